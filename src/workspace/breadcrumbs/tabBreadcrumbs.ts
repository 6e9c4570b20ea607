// The breadcrumb of a tab: where it is (team, connection, section, cluster, instance, item), with
// most segments doubling as switchers of their siblings. A pure function of the tab, the team's
// lists and the actions; the bar that draws it is the kit's.
import { createElement, type ReactNode } from 'react';
import { Boxes, Cloud, Database, FolderOpen, Plug, Server, SquareTerminal, Users } from 'lucide-react';
import { translate } from '../../i18n/translate';
import type { BreadcrumbOption } from '../../kit/Breadcrumbs';
import { Avatar } from '../../kit/Avatar';
import { cloudflareDetailSections } from '../../consoles';
import type { ConnectorDetail } from '../../navigation/navState';
import { resolvePageKeyAlias } from '../../navigation/pageKeys';
import type { PageCrumb, PageCrumbContext } from '../../navigation/routeRegistry';
import { routeRegistry } from '../../navigation/routeTable';
import type { ClusterParentKind, ClusterScope, WorkspaceScope } from '../../navigation/scope';
import type { TeamAccounts } from '../../connectors';
import type { SshTabTarget } from '../sidebar-keys/sshTabs';
import { bindingKinds, bindingRefForScope, bindingScope, connectorDetailForScope, isAccessView, isConnectorSettingsView } from '../../bindings';
import type { ClusterRequest } from '../../clusters';
import { findScopeNavItem, kubeKindIcon, navSectionsForScope } from '../scopes/navSections';
import { isUsableIdentity } from '../../bindings';
import { isObservabilityPage } from '../scopes/withScope';
import type { WorkspaceTab } from '../tab';
import { teamConnections, type Connection } from '../../connectors';

/** A kit segment that also says whether it names a resource rather than a section. */
export type TabBreadcrumbSegment = PageCrumb;

type Row = Readonly<Record<string, unknown>>;
type TabUpdater = (tab: WorkspaceTab) => WorkspaceTab;
export type SshKind = 'ec2' | 'lightsail' | 'gce';

export interface BreadcrumbActions {
  updateActiveTab(updater: TabUpdater): void;
  enterScope(scope: WorkspaceScope, page?: string): void;
  enterCluster(request: ClusterRequest): unknown;
  switchTeam(teamId: string): void;
  openConnectors(detail: ConnectorDetail | null): void;
  onSidebarSelect(key: string): void;
  refreshTeamsSilently(): unknown;
  /** Loads (again) the list a switcher shows; absent where nothing can load it yet. */
  loadClusters?(): void;
  loadSshInstances?(kind: SshKind): void;
  openSshTab(kind: SshKind, target: SshTabTarget): unknown;
}

export interface BreadcrumbContext {
  tab: WorkspaceTab;
  teams: readonly { id: string; name: string; avatarUrl?: string | null }[];
  /** The conversation the tab shows: its title and icon. */
  session?: { title?: string | null; icon?: ReactNode } | null;
  /** The scope team's lists; null while unknown. */
  accounts: TeamAccounts | null;
  databaseConnections: readonly Row[] | null;
  grafanaInstances: readonly Row[] | null;
  /** The cluster list of the cluster scope's parent, for the scope's identity. */
  clusters: readonly Row[] | null;
  sshInstances: Partial<Record<SshKind, readonly Row[] | null>>;
  actions: BreadcrumbActions;
}

const icon = (component: typeof Cloud, size = 14) => createElement(component, { size, 'aria-hidden': true });
const text = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');
const first = (row: Row, ...fields: string[]): string => fields.map((field) => text(row[field])).find((value) => value !== '') ?? '';
const lastPart = (arn: string): string => arn.split('/').filter(Boolean).pop() ?? '';

function kindIcon(kind: string, engine?: string): ReactNode {
  if (kind === 'database-connection' || engine) return icon(Database);
  if (kind === 'onprem-cluster') return icon(Boxes);
  return icon(bindingKinds[kind as keyof typeof bindingKinds]?.logo ? Cloud : Plug);
}

