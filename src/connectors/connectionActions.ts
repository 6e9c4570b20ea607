// What a connection offers inside the app, per binding kind: its resources, its access settings,
// its monitors or devices. Each action runs a main-page navigation callback, so following it
// closes the Connectors dialog and opens the place on the team's main page.
import { translate } from '../i18n/translate';
import type { BindingKind } from '../bindings';
import { plainAction, primaryAction, type ConnectionAction } from '../bindings';
import type { TeamScope } from '../navigation/scope';
import type { ClusterParentKind, ClusterRecord } from '../clusters';
import type { ProviderPageNavigation } from './providerActions';
import type { Connection } from './teamConnections';

type Opener =
  | 'onOpenAwsAccountResources'
  | 'onOpenAwsAccountRoles'
  | 'onOpenGcpProjectResources'
  | 'onOpenGcpProjectServiceAccounts'
  | 'onOpenAzureSubscriptionApps'
  | 'onOpenCloudflareAccountResources'
  | 'onOpenCloudflareAccountIam'
  | 'onOpenLinodeAccount'
  | 'onOpenHetznerAccount'
  | 'onOpenBetterStackIntegration'
  | 'onOpenDatabaseConnectionOverview'
  | 'onOpenDatabaseConnection'
  | 'onOpenUptimeKumaInstance'
  | 'onOpenTailscaleClient'
  | 'onOpenHobrixProvider'
  | 'onOpenTencentAccount'
  | 'onOpenAliyunAccount'
  | 'onOpenVolcengineAccount';

/** What a connection's in-app actions open on the team's main page (the workspace gives it). */
export type ConnectionNavigation = { [K in Opener]: (id: string) => void } & ProviderPageNavigation & {
  scope: TeamScope;
  enterCluster(request: { teamId: string; parentKind: ClusterParentKind; parentId: string; cluster: ClusterRecord }): void;
};

type ActionsOf = (nav: ConnectionNavigation, connection: Connection) => ConnectionAction[];

const resources = (open: (nav: ConnectionNavigation, id: string) => void): ActionsOf => (nav, { id }) => [primaryAction(translate('View resources'), () => open(nav, id))];
const withAccess = (open: (nav: ConnectionNavigation, id: string) => void, access: (nav: ConnectionNavigation, id: string) => void): ActionsOf => (nav, connection) => [
  ...resources(open)(nav, connection),
  plainAction(translate('Access settings'), () => access(nav, connection.id)),
];
// The label is read when the actions are built, in the language shown then.
const single = (label: () => string, open: (nav: ConnectionNavigation, id: string) => void): ActionsOf => (nav, { id }) => [primaryAction(label(), () => open(nav, id))];

const actionRows: Readonly<Record<BindingKind, ActionsOf>> = {
  // A cluster without a credential has nothing to show yet; its page offers "Manage access".
  'onprem-cluster': (nav, connection) =>
    connection.record?.hasCredential === false
      ? []
      : [
          primaryAction(translate('View resources'), () =>
            nav.enterCluster({ teamId: nav.scope.teamId, parentKind: 'onprem-cluster', parentId: connection.id, cluster: { ...(connection.record ?? {}), id: connection.id } }),
          ),
        ],
  'aws-account': withAccess((nav, id) => nav.onOpenAwsAccountResources(id), (nav, id) => nav.onOpenAwsAccountRoles(id)),
  'gcp-project': withAccess((nav, id) => nav.onOpenGcpProjectResources(id), (nav, id) => nav.onOpenGcpProjectServiceAccounts(id)),
  'azure-subscription': single(() => translate('Access settings'), (nav, id) => nav.onOpenAzureSubscriptionApps(id)),
  'cloudflare-account': withAccess((nav, id) => nav.onOpenCloudflareAccountResources(id), (nav, id) => nav.onOpenCloudflareAccountIam(id)),
  'linode-account': resources((nav, id) => nav.onOpenLinodeAccount(id)),
  'hetzner-account': resources((nav, id) => nav.onOpenHetznerAccount(id)),
  'betterstack-integration': single(() => translate('View monitors'), (nav, id) => nav.onOpenBetterStackIntegration(id)),
  'database-connection': withAccess((nav, id) => nav.onOpenDatabaseConnectionOverview(id), (nav, id) => nav.onOpenDatabaseConnection(id)),
  'uptime-kuma-instance': single(() => translate('View monitors'), (nav, id) => nav.onOpenUptimeKumaInstance(id)),
  'tailscale-client': single(() => translate('View devices'), (nav, id) => nav.onOpenTailscaleClient(id)),
  'hobrix-provider': single(() => translate('View projects'), (nav, id) => nav.onOpenHobrixProvider(id)),
  'tencent-account': resources((nav, id) => nav.onOpenTencentAccount(id)),
  'aliyun-account': resources((nav, id) => nav.onOpenAliyunAccount(id)),
  'volcengine-account': resources((nav, id) => nav.onOpenVolcengineAccount(id)),
};

export function inAppActionsForConnection(nav: ConnectionNavigation, connection: Connection): ConnectionAction[] {
  return actionRows[connection.kind](nav, connection);
}
