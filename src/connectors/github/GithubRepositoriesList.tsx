// The repositories one installation can see: the console list loader (kept per team and
// installation, read again every 30 s), filtered by name or description.
import { Lock } from 'lucide-react';
import { useEffect, useMemo } from 'react';
import { translate } from '../../i18n/translate';
import { DataTable, RelativeAge, usePageTab, useRowLinks, type DataTableColumn } from '../../kit';
import { cachedListLoader, resourceCacheKey, useResourceList, useRowContextMenu } from '../../consoles';
import type { BridgeCall } from '../connectionDetails';
import { listOf } from '../kit/useCountedLoad';
import { githubRepoPath, includesText, normalizeFilterText, slowPollTick, type GithubInstallation, type GithubRepository } from './githubRows';
import { ListFrame } from './listFrame';

export interface GithubRepositoriesListProps {
  teamId: string;
  installation: GithubInstallation;
  filter: string;
  refreshKey: number;
  call: BridgeCall;
  onCount(count: number): void;
  onLoading?(loading: boolean): void;
  onOpen(repo: GithubRepository): void;
}

export function GithubRepositoriesList({ teamId, installation, filter, refreshKey, call, onCount, onLoading, onOpen }: GithubRepositoriesListProps) {
  const id = installation.installationId;
  const loader = useMemo(
    () => cachedListLoader(resourceCacheKey('github', [teamId, id, 'repos']), async () => listOf<GithubRepository>(await call('peltoListGithubRepositories', teamId, id), 'repositories')),
    [call, teamId, id],
  );
  const pollTick = slowPollTick(usePageTab()?.pollTick ?? 0);
  const list = useResourceList(loader, refreshKey, onLoading, { pollTick });
  const query = normalizeFilterText(filter);
  const rows = useMemo(() => list.items.filter((repo) => !query || includesText(repo.name, query) || includesText(repo.description, query)), [list.items, query]);
  useEffect(() => onCount(rows.length), [onCount, rows.length]);
  const links = useRowLinks();
  const menu = useRowContextMenu<GithubRepository>((repo) => links.linkForRow({ path: githubRepoPath(teamId, id, repo) }));

  const columns = useMemo<DataTableColumn<GithubRepository>[]>(
    () => [
      {
        key: 'name',
        header: translate('Name'),
        width: 220,
        sortAccessor: (repo) => repo.name,
        render: (repo) => (
          <span className="flex min-w-0 items-center gap-1.5">
            {repo.private && <Lock aria-label={translate('Private')} className="size-3 shrink-0 text-tertiary" />}
            <span className="truncate">{repo.name}</span>
          </span>
        ),
      },
      { key: 'description', header: translate('Description'), width: 280, render: (repo) => <span className="truncate">{repo.description || '—'}</span> },
      { key: 'branch', header: translate('Default branch'), width: 130, render: (repo) => repo.defaultBranch || '—' },
      { key: 'pushed', header: translate('Last push'), width: 110, sortAccessor: (repo) => repo.pushedAt ?? '', render: (repo) => <RelativeAge value={repo.pushedAt} /> },
      { key: 'visibility', header: translate('Visibility'), width: 100, render: (repo) => (repo.private ? translate('Private') : repo.visibility || translate('Public')) },
    ],
    [],
  );
  return (
    <ListFrame error={list.error} loaded={!list.loading}>
      <DataTable
        columns={columns}
        rows={rows}
        rowKey={(repo) => String(repo.id)}
        storageKey={`github.repos.${id}`}
        defaultSort={{ key: 'pushed', dir: 'desc' }}
        onPrimaryAction={onOpen}
        onRowContextMenu={menu.onRowContextMenu}
        empty={query ? translate('No repositories match "{filter}"', { filter: filter.trim() }) : translate('No repositories found')}
      />
      {menu.menu}
    </ListFrame>
  );
}
