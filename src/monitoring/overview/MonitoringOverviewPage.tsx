// The team's Monitoring page: every health item of the connected monitoring providers in one
// table, filtered by status and provider, with links, "Open in" the provider, deletion in the
// provider and "Watch in a task". A revisit shows the cached rows at once while it reloads.
import { Activity, AlertCircle, CheckCircle2, CircleDashed, Clock, Eye, ExternalLink, Link2, PauseCircle, Trash2, XCircle } from 'lucide-react';
import { useMemo, useState } from 'react';
import { createPortal } from 'react-dom';
import { api } from '../../api/client';
import { ProviderIcon } from '../../connectors';
import { translate } from '../../i18n/translate';
import { ContextMenu, DataTable, EmptyState, TableSkeleton, cx, usePageTab, useRowLinks, useToolbarSlot, type ContextMenuEntry, type DataTableColumn } from '../../kit';
import { getCachedDetail } from '../../lib/detailCache';
import { useResetOnChange } from '../../lib/useResetOnChange';
import { useVisibleErrorReport } from '../../lib/useVisibleErrorReport';
import { canDeleteMonitoringRow, filterMonitoringRows, formatIncidentAge, monitoringRowKey, monitoringRowPath, providerLabel, type MonitoringOverview, type MonitoringOverviewRow, type MonitoringProviderError } from './monitoringRows';
import { monitoringCacheKey, useMonitoringOverview } from './useMonitoringOverview';
import { WatchDestinationDialog } from './WatchDestinationDialog';
import { buildWatchPrompt } from './watchPrompts';

export interface MonitoringOverviewPageProps {
  teamId: string;
  filter?: string;
  refreshKey: number;
  onCount(count: number): void;
  onLoading(loading: boolean): void;
  onOpenAgentChat?(prompt: string, options: { send: boolean }): void;
  onOpenConnectors?(): void;
}

const STATUS_LOOK: Readonly<Record<string, { icon: typeof Activity; className: string }>> = {
  up: { icon: CheckCircle2, className: 'text-success' },
  down: { icon: XCircle, className: 'text-error' },
  pending: { icon: Clock, className: 'text-warning' },
  paused: { icon: PauseCircle, className: 'text-tertiary' },
  unknown: { icon: CircleDashed, className: 'text-tertiary' },
};

export function MonitoringStatusPill({ status, label }: { status: string; label: string }) {
  const look = STATUS_LOOK[status] ?? STATUS_LOOK.unknown;
  const Icon = look.icon;
  return (
    <span className={cx('inline-flex items-center gap-1 whitespace-nowrap text-[12px]', look.className)} data-status={status}>
      <Icon size={12} aria-hidden />
      {label}
    </span>
  );
}

export function monitoringColumns(): DataTableColumn<MonitoringOverviewRow>[] {
  return [
    // The same check often runs on two connections: the name cell says whose it is, so the rows
    // stay apart where the panel is too narrow for the Provider column.
    {
      key: 'name',
      header: translate('Name'),
      width: 240,
      pin: 'left',
      sortAccessor: (row) => row.name,
      render: (row) => (
        <span className="flex min-w-0 items-center gap-1.5" title={`${row.name} · ${row.integrationLabel}`} data-monitoring-name="">
          <ProviderIcon provider={row.provider} size={14} />
          <span className="min-w-0 truncate text-primary">{row.name}</span>
          <span className="min-w-0 max-w-[55%] shrink-0 truncate text-[11.5px] text-tertiary">{row.integrationLabel}</span>
        </span>
      ),
    },
    { key: 'status', header: translate('Status'), width: 110, sortAccessor: (row) => row.status, render: (row) => <MonitoringStatusPill status={row.status} label={row.statusLabel} /> },
    {
      key: 'provider',
      header: translate('Provider'),
      width: 170,
      sortAccessor: (row) => `${row.provider}:${row.integrationLabel}`,
      render: (row) => (
        <span className="flex min-w-0 items-center gap-1.5" title={providerLabel(row.provider)}>
          <ProviderIcon provider={row.provider} size={14} />
          <span className="truncate">{row.integrationLabel}</span>
        </span>
      ),
    },
    { key: 'kind', header: translate('Kind'), width: 100, sortAccessor: (row) => row.kind, render: (row) => row.kind },
    { key: 'target', header: translate('Target'), width: 320, sortAccessor: (row) => row.target ?? '', render: (row) => <span className="truncate font-mono text-[12px]" title={row.target}>{row.target ?? '—'}</span> },
    { key: 'incident', header: translate('Last incident'), width: 140, sortAccessor: (row) => row.lastIncidentAt ?? '', render: (row) => formatIncidentAge(row.lastIncidentAt) },
  ];
}

