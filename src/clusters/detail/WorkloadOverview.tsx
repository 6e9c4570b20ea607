// The Overview of a Deployment, StatefulSet, DaemonSet, ReplicaSet or Job: health, live pods,
// rollout or run progress, the pod template and its references, identity, and the env editor.
import { lazy, Suspense, useCallback, useMemo } from 'react';
import { api } from '../../api/client';
import { translate } from '../../i18n/translate';
import { RelativeAge, useRequiredKubeContext } from '../../kit';
import type { StatusTone } from '../../lib/k8sHealth';
import { toneText } from '../lists/cells';
import type { Row } from '../lists/listPage';
import type { K8sTarget } from '../k8sTarget';
import { generationText, readyCountTone, summarizeWorkload, workloadHealthTitle, workloadHealthTone, type WorkloadSummary } from './health';
import { DesiredActualCell, KeyValueChips, OverviewCard, OverviewFieldLine, OverviewGrid, OverviewHero, OverviewPage, type NavigateTo } from './overviewParts';
import { podRelations, type PodSpecContainer } from './podRelations';
import { targetContextKey } from './targetKeys';
import { RelationsList, VolumesTopology } from './topologyViews';
import { useDetailLoad } from './useDetailLoad';
import { WorkloadEnvEditor } from './WorkloadEnvEditor';
import type { LabelSelector } from '../../../bridge/contracts/wire/k8s';

// The Pods list is its own chunk, loaded with the first workload shown.
const PodsList = lazy(() => import('../pages/PodsList').then((module) => ({ default: module.PodsList })));

export type { LabelSelector };

export function podLabelsMatchSelector(labels: Record<string, string> | null | undefined, selector: LabelSelector): boolean {
  const own = labels ?? {};
  for (const [key, value] of Object.entries(selector.matchLabels ?? {})) if (own[key] !== value) return false;
  for (const expr of selector.matchExpressions ?? []) {
    const present = Object.prototype.hasOwnProperty.call(own, expr.key);
    const among = present && (expr.values ?? []).includes(own[expr.key]!);
    if (expr.operator === 'In' && !among) return false;
    if (expr.operator === 'NotIn' && among) return false;
    if (expr.operator === 'Exists' && !present) return false;
    if (expr.operator === 'DoesNotExist' && present) return false;
  }
  return true;
}

function WorkloadPods({ kind, namespace, name, onNavigate }: { kind: string; namespace: string; name: string; onNavigate?: NavigateTo }) {
  const context = useRequiredKubeContext();
  const key = [context, kind, namespace, name].join('\u0000');
  const { data, error } = useDetailLoad<{ selector: LabelSelector | null }>(key, null, 0, async () => ({ selector: (await api.getWorkloadSelector(context, kind, namespace, name)) as LabelSelector | null }));
  const selector = data?.selector ?? null;
  const filterPod = useCallback((row: Row) => (selector ? podLabelsMatchSelector(row.labels as Record<string, string>, selector) : false), [selector]);
  if (error) return <p className="text-[12.5px] text-error">{error}</p>;
  if (!data) return <p className="text-[12.5px] text-secondary">{translate('Loading…')}</p>;
  if (!selector) return <p className="text-[12.5px] text-secondary">{translate('Workload has no selector.')}</p>;
  return (
    <Suspense fallback={null}>
      <PodsList
      namespace={namespace}
      filter=""
      refreshKey={0}
      filterPod={filterPod}
      storageKey={`pods:workload:${kind}`}
      onSelect={(target) => onNavigate?.({ kind: 'Pod', namespace: target.namespace, name: target.name })}
      onSelectNode={(node) => onNavigate?.({ kind: 'Node', namespace: null, name: node })}
      />
    </Suspense>
  );
}