// ---- 1. Team

/** The team's segment, the team switcher: it needs no tab, only the teams and the switch. */
export function teamSegment(scope: WorkspaceScope, ctx: Pick<BreadcrumbContext, 'teams' | 'actions'>): TabBreadcrumbSegment {
  const team = ctx.teams.find((entry) => entry.id === scope.teamId);
  const avatar = (entry: { name: string; avatarUrl?: string | null }) => createElement(Avatar, { src: entry.avatarUrl ?? null, name: entry.name, size: 20, className: 'rounded' });
  return {
    label: team?.name ?? translate('Team'),
    isResource: true,
    icon: team ? avatar(team) : icon(Users),
    options: ctx.teams.map((entry) => ({ key: entry.id, label: entry.name, icon: avatar(entry), selected: entry.id === scope.teamId, onPick: () => ctx.actions.switchTeam(entry.id) })),
    onExpand: () => {
      void Promise.resolve()
        .then(() => ctx.actions.refreshTeamsSilently())
        .catch(() => {});
    },
  };
}

// ---- 2. The page kind's own segments

/** What a page kind's row may read and do for its segments. */
function pageCrumbContext(ctx: BreadcrumbContext): PageCrumbContext {
  return {
    updateActiveTab: (updater) => ctx.actions.updateActiveTab(updater),
    onSidebarSelect: (key) => ctx.actions.onSidebarSelect(key),
    grafanaInstances: ctx.grafanaInstances,
    session: ctx.session,
  };
}

/** The segments a team page's row gives, after its section's. */
function pageKindCrumbs(tab: WorkspaceTab, ctx: BreadcrumbContext): TabBreadcrumbSegment[] {
  return routeRegistry().pageKind(tab.active)?.breadcrumbs?.(tab, pageCrumbContext(ctx)) ?? [];
}

// ---- 3. Connection switcher

/** The page another connection opens on, keeping what the tab was looking at where it can. */
function pageForConnection(connection: Connection, scope: WorkspaceScope, page: string): string | undefined {
  const settings = isConnectorSettingsView(scope, page);
  const observability = isObservabilityPage(page);
  if (connection.kind === 'aws-account') {
    if (scope.kind === 'aws-ecs-cluster') return 'aws.ecs';
    if (settings) return 'aws.roles';
    if (observability) return 'observability.dashboards';
  } else if (connection.kind === 'gcp-project') {
    if (settings) return 'gcp.service-accounts';
    if (observability) return 'observability.dashboards';
  } else if (connection.kind === 'cloudflare-account' && settings) {
    return 'cloudflare.iam';
  }
  return undefined;
}

function bindingCrumbs(scope: WorkspaceScope, ctx: BreadcrumbContext): TabBreadcrumbSegment[] {
  const ref = bindingRefForScope(scope);
  if (!ref) return [];
  const connections = teamConnections(ctx.accounts, ctx.databaseConnections);
  const current = connections.find((entry) => entry.kind === ref.kind && entry.id === ref.id);
  const options: BreadcrumbOption[] = connections.map((entry) => ({
    key: `${entry.kind}:${entry.id}`,
    label: entry.label,
    sublabel: entry.sublabel,
    group: bindingKinds[entry.kind].group,
    icon: kindIcon(entry.kind, entry.engine),
    selected: entry === current,
    onPick: () => {
      if (entry.kind === 'onprem-cluster') {
        void ctx.actions.enterCluster({ teamId: scope.teamId, parentKind: 'onprem-cluster', parentId: entry.id, cluster: { ...(entry.record ?? {}), id: entry.id } });
        return;
      }
      ctx.actions.enterScope(bindingScope(entry, scope.teamId), pageForConnection(entry, scope, ctx.tab.active));
    },
  }));
  const label = current?.label ?? (scope.kind === 'cluster' && ref.kind === 'onprem-cluster' ? scope.clusterName : bindingKinds[ref.kind].fallbackLabel);
  const loading = ref.kind === 'database-connection' ? ctx.databaseConnections === null : ctx.accounts === null;
  return [{ label, isResource: true, icon: kindIcon(ref.kind, current?.engine), loading, options }];
}

