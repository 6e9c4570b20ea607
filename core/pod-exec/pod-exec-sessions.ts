// Interactive shells in containers and on nodes, over the Kubernetes client's exec with a
// terminal. A session is named by the window's tab id and the scope the tab showed, outlives its
// view (a view detaches and re-attaches with a replay), and ends when its tab moves to another
// scope. Every session belongs to the page that started it; events go only to that page.
import { PassThrough, Writable } from 'node:stream';
import { StringDecoder } from 'node:string_decoder';
import { DEFAULT_COLUMNS, DEFAULT_ROWS, pushTo, ReplayBuffer, type TerminalEvent, type TerminalOwner } from '../terminals/index.js';

export const POD_EXEC_EVENT = 'pod-exec:event';
export const MAX_SESSION_ID = 400;
export const REPLAY_EVENTS = 400;
export const FORGET_AFTER_MS = 5 * 60_000;
const TAB_SCOPES_KEPT = 200;

export const INVALID_SESSION_TEXT = 'Invalid terminal session id.';
export const CLOSED_WHILE_OPENING_TEXT = 'This terminal was closed while it was still opening.';
export const NOT_IN_WINDOW_TEXT = 'Terminal session is not available in this window.';

/** The exec status the Kubernetes client hands its status callback. */
export interface ExecStatus {
  status?: string;
  message?: string;
  reason?: string;
  details?: { causes?: { reason?: string; message?: string }[] };
}

/** The exec socket as the sessions use it. */
export interface ExecSocket {
  close(): void;
  on(event: 'close', listener: () => void): unknown;
  on(event: 'error', listener: (error: Error) => void): unknown;
}

/** The client's exec operation: (namespace, pod, container, command, stdout, stderr, stdin, tty, status). */
export type ExecCall = (
  namespace: string,
  pod: string,
  container: string,
  command: string[],
  stdout: Writable | null,
  stderr: Writable | null,
  stdin: PassThrough | null,
  tty: boolean,
  status: (status: ExecStatus) => void,
) => Promise<ExecSocket>;

/** A writable the exec writes the terminal's output to; its size is the terminal's, and a resize is announced. */
export class TtyOutputStream extends Writable {
  columns: number;
  rows: number;
  private readonly decoder = new StringDecoder('utf8');

  constructor(
    size: { cols?: number | null; rows?: number | null },
    private readonly onText: (text: string) => void,
  ) {
    super();
    this.columns = typeof size.cols === 'number' && size.cols > 0 ? size.cols : DEFAULT_COLUMNS;
    this.rows = typeof size.rows === 'number' && size.rows > 0 ? size.rows : DEFAULT_ROWS;
  }

  override _write(chunk: Buffer | string, _encoding: BufferEncoding, done: (error?: Error | null) => void): void {
    const text = typeof chunk === 'string' ? chunk : this.decoder.write(chunk);
    if (text) this.onText(text);
    done();
  }

  setSize(cols: number, rows: number): void {
    this.columns = cols;
    this.rows = rows;
    this.emit('resize');
  }
}

export interface PodExecSession<Owner> {
  id: string;
  owner: Owner;
  stdin: PassThrough;
  stdout: TtyOutputStream;
  ws: ExecSocket | null;
  buffer: ReplayBuffer;
  closed: boolean;
  exited: boolean;
  attached: boolean;
  onCleanup?: () => unknown;
  forgetTimer?: ReturnType<typeof setTimeout>;
  release: () => void;
}

/**
 * The tab id and the scope of a session id: the tab up to the first NUL, the scope up to the
 * second. What follows (a pod's container) tells the sessions of one scope apart.
 */
export function parsePodExecSessionId(id: string): { tabId: string; scope: string } {
  const at = id.indexOf('\u0000');
  if (at < 0) return { tabId: id, scope: '' };
  const end = id.indexOf('\u0000', at + 1);
  return { tabId: id.slice(0, at), scope: id.slice(at + 1, end < 0 ? undefined : end) };
}

