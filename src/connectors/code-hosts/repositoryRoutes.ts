// The repository page's paths: /repository (the GitHub accounts), /repository/gitlab, and under a
// GitHub installation its repositories, a repository's pull requests or workflows and one pull
// request. A path names its installation and repository only by id and name: the page replaces
// the placeholders with real data once it loads.
import { makeNavState, type NavState } from '../../navigation/navState';
import { type GithubInstallationRef, type GithubNav, type GithubRepoRef, type PullRequestState } from '../connectorNav';
import { encodeRouteSegment, joinRoutePath, routeWithQuery, type RouteLocation } from '../../navigation/routeLocation';
import type { TeamScope } from '../../navigation/scope';

const WHOLE_NUMBER = /^\d+$/;

export function makeGithubInstallationStub(installation: string, owner?: string | null): GithubInstallationRef {
  return {
    id: installation,
    installationId: Number(installation),
    accountLogin: owner ?? '',
    accountType: 'Organization',
    accountId: 0,
    targetType: 'selected',
  };
}

export function makeGithubRepoStub(owner: string, name: string): GithubRepoRef {
  return {
    id: 0,
    name,
    fullName: `${owner}/${name}`,
    private: false,
    htmlUrl: `https://github.com/${encodeRouteSegment(owner)}/${encodeRouteSegment(name)}`,
    description: null,
    defaultBranch: null,
    visibility: null,
    pushedAt: null,
    archived: false,
  };
}


function pullRequestState(query: URLSearchParams): PullRequestState | null {
  const state = query.get('state');
  return state === 'open' || state === 'closed' || state === 'all' ? state : null;
}

export function repositoryRoute(team: TeamScope, segments: readonly string[], query: URLSearchParams): NavState {
  const [first, installation, repos, owner, name, sixth, seventh] = segments;
  if (first === 'gitlab') return makeNavState(team, 'team.repository', { repoProvider: 'gitlab' });
  if (first !== 'installations' || !installation) return makeNavState(team, 'team.repository');
  if (repos !== 'repos' || !owner || !name) {
    return makeNavState(team, 'team.repository', { githubNav: { view: 'repos', installation: makeGithubInstallationStub(installation) } });
  }
  const state = pullRequestState(query);
  const inst = makeGithubInstallationStub(installation, owner);
  const repo = makeGithubRepoStub(owner, name);
  let githubNav: GithubNav;
  if (sixth === 'pull-requests' && seventh !== undefined && WHOLE_NUMBER.test(seventh)) {
    githubNav = { view: 'pull', installation: inst, repo, prNumber: Number(seventh), prTitle: 'Pull request', prState: state ?? 'all' };
  } else {
    githubNav = { view: 'repo', installation: inst, repo, tab: sixth === 'workflows' ? 'actions' : 'prs', prState: state ?? 'open' };
  }
  return makeNavState(team, 'team.repository', { githubNav });
}

/** Owner and name of a repository: the pieces of its full name, else the empty text and its name. */
function repoOwnerAndName(repo: GithubRepoRef): [string, string] {
  const [owner, name] = String(repo.fullName ?? '').split('/');
  return owner !== undefined && name !== undefined && owner !== '' && name !== '' ? [owner, name] : ['', repo.name];
}

function installationSegment(installation: GithubInstallationRef): string | number {
  return Number.isFinite(installation.installationId) ? installation.installationId : installation.id;
}

export function repositoryRouteOf(base: string, nav: NavState): RouteLocation {
  if (nav.repoProvider === 'gitlab') return routeWithQuery(`${base}/repository/gitlab`);
  const github = nav.githubNav;
  if (!github || github.view === 'installations') return routeWithQuery(`${base}/repository`);
  const installation = joinRoutePath(`${base}/repository/installations`, installationSegment(github.installation));
  if (github.view === 'repos') return routeWithQuery(installation);
  const repo = joinRoutePath(`${installation}/repos`, ...repoOwnerAndName(github.repo));
  if (github.view === 'pull') return routeWithQuery(joinRoutePath(`${repo}/pull-requests`, github.prNumber), [['state', github.prState]]);
  return routeWithQuery(github.tab === 'actions' ? `${repo}/workflows` : `${repo}/pull-requests`, [['state', github.prState]]);
}

