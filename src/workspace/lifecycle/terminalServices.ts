// The bridge calls of the tab lifecycle. Members the main process does not answer yet fail with
// the bridge's plain invoke error; the callers drop those failures.
import { api } from '../../api/client';
import { translate } from '../../i18n/translate';
import { toast } from '../../toast';
import type { DockTerminalRequest, DockTerminalServices } from './dockTerminals';
import type { SessionCloseServices } from './sessionCleanup';
import { subscribeSafely, type Unsubscribe } from '../../lib/subscribeSafely';

export { subscribeSafely, type Unsubscribe };

export interface TerminalEventServices {
  onDockTerminalRequest(listener: (payload: unknown) => void): Unsubscribe;
  onLocalTerminalEvent(listener: (event: unknown) => void): Unsubscribe;
  /** The programs running in the local terminals, as [{id, name}] by terminal id. */
  listTerminalProcesses(): Promise<unknown>;
}

export type TabLifecycleServices = SessionCloseServices & DockTerminalServices & TerminalEventServices;

/** The conversation's title, or null when it cannot be read. */
async function conversationTitle(request: DockTerminalRequest): Promise<string | null> {
  try {
    const record = (await api.agentGetConversation(request.sessionId, request.teamId, { messages: 'omit', runtimeState: 'omit' })) as { title?: unknown } | null;
    const title = record && typeof record.title === 'string' ? record.title.trim() : '';
    return title || null;
  } catch {
    return null;
  }
}

export const bridgeTabLifecycleServices: TabLifecycleServices = {
  sshTerminalClose: (sessionId) => api.sshTerminalClose(sessionId),
  localTerminalClose: (id) => api.localTerminalClose(id),
  podExecCloseTabScope: (tabId, scope) => api.podExecCloseTabScope(tabId, scope),
  acceptDockTerminal: (id) => api.acceptDockTerminal(id),
  // The agent opened it, not the user: say for which conversation, wherever the pane is.
  announceTerminal: (request) => {
    void conversationTitle(request).then((title) => {
      toast.info(translate('Terminal opened for {conversation}', { conversation: title ?? request.sessionId }));
    });
  },
  onDockTerminalRequest: (listener) => subscribeSafely(() => api.onDockTerminalRequest(listener)),
  onLocalTerminalEvent: (listener) => subscribeSafely(() => api.onLocalTerminalEvent(listener)),
  listTerminalProcesses: async () => api.localTerminalProcesses(),
};
