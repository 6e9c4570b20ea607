// The cloud and service consoles' rows: the scopes of cloud accounts and integrations, with the
// page each opens on, the console grammar that reads and writes their paths
// (/infra/{provider}/{account}/...), the name and icon their tabs show, their sections, the
// NavState fields of their items.
import { Activity, Cloud, Container, Globe, Network, Server, type LucideIcon } from 'lucide-react';
import { createElement, lazy } from 'react';
import { translate } from '../i18n/translate';
import type { PageKindRow, PageTab, RouteContribution, ScopeKindRow, ScopeSectionRow, ScopeTitleContext, TitleBinding } from '../navigation/routeRegistry';
import type { ScopeSidebar } from '../navigation/scopeKinds';
import type { WorkspaceScope, WorkspaceScopeKind, WorkspaceScopes } from '../navigation/scope';
import type { AccountScope } from './consoleScopes';
import { sectionIcons as icons } from '../navigation/sectionIcons';
import { buildConsoleRoute, buildSshRoute, infraRouteFromPath } from './consoleRoutes';
import { consoleDrills } from './consoleDrills';
import { consoleLinkRows } from './consoleLinks';
import { consoleEntries, consoleIntegrations } from './consoleEntries';
import { consoleIdentitySwitcher } from './consoleIdentity';
import { awsAccountCrumbs, cloudflareAccountCrumbs, cloudflareZoneCrumbs, ecsClusterCrumbs, gcpProjectCrumbs } from './consoleCrumbs';
import { awsSidebarGroups, cloudflareSidebarGroups, gcpSidebarGroups, tailscaleSidebarGroups } from './consoleSidebarCatalogs';
import { onStorageAccountLeave } from '../lib/accountStorage';
import { forgetCachedResourceLists } from './kit/resourceListCache';
import { forgetLambdaTestPayloads } from './aws/lambdaRules';
import { awsReferences } from './aws/awsReferences';
import { cloudflareReferences } from './cloudflare/cloudflareReferences';
import { gcpReferences } from './gcp/gcpReferences';
import type { ConsoleReferenceRows } from './kit/resourceReferences';

type ScopeOf<K extends WorkspaceScopeKind> = Extract<WorkspaceScope, { kind: K }>;
type TitleOf = ScopeKindRow['title'];

function binding(context: ScopeTitleContext, kind: string, matches: (entry: TitleBinding) => boolean): TitleBinding | undefined {
  return context.accounts?.[kind]?.find(matches);
}

/** The scope type a kind declares (several account kinds share one type). */
type DeclaredScope<K extends keyof WorkspaceScopes> = WorkspaceScopes[K];

/** The fields of a scope kind that hold text: the ids that name it. */
type TextField<K extends keyof WorkspaceScopes> = { [F in keyof DeclaredScope<K>]-?: DeclaredScope<K>[F] extends string ? F : never }[keyof DeclaredScope<K>];

const isOfKind = <K extends keyof WorkspaceScopes>(scope: WorkspaceScope, kind: K): scope is DeclaredScope<K> => scope.kind === kind;

/** A field of a scope of the kind; undefined for a scope of another kind. */
function fieldOf<K extends keyof WorkspaceScopes>(scope: WorkspaceScope, kind: K, field: TextField<K>): DeclaredScope<K>[TextField<K>] | undefined {
  return isOfKind(scope, kind) ? scope[field] : undefined;
}

/** Whether the team binds the account or project the scope names (by the binding's field of the same name). */
const boundBy =
  <K extends keyof WorkspaceScopes>(bindings: string, kind: K, field: TextField<K> & ('accountId' | 'projectId')): ScopeKindRow['isBound'] =>
  (scope, context) => {
    const named = fieldOf(scope, kind, field);
    return named !== undefined && binding(context, bindings, (entry) => entry[field] === named) !== undefined;
  };

/** The accounts whose binding carries a label under the scope's account id. */
const labelled = (kind: string): TitleOf => (scope, context) => binding(context, kind, (entry) => entry.id === (scope as AccountScope).accountId)?.label;

const byId =
  <K extends keyof WorkspaceScopes>(bindings: string, kind: K, field: TextField<K>): TitleOf =>
  (scope, context) => {
    const id = fieldOf(scope, kind, field);
    return id === undefined ? undefined : binding(context, bindings, (entry) => entry.id === id)?.label;
  };