function PodTemplateContainers({ containers }: { containers: PodSpecContainer[] }) {
  if (containers.length === 0) return <p className="text-[12.5px] text-tertiary">{translate('No containers declared.')}</p>;
  const small = (label: string, value: string) => (
    <div className="min-w-0">
      <div className="text-[9.5px] uppercase tracking-wide text-tertiary">{label}</div>
      <div className="truncate text-[12px] text-secondary">{value}</div>
    </div>
  );
  return (
    <div className="flex flex-col gap-2">
      {containers.map((c) => (
        <div key={`${c.init ? 'i' : c.ephemeral ? 'e' : 'a'}/${c.name}`} className="rounded border border-line/70 p-2">
          <div className="flex items-center gap-1.5">
            <span className="text-[13px] font-semibold text-primary">{c.name}</span>
            {(c.init || c.ephemeral) && <span className="rounded bg-line/60 px-1 text-[10px] text-tertiary">{c.init ? 'init' : 'ephemeral'}</span>}
          </div>
          <div className="truncate font-mono text-[11px] text-tertiary" title={c.image}>
            {c.image}
          </div>
          <div className="mt-1 grid grid-cols-3 gap-2">
            {small(translate('CPU'), translate('{request} req · {limit} limit', { request: c.cpuRequest ?? '-', limit: c.cpuLimit ?? '-' }))}
            {small(translate('Memory'), translate('{request} req · {limit} limit', { request: c.memoryRequest ?? '-', limit: c.memoryLimit ?? '-' }))}
            {small(translate('Ports'), c.ports.join(', ') || '-')}
            {small(translate('Health checks'), c.probes.join(', ') || translate('None'))}
            {small(translate('Environment'), translate('{vars} vars · {sources} sources', { vars: c.envCount, sources: c.envFromCount }))}
            {small(translate('Volume mounts'), String(c.mounts.length))}
          </div>
        </div>
      ))}
    </div>
  );
}

function counterLabels(kind: string) {
  return {
    first: kind === 'Job' ? translate('Succeeded') : translate('Ready'),
    second: kind === 'Job' ? translate('Active') : translate('Available'),
    third: kind === 'Job' ? translate('Failed') : kind === 'ReplicaSet' ? translate('Current') : translate('Updated'),
    thirdDetail: kind === 'Job' ? translate('controller attempts') : kind === 'ReplicaSet' ? translate('observed replicas') : translate('current revision'),
  };
}

function progressTones(s: WorkloadSummary): [StatusTone, StatusTone, StatusTone] {
  if (s.kind === 'Job') return [s.ready >= s.desired ? 'neutral' : readyCountTone(s.ready, s.desired), s.available > 0 ? 'warning' : 'neutral', s.updated > 0 ? 'error' : 'neutral'];
  return [readyCountTone(s.ready, s.desired), readyCountTone(s.available, s.desired), readyCountTone(s.updated, s.desired)];
}

const envKinds = new Set(['Deployment', 'StatefulSet', 'DaemonSet']);

