// Conversations opened from outside the pane's own clicks: an agent-chat link handed over by the
// system (`openAgentChatLink`), a clicked notification or the agent asking to show a dock tab, a plan followed into its
// conversation, an audited conversation; and switching the team.
import type { PlanRecord } from '../../../bridge/contracts/wire/agent';
import { useCallback, useEffect, useRef, type Dispatch, type MutableRefObject, type SetStateAction } from 'react';
import { bridgeMember } from '../../api/bridge';
import type { AuthUser } from '../../account';
import { readRecentSessions, resumedSession } from '../../lib/recentSessions';
import { onSessionFocusRequest } from '../../navigation/sessionFocus';
import { resolveWebUrl } from '../../navigation/webLinks';
import type { TeamsDeps } from '../../teams';
import { usePaneContext } from '../desk/paneContext';
import { registerDockBridge, type DockStore } from '../dock-bridge/dockMirror';
import { useRecentPageRecording } from '../dock-bridge/recentPageRecording';
import { getWorkspaceScope } from '../workspaceState';
import type { WorkspaceActions, WorkspaceStore } from '../workspaceStore';
import type { ChatPrompt } from './useAppState';
import type { FocusSessionRequest, FocusSessionRequest as FocusRequest } from '../../../bridge/contracts/index';

export interface AgentChatLink {
  prompt?: string;
  files?: readonly string[];
  cwd?: string;
  source?: string;
  teamId?: string;
  autoSend?: boolean;
}

export type { FocusSessionRequest as FocusRequest };

/** The prompt of an agent-chat link: the prompt, the working directory and the source, each set apart. */
export function agentChatLinkText(link: AgentChatLink): string {
  const parts = [link.prompt ?? '', link.cwd ? `Working directory: ${link.cwd}` : '', link.source ? `Source: ${link.source}` : ''];
  return parts.filter((part) => part !== '').join('\n\n');
}

export interface SessionFocusServices {
  subscribeFocus(listener: (request: FocusRequest) => void): (() => void) | undefined;
  getPlan(planId: string, teamId: string): Promise<PlanRecord | null>;
  /** Agent-chat links handed over by the system, taken while the pane is active. */
  subscribeAgentChat?(listener: (link: AgentChatLink) => void): (() => void) | undefined;
  /** The window functions of the agent's dock tools; absent where there are none. */
  registerDock?(store: DockStore): () => void;
}

function subscribeTo<T>(name: 'onAgentFocusSession' | 'onAgentChatDeepLink', listener: (payload: T) => void): (() => void) | undefined {
  const remove = bridgeMember(name)?.((payload: unknown) => {
    if (payload && typeof payload === 'object') listener(payload as T);
  });
  return typeof remove === 'function' ? (remove as () => void) : undefined;
}

export const windowSessionFocusServices: SessionFocusServices = {
  // A clicked desktop notice asks through the main process, one the window drew asks in the window.
  subscribeFocus: (listener) => {
    const fromMain = subscribeTo<FocusRequest>('onAgentFocusSession', (request) => {
      if (typeof request.sessionId === 'string' && request.sessionId !== '') listener(request);
    });
    const inWindow = onSessionFocusRequest(listener);
    return () => {
      fromMain?.();
      inWindow();
    };
  },
  subscribeAgentChat: (listener) => subscribeTo<AgentChatLink>('onAgentChatDeepLink', listener),
  registerDock: registerDockBridge,
  getPlan: async (planId, teamId) => {
    const call = bridgeMember('agentGetPlan');
    if (!call) throw new Error('agentGetPlan is not available');
    return call(planId, teamId);
  },
};

export interface SessionFocusRoutingInput {
  user: Pick<AuthUser, 'id'> | null;
  workspaceActions: WorkspaceActions;
  workspaceStore: WorkspaceStore;
  setError: Dispatch<SetStateAction<string | null>>;
  setAgentSidebarPendingImport: Dispatch<SetStateAction<unknown>>;
  setAgentSidebarPendingFork: Dispatch<SetStateAction<unknown>>;
  setAuditChatLocate: Dispatch<SetStateAction<unknown>>;
  chatPromptNonceRef: MutableRefObject<number>;
  openConversationInNewTab(sessionId: string | null | undefined, teamId?: string | null): void;
  enqueueChatPrompt(prompt: ChatPrompt): void;
  openInChat(text: string): void;
  /** The team's sidebar on its Tasks page, where the new task shows. */
  showSidebarTasks?(teamId: string): void;
}

