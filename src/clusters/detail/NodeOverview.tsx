// The Overview of a Node: its facts, conditions and taints, CPU and memory meters and the pods
// scheduled on it. The last record stays in the detail cache, so a revisited node shows at once.
import { useEffect, useState } from 'react';
import { api } from '../../api/client';
import { toast } from '../../toast';
import { translate } from '../../i18n/translate';
import { cx, DataTable, RelativeAge, useRequiredKubeContext, type DataTableColumn } from '../../kit';
import { getCachedDetail, putCachedDetail } from '../../lib/detailCache';
import { useResetOnChange } from '../../lib/useResetOnChange';
import { ReadyStatusBadge, StatusBadge, StatusTextCell, toneText } from '../lists/cells';
import { formatCpu, formatMemory } from '../lists/format';
import type { Row } from '../lists/listPage';
import { ResourceMeter } from '../lists/ResourceMeter';
import { readyCounts } from '../statusWords';
import { meterCardFigures, scheduledPodsFigures, type Meter } from './nodeFigures';
import { FieldGrid, OverviewField, type NavigateTo } from './overviewParts';

interface NodeDetail {
  name: string;
  status: string;
  age: string | null;
  roles: string[];
  schedulable: boolean;
  labels: [string, string][];
  annotations: [string, string][];
  os_image: string | null;
  kernel_version: string | null;
  kubelet_version: string | null;
  kube_proxy_version: string | null;
  hostname: string | null;
  internal_ip: string | null;
  external_ip: string | null;
  conditions: { type: string; status: string }[];
  taints: { key: string; value: string | null; effect: string }[];
  utilization: { cpu: Meter; memory: Meter };
  scheduled_pods: Row[] | null;
  pods_capacity: number | null;
}

const bar: Record<string, string> = { success: 'bg-success', warning: 'bg-warning', error: 'bg-error' };

/** Label/value chips, the first `limit` at once and a toggle for the rest. */
export function KeyValueList({ entries, keyOnly = false, limit = 6 }: { entries: [string, string][]; keyOnly?: boolean; limit?: number }) {
  const [expanded, setExpanded] = useState(false);
  if (entries.length === 0) return <>-</>;
  const shown = expanded ? entries : entries.slice(0, limit);
  const hidden = entries.length - limit;
  return (
    <div className="flex flex-wrap items-center gap-1">
      {shown.map(([key, value]) => {
        const text = keyOnly ? key : `${key}: ${value}`;
        return (
          <span key={key} title={text} className="max-w-full truncate rounded bg-line/50 px-1.5 font-mono text-[11px] text-secondary">
            {text}
          </span>
        );
      })}
      {hidden > 0 && (
        <button
          type="button"
          className="text-[11px] text-action"
          aria-label={expanded ? translate('Show fewer items') : translate('Show {count} more items', { count: hidden })}
          onClick={() => setExpanded((open) => !open)}
        >
          {expanded ? translate('show less') : translate('show more (+{count})', { count: hidden })}
        </button>
      )}
    </div>
  );
}

function MeterCard({ title, meter, format }: { title: string; meter: Meter; format(value: number | null): string }) {
  const figures = meterCardFigures(meter);
  const legend = (label: string, value: number | null, percent: number | null) => (
    <div className="flex items-center gap-2 text-[11.5px]">
      <span className="w-16 text-tertiary">{label}</span>
      <span className="h-1 flex-1 rounded bg-line/60">{percent !== null && <span className="block h-full rounded bg-action" style={{ width: `${Math.min(100, percent)}%` }} />}</span>
      <span className="w-20 text-right font-mono text-secondary">{format(value)}</span>
    </div>
  );
  return (
    <section aria-label={title} className="flex flex-col gap-2 rounded-md border border-line p-3">
      <h5 className="text-[12.5px] font-semibold text-primary">{title}</h5>
      <div className="text-[12px] text-secondary">
        {translate('Usage')} {format(meter.usage)} / {format(meter.capacity)}
      </div>
      <div className="flex items-center gap-2">
        <span className="h-2 flex-1 rounded bg-line/60">
          <span className={cx('block h-full rounded', bar[figures.tone])} style={{ width: `${figures.fill}%` }} data-tone={figures.tone} />
        </span>
        <span className="w-10 text-right font-mono text-[12px]">{figures.label}</span>
      </div>
      <div className="text-[12px] text-secondary">
        {translate('Allocatable')} {format(meter.allocatable)}
      </div>
      {legend(translate('Requests'), meter.requests, figures.requestsPercent)}
      {legend(translate('Limits'), meter.limits, figures.limitsPercent)}
    </section>
  );
}

