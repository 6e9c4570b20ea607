// Terminals and desktops of a conversation's runtime on another computer, relayed by the backend:
// one backend WebSocket per open terminal or desktop, bridged to the window page that opened it.
// Terminals speak the local terminals' protocol on their channels; desktops pass RFB text frames
// through both ways. Both carry the signed-in session's token, so every change of that session
// ends them.
import { controlFrameOwner, noteWindowScreenControl } from '../host/window-screen-control.js';
import type { RuntimeDesktopEvent, RuntimeDesktopTarget, RuntimeTerminalTarget } from '../../bridge/contracts/wire/terminals.js';
import { LOCAL_TERMINAL_EVENT } from './local-terminals.js';
import { clampTerminalSize, DEFAULT_COLUMNS, DEFAULT_ROWS, pushTo, REPLAY_DATA_LIMIT, ReplayBuffer, type TerminalEvent, type TerminalOwner } from './session-protocol.js';
import { isRecord } from '../../bridge/records.js';
import { OwnedSessions } from './owned-sessions.js';

export const RUNTIME_DESKTOP_EVENT = 'runtime-desktop:event';
export const MAX_RUNTIME_TERMINALS = 32;
export const MAX_RUNTIME_DESKTOPS = 8;
export const MAX_FRAME_CHARS = 32_768;
export const MAX_TERMINAL_INPUT_BYTES = 16_384;
export const MAX_DESKTOP_INPUT_CHARS = 65_536;
export const READY_WITHIN_MS = 30_000;
export const RESIZE_AFTER_MS = 75;

export const OTHER_WINDOW_TEXT = 'Terminal belongs to another window';
export const TOO_MANY_TERMINALS_TEXT = 'Close a terminal before opening another one.';
export const SIGNED_OUT_TEXT = 'Terminal closed or signed out';
export const TIMED_OUT_TEXT = 'Runtime terminal connection timed out';
export const DISCONNECTED_TEXT = 'Runtime terminal disconnected';
export const UNAVAILABLE_TEXT = 'Runtime terminal unavailable';
export const INPUT_TOO_LARGE_TEXT = 'Terminal input is too large';
export const OTHER_WINDOW_DESKTOP_TEXT = 'Desktop belongs to another window';
export const TOO_MANY_DESKTOPS_TEXT = 'Close a desktop before opening another one.';
export const DESKTOP_SIGNED_OUT_TEXT = 'Signed out';
export const DESKTOP_INPUT_TOO_LARGE_TEXT = 'Desktop input is too large';

/** The backend socket as these sessions use it (the `ws` WebSocket has it). */
export interface BackendSocket {
  readonly readyState: number;
  send(text: string): void;
  close(): void;
  on(event: 'open', listener: () => void): unknown;
  on(event: 'message', listener: (data: unknown, isBinary?: boolean) => void): unknown;
  on(event: 'close', listener: () => void): unknown;
  on(event: 'error', listener: (error: Error) => void): unknown;
}

export interface SignedInContext {
  api: string;
  token: string;
}

export interface RuntimeSocketDeps<Owner> {
  /** The signed-in context; fails when signed out. */
  requireSignedIn(): Promise<SignedInContext & { signal?: AbortSignal }>;
  /** Fails when the account changed since the context was taken. */
  assertSameAccount(context: SignedInContext & { signal?: AbortSignal }): void;
  dial(url: string, headers: Record<string, string>): BackendSocket;
  onPageGone(owner: Owner, release: () => void): () => void;
  /** The path segment of a runtime session (a "runtime/" id keeps its slash). */
  desktopPath(sessionId: string): string;
}

const OPEN = 1;

function textOf(data: unknown, isBinary?: boolean): string | null {
  if (isBinary) return null;
  if (typeof data === 'string') return data;
  if (Buffer.isBuffer(data)) return data.toString('utf8');
  return null;
}

/** The backend's WebSocket address of a path: http becomes ws, https becomes wss. */
export function backendSocketUrl(api: string, path: string): string {
  const url = new URL(path, api);
  url.protocol = url.protocol === 'https:' ? 'wss:' : 'ws:';
  return url.toString();
}

