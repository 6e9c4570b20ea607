// A GitHub card on Home: the pull requests or workflow runs of its repositories that match its
// statuses, at most 8 rows, with its settings menu (repositories, statuses, remove).
import { CircleCheck, CircleDashed, CircleX, GitPullRequest, GitPullRequestDraft, Settings, Workflow } from 'lucide-react';
import type { ReactNode } from 'react';
import { api } from '../../api/client';
import { translate } from '../../i18n/translate';
import { formatAge, Menu, MenuCheckboxItem, MenuItem, MenuPopup, MenuSeparator, MenuSubmenuTrigger, MenuTrigger, Submenu } from '../../kit';
import type { GithubCard as GithubCardRecord } from '../layout/homeLayout';
import { emptyTextOf, filterPulls, githubCardTitle, githubItemPath, GITHUB_CARD_ROWS, groupReposByOwner, pickWorkflowRuns, shownLabels, statusesOf, type PullItem, type RepoRef, type RunItem } from './githubCards';
import { useGithubCardItems, useGithubRepos } from './useGithub';

const fetchPulls = async (teamId: string, repo: RepoRef, owner: string, name: string) =>
  (await api.peltoListGithubPulls(teamId, repo.installationId, owner, name, 'open')).map((pull) => ({
    number: pull.number,
    title: pull.title,
    draft: pull.draft === true,
    author: pull.author ?? '',
    labels: (pull.labels ?? []).map((label) => ({ name: label.name, color: label.color })),
    updatedAt: pull.updatedAt ?? '',
  }));

const fetchRuns = async (teamId: string, repo: RepoRef, owner: string, name: string) =>
  (await api.peltoListGithubActionRuns(teamId, repo.installationId, owner, name, 1)).runs.map((run) => ({
    id: run.id,
    name: run.name,
    headBranch: run.headBranch ?? '',
    status: run.status,
    conclusion: run.conclusion ?? null,
    createdAt: run.createdAt ?? '',
  }));

export function GithubCardRow({ icon, title, labels, meta, onOpen }: { icon: ReactNode; title: string; labels?: ReactNode; meta: string; onOpen(): void }) {
  return (
    <button type="button" className="@container flex w-full items-center gap-2 rounded px-1 py-1 text-left text-xs hover:bg-hover" onClick={onOpen} data-github-row>
      {icon}
      <span className="min-w-0 flex-1 truncate">{title}</span>
      {labels ? <span className="hidden max-w-[45%] shrink-0 gap-1 overflow-hidden @[32rem]:flex">{labels}</span> : null}
      <span className="shrink-0 font-mono text-[11px] text-tertiary">{meta}</span>
    </button>
  );
}

function GithubCardMenu({ teamId, card, onChange, onRemove }: { teamId: string; card: GithubCardRecord; onChange(card: GithubCardRecord): void; onRemove(): void }) {
  const { repos, load } = useGithubRepos(teamId);
  const chosen = new Set(card.repos.map((repo) => repo.fullName));
  const toggleRepo = (repo: RepoRef) => onChange({ ...card, repos: chosen.has(repo.fullName) ? card.repos.filter((entry) => entry.fullName !== repo.fullName) : [...card.repos, repo] });
  const toggleStatus = (value: string) => {
    if (card.statuses.includes(value) && card.statuses.length === 1) return;
    const next = statusesOf(card.kind).map((status) => status.value).filter((status) => (status === value ? !card.statuses.includes(value) : card.statuses.includes(status)));
    onChange({ ...card, statuses: next });
  };
  return (
    <Menu onOpenChange={(open) => open && load()}>
      <MenuTrigger aria-label={translate('Card settings')} className="rounded p-0.5 text-tertiary hover:bg-hover">
        <Settings size={13} aria-hidden />
      </MenuTrigger>
      <MenuPopup align="end" className="w-[220px]">
        <Submenu>
          <MenuSubmenuTrigger>{`${translate('Repositories')} ${card.repos.length}`}</MenuSubmenuTrigger>
          <MenuPopup className="min-w-[200px]">
            {repos === null ? (
              <MenuItem disabled>{translate('Loading repositories…')}</MenuItem>
            ) : repos.length === 0 ? (
              <MenuItem disabled>{translate('No GitHub repositories connected')}</MenuItem>
            ) : (
              groupReposByOwner(repos).map((group) => (
                <Submenu key={group.owner}>
                  <MenuSubmenuTrigger>{`${group.owner} ${group.repositories.filter((repo) => chosen.has(repo.fullName)).length || ''}`}</MenuSubmenuTrigger>
                  <MenuPopup className="min-w-[180px]">
                    {group.repositories.map((repo) => (
                      <MenuCheckboxItem key={repo.fullName} checked={chosen.has(repo.fullName)} onCheckedChange={() => toggleRepo(repo)}>
                        {repo.fullName.split('/')[1]}
                      </MenuCheckboxItem>
                    ))}
                  </MenuPopup>
                </Submenu>
              ))
            )}
          </MenuPopup>
        </Submenu>
        <Submenu>
          <MenuSubmenuTrigger>{`${translate('Status')} ${statusesOf(card.kind).filter((status) => card.statuses.includes(status.value)).map((status) => status.label()).join(', ')}`}</MenuSubmenuTrigger>
          <MenuPopup className="min-w-[180px]">
            {statusesOf(card.kind).map((status) => (
              <MenuCheckboxItem key={status.value} checked={card.statuses.includes(status.value)} onCheckedChange={() => toggleStatus(status.value)}>
                {status.label()}
              </MenuCheckboxItem>
            ))}
          </MenuPopup>
        </Submenu>
        <MenuSeparator />
        <MenuItem destructive onClick={onRemove}>
          {translate('Remove card')}
        </MenuItem>
      </MenuPopup>
    </Menu>
  );
}

