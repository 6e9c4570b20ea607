// What the pane's screens read of its active tab, as plain functions: the view fields with their
// defaults, the lit sidebar item, and where the sidebar's Back button leads from a scope.
import { defaultGithubNav, type GithubNav, type NavState } from '../../navigation/navState';
import type { WorkspaceScope } from '../../navigation/scope';
import type { WorkspaceTab } from '../tab';

export interface TabViewProps {
  active: string;
  filter: string;
  refreshKey: number;
  count: number;
  viewLoading: boolean;
  target: WorkspaceTab['target'] | null;
  s3Detail: WorkspaceTab['s3Detail'] | null;
  architectureDetail: WorkspaceTab['architectureDetail'] | null;
  designDetail: WorkspaceTab['designDetail'] | null;
  tavrinDashboard: WorkspaceTab['tavrinDashboard'] | null;
  linearNav: WorkspaceTab['linearNav'] | null;
  connectorDetail: WorkspaceTab['connectorDetail'] | null;
  awsDetail: WorkspaceTab['awsDetail'] | null;
  cloudflareDetail: WorkspaceTab['cloudflareDetail'] | null;
  grafanaInstance: WorkspaceTab['grafanaInstance'] | null;
  dashboardTarget: WorkspaceTab['dashboardTarget'] | null;
  traceDatasourceTarget: WorkspaceTab['traceDatasourceTarget'] | null;
  logDatasourceTarget: WorkspaceTab['logDatasourceTarget'] | null;
  sshTerminal: WorkspaceTab['sshTerminal'];
  clusterLabel: string | null;
  tavrinDashboards: WorkspaceTab['tavrinDashboards'];
  githubNav: GithubNav;
  repoProvider: 'github' | 'gitlab';
  namespaces: string[];
  switching: boolean;
}

const NO_NAMESPACES: string[] = [];

/** The active tab's view fields; a missing tab, or a missing field, gets the default. */
export function tabViewProps(tab: WorkspaceTab | null): TabViewProps {
  return {
    active: tab?.active ?? '',
    filter: tab?.filter ?? '',
    refreshKey: tab?.refreshKey ?? 0,
    count: tab?.count ?? 0,
    viewLoading: tab?.viewLoading ?? false,
    target: tab?.target ?? null,
    s3Detail: tab?.s3Detail ?? null,
    architectureDetail: tab?.architectureDetail ?? null,
    designDetail: tab?.designDetail ?? null,
    tavrinDashboard: tab?.tavrinDashboard ?? null,
    linearNav: tab?.linearNav ?? null,
    connectorDetail: tab?.connectorDetail ?? null,
    awsDetail: tab?.awsDetail ?? null,
    cloudflareDetail: tab?.cloudflareDetail ?? null,
    grafanaInstance: tab?.grafanaInstance ?? null,
    dashboardTarget: tab?.dashboardTarget ?? null,
    traceDatasourceTarget: tab?.traceDatasourceTarget ?? null,
    logDatasourceTarget: tab?.logDatasourceTarget ?? null,
    sshTerminal: tab?.sshTerminal ?? null,
    clusterLabel: tab?.clusterLabel ?? null,
    tavrinDashboards: tab?.tavrinDashboards,
    githubNav: tab?.githubNav ?? defaultGithubNav,
    repoProvider: tab?.repoProvider ?? 'github',
    namespaces: tab?.namespaces ?? NO_NAMESPACES,
    switching: tab?.switching ?? false,
  };
}

export interface RepositoryNav {
  repoName: string;
  tab: 'prs' | 'actions';
}

/** The repository a team tab's GitHub page is inside, with its tab. */
export function sidebarRepositoryNav(tab: WorkspaceTab | null): RepositoryNav | undefined {
  if (!tab || tab.scope.kind !== 'team' || tab.active !== 'team.repository') return undefined;
  const nav = tab.githubNav;
  if (nav?.view === 'repo') return { repoName: nav.repo.name, tab: nav.tab };
  if (nav?.view === 'pull') return { repoName: nav.repo.name, tab: 'prs' };
  return undefined;
}

/** The sidebar item lit for the tab. */
export function sidebarActive(tab: WorkspaceTab | null): string {
  if (!tab) return '';
  if (tab.scope.kind === 'team' && tab.active === 'team.agent' && tab.agentSessionId) return 'team.agent-conversation';
  const repository = sidebarRepositoryNav(tab);
  if (repository) return `github.${repository.tab}`;
  return tab.active;
}

type BackTarget = Pick<NavState, 'scope' | 'active'>;

const ACCOUNT_KINDS = new Set<WorkspaceScope['kind']>([
  'aws-account',
  'gcp-project',
  'cloudflare-account',
  'linode-account',
  'hetzner-account',
  'tencent-account',
  'aliyun-account',
  'volcengine-account',
  'azure-subscription',
  'betterstack-integration',
  'uptime-kuma-instance',
  'database-connection',
  'compliance-integration',
  'tailscale-client',
  'hobrix-provider',
]);

/** The cluster lists of the accounts that own clusters, by parent kind. */
const CLUSTER_LISTS: Readonly<Record<string, { kind: WorkspaceScope['kind']; page: string }>> = {
  'aws-account': { kind: 'aws-account', page: 'aws.clusters' },
  'gcp-project': { kind: 'gcp-project', page: 'gcp.clusters' },
  'tencent-account': { kind: 'tencent-account', page: 'tencent.clusters' },
  'aliyun-account': { kind: 'aliyun-account', page: 'aliyun.clusters' },
  'volcengine-account': { kind: 'volcengine-account', page: 'volcengine.clusters' },
  'linode-account': { kind: 'linode-account', page: 'linode.lke' },
};

/** Where the sidebar's Back button leads from a scope, or null where there is no way back. */
export function parentScopeOf(scope: WorkspaceScope, active: string, grafanaInstance: unknown, repositoryNav: RepositoryNav | undefined): BackTarget | null {
  const team: BackTarget = { scope: { kind: 'team', teamId: scope.teamId }, active: 'team.agent' };
  if (scope.kind === 'team') {
    if ((active.startsWith('observability.') && grafanaInstance) || (active.startsWith('github.') && repositoryNav)) return team;
    return null;
  }
  if (ACCOUNT_KINDS.has(scope.kind)) return team;
  if (scope.kind === 'aws-ecs-cluster') {
    return { scope: { kind: 'aws-account', teamId: scope.teamId, accountId: scope.accountId, ...(scope.roleId ? { roleId: scope.roleId } : {}) }, active: 'aws.ecs' };
  }
  if (scope.kind === 'cloudflare-zone') return { scope: { kind: 'cloudflare-account', teamId: scope.teamId, accountId: scope.accountId }, active: 'cloudflare.zones' };
  if (scope.kind === 'cluster') {
    const list = CLUSTER_LISTS[scope.parentKind];
    if (!list) return { scope: team.scope, active: 'team.integrations' };
    const parent = { kind: list.kind, teamId: scope.teamId } as Record<string, unknown>;
    if (list.kind === 'gcp-project') {
      parent.projectId = scope.parentId;
      if (scope.serviceAccountId) parent.serviceAccountId = scope.serviceAccountId;
    } else {
      parent.accountId = scope.parentId;
      if (list.kind === 'aws-account' && scope.roleId) parent.roleId = scope.roleId;
    }
    return { scope: parent as unknown as WorkspaceScope, active: list.page };
  }
  return null;
}
