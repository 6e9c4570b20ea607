// What the terminal families push and answer: one session protocol for local, runtime, pod-exec
// and SSH terminals, the runtime desktops' events, and the SSH hosts and joins.

/** One pushed event of a terminal session; a replay ends with `replayed`. */
export type TerminalEvent =
  | { id: string; type: 'data'; data: string }
  | { id: string; type: 'error'; message: string }
  | { id: string; type: 'exit'; code: number | null; reason?: string | null; signal?: string | null }
  | { id: string; type: 'replayed'; resumed: boolean };

/** A runtime terminal's far end: the team and the conversation's runtime session. */
export interface RuntimeTerminalTarget {
  teamId: string;
  sessionId: string;
}

/** A runtime desktop's far end: the session, the display and optionally the computer. */
export interface RuntimeDesktopTarget {
  teamId: string;
  sessionId: string;
  display: number | string;
  deviceId?: string | null;
}

export type RuntimeDesktopEvent = { id: string; type: 'open' } | { id: string; type: 'data'; data: string } | { id: string; type: 'close' };

/** A terminal the window started: its id and the name of the shell it runs. */
export interface TerminalStarted {
  id: string;
  shell: string;
}

/** A program running in the foreground of a local terminal. */
export interface TerminalProcess {
  id: string;
  name: string;
}

export interface SshHostEntry {
  alias: string;
  hostName?: string;
  user?: string;
}

export type SshJoinProblem = 'no-ssh' | 'host-key' | 'auth' | 'unreachable' | 'failed';

export type SshJoinResult = { ok: true; deviceId: string | null } | { ok: false; problem: SshJoinProblem };