// ---- 4. Instances

const SSH_SECTIONS: Readonly<Record<string, string>> = { 'aws.ec2': 'EC2', 'aws.lightsail': 'Lightsail', 'gcp.gce': 'Compute Engine' };

function sshKindOf(scope: WorkspaceScope, page: string): SshKind | null {
  if (scope.kind === 'aws-account') return page === 'aws.ec2' ? 'ec2' : 'lightsail';
  if (scope.kind === 'gcp-project') return 'gce';
  return null;
}

/** The instances of the list an SSH tab can switch to, as options. */
export function sshInstanceOptions(kind: SshKind, rows: readonly Row[], pick: (instance: Row) => void, current: string): BreadcrumbOption[] {
  const reachable = rows.filter((row) => {
    if (kind === 'ec2') {
      const state = typeof row.state === 'object' && row.state ? first(row.state as Row, 'name') : text(row.state);
      return state === 'running' && first(row, 'publicIpAddress', 'publicIp') !== '' && (text(row.platform) || 'linux').toLowerCase() !== 'windows';
    }
    if (kind === 'lightsail') return first(row, 'username', 'userName') !== '' && first(row, 'publicIpAddress', 'publicIp') !== '';
    return text(row.status) === 'RUNNING' && first(row, 'publicIp', 'natIP', 'publicIpAddress') !== '';
  });
  return reachable.map((row) => {
    const nameTag = Array.isArray(row.tags) ? text((row.tags as Row[]).find((tag) => tag?.Key === 'Name')?.Value) : row.tags && typeof row.tags === 'object' ? text((row.tags as Row).Name) : '';
    const label = kind === 'ec2' ? nameTag || first(row, 'instanceId') : first(row, 'name');
    const sublabel =
      kind === 'ec2' ? `${first(row, 'instanceId')} · ${first(row, 'availabilityZone', 'region')}` : kind === 'lightsail' ? first(row, 'region', 'regionName') : first(row, 'zone');
    return { key: first(row, 'instanceId', 'id', 'name'), label, sublabel, icon: icon(Server), selected: label === current, onPick: () => pick(row) };
  });
}

function sshCrumbs(scope: WorkspaceScope, ctx: BreadcrumbContext): TabBreadcrumbSegment[] {
  const { tab, actions } = ctx;
  const terminal = tab.sshTerminal!;
  const kind = sshKindOf(scope, tab.active);
  const section: TabBreadcrumbSegment = {
    label: SSH_SECTIONS[tab.active] ?? translate('Instances'),
    onClick: () => actions.enterScope(scope, tab.active),
  };
  const rows = kind ? ctx.sshInstances[kind] : [];
  const parentId = scope.kind === 'aws-account' ? scope.accountId : scope.kind === 'gcp-project' ? scope.projectId : '';
  const via = scope.kind === 'aws-account' ? scope.roleId : scope.kind === 'gcp-project' ? scope.serviceAccountId : undefined;
  const instance: TabBreadcrumbSegment = {
    label: terminal.instanceName,
    isResource: true,
    icon: icon(Server),
    loading: rows === null || rows === undefined,
    options: kind && rows ? sshInstanceOptions(kind, rows, (row) => void actions.openSshTab(kind, { teamId: scope.teamId, parentId, via, instance: { ...row } }), terminal.instanceName) : [],
    onExpand: kind ? () => actions.loadSshInstances?.(kind) : undefined,
    emptyText: translate('No SSH-able instances'),
  };
  return [section, instance, { label: 'SSH', icon: icon(SquareTerminal) }];
}

// ---- 5. Cluster parents

