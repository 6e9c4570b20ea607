// The workspace reducer and its pipeline: reduce, divert Connectors tabs, record the surface,
// finish. An action that changes nothing gives back the very state it was given.
import { finalizeWorkspaceState } from './bucketCleanup';
import { filterSurfaceHistory, goToSurfaceEntry, recordSurface } from './surfaceHistory';
import { MAIN_PAGE_BUCKET_KEY, MAIN_PAGE_DOCK_BUCKET_KEY, type TabBucket, type WorkspaceTab } from './tab';
import { tabBucketReducer, updateTabIn } from './tabBucketActions';
import { divertConnectorsTabs } from './tabDiversion';
import {
  bucketActiveTab,
  findTabBucket,
  getBucket,
  makeTeamScope,
  type GlobalAction,
  type TabAction,
  type WorkspaceAction,
  type WorkspaceDeps,
  type WorkspaceState,
} from './workspaceState';

/** The state with f applied to one bucket; unchanged when f returns the same bucket. */
export function updateBucket(state: WorkspaceState, key: string, f: (bucket: TabBucket) => TabBucket): WorkspaceState {
  const bucket = getBucket(state, key);
  const next = f(bucket);
  if (next === bucket) return state;
  const buckets = new Map(state.buckets);
  buckets.set(key, next);
  return { ...state, buckets };
}

/** Every bucket keeps only the tabs `keep` accepts. */
function filterAllTabs(state: WorkspaceState, keep: (tab: WorkspaceTab) => boolean): WorkspaceState {
  let buckets: Map<string, TabBucket> | null = null;
  for (const [key, bucket] of state.buckets) {
    const tabs = bucket.tabs.filter(keep);
    if (tabs.length === bucket.tabs.length) continue;
    buckets ??= new Map(state.buckets);
    buckets.set(key, { ...bucket, tabs });
  }
  return buckets ? { ...state, buckets } : state;
}

function tabBucketKey(state: WorkspaceState, action: TabAction): string | null {
  switch (action.type) {
    case 'closeTab':
    case 'closeOtherTabs':
    case 'reorderTab':
    case 'updateTab':
      return findTabBucket(state, action.tabId)?.sessionKey ?? null;
    default:
      return action.sessionKey;
  }
}

function selectSessionState(state: WorkspaceState, action: Extract<GlobalAction, { type: 'selectSession' }>): WorkspaceState {
  const teamScope = action.teamId && action.teamId !== state.teamScope?.teamId ? makeTeamScope(action.teamId) : state.teamScope;
  const mainPageOpen = action.keepMainPage === true && state.mainPageOpen;
  const newChatRequest = state.newChatRequest + (action.resetHomeScroll ? 1 : 0);
  const sessionReadOnly = action.readOnly;
  if (
    newChatRequest === state.newChatRequest &&
    action.sessionId === state.sessionId &&
    sessionReadOnly === state.sessionReadOnly &&
    teamScope === state.teamScope &&
    mainPageOpen === state.mainPageOpen
  ) {
    return state;
  }
  return { ...state, sessionId: action.sessionId, sessionReadOnly, teamScope, mainPageOpen, newChatRequest };
}

function openMainPageState(state: WorkspaceState, action: Extract<GlobalAction, { type: 'openMainPage' }>, deps: WorkspaceDeps): WorkspaceState {
  let next = updateBucket(state, MAIN_PAGE_BUCKET_KEY, (bucket) => {
    const active = bucketActiveTab(bucket);
    if (active && active.scope.teamId === action.teamId) return bucket;
    const tab = deps.createTab(action.teamId);
    return { ...bucket, tabs: [tab], activeTabId: tab.id };
  });
  const active = bucketActiveTab(getBucket(next, MAIN_PAGE_BUCKET_KEY));
  if (action.updater && active) next = updateBucket(next, MAIN_PAGE_BUCKET_KEY, (bucket) => updateTabIn(bucket, active.id, action.updater!));
  return next.mainPageOpen ? next : { ...next, mainPageOpen: true };
}

function switchTeamState(state: WorkspaceState, action: Extract<GlobalAction, { type: 'switchTeam' }>, deps: WorkspaceDeps): WorkspaceState {
  const tab = deps.createTab(action.teamId);
  let next = updateBucket(state, action.sessionKey, (bucket) => ({ ...bucket, tabs: [tab], activeTabId: tab.id }));
  next = updateBucket(next, MAIN_PAGE_DOCK_BUCKET_KEY, (bucket) => {
    const tabs = bucket.tabs.filter((candidate) => candidate.scope.teamId === action.teamId);
    return tabs.length === bucket.tabs.length ? bucket : { ...bucket, tabs };
  });
  return { ...next, teamScope: makeTeamScope(action.teamId) };
}

function retainTeamsState(state: WorkspaceState, teamIds: readonly string[], preferredTeamId: string | null): WorkspaceState {
  const listed = new Set(teamIds);
  let next = filterAllTabs(state, (tab) => listed.has(tab.scope.teamId));
  next = filterSurfaceHistory(next, (entry) => !entry.teamScope || listed.has(entry.teamScope.teamId));
  const keepsTeam = next.teamScope !== null && listed.has(next.teamScope.teamId);
  const teamScope = keepsTeam ? next.teamScope : preferredTeamId ? makeTeamScope(preferredTeamId) : null;
  const sameTeam = (teamScope?.teamId ?? null) === (next.teamScope?.teamId ?? null);
  if (next === state && state.teamsKnown && sameTeam) return state;
  return { ...next, teamsKnown: true, teamScope: sameTeam ? next.teamScope : teamScope };
}

