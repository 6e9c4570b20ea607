// One pane's workspace store: the state, synchronous dispatch through the pipeline, and the
// action functions the pane's screens call. Listeners run only when the state object changed.
import { createStore } from '../lib/store';
import type { TabBucket, WorkspaceTab } from './tab';
import { reduceWorkspace } from './workspaceReducer';
import {
  createWorkspaceState,
  currentBucket,
  currentBucketKey,
  defaultWorkspaceDeps,
  getActiveTab,
  getMainPageTab,
  getWorkspaceScope,
  sessionBucketKey,
  type OpenTabOptions,
  type TabHistoryMode,
  type TabUpdater,
  type WorkspaceAction,
  type WorkspaceDeps,
  type WorkspaceState,
} from './workspaceState';
import type { ConnectorsDialogState } from '../connectors';

export interface WorkspaceStoreDeps extends WorkspaceDeps {
  /** Told of every change to another conversation before listeners run (switch timing). */
  markChatSwitch?(sessionId: string, source: string): void;
}

export interface SelectSessionOptions {
  readOnly?: boolean;
  teamId?: string;
  keepMainPage?: boolean;
}

export interface WorkspaceActions {
  selectSession(sessionId: string | null, opts?: SelectSessionOptions): void;
  openMainPage(teamId: string, updater?: TabUpdater): void;
  stepSurface(direction: number): void;
  goToSurface(index: number): void;
  forgetSession(sessionId: string): void;
  setSessionReadOnly(readOnly: boolean): void;
  switchTeam(teamId: string): void;
  setDockOpen(open: boolean): void;
  toggleDock(): void;
  openTab(tab: WorkspaceTab, options?: OpenTabOptions): void;
  openTabInSession(sessionId: string | null, tab: WorkspaceTab, options?: OpenTabOptions): void;
  activateTab(tabId: string): void;
  mountTab(sessionId: string | null, tabId: string): void;
  enterTeam(teamId: string): void;
  selectAdjacentTab(direction: 1 | -1): void;
  selectTabAt(position: number | 'last'): void;
  mapTabs(updater: TabUpdater): void;
  closeTab(tabId: string): void;
  closeOtherTabs(tabId: string): void;
  reorderTab(tabId: string, targetTabId: string, placement: 'before' | 'after'): void;
  updateTab(tabId: string, updater: TabUpdater, opts?: { history?: TabHistoryMode }): void;
  updateActiveTab(updater: TabUpdater, opts?: { history?: TabHistoryMode }): void;
  retainTeams(teamIds: readonly string[], preferredTeamId: string | null): void;
  removeTeam(teamId: string): void;
  adoptBuckets(buckets: ReadonlyMap<string, TabBucket>): void;
  releaseBuckets(keys: readonly string[]): void;
  setConnectorsDialog(dialog: ConnectorsDialogState | null): void;
}

export interface WorkspaceStore {
  getState(): WorkspaceState;
  subscribe(listener: () => void): () => void;
  dispatch(action: WorkspaceAction): void;
  actions: WorkspaceActions;
}

export function createWorkspaceStore(initialState: WorkspaceState = createWorkspaceState(), deps: Partial<WorkspaceStoreDeps> = {}): WorkspaceStore {
  const full: WorkspaceStoreDeps = { ...defaultWorkspaceDeps, ...deps };
  const store = createStore<WorkspaceState, WorkspaceAction>(initialState, (state, action) => {
    const next = reduceWorkspace(state, action, full);
    if (next !== state && next.sessionId !== null && next.sessionId !== state.sessionId) full.markChatSwitch?.(next.sessionId, action.type);
    return next;
  });
  // Dispatch is synchronous; a listener may dispatch again, and that change is complete first.
  const dispatch = store.dispatch;
  const current = () => store.get();

  const onCurrent = (f: (key: string) => WorkspaceAction) => dispatch(f(currentBucketKey(current())));

  const actions: WorkspaceActions = {
    selectSession: (sessionId, opts = {}) =>
      dispatch({
        type: 'selectSession',
        sessionId,
        readOnly: opts.readOnly ?? false,
        teamId: opts.teamId,
        keepMainPage: opts.keepMainPage,
        resetHomeScroll: sessionId === null && !opts.keepMainPage,
      }),
    openMainPage: (teamId, updater) => dispatch({ type: 'openMainPage', teamId, updater }),
    stepSurface: (direction) => dispatch({ type: 'stepSurface', direction }),
    goToSurface: (index) => dispatch({ type: 'goToSurface', index }),
    forgetSession: (sessionId) => dispatch({ type: 'forgetSession', sessionId }),
    setSessionReadOnly: (readOnly) => dispatch({ type: 'setSessionReadOnly', readOnly }),
    switchTeam: (teamId) => {
      // Two steps: listeners see the pane leave its conversation before the team changes.
      dispatch({ type: 'selectSession', sessionId: null, readOnly: false });
      onCurrent((sessionKey) => ({ type: 'switchTeam', sessionKey, teamId }));
    },
    setDockOpen: (open) => onCurrent((sessionKey) => ({ type: 'setDockOpen', sessionKey, open })),
    toggleDock: () => onCurrent((sessionKey) => ({ type: 'setDockOpen', sessionKey, open: !currentBucket(current()).dockOpen })),
    openTab: (tab, options) => onCurrent((sessionKey) => ({ type: 'openTab', sessionKey, tab, options })),
    openTabInSession: (sessionId, tab, options = { openDock: true }) =>
      dispatch({ type: 'openTab', sessionKey: sessionBucketKey(sessionId), tab, options }),
    activateTab: (tabId) => onCurrent((sessionKey) => ({ type: 'activateTab', sessionKey, tabId })),
    mountTab: (sessionId, tabId) => dispatch({ type: 'mountTab', sessionKey: sessionBucketKey(sessionId), tabId }),
    enterTeam: (teamId) => {
      if (getWorkspaceScope(current())?.teamId !== teamId) actions.switchTeam(teamId);
    },
    selectAdjacentTab: (direction) => onCurrent((sessionKey) => ({ type: 'selectAdjacentTab', sessionKey, direction })),
    selectTabAt: (position) => onCurrent((sessionKey) => ({ type: 'selectTabAt', sessionKey, position })),
    mapTabs: (updater) => onCurrent((sessionKey) => ({ type: 'mapTabs', sessionKey, updater })),
    closeTab: (tabId) => dispatch({ type: 'closeTab', tabId }),
    closeOtherTabs: (tabId) => dispatch({ type: 'closeOtherTabs', tabId }),
    reorderTab: (tabId, targetTabId, placement) => dispatch({ type: 'reorderTab', tabId, targetTabId, placement }),
    updateTab: (tabId, updater, opts = {}) => dispatch({ type: 'updateTab', tabId, updater, history: opts.history }),
    updateActiveTab: (updater, opts = {}) => {
      const tab = getActiveTab(current()) ?? getMainPageTab(current());
      if (tab) dispatch({ type: 'updateTab', tabId: tab.id, updater, history: opts.history });
    },
    retainTeams: (teamIds, preferredTeamId) => dispatch({ type: 'retainTeams', teamIds, preferredTeamId }),
    removeTeam: (teamId) => dispatch({ type: 'removeTeam', teamId }),
    adoptBuckets: (buckets) => dispatch({ type: 'adoptBuckets', buckets }),
    releaseBuckets: (keys) => dispatch({ type: 'releaseBuckets', keys }),
    setConnectorsDialog: (dialog) => dispatch({ type: 'setConnectorsDialog', dialog }),
  };

  return { getState: current, subscribe: store.subscribe, dispatch, actions };
}
