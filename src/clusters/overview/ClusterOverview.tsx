// The cluster tab's first page: a status card per kind, capacity use, containers near their
// limits, and the warnings and restarts of the last hour. Both bundles stay in the detail cache
// per kube context and reload on every poll tick.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { api } from '../../api/client';
import { translate } from '../../i18n/translate';
import { cx, formatAge, Select, usePageTab, useRequiredKubeContext } from '../../kit';
import { getCachedDetail, putCachedDetail } from '../../lib/detailCache';
import { formatCpu, formatMemory } from '../lists/format';
import { useListReports } from '../lists/listPage';
import { loadClusterActivity, loadClusterCounts, type CoreBundle, type ExtrasBundle, type Meter, type OverviewCalls, type OverviewStatusCard, type Segment, type Tone } from './overviewData';

const windowCalls: OverviewCalls = {
  listNodes: (context) => api.listNodes(context),
  listPods: (context) => api.listPods(context, null),
  listDeployments: (context) => api.listDeployments(context, null),
  listReplicaSets: (context) => api.listReplicaSets(context, null),
  listStatefulSets: (context) => api.listStatefulSets(context, null),
  listDaemonSets: (context) => api.listDaemonSets(context, null),
  listJobs: (context) => api.listJobs(context, null),
  listCronJobs: (context) => api.listCronJobs(context, null),
  listServices: (context) => api.listServices(context, null),
  listNamespaces: (context) => api.listNamespaces(context),
  listPersistentVolumes: (context) => api.listPersistentVolumes(context),
  listCustomResourceDefinitions: (context) => api.listCustomResourceDefinitions(context),
  listWarningEvents: (context) => api.listEvents(context, null, null, null, null, null, 'Warning'),
  listContainerUsage: (context) => api.listContainerUsage(context),
};

const toneText: Record<Tone, string> = { success: 'text-success', warning: 'text-warning', error: 'text-error', neutral: 'text-secondary' };
const toneBar: Record<Tone, string> = { success: 'bg-success', warning: 'bg-warning', error: 'bg-error', neutral: 'bg-control-line' };
export const highUsageThresholds = [70, 80, 90, 100] as const;

type Navigate = (view: string, filter?: string) => void;

function Card({ title, children, className }: { title: ReactNode; children: ReactNode; className?: string }) {
  return (
    <div className={cx('flex flex-col gap-2 rounded-lg border border-line bg-raised p-3', className)}>
      <div className="text-[12px] font-medium text-secondary">{title}</div>
      {children}
    </div>
  );
}

function SegmentBar({ segments, total }: { segments: readonly Segment[]; total: number }) {
  return (
    <div className="flex h-1.5 overflow-hidden rounded-full bg-line">
      {total > 0 && segments.map((segment) => <span key={segment.label} className={toneBar[segment.tone]} style={{ width: `${(segment.count / total) * 100}%` }} />)}
    </div>
  );
}

function StatusSegmentsCard({ card, onNavigate }: { card: OverviewStatusCard; onNavigate?: Navigate }) {
  const canOpen = card.navKey !== null && card.total !== null && onNavigate !== undefined;
  const title = (
    <button type="button" disabled={!canOpen} className="text-left hover:underline disabled:no-underline" onClick={() => card.navKey && onNavigate?.(card.navKey)}>
      {card.title}
    </button>
  );
  return (
    <Card title={title} className="col-span-12 @lg:col-span-6 @4xl:col-span-3">
      {card.total === null ? (
        <span className="text-secondary">{translate('Unavailable')}</span>
      ) : card.segments.length === 0 ? (
        <span className="text-[22px] font-semibold tabular-nums">{card.total}</span>
      ) : (
        <>
          <span className="text-[22px] font-semibold tabular-nums">{card.total}</span>
          <SegmentBar segments={card.segments} total={card.total} />
          <ul className="flex flex-col text-[12px]">
            {card.segments.map((segment) => {
              const body = (
                <>
                  <span className={cx('w-8 tabular-nums', toneText[segment.tone])}>{segment.count}</span>
                  <span>{segment.label}</span>
                </>
              );
              return (
                <li key={segment.label}>
                  {segment.filter && card.navKey && onNavigate ? (
                    <button
                      type="button"
                      className="flex w-full items-center gap-1 text-left hover:underline"
                      title={translate('Show {status} {kind}', { status: segment.label, kind: card.title.toLowerCase() })}
                      onClick={() => onNavigate(card.navKey!, segment.filter)}
                    >
                      {body}
                    </button>
                  ) : (
                    <span className="flex items-center gap-1">{body}</span>
                  )}
                </li>
              );
            })}
          </ul>
        </>
      )}
    </Card>
  );
}