function removeTeamState(state: WorkspaceState, teamId: string): WorkspaceState {
  let next = filterAllTabs(state, (tab) => tab.scope.teamId !== teamId);
  next = filterSurfaceHistory(next, (entry) => entry.teamScope?.teamId !== teamId);
  return next.teamScope?.teamId === teamId ? { ...next, teamScope: null } : next;
}

/** Buckets handed over by a closing pane: new keys come as they are, known keys gain the tabs they lack. */
export function mergeAdoptedBuckets(state: WorkspaceState, given: ReadonlyMap<string, TabBucket>): WorkspaceState {
  let buckets: Map<string, TabBucket> | null = null;
  for (const [key, bucket] of given) {
    if (key === MAIN_PAGE_BUCKET_KEY || key === MAIN_PAGE_DOCK_BUCKET_KEY || bucket.tabs.length === 0) continue;
    const own = state.buckets.get(key);
    if (!own) {
      buckets ??= new Map(state.buckets);
      buckets.set(key, bucket);
      continue;
    }
    const ids = new Set(own.tabs.map((tab) => tab.id));
    const added = bucket.tabs.filter((tab) => !ids.has(tab.id));
    if (added.length === 0) continue;
    const mounted = added.filter((tab) => bucket.mountedTabIds.has(tab.id)).map((tab) => tab.id);
    buckets ??= new Map(state.buckets);
    buckets.set(key, { ...own, tabs: [...own.tabs, ...added], mountedTabIds: mounted.length ? new Set([...own.mountedTabIds, ...mounted]) : own.mountedTabIds });
  }
  return buckets ? { ...state, buckets } : state;
}

function releaseBucketsState(state: WorkspaceState, keys: readonly string[]): WorkspaceState {
  const present = keys.filter((key) => state.buckets.has(key));
  if (present.length === 0) return state;
  const buckets = new Map(state.buckets);
  for (const key of present) buckets.delete(key);
  return { ...state, buckets };
}

function forgetSessionSurfaces(state: WorkspaceState, sessionId: string): WorkspaceState {
  const shown = state.sessionId === sessionId ? { ...state, sessionId: null, sessionReadOnly: false } : state;
  return filterSurfaceHistory(shown, (entry) => entry.sessionId !== sessionId);
}

function globalReducer(state: WorkspaceState, action: GlobalAction, deps: WorkspaceDeps): WorkspaceState {
  switch (action.type) {
    case 'selectSession':
      return selectSessionState(state, action);
    case 'openMainPage':
      return openMainPageState(state, action, deps);
    case 'stepSurface':
      return goToSurfaceEntry(state, state.surfaceHistoryIndex + action.direction);
    case 'goToSurface':
      return goToSurfaceEntry(state, action.index);
    case 'forgetSession':
      return forgetSessionSurfaces(state, action.sessionId);
    case 'setSessionReadOnly':
      return state.sessionReadOnly === action.readOnly ? state : { ...state, sessionReadOnly: action.readOnly };
    case 'switchTeam':
      return switchTeamState(state, action, deps);
    case 'retainTeams':
      return retainTeamsState(state, action.teamIds, action.preferredTeamId);
    case 'removeTeam':
      return removeTeamState(state, action.teamId);
    case 'adoptBuckets':
      return mergeAdoptedBuckets(state, action.buckets);
    case 'releaseBuckets':
      return releaseBucketsState(state, action.keys);
    case 'setConnectorsDialog':
      return state.connectorsDialog === action.dialog ? state : { ...state, connectorsDialog: action.dialog };
  }
}

const globalTypes = new Set<string>([
  'selectSession',
  'openMainPage',
  'stepSurface',
  'goToSurface',
  'forgetSession',
  'setSessionReadOnly',
  'switchTeam',
  'retainTeams',
  'removeTeam',
  'adoptBuckets',
  'releaseBuckets',
  'setConnectorsDialog',
]);

const tabTypes = new Set<string>([
  'setDockOpen',
  'setTabs',
  'openTab',
  'activateTab',
  'mountTab',
  'selectAdjacentTab',
  'selectTabAt',
  'mapTabs',
  'closeTab',
  'closeOtherTabs',
  'reorderTab',
  'updateTab',
]);

/** The reducer alone: global types here, tab types on their bucket, anything else unchanged. */
export function workspaceReducer(state: WorkspaceState, action: WorkspaceAction, deps: WorkspaceDeps): WorkspaceState {
  if (globalTypes.has(action.type)) return globalReducer(state, action as GlobalAction, deps);
  if (!tabTypes.has(action.type)) return state;
  const key = tabBucketKey(state, action as TabAction);
  return key === null ? state : updateBucket(state, key, (bucket) => tabBucketReducer(bucket, action as TabAction));
}

/** One action through the whole pipeline; the very same state when nothing changed. */
export function reduceWorkspace(previous: WorkspaceState, action: WorkspaceAction, deps: WorkspaceDeps): WorkspaceState {
  let next = divertConnectorsTabs(previous, workspaceReducer(previous, action, deps));
  if (next === previous) return previous;
  if (action.type !== 'stepSurface' && action.type !== 'goToSurface') {
    next = recordSurface(next, action.type === 'updateTab' ? action.history : undefined, deps.now());
  }
  return finalizeWorkspaceState(previous, next, deps);
}
