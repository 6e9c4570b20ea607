// Workspace tabs and the buckets that group them. A tab shows one NavState and keeps view state
// that is never stored. Every function returns its input unchanged when nothing changes.
import { buildNavRoute, navStateHref } from '../navigation/appRoutes';
import { makeNavState, navStateFields, type NavFieldName, type NavState } from '../navigation/navState';
import type { RouteLocation } from '../navigation/routeLocation';
import { teamScope } from '../navigation/scope';
import { clusterIdentityKey } from '../clusters';
import { fieldsOf } from '../../bridge/records';

export interface SshTerminalState {
  instanceName: string;
  region: string;
  publicIp: string;
  username: string | null;
  sessionId: string | null;
  status: 'connecting' | 'connected' | 'error';
  error: string | null;
}

export interface TabPageMeta {
  key: string;
  title: string;
  icon: unknown;
  iconKey: string;
  location: RouteLocation;
}

export interface WorkspaceTab extends Omit<NavState, 'agentArtifact'> {
  id: string;
  createdSeq: number;
  filter: string;
  refreshKey: number;
  pollTick: number;
  count: number;
  viewLoading: boolean;
  namespaces: string[];
  namespacesState?: 'loading' | 'loaded';
  namespacesTruncated?: boolean;
  namespacesTotal?: number;
  switching: boolean;
  clusterLabel: string | null;
  kubeconfigContext: string | null;
  kubeconfigContextError: string | null;
  sshTerminal: SshTerminalState | null;
  pageMeta: TabPageMeta | null;
  tavrinDashboards?: { id: string; name: string }[];
  favoriteTitle?: { title: string; href: string };
  restoredTitle?: string;
  navHistory: NavState[];
  navHistoryIndex: number;
}

export interface TabBucket {
  tabs: readonly WorkspaceTab[];
  activeTabId: string | null;
  mountedTabIds: ReadonlySet<string>;
  dockOpen: boolean;
}

export const NO_SESSION_BUCKET_KEY = '__no-session__';
export const MAIN_PAGE_BUCKET_KEY = '__main-page__';
export const MAIN_PAGE_DOCK_BUCKET_KEY = '__main-page-dock__';

/** The one empty bucket every missing key reads as; it is never changed. */
export const EMPTY_TAB_BUCKET: TabBucket = Object.freeze({
  tabs: Object.freeze([]) as readonly WorkspaceTab[],
  activeTabId: null,
  mountedTabIds: new Set<string>() as ReadonlySet<string>,
  dockOpen: false,
});

export function getTabBucket(buckets: ReadonlyMap<string, TabBucket>, key: string): TabBucket {
  return buckets.get(key) ?? EMPTY_TAB_BUCKET;
}

// ---- identity -----------------------------------------------------------------------------

export interface TabIdSource {
  newTabId(): string;
  nextTabSeq(): number;
}

/** Tab ids and creation numbers of one window. Without a UUID source the ids count up from 1. */
export function createTabIdSource(randomUUID: (() => string) | undefined, now: () => number = Date.now): TabIdSource {
  let fallbackCount = 0;
  let seq = 0;
  return {
    newTabId: () => {
      if (randomUUID) return `tab-${randomUUID()}`;
      fallbackCount += 1;
      return `tab-${now().toString(36)}-${fallbackCount}`;
    },
    nextTabSeq: () => {
      seq += 1;
      return seq;
    },
  };
}

function platformRandomUUID(): (() => string) | undefined {
  const source = typeof globalThis.crypto?.randomUUID === 'function' ? globalThis.crypto : undefined;
  return source ? () => source.randomUUID() : undefined;
}

const windowTabIds = createTabIdSource(platformRandomUUID());

export const newTabId = windowTabIds.newTabId;
export const nextTabSeq = windowTabIds.nextTabSeq;

// ---- NavState fields of a tab -------------------------------------------------------------

type TabNavFields = Omit<NavState, 'agentArtifact'> & { filter: string };

/**
 * The NavState fields a tab takes from a NavState, with absent optional fields written out as
 * their rows say: an unset value, or one the row does not know (an old stored tab's), reads as the
 * row's unset value.
 */
