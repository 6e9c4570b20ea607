// The GitHub App installations of the team: a table with their scope and a disconnect each, the
// first-account empty state, and the page header's "Connect GitHub".
import { GitPullRequest } from 'lucide-react';
import { useEffect, useMemo, useState } from 'react';
import { translate } from '../../i18n/translate';
import { ConfirmDialog, DataTable, EmptyState, GitHubMark, RelativeAge, usePageTab, usePrimaryAction, useRowLinks, type DataTableColumn, useRowContextMenu } from '../../kit';
import type { BridgeCall } from '../connectionDetails';
import { connectionStatusColumns } from '../kit/connectionColumns';
import { listOf, useCountedLoad } from '../kit/useCountedLoad';
import { normalizeFilterText, type GithubInstallation } from './githubRows';
import { ListFrame } from './listFrame';

export interface GithubInstallationsListProps {
  teamId: string;
  filter: string;
  refreshKey: number;
  call: BridgeCall;
  onCount(count: number): void;
  onOpen(installation: GithubInstallation): void;
  onConnectGithub(): void;
}

export function GithubInstallationsList({ teamId, filter, refreshKey, call, onCount, onOpen, onConnectGithub }: GithubInstallationsListProps) {
  const tab = usePageTab();
  const active = tab?.isActive ?? true;
  usePrimaryAction(active ? translate('Connect GitHub') : undefined, onConnectGithub);
  const list = useCountedLoad(`${teamId}:${refreshKey}`, async () => listOf<GithubInstallation>(await call('peltoListGithubInstallations', teamId), 'installations'));
  const { reload } = list;
  // Every page poll tick (5 s while the window is shown) reads the installations again.
  const pollTick = tab?.pollTick ?? 0;
  useEffect(() => {
    if (pollTick > 0) reload(true);
  }, [pollTick, reload]);
  const [removing, setRemoving] = useState<GithubInstallation | null>(null);
  const query = normalizeFilterText(filter);
  const rows = useMemo(() => (list.data ?? []).filter((row) => row.accountLogin.toLowerCase().includes(query)), [list.data, query]);
  useEffect(() => onCount(rows.length), [onCount, rows.length]);
  const links = useRowLinks();
  const menu = useRowContextMenu<GithubInstallation>((row) => links.linkForRow({ path: `/teams/${encodeURIComponent(teamId)}/repository/installations/${row.installationId}` }));

  const columns = useMemo<DataTableColumn<GithubInstallation>[]>(
    () => [
      {
        key: 'account',
        header: translate('Account'),
        width: 220,
        sortAccessor: (row) => row.accountLogin,
        render: (row) => (
          <span className="flex min-w-0 items-center gap-1.5">
            <GitHubMark size={14} />
            <span className="truncate">{row.accountLogin}</span>
          </span>
        ),
      },
      { key: 'kind', header: translate('Kind'), width: 120, render: (row) => row.accountType },
      { key: 'scope', header: translate('Scope'), width: 170, render: (row) => (row.targetType === 'all' ? translate('All repositories') : translate('Selected repositories')) },
      { key: 'age', header: translate('Age'), width: 90, sortAccessor: (row) => row.createdAt ?? '', render: (row) => <RelativeAge value={row.createdAt} /> },
      ...connectionStatusColumns<GithubInstallation>((row) => row.accountLogin, setRemoving),
    ],
    [],
  );

  const noneAtAll = list.data !== null && list.data.length === 0;
  return (
    <ListFrame error={list.error} loaded={list.data !== null}>
      {noneAtAll ? (
        <EmptyState icon={GitPullRequest} title={translate('No GitHub accounts connected to this team yet.')} primaryAction={{ label: translate('Connect your first account'), onClick: onConnectGithub }} />
      ) : (
        <DataTable
          columns={columns}
          rows={rows}
          rowKey={(row) => String(row.id)}
          storageKey="repository.installations"
          onPrimaryAction={onOpen}
          onRowContextMenu={menu.onRowContextMenu}
          empty={translate('No accounts match "{filter}"', { filter: filter.trim() })}
        />
      )}
      {menu.menu}
      <ConfirmDialog
        open={removing !== null}
        destructive
        title={translate('Disconnect GitHub account')}
        description={
          removing
            ? translate('Tavrin will lose access to {name}. The GitHub App stays installed on GitHub — uninstall it there separately if you want to fully revoke access.', { name: removing.accountLogin })
            : undefined
        }
        confirmLabel={translate('Disconnect')}
        onClose={() => setRemoving(null)}
        onConfirm={async () => {
          if (!removing) return;
          await call('peltoUnbindGithubInstallation', teamId, String(removing.installationId));
          setRemoving(null);
          reload();
        }}
      />
    </ListFrame>
  );
}