const MANAGED_SERVICES: Readonly<Record<Exclude<ClusterParentKind, 'onprem-cluster'>, { label: string; clustersPage: string }>> = {
  'aws-account': { label: 'EKS', clustersPage: 'aws.clusters' },
  'gcp-project': { label: 'GKE', clustersPage: 'gcp.clusters' },
  'linode-account': { label: 'LKE', clustersPage: 'linode.lke' },
  'tencent-account': { label: 'TKE', clustersPage: 'tencent.clusters' },
  'aliyun-account': { label: 'ACK', clustersPage: 'aliyun.clusters' },
  'volcengine-account': { label: 'VKE', clustersPage: 'volcengine.clusters' },
};

/** The cloud account a cluster belongs to, with the identity the cluster is reached through. */
export function clusterParentScope(scope: ClusterScope): WorkspaceScope | null {
  const { teamId, parentId } = scope;
  switch (scope.parentKind) {
    case 'onprem-cluster':
      return null;
    case 'aws-account':
      return { kind: 'aws-account', teamId, accountId: parentId, ...(scope.roleId ? { roleId: scope.roleId } : {}) };
    case 'gcp-project':
      return { kind: 'gcp-project', teamId, projectId: parentId, ...(scope.serviceAccountId ? { serviceAccountId: scope.serviceAccountId } : {}) };
    default:
      return { kind: scope.parentKind, teamId, accountId: parentId };
  }
}

/** A segment switching between the parent's sections, with one of them selected. */
function parentSectionsSegment(label: string, parent: WorkspaceScope, selectedPage: string, ctx: BreadcrumbContext): TabBreadcrumbSegment {
  const sections = navSectionsForScope(parent, selectedPage).filter((entry) => !isAccessView(parent, entry.key));
  return {
    label,
    options: sections.map((entry) => ({ key: entry.key, label: entry.label, group: entry.group, icon: entry.icon, selected: entry.key === selectedPage, onPick: () => ctx.actions.enterScope(parent, entry.key) })),
  };
}

function clusterCrumbs(scope: WorkspaceScope, ctx: BreadcrumbContext): TabBreadcrumbSegment[] {
  if (scope.kind === 'cluster') {
    const parent = clusterParentScope(scope);
    if (!parent || scope.parentKind === 'onprem-cluster') return [];
    const service = MANAGED_SERVICES[scope.parentKind];
    return [parentSectionsSegment(service.label, parent, service.clustersPage, ctx)];
  }
  if (scope.kind === 'aws-ecs-cluster') {
    const parent: WorkspaceScope = { kind: 'aws-account', teamId: scope.teamId, accountId: scope.accountId, ...(scope.roleId ? { roleId: scope.roleId } : {}) };
    return [parentSectionsSegment('ECS', parent, 'aws.ecs', ctx), { label: scope.clusterName, isResource: true, icon: icon(Boxes) }];
  }
  return [];
}

// ---- 6. Cluster and identity switchers

function clusterVersionSublabel(row: Row): string {
  const region = first(row, 'region');
  const version = first(row, 'k8s_version', 'k8sVersion', 'version', 'kubernetesVersion');
  return version ? `${region} · v${version}` : region;
}

function clusterSwitcher(scope: ClusterScope, ctx: BreadcrumbContext): TabBreadcrumbSegment {
  const linode = scope.parentKind === 'linode-account';
  const rows = ctx.clusters;
  const options = (rows ?? []).map((row) => {
    const name = first(row, linode ? 'label' : 'name', 'name', 'label');
    const region = first(row, 'region');
    const selected = linode ? Number(row.id) === scope.linodeClusterId : name === scope.clusterName && region === scope.region;
    return {
      key: linode ? text(row.id) : `${region}/${name}`,
      label: name,
      sublabel: clusterVersionSublabel(row) || undefined,
      icon: icon(Boxes),
      selected,
      onPick: () => void ctx.actions.enterCluster({ teamId: scope.teamId, parentKind: scope.parentKind, parentId: scope.parentId, cluster: { ...row } }),
    };
  });
  return {
    label: ctx.tab.clusterLabel || scope.clusterName,
    isResource: true,
    icon: icon(Boxes),
    loading: rows === null,
    options,
    onExpand: () => ctx.actions.loadClusters?.(),
    emptyText: linode ? translate('No clusters loaded — retrying…') : undefined,
  };
}

