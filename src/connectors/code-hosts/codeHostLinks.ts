// GitHub and Linear addresses: what they point at, the app path that shows the same thing for the
// team's own installations and workspaces, and the outside address of such an app page.
import type { NavState } from '../../navigation/navState';
import type { GithubNav, LinearNav } from '../connectorNav';
import { decodedSegments, encodedPath, isHostOrWww, isHttps, parseAbsoluteUrl } from '../../lib/urlParts';

export const GITHUB_HOST = 'github.com';
export const LINEAR_HOST = 'linear.app';

export type GithubLinkTarget =
  | { view: 'repo'; owner: string; repo: string; tab: 'prs' | 'workflows' }
  | { view: 'pull'; owner: string; repo: string; number: number };

export interface LinearLinkTarget {
  view: 'issue';
  workspaceKey: string;
  identifier: string;
}

export interface GithubInstallationLookup {
  installationId: number | string;
  accountLogin: string;
}

export interface LinearWorkspaceLookup {
  id: string;
  organizationUrlKey: string;
}

const DIGITS = /^\d+$/;

export function githubLinkTarget(url: URL): GithubLinkTarget | null {
  if (!isHttps(url) || !isHostOrWww(url, GITHUB_HOST)) return null;
  const segs = decodedSegments(url.pathname);
  if (!segs || segs.length < 2) return null;
  const [owner, repo, third, fourth] = segs;
  if (segs.length === 2) return { view: 'repo', owner, repo, tab: 'prs' };
  if (third === 'pull') {
    if (fourth === undefined || !DIGITS.test(fourth)) return null;
    const number = Number(fourth);
    return number >= 1 ? { view: 'pull', owner, repo, number } : null;
  }
  if (third === 'pulls') return { view: 'repo', owner, repo, tab: 'prs' };
  if (third === 'actions') return { view: 'repo', owner, repo, tab: 'workflows' };
  return null;
}

export function githubLinkRoute(teamId: string, installations: readonly GithubInstallationLookup[], target: GithubLinkTarget): string | null {
  const owner = target.owner.toLowerCase();
  const installation = installations.find((item) => typeof item.accountLogin === 'string' && item.accountLogin.toLowerCase() === owner);
  if (!installation) return null;
  const base = `/teams/${encodedPath([teamId, 'repository', 'installations', installation.installationId, 'repos', installation.accountLogin, target.repo])}`;
  if (target.view === 'pull') return `${base}/pull-requests/${target.number}?state=all`;
  return target.tab === 'workflows' ? `${base}/workflows` : base;
}

const LINEAR_IDENTIFIER = /^[A-Za-z0-9]+-\d+$/;

export function linearLinkTarget(url: URL): LinearLinkTarget | null {
  if (!isHttps(url) || !isHostOrWww(url, LINEAR_HOST)) return null;
  const segs = decodedSegments(url.pathname);
  if (!segs) return null;
  const [workspaceKey, word, identifier] = segs;
  if (!workspaceKey || word !== 'issue' || !identifier || !LINEAR_IDENTIFIER.test(identifier)) return null;
  return { view: 'issue', workspaceKey, identifier: identifier.toUpperCase() };
}

export function linearLinkRoute(teamId: string, workspaces: readonly LinearWorkspaceLookup[], target: LinearLinkTarget): string | null {
  const key = target.workspaceKey.toLowerCase();
  const workspace = workspaces.find((item) => typeof item.organizationUrlKey === 'string' && item.organizationUrlKey.toLowerCase() === key);
  if (!workspace) return null;
  return `/teams/${encodedPath([teamId, 'linear', 'workspaces', workspace.id, 'issues', target.identifier])}`;
}

function acceptsText(text: string, recognise: (url: URL) => unknown): boolean {
  const url = parseAbsoluteUrl(text);
  return url !== null && recognise(url) !== null;
}

export function isGithubRepoLink(text: string): boolean {
  return acceptsText(text, githubLinkTarget);
}

export function isLinearIssueLink(text: string): boolean {
  return acceptsText(text, linearLinkTarget);
}

export interface GithubItem {
  owner: string;
  repo: string;
  number: number;
  kind: 'pull' | 'issue';
  url: string;
  href: string;
}

const GITHUB_NAME = /^[\w.-]{1,100}$/;
const GITHUB_ITEM_KINDS: Readonly<Record<string, GithubItem['kind']>> = { pull: 'pull', issues: 'issue' };

/** A GitHub pull request or issue address, with its canonical form. */
export function parseGithubUrl(text: string): GithubItem | null {
  const url = parseAbsoluteUrl(text);
  if (!url || !isHttps(url) || url.hostname.toLowerCase() !== GITHUB_HOST) return null;
  const [owner, repo, kindWord, numberText] = url.pathname.split('/').filter((part) => part !== '');
  const kind = kindWord === undefined ? undefined : Object.hasOwn(GITHUB_ITEM_KINDS, kindWord) ? GITHUB_ITEM_KINDS[kindWord] : undefined;
  if (!kind || !owner || !repo || !GITHUB_NAME.test(owner) || !GITHUB_NAME.test(repo) || numberText === undefined) return null;
  const number = Number(numberText);
  if (!Number.isSafeInteger(number) || number < 1 || String(number) !== numberText) return null;
  const url2 = `https://${GITHUB_HOST}/${owner}/${repo}/${kind === 'pull' ? 'pull' : 'issues'}/${number}`;
  return { owner, repo, number, kind, url: url2, href: text };
}

export function githubNavUrl(nav: GithubNav): string | null {
  switch (nav.view) {
    case 'pull':
      return nav.repo.htmlUrl ? `${nav.repo.htmlUrl}/pull/${nav.prNumber}` : null;
    case 'repo':
      return nav.repo.htmlUrl ? `${nav.repo.htmlUrl}${nav.tab === 'prs' ? '/pulls' : '/actions'}` : null;
    case 'repos':
      return nav.installation.accountLogin ? `https://${GITHUB_HOST}/${encodeURIComponent(nav.installation.accountLogin)}` : null;
    default:
      return null;
  }
}

export function linearNavUrl(nav: LinearNav): string | null {
  if (nav.view === 'issue') return nav.url ?? null;
  if (nav.view === 'team') return nav.team.url ?? null;
  return null;
}

export interface TabExternalUrl {
  url: string;
  provider: 'github' | 'linear';
}

/** The outside address of a tab's GitHub or Linear page, when it has one. */
export function tabExternalUrl(nav: NavState): TabExternalUrl | null {
  if (nav.active === 'team.repository' && nav.repoProvider === 'github' && nav.githubNav) {
    const url = githubNavUrl(nav.githubNav);
    return url ? { url, provider: 'github' } : null;
  }
  if (nav.active === 'team.linear' && nav.linearNav) {
    const url = linearNavUrl(nav.linearNav);
    return url ? { url, provider: 'linear' } : null;
  }
  return null;
}
