// The breadcrumb of a tab: where it is (team, connection, section, cluster, instance, item), with
// most segments doubling as switchers of their siblings. A pure function of the tab, the team's
// lists and the actions; the bar that draws it is the kit's.
import { createElement, type ReactNode } from 'react';
import { Boxes, Cloud, Database, Plug, Users } from 'lucide-react';
import { translate } from '../../i18n/translate';
import type { BreadcrumbOption } from '../../kit/Breadcrumbs';
import { Avatar } from '../../kit/Avatar';
import type { ConnectorDetail } from '../../bindings';
import { resolvePageKeyAlias } from '../../navigation/pageKeys';
import type { DrilledItem, PageCrumb, PageCrumbContext, TeamLists } from '../../navigation/routeRegistry';
import { routeRegistry } from '../../navigation/routeTable';
import type { ScopeCrumbContext, ScopeCrumbs } from '../../navigation/scopeKinds';
import type { WorkspaceScope, WorkspaceScopeKind } from '../../navigation/scope';
import type { TeamAccounts } from '../../connectors';
import { bindingKindRow, bindingRefForScope, bindingScope, connectorDetailForScope, isAccessView, isConnectorSettingsView, isUsableIdentity } from '../../bindings';
import type { ClusterRequest } from '../../clusters';
import type { SshTabTarget } from '../../consoles';
import { findScopeNavItem, navSectionsForScope } from '../scopes/navSections';
import { isObservabilityPage } from '../../monitoring';
import type { WorkspaceTab } from '../tab';
import { connectionListLoading, teamConnectionsOf, type Connection } from '../../connectors';

/** A kit segment that also says whether it names a resource rather than a section. */
export type TabBreadcrumbSegment = PageCrumb;

type Row = Readonly<Record<string, unknown>>;
type TabUpdater = (tab: WorkspaceTab) => WorkspaceTab;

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
  /** Loads the instance list of the kind (the consoles name the kinds). */
  loadInstances?(kind: string): void;
  openSshTab(kind: string, target: SshTabTarget): unknown;
}

export interface BreadcrumbContext {
  tab: WorkspaceTab;
  teams: readonly { id: string; name: string; avatarUrl?: string | null }[];
  /** The conversation the tab shows: its title and icon. */
  session?: { title?: string | null; icon?: ReactNode } | null;
  /** The scope team's accounts record and its lists by name; each null while unknown. */
  accounts: TeamAccounts | null;
  lists: TeamLists;
  /** The cluster list of the cluster scope's parent, for the scope's identity. */
  clusters: readonly Row[] | null;
  /** The instance lists of the scope's SSH switchers, by instance kind. */
  instances: Readonly<Record<string, readonly Row[] | null | undefined>>;
  actions: BreadcrumbActions;
}

const icon = (component: typeof Cloud, size = 14) => createElement(component, { size, 'aria-hidden': true });

function kindIcon(kind: string, engine?: string): ReactNode {
  const row = bindingKindRow(kind);
  if (row?.mark === 'database' || engine) return icon(Database);
  if (row?.mark === 'cluster') return icon(Boxes);
  return icon(row?.logo ? Cloud : Plug);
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
    lists: ctx.lists,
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
  const row = routeRegistry().scopeKind(connection.kind as WorkspaceScopeKind);
  return row?.switchedPage?.({ scope, page, settingsView: isConnectorSettingsView(scope, page), observabilityView: isObservabilityPage(page) });
}

function bindingCrumbs(scope: WorkspaceScope, ctx: BreadcrumbContext): TabBreadcrumbSegment[] {
  const ref = bindingRefForScope(scope);
  if (!ref) return [];
  const connections = teamConnectionsOf(ctx.accounts, ctx.lists);
  const current = connections.find((entry) => entry.kind === ref.kind && entry.id === ref.id);
  const options: BreadcrumbOption[] = connections.map((entry) => ({
    key: `${entry.kind}:${entry.id}`,
    label: entry.label,
    sublabel: entry.sublabel,
    group: bindingKindRow(entry.kind)?.group,
    icon: kindIcon(entry.kind, entry.engine),
    selected: entry === current,
    onPick: () => {
      if (bindingKindRow(entry.kind)?.isCluster) {
        void ctx.actions.enterCluster({ teamId: scope.teamId, parentKind: entry.kind, parentId: entry.id, cluster: { ...(entry.record ?? {}), id: entry.id } });
        return;
      }
      ctx.actions.enterScope(bindingScope(entry, scope.teamId), pageForConnection(entry, scope, ctx.tab.active));
    },
  }));
  const row = bindingKindRow(ref.kind);
  const label = current?.label ?? (scope.kind === 'cluster' && row?.isCluster ? scope.clusterName : (row?.fallbackLabel ?? ref.id));
  const loading = connectionListLoading(ref.kind, ctx.accounts, ctx.lists);
  return [{ label, isResource: true, icon: kindIcon(ref.kind, current?.engine), loading, options }];
}