const STATUS_FILTERS = (): Array<[string, string]> => [
  ['all', translate('All statuses')],
  ['down', translate('Down / Firing')],
  ['pending', translate('Pending')],
  ['up', translate('Up / Normal')],
  ['paused', translate('Paused')],
  ['unknown', translate('Unknown')],
];
const PROVIDER_FILTERS = (): Array<[string, string]> => [
  ['all', translate('All providers')],
  ['betterstack', 'Better Stack'],
  ['grafana', 'Grafana'],
  ['gcp', 'GCP Cloud Monitoring'],
];

export function CompactSelect({ value, options, onChange, label }: { value: string; options: Array<[string, string]>; onChange(value: string): void; label: string }) {
  return (
    <select aria-label={label} value={value} onChange={(event) => onChange(event.target.value)} className="h-7 rounded bg-transparent px-1 text-[12px] text-secondary hover:bg-hover">
      {options.map(([key, text]) => (
        <option key={key} value={key}>
          {text}
        </option>
      ))}
    </select>
  );
}

function ProviderErrorChip({ error }: { error: MonitoringProviderError }) {
  useVisibleErrorReport(error.message, 'monitoring_provider_error');
  return (
    <span title={error.message} className="inline-flex items-center gap-1 rounded bg-error/10 px-2 py-0.5 text-[12px] text-error">
      <AlertCircle size={12} aria-hidden />
      {translate('{provider} · {integration}: unreachable', { provider: providerLabel(error.provider), integration: error.integrationLabel })}
    </span>
  );
}

export function monitoringRowMenu(row: MonitoringOverviewRow, deleteRow: (row: MonitoringOverviewRow) => Promise<void>, copyRowLink: () => void, onWatch: (() => void) | undefined): ContextMenuEntry[] {
  const entries: ContextMenuEntry[] = [{ key: 'copy-link', label: translate('Copy link'), icon: Link2, onSelect: copyRowLink }];
  if (onWatch) entries.push({ key: 'watch', label: translate('Watch in a task'), icon: Eye, onSelect: onWatch });
  if (row.providerUrl) {
    const url = row.providerUrl;
    entries.push({ key: 'open', label: translate('Open in {provider}', { provider: providerLabel(row.provider) }), icon: ExternalLink, onSelect: () => void Promise.resolve(api.appOpenExternal(url)).catch(() => undefined) });
  }
  if (canDeleteMonitoringRow(row)) {
    entries.push({ key: 'separator', separator: true });
    entries.push({
      key: 'delete',
      label: translate('Delete'),
      icon: Trash2,
      destructive: true,
      confirm: translate('Delete "{name}" from {provider}? This removes it in the provider itself and cannot be undone.', { name: row.name, provider: providerLabel(row.provider) }),
      onSelect: () => deleteRow(row),
    });
  }
  return entries;
}