const awsSections: readonly ScopeSectionRow[] = [
  ['aws.vpcs', () => translate('VPCs'), () => translate('Network'), icons.network],
  ['aws.nacls', () => translate('Network ACLs'), () => translate('Network'), icons.network],
  ['aws.clusters', () => translate('EKS Clusters'), () => translate('Compute'), icons.kubernetes],
  ['aws.ecs', () => translate('ECS Clusters'), () => translate('Compute'), icons.containers],
  ['aws.ec2', () => translate('EC2 Instances'), () => translate('Compute'), icons.servers],
  ['aws.lightsail', 'Lightsail', () => translate('Compute'), icons.servers],
  ['aws.lambda', 'Lambda', () => translate('Compute'), icons.functions],
  ['aws.cloudformation', 'CloudFormation', () => translate('Deploy'), icons.deploy],
  ['aws.s3', () => translate('S3 Buckets'), () => translate('Storage'), icons.storage],
  ['aws.cloudwatch', () => translate('Logs'), 'CloudWatch', icons.logs],
  ['aws.cloudwatch-alarms', () => translate('Alarms'), 'CloudWatch', icons.alarms],
  ['aws.cloudwatch-metrics', () => translate('Metrics'), 'CloudWatch', icons.metrics],
  ['aws.roles', () => translate('Roles'), () => translate('Identity'), icons.access],
];

const gcpSections: readonly ScopeSectionRow[] = [
  ['gcp.vpcs', () => translate('VPC Networks'), () => translate('Network'), icons.network],
  ['gcp.firewalls', () => translate('Firewalls'), () => translate('Network'), icons.network],
  ['gcp.clusters', () => translate('GKE Clusters'), () => translate('Compute'), icons.kubernetes],
  ['gcp.gce', 'Compute Engine', () => translate('Compute'), icons.servers],
  ['gcp.cloudrun', 'Cloud Run', () => translate('Serverless'), icons.containers],
  ['gcp.metrics', () => translate('Metrics'), () => translate('Observability'), icons.metrics],
  ['gcp.dashboards', () => translate('Dashboards'), () => translate('Observability'), icons.dashboards],
  ['gcp.service-accounts', () => translate('Service Accounts'), () => translate('Identity'), icons.access],
];

const cloudflareSections: readonly ScopeSectionRow[] = [
  ['cloudflare.zones', () => translate('Domains'), () => translate('DNS'), icons.dns],
  ['cloudflare.workers', 'Workers', () => translate('Compute & Storage'), icons.functions],
  ['cloudflare.r2', 'R2', () => translate('Compute & Storage'), icons.storage],
  ['cloudflare.pages', 'Pages', () => translate('Compute & Storage'), icons.deploy],
  ['cloudflare.d1', 'D1', () => translate('Data'), icons.data],
  ['cloudflare.kv', 'KV', () => translate('Data'), icons.data],
  ['cloudflare.iam', () => translate('IAM Settings'), () => translate('Identity'), icons.access],
];

const betterstackGroup = 'Better Stack';

/** The AWS account an ECS cluster belongs to, through the same role. */
const ecsParent = ({ teamId, accountId, roleId }: ScopeOf<'aws-ecs-cluster'>): WorkspaceScope => ({ kind: 'aws-account', teamId, accountId, ...(roleId ? { roleId } : {}) });
const ecsGroup = () => translate('Cluster');

interface ConsoleScope {
  defaultPage: string;
  icon: LucideIcon;
  title: TitleOf;
  sections: readonly ScopeSectionRow[];
  noPathFallback?: boolean;
  sidebar?: ScopeSidebar;
  breadcrumbs?: ScopeKindRow['breadcrumbs'];
  correctedPage?: ScopeKindRow['correctedPage'];
  identitySwitcher?: ScopeKindRow['identitySwitcher'];
  isBound?: ScopeKindRow['isBound'];
  switchedPage?: ScopeKindRow['switchedPage'];
  listsItems?: ScopeKindRow['listsItems'];
}

/** A connection's sidebar view: its word and the id after it; its identity pages show the team's. */
const connectionView = <K extends keyof WorkspaceScopes>(word: string, kind: K, idField: TextField<K>, extra: Omit<ScopeSidebar, 'view' | 'level'> = {}): ScopeSidebar => ({
  view: (scope) => `${word}:${String(fieldOf(scope, kind, idField))}`,
  level: 1,
  ...extra,
});

