// The Overview of a Pod: runtime health, live containers, placement, the selected container's
// environment and mounts, dependencies, storage routes and scheduling signals.
import { Fragment, useState } from 'react';
import { api } from '../../api/client';
import { translate } from '../../i18n/translate';
import { RelativeAge, useRequiredKubeContext } from '../../kit';
import { useResetOnChange } from '../../lib/useResetOnChange';
import { ReadyStatusBadge, toneText } from '../lists/cells';
import { CellText, envSourceLabel, EnvTableHead } from './envCells';
import { podConditionTone, podHealthTitle, statusWithReadyTone } from './health';
import { ContainerCard, KeyValueChips, OpenResourceLink, OverviewCard, OverviewFieldLine, OverviewGrid, OverviewHero, OverviewPage, type NavigateTo } from './overviewParts';
import { podRelations } from './podRelations';
import { RelationsList, VolumesTopology } from './topologyViews';
import { useDetailLoad } from './useDetailLoad';
import type { ContainerEnvVar, PodContainerDetail, PodDetail } from '../../../bridge/contracts/wire/k8s';

export type EnvVar = ContainerEnvVar;

const ownerKinds = new Set(['Deployment', 'ReplicaSet', 'StatefulSet', 'DaemonSet', 'Job', 'CronJob']);

export function envTargetText(entry: EnvVar): string {
  switch (entry.source) {
    case 'value':
      return entry.value ?? '';
    case 'configMapKeyRef':
    case 'secretKeyRef':
      return entry.refName ?? '';
    case 'fieldRef':
      return entry.fieldPath ?? '';
    case 'resourceFieldRef':
      return [entry.containerName, entry.resource].filter(Boolean).join(' / ');
    case 'fileKeyRef':
      return [entry.volumeName, entry.path].filter(Boolean).join(' / ');
    default:
      return entry.sourceLabel;
  }
}

function envDetailText(entry: EnvVar): string {
  if (entry.source === 'configMapKeyRef' || entry.source === 'secretKeyRef' || entry.source === 'fileKeyRef') return entry.key ?? '';
  if (entry.source === 'fieldRef') return entry.apiVersion ?? '';
  if (entry.source === 'resourceFieldRef') return entry.divisor ?? '';
  return '';
}

const keyRef = (source: string) => source === 'configMapKeyRef' || source === 'secretKeyRef' || source === 'fileKeyRef';

/** The read-only environment of one container. */
export function ContainerEnvTable({ namespace, container, onNavigate }: { namespace: string | null; container: Pick<PodContainerDetail, 'env' | 'envFrom'>; onNavigate?: NavigateTo }) {
  if (container.env.length === 0 && container.envFrom.length === 0) return <p className="text-[12.5px] text-tertiary">{translate('No environment variables declared.')}</p>;
  return (
    <div className="flex flex-col gap-3 overflow-x-auto">
      <table className="w-full table-fixed text-[12px]" aria-label={translate('Environment')}>
        <EnvTableHead of="env" />
        <tbody>
          {container.env.length === 0 && (
            <tr>
              <td colSpan={5} className="text-tertiary">
                {translate('No environment variables.')}
              </td>
            </tr>
          )}
          {container.env.map((entry, index) => (
            <tr key={`${entry.name}-${index}`}>
              <td>
                <CellText text={entry.name} mono />
              </td>
              <td>
                <CellText text={envSourceLabel(entry.source)} />
              </td>
              <td className="flex items-center">
                <CellText text={envTargetText(entry)} mono masked />
                {(entry.source === 'configMapKeyRef' || entry.source === 'secretKeyRef') && (
                  <OpenResourceLink kind={entry.source === 'secretKeyRef' ? 'Secret' : 'ConfigMap'} namespace={namespace} name={entry.refName} onNavigate={onNavigate} />
                )}
              </td>
              <td>
                <CellText text={envDetailText(entry)} mono />
              </td>
              <td>{keyRef(entry.source) && <CellText text={entry.optional ? translate('Yes') : translate('No')} muted={!entry.optional} />}</td>
            </tr>
          ))}
        </tbody>
      </table>
      {container.envFrom.length > 0 && (
        <table className="w-full table-fixed text-[12px]" aria-label="envFrom">
          <EnvTableHead of="envFrom" />
          <tbody>
            {container.envFrom.map((entry, index) => (
              <tr key={`${entry.name ?? ''}-${index}`}>
                <td>
                  <CellText text={envSourceLabel(entry.source)} />
                </td>
                <td className="flex items-center">
                  <CellText text={entry.name} mono masked />
                  {entry.source !== 'unknown' && <OpenResourceLink kind={entry.source === 'secretRef' ? 'Secret' : 'ConfigMap'} namespace={namespace} name={entry.name} onNavigate={onNavigate} />}
                </td>
                <td>
                  <CellText text={entry.prefix} mono />
                </td>
                <td>
                  <CellText text={entry.optional ? translate('Yes') : translate('No')} muted={!entry.optional} />
                </td>
              </tr>
            ))}
          </tbody>
        </table>
      )}
    </div>
  );
}

