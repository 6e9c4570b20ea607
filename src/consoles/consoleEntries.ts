// The openers other screens call to enter a console scope from a binding (the Connectors' "View
// resources", "Access settings"), and the sidebar's integration keys that open one, by scope
// kind: each names the scope it enters and its page.
import type { ScopeEntryRow, ScopeIntegrationKey } from '../navigation/scopeKinds';
import type { WorkspaceScope, WorkspaceScopeKind } from '../navigation/scope';
import type { AccountScopeKind } from './consoleScopes';

declare module '../navigation/scopeKinds' {
  interface ScopeEntries {
    onOpenAwsAccountRoles: string;
    onOpenAwsAccountResources: string;
    onPickAwsRole: { accountId: string; roleId: string; roleArn: string };
    onOpenGcpProjectServiceAccounts: string;
    onOpenGcpProjectResources: string;
    onPickGcpServiceAccount: { projectId: string; serviceAccountId: string };
    onOpenAzureSubscriptionApps: string;
    onOpenCloudflareAccountIam: string;
    onOpenCloudflareAccountResources: string;
    onOpenLinodeAccount: string;
    onOpenHetznerAccount: string;
    onOpenTencentAccount: string;
    onOpenAliyunAccount: string;
    onOpenVolcengineAccount: string;
    onOpenBetterStackIntegration: string;
    onOpenUptimeKumaInstance: string;
    onOpenTailscaleClient: string;
    onOpenHobrixProvider: string;
  }
}

const account = (kind: AccountScopeKind) => (teamId: string, accountId: string) => ({ kind, teamId, accountId });

export const consoleEntries: Readonly<Partial<Record<WorkspaceScopeKind, readonly ScopeEntryRow[]>>> = {
  'aws-account': [
    { name: 'onOpenAwsAccountRoles', page: 'aws.roles', scope: (teamId, accountId) => ({ kind: 'aws-account', teamId, accountId }) },
    { name: 'onOpenAwsAccountResources', scope: (teamId, accountId) => ({ kind: 'aws-account', teamId, accountId }) },
    { name: 'onPickAwsRole', page: 'aws.role', scope: (teamId, { accountId, roleId, roleArn }) => ({ kind: 'aws-account', teamId, accountId, roleId, roleArn }) },
  ],
  'gcp-project': [
    { name: 'onOpenGcpProjectServiceAccounts', page: 'gcp.service-accounts', scope: (teamId, projectId) => ({ kind: 'gcp-project', teamId, projectId }) },
    { name: 'onOpenGcpProjectResources', scope: (teamId, projectId) => ({ kind: 'gcp-project', teamId, projectId }) },
    { name: 'onPickGcpServiceAccount', page: 'gcp.service-account', scope: (teamId, { projectId, serviceAccountId }) => ({ kind: 'gcp-project', teamId, projectId, serviceAccountId }) },
  ],
  'azure-subscription': [{ name: 'onOpenAzureSubscriptionApps', page: 'azure.apps', scope: (teamId, subscriptionId) => ({ kind: 'azure-subscription', teamId, subscriptionId }) }],
  'cloudflare-account': [
    { name: 'onOpenCloudflareAccountIam', page: 'cloudflare.iam', scope: account('cloudflare-account') },
    { name: 'onOpenCloudflareAccountResources', scope: account('cloudflare-account') },
  ],
  'linode-account': [{ name: 'onOpenLinodeAccount', scope: account('linode-account') }],
  'hetzner-account': [{ name: 'onOpenHetznerAccount', scope: account('hetzner-account') }],
  'tencent-account': [{ name: 'onOpenTencentAccount', scope: account('tencent-account') }],
  'aliyun-account': [{ name: 'onOpenAliyunAccount', scope: account('aliyun-account') }],
  'volcengine-account': [{ name: 'onOpenVolcengineAccount', scope: account('volcengine-account') }],
  'betterstack-integration': [{ name: 'onOpenBetterStackIntegration', scope: (teamId, integrationId) => ({ kind: 'betterstack-integration', teamId, integrationId }) }],
  'uptime-kuma-instance': [{ name: 'onOpenUptimeKumaInstance', scope: (teamId, instanceId) => ({ kind: 'uptime-kuma-instance', teamId, instanceId }) }],
  'tailscale-client': [{ name: 'onOpenTailscaleClient', scope: (teamId, clientId) => ({ kind: 'tailscale-client', teamId, clientId }) }],
  'hobrix-provider': [{ name: 'onOpenHobrixProvider', scope: (teamId, hobrixId) => ({ kind: 'hobrix-provider', teamId, hobrixId }) }],
};

const integration = (provider: string, page: string, scope: (teamId: string, id: string) => WorkspaceScope): ScopeIntegrationKey => ({ provider, page, scope });
const onAccount = (kind: AccountScopeKind, provider: string, page: string) => integration(provider, page, account(kind));

export const consoleIntegrations: Readonly<Partial<Record<WorkspaceScopeKind, readonly ScopeIntegrationKey[]>>> = {
  'aws-account': [integration('aws', 'aws.clusters', (teamId, accountId) => ({ kind: 'aws-account', teamId, accountId }))],
  'gcp-project': [
    integration('gcp', 'gcp.clusters', (teamId, projectId) => ({ kind: 'gcp-project', teamId, projectId })),
    integration('gcp-monitoring', 'gcp.metrics', (teamId, projectId) => ({ kind: 'gcp-project', teamId, projectId })),
  ],
  'cloudflare-account': [onAccount('cloudflare-account', 'cloudflare', 'cloudflare.zones')],
  'linode-account': [onAccount('linode-account', 'linode', 'linode.instances')],
  'hetzner-account': [onAccount('hetzner-account', 'hetzner', 'hetzner.servers')],
  'betterstack-integration': [integration('betterstack', 'betterstack.monitors', (teamId, integrationId) => ({ kind: 'betterstack-integration', teamId, integrationId }))],
  'uptime-kuma-instance': [integration('uptime-kuma', 'uptime-kuma.monitors', (teamId, instanceId) => ({ kind: 'uptime-kuma-instance', teamId, instanceId }))],
  'tailscale-client': [integration('tailscale', 'tailscale.devices', (teamId, clientId) => ({ kind: 'tailscale-client', teamId, clientId }))],
  'tencent-account': [onAccount('tencent-account', 'tencent', 'tencent.clusters')],
  'aliyun-account': [onAccount('aliyun-account', 'aliyun', 'aliyun.clusters')],
  'volcengine-account': [onAccount('volcengine-account', 'volcengine', 'volcengine.clusters')],
  'azure-subscription': [integration('azure', 'azure.apps', (teamId, subscriptionId) => ({ kind: 'azure-subscription', teamId, subscriptionId }))],
  'hobrix-provider': [integration('hobrix', 'hobrix.projects', (teamId, hobrixId) => ({ kind: 'hobrix-provider', teamId, hobrixId }))],
};