// ---- 4. The scope kind's own segments

/** A segment switching between a scope's sections, with one of them selected. */
function sectionsSegment(label: string, scope: WorkspaceScope, selectedPage: string, ctx: BreadcrumbContext): TabBreadcrumbSegment {
  const sections = navSectionsForScope(scope, selectedPage).filter((entry) => !isAccessView(scope, entry.key));
  return {
    label,
    options: sections.map((entry) => ({ key: entry.key, label: entry.label, group: entry.group, icon: entry.icon, selected: entry.key === selectedPage, onPick: () => ctx.actions.enterScope(scope, entry.key) })),
  };
}

/** What a scope kind's row may read and do for its segments. */
function scopeCrumbContext(ctx: BreadcrumbContext): ScopeCrumbContext {
  const { actions } = ctx;
  return {
    accounts: ctx.accounts as ScopeCrumbContext['accounts'],
    isUsableIdentity: (binding) => isUsableIdentity(binding),
    lists: ctx.lists,
    clusters: ctx.clusters,
    instances: ctx.instances,
    enterScope: actions.enterScope,
    enterCluster: (pick) => actions.enterCluster(pick as ClusterRequest),
    updateActiveTab: (updater) => actions.updateActiveTab(updater),
    loadClusters: actions.loadClusters,
    loadInstances: actions.loadInstances,
    openInstanceTab: (kind, target) => actions.openSshTab(kind, target),
    sectionsSegment: (label, scope, selectedPage) => sectionsSegment(label, scope, selectedPage, ctx),
  };
}

function scopeKindCrumbs(scope: WorkspaceScope, ctx: BreadcrumbContext): ScopeCrumbs {
  return routeRegistry().scopeKind(scope.kind)?.breadcrumbs?.(ctx.tab, scopeCrumbContext(ctx)) ?? {};
}

// ---- 5. Section and item

/** What the tab is drilled into on this page: the scope kind's item first, else the page kind's. */
function drilledItem(own: ScopeCrumbs, ctx: BreadcrumbContext): DrilledItem | null {
  if (own.drilled) return own.drilled;
  // The items of a page kind (a diagram, a design, a board, a connector, a task) come with its row.
  return routeRegistry().pageKind(resolvePageKeyAlias(ctx.tab.active))?.drilled?.(ctx.tab, pageCrumbContext(ctx)) ?? null;
}

function teamPageCrumbs(scope: WorkspaceScope, own: ScopeCrumbs, ctx: BreadcrumbContext): TabBreadcrumbSegment[] {
  const { tab, actions } = ctx;
  const section = findScopeNavItem(scope, tab.active);
  if (!section || isAccessView(scope, tab.active)) return [];
  const drilled = drilledItem(own, ctx);
  if (drilled) {
    return [{ label: section.label, icon: section.icon, onClick: () => actions.updateActiveTab((current) => ({ ...current, ...drilled.leave })) }, ...drilled.items];
  }
  const sections = navSectionsForScope(scope, tab.active).filter((entry) => !isAccessView(scope, entry.key));
  return [
    {
      label: section.label,
      icon: section.icon,
      options: sections.map((entry) => ({ key: entry.key, label: entry.label, group: entry.group, icon: entry.icon, selected: entry.key === section.key, onPick: () => actions.onSidebarSelect(entry.key) })),
    },
  ];
}

// ---- The list

export function tabBreadcrumbs(scope: WorkspaceScope | null | undefined, ctx: BreadcrumbContext): TabBreadcrumbSegment[] {
  if (!scope) return [];
  const { tab } = ctx;
  const own = scopeKindCrumbs(scope, ctx);
  const out: TabBreadcrumbSegment[] = [teamSegment(scope, ctx)];
  if ((scope.kind !== 'team' && isConnectorSettingsView(scope, tab.active)) || own.connectorsLink) {
    out.push({ label: translate('Connectors'), icon: icon(Plug), onClick: () => ctx.actions.openConnectors(connectorDetailForScope(scope, (key) => routeRegistry().connectorName(key))) });
  }
  out.push(...bindingCrumbs(scope, ctx), ...(own.lead ?? []));
  if (own.ends) return out;
  out.push(...teamPageCrumbs(scope, own, ctx));
  if (scope.kind === 'team') out.push(...pageKindCrumbs(tab, ctx));
  out.push(...(own.trail ?? []));
  return out;
}