/** The exit code in an exec status: the ExitCode cause, else 0 for Success, else none. */
export function execExitCode(status: ExecStatus | null | undefined): number | null {
  const cause = status?.details?.causes?.find((entry) => entry.reason === 'ExitCode');
  if (cause) {
    const code = Number(cause.message);
    return Number.isFinite(code) ? code : null;
  }
  return status?.status === 'Success' ? 0 : null;
}

/** A Kubernetes failure as one line of text. */
export function k8sErrorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'string') return error;
  if (error && typeof error === 'object') {
    const value = error as { message?: unknown; error?: { message?: unknown }; body?: { message?: unknown }; reason?: unknown; statusMessage?: unknown; code?: unknown };
    const parts = [value.message, value.error?.message, value.body?.message, value.reason, value.statusMessage, value.code].filter((part) => (typeof part === 'string' && part.length > 0) || typeof part === 'number').map(String);
    if (parts.length) return parts.join(': ');
    try {
      return JSON.stringify(error);
    } catch {
      return String(error);
    }
  }
  return String(error);
}

export interface PodExecDeps<Owner> {
  onPageGone(owner: Owner, release: () => void): () => void;
  log?: (message: string, error?: unknown) => void;
  setTimer?: (run: () => void, ms: number) => ReturnType<typeof setTimeout>;
}

export class PodExecSessions<Owner extends TerminalOwner> {
  private readonly sessions = new Map<string, PodExecSession<Owner>>();
  private readonly tabScopes = new Map<string, string | null>();

  constructor(private readonly deps: PodExecDeps<Owner>) {}

  /** True when the id's tab was never reported or still shows the id's scope. */
  isCurrentTabScope(id: string): boolean {
    const { tabId, scope } = parsePodExecSessionId(id);
    return !this.tabScopes.has(tabId) || this.tabScopes.get(tabId) === scope;
  }

  /** The live (not closed) session of the id that this page started. */
  live(owner: Owner, id: string): PodExecSession<Owner> | null {
    const session = this.sessions.get(id);
    return session && !session.closed && session.owner === owner ? session : null;
  }

  create(owner: Owner, id: string, options: { cols?: number | null; rows?: number | null } = {}): PodExecSession<Owner> {
    if (typeof id !== 'string' || id.length === 0 || id.length > MAX_SESSION_ID) throw new Error(INVALID_SESSION_TEXT);
    if (!this.isCurrentTabScope(id)) throw new Error(CLOSED_WHILE_OPENING_TEXT);
    const older = this.sessions.get(id);
    if (older) {
      if (older.owner !== owner) throw new Error(NOT_IN_WINDOW_TEXT);
      this.closeByWindow(older);
    }
    const session: PodExecSession<Owner> = {
      id,
      owner,
      stdin: new PassThrough(),
      stdout: new TtyOutputStream(options, (text) => this.push(session, { id, type: 'data', data: text })),
      ws: null,
      buffer: new ReplayBuffer({ maxEvents: REPLAY_EVENTS }),
      closed: false,
      exited: false,
      attached: false,
      release: () => undefined,
    };
    this.sessions.set(id, session);
    session.release = this.deps.onPageGone(owner, () => this.closeByWindow(session));
    return session;
  }

  push(session: PodExecSession<Owner>, event: TerminalEvent): void {
    session.buffer.push(event);
    if (session.attached) pushTo(session.owner, POD_EXEC_EVENT, event);
  }

  /** The session's one exit event: later calls do nothing. */
  markExited(session: PodExecSession<Owner>, code: number | null, reason: string | null): void {
    if (session.exited) return;
    session.exited = true;
    this.push(session, { id: session.id, type: 'exit', code, reason });
  }