function OpenResourceButton({ kind, namespace, name, onNavigate }: { kind: string; namespace: string | null; name: string; onNavigate?: NavigateTo }) {
  if (!onNavigate) return <>{name}</>;
  return (
    <button type="button" title={translate('Open {kind} {name}', { kind, name })} className="text-action hover:underline" onClick={() => onNavigate({ kind, namespace, name })}>
      {name} ↗
    </button>
  );
}

export function PodOverview({ namespace, name, refreshKey, onNavigate }: { namespace: string; name: string; refreshKey: unknown; onNavigate?: NavigateTo }) {
  const context = useRequiredKubeContext();
  const key = ['pod-overview:' + context, namespace, name].join('\u0000');
  const { data: entry, error } = useDetailLoad<{ data: PodDetail; yamlText: string }>(key, key, refreshKey, async () => {
    const [data, yamlText] = await Promise.all([api.getPodDetail(context, namespace, name), api.getResourceYaml(context, 'Pod', namespace, name, null, null)]);
    return { data, yamlText };
  });
  const [selected, setSelected] = useState<string | null>(null);
  useResetOnChange(key, () => setSelected(null));

  if (error) return <p className="p-4 text-[13px] text-error">{error}</p>;
  if (!entry) return <p className="p-4 text-[13px] text-secondary">{translate('Loading…')}</p>;
  const pod = entry.data;
  const all = [...pod.containers, ...pod.init_containers, ...pod.ephemeral_containers];
  const restarts = all.reduce((sum, c) => sum + (c.restarts ?? 0), 0);
  const tone = statusWithReadyTone(pod.status, pod.ready);
  const ns = pod.namespace || namespace;
  const topology = podRelations(entry.yamlText, { kind: 'Pod', namespace: ns, name });
  const chosen = all.find((c) => c.name === selected) ?? null;
  const chosenSpec = chosen && topology.containers.find((c) => c.name === chosen.name && c.init === !!chosen.is_init && c.ephemeral === !!chosen.is_ephemeral);
  const ownerLink = pod.owner_kind && ownerKinds.has(pod.owner_kind) && pod.owner_name;

  return (
    <OverviewPage>
      <OverviewHero
        eyebrow={translate('Runtime health')}
        tone={tone}
        title={podHealthTitle(tone, pod.status, translate)}
        badge={<ReadyStatusBadge status={pod.status} ready={pod.ready} />}
        description={`${translate('{ready} application containers ready', { ready: pod.ready })} · ${restarts === 0 ? translate('No restarts recorded') : translate('{count} restarts need review', { count: restarts })}`}
        facts={[
          { label: translate('Ready'), value: pod.ready, detail: translate('{count} app containers', { count: pod.containers.length }) },
          { label: translate('Restarts'), value: <span className={restarts > 0 ? toneText.warning : undefined}>{restarts}</span>, detail: translate('across all containers') },
          { label: translate('Age'), value: pod.age ? <RelativeAge value={pod.age} /> : '-' },
          { label: translate('Node'), value: pod.node ? <OpenResourceButton kind="Node" namespace={null} name={pod.node} onNavigate={onNavigate} /> : '-', detail: translate('scheduled host') },
          { label: translate('Pod IP'), value: pod.pod_ip ?? '-', detail: pod.host_ip ?? undefined },
          { label: translate('QoS'), value: pod.qos ?? '-', detail: pod.phase },
        ]}
      />
      <OverviewGrid>
        <OverviewCard
          span={8}
          title={translate('Live containers')}
          description={translate('Current state, restarts and resource contract')}
          meta={translate('{app} app · {init} init · {ephemeral} ephemeral', { app: pod.containers.length, init: pod.init_containers.length, ephemeral: pod.ephemeral_containers.length })}
        >
          <div className="grid grid-cols-1 gap-2 md:grid-cols-2">
            {all.map((container) => (
              <ContainerCard key={`${container.is_init ? 'i' : container.is_ephemeral ? 'e' : 'a'}/${container.name}`} container={container} selected={container.name === selected} onSelect={() => setSelected(container.name)} />
            ))}
          </div>
        </OverviewCard>
        <OverviewCard span={4} title={translate('Placement')} description={translate('Where this runtime landed')}>
          <OverviewFieldLine label={translate('Node')} value={pod.node ? <OpenResourceButton kind="Node" namespace={null} name={pod.node} onNavigate={onNavigate} /> : '-'} />
          <OverviewFieldLine label={translate('Pod IP')} mono value={pod.pod_ip ?? '-'} />
          <OverviewFieldLine label={translate('Host IP')} mono value={pod.host_ip ?? '-'} />
          <OverviewFieldLine label={translate('Service account')} value={pod.service_account ? <OpenResourceButton kind="ServiceAccount" namespace={ns} name={pod.service_account} onNavigate={onNavigate} /> : '-'} />
          <OverviewFieldLine
            label={translate('Owner')}
            value={ownerLink ? <OpenResourceButton kind={pod.owner_kind!} namespace={ns} name={pod.owner_name!} onNavigate={onNavigate} /> : (pod.owner_name ?? '-')}
          />
          <OverviewFieldLine label={translate('Started')} value={pod.start_time ? <RelativeAge value={pod.start_time} /> : '-'} />
        </OverviewCard>
        {chosen && (
          <OverviewCard span={7} title={`${chosen.is_init ? 'Init: ' : chosen.is_ephemeral ? 'Ephemeral: ' : ''}${chosen.name}`} description={translate('Environment and volume mounts for this container')}>
            <h5 className="mb-1 text-[10.5px] uppercase tracking-wide text-tertiary">{translate('Environment')}</h5>
            <ContainerEnvTable namespace={ns} container={chosen} onNavigate={onNavigate} />
            <h5 className="mb-1 mt-3 text-[10.5px] uppercase tracking-wide text-tertiary">{translate('Volume mounts')}</h5>
            {chosenSpec && chosenSpec.mounts.length > 0 ? (
              <ul className="font-mono text-[12px] text-secondary">
                {chosenSpec.mounts.map((mount, index) => (
                  <li key={index}>
                    {mount.path} ← {mount.volumeName}
                    {mount.readOnly && <Fragment> {translate('read-only')}</Fragment>}
                  </li>
                ))}
              </ul>
            ) : (
              <p className="text-[12.5px] text-tertiary">{translate('No volumes mounted.')}</p>
            )}
          </OverviewCard>
        )}
        <OverviewCard span={chosen ? 5 : 12} title={translate('Dependencies')} description={translate('Configuration, storage and runtime references')} meta={translate('{count} references', { count: topology.relations.length })}>
          <RelationsList relations={topology.relations} onNavigate={onNavigate} />
        </OverviewCard>
        <OverviewCard span={8} title={translate('Storage routes')} description={translate('Source → volume → container mount path')} meta={translate('{count} volumes', { count: topology.volumes.length })}>
          <VolumesTopology topology={topology} namespace={namespace} onNavigate={onNavigate} />
        </OverviewCard>
        <OverviewCard span={4} title={translate('Scheduling signals')} description={translate('Conditions and placement constraints')}>
          <h5 className="mb-1 text-[10.5px] uppercase tracking-wide text-tertiary">{translate('Conditions')}</h5>
          <KeyValueChips
            emptyText={translate('No active conditions')}
            chips={pod.conditions.map((c) => {
              const label = `${c.type}: ${c.status}`;
              const title = [c.reason, c.message].filter(Boolean).join(' — ');
              return { label, title: title || label, tone: podConditionTone(c.status, tone) };
            })}
          />
          <h5 className="mb-1 mt-3 text-[10.5px] uppercase tracking-wide text-tertiary">{translate('Tolerations')}</h5>
          <KeyValueChips emptyText={translate('No tolerations')} chips={pod.tolerations.map((t) => ({ label: `${t.key}: ${t.effect}` }))} />
          <h5 className="mb-1 mt-3 text-[10.5px] uppercase tracking-wide text-tertiary">{translate('Labels')}</h5>
          <KeyValueChips chips={pod.labels.map(([k, v]) => ({ label: `${k}: ${v}` }))} />
        </OverviewCard>
      </OverviewGrid>
    </OverviewPage>
  );
}
