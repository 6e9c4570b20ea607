// Team page paths (/teams/{team}/...): the pages of a team scope, the connectors paths that also
// open the identity pages of cloud accounts, the observability, repository and Linear positions.
import { parseDateRangeParams, type DateRange } from '../lib/dateRange';
import { teamScope, type TeamScope, type WorkspaceScope } from './scope';
import { clusterRouteFromPath } from './clusterRoutes';
import { infraRouteFromPath } from './consoleRoutes';
import { parseDesktopTarget } from './desktopTarget';
import { buildLinearPath, parseLinearPath } from './linearNav';
import {
  connectorDisplayNames,
  isConnectorProviderKey,
  makeNavState,
  type AgentArtifactTarget,
  type GithubInstallationRef,
  type GithubNav,
  type GithubRepoRef,
  type NavState,
  type PullRequestState,
} from './navState';
import { encodeRouteSegment, joinRoutePath, routeWithQuery, type QueryValue, type RouteLocation } from './routeLocation';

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

const ARTIFACT_ID = /^[a-z0-9][a-z0-9-]{0,63}$/;
const WHOLE_NUMBER = /^\d+$/;

/** The artifact a conversation link asks to open, from its query. */
export function agentRouteExtras(query: URLSearchParams): { agentArtifact?: AgentArtifactTarget } {
  const artifactId = query.get('artifact');
  if (artifactId === null || !ARTIFACT_ID.test(artifactId)) return {};
  const versionText = query.get('version');
  const version = versionText !== null && WHOLE_NUMBER.test(versionText) ? Number(versionText) : NaN;
  return { agentArtifact: version >= 1 && version <= 10000 ? { artifactId, version } : { artifactId } };
}

/** The connectors grammar: the segments after /connectors or /settings/integrations. */
export function connectorsRoute(teamId: string, segments: readonly string[], query: URLSearchParams): NavState {
  const team = teamScope(teamId);
  const [id, second, third] = segments;
  if (!id) return makeNavState(team, 'team.integrations', query.get('add-modal-opened') ? { addIntegrationOpen: true } : {});
  if (second === 'roles') {
    if (!third) return makeNavState({ kind: 'aws-account', teamId, accountId: id }, 'aws.roles');
    const role = third.startsWith('arn:') ? { roleArn: third } : { roleId: third };
    return makeNavState({ kind: 'aws-account', teamId, accountId: id, ...role }, 'aws.role');
  }
  if (second === 'service-accounts') {
    if (!third) return makeNavState({ kind: 'gcp-project', teamId, projectId: id }, 'gcp.service-accounts');
    return makeNavState({ kind: 'gcp-project', teamId, projectId: id, serviceAccountId: third }, 'gcp.service-account');
  }
  if (second === 'iam') return makeNavState({ kind: 'cloudflare-account', teamId, accountId: id }, 'cloudflare.iam');
  if (second === 'apps') return makeNavState({ kind: 'azure-subscription', teamId, subscriptionId: id }, 'azure.apps');
  if (second && isConnectorProviderKey(id)) {
    return makeNavState(team, 'team.integrations', { connectorDetail: { provider: id, connectorId: second, name: connectorDisplayNames[id] } });
  }
  return makeNavState(team, 'team.integrations');
}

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

function complianceRoute(teamId: string, segments: readonly string[]): NavState | null {
  const [provider, integrationId, word] = segments;
  if ((provider !== 'secureframe' && provider !== 'vanta') || !integrationId || word !== 'tests') return null;
  return makeNavState({ kind: 'compliance-integration', teamId, provider, integrationId });
}

function withId<T>(id: string | undefined, make: (id: string) => T): T | Record<string, never> {
  return id ? make(id) : {};
}

