// The tabs of every pane in the window's local storage, per account: each store writes its own
// buckets into one shared record whenever they change, and a pane that starts without a handed
// state rebuilds its buckets from that record. Only each tab's history and title are stored.
import { readAccountStorage, writeAccountStorage } from '../lib/accountStorage';
import type { NavState } from '../navigation/navState';
import {
  isBareConnectorsEntry,
  isObjectId,
  isRestorableNavState,
  migrateStoredNavState,
  readStoredNavState,
  restoredTitle,
} from './storedNavMigration';
import { derivedTabTitle } from './tabs/tabTitles';
import {
  createWorkspaceTab,
  MAIN_PAGE_BUCKET_KEY,
  moveTabToNavState,
  NO_SESSION_BUCKET_KEY,
  type TabBucket,
  type TabIdSource,
  type WorkspaceTab,
} from './tab';
import { createWorkspaceState, isMainPageTab, type WorkspaceState } from './workspaceState';
import { isRecord } from '../../bridge/records';

export const TABS_STORAGE_KEY = 'tavrin.workspace.tabs.bySession.v2';
/** Written by older versions as the no-conversation bucket; read, never written. */
export const LEGACY_TABS_STORAGE_KEY = 'tavrin.workspace.tabs.v1';
export const CLOSED_TAB_LIMIT = 10;

export interface PersistedTab {
  navHistory: NavState[];
  navHistoryIndex: number;
  title?: string;
}

export interface PersistedTabBucket {
  tabs: PersistedTab[];
  activeIndex: number;
}

export type PersistedBuckets = Record<string, PersistedTabBucket>;

export interface ClosedTabSnapshot extends PersistedTab {
  closedId: string;
}

/** What restoring reads of a stored tab: every field may be missing or of the wrong kind. */
export interface StoredTab {
  navHistory?: unknown;
  navHistoryIndex?: unknown;
  title?: unknown;
}

/** The stored record as read: every entry has a non-empty tab list, whose tabs are still unchecked. */
export interface StoredTabBucket {
  tabs: readonly unknown[];
  activeIndex?: unknown;
}

export type StoredBuckets = Record<string, StoredTabBucket>;

// ---- writing ------------------------------------------------------------------------------

function clampIndex(index: number, length: number): number {
  return Math.min(Math.max(0, Math.trunc(index)), Math.max(0, length - 1));
}

/**
 * The title kept with a tab: what its page reported (else the title it was restored with), unless
 * the tab shows that title by itself. Fixed titles ("Files", "Local terminal") are then worked out
 * again in the language of the window that restores the tab; names from data are kept.
 */
function tabTitle(tab: WorkspaceTab): string | undefined {
  const title = tab.pageMeta?.title || tab.restoredTitle;
  return title === undefined || title === derivedTabTitle(tab) ? undefined : title;
}

function persistedTab(tab: WorkspaceTab): PersistedTab {
  const stored: PersistedTab = { navHistory: tab.navHistory, navHistoryIndex: clampIndex(tab.navHistoryIndex, tab.navHistory.length) };
  const title = tabTitle(tab);
  if (title !== undefined) stored.title = title;
  return stored;
}

/** The stored form of one bucket; null when none of its tabs may be kept (SSH sessions never are). */
export function serializeTabBucket(tabs: readonly WorkspaceTab[], activeTabId: string | null): PersistedTabBucket | null {
  const kept = tabs.filter((tab) => tab.sshTerminal === null || tab.sshTerminal === undefined);
  if (kept.length === 0) return null;
  return { tabs: kept.map(persistedTab), activeIndex: Math.max(0, kept.findIndex((tab) => tab.id === activeTabId)) };
}

/**
 * The stored record with one store's changes: its changed buckets replace theirs, its removed
 * ones go, and every bucket it never had stays. Other panes and windows of the account write the
 * same record, so a writer never touches a key that is not its own.
 */
export function mergePersistedBuckets(stored: StoredBuckets, changed: PersistedBuckets, removed: readonly string[]): StoredBuckets {
  const merged: StoredBuckets = { ...stored };
  for (const key of removed) delete merged[key];
  return Object.assign(merged, changed);
}

export interface PersistenceSource {
  getState(): Pick<WorkspaceState, 'buckets'>;
  subscribe(listener: () => void): () => void;
}

/**
 * Writes the store's buckets now and after every change. Buckets are compared by their stored text,
 * and the record is read and written only when one changed or went away.
 */