interface RuntimeTerminalSession<Owner> {
  owner: Owner;
  target: RuntimeTerminalTarget;
  buffer: ReplayBuffer;
  label: string;
  closed: boolean;
  isReady: boolean;
  ready: Promise<{ id: string; shell: string }>;
  release: () => void;
  socket: BackendSocket | null;
  resizeTimer: ReturnType<typeof setTimeout> | null;
  /**
   * The window has had its first replay. Until then output is only kept: the runtime greets right
   * after its ready frame, before the window asks for the replay, and what reached the window live
   * in between would be written again by that replay.
   */
  attached: boolean;
}

export class RuntimeTerminalSessions<Owner extends TerminalOwner> {
  private readonly sessions: OwnedSessions<Owner, RuntimeTerminalSession<Owner>>;

  constructor(private readonly deps: RuntimeSocketDeps<Owner>) {
    this.sessions = new OwnedSessions(MAX_RUNTIME_TERMINALS, { otherWindow: OTHER_WINDOW_TEXT, tooMany: TOO_MANY_TERMINALS_TEXT }, deps.onPageGone, (_id, session) => {
      // A session that ends before its first replay can be replayed no more: what it kept goes out now.
      if (!session.attached) for (const event of session.buffer.events()) pushTo(session.owner, LOCAL_TERMINAL_EVENT, event);
      if (session.resizeTimer) clearTimeout(session.resizeTimer);
    });
  }

  get(owner: Owner, id: string): RuntimeTerminalSession<Owner> | undefined {
    return this.sessions.get(owner, id);
  }

  describe(owner: Owner, id: string): RuntimeTerminalTarget | undefined {
    try {
      return this.sessions.get(owner, id)?.target;
    } catch {
      return undefined;
    }
  }

  start(owner: Owner, id: string, target: RuntimeTerminalTarget, cols?: unknown, rows?: unknown): Promise<{ id: string; shell: string }> {
    const open = this.get(owner, id);
    if (open) return open.ready;
    if (this.sessions.size() >= MAX_RUNTIME_TERMINALS) return Promise.reject(new Error(TOO_MANY_TERMINALS_TEXT));
    const session: RuntimeTerminalSession<Owner> = {
      owner,
      target: { teamId: target.teamId, sessionId: target.sessionId },
      buffer: new ReplayBuffer({ maxDataChars: REPLAY_DATA_LIMIT }),
      label: 'Runtime',
      closed: false,
      isReady: false,
      ready: Promise.resolve({ id, shell: 'Runtime' }),
      release: () => undefined,
      socket: null,
      resizeTimer: null,
      attached: false,
    };
    this.sessions.add(id, session);
    // The sizes go into the address: whole numbers in 2..500, whatever the window sent.
    session.ready = this.connect(session, id, clampTerminalSize(cols, DEFAULT_COLUMNS), clampTerminalSize(rows, DEFAULT_ROWS));
    return session.ready;
  }

