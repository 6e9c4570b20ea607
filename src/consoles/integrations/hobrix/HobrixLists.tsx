// The projects and the servers of a bound Hobrix account, each a live table (reloaded on every
// poll tick of the page tab) with a details drawer that keeps the record it was opened with.
import { useCallback, useEffect, useMemo, useState } from 'react';
import { api } from '../../../api/client';
import { translate } from '../../../i18n/translate';
import { DataTable, filterByText, RelativeAge, StatusPill, usePageTab, type DataTableColumn } from '../../../kit';
import { useResetOnChange } from '../../../lib/useResetOnChange';
import { DetailsDrawer, type DetailsDrawerField } from '../../kit/widgets';
import { useReportFlag } from '../../kit/useResourceList';
import { PlainErrorBlock } from '../../others/PlainErrorBlock';
import { thrownMessage, useBridgeLoad } from '../useBridgeLoad';
import { hobrixRowText, usageFraction, type HobrixRow, type HobrixServer } from './hobrixRows';

export interface HobrixListProps {
  teamId: string;
  hobrixId: string;
  filter: string;
  refreshKey: number;
  onCount(count: number): void;
  onLoading(loading: boolean): void;
}

const dash = (value: string | number | null | undefined) => (value === null || value === undefined || value === '' ? '-' : String(value));
const flag = (value: boolean | null | undefined) => (typeof value === 'boolean' ? String(value) : '-');

const tableColumns: DataTableColumn<HobrixRow>[] = [
  { key: 'name', header: translate('Name'), sortAccessor: (row) => row.name, render: (row) => <span className="font-mono">{row.name}</span> },
  { key: 'region', header: translate('Region'), sortAccessor: (row) => row.region ?? '', render: (row) => <span className="text-secondary">{dash(row.region)}</span> },
  { key: 'status', header: translate('Status'), sortAccessor: (row) => row.status ?? '', render: (row) => (row.status ? <StatusPill status={row.status} /> : <span className="text-tertiary">-</span>) },
  { key: 'age', header: translate('Age'), sortAccessor: (row) => row.createdAt ?? '', render: (row) => (row.createdAt ? <RelativeAge value={row.createdAt} /> : <span className="text-tertiary">-</span>) },
  { key: 'id', header: translate('ID'), sortAccessor: (row) => row.id, render: (row) => <span className="block truncate font-mono text-[11.5px] text-secondary">{row.id}</span> },
];

export function ServerRowsTable<Row extends HobrixRow>({ loading, rows, storageKey, onSelect }: { loading: boolean; rows: readonly Row[]; storageKey: string; onSelect(row: Row): void }) {
  return <DataTable columns={tableColumns as DataTableColumn<Row>[]} rows={rows} rowKey={(row) => row.id} loading={loading} storageKey={storageKey} defaultSort={{ key: 'name', dir: 'asc' }} onPrimaryAction={onSelect} />;
}

const projectFields = (project: HobrixRow): DetailsDrawerField[] => [
  { label: 'ID', value: project.id, mono: true },
  { label: translate('Region'), value: dash(project.region) },
  { label: translate('Status'), value: dash(project.status) },
  { label: translate('Created'), value: dash(project.createdAt) },
];

const serverFields = (server: HobrixServer): DetailsDrawerField[] => [
  { label: 'ID', value: server.id, mono: true },
  { label: 'IP', value: dash(server.ip) },
  { label: translate('Region'), value: dash(server.region) },
  { label: translate('Status'), value: dash(server.status) },
  { label: translate('VM status'), value: dash(server.vmStatus) },
  { label: translate('Online'), value: flag(server.isOnline) },
  { label: translate('SSH available'), value: flag(server.sshAvailable) },
  { label: translate('SSH port'), value: dash(server.sshPort) },
  { label: translate('SSH user'), value: dash(server.sshUsername) },
  { label: translate('Latency'), value: typeof server.latency === 'number' ? `${server.latency} ms` : '-' },
  { label: translate('CPU'), value: usageFraction(server.usedCPU, server.totalCPU, 'm') },
  { label: translate('Memory'), value: usageFraction(server.usedMemory, server.totalMemory, 'MiB') },
  { label: translate('Disk'), value: usageFraction(server.usedDisk, server.totalDisk, 'MiB') },
  { label: translate('Warnings'), value: server.warnings?.length ? <span className="whitespace-pre-line">{server.warnings.join('\n')}</span> : '-' },
  { label: translate('Created'), value: dash(server.createdAt) },
];

interface HobrixListKind<Row extends HobrixRow> {
  storageKey: string;
  list(teamId: string, hobrixId: string): Promise<unknown>;
  fields(row: Row): DetailsDrawerField[];
}

const NO_ROWS: readonly never[] = [];

function HobrixList<Row extends HobrixRow>({ kind, teamId, hobrixId, filter, refreshKey, onCount, onLoading }: HobrixListProps & { kind: HobrixListKind<Row> }) {
  const pollTick = usePageTab()?.pollTick ?? 0;
  const [open, setOpen] = useState<Row | null>(null);
  // Another binding or team closes the drawer; a poll or refresh does not.
  useResetOnChange(`${teamId}|${hobrixId}`, () => setOpen(null));
  const load = useCallback(async () => {
    const answer = await kind.list(teamId, hobrixId);
    return Array.isArray(answer) ? (answer as Row[]) : [];
  }, [kind, teamId, hobrixId]);
  const { value: items, error, loading } = useBridgeLoad<readonly Row[]>([teamId, hobrixId, refreshKey, pollTick].join('|'), load, NO_ROWS, { keep: true, emptyOnFailure: true, readError: thrownMessage });
  useReportFlag(loading, onLoading);
  const shown = useMemo(() => filterByText(items, filter, hobrixRowText), [items, filter]);
  const count = error ? 0 : shown.length;
  useEffect(() => onCount(count), [count, onCount]);

  return (
    <>
      {error ? <PlainErrorBlock message={error} surface="hobrix_error_block" /> : <ServerRowsTable<Row> loading={loading && items.length === 0} rows={shown} storageKey={kind.storageKey} onSelect={setOpen} />}
      {open && <DetailsDrawer open onClose={() => setOpen(null)} title={open.name} fields={kind.fields(open)} />}
    </>
  );
}

const projectsKind: HobrixListKind<HobrixRow> = { storageKey: 'hobrix.projects', list: (t, h) => api.peltoListHobrixProjects(t, h), fields: projectFields };
const serversKind: HobrixListKind<HobrixServer> = { storageKey: 'hobrix.servers', list: (t, h) => api.peltoListHobrixServers(t, h), fields: serverFields };

export const HobrixProjectsList = (props: HobrixListProps) => <HobrixList {...props} kind={projectsKind} />;
export const HobrixServersList = (props: HobrixListProps) => <HobrixList {...props} kind={serversKind} />;