/** Reads the segments after /teams/{team}; null for a first word that names no page. */
export function teamRouteFromPath(teamId: string, segments: readonly string[], query: URLSearchParams): NavState | null {
  const team = teamScope(teamId);
  const [first, second, third] = segments;
  const rest = segments.slice(1);
  switch (first) {
    case undefined:
      return makeNavState(team, 'team.agent');
    case 'home':
      return makeNavState(team, 'team.home');
    case 'agents':
      return makeNavState(team, 'team.agents');
    case 'new':
      return makeNavState(team, 'team.new-tab');
    case 'agent':
      if (second === undefined) return makeNavState(team, 'team.agent');
      if (second === 'memories') return makeNavState(team, 'team.agent-memories');
      if (second === 'archived') return makeNavState(team, 'team.archived-chats');
      if (second === 'skills') return makeNavState(team, 'team.agent-skills', third !== undefined ? { filter: third } : {});
      return makeNavState(team, 'team.agent', { agentSessionId: second, ...agentRouteExtras(query) });
    case 'chats':
      return makeNavState(team, 'team.agent', { agentSessionId: second ?? null });
    case 'plans':
      return makeNavState(team, 'team.plans', second !== undefined ? { filter: second } : {});
    case 'inbox':
    case 'triggers':
    case 'schedule':
      return makeNavState(team, 'team.inbox');
    case 'audit':
      return makeNavState(team, 'team.audit');
    case 'files': {
      const path = query.get('path');
      return makeNavState(team, 'team.files', path ? { filter: path } : {});
    }
    case 'artifacts':
      return makeNavState(team, 'team.artifact', second !== undefined ? { filter: second } : {});
    case 'terminal':
      return makeNavState(team, 'team.terminal', second !== undefined ? { filter: second } : {});
    case 'desktop':
      if (second !== undefined && parseDesktopTarget(second).kind === 'box') return makeNavState(team, 'team.desktop', { filter: second });
      return makeNavState(team, 'team.agents');
    case 'browser': {
      const url = query.get('url');
      return makeNavState(team, 'team.browser', url ? { browserUrl: url } : {});
    }
    case 'monitoring':
      return makeNavState(team, 'team.monitoring');
    case 'architecture':
      return makeNavState(team, 'team.architecture', withId(second, (id) => ({ architectureDetail: { diagramId: id, diagramName: 'Diagram' } })));
    case 'designs':
      return makeNavState(team, 'team.designs', withId(second, (id) => ({ designDetail: { designId: id, designName: 'Design' } })));
    case 'dashboards':
    case 'cost-management':
      return makeNavState(
        team,
        'team.dashboards',
        withId(second, (id) => {
          const viewRange = parseDateRangeParams(query);
          return { tavrinDashboard: { dashboardId: id, dashboardName: 'Dashboard', ...(viewRange ? { viewRange } : {}) } };
        }),
      );
    case 'observability':
      return observabilityRoute(team, rest);
    case 'repository':
      return repositoryRoute(team, rest, query);
    case 'linear': {
      const linearNav = parseLinearPath(rest);
      return linearNav ? makeNavState(team, 'team.linear', { linearNav }) : null;
    }
    case 'settings':
      if (second === 'members') return makeNavState(team, 'team.members');
      if (second === 'billing') return makeNavState(team, 'team.billing');
      if (second === 'integrations') return connectorsRoute(teamId, segments.slice(2), query);
      return makeNavState(team, 'team.integrations');
    case 'connectors':
      return connectorsRoute(teamId, rest, query);
    case 'compliance':
      return complianceRoute(teamId, rest);
    case 'k8s':
      return clusterRouteFromPath(teamId, rest, query);
    case 'infra':
      return infraRouteFromPath(teamId, rest);
    default:
      return null;
  }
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

const PLAN_NUMBER = /^#?(\d+)$/;

function optionalSegment(base: string, value: string | null | undefined): string {
  return value ? joinRoutePath(base, value) : base;
}

/** Writes a NavState of a team scope. A page key missing from the table writes the connectors path. */
export function buildTeamPageRoute(nav: NavState, scope: WorkspaceScope): RouteLocation {
  const base = `/teams/${encodeRouteSegment(scope.teamId)}`;
  const filter = nav.filter ?? '';
  switch (nav.active) {
    case 'team.home':
      return routeWithQuery(`${base}/home`);
    case 'team.agents':
      return routeWithQuery(`${base}/agents`);
    case 'team.new-tab':
      return routeWithQuery(`${base}/new`);
    case 'team.agent':
      if (!nav.agentSessionId) return routeWithQuery(`${base}/agent`);
      return routeWithQuery(joinRoutePath(`${base}/agent`, nav.agentSessionId), [
        ['artifact', nav.agentArtifact?.artifactId],
        ['version', nav.agentArtifact?.version],
      ]);
    case 'team.observability':
    case 'observability.dashboards':
    case 'observability.alerts':
    case 'observability.datasources':
      return nav.active === 'team.observability' ? routeWithQuery(`${base}/observability`) : observabilityRouteOf(base, nav);
    case 'team.repository':
      return repositoryRouteOf(base, nav);
    case 'team.linear':
      return routeWithQuery(buildLinearPath(scope.teamId, nav.linearNav));
    case 'team.agent-memories':
      return routeWithQuery(`${base}/agent/memories`);
    case 'team.archived-chats':
      return routeWithQuery(`${base}/agent/archived`);
    case 'team.agent-skills':
      return routeWithQuery(optionalSegment(`${base}/agent/skills`, filter.trim()));
    case 'team.architecture':
      return routeWithQuery(optionalSegment(`${base}/architecture`, nav.architectureDetail?.diagramId));
    case 'team.designs':
      return routeWithQuery(optionalSegment(`${base}/designs`, nav.designDetail?.designId));
    case 'team.dashboards':
      return routeWithQuery(optionalSegment(`${base}/dashboards`, nav.tavrinDashboard?.dashboardId), viewRangeQuery(nav.tavrinDashboard?.viewRange));
    case 'team.plans': {
      const plan = PLAN_NUMBER.exec(filter.trim());
      return routeWithQuery(plan ? joinRoutePath(`${base}/plans`, plan[1]) : `${base}/plans`);
    }
    case 'team.inbox':
    case 'team.triggers':
    case 'team.schedule':
      return routeWithQuery(`${base}/inbox`);
    case 'team.audit':
      return routeWithQuery(`${base}/audit`);
    case 'team.files':
      return routeWithQuery(`${base}/files`, [['path', filter]]);
    case 'team.artifact':
      return routeWithQuery(optionalSegment(`${base}/artifacts`, filter));
    case 'team.terminal':
      return routeWithQuery(optionalSegment(`${base}/terminal`, filter));
    case 'team.desktop':
      return routeWithQuery(optionalSegment(`${base}/desktop`, filter));
    case 'team.browser':
      return routeWithQuery(`${base}/browser`, [['url', nav.browserUrl]]);
    case 'team.monitoring':
      return routeWithQuery(`${base}/monitoring`);
    case 'team.members':
      return routeWithQuery(`${base}/settings/members`);
    default:
      if (nav.connectorDetail) return routeWithQuery(joinRoutePath(`${base}/connectors`, nav.connectorDetail.provider, nav.connectorDetail.connectorId));
      return routeWithQuery(`${base}/connectors`, [['add-modal-opened', nav.addIntegrationOpen ? '1' : null]]);
  }
}