  private async connect(session: RuntimeTerminalSession<Owner>, id: string, cols: number, rows: number): Promise<{ id: string; shell: string }> {
    let context: SignedInContext & { signal?: AbortSignal };
    try {
      context = await this.deps.requireSignedIn();
    } catch {
      this.closeSession(id, session);
      throw new Error(SIGNED_OUT_TEXT);
    }
    if (session.closed) throw new Error(SIGNED_OUT_TEXT);
    try {
      this.deps.assertSameAccount(context);
    } catch (error) {
      this.closeSession(id, session);
      throw error;
    }
    const path = `/teams/${encodeURIComponent(session.target.teamId)}/runtime-terminal/${encodeURIComponent(session.target.sessionId)}?cols=${cols}&rows=${rows}`;
    const socket = this.deps.dial(backendSocketUrl(context.api, path), { authorization: `Bearer ${context.token}` });
    session.socket = socket;
    const decoder = new TextDecoder('utf-8');
    return new Promise((resolve, reject) => {
      let settled = false;
      const fail = (message: string) => {
        clearTimeout(timer);
        if (!settled) {
          settled = true;
          reject(new Error(message));
        }
      };
      const timer = setTimeout(() => {
        fail(TIMED_OUT_TEXT);
        this.closeSession(id, session);
      }, READY_WITHIN_MS);
      const lost = () => {
        clearTimeout(timer);
        if (!session.isReady) fail(DISCONNECTED_TEXT);
        else if (!session.closed) this.send(session, { id, type: 'exit', code: -1 });
        this.closeSession(id, session);
      };
      socket.on('message', (data, isBinary) => {
        if (session.closed) return;
        const text = textOf(data, isBinary);
        let frame: Record<string, unknown> | null = null;
        if (text !== null && text.length <= MAX_FRAME_CHARS) {
          try {
            const parsed = JSON.parse(text);
            if (isRecord(parsed)) frame = parsed;
          } catch {}
        }
        if (!frame) return lost();
        if (frame.type === 'ready') {
          clearTimeout(timer);
          session.isReady = true;
          session.label = typeof frame.label === 'string' && frame.label ? frame.label : 'Runtime';
          if (!settled) {
            settled = true;
            resolve({ id, shell: session.label });
          }
        } else if (frame.type === 'data' && typeof frame.data === 'string') {
          this.send(session, { id, type: 'data', data: decoder.decode(Buffer.from(frame.data, 'base64'), { stream: true }) });
          if (socket.readyState === OPEN) socket.send(JSON.stringify({ type: 'ack', sequence: frame.sequence }));
        } else if (frame.type === 'error') {
          fail(typeof frame.message === 'string' && frame.message ? frame.message : UNAVAILABLE_TEXT);
          this.closeSession(id, session);
        } else if (frame.type === 'exit') {
          this.send(session, { id, type: 'exit', code: typeof frame.code === 'number' ? frame.code : -1 });
          fail(DISCONNECTED_TEXT);
          this.closeSession(id, session);
        }
      });
      socket.on('error', lost);
      socket.on('close', lost);
    });
  }

  send(session: RuntimeTerminalSession<Owner>, event: TerminalEvent): void {
    session.buffer.push(event);
    if (session.attached) pushTo(session.owner, LOCAL_TERMINAL_EVENT, event);
  }

  replay(owner: Owner, id: string): void {
    const session = this.get(owner, id);
    if (!session) return;
    session.attached = true;
    for (const event of session.buffer.replay(id)) pushTo(owner, LOCAL_TERMINAL_EVENT, event);
  }

  input(owner: Owner, id: string, data: unknown): void {
    const session = this.get(owner, id);
    if (typeof data !== 'string' || Buffer.byteLength(data, 'utf8') > MAX_TERMINAL_INPUT_BYTES) throw new Error(INPUT_TOO_LARGE_TEXT);
    if (session?.socket && session.socket.readyState === OPEN) session.socket.send(JSON.stringify({ type: 'input', data }));
  }

  /** The last of a burst of sizes goes out 75 ms after it, as whole numbers in 2..500. */
  resize(owner: Owner, id: string, cols: unknown, rows: unknown): void {
    const session = this.get(owner, id);
    if (!session) return;
    if (session.resizeTimer) clearTimeout(session.resizeTimer);
    const size = { cols: clampTerminalSize(cols, DEFAULT_COLUMNS), rows: clampTerminalSize(rows, DEFAULT_ROWS) };
    session.resizeTimer = setTimeout(() => {
      session.resizeTimer = null;
      if (!session.closed && session.socket?.readyState === OPEN) session.socket.send(JSON.stringify({ type: 'resize', ...size }));
    }, RESIZE_AFTER_MS);
  }

  close(owner: Owner, id: string): void {
    this.sessions.close(owner, id);
  }

  closeAll(): void {
    this.sessions.closeAll();
  }

  size(): number {
    return this.sessions.size();
  }

  private closeSession(id: string, session: RuntimeTerminalSession<Owner>): void {
    this.sessions.end(id, session);
  }
}

interface RuntimeDesktopSession<Owner> {
  owner: Owner;
  target: RuntimeDesktopTarget;
  socket: BackendSocket | null;
  release: () => void;
  closed: boolean;
  /** Settles once the socket is dialled: a second start of the id while signing in waits for it. */
  opening: Promise<void>;
}

