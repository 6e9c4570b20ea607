// The state of one pane's workspace: the surface it shows (conversation or main page), its team,
// its tab buckets, its surface history and the Connectors dialog; the actions that change it and
// the selectors every reader uses.
import { isTeamOverviewPage } from '../navigation/navItems';
import type { TeamScope, WorkspaceScope } from '../navigation/scope';
import type { SurfaceEntry } from '../navigation/surfaceEntry';
import type { ConnectorsDialogState } from '../connectors';
import {
  createWorkspaceTab,
  getTabBucket,
  MAIN_PAGE_BUCKET_KEY,
  MAIN_PAGE_DOCK_BUCKET_KEY,
  NO_SESSION_BUCKET_KEY,
  type TabBucket,
  type WorkspaceTab,
} from './tab';

export const SURFACE_HISTORY_LIMIT = 50;
export const RECENT_BUCKET_LIMIT = 20;

export interface WorkspaceState {
  sessionId: string | null;
  mainPageOpen: boolean;
  sessionReadOnly: boolean;
  teamScope: TeamScope | null;
  /** Bumped each time the new-conversation home is asked for; the home scrolls to its top. */
  newChatRequest: number;
  /** False until the user's team list has arrived once. */
  teamsKnown: boolean;
  buckets: ReadonlyMap<string, TabBucket>;
  /** Least recently touched first. */
  recentSessionKeys: readonly string[];
  surfaceHistory: readonly SurfaceEntry[];
  surfaceHistoryIndex: number;
  connectorsDialog: ConnectorsDialogState | null;
}

export interface OpenTabOptions {
  replaceLoneFreshTab?: boolean;
  afterTabId?: string;
  background?: boolean;
  openDock?: boolean;
}

/** How an updated tab's state enters its history: overwrite the current entry, or not at all. */
export type TabHistoryMode = 'replace' | 'restore';
export type TabUpdater = (tab: WorkspaceTab) => WorkspaceTab;

export type TabAction =
  | { type: 'setDockOpen'; sessionKey: string; open: boolean }
  | { type: 'setTabs'; sessionKey: string; tabs: readonly WorkspaceTab[] }
  | { type: 'openTab'; sessionKey: string; tab: WorkspaceTab; options?: OpenTabOptions }
  | { type: 'activateTab'; sessionKey: string; tabId: string }
  | { type: 'mountTab'; sessionKey: string; tabId: string }
  | { type: 'selectAdjacentTab'; sessionKey: string; direction: 1 | -1 }
  | { type: 'selectTabAt'; sessionKey: string; position: number | 'last' }
  | { type: 'mapTabs'; sessionKey: string; updater: TabUpdater }
  | { type: 'closeTab'; tabId: string }
  | { type: 'closeOtherTabs'; tabId: string }
  | { type: 'reorderTab'; tabId: string; targetTabId: string; placement: 'before' | 'after' }
  | { type: 'updateTab'; tabId: string; updater: TabUpdater; history?: TabHistoryMode };

export type GlobalAction =
  | { type: 'selectSession'; sessionId: string | null; readOnly: boolean; teamId?: string; keepMainPage?: boolean; resetHomeScroll?: boolean }
  | { type: 'openMainPage'; teamId: string; updater?: TabUpdater }
  | { type: 'stepSurface'; direction: number }
  | { type: 'goToSurface'; index: number }
  | { type: 'forgetSession'; sessionId: string }
  | { type: 'setSessionReadOnly'; readOnly: boolean }
  | { type: 'switchTeam'; sessionKey: string; teamId: string }
  | { type: 'retainTeams'; teamIds: readonly string[]; preferredTeamId: string | null }
  | { type: 'removeTeam'; teamId: string }
  | { type: 'adoptBuckets'; buckets: ReadonlyMap<string, TabBucket> }
  | { type: 'releaseBuckets'; keys: readonly string[] }
  | { type: 'setConnectorsDialog'; dialog: ConnectorsDialogState | null };

export type WorkspaceAction = TabAction | GlobalAction;

export interface WorkspaceDeps {
  createTab(teamId: string): WorkspaceTab;
  /** The time surface entries are stamped with. */
  now(): number;
}