function roleCrumbs(scope: WorkspaceScope & { kind: 'aws-account' }, ctx: BreadcrumbContext): TabBreadcrumbSegment[] {
  const account = { kind: 'aws-account', teamId: scope.teamId, accountId: scope.accountId } as const;
  const roles = (ctx.accounts?.aws ?? []).filter((row) => text(row.accountId) === scope.accountId && isUsableIdentity(row));
  const currentArn = scope.roleArn ?? text(roles.find((row) => text(row.roleId) === scope.roleId)?.roleArn);
  return [
    { label: translate('Roles'), onClick: () => ctx.actions.enterScope(account, 'aws.roles') },
    {
      label: lastPart(currentArn) || translate('Role'),
      isResource: true,
      loading: ctx.accounts === null,
      options: roles.map((row) => ({
        key: text(row.roleId) || text(row.roleArn),
        label: lastPart(text(row.roleArn)),
        sublabel: text(row.roleArn),
        selected: text(row.roleId) === scope.roleId || (!scope.roleId && text(row.roleArn) === currentArn),
        onPick: () => ctx.actions.enterScope({ ...account, roleId: text(row.roleId), roleArn: text(row.roleArn) }, 'aws.role'),
      })),
    },
  ];
}

function serviceAccountCrumbs(scope: WorkspaceScope & { kind: 'gcp-project' }, ctx: BreadcrumbContext): TabBreadcrumbSegment[] {
  const project = { kind: 'gcp-project', teamId: scope.teamId, projectId: scope.projectId } as const;
  const bindings = (ctx.accounts?.gcp ?? []).filter((row) => text(row.projectId) === scope.projectId && isUsableIdentity(row));
  const current = bindings.find((row) => text(row.serviceAccountId) === scope.serviceAccountId) ?? (scope.serviceAccountId ? undefined : bindings[0]);
  const email = (row: Row | undefined) => (row ? first(row, 'serviceAccountEmail', 'email', 'serviceAccountId') : '');
  return [
    { label: translate('Service Accounts'), onClick: () => ctx.actions.enterScope(project, 'gcp.service-accounts') },
    {
      label: email(current) || translate('Service Account'),
      isResource: true,
      loading: ctx.accounts === null,
      options: bindings.map((row) => ({
        key: text(row.serviceAccountId),
        label: email(row),
        sublabel: scope.projectId,
        selected: row === current,
        onPick: () => ctx.actions.enterScope({ ...project, serviceAccountId: text(row.serviceAccountId) }, 'gcp.service-account'),
      })),
    },
  ];
}

// ---- 7. Section and item

function folderCrumbs(root: string, prefix: string, open: (prefix: string) => void): TabBreadcrumbSegment[] {
  const folders = prefix.split('/').filter(Boolean);
  const out: TabBreadcrumbSegment[] = [{ label: root, isResource: true, icon: icon(FolderOpen), onClick: () => open('') }];
  folders.forEach((folder, index) => {
    const path = `${folders.slice(0, index + 1).join('/')}/`;
    out.push({ label: folder, isResource: true, onClick: index === folders.length - 1 ? undefined : () => open(path) });
  });
  return out;
}

/** What the tab is drilled into on this page, as the field that leaves it and the item segments. */
function drilledItem(scope: WorkspaceScope, ctx: BreadcrumbContext): { leave: Partial<WorkspaceTab>; items: TabBreadcrumbSegment[] } | null {
  const { tab, actions } = ctx;
  const page = tab.active;
  if (tab.s3Detail) return { leave: { s3Detail: null }, items: [] };
  const aws = tab.awsDetail;
  if (aws && ((aws.kind === 'lambda' && page === 'aws.lambda') || (aws.kind === 'logGroup' && page === 'aws.cloudwatch') || (aws.kind === 'alarm' && page === 'aws.cloudwatch-alarms'))) {
    return { leave: { awsDetail: null }, items: [{ label: aws.name, isResource: true }] };
  }
  const cf = tab.cloudflareDetail;
  if (cf && cloudflareDetailSections[cf.kind] === page) {
    const items =
      cf.kind === 'r2'
        ? folderCrumbs(cf.name, cf.prefix ?? '', (prefix) => actions.updateActiveTab((current) => ({ ...current, cloudflareDetail: { ...cf, prefix } })))
        : [{ label: cf.name, isResource: true }];
    return { leave: { cloudflareDetail: null }, items };
  }
  // The items of a page kind (a diagram, a design, a board, a connector, a task) come with its row.
  return routeRegistry().pageKind(resolvePageKeyAlias(page))?.drilled?.(tab, pageCrumbContext(ctx)) ?? null;
}

