// The terminal families a view can show, as rows: how a session starts (or whether it was started
// elsewhere and the view only re-attaches), replays, takes input and sizes, leaves and closes, and
// where its events arrive. Every family speaks the same session protocol.
import type { RuntimeTerminalTarget, TerminalEvent } from '../../bridge/contracts/wire/terminals';
import { api } from '../api/client';

export interface TerminalStartRequest {
  id: string;
  cols: number;
  rows: number;
  target?: RuntimeTerminalTarget | null;
  conversationId?: string | null;
}

export interface TerminalFamily {
  /** Starts the session, or answers the running one; none for families started before the view mounts. */
  start?(request: TerminalStartRequest): Promise<{ shell?: string } | unknown>;
  replay(id: string): Promise<unknown>;
  input(id: string, data: string): Promise<unknown>;
  resize(id: string, cols: number, rows: number): Promise<unknown>;
  /** The view goes away but the session stays (it re-attaches by replay). */
  detach?(id: string): Promise<unknown>;
  close(id: string): Promise<unknown>;
  subscribe(listener: (event: TerminalEvent) => void): () => void;
}

export type TerminalFamilyName = 'local' | 'pod-exec' | 'ssh';

export const terminalFamilies: Record<TerminalFamilyName, TerminalFamily> = {
  local: {
    start: ({ id, cols, rows, target, conversationId }) => api.localTerminalStart(id, cols, rows, target ?? null, conversationId ?? null),
    replay: (id) => api.localTerminalReplay(id),
    input: (id, data) => api.localTerminalInput(id, data),
    resize: (id, cols, rows) => api.localTerminalResize(id, cols, rows),
    close: (id) => api.localTerminalClose(id),
    subscribe: (listener) => api.onLocalTerminalEvent(listener),
  },
  'pod-exec': {
    replay: (id) => api.podExecReplay(id),
    input: (id, data) => api.podExecInput(id, data),
    resize: (id, cols, rows) => api.podExecResize(id, cols, rows),
    detach: (id) => api.podExecDetach(id),
    close: (id) => api.podExecClose(id),
    subscribe: (listener) => api.onPodExecEvent(listener),
  },
  ssh: {
    replay: (id) => api.sshTerminalReplay(id),
    input: (id, data) => api.sshTerminalInput(id, data),
    resize: async () => undefined,
    close: (id) => api.sshTerminalClose(id),
    subscribe: (listener) => api.onSshTerminalEvent(listener),
  },
};
