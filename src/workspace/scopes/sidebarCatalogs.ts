// What the sidebar lists for a tab's position: the section catalogs of the connections it can look
// at, the rule that picks one, and the view key whose change slides the sidebar to another view
// (forward when the level rises, back when it falls).
import {
  Bell,
  Boxes,
  ChartLine,
  Container,
  Database,
  FileText,
  Globe,
  HardDrive,
  KeyRound,
  Layers,
  LayoutDashboard,
  Network,
  Server,
  Shield,
  Zap,
  type LucideIcon,
} from 'lucide-react';
import { clusterSidebarGroups } from '../../clusters';
import { translate } from '../../i18n/translate';
import type { WorkspaceScope } from '../../navigation/scope';

export interface SidebarItem {
  key: string;
  label: string;
  icon?: LucideIcon;
  enabled: boolean;
}

export interface SidebarGroup {
  title?: string;
  items: readonly SidebarItem[];
  loading?: boolean;
  defaultCollapsed?: boolean;
}

/** A shown text: fixed (a product or Kubernetes name) or translated when the catalog is built. */
type Text = string | (() => string);
type ItemRow = readonly [key: string, label: Text, icon: LucideIcon];
type GroupRow = readonly [title: Text, items: readonly ItemRow[]];

const shown = (value: Text): string => (typeof value === 'function' ? value() : value);
const groupsOf = (rows: readonly GroupRow[]): SidebarGroup[] =>
  rows.map(([title, items]) => ({ title: shown(title), items: items.map(([key, label, icon]) => ({ key, label: shown(label), icon, enabled: true })) }));

const awsRows: readonly GroupRow[] = [
  [() => translate('Network'), [['aws.vpcs', 'VPCs', Network], ['aws.nacls', () => translate('Network ACLs'), Shield]]],
  [
    () => translate('Compute'),
    [
      ['aws.clusters', () => translate('EKS Clusters'), Boxes],
      ['aws.ecs', () => translate('ECS Clusters'), Container],
      ['aws.ec2', () => translate('EC2 Instances'), Server],
      ['aws.lightsail', 'Lightsail', Server],
      ['aws.lambda', 'Lambda', Zap],
    ],
  ],
  [() => translate('Deploy'), [['aws.cloudformation', 'CloudFormation', Layers]]],
  [() => translate('Storage'), [['aws.s3', () => translate('S3 Buckets'), HardDrive]]],
  [
    'CloudWatch',
    [
      ['aws.cloudwatch', () => translate('Logs'), FileText],
      ['aws.cloudwatch-alarms', () => translate('Alarms'), Bell],
      ['aws.cloudwatch-metrics', () => translate('Metrics'), ChartLine],
    ],
  ],
];

const gcpRows: readonly GroupRow[] = [
  [() => translate('Network'), [['gcp.vpcs', () => translate('VPC Networks'), Network], ['gcp.firewalls', () => translate('Firewalls'), Shield]]],
  [() => translate('Compute'), [['gcp.clusters', () => translate('GKE Clusters'), Boxes], ['gcp.gce', 'Compute Engine', Server]]],
  [() => translate('Serverless'), [['gcp.cloudrun', 'Cloud Run', Zap]]],
  [() => translate('Observability'), [['gcp.metrics', () => translate('Metrics'), ChartLine], ['gcp.dashboards', () => translate('Dashboards'), LayoutDashboard]]],
];

const cloudflareRows: readonly GroupRow[] = [
  ['DNS', [['cloudflare.zones', () => translate('Domains'), Globe]]],
  [() => translate('Compute & Storage'), [['cloudflare.workers', 'Workers', Zap], ['cloudflare.r2', 'R2', HardDrive], ['cloudflare.pages', 'Pages', FileText]]],
  [() => translate('Data'), [['cloudflare.d1', 'D1', Database], ['cloudflare.kv', 'KV', KeyRound]]],
];

export const awsSidebarGroups = (): SidebarGroup[] => groupsOf(awsRows);
export const gcpSidebarGroups = (): SidebarGroup[] => groupsOf(gcpRows);
export const cloudflareSidebarGroups = (): SidebarGroup[] => groupsOf(cloudflareRows);
const tailscaleSidebarGroups = (): SidebarGroup[] => groupsOf([[() => translate('Network'), [['tailscale.devices', () => translate('Devices'), Network]]]]);

const IDENTITY_PAGES = new Set(['aws.roles', 'aws.role', 'azure.apps', 'gcp.service-accounts', 'gcp.service-account', 'gcp.iam', 'cloudflare.iam']);
const GRAFANA_PAGES = new Set(['observability.dashboards', 'observability.alerts', 'observability.datasources']);

export function isIdentityNavKey(page: string): boolean {
  return IDENTITY_PAGES.has(page);
}

/**
 * The catalogs other areas give for a position: the team's own groups, a repository's, a Grafana
 * instance's, and those of the scope kinds whose sections the sidebar keeps. A kind without a
 * catalog shows no groups.
 */
