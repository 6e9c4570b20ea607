// GitHub's resource references: an installation, a repository, a pull request and a workflow run,
// read from the repository page's addresses (/teams/{team}/repository/installations/…) and opened
// on that page. Repositories and pull requests open on a link's own route when it has one.
import { translate } from '../../i18n/translate';
import { answerList, answerText as text, findAnswerRow } from '../../lib/answerRows';
import { parseAppRoute } from '../../navigation/appRoutes';
import { makeNavState, type NavState, type NavStateOverrides } from '../../navigation/navState';
import type { ResourceRef, ResourceReferenceRows } from '../../navigation/resourceReferences';
import { encodeRouteSegment } from '../../navigation/routeLocation';
import { makeGithubInstallationStub, makeGithubRepoStub } from './repositoryRoutes';

type PrState = 'open' | 'closed' | 'all';

const PR_STATES = new Set(['open', 'closed', 'all']);
const DIGITS = /^\d+$/;

const repositoryPage = (ref: ResourceRef, overrides: NavStateOverrides): NavState => makeNavState({ kind: 'team', teamId: ref.teamId }, 'team.repository', overrides);
const repoName = (ref: ResourceRef) => `${text(ref.owner)}/${text(ref.repo)}`;

function repoNav(ref: ResourceRef, tab: 'prs' | 'actions', prState: PrState) {
  const owner = text(ref.owner);
  return { view: 'repo' as const, installation: makeGithubInstallationStub(text(ref.installationId), owner), repo: makeGithubRepoStub(owner, text(ref.repo)), tab, prState };
}

const prStateOf = (value: unknown, fallback: PrState): PrState => (value === 'open' || value === 'closed' || value === 'all' ? value : fallback);

/** A pull request on its own page when its number is one, else the repository's list filtered by it. */
function pullRequestPlace(ref: ResourceRef): NavState {
  const number = text(ref.number);
  if (DIGITS.test(number)) {
    const state = typeof ref.prState === 'string' && ref.prState ? `?state=${encodeURIComponent(ref.prState)}` : '';
    const path = `/teams/${[ref.teamId, 'repository', 'installations', text(ref.installationId), 'repos', text(ref.owner), text(ref.repo), 'pull-requests', number].map(encodeRouteSegment).join('/')}${state}`;
    const parsed = parseAppRoute(path);
    if (parsed) return parsed;
  }
  return repositoryPage(ref, { filter: number, githubNav: repoNav(ref, 'prs', prStateOf(ref.prState, 'all')) });
}

export const githubReferences: ResourceReferenceRows = {
  types: {
    'github-installation': {
      icon: 'github',
      label: (r) => translate('Installation {id}', { id: text(r.installationId) }),
      lookup: async (r, call) => text(findAnswerRow(answerList(await call('peltoListGithubInstallations', r.teamId)), 'installationId', r.installationId)?.accountLogin),
      nav: (r) => repositoryPage(r, { githubNav: { view: 'repos', installation: makeGithubInstallationStub(text(r.installationId)) } }),
    },
    'github-repo': { icon: 'github', label: repoName, nav: (r) => repositoryPage(r, { githubNav: repoNav(r, 'prs', 'open') }), routeFirst: true },
    'github-pr': { icon: 'gitPullRequest', label: (r) => `${repoName(r)} #${text(r.number)}`, nav: pullRequestPlace, routeFirst: true },
    'github-workflow-run': {
      icon: 'workflow',
      label: (r) => translate('{repo} run {id}', { repo: repoName(r), id: text(r.runId) }),
      nav: (r) => repositoryPage(r, { filter: text(r.runId), githubNav: repoNav(r, 'actions', 'open') }),
    },
  },
  page: {
    word: 'repository',
    read: ({ teamId, rest: a, query }) => {
      if (a[0] !== 'installations' || !a[1]) return null;
      const installationId = a[1];
      if (a.length === 2) return { type: 'github-installation', teamId, installationId };
      if (a[2] !== 'repos' || !a[3] || !a[4]) return null;
      const repo = { teamId, installationId, owner: a[3], repo: a[4] };
      if (a[5] === 'pull-requests' && a[6]) {
        const state = query.get('state');
        return { type: 'github-pr', ...repo, number: a[6], ...(state && PR_STATES.has(state) ? { prState: state } : {}) };
      }
      if (a[5] === 'workflows' && a[6]) return { type: 'github-workflow-run', ...repo, runId: a[6] };
      return { type: 'github-repo', ...repo };
    },
  },
};
