// The repositories one installation can see: opened on the stored copy of the last list (kept per
// team and installation with the console lists' copies), read again every 30 s, filtered by name
// or description.
import { Lock } from 'lucide-react';
import { useEffect, useMemo } from 'react';
import { translate } from '../../i18n/translate';
import { DataTable, RelativeAge, usePageTab, useRowContextMenu, useRowLinks, type DataTableColumn } from '../../kit';
import { readCachedResourceList, resourceCacheKey, writeCachedResourceList } from '../../consoles';
import type { BridgeCall } from '../connectionDetails';
import { listOf, useCountedLoad, useSlowPoll } from '../kit/useCountedLoad';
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
  const cacheKey = resourceCacheKey('github', [teamId, id, 'repos']);
  const list = useCountedLoad(`${teamId}:${id}:${refreshKey}`, async () => {
    const repositories = listOf<GithubRepository>(await call('peltoListGithubRepositories', teamId, id), 'repositories');
    writeCachedResourceList(cacheKey, repositories);
    return repositories;
  });
  // Until the first answer, the copy kept from the last visit stands in.
  const stored = useMemo(() => readCachedResourceList<GithubRepository>(cacheKey)?.items ?? null, [cacheKey]);
  const items = list.data ?? (list.error === null ? stored : null);
  const { reload, loading } = list;
  useSlowPoll(slowPollTick(usePageTab()?.pollTick ?? 0), () => items && reload(true));
  useEffect(() => {
    onLoading?.(loading);
    return () => onLoading?.(false);
  }, [onLoading, loading]);
  const query = normalizeFilterText(filter);
  const rows = useMemo(() => (items ?? []).filter((repo) => !query || includesText(repo.name, query) || includesText(repo.description, query)), [items, query]);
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
    <ListFrame error={list.error} loaded={items !== null}>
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