export function WorkloadOverview({ target, refreshKey, onNavigate }: { target: K8sTarget; refreshKey: unknown; onNavigate?: NavigateTo }) {
  const context = useRequiredKubeContext();
  const key = 'workload-overview:' + targetContextKey(context, target);
  const { data: text, error } = useDetailLoad<string>(key, key, refreshKey, () => api.getResourceYaml(context, target.kind, target.namespace, target.name, target.apiVersion ?? null, target.plural ?? null));
  const summary = useMemo(() => summarizeWorkload(text, target), [text, target]);
  const topology = useMemo(() => podRelations(text, target), [text, target]);
  if (error) return <p className="p-4 text-[13px] text-error">{error}</p>;
  if (text === undefined) return <p className="p-4 text-[13px] text-secondary">{translate('Loading…')}</p>;
  const tone = workloadHealthTone(summary);
  const labels = counterLabels(summary.kind);
  const isJob = summary.kind === 'Job';
  const [t1, t2, t3] = progressTones(summary);
  return (
    <OverviewPage>
      <OverviewHero
        eyebrow={translate('{kind} health', { kind: summary.kind })}
        title={workloadHealthTitle(summary, tone, translate)}
        tone={tone}
        badge={
          <span className={toneText[tone]}>
            ● {labels.first} {summary.ready}/{summary.desired}
          </span>
        }
        description={
          isJob
            ? translate('{active} active · {failed} failed attempts', { active: summary.available, failed: summary.updated })
            : translate('{available} available · {updated} updated · {strategy} strategy', { available: summary.available, updated: summary.updated, strategy: summary.strategy })
        }
        facts={[
          { label: labels.first, value: `${summary.ready} / ${summary.desired}` },
          { label: labels.second, value: summary.available, detail: translate('{count} desired', { count: summary.desired }) },
          { label: labels.third, value: summary.updated, detail: labels.thirdDetail },
          { label: translate('Strategy'), value: summary.strategy, detail: translate('generation {generation}', { generation: generationText(summary) }) },
          { label: translate('Age'), value: summary.createdAt ? <RelativeAge value={summary.createdAt} /> : '-' },
          { label: translate('Namespace'), value: <span className="text-primary">{summary.namespace}</span> },
        ]}
      />
      <OverviewGrid>
        {target.namespace && (
          <OverviewCard span={8} title={translate('Live Pods')} description={translate('Pods currently matching this workload selector')} meta={summary.selector.length > 0 ? translate('selector matched') : undefined}>
            <div className="flex h-[390px] min-h-0 flex-col">
              <WorkloadPods kind={target.kind} namespace={target.namespace} name={target.name} onNavigate={onNavigate} />
            </div>
          </OverviewCard>
        )}
        <OverviewCard
          span={target.namespace ? 4 : 12}
          title={isJob ? translate('Run progress') : translate('Rollout convergence')}
          description={isJob ? translate('Completions and controller activity') : translate('Desired state against observed state')}
        >
          <div className="flex flex-col gap-2">
            <DesiredActualCell label={labels.first} value={summary.ready} desired={summary.desired} tone={t1} />
            <DesiredActualCell label={labels.second} value={summary.available} desired={summary.desired} tone={t2} />
            <DesiredActualCell label={labels.third} value={summary.updated} desired={summary.desired} tone={t3} />
          </div>
          <h5 className="mb-1 mt-3 text-[10.5px] uppercase tracking-wide text-tertiary">{translate('Conditions')}</h5>
          <KeyValueChips chips={summary.conditions} emptyText={translate('No conditions reported')} />
        </OverviewCard>
        <OverviewCard span={7} title={translate('Pod template containers')} description={translate('Container settings used when this workload creates Pods')} meta={translate('{count} containers', { count: topology.containers.length })}>
          <PodTemplateContainers containers={topology.containers} />
        </OverviewCard>
        <OverviewCard span={5} title={translate('Dependencies')} description={translate('Configuration, storage and runtime references')} meta={translate('{count} references', { count: topology.relations.length })}>
          <RelationsList relations={topology.relations} onNavigate={onNavigate} />
        </OverviewCard>
        <OverviewCard span={7} title={translate('Pod template storage routes')} description={translate('Volume source → template container mount path')} meta={translate('{count} volumes', { count: topology.volumes.length })}>
          <VolumesTopology topology={topology} namespace={target.namespace} onNavigate={onNavigate} />
        </OverviewCard>
        <OverviewCard span={5} title={translate('Workload identity')} description={translate('Selection, revision and API metadata')}>
          <OverviewFieldLine label={translate('Revision')} mono value={summary.revision ?? '-'} />
          <OverviewFieldLine label={translate('Generation')} mono value={generationText(summary)} />
          <OverviewFieldLine label={translate('Service account')} value={summary.serviceAccount} />
          <OverviewFieldLine label={translate('API')} value={`${summary.apiVersion} · ${summary.kind}`} />
          <h5 className="mb-1 mt-3 text-[10.5px] uppercase tracking-wide text-tertiary">{translate('Selector')}</h5>
          <KeyValueChips chips={summary.selector} />
          <h5 className="mb-1 mt-3 text-[10.5px] uppercase tracking-wide text-tertiary">{translate('Template labels')}</h5>
          <KeyValueChips chips={summary.templateLabels} />
        </OverviewCard>
        {target.namespace && envKinds.has(target.kind) && (
          <OverviewCard span={12} title={translate('Pod template environment')} description={translate('Container-scoped values copied into newly created Pods')}>
            <WorkloadEnvEditor kind={target.kind} namespace={target.namespace} name={target.name} onNavigate={onNavigate} />
          </OverviewCard>
        )}
      </OverviewGrid>
    </OverviewPage>
  );
}