export const defaultWorkspaceDeps: WorkspaceDeps = { createTab: (teamId) => createWorkspaceTab(teamId), now: () => Date.now() };

export function blankSurfaceEntry(at: number): SurfaceEntry {
  return { sessionId: null, sessionReadOnly: false, teamScope: null, mainPageOpen: false, at };
}

/** A fresh state holding the given buckets; they count as touched in their order. */
export function createWorkspaceState(buckets: ReadonlyMap<string, TabBucket> = new Map(), now: number = Date.now()): WorkspaceState {
  return {
    sessionId: null,
    mainPageOpen: false,
    sessionReadOnly: false,
    teamScope: null,
    newChatRequest: 0,
    teamsKnown: false,
    buckets,
    recentSessionKeys: [...buckets.keys()],
    surfaceHistory: [blankSurfaceEntry(now)],
    surfaceHistoryIndex: 0,
    connectorsDialog: null,
  };
}

// ---- selectors ------------------------------------------------------------------------------

export function makeTeamScope(teamId: string): TeamScope {
  return { kind: 'team', teamId };
}

export function sessionBucketKey(sessionId: string | null): string {
  return sessionId ?? NO_SESSION_BUCKET_KEY;
}

export function currentBucketKey(state: Pick<WorkspaceState, 'mainPageOpen' | 'sessionId'>): string {
  return state.mainPageOpen ? MAIN_PAGE_DOCK_BUCKET_KEY : sessionBucketKey(state.sessionId);
}

export function getBucket(state: Pick<WorkspaceState, 'buckets'>, key: string): TabBucket {
  return getTabBucket(state.buckets, key);
}

export function currentBucket(state: WorkspaceState): TabBucket {
  return getBucket(state, currentBucketKey(state));
}

export function bucketActiveTab(bucket: TabBucket): WorkspaceTab | null {
  return bucket.activeTabId === null ? null : (bucket.tabs.find((tab) => tab.id === bucket.activeTabId) ?? null);
}

export function getActiveTab(state: WorkspaceState): WorkspaceTab | null {
  return bucketActiveTab(currentBucket(state));
}

export function getMainPageTab(state: WorkspaceState): WorkspaceTab | null {
  return state.mainPageOpen ? bucketActiveTab(getBucket(state, MAIN_PAGE_BUCKET_KEY)) : null;
}

/** What the pane looks at; null until the teams are known. */
export function getWorkspaceScope(state: WorkspaceState): WorkspaceScope | null {
  if (!state.teamsKnown) return null;
  return getActiveTab(state)?.scope ?? getMainPageTab(state)?.scope ?? state.teamScope;
}

/** The first bucket holding the tab: the current bucket first, then the others in key order. */
export function findTabBucket(state: WorkspaceState, tabId: string): { sessionKey: string; tab: WorkspaceTab } | null {
  const current = currentBucketKey(state);
  const keys = [current, ...[...state.buckets.keys()].filter((key) => key !== current)];
  for (const sessionKey of keys) {
    const tab = getBucket(state, sessionKey).tabs.find((candidate) => candidate.id === tabId);
    if (tab) return { sessionKey, tab };
  }
  return null;
}

/** Which history a step of n goes through: the open dock's active tab first, then the surfaces. */
export function canStepBack(state: WorkspaceState, n: number): 'tab' | 'surface' | null {
  const bucket = currentBucket(state);
  const tab = bucket.dockOpen ? bucketActiveTab(bucket) : null;
  if (tab && tab.navHistory[tab.navHistoryIndex + n] !== undefined) return 'tab';
  if (state.surfaceHistory[state.surfaceHistoryIndex + n] !== undefined) return 'surface';
  return null;
}

/** Team overview pages (Stats, Archive, Inbox, Plans) belong to the main page, never to the dock. */
export function isMainPageTab(tab: Pick<WorkspaceTab, 'scope' | 'active'>): boolean {
  return tab.scope.kind === 'team' && isTeamOverviewPage(tab.active);
}

const CONNECTORS_PAGE_KEYS = new Set(['team.integrations', 'team.accounts']);

export function isConnectorsTab(tab: Pick<WorkspaceTab, 'scope' | 'active'>): boolean {
  return tab.scope.kind === 'team' && CONNECTORS_PAGE_KEYS.has(tab.active);
}