/** Each console scope: the page it opens on, its tabs' icon and name, and its sections. */
const consoleScopes: Readonly<Partial<Record<WorkspaceScopeKind, ConsoleScope>>> = {
  'aws-account': {
    // An IAM page key shows the roles page.
    correctedPage: (pageKey) => (pageKey === 'aws.iam' ? 'aws.roles' : null),
    identitySwitcher: consoleIdentitySwitcher,
    isBound: boundBy('aws', 'aws-account', 'accountId'),
    // From an ECS cluster the account's ECS list; the access and observability pages stay what they are.
    switchedPage: ({ scope, settingsView, observabilityView }) =>
      scope.kind === 'aws-ecs-cluster' ? 'aws.ecs' : settingsView ? 'aws.roles' : observabilityView ? 'observability.dashboards' : undefined,
    breadcrumbs: awsAccountCrumbs,
    // An alarm's page is one item's detail.
    listsItems: (tab) => !(tab.active === 'aws.cloudwatch-alarms' && tab.awsDetail),
    sidebar: connectionView('aws', 'aws-account', 'accountId', { teamPages: ['aws.roles', 'aws.role'], groups: awsSidebarGroups }),
    defaultPage: 'aws.clusters',
    icon: Cloud,
    title: (scope, context) => {
      const { accountId } = scope as ScopeOf<'aws-account'>;
      return binding(context, 'aws', (entry) => entry.accountId === accountId)?.alias || accountId;
    },
    sections: awsSections,
  },
  'gcp-project': {
    identitySwitcher: consoleIdentitySwitcher,
    isBound: boundBy('gcp', 'gcp-project', 'projectId'),
    switchedPage: ({ settingsView, observabilityView }) => (settingsView ? 'gcp.service-accounts' : observabilityView ? 'observability.dashboards' : undefined),
    breadcrumbs: gcpProjectCrumbs,
    sidebar: connectionView('gcp', 'gcp-project', 'projectId', { teamPages: ['gcp.service-accounts', 'gcp.service-account', 'gcp.iam'], groups: gcpSidebarGroups }),
    defaultPage: 'gcp.clusters',
    icon: Cloud,
    title: (scope, context) => {
      const { projectId } = scope as ScopeOf<'gcp-project'>;
      return binding(context, 'gcp', (entry) => entry.projectId === projectId)?.alias || projectId;
    },
    sections: gcpSections,
  },
  'cloudflare-account': {
    isBound: boundBy('cloudflare', 'cloudflare-account', 'accountId'),
    switchedPage: ({ settingsView }) => (settingsView ? 'cloudflare.iam' : undefined),
    breadcrumbs: cloudflareAccountCrumbs,
    // The identity page is a form, not a list.
    listsItems: (tab) => tab.active !== 'cloudflare.iam',
    sidebar: connectionView('cloudflare', 'cloudflare-account', 'accountId', { teamPages: ['cloudflare.iam'], groups: cloudflareSidebarGroups }),
    defaultPage: 'cloudflare.zones',
    icon: Globe,
    title: (scope, context) => {
      const { accountId } = scope as ScopeOf<'cloudflare-account'>;
      return binding(context, 'cloudflare', (entry) => entry.accountId === accountId)?.accountName || accountId;
    },
    sections: cloudflareSections,
  },
  'cloudflare-zone': {
    breadcrumbs: cloudflareZoneCrumbs,
    sidebar: {
      view: (scope) => `cloudflare-zone:${(scope as ScopeOf<'cloudflare-zone'>).zoneId}`,
      level: 2,
      back: (scope) => {
        const { teamId, accountId } = scope as ScopeOf<'cloudflare-zone'>;
        return { scope: { kind: 'cloudflare-account', teamId, accountId }, active: 'cloudflare.zones' };
      },
    },
    defaultPage: 'cloudflare.dns',
    icon: Globe,
    title: (scope) => (scope as ScopeOf<'cloudflare-zone'>).zoneName,
    sections: [['cloudflare.dns', () => translate('DNS Records'), () => translate('DNS'), icons.dns]],
  },
  'linode-account': {
    sidebar: connectionView('linode', 'linode-account', 'accountId'),
    defaultPage: 'linode.instances',
    icon: Server,
    title: labelled('linode'),
    sections: [
      ['linode.instances', () => translate('Linodes'), () => translate('Compute'), icons.servers],
      ['linode.lke', () => translate('LKE Clusters'), 'Kubernetes', icons.kubernetes],
    ],
  },
  'hetzner-account': {
    sidebar: connectionView('hetzner', 'hetzner-account', 'accountId'),
    defaultPage: 'hetzner.servers',
    icon: Server,
    title: labelled('hetzner'),
    sections: [['hetzner.servers', () => translate('Servers'), () => translate('Compute'), icons.servers]],
  },
  'tencent-account': {
    sidebar: connectionView('tencent', 'tencent-account', 'accountId'),
    defaultPage: 'tencent.clusters',
    icon: Cloud,
    title: labelled('tencent'),
    sections: [
      ['tencent.cvm', () => translate('CVM Instances'), () => translate('Compute'), icons.servers],
      ['tencent.clusters', () => translate('TKE Clusters'), 'Kubernetes', icons.kubernetes],
    ],
  },
  'aliyun-account': {
    sidebar: connectionView('aliyun', 'aliyun-account', 'accountId'),
    defaultPage: 'aliyun.clusters',
    icon: Cloud,
    title: labelled('aliyun'),
    sections: [
      ['aliyun.ecs', () => translate('ECS Instances'), () => translate('Compute'), icons.servers],
      ['aliyun.swas', 'Simple App Server', () => translate('Compute'), icons.servers],
      ['aliyun.clusters', () => translate('ACK Clusters'), 'Kubernetes', icons.kubernetes],
    ],
  },
  'volcengine-account': {
    sidebar: connectionView('volcengine', 'volcengine-account', 'accountId'),
    defaultPage: 'volcengine.clusters',
    icon: Cloud,
    title: labelled('volcengine'),
    sections: [
      ['volcengine.ecs', () => translate('ECS Instances'), () => translate('Compute'), icons.servers],
      ['volcengine.clusters', () => translate('VKE Clusters'), 'Kubernetes', icons.kubernetes],
    ],
  },
  'azure-subscription': {
    defaultPage: 'azure.apps',
    icon: Cloud,
    title: (scope) => (scope as ScopeOf<'azure-subscription'>).subscriptionId,
    sections: [['azure.apps', () => translate('Apps'), () => translate('Identity'), icons.access]],
  },
  'betterstack-integration': {
    sidebar: connectionView('betterstack', 'betterstack-integration', 'integrationId'),
    defaultPage: 'betterstack.monitors',
    icon: Activity,
    title: byId('betterstack', 'betterstack-integration', 'integrationId'),
    sections: [
      ['betterstack.monitors', () => translate('Monitors'), betterstackGroup, icons.checks],
      ['betterstack.incidents', () => translate('Incidents'), betterstackGroup, icons.alarms],
      ['betterstack.sources', () => translate('Sources'), betterstackGroup, icons.logs],
      ['betterstack.dashboards', () => translate('Dashboards'), betterstackGroup, icons.dashboards],
    ],
  },
  'uptime-kuma-instance': {
    sidebar: connectionView('uptime-kuma', 'uptime-kuma-instance', 'instanceId'),
    defaultPage: 'uptime-kuma.monitors',
    icon: Activity,
    title: byId('uptimeKuma', 'uptime-kuma-instance', 'instanceId'),
    sections: [['uptime-kuma.monitors', () => translate('Monitors'), 'Uptime Kuma', icons.checks]],
  },
  'tailscale-client': {
    sidebar: connectionView('tailscale', 'tailscale-client', 'clientId', { groups: tailscaleSidebarGroups }),
    defaultPage: 'tailscale.devices',
    icon: Network,
    title: byId('tailscale', 'tailscale-client', 'clientId'),
    sections: [['tailscale.devices', () => translate('Devices'), () => translate('Network'), icons.network]],
  },
  'hobrix-provider': {
    sidebar: connectionView('hobrix', 'hobrix-provider', 'hobrixId'),
    defaultPage: 'hobrix.projects',
    icon: Server,
    title: (scope, context) => binding(context, 'hobrix', (entry) => entry.hobrixId === (scope as ScopeOf<'hobrix-provider'>).hobrixId)?.name,
    sections: [
      ['hobrix.projects', () => translate('Projects'), () => translate('Deployments'), icons.deploy],
      ['hobrix.servers', () => translate('Servers'), () => translate('Compute'), icons.servers],
    ],
  },
  'aws-ecs-cluster': {
    breadcrumbs: (tab, context) => ecsClusterCrumbs(tab, context, ecsParent(tab.scope as ScopeOf<'aws-ecs-cluster'>)),
    sidebar: {
      view: (scope) => `ecs:${(scope as ScopeOf<'aws-ecs-cluster'>).accountId}:${(scope as ScopeOf<'aws-ecs-cluster'>).clusterName}`,
      level: 2,
      back: (scope) => ({ scope: ecsParent(scope as ScopeOf<'aws-ecs-cluster'>), active: 'aws.ecs' }),
    },
    defaultPage: 'ecs.services',
    icon: Container,
    noPathFallback: true,
    title: (scope) => (scope as ScopeOf<'aws-ecs-cluster'>).clusterName,
    sections: [
      ['ecs.services', () => translate('Services'), ecsGroup, icons.containers],
      ['ecs.tasks', () => translate('Tasks'), ecsGroup, icons.containers],
      ['ecs.infrastructure', () => translate('Infrastructure'), ecsGroup, icons.servers],
      ['ecs.metrics', () => translate('Metrics'), ecsGroup, icons.metrics],
    ],
  },
};