export class RuntimeDesktopSessions<Owner extends TerminalOwner> {
  private readonly sessions: OwnedSessions<Owner, RuntimeDesktopSession<Owner>>;

  constructor(private readonly deps: RuntimeSocketDeps<Owner>) {
    this.sessions = new OwnedSessions(MAX_RUNTIME_DESKTOPS, { otherWindow: OTHER_WINDOW_DESKTOP_TEXT, tooMany: TOO_MANY_DESKTOPS_TEXT }, deps.onPageGone, (_id, session) =>
      // A desktop this window let go of is no longer held from it: the phone may be told again.
      noteWindowScreenControl(session.target.sessionId, session.target.display, false),
    );
  }

  get(owner: Owner, id: string): RuntimeDesktopSession<Owner> | undefined {
    return this.sessions.get(owner, id);
  }

  /** Opens the desktop; a start of an id already open (or opening) for this window reuses it. */
  start(owner: Owner, id: string, target: RuntimeDesktopTarget): Promise<void> {
    const open = this.get(owner, id);
    if (open) return open.opening;
    if (this.sessions.size() >= MAX_RUNTIME_DESKTOPS) return Promise.reject(new Error(TOO_MANY_DESKTOPS_TEXT));
    // Kept at once, so no second socket can be dialled for the id while this one signs in.
    const session = this.sessions.add(id, { owner, target, socket: null, release: () => undefined, closed: false, opening: Promise.resolve() });
    session.opening = this.open(owner, id, target, session);
    return session.opening;
  }

  private async open(owner: Owner, id: string, target: RuntimeDesktopTarget, session: RuntimeDesktopSession<Owner>): Promise<void> {
    let context: SignedInContext & { signal?: AbortSignal };
    try {
      context = await this.deps.requireSignedIn();
      this.deps.assertSameAccount(context);
    } catch (error) {
      this.closeSession(id, session);
      throw error instanceof Error && /Not signed in/.test(error.message) ? new Error(DESKTOP_SIGNED_OUT_TEXT) : error;
    }
    if (session.closed) throw new Error(DESKTOP_SIGNED_OUT_TEXT);
    const device = target.deviceId ? `?device=${encodeURIComponent(target.deviceId)}` : '';
    const path = `/teams/${encodeURIComponent(target.teamId)}/runtime-desktop/${this.deps.desktopPath(target.sessionId)}/${encodeURIComponent(String(target.display))}${device}`;
    const socket = this.deps.dial(backendSocketUrl(context.api, path), { authorization: `Bearer ${context.token}` });
    session.socket = socket;
    const push = (event: RuntimeDesktopEvent) => {
      if (!owner.isDestroyed()) owner.send(RUNTIME_DESKTOP_EVENT, event);
    };
    socket.on('open', () => push({ id, type: 'open' }));
    socket.on('message', (data, isBinary) => {
      const text = textOf(data, isBinary);
      if (text !== null && !session.closed) push({ id, type: 'data', data: text });
    });
    socket.on('close', () => {
      const wasOpen = !session.closed;
      this.closeSession(id, session);
      if (wasOpen) push({ id, type: 'close' });
    });
    socket.on('error', () => {
      try {
        socket.close();
      } catch {}
    });
  }

  input(owner: Owner, id: string, text: unknown): void {
    if (typeof text !== 'string' || text.length > MAX_DESKTOP_INPUT_CHARS) throw new Error(DESKTOP_INPUT_TOO_LARGE_TEXT);
    const session = this.get(owner, id);
    if (!session?.socket || session.socket.readyState !== OPEN) return;
    const control = controlFrameOwner(text);
    if (control) noteWindowScreenControl(session.target.sessionId, session.target.display, control === 'human');
    session.socket.send(text);
  }

  close(owner: Owner, id: string): void {
    this.sessions.close(owner, id);
  }

  closeAll(): void {
    this.sessions.closeAll();
  }

  size(): number {
    return this.sessions.size();
  }

  private closeSession(id: string, session: RuntimeDesktopSession<Owner>): void {
    this.sessions.end(id, session);
  }
}
