// The application shortcuts the main process sends, answered by the active pane only, and the
// reopening of the last closed tab.
import { useCallback, useEffect, useRef, type Dispatch, type MutableRefObject, type SetStateAction } from 'react';
import { bridgeMember } from '../../api/bridge';
import { usePaneActive } from '../desk/paneContext';
import { restoreTab, type ClosedTabSnapshot } from '../tabPersistence';
import type { WorkspaceActions } from '../workspaceStore';
import { runAppShortcut, type ShortcutTarget } from './appShortcuts';

export const OPEN_COMPUTERS_EVENT = 'tavrin:open-computers';

export interface AppShortcutsInput {
  workspaceActions: WorkspaceActions;
  settingsOpen: boolean;
  setSettingsOpen: Dispatch<SetStateAction<boolean>>;
  setSessionSearchOpen: Dispatch<SetStateAction<boolean>>;
  setSettingsInitialSection: Dispatch<SetStateAction<string | null>>;
  openSettingsSection(section: string, filter?: string | null): void;
  shortcutsHelpOpen: boolean;
  setShortcutsHelpOpen: Dispatch<SetStateAction<boolean>>;
  toggleSidebarCollapsed(): void;
  createOrJoinOpen: boolean;
  onboardingActive: boolean;
  invitationTakeoverOpen: boolean;
  closedTabSnapshotsRef: MutableRefObject<readonly ClosedTabSnapshot[]>;
}

/** The subscription the bridge offers; tests hand in their own. */
export type ShortcutSubscribe = (listener: (id: unknown) => void) => unknown;

export const bridgeShortcutSubscribe = (): ShortcutSubscribe | undefined => bridgeMember('onAppShortcut') as ShortcutSubscribe | undefined;

export function useAppShortcuts(ws: AppShortcutsInput, subscribe?: ShortcutSubscribe) {
  const active = usePaneActive();
  const wsRef = useRef(ws);
  wsRef.current = ws;
  const subscribeRef = useRef(subscribe);
  subscribeRef.current = subscribe;

  const reopenLastClosedTab = useCallback(() => {
    const { closedTabSnapshotsRef, workspaceActions } = wsRef.current;
    const stack = closedTabSnapshotsRef.current;
    const snapshot = stack.at(-1);
    if (!snapshot) return;
    // Used up either way: a snapshot that cannot come back would block every older one.
    closedTabSnapshotsRef.current = stack.slice(0, -1);
    const tab = restoreTab(snapshot);
    if (tab) workspaceActions.openTab(tab);
  }, []);

  const covered = ws.onboardingActive || ws.createOrJoinOpen || ws.invitationTakeoverOpen;
  const coveredRef = useRef(covered);
  coveredRef.current = covered;

  useEffect(() => {
    if (!active) return;
    const target: ShortcutTarget = {
      toggleSidebarCollapsed: () => wsRef.current.toggleSidebarCollapsed(),
      reopenLastClosedTab,
      selectTabAt: (position) => wsRef.current.workspaceActions.selectTabAt(position),
      toggleSessionSearch: () => {
        wsRef.current.setSettingsOpen(false);
        wsRef.current.setSessionSearchOpen((open) => !open);
      },
      newChat: () => {
        wsRef.current.setSettingsOpen(false);
        wsRef.current.workspaceActions.selectSession(null);
      },
      openSettingsSection: (section) => wsRef.current.openSettingsSection(section),
      toggleSettings: (section) => {
        const current = wsRef.current;
        if (current.settingsOpen) {
          current.setSettingsOpen(false);
          return;
        }
        current.setSettingsInitialSection(section);
        current.setSettingsOpen(true);
      },
      toggleShortcutsHelp: () => wsRef.current.setShortcutsHelpOpen((open) => !open),
    };
    const onShortcut = (id: unknown) => {
      if (typeof id === 'string') runAppShortcut(id, coveredRef.current, target);
    };
    const onOpenComputers = () => wsRef.current.openSettingsSection('workspace.computers');
    window.addEventListener(OPEN_COMPUTERS_EVENT, onOpenComputers);
    const unsubscribe = (subscribeRef.current ?? bridgeShortcutSubscribe())?.(onShortcut);
    return () => {
      window.removeEventListener(OPEN_COMPUTERS_EVENT, onOpenComputers);
      if (typeof unsubscribe === 'function') unsubscribe();
    };
  }, [active, reopenLastClosedTab]);

  return {
    reopenLastClosedTab,
    chatShortcutsLive: active && !ws.settingsOpen && !covered,
  };
}
