// The root state of one pane's shell: its workspace store and the team lists and dialog flags
// that the controller's later steps share (the lists of the shown scope live in the query cache). Outside a pane the sidebar flag lives here, kept in local
// storage; inside one it is the desk's.
import { useCallback, useEffect, useRef, useState, type MutableRefObject, type SetStateAction } from 'react';
import { readStoredValue, writeStoredValue } from '../../lib/storedValue';
import type { InvitationRecord, TeamRecord } from '../../teams';
import { usePaneContext } from '../desk/paneContext';
import { SIDEBAR_COLLAPSED_KEY } from '../desk/PaneDesk';
import { makeConnectorsDialogState, requestBind } from '../../connectors';
import { takeMfaSetupResume, takeSettingsReopen } from '../../settings';
import type { ConnectorDetail } from '../../bindings';
import type { ClosedTabSnapshot } from '../tabPersistence';
import { useWorkspaceStore } from '../useWorkspaceStore';

export interface ChatPrompt {
  text: string;
  nonce: number;
  mode?: string;
  filePaths?: readonly string[];
  autoSend?: boolean;
  newChat?: boolean;
  replace?: boolean;
}

/** The sidebar flag of a shell drawn outside a pane: "1" in storage means collapsed. */
function useStoredSidebarCollapsed(): [boolean, () => void] {
  const [collapsed, setCollapsed] = useState(() => readStoredValue(SIDEBAR_COLLAPSED_KEY) === '1');
  const toggle = useCallback(() => {
    setCollapsed((value) => {
      writeStoredValue(SIDEBAR_COLLAPSED_KEY, value ? '0' : '1');
      return !value;
    });
  }, []);
  return [collapsed, toggle];
}

export function useAppState() {
  const pane = usePaneContext();
  const view = useWorkspaceStore({ initialState: pane?.initialState, registerStore: pane?.registerStore });

  const [teams, setTeams] = useState<readonly TeamRecord[]>([]);
  const [pendingInvitations, setPendingInvitations] = useState<readonly InvitationRecord[]>([]);
  const [invitationsLoaded, setInvitationsLoaded] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [createOrJoinOpen, setCreateOrJoinOpen] = useState(false);
  const [settingsOpen, setSettingsOpen] = useState(false);
  const [settingsInitialSection, setSettingsInitialSection] = useState<string | null>(null);
  const [settingsInitialFilter, setSettingsInitialFilter] = useState<string | null>(null);
  const [settingsRequest, setSettingsRequest] = useState(0);
  const [shortcutsHelpOpen, setShortcutsHelpOpen] = useState(false);
  const closedTabSnapshotsRef: MutableRefObject<readonly ClosedTabSnapshot[]> = useRef<readonly ClosedTabSnapshot[]>([]);
  const [connectorsRefreshKey, setConnectorsRefreshKey] = useState(0);
  const [storedCollapsed, toggleStoredCollapsed] = useStoredSidebarCollapsed();
  const [workspaceDockExpanded, setWorkspaceDockExpanded] = useState(false);
  const [firstRunDevForced, setFirstRunDevForced] = useState(false);
  const [agentSidebarPendingImport, setAgentSidebarPendingImport] = useState<unknown>(null);
  const [agentSidebarPendingFork, setAgentSidebarPendingFork] = useState<unknown>(null);
  const [auditChatLocate, setAuditChatLocate] = useState<unknown>(null);
  const [sidebarAgentPagePendingImport, setSidebarAgentPagePendingImport] = useState<unknown>(null);
  const chatPromptNonceRef = useRef(0);
  const [pendingChatPromptQueue, setPendingChatPromptQueue] = useState<readonly ChatPrompt[]>([]);

  const openSettingsSection = useCallback((section: string, filter?: string | null) => {
    setSettingsInitialSection(section);
    setSettingsInitialFilter(filter ?? null);
    setSettingsRequest((count) => count + 1);
    setSettingsOpen(true);
  }, []);
  // Two-factor setup asked to go on after signing in again, or a settings screen reloaded the
  // window (a new language): the first shell to start takes the mark and opens settings there.
  useEffect(() => {
    // Both marks are taken, so that neither is left to open settings at a later start.
    const reopen = takeSettingsReopen();
    const section = takeMfaSetupResume() ? 'account.mfa' : reopen;
    if (section) openSettingsSection(section);
  }, [openSettingsSection]);

  const { setConnectorsDialog } = view.workspaceActions;
  const openConnectors = useCallback((detail: ConnectorDetail | null = null) => setConnectorsDialog(makeConnectorsDialogState(detail)), [setConnectorsDialog]);
  // The Connectors dialog opens on the provider's own connect dialog; the request waits in the connectors' store.
  const connectProvider = useCallback(
    (provider: string) => {
      setConnectorsDialog(makeConnectorsDialogState());
      requestBind(provider);
    },
    [setConnectorsDialog],
  );
  const refreshConnectors = useCallback(() => setConnectorsRefreshKey((key) => key + 1), []);

  const paneSearchSetter = pane?.setSessionSearchOpen;
  // The search belongs to the desk; a shell outside one has none.
  const setSessionSearchOpen = useCallback((value: SetStateAction<boolean>) => paneSearchSetter?.(value), [paneSearchSetter]);
  const paneToggle = pane?.toggleSidebarCollapsed;
  const toggleSidebarCollapsed = useCallback(() => {
    if (paneToggle) paneToggle();
    else toggleStoredCollapsed();
  }, [paneToggle, toggleStoredCollapsed]);

  return {
    ...view,
    teams,
    setTeams,
    pendingInvitations,
    setPendingInvitations,
    invitationsLoaded,
    setInvitationsLoaded,
    error,
    setError,
    createOrJoinOpen,
    setCreateOrJoinOpen,
    settingsOpen,
    setSettingsOpen,
    settingsInitialSection,
    setSettingsInitialSection,
    settingsInitialFilter,
    setSettingsInitialFilter,
    settingsRequest,
    openSettingsSection,
    sessionSearchOpen: pane?.sessionSearchOpen ?? false,
    setSessionSearchOpen,
    shortcutsHelpOpen,
    setShortcutsHelpOpen,
    closedTabSnapshotsRef,
    connectProvider,
    connectorsRefreshKey,
    refreshConnectors,
    openConnectors,
    sidebarCollapsed: pane ? pane.sidebarCollapsed : storedCollapsed,
    toggleSidebarCollapsed,
    workspaceDockExpanded,
    setWorkspaceDockExpanded,
    firstRunDevForced,
    setFirstRunDevForced,
    agentSidebarPendingImport,
    setAgentSidebarPendingImport,
    agentSidebarPendingFork,
    setAgentSidebarPendingFork,
    clearAgentSidebarPendingFork: useCallback(() => setAgentSidebarPendingFork(null), []),
    auditChatLocate,
    setAuditChatLocate,
    sidebarAgentPagePendingImport,
    setSidebarAgentPagePendingImport,
    clearSidebarAgentPagePendingImport: useCallback(() => setSidebarAgentPagePendingImport(null), []),
    chatPromptNonceRef,
    pendingChatPromptQueue,
    setPendingChatPromptQueue,
  };
}

export type AppState = ReturnType<typeof useAppState>;
