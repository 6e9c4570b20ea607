// The pages of a team scope that no other area writes: home, agents, a new tab, plans, inbox,
// audit, files, artifacts, browser, monitoring, architecture, designs, dashboards, the
// observability, repository and Linear positions, and the team settings.
import { parseDateRangeParams, type DateRange } from '../lib/dateRange';
import { connectorsRoute } from '../connectors';
import { buildLinearPath, parseLinearPath } from '../navigation/linearNav';
import {
  makeNavState,
  type GithubInstallationRef,
  type GithubNav,
  type GithubRepoRef,
  type NavState,
  type PullRequestState,
} from '../navigation/navState';
import type { RouteContribution, TeamPage } from '../navigation/routeRegistry';
import { encodeRouteSegment, joinRoutePath, optionalSegment, routeWithQuery, type QueryValue, type RouteLocation } from '../navigation/routeLocation';
import type { TeamScope } from '../navigation/scope';

const WHOLE_NUMBER = /^\d+$/;
const PLAN_NUMBER = /^#?(\d+)$/;

// ---- placeholders the pages replace with real data once they load --------------------------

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

// ---- reading ------------------------------------------------------------------------------

function observabilityRoute(team: TeamScope, segments: readonly string[]): NavState {
  const [word, instance, page, uid, tool] = segments;
  if (word !== 'grafana' || !instance) return makeNavState(team, 'team.observability');
  const grafanaInstance = { id: instance, name: instance, url: '' };
  if (page === 'alerts') return makeNavState(team, 'observability.alerts', { grafanaInstance });
  if (page === 'datasources') {
    if (uid && tool === 'trace-explorer') {
      return makeNavState(team, 'observability.datasources', { grafanaInstance, traceDatasourceTarget: { uid, name: uid, type: 'tempo' } });
    }
    if (uid && tool === 'log-explorer') {
      return makeNavState(team, 'observability.datasources', { grafanaInstance, logDatasourceTarget: { uid, name: uid, type: 'loki' } });
    }
    return makeNavState(team, 'observability.datasources', { grafanaInstance });
  }
  if (page === 'dashboards' && uid) return makeNavState(team, 'observability.dashboards', { grafanaInstance, dashboardTarget: { uid, title: uid } });
  return makeNavState(team, 'observability.dashboards', { grafanaInstance });
}

function pullRequestState(query: URLSearchParams): PullRequestState | null {
  const state = query.get('state');
  return state === 'open' || state === 'closed' || state === 'all' ? state : null;
}

