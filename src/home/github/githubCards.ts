// What a GitHub card shows: its title from its statuses, the pull requests and workflow runs it
// keeps, the team's repositories grouped by owner, and where a row leads inside the app.
import { translate } from '../../i18n/translate';
import type { GithubCard } from '../layout/homeLayout';

export const GITHUB_CARD_ROWS = 8;
export const GITHUB_CARD_LABELS = 3;

export const pullStatuses = [
  { value: 'open', label: () => translate('Open|state'), empty: () => translate('No open pull requests') },
  { value: 'ready', label: () => translate('Ready for review'), empty: () => translate('Nothing ready for review') },
  { value: 'draft', label: () => translate('Draft'), empty: () => translate('No drafts') },
];
export const ciStatuses = [
  { value: 'failed', label: () => translate('Failing'), empty: () => translate('Nothing failing') },
  { value: 'running', label: () => translate('Running'), empty: () => translate('Nothing running') },
  { value: 'latest', label: () => translate('Latest'), empty: () => translate('No runs yet') },
];
export const statusesOf = (kind: string) => (kind === 'ci' ? ciStatuses : pullStatuses);

export interface RepoRef {
  installationId: number;
  fullName: string;
}

export interface PullItem {
  number: number;
  title: string;
  draft?: boolean;
  author?: string;
  labels?: { name: string; color?: string }[];
  updatedAt: string;
  repo: string;
  installationId: number;
}

export interface RunItem {
  id: number | string;
  name: string;
  headBranch: string;
  status: string;
  conclusion: string | null;
  createdAt: string;
  repo: string;
  installationId: number;
}

export function githubCardTitle(card: Pick<GithubCard, 'kind' | 'statuses'>): string {
  const chosen = statusesOf(card.kind).filter((status) => card.statuses.includes(status.value));
  return `${card.kind === 'ci' ? 'CI' : translate('Pull requests')} · ${chosen.map((status) => status.label()).join(', ')}`;
}

export const emptyTextOf = (card: Pick<GithubCard, 'kind' | 'statuses'>) => (statusesOf(card.kind).find((status) => card.statuses.includes(status.value)) ?? statusesOf(card.kind)[0]).empty();

export function filterPulls(pulls: readonly PullItem[], statuses: readonly string[]): PullItem[] {
  const kept = statuses.includes('open') ? [...pulls] : pulls.filter((pull) => (pull.draft ? statuses.includes('draft') : statuses.includes('ready')));
  return kept.sort((a, b) => (a.updatedAt < b.updatedAt ? 1 : a.updatedAt > b.updatedAt ? -1 : 0));
}

export function pickWorkflowRuns(runs: readonly RunItem[], statuses: readonly string[]): RunItem[] {
  const newest = new Map<string, RunItem>();
  for (const run of runs) {
    const key = JSON.stringify([run.repo, run.name, run.headBranch]);
    const held = newest.get(key);
    if (!held || run.createdAt > held.createdAt) newest.set(key, run);
  }
  return [...newest.values()]
    .filter((run) => statuses.includes('latest') || (statuses.includes('failed') && run.conclusion === 'failure') || (statuses.includes('running') && run.status !== 'completed'))
    .sort((a, b) => (a.createdAt < b.createdAt ? 1 : a.createdAt > b.createdAt ? -1 : 0));
}

export function groupReposByOwner(repos: readonly RepoRef[]): { owner: string; repositories: RepoRef[] }[] {
  const groups: { owner: string; repositories: RepoRef[] }[] = [];
  for (const repo of [...repos].sort((a, b) => a.fullName.localeCompare(b.fullName))) {
    const owner = repo.fullName.split('/')[0];
    const group = groups.find((entry) => entry.owner === owner);
    if (group) group.repositories.push(repo);
    else groups.push({ owner, repositories: [repo] });
  }
  return groups;
}

export function githubItemPath(teamId: string, item: { installationId: number; repo: string }, rest: string): string {
  const [owner, name] = item.repo.split('/');
  return `/teams/${encodeURIComponent(teamId)}/repository/installations/${item.installationId}/repos/${encodeURIComponent(owner)}/${encodeURIComponent(name ?? '')}${rest}`;
}

/** The labels a row shows, and how many more there are. */
export function shownLabels<T>(labels: readonly T[] = []): { shown: T[]; more: number } {
  return { shown: labels.slice(0, GITHUB_CARD_LABELS), more: Math.max(0, labels.length - GITHUB_CARD_LABELS) };
}