// An SSH tab of a cloud instance writes the instance's SSH path; every other state its console path.
const consoleScopeRows: readonly ScopeKindRow[] = Object.entries(consoleScopes).map(([kind, row]) => ({
  kind: kind as WorkspaceScopeKind,
  ...row,
  entries: consoleEntries[kind as WorkspaceScopeKind],
  integrations: consoleIntegrations[kind as WorkspaceScopeKind],
  build: (nav, tab) => buildSshRoute(nav, tab) ?? buildConsoleRoute(nav),
}));

const ConsolePages = lazy(() => import('./consolePages').then((module) => ({ default: module.ConsolePages })));

/** A row of the page chain for the tabs `shows` takes; its pages load with the first of them. */
const consoleRow = (key: string, order: number, shows: (tab: PageTab) => boolean): PageKindRow => ({ key, order, render: (props) => (shows(props.tab) ? createElement(ConsolePages, props) : undefined) });

// The console pages by scope kind and page key; a scope listed without keys shows all of its keys.
const consolePageKeys: Readonly<Partial<Record<WorkspaceScopeKind, readonly string[] | null>>> = {
  'aws-account': null,
  'gcp-project': ['gcp.clusters', 'gcp.vpcs', 'gcp.firewalls', 'gcp.gce', 'gcp.metrics', 'gcp.cloudrun'],
  'tencent-account': ['tencent.clusters', 'tencent.cvm'],
  'aliyun-account': ['aliyun.clusters', 'aliyun.ecs', 'aliyun.swas'],
  'volcengine-account': ['volcengine.clusters', 'volcengine.ecs'],
  'cloudflare-account': ['cloudflare.zones', 'cloudflare.d1', 'cloudflare.kv', 'cloudflare.r2', 'cloudflare.workers', 'cloudflare.pages'],
  'cloudflare-zone': null,
  'linode-account': null,
  'hetzner-account': null,
  'aws-ecs-cluster': null,
  'betterstack-integration': null,
  'uptime-kuma-instance': null,
  'compliance-integration': null,
  'tailscale-client': null,
  'hobrix-provider': null,
};

