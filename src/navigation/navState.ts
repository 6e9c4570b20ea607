// Where a tab is: the scope it looks at, the page key inside it and the position inside that page.
// Every NavState is made by `makeNavState`, which fills the defaults every reader relies on.
import type { LinearTeamRef } from '../../bridge/contracts/index';
import type { DateRange } from '../lib/dateRange';

export type { LinearTeamRef };
import type { WorkspaceScope, WorkspaceScopeKind } from './scope';
import { routeRegistry } from './routeTable';

export interface GrafanaInstanceTarget {
  id: string;
  name: string;
  url: string;
}

export interface DashboardTarget {
  uid: string;
  title: string;
}

export interface DatasourceTarget {
  uid: string;
  name: string;
  type: string;
}

export type PullRequestState = 'open' | 'closed' | 'all';

export interface GithubInstallationRef {
  id: string | number;
  installationId: number;
  accountLogin: string;
  accountType?: string;
  accountId?: number;
  targetType?: string;
  [field: string]: unknown;
}

export interface GithubRepoRef {
  id: number;
  name: string;
  fullName: string;
  private?: boolean;
  htmlUrl?: string;
  description?: string | null;
  defaultBranch?: string | null;
  visibility?: string | null;
  pushedAt?: string | null;
  archived?: boolean;
  [field: string]: unknown;
}

export type GithubNav =
  | { view: 'installations' }
  | { view: 'repos'; installation: GithubInstallationRef }
  | { view: 'repo'; installation: GithubInstallationRef; repo: GithubRepoRef; tab: 'prs' | 'actions'; prState: PullRequestState }
  | {
      view: 'pull';
      installation: GithubInstallationRef;
      repo: GithubRepoRef;
      prNumber: number;
      prTitle: string;
      prState: PullRequestState;
    };

export type LinearNav =
  | { view: 'teams' }
  | { view: 'team'; bindingId: string; team: LinearTeamRef }
  | { view: 'issue'; bindingId: string; identifier: string; title?: string; url?: string; team?: LinearTeamRef };

export interface S3Detail {
  bucket: string;
  region: string;
  prefix: string;
}

export interface AwsDetail {
  kind: 'lambda' | 'logGroup' | 'alarm';
  region: string;
  name: string;
}

export interface CloudflareDetail {
  kind: 'worker' | 'r2' | 'pages' | 'd1' | 'kv';
  name: string;
  id?: string;
  prefix?: string;
}

export interface ConnectorDetail {
  provider: string;
  connectorId: string;
  name: string;
}

export interface TavrinDashboardTarget {
  dashboardId: string;
  dashboardName: string;
  viewRange?: DateRange;
}

export interface AgentArtifactTarget {
  artifactId: string;
  version?: number;
}

/** A Kubernetes resource opened on a cluster page. */
export interface K8sResourceTarget {
  kind: string;
  namespace: string | null;
  name: string;
  apiVersion?: string;
  resourceKind?: string;
  plural?: string;
}

/** What a page has selected: a Kubernetes resource, a compliance test {name}, or the page's own record. */
export type NavTarget = Record<string, unknown> & { name?: string };

export interface NavState {
  scope: WorkspaceScope;
  active: string;
  target?: NavTarget | null;
  grafanaInstance?: GrafanaInstanceTarget | null;
  dashboardTarget?: DashboardTarget | null;
  traceDatasourceTarget?: DatasourceTarget | null;
  logDatasourceTarget?: DatasourceTarget | null;
  githubNav?: GithubNav;
  /** Kept by tabs, never written into a path. */
  gitlabNav?: { view: string; [field: string]: unknown };
  repoProvider?: 'github' | 'gitlab';
  agentSessionId?: string | null;
  /** Only a freshly read state carries it; tab snapshots drop it. */
  agentArtifact?: AgentArtifactTarget;
  s3Detail?: S3Detail | null;
  awsDetail?: AwsDetail | null;
  cloudflareDetail?: CloudflareDetail | null;
  filter?: string;
  browserUrl?: string;
  linearNav?: LinearNav | null;
  architectureDetail?: { diagramId: string; diagramName: string; [field: string]: unknown } | null;
  designDetail?: { designId: string; designName: string; [field: string]: unknown } | null;
  tavrinDashboard?: TavrinDashboardTarget | null;
  connectorDetail?: ConnectorDetail | null;
  addIntegrationOpen?: boolean;
}

/** The fields of a NavState other than its scope and page key. */
export type NavStateOverrides = Partial<Omit<NavState, 'scope' | 'active'>>;

export const defaultGithubNav: GithubNav = Object.freeze({ view: 'installations' }) as GithubNav;

/**
 * How each field of a NavState other than its scope and page key is filled: `made` is what
 * `makeNavState` gives it when unset (no `made`: left out), `tab` what a tab record holds when it
 * is unset ('kept': written as it is, even when absent, so a move clears what the last page set;
 * 'dropped': never held by a tab). Stored tabs carry these names: never rename one.
 */
export type NavFieldRule = { made?: unknown; tab: { unset: unknown } | 'kept' | 'dropped' };

/**
 * The fields every page may use: what the page has selected and its filter. The fields of one
 * kind of page come with its row (`navFields`); `navStateFields` gives them all.
 */
export const coreNavStateFields: Readonly<Record<string, NavFieldRule>> = {
  target: { made: null, tab: { unset: null } },
  filter: { tab: { unset: '' } },
};

/** Every field of a NavState other than its scope and page key, with its rule. */
export function navStateFields(): Readonly<Record<string, NavFieldRule>> {
  return routeRegistry().navFields;
}

export type NavFieldName = keyof NavStateOverrides;

/** The page a scope opens on when no page is named. */
export function defaultPageForScope(kind: WorkspaceScopeKind): string {
  return routeRegistry().defaultPage(kind);
}

/** A new NavState: the scope's default page when none is named, the default targets, then the overrides. */
export function makeNavState(scope: WorkspaceScope, active?: string | null, overrides?: NavStateOverrides): NavState {
  return {
    scope,
    active: active ? active : defaultPageForScope(scope.kind),
    ...routeRegistry().madeNavFields,
    ...overrides,
  };
}
