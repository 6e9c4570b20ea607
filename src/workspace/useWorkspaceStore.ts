// One pane's workspace store for its screens: made once (from the pane's handed state, else from
// the stored tabs), registered with the desk, written to storage for its whole life.
import { useEffect, useState, useSyncExternalStore } from 'react';
import { persistWorkspaceTabs, restoreWorkspaceState } from './tabPersistence';
import { canStepBack, currentBucket, getMainPageTab, getWorkspaceScope, type WorkspaceState } from './workspaceState';
import { createWorkspaceStore, type WorkspaceStore } from './workspaceStore';
import { markChatSwitch } from '../lib/chatSwitchTiming';

/** What the pane context gives the store: the pane's seed and the desk's registration. */
export interface WorkspaceStorePane {
  initialState?: WorkspaceState | null;
  registerStore?: (store: WorkspaceStore) => () => void;
}

export function workspaceView(store: WorkspaceStore, state: WorkspaceState) {
  const bucket = currentBucket(state);
  return {
    workspaceStore: store,
    workspaceActions: store.actions,
    tabBuckets: state.buckets,
    tabs: bucket.tabs,
    activeTabId: bucket.activeTabId,
    mountedTabIds: bucket.mountedTabIds,
    dockOpen: bucket.dockOpen,
    selectedSessionId: state.sessionId,
    newChatRequest: state.newChatRequest,
    mainPageOpen: state.mainPageOpen,
    mainPageTab: getMainPageTab(state),
    selectedSessionReadOnly: state.sessionReadOnly,
    workspaceScope: getWorkspaceScope(state),
    canGoBack: canStepBack(state, -1) !== null,
    canGoForward: canStepBack(state, 1) !== null,
    surfaceHistory: state.surfaceHistory,
    surfaceHistoryIndex: state.surfaceHistoryIndex,
    connectorsDialog: state.connectorsDialog,
  };
}

export type WorkspaceView = ReturnType<typeof workspaceView>;

export function useWorkspaceStore(pane: WorkspaceStorePane = {}): WorkspaceView {
  const [store] = useState(() => createWorkspaceStore(pane.initialState ?? restoreWorkspaceState(), { markChatSwitch }));
  const state = useSyncExternalStore(store.subscribe, store.getState, store.getState);
  const { registerStore } = pane;
  useEffect(() => registerStore?.(store), [registerStore, store]);
  useEffect(() => persistWorkspaceTabs(store), [store]);
  return workspaceView(store, state);
}
