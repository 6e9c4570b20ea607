// What a workspace tab looks at: a team, a Kubernetes cluster, a cloud account or a connector's
// integration. Every scope names the team that owns it.

export type ClusterParentKind =
  | 'aws-account'
  | 'gcp-project'
  | 'linode-account'
  | 'tencent-account'
  | 'aliyun-account'
  | 'volcengine-account'
  | 'onprem-cluster';

export type ClusterProvider = 'aws' | 'gcp' | 'linode' | 'tencent' | 'aliyun' | 'volcengine' | 'onprem';

/** A cluster as a binding's cluster list gives it, before it is entered as a scope. */
export interface ClusterRecord {
  id?: string | number;
  label?: string;
  name?: string;
  region?: string;
  tencentClusterId?: string;
  aliyunClusterId?: string;
  volcengineClusterId?: string;
}

export interface TeamScope {
  kind: 'team';
  teamId: string;
}

/** A Kubernetes cluster reached through a cloud binding or enrolled on premises. */
export interface ClusterScope {
  kind: 'cluster';
  teamId: string;
  parentKind: ClusterParentKind;
  parentId: string;
  clusterName: string;
  provider: ClusterProvider;
  /** "onprem" for on-premises clusters. */
  region: string;
  /** AWS parents: the IAM role the cluster is reached through; absent means the binding's default. */
  roleId?: string;
  /** Google Cloud parents: the service account; absent means the binding's default. */
  serviceAccountId?: string;
  linodeClusterId?: number;
  tencentClusterId?: string;
  aliyunClusterId?: string;
  volcengineClusterId?: string;
  onpremClusterId?: string;
  /** The namespace the cluster's lists are limited to; absent means all namespaces. */
  namespace?: string;
}

export interface AwsAccountScope {
  kind: 'aws-account';
  teamId: string;
  accountId: string;
  roleId?: string;
  roleArn?: string;
}

export interface AwsEcsClusterScope {
  kind: 'aws-ecs-cluster';
  teamId: string;
  accountId: string;
  region: string;
  clusterName: string;
  /** Empty when the scope was read from a path or link. */
  clusterArn: string;
  roleId?: string;
  capacityProviders?: string[];
}

export interface GcpProjectScope {
  kind: 'gcp-project';
  teamId: string;
  projectId: string;
  serviceAccountId?: string;
}

export interface AzureSubscriptionScope {
  kind: 'azure-subscription';
  teamId: string;
  subscriptionId: string;
}

export interface CloudflareZoneScope {
  kind: 'cloudflare-zone';
  teamId: string;
  accountId: string;
  zoneId: string;
  /** The zone id when the scope was read from a path or link. */
  zoneName: string;
}

export type AccountScopeKind =
  | 'cloudflare-account'
  | 'linode-account'
  | 'hetzner-account'
  | 'tencent-account'
  | 'aliyun-account'
  | 'volcengine-account';

export interface AccountScope {
  kind: AccountScopeKind;
  teamId: string;
  accountId: string;
}

export interface BetterstackScope {
  kind: 'betterstack-integration';
  teamId: string;
  integrationId: string;
}

export interface UptimeKumaScope {
  kind: 'uptime-kuma-instance';
  teamId: string;
  instanceId: string;
}

export interface DatabaseConnectionScope {
  kind: 'database-connection';
  teamId: string;
  connectionId: string;
}

export interface ComplianceScope {
  kind: 'compliance-integration';
  teamId: string;
  provider: 'vanta' | 'secureframe';
  integrationId: string;
}

export interface TailscaleScope {
  kind: 'tailscale-client';
  teamId: string;
  clientId: string;
}

export interface HobrixScope {
  kind: 'hobrix-provider';
  teamId: string;
  hobrixId: string;
}

/**
 * Every scope by its kind. An area adds a scope kind with its row (`ScopeKindRow`) and its type here,
 * from its own module: `declare module '../navigation/scope' { interface WorkspaceScopes { … } }`.
 */
export interface WorkspaceScopes {
  team: TeamScope;
  cluster: ClusterScope;
  'aws-account': AwsAccountScope;
  'aws-ecs-cluster': AwsEcsClusterScope;
  'gcp-project': GcpProjectScope;
  'azure-subscription': AzureSubscriptionScope;
  'cloudflare-account': AccountScope;
  'linode-account': AccountScope;
  'hetzner-account': AccountScope;
  'tencent-account': AccountScope;
  'aliyun-account': AccountScope;
  'volcengine-account': AccountScope;
  'cloudflare-zone': CloudflareZoneScope;
  'betterstack-integration': BetterstackScope;
  'uptime-kuma-instance': UptimeKumaScope;
  'database-connection': DatabaseConnectionScope;
  'compliance-integration': ComplianceScope;
  'tailscale-client': TailscaleScope;
  'hobrix-provider': HobrixScope;
}

export type WorkspaceScope = WorkspaceScopes[keyof WorkspaceScopes];

export type WorkspaceScopeKind = WorkspaceScope['kind'];

export function teamScope(teamId: string): TeamScope {
  return { kind: 'team', teamId };
}

/** The cluster's own id at its provider: the name for AWS and Google Cloud, else the provider's id. */
export function providerClusterId(scope: ClusterScope): string | number | null {
  switch (scope.parentKind) {
    case 'aws-account':
    case 'gcp-project':
      return scope.clusterName;
    case 'linode-account':
      return scope.linodeClusterId ?? null;
    case 'tencent-account':
      return scope.tencentClusterId ?? null;
    case 'aliyun-account':
      return scope.aliyunClusterId ?? null;
    case 'volcengine-account':
      return scope.volcengineClusterId ?? null;
    case 'onprem-cluster':
      return scope.onpremClusterId ?? null;
  }
}

/**
 * Names the Kubernetes connection behind a cluster scope; null for every other kind. The
 * namespace is left out, so scopes that differ only in namespace share one kube context.
 */
export function clusterIdentityKey(scope: WorkspaceScope | null | undefined): string | null {
  if (!scope || scope.kind !== 'cluster') return null;
  return JSON.stringify([
    scope.teamId,
    scope.parentKind,
    scope.parentId,
    scope.provider,
    scope.region,
    providerClusterId(scope),
    scope.roleId ?? null,
    scope.serviceAccountId ?? null,
  ]);
}
