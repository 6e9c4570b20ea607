// The rows the GitHub pages read and how they are filtered, toned and linked: installations,
// repositories, pull requests and workflow runs as the backend answers them. Pure.
import { translate } from '../../i18n/translate';
import type { GithubPullItem, GithubRepository, GithubRun } from '../../../bridge/contracts/index';
export type { GithubInstallation, GithubRepository, GithubLabel, GithubPullItem, GithubRun, GithubRunPage } from '../../../bridge/contracts/index';

export const githubPullStates = ['open', 'closed', 'all'] as const;

/** Trimmed and lower-cased; empty matches everything. */
export const normalizeFilterText = (filter: string) => filter.trim().toLowerCase();

/** A lower-case substring test that only strings pass. */
export const includesText = (value: unknown, filter: string) => typeof value === 'string' && value.toLowerCase().includes(filter);

/** "#12" finds pull request 12 by number, and also any title that holds "#12". */
export function matchesPullFilter(pull: GithubPullItem, filter: string): boolean {
  const query = normalizeFilterText(filter);
  if (!query) return true;
  const number = query.startsWith('#') ? query.slice(1) : query;
  if (String(pull.number) === number) return true;
  return includesText(pull.title, query) || includesText(pull.author, query) || includesText(pull.headRef, query) || (pull.labels ?? []).some((label) => includesText(label.name, query));
}

export function matchesRunFilter(run: GithubRun, filter: string): boolean {
  const query = normalizeFilterText(filter);
  if (!query) return true;
  return String(run.id) === query || includesText(run.name, query) || includesText(run.headBranch, query) || includesText(run.event, query);
}

export type RowTone = 'success' | 'error' | 'warning' | 'tertiary';
export type RowToneIcon = 'check' | 'cross' | 'clock' | 'neutral';

/** A run's tone and icon, read from its conclusion, else its status. */
export function actionRunTone(run: Pick<GithubRun, 'status' | 'conclusion'>): { tone: RowTone; icon: RowToneIcon } {
  const state = run.conclusion || run.status;
  if (state === 'success') return { tone: 'success', icon: 'check' };
  if (state === 'failure') return { tone: 'error', icon: 'cross' };
  if (state === 'in_progress' || state === 'queued') return { tone: 'warning', icon: 'clock' };
  return { tone: 'tertiary', icon: 'neutral' };
}

export const capitalize = (text: string) => (text ? text[0].toUpperCase() + text.slice(1) : text);

/** The text of a run's status cell: the conclusion, else the status, first letter upper-cased. */
export const runStateText = (run: Pick<GithubRun, 'status' | 'conclusion'>) => capitalize((run.conclusion || run.status || '').replace(/_/g, ' '));

/** The owner is what stands before the first "/" of the full name. */
export const repoOwner = (repo: Pick<GithubRepository, 'fullName'>) => repo.fullName.split('/')[0] ?? '';

/** The repository's page path; owner and name from the full name, the name falling back to `name`. */
export function githubRepoPath(teamId: string, installationId: number | string, repo: Pick<GithubRepository, 'fullName' | 'name'>): string {
  const slash = repo.fullName.indexOf('/');
  const owner = slash >= 0 ? repo.fullName.slice(0, slash) : repo.fullName;
  const name = (slash >= 0 ? repo.fullName.slice(slash + 1) : '') || repo.name;
  return ['/teams', teamId, 'repository/installations', installationId, 'repos', owner, name].map((part, index) => (index === 0 || index === 2 ? String(part) : encodeURIComponent(String(part)))).join('/');
}

/** The page's 5 s poll tick, once every 30 s. */
export const slowPollTick = (pollTick: number) => Math.floor(pollTick / 6);

/** A label colour of exactly six hex digits, else none (the chip stays neutral). */
export function githubLabelColor(color: unknown): string | null {
  return typeof color === 'string' && /^[0-9a-f]{6}$/i.test(color) ? `#${color}` : null;
}

export function pullEmptyText(filter: string, state: string): string {
  if (filter.trim()) return translate('No pull requests match "{filter}"', { filter: filter.trim() });
  if (state === 'open') return translate('No open pull requests');
  if (state === 'closed') return translate('No closed pull requests');
  return translate('No pull requests');
}
