// One repository: its pull requests (by state, chosen with the toolbar's state buttons) and its
// workflow runs, two loads of their own, each read again silently every 30 s once it has loaded.
import { useEffect, useMemo } from 'react';
import { createPortal } from 'react-dom';
import { translate } from '../../i18n/translate';
import { Button, DataTable, usePageTab, useRowLinks, useToolbarSlot, useRowContextMenu } from '../../kit';
import type { PullRequestState } from '../connectorNav';
import type { BridgeCall } from '../connectionDetails';
import { openGithubUrl } from '../../kit';
import { listOf, useCountedLoad, useSlowPoll } from '../kit/useCountedLoad';
import { githubPullColumns, githubRunColumns } from './githubColumns';
import { githubPullStates, githubRepoPath, matchesPullFilter, matchesRunFilter, pullEmptyText, repoOwner, slowPollTick, type GithubInstallation, type GithubPullItem, type GithubRepository, type GithubRun } from './githubRows';
import { ListFrame } from './listFrame';

export interface GithubRepoViewProps {
  teamId: string;
  installation: GithubInstallation;
  repo: GithubRepository;
  tab: 'prs' | 'actions';
  prState: PullRequestState;
  filter: string;
  refreshKey: number;
  call: BridgeCall;
  onCount(count: number): void;
  onPrState(state: PullRequestState): void;
  onOpenPull(pull: GithubPullItem): void;
}

const stateLabels: Readonly<Record<PullRequestState, () => string>> = { open: () => translate('Open|state'), closed: () => translate('Closed'), all: () => translate('All') };

export function GithubRepoView({ teamId, installation, repo, tab, prState, filter, refreshKey, call, onCount, onPrState, onOpenPull }: GithubRepoViewProps) {
  const id = installation.installationId;
  const owner = repoOwner(repo);
  const where = `${teamId}:${id}:${owner}:${repo.name}`;
  const pulls = useCountedLoad(`${where}:${prState}:${refreshKey}`, async () => listOf<GithubPullItem>(await call('peltoListGithubPulls', teamId, id, owner, repo.name, prState), 'pulls', 'pullRequests', 'prs'));
  const runs = useCountedLoad(`${where}:${refreshKey}`, async () => listOf<GithubRun>(await call('peltoListGithubActionRuns', teamId, id, owner, repo.name, 1), 'runs', 'workflowRuns'));
  const page = usePageTab();
  useSlowPoll(slowPollTick(page?.pollTick ?? 0), () => {
    if (pulls.data) pulls.reload(true);
    if (runs.data) runs.reload(true);
  });

  const pullRows = useMemo(() => (pulls.data ?? []).filter((pull) => matchesPullFilter(pull, filter)), [pulls.data, filter]);
  const runRows = useMemo(() => (runs.data ?? []).filter((run) => matchesRunFilter(run, filter)), [runs.data, filter]);
  const count = tab === 'prs' ? pullRows.length : runRows.length;
  useEffect(() => onCount(count), [onCount, count]);

  const path = githubRepoPath(teamId, id, repo);
  const links = useRowLinks();
  const pullMenu = useRowContextMenu<GithubPullItem>((pull) => links.linkForRow({ path: `${path}/pull-requests/${pull.number}` }));
  const runMenu = useRowContextMenu<GithubRun>((run) => links.linkForRow({ path: `${path}/workflows/${run.id}` }));
  const pullColumns = useMemo(githubPullColumns, []);
  const runColumns = useMemo(githubRunColumns, []);
  const slot = useToolbarSlot('left', (page?.isActive ?? true) && tab === 'prs');
  const query = filter.trim();

  return (
    <>
      {slot &&
        createPortal(
          <div role="group" aria-label={translate('Pull request state')} className="flex items-center gap-1">
            {githubPullStates.map((state) => (
              <Button key={state} size="xs" variant={state === prState ? 'secondary' : 'ghost'} aria-pressed={state === prState} onClick={() => onPrState(state)}>
                {stateLabels[state]()}
              </Button>
            ))}
          </div>,
          slot,
        )}
      {tab === 'prs' ? (
        <ListFrame error={pulls.error} loaded={pulls.data !== null}>
          <DataTable
            columns={pullColumns}
            rows={pullRows}
            rowKey={(pull) => String(pull.number)}
            storageKey={`github.prs.${id}.${repo.id}`}
            onPrimaryAction={onOpenPull}
            onRowContextMenu={pullMenu.onRowContextMenu}
            empty={pullEmptyText(filter, prState)}
          />
          {pullMenu.menu}
        </ListFrame>
      ) : (
        <ListFrame error={runs.error} loaded={runs.data !== null}>
          <DataTable
            columns={runColumns}
            rows={runRows}
            rowKey={(run) => String(run.id)}
            storageKey={`github.runs.${id}.${repo.id}`}
            onPrimaryAction={(run) => run.htmlUrl && void openGithubUrl(run.htmlUrl).catch(() => undefined)}
            onRowContextMenu={runMenu.onRowContextMenu}
            empty={query ? translate('No workflow runs match "{filter}"', { filter: query }) : translate('No workflow runs')}
          />
          {runMenu.menu}
        </ListFrame>
      )}
    </>
  );
}