export function persistWorkspaceTabs(
  store: PersistenceSource,
  read: () => StoredBuckets = readPersistedBuckets,
  write: (text: string) => void = (text) => writeAccountStorage(TABS_STORAGE_KEY, text),
): () => void {
  let seen: ReadonlyMap<string, TabBucket> | null = null;
  let texts = new Map<string, string>();
  const run = () => {
    const { buckets } = store.getState();
    if (buckets === seen) return;
    seen = buckets;
    const now = new Map<string, string>();
    const changed: PersistedBuckets = {};
    for (const [key, bucket] of buckets) {
      const persisted = serializeTabBucket(bucket.tabs, bucket.activeTabId);
      if (!persisted) continue;
      const text = JSON.stringify(persisted);
      now.set(key, text);
      if (texts.get(key) !== text) changed[key] = persisted;
    }
    const removed = [...texts.keys()].filter((key) => !now.has(key));
    texts = now;
    if (Object.keys(changed).length === 0 && removed.length === 0) return;
    write(JSON.stringify(mergePersistedBuckets(read(), changed, removed)));
  };
  run();
  return store.subscribe(run);
}

// ---- reading ------------------------------------------------------------------------------

function isStoredBucket(value: unknown): value is StoredTabBucket {
  return isRecord(value) && Array.isArray(value.tabs) && value.tabs.length > 0;
}

function parseStored(text: string | null): unknown {
  if (!text) return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/**
 * The stored record, validated: entries without a non-empty tab list are dropped. A current key
 * that gives nothing (missing, empty, unreadable) falls back to the legacy key's single bucket.
 */
export function readPersistedBuckets(read: (key: string) => string | null = readAccountStorage): StoredBuckets {
  const current = parseStored(read(TABS_STORAGE_KEY));
  if (isRecord(current)) return Object.fromEntries(Object.entries(current).filter(([, bucket]) => isStoredBucket(bucket))) as StoredBuckets;
  const legacy = parseStored(read(LEGACY_TABS_STORAGE_KEY));
  return isStoredBucket(legacy) ? { [NO_SESSION_BUCKET_KEY]: legacy } : {};
}

// ---- restoring ----------------------------------------------------------------------------

/** A new tab showing the stored history (migrated), or null when it cannot come back. */
export function restoreTab(stored: StoredTab, ids?: TabIdSource): WorkspaceTab | null {
  const raw = Array.isArray(stored.navHistory) ? stored.navHistory : [];
  const history = raw.map((value) => {
    const entry = readStoredNavState(value);
    return entry ? migrateStoredNavState(entry) : null;
  });
  const restorable = (entry: NavState | null | undefined): entry is NavState => entry != null && isRestorableNavState(entry);
  const index = clampIndex(typeof stored.navHistoryIndex === 'number' && Number.isFinite(stored.navHistoryIndex) ? stored.navHistoryIndex : 0, history.length);
  if (!restorable(history[index])) return null;
  const navHistory = history.filter(restorable);
  const navHistoryIndex = history.slice(0, index).filter(restorable).length;
  const entry = navHistory[navHistoryIndex];
  if (!isObjectId(entry.scope.teamId)) return null;
  const tab = { ...moveTabToNavState(createWorkspaceTab(entry.scope.teamId, ids), entry, navHistoryIndex), navHistory };
  const title = restoredTitle(stored.title);
  return title === undefined ? tab : { ...tab, restoredTitle: title };
}

/** A stored tab of a bucket: a bare Connectors tab comes back as a fresh tab under the restored id. */
function restoreStoredTab(stored: StoredTab, ids: TabIdSource | undefined): WorkspaceTab | null {
  const tab = restoreTab(stored, ids);
  if (!tab || !isBareConnectorsEntry(stored.navHistory as unknown[])) return tab;
  return { ...createWorkspaceTab(tab.scope.teamId, ids), id: tab.id };
}

/** A pane's state rebuilt from the stored record, its buckets in the stored order. */
export function restoreWorkspaceState(record: StoredBuckets = readPersistedBuckets(), ids?: TabIdSource): WorkspaceState {
  const buckets = new Map<string, TabBucket>();
  for (const [key, stored] of Object.entries(record)) {
    const tabs = stored.tabs
      .map((tab) => (isRecord(tab) ? restoreStoredTab(tab, ids) : null))
      .filter((tab): tab is WorkspaceTab => tab !== null && (key === MAIN_PAGE_BUCKET_KEY || !isMainPageTab(tab)));
    if (tabs.length === 0) continue;
    const activeIndex = typeof stored.activeIndex === 'number' && Number.isFinite(stored.activeIndex) ? stored.activeIndex : 0;
    buckets.set(key, { tabs, activeTabId: tabs[clampIndex(activeIndex, tabs.length)].id, mountedTabIds: new Set(), dockOpen: false });
  }
  return createWorkspaceState(buckets);
}

// ---- closed tabs --------------------------------------------------------------------------

/** The stack with the closed tab on top, unless it is already the newest; at most 10 are kept. */
export function pushClosedTab(stack: readonly ClosedTabSnapshot[], tab: WorkspaceTab): readonly ClosedTabSnapshot[] {
  if (stack.at(-1)?.closedId === tab.id) return stack;
  return [...stack, { closedId: tab.id, ...persistedTab(tab) }].slice(-CLOSED_TAB_LIMIT);
}
