// What a scope kind's row carries beyond its pages: where the sidebar stands for it (its view key,
// the groups it lists, the way back), the breadcrumb segments of its tabs and the openers other
// screens call to enter it. The workspace reads these from the registry and names no kind itself.
import type { LucideIcon } from 'lucide-react';
import type { NavState } from './navState';
import type { DrilledItem, PageCrumb, PageTab, PageTabUpdater, TeamLists } from './routeRegistry';
import type { WorkspaceScope } from './scope';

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
export type CatalogText = string | (() => string);
export type SidebarItemRow = readonly [key: string, label: CatalogText, icon: LucideIcon];
export type SidebarGroupRow = readonly [title: CatalogText, items: readonly SidebarItemRow[]];

const shownText = (value: CatalogText): string => (typeof value === 'function' ? value() : value);

/** A catalog's rows as sidebar groups, every item enabled, the texts read now. */
export function sidebarGroupsOf(rows: readonly SidebarGroupRow[]): SidebarGroup[] {
  return rows.map(([title, items]) => ({ title: shownText(title), items: items.map(([key, label, icon]) => ({ key, label: shownText(label), icon, enabled: true })) }));
}

/** Where a tab of the scope leads back to: the scope above it and the page it opens there. */
export type ScopeBackTarget = Pick<NavState, 'scope' | 'active'>;

export interface ScopeSidebar {
  /** The view's key, whose change slides the sidebar, and its level: 1 a connection, 2 a thing inside one. */
  view(scope: WorkspaceScope): string;
  level: 1 | 2;
  /** Pages of the scope whose sidebar is the team's own level (identity pages). */
  teamPages?: readonly string[];
  /** The groups the sidebar lists; `extra` are groups found at run time (a cluster's custom resource types). */
  groups?(scope: WorkspaceScope, extra: readonly SidebarGroup[]): SidebarGroup[];
  /** Where Back leads; without it, the team's main page. */
  back?(scope: WorkspaceScope): ScopeBackTarget;
}

type Row = Readonly<Record<string, unknown>>;

/** The pick of a cluster a breadcrumb switcher enters. */
export interface ScopeClusterPick {
  teamId: string;
  parentKind: string;
  parentId: string;
  cluster: Row;
}

/** What a scope kind's breadcrumb may read and do. */
export interface ScopeCrumbContext {
  /** The team's bindings by kind; null while they load. */
  accounts: Readonly<Record<string, readonly Row[]>> | null;
  /** Whether the tab may act as a binding's role or service account. */
  isUsableIdentity(binding: Row): boolean;
  /** The team's lists by name (the areas name their own); each null while unknown. */
  lists: TeamLists;
  /** The cluster list of a cluster scope's parent; null while unknown. */
  clusters: readonly Row[] | null;
  /** The instance lists the scope's switchers show, by instance kind; null while unknown. */
  instances: Readonly<Record<string, readonly Row[] | null | undefined>>;
  enterScope(scope: WorkspaceScope, page?: string): void;
  enterCluster(pick: ScopeClusterPick): unknown;
  updateActiveTab(updater: PageTabUpdater): void;
  loadClusters?(): void;
  loadInstances?(kind: string): void;
  /** Opens a terminal tab on an instance row of the kind, through the scope's account and identity. */
  openInstanceTab(kind: string, target: { teamId: string; parentId: string; via?: string | null; instance: Record<string, unknown> }): unknown;
  /** A segment switching between the sections of a scope, the given one selected. */
  sectionsSegment(label: string, scope: WorkspaceScope, selectedPage: string): PageCrumb;
}

/** A tab of the scope as its breadcrumb reads it: a terminal tab names its instance. */
export type ScopeCrumbTab = PageTab & { sshTerminal?: { instanceName: string } | null };

/** A scope kind's segments: after the connection (`lead`), after the section (`trail`). */
export interface ScopeCrumbs {
  /** The tab's place is reached from the Connectors: a segment leading there follows the team's. */
  connectorsLink?: boolean;
  lead?: PageCrumb[];
  /** The lead is the whole rest of the breadcrumb: no section follows (a terminal, an identity). */
  ends?: boolean;
  /** What the tab has drilled into, before a page kind's own. */
  drilled?: DrilledItem | null;
  trail?: PageCrumb[];
}

/** A sidebar key `integration:{provider}:{id}` that opens a scope of the kind on a page. */
export interface ScopeIntegrationKey {
  provider: string;
  page: string;
  scope(teamId: string, id: string): WorkspaceScope;
}

/** A sidebar key `integration:{provider}:{id}` that opens a team page on a record of the team's lists. */
export interface ListedIntegrationKey {
  provider: string;
  /** The tab, its page's selections already cleared, on the record's page; null when the lists hold no such record (the tab stays). */
  open(id: string, tab: PageTab, lists: TeamLists): PageTab | null;
}

/**
 * The openers other screens call to enter a scope, by name, with what each is given. An area adds
 * its names from its own module: `declare module '../navigation/scopeKinds' { interface ScopeEntries { … } }`.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface ScopeEntries {}

export type ScopeEntryName = keyof ScopeEntries;

export interface ScopeEntryRowOf<N extends ScopeEntryName> {
  name: N;
  /** The page it opens; none: the scope's first. */
  page?: string;
  scope(teamId: string, pick: ScopeEntries[N]): WorkspaceScope;
}

export type ScopeEntryRow = { [N in ScopeEntryName]: ScopeEntryRowOf<N> }[ScopeEntryName];