function teamPageCrumbs(scope: WorkspaceScope, ctx: BreadcrumbContext): TabBreadcrumbSegment[] {
  const { tab, actions } = ctx;
  const section = findScopeNavItem(scope, tab.active);
  if (!section || isAccessView(scope, tab.active)) return [];
  const drilled = drilledItem(scope, ctx);
  const out: TabBreadcrumbSegment[] = [];
  if (drilled) {
    out.push({ label: section.label, icon: section.icon, onClick: () => actions.updateActiveTab((current) => ({ ...current, ...drilled.leave })) });
    out.push(...drilled.items);
    return out;
  }
  const sections = navSectionsForScope(scope, tab.active).filter((entry) => !isAccessView(scope, entry.key));
  out.push({
    label: section.label,
    icon: section.icon,
    options: sections.map((entry) => ({ key: entry.key, label: entry.label, group: entry.group, icon: entry.icon, selected: entry.key === section.key, onPick: () => actions.onSidebarSelect(entry.key) })),
  });
  return out;
}

// ---- The list

export function tabBreadcrumbs(scope: WorkspaceScope | null | undefined, ctx: BreadcrumbContext): TabBreadcrumbSegment[] {
  if (!scope) return [];
  const { tab } = ctx;
  const page = tab.active;
  const out: TabBreadcrumbSegment[] = [teamSegment(scope, ctx)];
  const onprem = scope.kind === 'cluster' && scope.parentKind === 'onprem-cluster';
  if ((scope.kind !== 'team' && isConnectorSettingsView(scope, page)) || onprem) {
    out.push({ label: translate('Connectors'), icon: icon(Plug), onClick: () => ctx.actions.openConnectors(connectorDetailForScope(scope)) });
  }
  out.push(...bindingCrumbs(scope, ctx));
  if (scope.kind === 'cloudflare-zone') {
    const account: WorkspaceScope = { kind: 'cloudflare-account', teamId: scope.teamId, accountId: scope.accountId };
    out.push({ label: translate('Zones'), onClick: () => ctx.actions.enterScope(account, 'cloudflare.zones') }, { label: scope.zoneName, isResource: true });
  }
  if (tab.sshTerminal) return [...out, ...sshCrumbs(scope, ctx)];
  out.push(...clusterCrumbs(scope, ctx));
  if (scope.kind === 'cluster' && !onprem) out.push(clusterSwitcher(scope, ctx));
  if (scope.kind === 'aws-account' && page === 'aws.role') return [...out, ...roleCrumbs(scope, ctx)];
  if (scope.kind === 'gcp-project' && (page === 'gcp.service-account' || page === 'gcp.iam')) return [...out, ...serviceAccountCrumbs(scope, ctx)];
  out.push(...teamPageCrumbs(scope, ctx));
  if (scope.kind === 'team') out.push(...pageKindCrumbs(tab, ctx));
  if (scope.kind === 'cluster' && tab.target?.name) {
    out.push({ label: tab.target.name, isResource: true, icon: kubeKindIcon(text(tab.target.kind)) });
  }
  if (scope.kind === 'aws-account' && page === 'aws.s3' && tab.s3Detail) {
    const detail = tab.s3Detail;
    out.push(...folderCrumbs(detail.bucket, detail.prefix, (prefix) => ctx.actions.updateActiveTab((current) => ({ ...current, s3Detail: { ...detail, prefix } }))));
  }
  return out;
}
