// The cluster tab's first page: a status card per kind, capacity use, containers near their
// limits, and the warnings and restarts of the last hour. The large kinds' figures come from
// watches of the whole cluster (the rows the kind's list page then opens with at once); the small
// kinds, the nodes and the activity from lists that stay in the detail cache per kube context and
// reload on every poll tick. The watched figures are worked out at most once a second.
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import type { WatchKind } from '../../../bridge/contracts/wire/k8s';
import { api } from '../../api/client';
import { translate } from '../../i18n/translate';
import { cx, formatAge, Select, usePageTab, useRequiredKubeContext } from '../../kit';
import { getCachedDetail, putCachedDetail } from '../../lib/detailCache';
import { namespacedRowKey } from '../k8sTarget';
import { formatCpu, formatMemory } from '../lists/format';
import { useListReports } from '../lists/listPage';
import { useK8sWatchList, type WatchBridge } from '../lists/useK8sWatchList';
import {
  loadClusterActivity,
  loadPolledLists,
  overviewBundle,
  overviewWatchKinds,
  type ExtrasBundle,
  type Meter,
  type OverviewCalls,
  type OverviewStatusCard,
  type PolledLists,
  type Segment,
  type Tone,
  type WatchedItems,
} from './overviewData';

const windowCalls: OverviewCalls = {
  listNodes: (context) => api.listOverviewRows(context, 'Node'),
  listDeployments: (context) => api.listOverviewRows(context, 'Deployment'),
  listReplicaSets: (context) => api.listOverviewRows(context, 'ReplicaSet'),
  listStatefulSets: (context) => api.listOverviewRows(context, 'StatefulSet'),
  listDaemonSets: (context) => api.listOverviewRows(context, 'DaemonSet'),
  listJobs: (context) => api.listOverviewRows(context, 'Job'),
  listCronJobs: (context) => api.listCronJobs(context, null),
  listNamespaces: (context) => api.listNamespaces(context),
  listPersistentVolumes: (context) => api.listPersistentVolumes(context),
  listCustomResourceDefinitions: (context) => api.listCustomResourceDefinitions(context),
  listWarningEvents: (context) => api.listEvents(context, null, null, null, null, null, 'Warning'),
  // Joined in the main process with the pods its watch already holds: a poll moves the fullest containers, not every pod's figures.
  listContainerUsage: (context) => api.listContainerUsage(context),
};

/** The watched figures are worked out again at most this often: a pass over 50,000 pods per change would cost every frame. */
export const WATCHED_FIGURES_MS = 1000;

/** One watch of a kind over the whole cluster, handing its rows to the overview. */
function WatchedKind({ context, kind, bridge, onItems }: { context: string; kind: WatchKind; bridge?: WatchBridge; onItems(kind: WatchKind, items: WatchedItems | null): void }) {
  const source = useK8sWatchList({ context, kind, namespace: null, rowKey: namespacedRowKey, bridge });
  const { rows, error, loading, pending } = source;
  useEffect(() => {
    if (error && rows.length === 0) onItems(kind, { result: { ok: false, error }, pending: false });
    else if (loading && rows.length === 0) onItems(kind, null);
    else onItems(kind, { result: { ok: true, value: rows }, pending: pending != null });
  }, [kind, rows, error, loading, pending, onItems]);
  return null;
}

/** The watches' latest items by kind, with a version that moves at most once per `WATCHED_FIGURES_MS`. */
function useWatchedItems(context: string): { items: ReadonlyMap<WatchKind, WatchedItems>; version: number; onItems(kind: WatchKind, items: WatchedItems | null): void } {
  const [held] = useState(() => ({ context, items: new Map<WatchKind, WatchedItems>(), timer: null as ReturnType<typeof setTimeout> | null, last: 0 }));
  const [version, setVersion] = useState(0);
  if (held.context !== context) {
    held.context = context;
    held.items = new Map();
  }
  const onItems = useCallback(
    (kind: WatchKind, items: WatchedItems | null) => {
      if (items) held.items.set(kind, items);
      else held.items.delete(kind);
      if (held.timer) return;
      held.timer = setTimeout(
        () => {
          held.timer = null;
          held.last = Date.now();
          setVersion((current) => current + 1);
        },
        Math.max(0, held.last + WATCHED_FIGURES_MS - Date.now()),
      );
    },
    [held],
  );
  useEffect(
    () => () => {
      if (held.timer) clearTimeout(held.timer);
      held.timer = null;
    },
    [held],
  );
  return { items: held.items, version, onItems };
}

const toneText: Record<Tone, string> = { success: 'text-success', warning: 'text-warning', error: 'text-error', neutral: 'text-secondary' };
const toneBar: Record<Tone, string> = { success: 'bg-success', warning: 'bg-warning', error: 'bg-error', neutral: 'bg-control-line' };
export const highUsageThresholds = [70, 80, 90, 100] as const;

type Navigate = (view: string, filter?: string) => void;