function repositoryRoute(team: TeamScope, segments: readonly string[], query: URLSearchParams): NavState {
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

function withId<T>(id: string | undefined, make: (id: string) => T): T | Record<string, never> {
  return id ? make(id) : {};
}

// ---- writing ------------------------------------------------------------------------------

function viewRangeQuery(range: DateRange | undefined): [string, QueryValue][] {
  if (!range) return [];
  if ('preset' in range) return [['preset', range.preset]];
  return [
    ['periodStart', range.periodStart],
    ['periodEnd', range.periodEnd],
    ['granularity', range.granularity],
  ];
}

/** Owner and name of a repository: the pieces of its full name, else the empty text and its name. */
function repoOwnerAndName(repo: GithubRepoRef): [string, string] {
  const [owner, name] = String(repo.fullName ?? '').split('/');
  return owner !== undefined && name !== undefined && owner !== '' && name !== '' ? [owner, name] : ['', repo.name];
}

function installationSegment(installation: GithubInstallationRef): string | number {
  return Number.isFinite(installation.installationId) ? installation.installationId : installation.id;
}

function repositoryRouteOf(base: string, nav: NavState): RouteLocation {
  if (nav.repoProvider === 'gitlab') return routeWithQuery(`${base}/repository/gitlab`);
  const github = nav.githubNav;
  if (!github || github.view === 'installations') return routeWithQuery(`${base}/repository`);
  const installation = joinRoutePath(`${base}/repository/installations`, installationSegment(github.installation));
  if (github.view === 'repos') return routeWithQuery(installation);
  const repo = joinRoutePath(`${installation}/repos`, ...repoOwnerAndName(github.repo));
  if (github.view === 'pull') return routeWithQuery(joinRoutePath(`${repo}/pull-requests`, github.prNumber), [['state', github.prState]]);
  return routeWithQuery(github.tab === 'actions' ? `${repo}/workflows` : `${repo}/pull-requests`, [['state', github.prState]]);
}

function observabilityRouteOf(base: string, nav: NavState): RouteLocation {
  const instanceId = nav.grafanaInstance?.id;
  if (!instanceId) return routeWithQuery(`${base}/observability`);
  const grafana = joinRoutePath(`${base}/observability/grafana`, instanceId);
  if (nav.active === 'observability.alerts') return routeWithQuery(`${grafana}/alerts`);
  if (nav.active === 'observability.datasources') {
    if (nav.traceDatasourceTarget) return routeWithQuery(`${joinRoutePath(`${grafana}/datasources`, nav.traceDatasourceTarget.uid)}/trace-explorer`);
    if (nav.logDatasourceTarget) return routeWithQuery(`${joinRoutePath(`${grafana}/datasources`, nav.logDatasourceTarget.uid)}/log-explorer`);
    return routeWithQuery(`${grafana}/datasources`);
  }
  const dashboards = `${grafana}/dashboards`;
  return routeWithQuery(nav.dashboardTarget ? joinRoutePath(dashboards, nav.dashboardTarget.uid) : dashboards);
}

/** A page whose path is a fixed word under the team's base. */
const fixed = (key: string, path: string): TeamPage => ({ key, build: ({ base }) => routeWithQuery(`${base}/${path}`) });
/** A word that always opens one page. */
const only = (words: readonly string[], key: string, path = words[0]) => ({
  words,
  read: ({ team }: { team: TeamScope }) => makeNavState(team, key),
  pages: [fixed(key, path)],
});
const filterFrom = (value: string | undefined) => (value !== undefined ? { filter: value } : {});

const grafanaExample = { grafanaInstance: { id: 'g1', name: 'g1', url: '' } };

export const teamRoutes: RouteContribution = {
  area: 'teams',
  teamRoutes: [
    only(['home'], 'team.home'),
    only(['agents'], 'team.agents'),
    only(['new'], 'team.new-tab'),
    only(['audit'], 'team.audit'),
    only(['monitoring'], 'team.monitoring'),
    {
      words: ['inbox', 'triggers', 'schedule'],
      read: ({ team }) => makeNavState(team, 'team.inbox'),
      pages: ['team.inbox', 'team.triggers', 'team.schedule'].map((key) => fixed(key, 'inbox')),
    },
    {
      words: ['plans'],
      read: ({ team, segments: [second] }) => makeNavState(team, 'team.plans', filterFrom(second)),
      pages: [
        {
          key: 'team.plans',
          build: ({ nav, base }) => {
            const plan = PLAN_NUMBER.exec((nav.filter ?? '').trim());
            return routeWithQuery(plan ? joinRoutePath(`${base}/plans`, plan[1]) : `${base}/plans`);
          },
        },
      ],
    },
    {
      words: ['files'],
      read: ({ team, query }) => {
        const path = query.get('path');
        return makeNavState(team, 'team.files', path ? { filter: path } : {});
      },
      pages: [{ key: 'team.files', build: ({ nav, base }) => routeWithQuery(`${base}/files`, [['path', nav.filter ?? '']]) }],
    },
    {
      words: ['artifacts'],
      read: ({ team, segments: [second] }) => makeNavState(team, 'team.artifact', filterFrom(second)),
      pages: [{ key: 'team.artifact', build: ({ nav, base }) => routeWithQuery(optionalSegment(`${base}/artifacts`, nav.filter ?? '')) }],
    },
    {
      words: ['browser'],
      read: ({ team, query }) => {
        const url = query.get('url');
        return makeNavState(team, 'team.browser', url ? { browserUrl: url } : {});
      },
      pages: [{ key: 'team.browser', build: ({ nav, base }) => routeWithQuery(`${base}/browser`, [['url', nav.browserUrl]]) }],
    },
    {
      words: ['architecture'],
      read: ({ team, segments: [second] }) =>
        makeNavState(team, 'team.architecture', withId(second, (id) => ({ architectureDetail: { diagramId: id, diagramName: 'Diagram' } }))),
      pages: [{ key: 'team.architecture', build: ({ nav, base }) => routeWithQuery(optionalSegment(`${base}/architecture`, nav.architectureDetail?.diagramId)) }],
    },
    {
      words: ['designs'],
      read: ({ team, segments: [second] }) => makeNavState(team, 'team.designs', withId(second, (id) => ({ designDetail: { designId: id, designName: 'Design' } }))),
      pages: [{ key: 'team.designs', build: ({ nav, base }) => routeWithQuery(optionalSegment(`${base}/designs`, nav.designDetail?.designId)) }],
    },
    {
      words: ['dashboards', 'cost-management'],
      read: ({ team, segments: [second], query }) =>
        makeNavState(
          team,
          'team.dashboards',
          withId(second, (id) => {
            const viewRange = parseDateRangeParams(query);
            return { tavrinDashboard: { dashboardId: id, dashboardName: 'Dashboard', ...(viewRange ? { viewRange } : {}) } };
          }),
        ),
      pages: [
        {
          key: 'team.dashboards',
          build: ({ nav, base }) =>
            routeWithQuery(optionalSegment(`${base}/dashboards`, nav.tavrinDashboard?.dashboardId), viewRangeQuery(nav.tavrinDashboard?.viewRange)),
        },
      ],
    },
    {
      words: ['observability'],
      read: ({ team, segments }) => observabilityRoute(team, segments),
      pages: [
        fixed('team.observability', 'observability'),
        ...['observability.dashboards', 'observability.alerts', 'observability.datasources'].map(
          (key): TeamPage => ({ key, build: ({ nav, base }) => observabilityRouteOf(base, nav), example: grafanaExample }),
        ),
      ],
    },
    {
      words: ['repository'],
      read: ({ team, segments, query }) => repositoryRoute(team, segments, query),
      pages: [{ key: 'team.repository', build: ({ nav, base }) => repositoryRouteOf(base, nav) }],
    },
    {
      words: ['linear'],
      read: ({ team, segments }) => {
        const linearNav = parseLinearPath(segments);
        return linearNav ? makeNavState(team, 'team.linear', { linearNav }) : null;
      },
      pages: [{ key: 'team.linear', build: ({ nav, scope }) => routeWithQuery(buildLinearPath(scope.teamId, nav.linearNav)) }],
    },
    {
      words: ['settings'],
      read: ({ teamId, team, segments: [second, ...rest], query }) => {
        if (second === 'members') return makeNavState(team, 'team.members');
        if (second === 'billing') return makeNavState(team, 'team.billing');
        if (second === 'integrations') return connectorsRoute(teamId, rest, query);
        return makeNavState(team, 'team.integrations');
      },
      pages: [fixed('team.members', 'settings/members')],
    },
  ],
};
