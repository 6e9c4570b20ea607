// The sections each kind of scope offers: the pages a tab can show inside the scope, with the
// label, picker group and icon they are shown with. Product names are shown as they are; every
// other label and group goes through the translate call.
import {
  Bell,
  Boxes,
  Box,
  Building2,
  ChartLine,
  Cloud,
  Container,
  Database,
  FileText,
  Globe,
  HardDrive,
  Layers,
  LayoutDashboard,
  ListChecks,
  Network,
  Server,
  Settings,
  ShieldCheck,
  Users,
  Workflow,
  Zap,
  type LucideIcon,
} from 'lucide-react';
import { createElement, type ReactElement } from 'react';
import { translate } from '../../i18n/translate';
import { parseCustomResourcePageKey } from '../../clusters';
import { isNavPage, isToolPage, toolNavItems } from '../../navigation/navItems';
import { resolvePageKeyAlias } from '../../navigation/pageKeys';
import type { WorkspaceScope, WorkspaceScopeKind } from '../../navigation/scope';

export interface NavSection {
  key: string;
  label: string;
  group?: string;
  icon: ReactElement;
}

/** A shown text: a product name as it is, or a translated text. */
type Text = string | (() => string);
type SectionRow = readonly [key: string, label: Text, group: Text, icon: LucideIcon];

// Things of one kind share one icon.
const icons = {
  network: Network,
  kubernetes: Boxes,
  containers: Container,
  servers: Server,
  functions: Zap,
  deploy: Layers,
  storage: HardDrive,
  logs: FileText,
  alarms: Bell,
  metrics: ChartLine,
  access: ShieldCheck,
  dns: Globe,
  data: Database,
  dashboards: LayoutDashboard,
  checks: ListChecks,
  settings: Settings,
  events: Workflow,
  cluster: Building2,
  resource: Box,
  cloud: Cloud,
} satisfies Record<string, LucideIcon>;

