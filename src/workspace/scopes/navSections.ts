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
import { parseCustomResourcePageKey } from '../../navigation/clusterRoutes';
import { isNavPage, isToolPage, toolNavItems } from '../../navigation/navItems';
import { resolvePageKeyAlias } from '../../navigation/pageKeys';
import type { WorkspaceScope, WorkspaceScopeKind } from '../../navigation/scope';

export interface NavSection {
  key: string;
  label: string;
  group?: string;
  icon: ReactElement;
}

/** A catalog row: a leading "=" marks a product name shown untranslated. */
type SectionRow = readonly [key: string, label: string, group: string, icon: LucideIcon];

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
  ['aws.vpcs', 'VPCs', 'Network', icons.network],
  ['aws.nacls', 'Network ACLs', 'Network', icons.network],
  ['aws.clusters', 'EKS Clusters', 'Compute', icons.kubernetes],
  ['aws.ecs', 'ECS Clusters', 'Compute', icons.containers],
  ['aws.ec2', 'EC2 Instances', 'Compute', icons.servers],
  ['aws.lightsail', '=Lightsail', 'Compute', icons.servers],
  ['aws.lambda', '=Lambda', 'Compute', icons.functions],
  ['aws.cloudformation', '=CloudFormation', 'Deploy', icons.deploy],
  ['aws.s3', 'S3 Buckets', 'Storage', icons.storage],
  ['aws.cloudwatch', 'Logs', '=CloudWatch', icons.logs],
  ['aws.cloudwatch-alarms', 'Alarms', '=CloudWatch', icons.alarms],
  ['aws.cloudwatch-metrics', 'Metrics', '=CloudWatch', icons.metrics],
  ['aws.roles', 'Roles', 'Identity', icons.access],
];

const gcpRows: readonly SectionRow[] = [
  ['gcp.vpcs', 'VPC Networks', 'Network', icons.network],
  ['gcp.firewalls', 'Firewalls', 'Network', icons.network],
  ['gcp.clusters', 'GKE Clusters', 'Compute', icons.kubernetes],
  ['gcp.gce', '=Compute Engine', 'Compute', icons.servers],
  ['gcp.cloudrun', '=Cloud Run', 'Serverless', icons.containers],
  ['gcp.metrics', 'Metrics', 'Observability', icons.metrics],
  ['gcp.dashboards', 'Dashboards', 'Observability', icons.dashboards],
  ['gcp.service-accounts', 'Service Accounts', 'Identity', icons.access],
];

const cloudflareRows: readonly SectionRow[] = [
  ['cloudflare.zones', 'Domains', 'DNS', icons.dns],
  ['cloudflare.workers', '=Workers', 'Compute & Storage', icons.functions],
  ['cloudflare.r2', '=R2', 'Compute & Storage', icons.storage],
  ['cloudflare.pages', '=Pages', 'Compute & Storage', icons.deploy],
  ['cloudflare.d1', '=D1', 'Data', icons.data],
  ['cloudflare.kv', '=KV', 'Data', icons.data],
  ['cloudflare.iam', 'IAM Settings', 'Identity', icons.access],
];

const databaseRows: readonly SectionRow[] = [
  ['database.overview', 'Overview', 'Data', icons.data],
  ['database.collections', 'Collections', 'Data', icons.data],
  ['database.query', 'Query', 'Data', icons.data],
  ['database.changes', 'Changes', 'Operations', icons.events],
  ['database.monitoring', 'Monitoring', 'Operations', icons.metrics],
  ['database.access', 'Access', 'Governance', icons.access],
  ['database.audit', 'Audit', 'Governance', icons.logs],
  ['database.settings', 'Settings', 'Governance', icons.settings],
];