function UsageMeterRow({ label, meter, format }: { label: string; meter: Meter; format(value: number): string }) {
  const pct = meter.used !== null && meter.total !== null && meter.total > 0 ? (meter.used / meter.total) * 100 : null;
  const tone: Tone = pct === null ? 'neutral' : pct >= 90 ? 'error' : pct >= 75 ? 'warning' : 'success';
  const shown = (value: number | null) => (value === null ? '–' : format(value));
  return (
    <div className="flex flex-col gap-1 text-[12px]">
      <div className="flex justify-between">
        <span>{label}</span>
        <span className={toneText[tone]}>{pct === null ? '–' : `${Math.round(pct)}%`}</span>
      </div>
      <div className="h-1.5 rounded-full bg-line">
        <div className={cx('h-full rounded-full', toneBar[tone])} style={{ width: `${Math.min(100, pct ?? 0)}%` }} />
      </div>
      <span className="text-secondary">
        {shown(meter.used)} / {shown(meter.total)}
      </span>
    </div>
  );
}

const plainNumber = (value: number) => String(Math.round(value));

function UsagePercentCell({ pct, usage, limit, format }: { pct: number | null; usage: number | null; limit: number | null; format(value: number): string }) {
  if (pct === null) return <span>–</span>;
  const tone: Tone = pct >= 100 ? 'error' : pct >= 90 ? 'warning' : 'success';
  return (
    <span className={toneText[tone]} title={usage !== null && limit !== null ? `${format(usage)} / ${format(limit)}` : undefined}>
      {Math.round(pct)}%
    </span>
  );
}

function EmptyText({ text }: { text: string }) {
  return <p className="text-[12px] text-secondary">{text}</p>;
}