export function GithubCardFrame({ icon, title, menu, count, empty, failed, repoCount, rows, loaded }: { icon: ReactNode; title: string; menu?: ReactNode; count: number | null; empty: string; failed: string[]; repoCount: number; rows: ReactNode[]; loaded: boolean }) {
  const body =
    repoCount === 0 ? (
      <div className="text-xs text-secondary">{translate('Choose repositories from ⋯')}</div>
    ) : !loaded ? (
      <div className="flex flex-col gap-1">
        <div className="h-5 animate-pulse rounded bg-hover" />
        <div className="h-5 animate-pulse rounded bg-hover" />
      </div>
    ) : rows.length === 0 && failed.length === repoCount ? (
      <div className="text-xs text-warning">{translate('Couldn’t load from GitHub')}</div>
    ) : rows.length === 0 ? (
      <div className="text-xs text-secondary">{empty}</div>
    ) : (
      rows
    );
  return (
    <div className="flex h-full flex-col gap-1 p-3 pl-8" data-github-card>
      <div className="home-card-drag flex items-center gap-2 text-sm">
        {icon}
        <span className="min-w-0 flex-1 truncate font-medium">{title}</span>
        {count !== null && repoCount > 0 && loaded ? <span className="text-xs text-tertiary" data-github-count>{count}</span> : null}
        {menu}
      </div>
      <div className="min-h-0 flex-1 overflow-auto">{body}</div>
      {failed.length > 0 && failed.length < repoCount ? (
        <div className="truncate text-xs text-warning" title={failed.join(', ')}>
          {translate('Couldn’t check {repos}', { repos: failed.join(', ') })}
        </div>
      ) : null}
    </div>
  );
}

export function PullRows({ pulls, onOpen }: { pulls: PullItem[]; onOpen(pull: PullItem): void }) {
  return pulls.slice(0, GITHUB_CARD_ROWS).map((pull) => {
    const { shown, more } = shownLabels(pull.labels);
    return (
      <GithubCardRow
        key={`${pull.repo}#${pull.number}`}
        icon={pull.draft ? <GitPullRequestDraft size={13} aria-hidden className="text-tertiary" /> : <GitPullRequest size={13} aria-hidden className="text-success" />}
        title={pull.title}
        labels={
          shown.length > 0 ? (
            <>
              {shown.map((label) => (
                <span key={label.name} className="truncate rounded-full border px-1.5 text-[10px]" style={label.color ? { borderColor: `#${label.color}` } : undefined}>
                  {label.name}
                </span>
              ))}
              {more > 0 ? <span className="text-[10px] text-tertiary">{`+${more}`}</span> : null}
            </>
          ) : undefined
        }
        meta={`${pull.repo.split('/')[1]}#${pull.number} · ${pull.author ?? ''}`}
        onOpen={() => onOpen(pull)}
      />
    );
  });
}

export function RunRows({ runs, onOpen }: { runs: RunItem[]; onOpen(run: RunItem): void }) {
  return runs.slice(0, GITHUB_CARD_ROWS).map((run) => (
    <GithubCardRow
      key={`${run.repo}:${run.id}`}
      icon={run.status !== 'completed' ? <CircleDashed size={13} aria-hidden className="text-warning" /> : run.conclusion === 'failure' ? <CircleX size={13} aria-hidden className="text-danger" /> : <CircleCheck size={13} aria-hidden className="text-success" />}
      title={`${run.name} · ${run.headBranch}`}
      meta={`${run.repo.split('/')[1]} · ${formatAge(run.createdAt)}`}
      onOpen={() => onOpen(run)}
    />
  ));
}

export function GithubCard({ teamId, card, onChange, onRemove, onOpenLink }: { teamId: string; card: GithubCardRecord; onChange(card: GithubCardRecord): void; onRemove(): void; onOpenLink(path: string): void }) {
  const pulls = card.kind !== 'ci';
  const state = useGithubCardItems<PullItem | RunItem>(card.repos, (repo, owner, name) => (pulls ? fetchPulls(teamId, repo, owner, name) : fetchRuns(teamId, repo, owner, name)));
  const kept = state.items === null ? [] : pulls ? filterPulls(state.items as PullItem[], card.statuses) : pickWorkflowRuns(state.items as RunItem[], card.statuses);
  const rows = pulls
    ? PullRows({ pulls: kept as PullItem[], onOpen: (pull) => onOpenLink(githubItemPath(teamId, pull, `/pull-requests/${pull.number}?state=all`)) })
    : RunRows({ runs: kept as RunItem[], onOpen: (run) => onOpenLink(githubItemPath(teamId, run, `/workflows/${run.id}`)) });
  return (
    <GithubCardFrame
      icon={pulls ? <GitPullRequest size={14} aria-hidden /> : <Workflow size={14} aria-hidden />}
      title={githubCardTitle(card)}
      menu={<GithubCardMenu teamId={teamId} card={card} onChange={onChange} onRemove={onRemove} />}
      count={state.items === null ? null : kept.length}
      empty={emptyTextOf(card)}
      failed={state.failed}
      repoCount={card.repos.length}
      rows={rows}
      loaded={state.items !== null}
    />
  );
}