const clusterRows: readonly SectionRow[] = [
  ['cluster.events', 'Events', 'Cluster', icons.events],
  ['cluster.overview', 'Overview', 'Cluster', icons.cluster],
  ['cluster.nodes', 'Nodes', 'Cluster', icons.servers],
  ['helm.releases', 'Helm Releases', 'Workloads', icons.deploy],
  ['workloads.deployments', 'Deployments', 'Workloads', icons.resource],
  ['workloads.pods', 'Pods', 'Workloads', icons.resource],
  ['workloads.replicasets', 'ReplicaSets', 'Workloads', icons.resource],
  ['workloads.statefulsets', 'StatefulSets', 'Workloads', icons.resource],
  ['workloads.daemonsets', 'DaemonSets', 'Workloads', icons.resource],
  ['workloads.jobs', 'Jobs', 'Workloads', icons.resource],
  ['workloads.cronjobs', 'CronJobs', 'Workloads', icons.resource],
  ['networking.services', 'Services', 'Networking', icons.network],
  ['networking.ingresses', 'Ingresses', 'Networking', icons.network],
  ['networking.endpoint-slices', 'Endpoint Slices', 'Networking', icons.network],
  ['networking.network-policies', 'Network Policies', 'Networking', icons.network],
  ['access.service-accounts', 'Service Accounts', 'Access Control', icons.access],
  ['access.roles', 'Roles', 'Access Control', icons.access],
  ['access.role-bindings', 'Role Bindings', 'Access Control', icons.access],
  ['access.cluster-roles', 'Cluster Roles', 'Access Control', icons.access],
  ['access.cluster-role-bindings', 'Cluster Role Bindings', 'Access Control', icons.access],
  ['config.configmaps', 'ConfigMaps', 'Configuration', icons.settings],
  ['config.secrets', 'Secrets', 'Configuration', icons.access],
  ['storage.storage-classes', 'Storage Classes', 'Storage', icons.storage],
  ['storage.persistent-volumes', 'Persistent Volumes', 'Storage', icons.storage],
  ['storage.persistent-volume-claims', 'PVCs', 'Storage', icons.storage],
  ['custom.crds', '=CRDs', 'Custom Resources', icons.resource],
  ['custom.resources', 'Custom Resources', 'Custom Resources', icons.resource],
];

const betterstackGroup = '=Better Stack';
const ecsGroup = 'Cluster';

/** The fixed catalogs by scope kind; team, cluster and compliance scopes are built below. */
const catalogRows: Partial<Record<WorkspaceScopeKind, readonly SectionRow[]>> = {
  'aws-account': awsRows,
  'gcp-project': gcpRows,
  'cloudflare-account': cloudflareRows,
  'database-connection': databaseRows,
  'azure-subscription': [['azure.apps', 'Apps', 'Identity', icons.access]],
  'cloudflare-zone': [['cloudflare.dns', 'DNS Records', 'DNS', icons.dns]],
  'linode-account': [
    ['linode.instances', 'Linodes', 'Compute', icons.servers],
    ['linode.lke', 'LKE Clusters', '=Kubernetes', icons.kubernetes],
  ],
  'hetzner-account': [['hetzner.servers', 'Servers', 'Compute', icons.servers]],
  'tencent-account': [
    ['tencent.cvm', 'CVM Instances', 'Compute', icons.servers],
    ['tencent.clusters', 'TKE Clusters', '=Kubernetes', icons.kubernetes],
  ],
  'aliyun-account': [
    ['aliyun.ecs', 'ECS Instances', 'Compute', icons.servers],
    ['aliyun.swas', '=Simple App Server', 'Compute', icons.servers],
    ['aliyun.clusters', 'ACK Clusters', '=Kubernetes', icons.kubernetes],
  ],
  'volcengine-account': [
    ['volcengine.ecs', 'ECS Instances', 'Compute', icons.servers],
    ['volcengine.clusters', 'VKE Clusters', '=Kubernetes', icons.kubernetes],
  ],
  'betterstack-integration': [
    ['betterstack.monitors', 'Monitors', betterstackGroup, icons.checks],
    ['betterstack.incidents', 'Incidents', betterstackGroup, icons.alarms],
    ['betterstack.sources', 'Sources', betterstackGroup, icons.logs],
    ['betterstack.dashboards', 'Dashboards', betterstackGroup, icons.dashboards],
  ],
  'uptime-kuma-instance': [['uptime-kuma.monitors', 'Monitors', '=Uptime Kuma', icons.checks]],
  'tailscale-client': [['tailscale.devices', 'Devices', 'Network', icons.network]],
  'hobrix-provider': [
    ['hobrix.projects', 'Projects', 'Deployments', icons.deploy],
    ['hobrix.servers', 'Servers', 'Compute', icons.servers],
  ],
  'aws-ecs-cluster': [
    ['ecs.services', 'Services', ecsGroup, icons.containers],
    ['ecs.tasks', 'Tasks', ecsGroup, icons.containers],
    ['ecs.infrastructure', 'Infrastructure', ecsGroup, icons.servers],
    ['ecs.metrics', 'Metrics', ecsGroup, icons.metrics],
  ],
  cluster: clusterRows,
};

function shown(text: string): string {
  return text.startsWith('=') ? text.slice(1) : translate(text);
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
    return [section(['compliance.tests', 'Failed Tests', scope.provider === 'vanta' ? '=Vanta' : '=Secureframe', icons.checks])];
  }
  const sections = (catalogRows[scope.kind] ?? []).map(section);
  if (scope.kind === 'cluster') {
    const custom = parseCustomResourcePageKey(pageKey);
    if (custom) sections.push(section([pageKey, `=${custom.kind}`, '=Custom Resources', icons.resource]));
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