export function ClusterOverview({ refreshKey, onLoading, onNavigate, calls = windowCalls }: { refreshKey: number; onLoading?(flag: boolean): void; onNavigate?: Navigate; calls?: OverviewCalls }) {
  const context = useRequiredKubeContext();
  const pollTick = usePageTab()?.pollTick ?? 0;
  const setupKey = `${context}\u0000${refreshKey}`;
  const coreKey = `overview-core:${context}`;
  const extrasKey = `overview-extras:${context}`;
  const [state, setState] = useState(() => ({
    key: setupKey,
    core: getCachedDetail<CoreBundle>(coreKey) ?? null,
    extras: getCachedDetail<ExtrasBundle>(extrasKey) ?? null,
    loading: !getCachedDetail(coreKey),
    error: null as string | null,
  }));
  const [threshold, setThreshold] = useState(80);
  const last = useRef({ context, refreshKey });
  let shown = state;
  if (state.key !== setupKey) {
    const refreshed = last.current.refreshKey !== refreshKey;
    last.current = { context, refreshKey };
    const core = getCachedDetail<CoreBundle>(coreKey) ?? null;
    shown = { key: setupKey, core, extras: getCachedDetail<ExtrasBundle>(extrasKey) ?? null, loading: core === null || refreshed, error: null };
    setState(shown);
  }
  const latestCalls = useRef(calls);
  latestCalls.current = calls;

  useEffect(() => {
    let live = true;
    const set = (patch: Partial<typeof state>) => live && setState((current) => (current.key === setupKey ? { ...current, ...patch } : current));
    loadClusterCounts(latestCalls.current, context).then(
      (core) => {
        if (!live) return;
        putCachedDetail(coreKey, core);
        set({ core, loading: false });
      },
      (error: unknown) => {
        if (!live) return;
        if (getCachedDetail(coreKey)) {
          console.warn('[overview] refresh failed; keeping cached data:', error);
          set({ loading: false });
        } else set({ loading: false, error: error instanceof Error ? error.message : String(error) });
      },
    );
    loadClusterActivity(latestCalls.current, context).then(
      (extras) => {
        if (!live) return;
        putCachedDetail(extrasKey, extras);
        set({ extras });
      },
      (error: unknown) => console.warn('[overview] extras load failed:', error),
    );
    return () => {
      live = false;
    };
  }, [setupKey, context, coreKey, extrasKey]);

  // The poll tick reloads each bundle in the background, one load per bundle at a time.
  const background = useRef<{ core: boolean; extras: boolean }>({ core: false, extras: false });
  const firstTick = useRef(pollTick);
  useEffect(() => {
    if (pollTick === firstTick.current) return;
    firstTick.current = pollTick;
    let live = true;
    const set = (patch: Partial<typeof state>) => live && setState((current) => (current.key === setupKey ? { ...current, ...patch } : current));
    const warn = (error: unknown) => console.warn('[overview] background refresh failed; keeping current data:', error);
    if (!background.current.core) {
      background.current.core = true;
      loadClusterCounts(latestCalls.current, context)
        .then((core) => {
          if (!live) return;
          putCachedDetail(coreKey, core);
          set({ core, error: null });
        }, warn)
        .finally(() => (background.current.core = false));
    }
    if (!background.current.extras) {
      background.current.extras = true;
      loadClusterActivity(latestCalls.current, context)
        .then((extras) => {
          if (!live) return;
          putCachedDetail(extrasKey, extras);
          set({ extras });
        }, warn)
        .finally(() => (background.current.extras = false));
    }
    return () => {
      live = false;
    };
  }, [pollTick, context, coreKey, extrasKey, setupKey]);

  useListReports(0, shown.loading, undefined, onLoading);
  if (shown.error) return <p className="p-6 text-[13px] text-error">{shown.error}</p>;
  const { core, extras } = shown;
  const rows = (extras?.abnormal ?? []).filter((row) => Math.max(row.cpu_pct ?? 0, row.memory_pct ?? 0) >= threshold);
  return (
    <div className="flex min-h-0 flex-1 flex-col overflow-y-auto">
      <div className="mx-auto flex w-full max-w-[1600px] flex-col gap-4 p-5">
        <h1 className="text-[15px] font-medium">{translate('Cluster Overview')}</h1>
        {/* The cards stand four to a row only where the page itself is wide, not the window. */}
        <div className="@container grid grid-cols-12 gap-3">
          {core
            ? core.cards.map((card) => <StatusSegmentsCard key={card.key} card={card} onNavigate={onNavigate} />)
            : Array.from({ length: 12 }, (_, i) => (
                <Card key={i} title="-" className="col-span-12 @lg:col-span-6 @4xl:col-span-3">
                  <span className="text-secondary">…</span>
                </Card>
              ))}
        </div>
        {!core ? (
          <Card title={translate('Resource Usage')}>
            <span className="text-secondary">…</span>
          </Card>
        ) : core.resources ? (
          <Card title={translate('Resource Usage')}>
            <div className="grid grid-cols-2 gap-6">
              <div className="flex flex-col gap-2">
                <span className="text-[11px] text-tertiary">{translate('Usage / Allocatable')}</span>
                <UsageMeterRow label="CPU" meter={core.resources.cpuUsage} format={formatCpu} />
                <UsageMeterRow label={translate('Memory')} meter={core.resources.memoryUsage} format={formatMemory} />
              </div>
              <div className="flex flex-col gap-2">
                <span className="text-[11px] text-tertiary">{translate('Requests / Allocatable')}</span>
                <UsageMeterRow label="CPU" meter={core.resources.cpuRequests} format={formatCpu} />
                <UsageMeterRow label={translate('Memory')} meter={core.resources.memoryRequests} format={formatMemory} />
                <UsageMeterRow label={translate('Pods')} meter={core.resources.pods} format={plainNumber} />
              </div>
            </div>
          </Card>
        ) : null}
        <Card title={translate('High / Abnormal Resource Usage')}>
          <Select
            ariaLabel={translate('Usage threshold')}
            size="sm"
            value={String(threshold)}
            onValueChange={(value) => setThreshold(Number(value))}
            options={highUsageThresholds.map((pct) => ({ value: String(pct), label: translate('≥ {pct}% of Limit', { pct }) }))}
          />
          {!extras ? (
            <EmptyText text={translate('Loading…')} />
          ) : extras.abnormal === null ? (
            <EmptyText text={translate('Unavailable')} />
          ) : rows.length === 0 ? (
            <EmptyText text={translate('No containers above {pct}% of limit.', { pct: threshold })} />
          ) : (
            <div className="flex flex-col text-[12px]">
              <div className="grid grid-cols-[1fr_80px_80px] text-tertiary">
                <span>{translate('Container')}</span>
                <span>CPU</span>
                <span>{translate('Memory')}</span>
              </div>
              {rows.map((row) => (
                <button
                  type="button"
                  key={`${row.namespace}/${row.pod}/${row.container}`}
                  disabled={!onNavigate}
                  title={translate('Show pod {name}', { name: `${row.namespace}/${row.pod}` })}
                  className="grid grid-cols-[1fr_80px_80px] py-1 text-left hover:bg-hover"
                  onClick={() => onNavigate?.('workloads.pods', `ns=${row.namespace} ${row.pod}`)}
                >
                  <span className="flex flex-col">
                    <span>
                      {row.pod} · {row.container}
                    </span>
                    <span className="text-tertiary">{row.namespace}</span>
                  </span>
                  <UsagePercentCell pct={row.cpu_pct} usage={row.cpu_usage} limit={row.cpu_limit} format={formatCpu} />
                  <UsagePercentCell pct={row.memory_pct} usage={row.memory_usage} limit={row.memory_limit} format={formatMemory} />
                </button>
              ))}
            </div>
          )}
        </Card>
        <div className="grid grid-cols-2 gap-3">
          <Card title={translate('Recent Warnings')}>
            {!extras ? (
              <EmptyText text={translate('Loading…')} />
            ) : extras.warnings === null ? (
              <EmptyText text={translate('Unavailable')} />
            ) : extras.warnings.length === 0 ? (
              <EmptyText text={translate('No warning events in the last hour.')} />
            ) : (
              extras.warnings.map((warning) => (
                <div key={warning.key} className="flex flex-col text-[12px]">
                  <span className="flex justify-between">
                    <span className="text-warning">{warning.reason}</span>
                    <span className="text-tertiary">{formatAge(warning.iso)}</span>
                  </span>
                  <span className="truncate" title={warning.object}>
                    {warning.object}
                  </span>
                  <span className="line-clamp-2 text-secondary" title={warning.message}>
                    {warning.message}
                  </span>
                </div>
              ))
            )}
          </Card>
          <Card title={translate('Recent Restarts')}>
            {!core ? (
              <EmptyText text={translate('Loading…')} />
            ) : core.restarts === null ? (
              <EmptyText text={translate('Unavailable')} />
            ) : core.restarts.length === 0 ? (
              <EmptyText text={translate('No containers have restarted in the last hour.')} />
            ) : (
              core.restarts.map((pod) => (
                <button
                  type="button"
                  key={pod.key}
                  disabled={!onNavigate}
                  title={translate('Show pod {name}', { name: pod.key })}
                  className="flex justify-between text-left text-[12px] hover:bg-hover"
                  onClick={() => onNavigate?.('workloads.pods', `ns=${pod.namespace} ${pod.name}`)}
                >
                  <span>
                    {pod.name} · <span className="text-secondary">{pod.namespace}</span>
                  </span>
                  <span title={translate('{n} restarts total; latest {age} ago', { n: pod.restarts, age: formatAge(pod.iso) })}>
                    <span className="text-warning">{pod.restarts}×</span> {translate('total')} · {formatAge(pod.iso)}
                  </span>
                </button>
              ))
            )}
          </Card>
        </div>
      </div>
    </div>
  );
}