const awsKeysElsewhere: ReadonlySet<string> = new Set(['aws.roles', 'aws.role']);

// SSH tabs show their terminal before every other page; the console pages stand beside the others.
const pageKinds: readonly PageKindRow[] = [
  consoleRow('console.ssh', 1, (tab) => !!(tab as PageTab & { sshTerminal?: unknown }).sshTerminal),
  consoleRow('console.pages', 900, (tab) => {
    // An AWS account's roles are the identity pages'.
    if (tab.scope.kind === 'aws-account' && awsKeysElsewhere.has(tab.active)) return false;
    const keys = consolePageKeys[tab.scope.kind];
    return keys === null || (keys !== undefined && keys.includes(tab.active));
  }),
];

// The stored console lists are the signed-in account's and go when it leaves the window.
onStorageAccountLeave((account) => {
  forgetCachedResourceLists(account);
  forgetLambdaTestPayloads(account);
});

export const consoleRoutes: RouteContribution = {
  area: 'consoles',
  pageKinds,
  outsideLinks: consoleLinkRows,
  scopeKinds: consoleScopeRows,
  drills: consoleDrills,
  navFields: {
    s3Detail: { made: null, tab: { unset: null } },
    awsDetail: { tab: { unset: null } },
    cloudflareDetail: { tab: { unset: null } },
  },
  teamRoutes: [{ words: ['infra'], read: ({ teamId, segments }) => infraRouteFromPath(teamId, segments) }],
};

/** The consoles' resource references, which the app's list of areas gives the message references. */
export const consoleReferenceRows: readonly ConsoleReferenceRows[] = [awsReferences, gcpReferences, cloudflareReferences];