function scheduledPodColumns(): DataTableColumn<Row>[] {
  const num = (value: unknown) => (typeof value === 'number' ? value : null);
  return [
    { key: 'namespace', header: translate('Namespace'), width: 170, sortAccessor: (row) => String(row.namespace ?? ''), render: (row) => <span className="text-secondary">{String(row.namespace ?? '')}</span> },
    { key: 'name', header: translate('Name'), width: 280, primaryAction: true, sortAccessor: (row) => String(row.name ?? ''), render: (row) => <span className="text-primary">{String(row.name ?? '')}</span> },
    { key: 'ready', header: translate('Ready'), width: 70, sortAccessor: (row) => readyCounts(row.ready).ready, render: (row) => <StatusTextCell ready={String(row.ready ?? '')} /> },
    { key: 'status', header: translate('Status'), width: 130, sortAccessor: (row) => String(row.status ?? ''), render: (row) => <ReadyStatusBadge status={String(row.status ?? '')} ready={String(row.ready ?? '')} /> },
    { key: 'cpu', header: translate('CPU'), width: 150, sortAccessor: (row) => num(row.cpu) ?? -1, render: (row) => <ResourceMeter used={num(row.cpu)} requested={num(row.cpu_request)} capacity={num(row.cpu_limit)} format={formatCpu} /> },
    { key: 'memory', header: translate('Memory'), width: 160, sortAccessor: (row) => num(row.memory) ?? -1, render: (row) => <ResourceMeter resource="memory" used={num(row.memory)} requested={num(row.memory_request)} capacity={num(row.memory_limit)} format={formatMemory} /> },
    { key: 'restarts', header: translate('Restarts'), width: 90, sortAccessor: (row) => num(row.restarts) ?? 0, render: (row) => <span className={(num(row.restarts) ?? 0) > 0 ? 'text-warning' : undefined}>{String(row.restarts ?? 0)}</span> },
  ];
}

function NodeScheduledPods({ pods, capacity, onNavigate }: { pods: Row[] | null; capacity: number | null; onNavigate?: NavigateTo }) {
  const figures = scheduledPodsFigures(pods, capacity);
  return (
    <section aria-label={translate('Scheduled Pods')} className="flex flex-col gap-2">
      <div className="flex items-center gap-2">
        <h4 className="text-[13px] font-semibold text-primary">{translate('Scheduled Pods')}</h4>
        {figures.text && <span className="text-[12px] text-secondary">{figures.text}</span>}
        {figures.percent !== null && (
          <span className="h-1.5 w-[240px] max-w-full rounded bg-line/60">
            <span className={cx('block h-full rounded', bar[figures.tone])} style={{ width: `${Math.min(100, figures.percent)}%` }} />
          </span>
        )}
      </div>
      {pods === null ? (
        <div className="rounded-md border border-line p-4 text-center text-[12.5px] text-tertiary">{translate('Unavailable')}</div>
      ) : (
        <div className="flex h-[320px] min-h-0 flex-col">
          <DataTable
            columns={scheduledPodColumns()}
            rows={pods}
            rowKey={(row) => `${String(row.namespace ?? '')}/${String(row.name ?? '')}`}
            defaultSort={{ key: 'name', dir: 'asc' }}
            empty={translate('No pods scheduled on this node.')}
            onPrimaryAction={onNavigate ? (row) => onNavigate({ kind: 'Pod', namespace: String(row.namespace ?? ''), name: String(row.name ?? '') }) : undefined}
          />
        </div>
      )}
    </section>
  );
}

const conditionTone = (c: { type: string; status: string }) => ((c.type === 'Ready' ? c.status !== 'True' : c.status === 'True') ? 'error' : 'success');