const awsRows: readonly SectionRow[] = [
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

const gcpRows: readonly SectionRow[] = [
  ['gcp.vpcs', () => translate('VPC Networks'), () => translate('Network'), icons.network],
  ['gcp.firewalls', () => translate('Firewalls'), () => translate('Network'), icons.network],
  ['gcp.clusters', () => translate('GKE Clusters'), () => translate('Compute'), icons.kubernetes],
  ['gcp.gce', 'Compute Engine', () => translate('Compute'), icons.servers],
  ['gcp.cloudrun', 'Cloud Run', () => translate('Serverless'), icons.containers],
  ['gcp.metrics', () => translate('Metrics'), () => translate('Observability'), icons.metrics],
  ['gcp.dashboards', () => translate('Dashboards'), () => translate('Observability'), icons.dashboards],
  ['gcp.service-accounts', () => translate('Service Accounts'), () => translate('Identity'), icons.access],
];

const cloudflareRows: readonly SectionRow[] = [
  ['cloudflare.zones', () => translate('Domains'), () => translate('DNS'), icons.dns],
  ['cloudflare.workers', 'Workers', () => translate('Compute & Storage'), icons.functions],
  ['cloudflare.r2', 'R2', () => translate('Compute & Storage'), icons.storage],
  ['cloudflare.pages', 'Pages', () => translate('Compute & Storage'), icons.deploy],
  ['cloudflare.d1', 'D1', () => translate('Data'), icons.data],
  ['cloudflare.kv', 'KV', () => translate('Data'), icons.data],
  ['cloudflare.iam', () => translate('IAM Settings'), () => translate('Identity'), icons.access],
];

const databaseRows: readonly SectionRow[] = [
  ['database.overview', () => translate('Overview'), () => translate('Data'), icons.data],
  ['database.collections', () => translate('Collections'), () => translate('Data'), icons.data],
  ['database.query', () => translate('Query'), () => translate('Data'), icons.data],
  ['database.changes', () => translate('Changes'), () => translate('Operations'), icons.events],
  ['database.monitoring', () => translate('Monitoring'), () => translate('Operations'), icons.metrics],
  ['database.access', () => translate('Access'), () => translate('Governance'), icons.access],
  ['database.audit', () => translate('Audit'), () => translate('Governance'), icons.logs],
  ['database.settings', () => translate('Settings'), () => translate('Governance'), icons.settings],
];

const clusterRows: readonly SectionRow[] = [
  ['cluster.events', () => translate('Events'), () => translate('Cluster'), icons.events],
  ['cluster.overview', () => translate('Overview'), () => translate('Cluster'), icons.cluster],
  ['cluster.nodes', () => translate('Nodes'), () => translate('Cluster'), icons.servers],
  ['helm.releases', () => translate('Helm Releases'), () => translate('Workloads'), icons.deploy],
  ['workloads.deployments', () => translate('Deployments'), () => translate('Workloads'), icons.resource],
  ['workloads.pods', () => translate('Pods'), () => translate('Workloads'), icons.resource],
  ['workloads.replicasets', () => translate('ReplicaSets'), () => translate('Workloads'), icons.resource],
  ['workloads.statefulsets', () => translate('StatefulSets'), () => translate('Workloads'), icons.resource],
  ['workloads.daemonsets', () => translate('DaemonSets'), () => translate('Workloads'), icons.resource],
  ['workloads.jobs', () => translate('Jobs'), () => translate('Workloads'), icons.resource],
  ['workloads.cronjobs', () => translate('CronJobs'), () => translate('Workloads'), icons.resource],
  ['networking.services', () => translate('Services'), () => translate('Networking'), icons.network],
  ['networking.ingresses', () => translate('Ingresses'), () => translate('Networking'), icons.network],
  ['networking.endpoint-slices', () => translate('Endpoint Slices'), () => translate('Networking'), icons.network],
  ['networking.network-policies', () => translate('Network Policies'), () => translate('Networking'), icons.network],
  ['access.service-accounts', () => translate('Service Accounts'), () => translate('Access Control'), icons.access],
  ['access.roles', () => translate('Roles'), () => translate('Access Control'), icons.access],
  ['access.role-bindings', () => translate('Role Bindings'), () => translate('Access Control'), icons.access],
  ['access.cluster-roles', () => translate('Cluster Roles'), () => translate('Access Control'), icons.access],
  ['access.cluster-role-bindings', () => translate('Cluster Role Bindings'), () => translate('Access Control'), icons.access],
  ['config.configmaps', () => translate('ConfigMaps'), () => translate('Configuration'), icons.settings],
  ['config.secrets', () => translate('Secrets'), () => translate('Configuration'), icons.access],
  ['storage.storage-classes', () => translate('Storage Classes'), () => translate('Storage'), icons.storage],
  ['storage.persistent-volumes', () => translate('Persistent Volumes'), () => translate('Storage'), icons.storage],
  ['storage.persistent-volume-claims', () => translate('PVCs'), () => translate('Storage'), icons.storage],
  ['custom.crds', 'CRDs', () => translate('Custom Resources'), icons.resource],
  ['custom.resources', () => translate('Custom Resources'), () => translate('Custom Resources'), icons.resource],
];

const betterstackGroup = 'Better Stack';
const ecsGroup = () => translate('Cluster');

/** The fixed catalogs by scope kind; team, cluster and compliance scopes are built below. */
const catalogRows: Partial<Record<WorkspaceScopeKind, readonly SectionRow[]>> = {
  'aws-account': awsRows,
  'gcp-project': gcpRows,
  'cloudflare-account': cloudflareRows,
  'database-connection': databaseRows,
  'azure-subscription': [['azure.apps', () => translate('Apps'), () => translate('Identity'), icons.access]],
  'cloudflare-zone': [['cloudflare.dns', () => translate('DNS Records'), () => translate('DNS'), icons.dns]],
  'linode-account': [
    ['linode.instances', () => translate('Linodes'), () => translate('Compute'), icons.servers],
    ['linode.lke', () => translate('LKE Clusters'), 'Kubernetes', icons.kubernetes],
  ],
  'hetzner-account': [['hetzner.servers', () => translate('Servers'), () => translate('Compute'), icons.servers]],
  'tencent-account': [
    ['tencent.cvm', () => translate('CVM Instances'), () => translate('Compute'), icons.servers],
    ['tencent.clusters', () => translate('TKE Clusters'), 'Kubernetes', icons.kubernetes],
  ],
  'aliyun-account': [
    ['aliyun.ecs', () => translate('ECS Instances'), () => translate('Compute'), icons.servers],
    ['aliyun.swas', 'Simple App Server', () => translate('Compute'), icons.servers],
    ['aliyun.clusters', () => translate('ACK Clusters'), 'Kubernetes', icons.kubernetes],
  ],
  'volcengine-account': [
    ['volcengine.ecs', () => translate('ECS Instances'), () => translate('Compute'), icons.servers],
    ['volcengine.clusters', () => translate('VKE Clusters'), 'Kubernetes', icons.kubernetes],
  ],
  'betterstack-integration': [
    ['betterstack.monitors', () => translate('Monitors'), betterstackGroup, icons.checks],
    ['betterstack.incidents', () => translate('Incidents'), betterstackGroup, icons.alarms],
    ['betterstack.sources', () => translate('Sources'), betterstackGroup, icons.logs],
    ['betterstack.dashboards', () => translate('Dashboards'), betterstackGroup, icons.dashboards],
  ],
  'uptime-kuma-instance': [['uptime-kuma.monitors', () => translate('Monitors'), 'Uptime Kuma', icons.checks]],
  'tailscale-client': [['tailscale.devices', () => translate('Devices'), () => translate('Network'), icons.network]],
  'hobrix-provider': [
    ['hobrix.projects', () => translate('Projects'), () => translate('Deployments'), icons.deploy],
    ['hobrix.servers', () => translate('Servers'), () => translate('Compute'), icons.servers],
  ],
  'aws-ecs-cluster': [
    ['ecs.services', () => translate('Services'), ecsGroup, icons.containers],
    ['ecs.tasks', () => translate('Tasks'), ecsGroup, icons.containers],
    ['ecs.infrastructure', () => translate('Infrastructure'), ecsGroup, icons.servers],
    ['ecs.metrics', () => translate('Metrics'), ecsGroup, icons.metrics],
  ],
  cluster: clusterRows,
};

function shown(text: Text): string {
  return typeof text === 'string' ? text : text();
}

function section([key, label, group, icon]: SectionRow): NavSection {
  return { key, label: shown(label), group: shown(group), icon: createElement(icon, { size: 14 }) };
}

export interface NavSectionContext {
  /** The team's sidebar shows its Tasks page. */
  tasksSidebar?: boolean;
}

function teamSections(pageKey: string, context: NavSectionContext): NavSection[] {
  if (isToolPage(pageKey)) return toolNavItems.map((item) => ({ key: item.key, label: item.label, icon: createElement(item.icon, { size: 14 }) }));
  if (!isNavPage(pageKey) && pageKey !== 'team.members') return [];
  const entries: NavSection[] = [
    { key: 'team.agent', label: translate(context.tasksSidebar ? 'New task' : 'New Bot'), icon: createElement(Zap, { size: 14 }) },
  ];
  if (pageKey === 'team.members') entries.push({ key: 'team.members', label: translate('Members'), group: translate('Settings'), icon: createElement(Users, { size: 14 }) });
  return entries;
}

/** The sections of the scope, for the page the tab shows. */
export function navSectionsForScope(scope: WorkspaceScope, pageKey: string, context: NavSectionContext = {}): NavSection[] {
  if (scope.kind === 'team') return teamSections(pageKey, context);
  if (scope.kind === 'compliance-integration') {
    return [section(['compliance.tests', () => translate('Failed Tests'), scope.provider === 'vanta' ? 'Vanta' : 'Secureframe', icons.checks])];
  }
  const sections = (catalogRows[scope.kind] ?? []).map(section);
  if (scope.kind === 'cluster') {
    const custom = parseCustomResourcePageKey(pageKey);
    if (custom) sections.push(section([pageKey, custom.kind, 'Custom Resources', icons.resource]));
  }
  return sections;
}

/** The scope's section for the page key, reading aliases as the page they stand for. */
export function findScopeNavItem(scope: WorkspaceScope, pageKey: string, context: NavSectionContext = {}): NavSection | null {
  const key = resolvePageKeyAlias(pageKey);
  return navSectionsForScope(scope, pageKey, context).find((entry) => entry.key === key) ?? null;
}

/** The icon of a Kubernetes resource of the kind. */
export function kubeKindIcon(kind: string): ReactElement {
  if (kind === 'Node') return createElement(icons.servers, { size: 14 });
  if (kind === 'Service' || kind === 'Ingress' || kind === 'EndpointSlice') return createElement(icons.network, { size: 14 });
  return createElement(icons.resource, { size: 14 });
}