function Card({ title, children, className, cardKey }: { title: ReactNode; children: ReactNode; className?: string; cardKey?: string }) {
  return (
    <div className={cx('flex flex-col gap-2 rounded-lg border border-line bg-raised p-3', className)} data-overview-card={cardKey}>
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

/** A card's total; while its watch still lists, the count so far and a word that it is not all. */
function CardTotal({ card }: { card: OverviewStatusCard }) {
  return (
    <span className="flex items-baseline gap-2">
      <span className="text-[22px] font-semibold tabular-nums">{card.total}</span>
      {card.partial ? (
        <span className="text-[11px] text-tertiary" data-overview-counting="">
          {translate('Still counting…')}
        </span>
      ) : null}
    </span>
  );
}

function StatusSegmentsCard({ card, onNavigate }: { card: OverviewStatusCard; onNavigate?: Navigate }) {
  // A card opens its list as soon as it is drawn: the list has rows of its own to wait for.
  const canOpen = card.navKey !== null && onNavigate !== undefined;
  const title = (
    <button type="button" disabled={!canOpen} className="text-left hover:underline disabled:no-underline" onClick={() => card.navKey && onNavigate?.(card.navKey)}>
      {card.title}
    </button>
  );
  return (
    <Card title={title} className="col-span-12 @lg:col-span-6 @4xl:col-span-3" cardKey={card.key}>
      {card.total === null ? (
        <span className="text-secondary">{card.partial ? '…' : translate('Unavailable')}</span>
      ) : card.segments.length === 0 ? (
        <CardTotal card={card} />
      ) : (
        <>
          <CardTotal card={card} />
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

/** The polled lists and the activity: cached per context, loaded on a new scope or refresh, reloaded in the background on each poll tick. */
function usePolledOverview(context: string, refreshKey: number, calls: OverviewCalls) {
  const pollTick = usePageTab()?.pollTick ?? 0;
  const setupKey = `${context}\u0000${refreshKey}`;
  const listsKey = `overview-lists:${context}`;
  const extrasKey = `overview-extras:${context}`;
  const [state, setState] = useState(() => ({
    key: setupKey,
    lists: getCachedDetail<PolledLists>(listsKey) ?? null,
    extras: getCachedDetail<ExtrasBundle>(extrasKey) ?? null,
    loading: !getCachedDetail(listsKey),
    error: null as string | null,
  }));
  const last = useRef({ context, refreshKey });
  let shown = state;
  if (state.key !== setupKey) {
    const refreshed = last.current.refreshKey !== refreshKey;
    last.current = { context, refreshKey };
    const lists = getCachedDetail<PolledLists>(listsKey) ?? null;
    shown = { key: setupKey, lists, extras: getCachedDetail<ExtrasBundle>(extrasKey) ?? null, loading: lists === null || refreshed, error: null };
    setState(shown);
  }
  const latestCalls = useRef(calls);
  latestCalls.current = calls;

  useEffect(() => {
    let live = true;
    const set = (patch: Partial<typeof state>) => live && setState((current) => (current.key === setupKey ? { ...current, ...patch } : current));
    loadPolledLists(latestCalls.current, context).then(
      (lists) => {
        if (!live) return;
        putCachedDetail(listsKey, lists);
        set({ lists, loading: false });
      },
      (error: unknown) => {
        if (!live) return;
        if (getCachedDetail(listsKey)) {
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
  }, [setupKey, context, listsKey, extrasKey]);

  // The poll tick reloads each polled bundle in the background, one load per bundle at a time.
  const background = useRef<{ lists: boolean; extras: boolean }>({ lists: false, extras: false });
  const firstTick = useRef(pollTick);
  useEffect(() => {
    if (pollTick === firstTick.current) return;
    firstTick.current = pollTick;
    let live = true;
    const set = (patch: Partial<typeof state>) => live && setState((current) => (current.key === setupKey ? { ...current, ...patch } : current));
    const warn = (error: unknown) => console.warn('[overview] background refresh failed; keeping current data:', error);
    if (!background.current.lists) {
      background.current.lists = true;
      loadPolledLists(latestCalls.current, context)
        .then((lists) => {
          if (!live) return;
          putCachedDetail(listsKey, lists);
          set({ lists, error: null });
        }, warn)
        .finally(() => (background.current.lists = false));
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
  }, [pollTick, context, listsKey, extrasKey, setupKey]);

  return shown;
}

export function ClusterOverview({ refreshKey, onLoading, onNavigate, calls = windowCalls, watchBridge }: { refreshKey: number; onLoading?(flag: boolean): void; onNavigate?: Navigate; calls?: OverviewCalls; watchBridge?: WatchBridge }) {
  const context = useRequiredKubeContext();
  const shown = usePolledOverview(context, refreshKey, calls);
  const [threshold, setThreshold] = useState(80);
  const watched = useWatchedItems(context);
  const { lists } = shown;
  // The cards stand from the first frame, each filled in as its list or watch answers.
  const core = useMemo(
    () => overviewBundle(lists, watched.items, Date.now()),
    // The watched items are read again when their version moves.
    [lists, watched.version, watched.items],
  );
  const watches = overviewWatchKinds().map((kind) => <WatchedKind key={`${context}:${refreshKey}:${kind}`} context={context} kind={kind} bridge={watchBridge} onItems={watched.onItems} />);
  const abnormal = shown.extras?.usage ?? null;
  useListReports(0, shown.loading, undefined, onLoading);
  if (shown.error) return <p className="p-6 text-[13px] text-error">{shown.error}</p>;
  const { extras } = shown;
  const rows = (abnormal ?? []).filter((row) => Math.max(row.cpu_pct ?? 0, row.memory_pct ?? 0) >= threshold);
  return (
    <div className="flex min-h-0 flex-1 flex-col overflow-y-auto">
      {watches}
      <div className="mx-auto flex w-full max-w-[1600px] flex-col gap-4 p-5">
        <h1 className="text-[15px] font-medium">{translate('Cluster Overview')}</h1>
        {/* The cards stand four to a row only where the page itself is wide, not the window. */}
        <div className="@container grid grid-cols-12 gap-3">
          {core.cards.map((card) => (
            <StatusSegmentsCard key={card.key} card={card} onNavigate={onNavigate} />
          ))}
        </div>
        {!lists ? (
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
          ) : abnormal === null ? (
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
            {!watched.items.has('Pod') ? (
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