export function useSessionFocusRouting(
  ws: SessionFocusRoutingInput,
  deps: Pick<TeamsDeps, 'writeLastTeam'>,
  services: SessionFocusServices = windowSessionFocusServices,
) {
  const pane = usePaneContext();
  const closeOtherPanes = pane?.closeOtherPanes;
  const active = pane?.active ?? true;
  const wsRef = useRef(ws);
  wsRef.current = ws;
  const depsRef = useRef(deps);
  depsRef.current = deps;
  const servicesRef = useRef(services);
  servicesRef.current = services;
  const paneRef = useRef(pane);
  paneRef.current = pane;

  const switchTeam = useCallback(
    (teamId: string) => {
      // Choosing the team the pane shows already is no switch: the panes and what they show stay.
      if (getWorkspaceScope(wsRef.current.workspaceStore.getState())?.teamId === teamId) return;
      closeOtherPanes?.();
      // The pane comes back to the conversation last open in that team, not to its New Bot page.
      const userId = wsRef.current.user?.id;
      const resumed = typeof userId === 'string' ? resumedSession(readRecentSessions(userId, teamId), null, false) : null;
      wsRef.current.workspaceActions.switchTeam(teamId);
      if (resumed) wsRef.current.workspaceActions.selectSession(resumed, { teamId });
      depsRef.current.writeLastTeam(teamId);
      wsRef.current.setError(null);
    },
    [closeOtherPanes],
  );

  // A link from outside opens as a draft with its files: it is never sent without the user.
  const openAgentChatLink = useCallback((link: AgentChatLink) => {
    const current = wsRef.current;
    const linkTeam = typeof link.teamId === 'string' && link.teamId !== '' ? link.teamId : null;
    if (linkTeam) current.workspaceActions.enterTeam(linkTeam);
    const teamId = linkTeam ?? getWorkspaceScope(current.workspaceStore.getState())?.teamId;
    if (teamId) current.showSidebarTasks?.(teamId);
    current.chatPromptNonceRef.current += 1;
    current.workspaceActions.setSessionReadOnly(false);
    const filePaths = Array.isArray(link.files) ? link.files.filter((file): file is string => typeof file === 'string') : [];
    current.enqueueChatPrompt({ text: agentChatLinkText(link), filePaths, autoSend: false, newChat: true, mode: 'text', nonce: current.chatPromptNonceRef.current });
  }, []);

  const focusRequested = useCallback((request: FocusRequest) => {
    const current = wsRef.current;
    const shown = paneRef.current?.focusSession(request.sessionId, request.teamId) ?? false;
    if (!shown) current.openConversationInNewTab(request.sessionId, request.teamId);
    if (request.dockTab) {
      current.workspaceActions.activateTab(request.dockTab);
      current.workspaceActions.setDockOpen(true);
    }
  }, []);

  useEffect(() => {
    if (!active) return;
    return servicesRef.current.subscribeFocus(focusRequested);
  }, [active, focusRequested]);

  useEffect(() => {
    if (!active) return;
    return servicesRef.current.subscribeAgentChat?.(openAgentChatLink);
  }, [active, openAgentChatLink]);

  const userId = ws.user?.id ?? null;
  const store = ws.workspaceStore;
  useEffect(() => {
    if (!userId) return;
    return servicesRef.current.registerDock?.({ userId, getState: store.getState, actions: store.actions });
  }, [userId, store]);
  useRecentPageRecording(userId, store);

  const planInFlight = useRef(false);
  const openPlanInChat = useCallback(async (planId: string) => {
    const current = wsRef.current;
    const teamId = getWorkspaceScope(current.workspaceStore.getState())?.teamId;
    if (!planId || !teamId || planInFlight.current) return;
    planInFlight.current = true;
    const fallback = () => wsRef.current.openInChat(resolveWebUrl(`/teams/${encodeURIComponent(teamId)}/plans/${encodeURIComponent(planId)}`));
    try {
      const plan = await servicesRef.current.getPlan(planId, teamId);
      const source = plan?.sourceConversationId;
      if (typeof source !== 'string' || source === '') fallback();
      else if (plan?.createdBy === wsRef.current.user?.id) wsRef.current.workspaceActions.selectSession(source, { teamId });
      else {
        wsRef.current.workspaceActions.selectSession(null);
        wsRef.current.setAgentSidebarPendingFork({ sessionId: source, teamId });
      }
    } catch {
      fallback();
    } finally {
      planInFlight.current = false;
    }
  }, []);

  const openAuditConversation = useCallback((sessionId: string, target?: unknown) => {
    if (!sessionId) return;
    const current = wsRef.current;
    current.setAgentSidebarPendingFork(null);
    current.setAgentSidebarPendingImport(null);
    current.workspaceActions.selectSession(sessionId, { readOnly: true });
    current.setAuditChatLocate(target === undefined || target === null ? null : { sessionId, target });
  }, []);

  return { switchTeam, openAgentChatLink, openPlanInChat, openAuditConversation };
}
