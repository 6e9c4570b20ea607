// The scopes of the cloud accounts, their resources and the service integrations the consoles
// show, and the drills of a console page into a zone, an ECS cluster or an instance's terminal.

import type { SshInstanceKind } from './ssh/sshInstanceKinds';

declare module '../navigation/scope' {
  interface WorkspaceScopes {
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
    'compliance-integration': ComplianceScope;
    'tailscale-client': TailscaleScope;
    'hobrix-provider': HobrixScope;
  }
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

export interface EcsClusterPick {
  clusterName: string;
  clusterArn: string;
  region: string;
  capacityProviders?: string[];
}

declare module '../navigation/routeRegistry' {
  interface ScopeDrillActions {
    onPickCloudflareZone(zone: { id: string; name: string }): void;
    onPickEcsCluster(cluster: EcsClusterPick): void;
    /** The role or service account the tab's scope acts as (its own, else its binding's usable default). */
    identity?(): { awsRoleId?: string; gcpServiceAccountId?: string };
    /** Opens an SSH tab on an instance row of the tab's account or project. */
    onOpenSsh?(kind: SshInstanceKind, instance: Record<string, unknown>): void;
  }
}

/** The lists of a team's bindings record that hold cloud accounts. */
export const cloudAccountLists: readonly string[] = ['aws', 'gcp', 'azure', 'cloudflare', 'linode', 'hetzner', 'tencent', 'aliyun', 'volcengine', 'huawei'];