export function MonitoringOverviewPage({ teamId, filter = '', refreshKey, onCount, onLoading, onOpenAgentChat, onOpenConnectors }: MonitoringOverviewPageProps) {
  const cacheKey = monitoringCacheKey(teamId);
  const [overview, setOverview] = useState<MonitoringOverview | null>(() => getCachedDetail<MonitoringOverview>(cacheKey) ?? null);
  const [loading, setLoading] = useState(() => getCachedDetail(cacheKey) === undefined);
  const [menu, setMenu] = useState<{ row: MonitoringOverviewRow; x: number; y: number } | null>(null);
  const [watching, setWatching] = useState<MonitoringOverviewRow | null>(null);
  const [status, setStatus] = useState('all');
  const [provider, setProvider] = useState('all');
  const links = useRowLinks();
  const tab = usePageTab();
  const toolbar = useToolbarSlot('left', tab?.isActive ?? true);

  useResetOnChange(`${teamId}|${refreshKey}`, () => {
    if (getCachedDetail(cacheKey) === undefined) setLoading(true);
  });
  const { deleteRow } = useMonitoringOverview({ teamId, refreshKey, onCount, onLoading, overview, setOverview, setLoading });
  const rows = useMemo(() => filterMonitoringRows(overview?.rows ?? [], filter, status, provider), [overview, filter, status, provider]);
  const columns = useMemo(() => monitoringColumns(), []);
  const errors = overview?.providerErrors ?? [];

  let body;
  if (!overview && loading) body = <TableSkeleton />;
  else if ((overview?.rows.length ?? 0) === 0 && !loading) {
    body = errors.length ? (
      <EmptyState icon={Activity} title={translate('Monitoring')} description={translate('Every connected provider failed to respond. Check the error chips above, or retry.')} />
    ) : (
      <EmptyState
        icon={Activity}
        title={translate('Monitoring')}
        description={translate('Monitoring aggregates uptime and health checks from the observability providers your team has connected — Better Stack, Grafana, and more. Connect a provider to see checks here.')}
        primaryAction={onOpenConnectors ? { label: translate('Go to Connectors'), onClick: onOpenConnectors } : undefined}
      />
    );
  } else {
    body = (
      <DataTable
        columns={columns}
        rows={rows}
        rowKey={monitoringRowKey}
        loading={loading && rows.length === 0}
        empty={translate('No checks match the current filters.')}
        storageKey="monitoring-overview"
        onRowContextMenu={(row, point) => setMenu({ row, x: point.clientX, y: point.clientY })}
      />
    );
  }

  return (
    <div className="flex min-h-0 flex-1 flex-col">
      {toolbar
        ? createPortal(
            <span className="flex items-center gap-1">
              <CompactSelect label={translate('Status')} value={status} options={STATUS_FILTERS()} onChange={setStatus} />
              <CompactSelect label={translate('Provider')} value={provider} options={PROVIDER_FILTERS()} onChange={setProvider} />
            </span>,
            toolbar,
          )
        : null}
      {errors.length ? (
        <div className="flex flex-wrap gap-2 px-4 py-2">
          {errors.map((error) => (
            <ProviderErrorChip key={`${error.provider}:${error.integrationId}`} error={error} />
          ))}
        </div>
      ) : null}
      <div className="flex min-h-0 flex-1 flex-col">{body}</div>
      {menu ? (
        <ContextMenu
          x={menu.x}
          y={menu.y}
          items={monitoringRowMenu(menu.row, deleteRow, () => links.copyLink(links.linkForRow({ path: monitoringRowPath(teamId, menu.row) })), onOpenAgentChat ? () => setWatching(menu.row) : undefined)}
          onClose={() => setMenu(null)}
        />
      ) : null}
      {watching && onOpenAgentChat ? (
        <WatchDestinationDialog
          key={JSON.stringify([watching.provider, watching.integrationId, watching.providerResourceId])}
          subjectName={watching.name}
          teamId={teamId}
          onClose={() => setWatching(null)}
          onContinue={(destination) => {
            onOpenAgentChat(buildWatchPrompt(watching, destination), { send: false });
            setWatching(null);
          }}
        />
      ) : null}
    </div>
  );
}