  /** Runs the command in the container with the session's terminal. */
  async attach(session: PodExecSession<Owner>, exec: ExecCall, target: { namespace: string; pod: string; container: string; command: string[] }): Promise<void> {
    const ws = await exec(target.namespace, target.pod, target.container, target.command, session.stdout, null, session.stdin, true, (status) => {
      // A shell that ended with a code says so by the code; a failure without one says why.
      const code = execExitCode(status);
      this.markExited(session, code, status?.status === 'Failure' && code === null ? (status.message ?? null) : null);
    });
    if (session.closed) {
      ws.close();
      return;
    }
    session.ws = ws;
    ws.on('close', () => {
      this.markExited(session, null, null);
      this.closeSession(session);
    });
    ws.on('error', (error: Error) => {
      this.push(session, { id: session.id, type: 'error', message: k8sErrorText(error) });
      this.markExited(session, null, k8sErrorText(error));
      this.closeSession(session);
    });
  }

  replay(owner: Owner, id: string): void {
    const session = this.sessions.get(id);
    if (!session || session.owner !== owner) return;
    session.attached = true;
    for (const event of session.buffer.replay(id)) pushTo(owner, POD_EXEC_EVENT, event);
  }

  detach(owner: Owner, id: string): void {
    const session = this.live(owner, id);
    if (session) session.attached = false;
  }

  input(owner: Owner, id: string, data: string): void {
    const session = this.live(owner, id);
    if (session) session.stdin.write(data);
  }

  resize(owner: Owner, id: string, cols: number, rows: number): void {
    this.live(owner, id)?.stdout.setSize(cols, rows);
  }

  /** The window closes it: the socket ends and the record goes at once. */
  close(owner: Owner, id: string): void {
    const session = this.sessions.get(id);
    if (session && session.owner === owner) this.closeByWindow(session);
  }

  /** Records the tab's scope and closes its sessions of other scopes (all of them for none). */
  closeTabScope(owner: Owner, tabId: string, scope: string | null): void {
    this.tabScopes.delete(tabId);
    this.tabScopes.set(tabId, scope);
    while (this.tabScopes.size > TAB_SCOPES_KEPT) this.tabScopes.delete(this.tabScopes.keys().next().value!);
    for (const session of [...this.sessions.values()]) {
      if (session.owner !== owner) continue;
      const parts = parsePodExecSessionId(session.id);
      if (parts.tabId === tabId && (scope === null || parts.scope !== scope)) this.closeByWindow(session);
    }
  }

  /** Forgets a session that failed to start. */
  forget(session: PodExecSession<Owner>): void {
    session.closed = true;
    session.release();
    if (this.sessions.get(session.id) === session) this.sessions.delete(session.id);
  }

  /** The session's own end: once; the record stays 5 minutes for a view that re-mounts. */
  closeSession(session: PodExecSession<Owner>): void {
    if (session.closed) return;
    session.closed = true;
    session.stdin.end();
    const cleanup = session.onCleanup;
    session.onCleanup = undefined;
    if (cleanup) {
      try {
        void Promise.resolve(cleanup()).catch(() => undefined);
      } catch {}
    }
    const setTimer = this.deps.setTimer ?? ((run, ms) => setTimeout(run, ms));
    session.forgetTimer = setTimer(() => {
      if (this.sessions.get(session.id) === session) {
        this.sessions.delete(session.id);
        session.release();
      }
    }, FORGET_AFTER_MS);
    session.forgetTimer.unref?.();
  }

  closeAll(): void {
    for (const session of [...this.sessions.values()]) this.closeByWindow(session);
  }

  has(id: string): boolean {
    const session = this.sessions.get(id);
    return !!session && !session.closed;
  }

  private closeByWindow(session: PodExecSession<Owner>): void {
    try {
      session.ws?.close();
    } catch {}
    this.closeSession(session);
    if (session.forgetTimer) clearTimeout(session.forgetTimer);
    if (this.sessions.get(session.id) === session) this.sessions.delete(session.id);
    session.release();
  }
}