function navFields(nav: NavState): TabNavFields {
  const fields: Record<string, unknown> = { scope: nav.scope, active: nav.active };
  for (const [name, rule] of Object.entries(navStateFields())) {
    if (rule.tab === 'dropped') continue;
    const value = nav[name as NavFieldName];
    if (rule.tab === 'kept') fields[name] = value;
    else fields[name] = value === null || value === undefined || (rule.tab.known && !rule.tab.known.includes(value)) ? rule.tab.unset : value;
  }
  return fields as TabNavFields;
}

/** The tab's NavState. */
export function tabNavState(tab: WorkspaceTab): NavState {
  return navFields(tab);
}

/** A fresh tab of a team: the team scope, the new-tab page, the default targets, one history entry. */
export function createWorkspaceTab(teamId: string, ids: TabIdSource = windowTabIds): WorkspaceTab {
  const nav = makeNavState(teamScope(teamId), 'team.new-tab', { filter: '' });
  const tab: WorkspaceTab = {
    id: ids.newTabId(),
    createdSeq: ids.nextTabSeq(),
    ...navFields(nav),
    refreshKey: 0,
    pollTick: 0,
    count: 0,
    viewLoading: false,
    namespaces: [],
    switching: false,
    clusterLabel: null,
    kubeconfigContext: null,
    kubeconfigContextError: null,
    sshTerminal: null,
    pageMeta: null,
    navHistory: [],
    navHistoryIndex: 0,
  };
  tab.navHistory = [tabNavState(tab)];
  return tab;
}

/** A new tab showing the NavState, with it as its one history entry. */
export function tabFromNavState(nav: NavState, ids: TabIdSource = windowTabIds): WorkspaceTab {
  const tab = createWorkspaceTab(nav.scope.teamId, ids);
  return { ...tab, ...navFields(nav), navHistory: [nav], navHistoryIndex: 0 };
}

export function tabRoute(tab: WorkspaceTab): RouteLocation {
  return buildNavRoute(tabNavState(tab), tab);
}

export { navStateHref };

function sameFields(tab: WorkspaceTab, changes: Partial<WorkspaceTab>): boolean {
  return (Object.keys(changes) as (keyof WorkspaceTab)[]).every((key) => tab[key] === changes[key]);
}

/** The tab showing the NavState in place; its id, counters, namespaces and history stay. */
export function applyNavState(tab: WorkspaceTab, nav: NavState): WorkspaceTab {
  const changes: Partial<WorkspaceTab> = {
    ...navFields(nav),
    count: 0,
    viewLoading: false,
    switching: false,
    clusterLabel: null,
    kubeconfigContext: null,
    kubeconfigContextError: null,
    sshTerminal: null,
    pageMeta: null,
  };
  if (tab.tavrinDashboards === undefined && sameFields(tab, changes)) return tab;
  const next: WorkspaceTab = { ...tab, ...changes };
  delete next.tavrinDashboards;
  return next;
}

/**
 * The tab showing a history entry. The kube context survives only a move within the same cluster
 * connection (another namespace or page); any other move makes the cluster pages resolve it again.
 */
export function moveTabToNavState(tab: WorkspaceTab, nav: NavState, index: number): WorkspaceTab {
  const identity = clusterIdentityKey(nav.scope);
  const keepContext = tab.kubeconfigContext !== null && identity !== null && identity === clusterIdentityKey(tab.scope);
  const changes: Partial<WorkspaceTab> = {
    ...navFields(nav),
    navHistoryIndex: index,
    count: 0,
    viewLoading: false,
    switching: false,
    kubeconfigContextError: null,
    sshTerminal: null,
    pageMeta: null,
    clusterLabel: keepContext ? tab.clusterLabel : null,
    kubeconfigContext: keepContext ? tab.kubeconfigContext : null,
  };
  return sameFields(tab, changes) ? tab : { ...tab, ...changes };
}

const atUnset = (value: unknown, unset: unknown): boolean => JSON.stringify(value ?? null) === JSON.stringify(unset ?? null);

/** An untouched new tab: on the team's new-tab page, never moved, every page field a tab holds at its unset value. */
export function isFreshTab(tab: WorkspaceTab): boolean {
  if (tab.scope.kind !== 'team' || tab.active !== 'team.new-tab' || tab.sshTerminal !== null || tab.navHistory.length !== 1 || tab.navHistoryIndex !== 0) return false;
  const fields = fieldsOf(tab);
  return Object.entries(navStateFields()).every(([name, rule]) => typeof rule.tab !== 'object' || atUnset(fields[name], rule.tab.unset));
}