export function NodeOverview({ name, refreshKey, onNavigate }: { name: string; refreshKey: unknown; onNavigate?: NavigateTo }) {
  const context = useRequiredKubeContext();
  const key = `node-detail:${context}|${name}`;
  const [detail, setDetail] = useState<NodeDetail | undefined>(() => getCachedDetail<NodeDetail>(key));
  const [failed, setFailed] = useState(false);
  useResetOnChange(key, () => {
    setDetail(getCachedDetail<NodeDetail>(key));
    setFailed(false);
  });
  useEffect(() => {
    let live = true;
    const cached = getCachedDetail(key) !== undefined;
    Promise.resolve()
      .then(() => api.getNodeDetail(context, name) as Promise<unknown>)
      .then(
        (answer) => {
          if (!live) return;
          putCachedDetail(key, answer);
          setFailed(false);
          setDetail(answer as NodeDetail);
        },
        (error: unknown) => {
          if (!live) return;
          if (cached) console.warn('[node-detail] refresh failed; keeping cached data:', error instanceof Error ? error.message : String(error));
          else {
            setFailed(true);
            toast.apiError(translate('Could not load node details'), error);
          }
        },
      );
    return () => {
      live = false;
    };
  }, [context, name, key, refreshKey]);

  if (!detail) return <p className="p-4 text-[13px] text-secondary">{failed ? translate('Unavailable') : translate('Loading…')}</p>;
  const text = (value: string | null) => value || '-';
  return (
    <div className="flex flex-col gap-4 p-4">
      <FieldGrid>
        <OverviewField label={translate('Age')} value={detail.age ? <RelativeAge value={detail.age} /> : '-'} />
        <OverviewField label={translate('Status')} value={<StatusBadge status={detail.status} />} />
        <OverviewField label={translate('Roles')} value={detail.roles.join(', ') || '-'} />
        <OverviewField label={translate('Schedulable')} value={detail.schedulable ? translate('Yes') : <span className={toneText.warning}>{translate('No (cordoned)')}</span>} />
        <OverviewField label={translate('Labels')} value={<KeyValueList entries={detail.labels} />} />
        <OverviewField label={translate('Annotations')} value={<KeyValueList entries={detail.annotations} keyOnly />} />
      </FieldGrid>
      <FieldGrid>
        <OverviewField label={translate('OS Image')} value={text(detail.os_image)} />
        <OverviewField label={translate('Kernel')} value={text(detail.kernel_version)} />
        <OverviewField label={translate('Kubelet Version')} value={text(detail.kubelet_version)} />
        <OverviewField label={translate('Kube-proxy Version')} value={text(detail.kube_proxy_version)} />
        <OverviewField label={translate('Hostname')} value={<span className="font-mono">{text(detail.hostname)}</span>} />
        <OverviewField label={translate('Internal IP')} value={<span className="font-mono">{text(detail.internal_ip)}</span>} />
        <OverviewField label={translate('External IP')} value={<span className="font-mono">{text(detail.external_ip)}</span>} />
      </FieldGrid>
      <OverviewField
        label={translate('Conditions')}
        value={
          detail.conditions.length === 0 ? (
            '-'
          ) : (
            <span className="flex flex-wrap gap-1">
              {detail.conditions.map((c) => (
                <span key={c.type} data-tone={conditionTone(c)} className={cx('rounded bg-line/50 px-1.5 font-mono text-[11px]', toneText[conditionTone(c)])}>
                  {c.type}={c.status}
                </span>
              ))}
            </span>
          )
        }
      />
      <OverviewField
        label={translate('Taints')}
        value={
          detail.taints.length === 0 ? (
            '-'
          ) : (
            <span className="flex flex-wrap gap-1">
              {detail.taints.map((t) => (
                <span key={`${t.key}:${t.effect}`} className="rounded bg-line/50 px-1.5 font-mono text-[11px]">
                  {t.key}
                  {t.value ? `=${t.value}` : ''}:{t.effect}
                </span>
              ))}
            </span>
          )
        }
      />
      <div>
        <h4 className="mb-2 text-[13px] font-semibold text-primary">{translate('Utilization')}</h4>
        <div className="grid grid-cols-1 gap-3 md:grid-cols-2">
          <MeterCard title={translate('CPU')} meter={detail.utilization.cpu} format={formatCpu} />
          <MeterCard title={translate('Memory')} meter={detail.utilization.memory} format={formatMemory} />
        </div>
      </div>
      <NodeScheduledPods pods={detail.scheduled_pods} capacity={detail.pods_capacity} onNavigate={onNavigate} />
    </div>
  );
}
