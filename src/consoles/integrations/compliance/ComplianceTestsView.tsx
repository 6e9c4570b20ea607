// The failing tests of a team's Vanta or Secureframe connection: one read-only list, and beside it
// the open test's reasons and fix, with a way to hand the test to a Bot as a task.
import { useEffect, useMemo, useState } from 'react';
import { api } from '../../../api/client';
import { translate } from '../../../i18n/translate';
import { DataTable, DetailSidebar, filterByText, RelativeAge, StatusPill, Tooltip, useRowLinks, type DataTableColumn } from '../../../kit';
import { useRowContextMenu } from '../../../kit/rowMenu';
import { CloudErrorBlock } from '../../kit/CloudErrorBlock';
import { useReportFlag } from '../../kit/useResourceList';
import { ErrorStrip } from '../ErrorStrip';
import { useBridgeLoad } from '../useBridgeLoad';
import { ComplianceTestDetail } from './ComplianceTestDetail';
import { complianceProviderName, complianceRowText, secureframeTestRow, vantaTestRow, type ComplianceProvider, type ComplianceTestRow } from './complianceRows';

export interface ComplianceTestsViewProps {
  teamId: string;
  provider: ComplianceProvider;
  integrationId: string;
  found: boolean;
  filter: string;
  refreshKey: number;
  onCount(count: number): void;
  onLoading(loading: boolean): void;
}

const NO_ROWS: ComplianceTestRow[] = [];

function loadTests(teamId: string, provider: ComplianceProvider, integrationId: string): () => Promise<ComplianceTestRow[]> {
  if (provider === 'secureframe') return async () => (await api.peltoListSecureframeTests(teamId, integrationId, true)).map(secureframeTestRow);
  return async () => (await api.peltoListVantaTests(teamId, integrationId, { status: 'NEEDS_ATTENTION' })).map(vantaTestRow);
}

function columnsFor(provider: ComplianceProvider): DataTableColumn<ComplianceTestRow>[] {
  const vanta = provider === 'vanta';
  const columns: (DataTableColumn<ComplianceTestRow> | false)[] = [
    { key: 'name', header: translate('Test'), width: 320, sortAccessor: (row) => row.name, render: (row) => <span className="font-medium text-primary">{row.name}</span> },
    vanta && { key: 'category', header: translate('Category'), width: 180, sortAccessor: (row) => row.category, render: (row) => <span className="text-secondary">{row.category || '-'}</span> },
    {
      key: 'reason',
      header: translate('Why it is failing'),
      width: 420,
      sortAccessor: (row) => row.reason,
      render: (row) => {
        const cell = <span className="block truncate text-secondary">{row.reason || '-'}</span>;
        return row.remediation ? <Tooltip content={row.remediation}>{cell}</Tooltip> : cell;
      },
    },
    { key: 'status', header: translate('Status'), width: 150, sortAccessor: (row) => row.status, render: (row) => <StatusPill status={row.status} /> },
    vanta && { key: 'lastRun', header: translate('Last run'), width: 160, sortAccessor: (row) => row.lastRun ?? '', render: (row) => (row.lastRun ? <RelativeAge value={row.lastRun} /> : <span className="text-tertiary">-</span>) },
  ];
  return columns.filter((column): column is DataTableColumn<ComplianceTestRow> => column !== false);
}

export function ComplianceTestsView({ teamId, provider, integrationId, found, filter, refreshKey, onCount, onLoading }: ComplianceTestsViewProps) {
  const load = useMemo(() => (found ? loadTests(teamId, provider, integrationId) : null), [found, teamId, provider, integrationId]);
  const { value: rows, error, loading } = useBridgeLoad([teamId, provider, integrationId, found, refreshKey].join('|'), load, NO_ROWS);
  useReportFlag(loading, onLoading);
  // The open test's key outlives reloads and filters; the panel shows while the test is listed.
  const [openKey, setOpenKey] = useState<string | null>(null);
  const shown = useMemo(() => filterByText(rows, filter, complianceRowText), [rows, filter]);
  useEffect(() => onCount(shown.length), [shown.length, onCount]);
  const links = useRowLinks();
  const linkOf = (row: ComplianceTestRow) => links.linkForRow({ target: { kind: 'test', namespace: null, name: row.key } });
  const { onRowContextMenu, menu } = useRowContextMenu(linkOf);
  const columns = useMemo(() => columnsFor(provider), [provider]);
  const name = complianceProviderName(provider);

  if (!found) return <CloudErrorBlock message={translate('{provider} integration not found.', { provider: name })} />;
  const open = openKey === null ? undefined : shown.find((row) => row.key === openKey);
  const empty = loading
    ? translate('Loading {provider} tests…', { provider: name })
    : filter !== ''
      ? translate('No failing {provider} tests match the current filter.', { provider: name })
      : translate('No failing {provider} tests — compliance is all green.', { provider: name });
  return (
    <div className="flex min-h-0 flex-1">
      <div className={open ? 'flex min-h-0 min-w-0 flex-1 flex-col border-r border-line' : 'flex min-h-0 min-w-0 flex-1 flex-col'}>
        {error && <ErrorStrip message={error} />}
        <DataTable
          columns={columns}
          rows={shown}
          rowKey={(row) => row.key}
          loading={loading}
          storageKey={`compliance.${provider}.tests`}
          empty={empty}
          selectedKey={open?.key ?? null}
          onPrimaryAction={(row) => setOpenKey((current) => (current === row.key ? null : row.key))}
          onRowContextMenu={onRowContextMenu}
        />
        {menu}
      </div>
      {open && (
        <DetailSidebar onClose={() => setOpenKey(null)} style={{ width: '44%', minWidth: 380, maxWidth: 680 }}>
          {(requestClose) => <ComplianceTestDetail row={open} provider={provider} onClose={requestClose} onOpenInChat={() => links.openInChat(linkOf(open), { mode: 'mention' })} />}
        </DetailSidebar>
      )}
    </div>
  );
}