export interface NeighbourCatalogs {
  team(): SidebarGroup[];
  githubRepo?(repoName: string): SidebarGroup[];
  grafana?(instanceName: string): SidebarGroup[];
  byKind?: Partial<Record<WorkspaceScope['kind'], (scope: WorkspaceScope) => SidebarGroup[]>>;
}

export interface SidebarPosition {
  scope: WorkspaceScope;
  page: string;
  grafanaInstance?: { id: string; name: string } | null;
  repositoryNav?: { repoName: string } | null;
}

function repositoryPosition(position: SidebarPosition): string | null {
  return position.scope.kind === 'team' && position.page.startsWith('github.') && position.repositoryNav ? position.repositoryNav.repoName : null;
}

function grafanaPosition(position: SidebarPosition): { id: string; name: string } | null {
  return position.scope.kind === 'team' && position.grafanaInstance && GRAFANA_PAGES.has(position.page) ? position.grafanaInstance : null;
}

const OWN_CATALOGS: Partial<Record<WorkspaceScope['kind'], (customResourceGroups: readonly SidebarGroup[]) => SidebarGroup[]>> = {
  'aws-account': awsSidebarGroups,
  'gcp-project': gcpSidebarGroups,
  'cloudflare-account': cloudflareSidebarGroups,
  cluster: clusterSidebarGroups,
  'tailscale-client': tailscaleSidebarGroups,
};

export function sidebarGroupsForScope(position: SidebarPosition, catalogs: NeighbourCatalogs, customResourceGroups: readonly SidebarGroup[] = []): SidebarGroup[] {
  const { scope, page } = position;
  const repo = repositoryPosition(position);
  if (repo !== null && catalogs.githubRepo) return catalogs.githubRepo(repo);
  const grafana = grafanaPosition(position);
  if (grafana && catalogs.grafana) return catalogs.grafana(grafana.name);
  if (isIdentityNavKey(page) || scope.kind === 'team' || scope.kind === 'azure-subscription') return catalogs.team();
  const own = OWN_CATALOGS[scope.kind];
  if (own) return own(customResourceGroups);
  return catalogs.byKind?.[scope.kind]?.(scope) ?? [];
}

export interface SidebarViewKey {
  key: string;
  level: 0 | 1 | 2;
}

type ScopeOf<K extends WorkspaceScope['kind']> = WorkspaceScope & { kind: K };

/** The word of a connection's view key and the id it is followed by. */
const CONNECTION_KEYS: { [K in WorkspaceScope['kind']]?: (scope: ScopeOf<K>) => string } = {
  'aws-account': (s) => `aws:${s.accountId}`,
  'gcp-project': (s) => `gcp:${s.projectId}`,
  'cloudflare-account': (s) => `cloudflare:${s.accountId}`,
  'linode-account': (s) => `linode:${s.accountId}`,
  'hetzner-account': (s) => `hetzner:${s.accountId}`,
  'tencent-account': (s) => `tencent:${s.accountId}`,
  'aliyun-account': (s) => `aliyun:${s.accountId}`,
  'volcengine-account': (s) => `volcengine:${s.accountId}`,
  'betterstack-integration': (s) => `betterstack:${s.integrationId}`,
  'uptime-kuma-instance': (s) => `uptime-kuma:${s.instanceId}`,
  'database-connection': (s) => `database:${s.connectionId}`,
  'compliance-integration': (s) => `compliance:${s.provider}:${s.integrationId}`,
  'tailscale-client': (s) => `tailscale:${s.clientId}`,
  'hobrix-provider': (s) => `hobrix:${s.hobrixId}`,
};

const RESOURCE_KEYS: { [K in WorkspaceScope['kind']]?: (scope: ScopeOf<K>) => string } = {
  'cloudflare-zone': (s) => `cloudflare-zone:${s.zoneId}`,
  cluster: (s) => `cluster:${s.parentId}:${s.clusterName}:${s.region}`,
  'aws-ecs-cluster': (s) => `ecs:${s.accountId}:${s.clusterName}`,
};

const IDENTITY_SCOPES = new Set<WorkspaceScope['kind']>(['aws-account', 'gcp-project', 'cloudflare-account', 'azure-subscription']);

export function sidebarViewKey(position: SidebarPosition): SidebarViewKey {
  const { scope, page } = position;
  const repo = repositoryPosition(position);
  if (repo !== null) return { key: `repo:${repo}`, level: 1 };
  const grafana = grafanaPosition(position);
  if (grafana) return { key: `grafana:${grafana.id}`, level: 1 };
  const team = { key: `team:${scope.teamId}`, level: 0 } as const;
  if (IDENTITY_SCOPES.has(scope.kind) && isIdentityNavKey(page)) return team;
  const connection = (CONNECTION_KEYS as Record<string, ((s: WorkspaceScope) => string) | undefined>)[scope.kind];
  if (connection) return { key: connection(scope), level: 1 };
  const resource = (RESOURCE_KEYS as Record<string, ((s: WorkspaceScope) => string) | undefined>)[scope.kind];
  if (resource) return { key: resource(scope), level: 2 };
  return team;
}
