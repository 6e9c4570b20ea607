// Step 14 of a pane's controller: a navigation key chosen in the sidebar, the palette or a
// breadcrumb becomes a change of the pane; and the SSH tab openers of cloud instances.
import { useCallback, useMemo, useRef, type MutableRefObject } from 'react';
import { api } from '../../api/client';
import { settingsSectionForPageKey } from '../../settings';
import { usePaneContext } from '../desk/paneContext';
import { createWorkspaceTab, type WorkspaceTab } from '../tab';
import { currentBucket, currentBucketKey, getActiveTab, getMainPageTab, getWorkspaceScope } from '../workspaceState';
import type { WorkspaceActions, WorkspaceStore } from '../workspaceStore';
import { newTabForKey, sidebarKeyPlan, tabWithKey } from './sidebarOpenKey';
import type { SidebarKeyLists } from './sidebarKeyTab';
import { openSshTab } from './sshTabs';
import { sshKindList, sshKindRow, type SshInstanceKind, type SshKindRow, type SshTabTarget } from '../../consoles';

export interface SidebarNavigationInput extends SidebarKeyLists {
  workspaceStore: WorkspaceStore;
  workspaceActions: WorkspaceActions;
  setError(message: string | null): void;
  closedSshTabsRef: MutableRefObject<Set<string>>;
  updateTab: WorkspaceActions['updateTab'];
  updateActiveTab: WorkspaceActions['updateActiveTab'];
  openSettingsSection(section: string, filter?: string): void;
}

export interface SidebarNavigationResult {
  onSidebarOpenKey(key: string, title: string | null, newTab: boolean): void;
  onSidebarSelect(key: string): void;
  openConversationHere(sessionId: string): void;
  /** The SSH tab openers, by instance kind (every installed kind). */
  sshOpeners: Readonly<Partial<Record<string, (target: SshTabTarget) => Promise<void>>>>;
}

/** The SSH start call of the bridge for the instance kind. */
export function startSshOverBridge(kind: SshInstanceKind, teamId: string, args: string[]): Promise<unknown> {
  const row = sshKindRow(kind);
  if (!row) return Promise.reject(new Error(`No console opens SSH on ${kind} instances`));
  const { member, args: callArgs } = row.start;
  // Called on the client, as a member, so its reporting and sign-in retry wrap it.
  return (api as unknown as Record<string, (...given: unknown[]) => Promise<unknown>>)[member](...callArgs(teamId, args));
}

export interface SidebarNavigationServices {
  startSsh(kind: SshInstanceKind, teamId: string, args: string[]): Promise<unknown>;
  sshTerminalClose(sessionId: string): Promise<unknown>;
  settingsSectionOf(key: string): string | undefined;
}

export const bridgeSidebarNavigationServices: SidebarNavigationServices = {
  startSsh: startSshOverBridge,
  sshTerminalClose: (sessionId) => api.sshTerminalClose(sessionId),
  settingsSectionOf: settingsSectionForPageKey,
};

export function useSidebarNavigation(input: SidebarNavigationInput, services: SidebarNavigationServices = bridgeSidebarNavigationServices): SidebarNavigationResult {
  const pane = usePaneContext();
  const latest = useRef({ input, pane });
  latest.current = { input, pane };

  const onSidebarOpenKey = useCallback(
    (key: string, title: string | null, newTab: boolean) => {
      const { input: current, pane: currentPane } = latest.current;
      const store = current.workspaceStore;
      const lists: SidebarKeyLists = current;
      const plan = sidebarKeyPlan(key, newTab, services.settingsSectionOf);
      switch (plan.kind) {
        case 'settings':
          current.openSettingsSection(plan.section);
          return;
        case 'session':
          // A conversation already shown in a pane of the desk is shown there, not twice.
          if (plan.sessionId && currentPane?.focusSession(plan.sessionId)) return;
          store.actions.selectSession(plan.sessionId);
          return;
        case 'main-page': {
          const scope = getWorkspaceScope(store.getState());
          if (scope) store.actions.openMainPage(scope.teamId, (tab) => tabWithKey(key, null, tab, lists));
          return;
        }
        case 'active-tab': {
          // The panel's active tab takes the key, and the panel opens to show it; while the panel
          // has no tab, the team's main page does; with neither (a conversation on screen and an
          // empty panel), the key opens in a new panel tab rather than nowhere.
          const state = store.getState();
          const inPanel = getActiveTab(state) !== null;
          if (inPanel || getMainPageTab(state)) {
            current.updateActiveTab((tab) => tabWithKey(key, title, tab, lists));
            if (inPanel) store.actions.setDockOpen(true);
            return;
          }
          const scope = getWorkspaceScope(state);
          if (scope) store.actions.openTab(tabWithKey(key, title, createWorkspaceTab(scope.teamId), lists), { openDock: true });
          return;
        }
        case 'new-tab': {
          const state = store.getState();
          const result = newTabForKey(currentBucket(state), key, title, lists);
          if (!result) return;
          if (result.kind === 'open') {
            store.actions.openTab(result.tab);
            return;
          }
          store.dispatch({ type: 'activateTab', sessionKey: currentBucketKey(state), tabId: result.tabId });
          const favoriteTitle = result.favoriteTitle;
          if (favoriteTitle) current.updateTab(result.tabId, (tab) => ({ ...tab, favoriteTitle }), { history: 'restore' });
          return;
        }
      }
    },
    [services],
  );

  const onSidebarSelect = useCallback((key: string) => onSidebarOpenKey(key, null, false), [onSidebarOpenKey]);

  const openConversationHere = useCallback((sessionId: string) => {
    if (sessionId) latest.current.input.workspaceStore.actions.selectSession(sessionId);
  }, []);

  const sshOpeners = useMemo(() => {
    const opener = (row: SshKindRow) => (target: SshTabTarget) => {
      const { input: current } = latest.current;
      return openSshTab(row, {
        closedSshTabsRef: current.closedSshTabsRef,
        setError: current.setError,
        openTab: (tab: WorkspaceTab) => current.workspaceStore.actions.openTab(tab),
        updateTab: current.updateTab,
        startSsh: services.startSsh,
        sshTerminalClose: services.sshTerminalClose,
      }, target);
    };
    return Object.fromEntries(sshKindList().map((row) => [row.kind, opener(row)]));
  }, [services]);

  return { onSidebarOpenKey, onSidebarSelect, openConversationHere, sshOpeners };
}
