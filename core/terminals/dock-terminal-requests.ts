// Terminals an agent asks to show in a conversation's dock. A request is announced to every
// window; the first window that accepts it gets the terminal, started for that window's page.
// Nobody accepting within the wait fails the agent's request.

export const DOCK_TERMINAL_WAIT_MS = 5000;
export const NOT_ACCEPTED_TEXT = 'The selected Desktop did not accept the terminal request. Ensure it is open and signed in.';
export const CANCELED_TEXT = 'Terminal request was canceled.';
export const NOT_OWN_TEAM_TEXT = 'This conversation does not belong to a team of the signed-in account.';
export const DOCK_TERMINAL_COLUMNS = 80;
export const DOCK_TERMINAL_ROWS = 24;

/** What the agent's side asks for: a terminal in the conversation's working folder. */
export interface DockTerminalAsk {
  teamId: string;
  sessionId: string;
  cwd: string;
}

/** What every window is told of a request. */
export interface DockTerminalAnnouncement {
  id: string;
  teamId: string;
  sessionId: string;
}

/** A terminal to start for the page that accepted the request. */
export interface DockTerminalStart<Owner> {
  id: string;
  columns: number;
  rows: number;
  cwd: string;
  conversationId: string;
  owner: Owner;
}

export interface DockTerminalDeps<Owner> {
  announce(request: DockTerminalAnnouncement): void;
  startTerminal(start: DockTerminalStart<Owner>): unknown;
  /** The ids of the signed-in account's teams; a request is taken only for one of them. */
  ownTeamIds(): Promise<readonly string[]>;
  newId(): string;
  setTimer(run: () => void, ms: number): unknown;
  clearTimer(handle: unknown): void;
  waitMs?: number;
}

interface Pending {
  ask: DockTerminalAsk;
  /** The agent execution that asked: ending its client tools cancels the request. */
  caller?: string;
  timer: unknown;
  resolve(answer: { terminalId: string }): void;
  reject(error: Error): void;
}

const isText = (value: unknown): value is string => typeof value === 'string' && value.length > 0;

export function createDockTerminalRequests<Owner>(deps: DockTerminalDeps<Owner>) {
  const pending = new Map<string, Pending>();

  /** Announces the request and answers {terminalId} once a window has taken it and its terminal started. */
  async function request(ask: DockTerminalAsk, caller?: string): Promise<{ terminalId: string }> {
    if (!ask || !isText(ask.teamId) || !isText(ask.sessionId) || typeof ask.cwd !== 'string') {
      throw new Error('A terminal request needs a team, a conversation and a working folder.');
    }
    const teams = await deps.ownTeamIds();
    if (!teams.includes(ask.teamId)) throw new Error(NOT_OWN_TEAM_TEXT);
    const id = deps.newId();
    return new Promise((resolve, reject) => {
      const timer = deps.setTimer(() => {
        if (pending.get(id)?.timer !== timer) return;
        pending.delete(id);
        reject(new Error(NOT_ACCEPTED_TEXT));
      }, deps.waitMs ?? DOCK_TERMINAL_WAIT_MS);
      pending.set(id, { ask: { teamId: ask.teamId, sessionId: ask.sessionId, cwd: ask.cwd }, caller, timer, resolve, reject });
      deps.announce({ id, teamId: ask.teamId, sessionId: ask.sessionId });
    });
  }

  /** True only for the first accept of a pending request whose terminal then started. */
  async function accept(owner: Owner, id: string): Promise<boolean> {
    const entry = pending.get(id);
    if (!entry) return false;
    pending.delete(id);
    deps.clearTimer(entry.timer);
    try {
      await deps.startTerminal({ id, columns: DOCK_TERMINAL_COLUMNS, rows: DOCK_TERMINAL_ROWS, cwd: entry.ask.cwd, conversationId: entry.ask.sessionId, owner });
    } catch (error) {
      entry.reject(error instanceof Error ? error : new Error(String(error)));
      return false;
    }
    entry.resolve({ terminalId: id });
    return true;
  }

  /** Fails every request still waiting (the agent's tool calls ended, the account changed, quit). */
  function cancelAll(reason: string = CANCELED_TEXT): void {
    const entries = [...pending.values()];
    pending.clear();
    for (const entry of entries) {
      deps.clearTimer(entry.timer);
      entry.reject(new Error(reason));
    }
  }

  /** Fails the requests one agent execution made (its client tools ended). */
  function cancelFor(caller: string, reason: string = CANCELED_TEXT): void {
    for (const [id, entry] of [...pending]) {
      if (entry.caller !== caller) continue;
      pending.delete(id);
      deps.clearTimer(entry.timer);
      entry.reject(new Error(reason));
    }
  }

  return { request, accept, cancelAll, cancelFor, pendingCount: () => pending.size };
}

export type DockTerminalRequests<Owner> = ReturnType<typeof createDockTerminalRequests<Owner>>;
