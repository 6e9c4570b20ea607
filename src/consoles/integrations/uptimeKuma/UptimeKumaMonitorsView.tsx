// The monitors of a team's Uptime Kuma instance as one indented tree in the instance's own order:
// read-only, no column sorts, and a kept member stays at its depth when a filter hides its group.
import { Layers } from 'lucide-react';
import { useEffect, useMemo } from 'react';
import { api } from '../../../api/client';
import { translate } from '../../../i18n/translate';
import { DataTable, filterByText, StatusPill, type DataTableColumn } from '../../../kit';
import { CloudErrorBlock } from '../../kit/CloudErrorBlock';
import { useReportFlag } from '../../kit/useResourceList';
import { ErrorStrip } from '../ErrorStrip';
import { useBridgeLoad } from '../useBridgeLoad';
import { uptimeKumaGroupTree, type UptimeKumaMonitorRow } from './uptimeKumaMonitors';

export interface UptimeKumaMonitorsViewProps {
  teamId: string;
  instance: { id: string } | null;
  filter: string;
  refreshKey: number;
  onCount(count: number): void;
  onLoading(loading: boolean): void;
}

type Monitor = Readonly<Record<string, unknown>>;
const NO_MONITORS: readonly Monitor[] = [];

function NameCell({ row }: { row: UptimeKumaMonitorRow }) {
  return (
    <span className="flex min-w-0 items-center gap-1.5" style={{ paddingLeft: row.depth * 18 }} data-depth={row.depth}>
      {row.isGroup ? (
        <Layers size={14} aria-hidden className="shrink-0 text-secondary" />
      ) : (
        <span aria-hidden className={row.depth > 0 ? 'ml-1 mb-1.5 size-2.5 shrink-0 border-b border-l border-line' : 'size-3.5 shrink-0'} />
      )}
      <span className={row.isGroup ? 'truncate font-semibold text-primary' : 'truncate font-medium text-primary'}>{row.name}</span>
    </span>
  );
}

const columns: DataTableColumn<UptimeKumaMonitorRow>[] = [
  { key: 'id', header: 'ID', width: 96, render: (row) => <span className="font-mono text-secondary">{row.id}</span> },
  { key: 'name', header: translate('Name'), width: 320, render: (row) => <NameCell row={row} /> },
  { key: 'type', header: translate('Type'), width: 140, render: (row) => <span className="text-secondary">{row.type}</span> },
  { key: 'target', header: translate('Target'), width: 420, render: (row) => <span className="font-mono text-secondary">{row.target || '-'}</span> },
  { key: 'status', header: translate('Status'), width: 140, render: (row) => <StatusPill status={row.status} /> },
  { key: 'interval', header: translate('Interval'), width: 150, render: (row) => (row.interval === null ? '-' : `${row.interval}s`) },
];

export function UptimeKumaMonitorsView({ teamId, instance, filter, refreshKey, onCount, onLoading }: UptimeKumaMonitorsViewProps) {
  const instanceId = instance?.id ?? '';
  const load = useMemo(() => (instanceId ? () => api.peltoListUptimeKumaMonitors(teamId, instanceId) : null), [teamId, instanceId]);
  const { value: monitors, error, loading } = useBridgeLoad([teamId, instanceId, refreshKey].join('|'), load, NO_MONITORS);
  useReportFlag(loading, onLoading);
  const tree = useMemo(() => uptimeKumaGroupTree(monitors), [monitors]);
  const rows = useMemo(() => filterByText(tree, filter, (row) => row.searchText), [tree, filter]);
  useEffect(() => onCount(rows.length), [rows.length, onCount]);

  if (!instance) return <CloudErrorBlock message={translate('Uptime Kuma instance not found.')} />;
  const empty = loading ? translate('Loading Uptime Kuma monitors...') : filter !== '' ? translate('No Uptime Kuma monitors match the current filter.') : translate('No Uptime Kuma monitors found.');
  return (
    <div className="flex min-h-0 flex-1 flex-col">
      {error && <ErrorStrip message={error} />}
      <DataTable columns={columns} rows={rows} rowKey={(row) => row.key} loading={loading} storageKey="uptime-kuma.monitors.hierarchy" empty={empty} />
    </div>
  );
}
