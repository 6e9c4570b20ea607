// The read-only console of a team's Better Stack integration: a page of monitors and heartbeats,
// incidents, dashboards, or sources and collectors. A list whose token the integration lacks is
// never asked for; the table says which token to add instead.
import { useEffect, useMemo } from 'react';
import { api } from '../../../api/client';
import { translate } from '../../../i18n/translate';
import { DataTable, filterByText, RelativeAge, StatusPill, type DataTableColumn } from '../../../kit';
import { CloudErrorBlock } from '../../kit/CloudErrorBlock';
import { useReportFlag } from '../../kit/useResourceList';
import { useBridgeLoad } from '../useBridgeLoad';
import { ErrorStrip } from '../ErrorStrip';
import { betterStackEmptyText, betterStackPageLists, betterStackRowsFor, betterStackRowText, emptyBetterStackLists, type BetterStackListName, type BetterStackLists, type BetterStackPage, type BetterStackRow } from './betterStackRows';

export interface BetterStackIntegration {
  id: string;
  hasUptimeApiToken?: boolean;
  hasTelemetryApiToken?: boolean;
}

export interface BetterStackViewProps {
  teamId: string;
  integration: BetterStackIntegration | null;
  page: BetterStackPage;
  filter: string;
  refreshKey: number;
  onCount(count: number): void;
  onLoading(loading: boolean): void;
}

type Lister = (teamId: string, integrationId: string) => Promise<BetterStackLists[BetterStackListName]>;
const listers: Readonly<Record<BetterStackListName, Lister>> = {
  monitors: (t, i) => api.peltoListBetterStackMonitors(t, i),
  heartbeats: (t, i) => api.peltoListBetterStackHeartbeats(t, i),
  incidents: (t, i) => api.peltoListBetterStackIncidents(t, i),
  dashboards: (t, i) => api.peltoListBetterStackDashboards(t, i),
  sources: (t, i) => api.peltoListBetterStackSources(t, i),
  collectors: (t, i) => api.peltoListBetterStackCollectors(t, i),
};

export const hasPageToken = (integration: BetterStackIntegration, page: BetterStackPage) =>
  betterStackPageLists[page].token === 'uptime' ? integration.hasUptimeApiToken === true : integration.hasTelemetryApiToken === true;


function columnsFor(page: BetterStackPage): DataTableColumn<BetterStackRow>[] {
  const columns: (DataTableColumn<BetterStackRow> | false)[] = [
    (page === 'monitors' || page === 'sources') && { key: 'kind', header: translate('Kind'), width: 140, sortAccessor: (row) => row.kind, render: (row) => <span className="text-secondary">{row.kind}</span> },
    { key: 'name', header: translate('Name'), width: 300, sortAccessor: (row) => row.name, render: (row) => <span className="font-medium text-primary">{row.name}</span> },
    page !== 'dashboards' && {
      key: 'detail',
      header: page === 'incidents' ? translate('Cause') : translate('Detail'),
      width: 360,
      sortAccessor: (row) => row.detail,
      render: (row) => <span className="font-mono text-secondary">{row.detail || '-'}</span>,
    },
    page !== 'dashboards' && { key: 'status', header: translate('Status'), width: 140, sortAccessor: (row) => row.status ?? '', render: (row) => <StatusPill status={row.status ?? 'unknown'} /> },
    {
      key: 'updated',
      header: page === 'incidents' ? translate('Last event') : translate('Updated'),
      width: 180,
      sortAccessor: (row) => row.updatedAt ?? '',
      render: (row) => (row.updatedAt ? <RelativeAge value={row.updatedAt} /> : <span className="text-tertiary">-</span>),
    },
  ];
  return columns.filter((column): column is DataTableColumn<BetterStackRow> => column !== false);
}

export function BetterStackView({ teamId, integration, page, filter, refreshKey, onCount, onLoading }: BetterStackViewProps) {
  const integrationId = integration?.id ?? '';
  const tokenMissing = integration !== null && !hasPageToken(integration, page);
  const load = useMemo(() => {
    if (!integration) return null;
    const withToken = hasPageToken(integration, page);
    // Both lists of a page are set together, once both have answered.
    return async (): Promise<BetterStackLists> => {
      const names = betterStackPageLists[page].lists;
      const answers = await Promise.all(names.map((name) => (withToken ? listers[name](teamId, integration.id) : Promise.resolve([]))));
      return { ...emptyBetterStackLists, ...Object.fromEntries(names.map((name, index) => [name, answers[index]])) };
    };
  }, [integration, page, teamId]);
  const { value: lists, error, loading } = useBridgeLoad([teamId, integrationId, page, refreshKey].join('|'), load, emptyBetterStackLists);
  useReportFlag(loading, onLoading);

  const rows = useMemo(() => filterByText(betterStackRowsFor(page, lists), filter, betterStackRowText), [page, lists, filter]);
  useEffect(() => onCount(rows.length), [rows.length, onCount]);
  const columns = useMemo(() => columnsFor(page), [page]);

  if (!integration) return <CloudErrorBlock message={translate('Better Stack integration not found.')} />;
  return (
    <div className="flex min-h-0 flex-1 flex-col">
      {error && <ErrorStrip message={error} />}
      <DataTable
        columns={columns}
        rows={rows}
        rowKey={(row) => row.key}
        loading={loading}
        storageKey={`betterstack.${page}`}
        empty={betterStackEmptyText(page, { loading, tokenMissing, filtered: filter !== '' })}
      />
    </div>
  );
}
