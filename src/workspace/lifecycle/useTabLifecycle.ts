// Step 20 of a pane's controller: closing, duplicating and switching tabs, the tab shortcuts,
// web links handed over by the main process, and ending every session at sign-out.
import { useCallback, useEffect, useRef, type Dispatch, type MutableRefObject, type SetStateAction } from 'react';
import { bridgeMember } from '../../api/bridge';
import { api } from '../../api/client';
import { usePaneContext, type PaneContext } from '../desk/paneContext';
import { pushClosedTab, restoreTab, type ClosedTabSnapshot } from '../tabPersistence';
import { findTabBucket, getActiveTab, getMainPageTab } from '../workspaceState';
import type { WorkspaceActions, WorkspaceStore } from '../workspaceStore';
import { allTabs, sendSessionCloseCalls, signOutCloseCalls, type SessionCloseServices } from './sessionCleanup';
import { bracketTabStep, closeTabShortcutPlan } from './tabKeys';
import { bridgeTabLifecycleServices, subscribeSafely, type Unsubscribe } from './terminalServices';

export interface TabLifecycleInput {
  onLogout(): void;
  newTab(): void;
  stableOpenTavrinLinkFromChat(url: string): void;
  toolbarPrimaryAction?: unknown;
  toolbarLeftOccupied: boolean;
  toolbarRightOccupied: boolean;
  closedTabSnapshotsRef: MutableRefObject<readonly ClosedTabSnapshot[]>;
  closedSshTabsRef: MutableRefObject<Set<string>>;
  setWorkspaceDockExpanded: Dispatch<SetStateAction<boolean>>;
  workspaceStore: WorkspaceStore;
  workspaceActions: WorkspaceActions;
}

export interface TabLifecycleResult {
  handleLogout(): void;
  closeTab(tabId: string): void;
  duplicateTab(tabId: string): void;
  closeOtherTabs: WorkspaceActions['closeOtherTabs'];
  reorderTab: WorkspaceActions['reorderTab'];
  toolbarHasControls: boolean;
}

export interface TabShortcutServices extends SessionCloseServices {
  onAppShortcut(listener: (id: unknown) => void): Unsubscribe;
  onWebUrlDeepLink(listener: (url: unknown) => void): Unsubscribe;
}

export const bridgeTabShortcutServices: TabShortcutServices = {
  ...bridgeTabLifecycleServices,
  // The client leaves onAppShortcut unwrapped: it is the bridge's own member.
  onAppShortcut: (listener) => subscribeSafely(() => bridgeMember('onAppShortcut')?.(listener)),
  onWebUrlDeepLink: (listener) => subscribeSafely(() => api.onWebUrlDeepLink(listener)),
};

/** Closes the tab in whatever bucket holds it, keeping a snapshot to reopen it; unknown ids do nothing. */
export function closeTabWithSnapshot(store: WorkspaceStore, snapshots: MutableRefObject<readonly ClosedTabSnapshot[]>, tabId: string): void {
  const found = findTabBucket(store.getState(), tabId);
  if (!found) return;
  snapshots.current = pushClosedTab(snapshots.current, found.tab);
  store.actions.closeTab(tabId);
}

/** Opens a copy of the tab, rebuilt from its history, right after it; nothing when it cannot be rebuilt. */
export function duplicateTabInStore(store: WorkspaceStore, tabId: string): void {
  const found = findTabBucket(store.getState(), tabId);
  if (!found) return;
  const { tab, sessionKey } = found;
  const copy = restoreTab({ navHistory: tab.navHistory, navHistoryIndex: tab.navHistoryIndex, title: tab.pageMeta?.title ?? tab.restoredTitle });
  if (!copy) return;
  store.dispatch({ type: 'openTab', sessionKey, tab: copy, options: { afterTabId: tab.id } });
}

/** What the close-tab shortcut does in this pane. */
export function runCloseTabShortcut(store: WorkspaceStore, pane: PaneContext | null, close: (tabId: string) => void, collapseDock: () => void): void {
  const state = store.getState();
  const plan = closeTabShortcutPlan({
    activeTabId: getActiveTab(state)?.id ?? null,
    mainPageTabId: getMainPageTab(state)?.id ?? null,
    inPaneDesk: pane !== null,
    tabAreaFocused: pane?.isTabFocused() ?? false,
  });
  if (plan.kind === 'close-tab') close(plan.tabId);
  else if (plan.kind === 'close-pane' && pane) {
    collapseDock();
    pane.closePane();
  }
}

export function useTabLifecycle(input: TabLifecycleInput, services: TabShortcutServices = bridgeTabShortcutServices): TabLifecycleResult {
  const { workspaceStore: store, workspaceActions, closedTabSnapshotsRef, closedSshTabsRef } = input;
  const pane = usePaneContext();
  const paneActive = pane?.active ?? true;
  // The listeners read the newest input without subscribing again on every render.
  const latest = useRef({ input, pane });
  latest.current = { input, pane };

  const closeTab = useCallback((tabId: string) => closeTabWithSnapshot(store, closedTabSnapshotsRef, tabId), [store, closedTabSnapshotsRef]);
  const duplicateTab = useCallback((tabId: string) => duplicateTabInStore(store, tabId), [store]);

  const handleLogout = useCallback(() => {
    sendSessionCloseCalls(signOutCloseCalls(allTabs(store.getState().buckets)), services, closedSshTabsRef.current);
    latest.current.input.onLogout();
  }, [store, services, closedSshTabsRef]);

  // Window-wide keys and links act only in the active pane.
  useEffect(() => {
    if (!paneActive) return;
    const onShortcut = (id: unknown) => {
      const { input: current, pane: currentPane } = latest.current;
      switch (id) {
        case 'new-tab':
          current.newTab();
          break;
        case 'close-tab':
          runCloseTabShortcut(store, currentPane, closeTab, () => current.setWorkspaceDockExpanded(false));
          break;
        case 'previous-tab':
          store.actions.selectAdjacentTab(-1);
          break;
        case 'next-tab':
          store.actions.selectAdjacentTab(1);
          break;
      }
    };
    const onKeyDown = (event: KeyboardEvent) => {
      const step = bracketTabStep(event);
      if (step === null) return;
      event.preventDefault();
      store.actions.selectAdjacentTab(step);
    };
    const onWebUrl = (url: unknown) => {
      if (typeof url === 'string' && url) latest.current.input.stableOpenTavrinLinkFromChat(url);
    };
    window.addEventListener('keydown', onKeyDown);
    const stops = [services.onAppShortcut(onShortcut), services.onWebUrlDeepLink(onWebUrl)];
    return () => {
      window.removeEventListener('keydown', onKeyDown);
      for (const stop of stops) stop();
    };
  }, [paneActive, store, services, closeTab]);

  return {
    handleLogout,
    closeTab,
    duplicateTab,
    closeOtherTabs: workspaceActions.closeOtherTabs,
    reorderTab: workspaceActions.reorderTab,
    toolbarHasControls: Boolean(input.toolbarPrimaryAction) || input.toolbarLeftOccupied || input.toolbarRightOccupied,
  };
}
