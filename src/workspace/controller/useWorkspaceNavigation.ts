// The pane's navigation callbacks: entering a scope in a tab, opening a conversation, copying a
// link, and the queue of prompts the conversation view takes from the pane.
import { useCallback, useRef, type Dispatch, type MutableRefObject, type SetStateAction } from 'react';
import { translate } from '../../i18n/translate';
import type { WorkspaceScope } from '../../navigation/scope';
import { copyText } from '../../lib/clipboard';
import { setSidebarPage as setTeamSidebarMode } from '../../sidebar';
import { toast } from '../../toast';
import { usePaneId } from '../desk/paneContext';
import { withScope } from '../scopes/withScope';
import { isObjectId } from '../storedNavMigration';
import { getActiveTab, getWorkspaceScope } from '../workspaceState';
import type { WorkspaceStore } from '../workspaceStore';
import type { ChatPrompt } from './useAppState';

export const LINK_COPIED_MS = 1200;

export interface WorkspaceNavigationInput {
  workspaceStore: WorkspaceStore;
  chatPromptNonceRef: MutableRefObject<number>;
  setPendingChatPromptQueue: Dispatch<SetStateAction<readonly ChatPrompt[]>>;
  setWorkspaceDockExpanded: Dispatch<SetStateAction<boolean>>;
  setAgentSidebarPendingImport: Dispatch<SetStateAction<unknown>>;
}

/** Shows a page of a team's sidebar in a pane; the pane only ever asks for Tasks. */
export type SidebarModeSetter = (teamId: string, page: typeof TASKS_SIDEBAR_PAGE, paneId: string) => void;
export const TASKS_SIDEBAR_PAGE = 1;

export function useWorkspaceNavigation(ws: WorkspaceNavigationInput, setSidebarMode: SidebarModeSetter = setTeamSidebarMode) {
  const storeRef = useRef(ws.workspaceStore);
  storeRef.current = ws.workspaceStore;
  const promptCounter = ws.chatPromptNonceRef;
  const setChatPrompts = ws.setPendingChatPromptQueue;
  const { setWorkspaceDockExpanded, setAgentSidebarPendingImport } = ws;
  const sidebarModeRef = useRef(setSidebarMode);
  sidebarModeRef.current = setSidebarMode;
  const paneId = usePaneId();
  /** This pane's sidebar of the team on its Tasks page. */
  const showSidebarTasks = useCallback((teamId: string) => sidebarModeRef.current(teamId, TASKS_SIDEBAR_PAGE, paneId), [paneId]);

  const enterScopeInTab = useCallback((tabId: string, scope: WorkspaceScope, page?: string) => {
    storeRef.current.actions.updateTab(tabId, (tab) => withScope(tab, scope, page));
  }, []);

  /** Enters the scope in the active tab of the shown bucket; nothing without one. */
  const enterScope = useCallback(
    (scope: WorkspaceScope, page?: string) => {
      const active = getActiveTab(storeRef.current.getState());
      if (active) enterScopeInTab(active.id, scope, page);
    },
    [enterScopeInTab],
  );

  /** Shows the conversation in its team: the given team when it is a team id, else the shown one. */
  const openConversationInNewTab = useCallback((sessionId: string | null | undefined, teamId?: string | null) => {
    if (!sessionId) return;
    const store = storeRef.current;
    const team = isObjectId(teamId) ? teamId : getWorkspaceScope(store.getState())?.teamId;
    if (team) store.actions.selectSession(sessionId, { teamId: team });
  }, []);

  const copyLink = useCallback(async (link: string) => {
    if (await copyText(link)) toast.success(translate('Link copied'), undefined, { timeoutMs: LINK_COPIED_MS, dedupe: false });
    else toast.error(translate('Could not copy link'), translate('Clipboard was blocked.'));
  }, []);

  /** Hands a conversation to the sidebar and shows its session, the active tab leaving the conversation page. */
  const dockAgentToSidebar = useCallback(
    (pendingImport?: { sessionId?: string | null } | null) => {
      const store = storeRef.current;
      const active = getActiveTab(store.getState());
      if (!active) return;
      setAgentSidebarPendingImport(pendingImport ?? null);
      store.actions.selectSession(pendingImport?.sessionId ?? null);
      if (active.active === 'team.agent') {
        store.actions.updateTab(active.id, (tab) => ({ ...tab, active: 'team.new-tab', filter: '', count: 0, agentSessionId: null }));
      }
      store.actions.setDockOpen(true);
    },
    [setAgentSidebarPendingImport],
  );

  const enqueueChatPrompt = useCallback((prompt: ChatPrompt) => setChatPrompts((queue) => [...queue, prompt]), [setChatPrompts]);
  const consumeChatPrompt = useCallback(() => setChatPrompts((queue) => (queue.length === 0 ? queue : queue.slice(1))), [setChatPrompts]);

  const nextNonce = () => {
    promptCounter.current += 1;
    storeRef.current.actions.setSessionReadOnly(false);
    return promptCounter.current;
  };

  /** Hands the text to the shown conversation's composer. */
  const openInChat = useCallback(
    (text: string, options: { mode?: string; filePaths?: readonly string[]; replace?: boolean } = {}) => {
      if (!text) return;
      const nonce = nextNonce();
      enqueueChatPrompt({ text, mode: options.mode ?? 'mention', filePaths: options.filePaths, ...(options.replace ? { replace: true } : {}), nonce });
    },
    [enqueueChatPrompt],
  );

  /** Starts a new conversation with the text; sent at once unless `send` is false. */
  const openAgentChatWithPrompt = useCallback(
    (text: string, options: { background?: boolean; send?: boolean } = {}) => {
      const nonce = nextNonce();
      if (!options.background) {
        storeRef.current.actions.selectSession(null);
        setWorkspaceDockExpanded(false);
        const state = storeRef.current.getState();
        const teamId = getWorkspaceScope(state)?.teamId ?? state.teamScope?.teamId;
        if (teamId) showSidebarTasks(teamId);
      }
      const send = options.send !== false;
      enqueueChatPrompt({ text, autoSend: send, newChat: true, mode: 'text', replace: !send, nonce });
    },
    [enqueueChatPrompt, setWorkspaceDockExpanded, showSidebarTasks],
  );

  return { enterScopeInTab, enterScope, dockAgentToSidebar, openConversationInNewTab, copyLink, enqueueChatPrompt, consumeChatPrompt, openInChat, openAgentChatWithPrompt, showSidebarTasks };
}
