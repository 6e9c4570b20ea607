// Local terminals: one login shell on a pseudo-terminal per terminal id, owned by the window page
// that started it. Output is gathered while it keeps coming (`output-gathering.ts`) and pushed as
// one data event, so a burst of output is a few events, not thousands; while the page's connection lags behind, the
// pseudo-terminal is paused, so a program that floods it waits instead of filling memory. Agents
// of a conversation reach the terminals that belong to that conversation.
import { statSync } from 'node:fs';
import { basename } from 'node:path';
import { createOutputGatherer, eventLoopTiming, type OutputGatherer } from './output-gathering.js';
import { clampTerminalSize, DEFAULT_COLUMNS, DEFAULT_ROWS, pushTo, REPLAY_DATA_LIMIT, ReplayBuffer, type TerminalEvent, type TerminalOwner } from './session-protocol.js';

export const LOCAL_TERMINAL_EVENT = 'local-terminal:event';
export const MAX_TERMINALS_PER_WINDOW = 32;
export const MAX_TERMINAL_ID = 200;
export const MAX_WINDOW_INPUT = 1_048_576;
export const MAX_AGENT_INPUT = 65_536;
export const AGENT_OUTPUT_CHARS = 65_536;
const MAX_PROCESS_NAME = 120;

export const INVALID_ID_TEXT = 'Invalid terminal id.';
export const TOO_MANY_TEXT = 'Close an existing terminal before opening another one (32 maximum).';
export const NOT_IN_WINDOW_TEXT = 'Terminal session is not available in this window.';
export const INVALID_INPUT_TEXT = 'Invalid terminal input.';
export const GONE_TEXT = 'Terminal is no longer available.';
export const OTHER_CONVERSATION_TEXT = 'Terminal belongs to another conversation.';
export const EXITED_TEXT = 'Terminal has exited.';
export const AGENT_INPUT_TOO_LARGE_TEXT = 'Terminal input is too large.';

/** The part of a pseudo-terminal process the sessions use (node-pty's `IPty` has it). */
export interface PtyProcess {
  /** The program in the terminal's foreground. */
  readonly process: string;
  onData(listener: (data: string) => void): unknown;
  onExit(listener: (event: { exitCode: number; signal?: number }) => void): unknown;
  write(data: string): void;
  resize(columns: number, rows: number): void;
  kill(signal?: string): void;
  pause(): void;
  resume(): void;
}

export interface PtyOptions {
  name: string;
  cols: number;
  rows: number;
  cwd: string;
  env: Record<string, string>;
}

export type SpawnPty = (file: string, args: string[], options: PtyOptions) => PtyProcess;

export interface LocalTerminalDeps<Owner extends TerminalOwner> {
  spawn: SpawnPty;
  /** Runs `release` once when the page goes away; answers the unregister function. */
  onPageGone(owner: Owner, release: () => void): () => void;
  homeDir(): string;
  loginShell(): string;
  platform: NodeJS.Platform;
  env(): NodeJS.ProcessEnv;
  /** Runs a function once the current task has ended (output gathering). */
  schedule?: (run: () => void) => void;
  /** Runs a function once some milliseconds have passed (output gathering). */
  later?: (ms: number, run: () => void) => void;
  /** Milliseconds of a steady clock (output gathering). */
  now?: () => number;
  /** Whether a working folder exists (the pseudo-terminal would start a shell that fails at once). */
  isDirectory?: (path: string) => boolean;
}

const isDirectory = (path: string) => {
  try {
    return statSync(path).isDirectory();
  } catch {
    return false;
  }
};

interface LocalTerminalSession<Owner> {
  id: string;
  owner: Owner;
  pty: PtyProcess;
  shell: string;
  buffer: ReplayBuffer;
  exited: boolean;
  closed: boolean;
  conversationId?: string;
  release: () => void;
  output: OutputGatherer;
  paused: boolean;
}

/** Variables that would make a child of the app's own executable run as a bare script host or take its options. */
const APP_RUNTIME_VARIABLES = ['ELECTRON_RUN_AS_NODE', 'NODE_OPTIONS'];
const SHELL_NAMES = new Set(['sh', 'bash', 'zsh', 'fish', 'dash', 'powershell', 'pwsh', 'cmd']);

function programName(path: string): string {
  return basename(path.replace(/\\/g, '/'))
    .replace(/\.exe$/i, '')
    .toLowerCase();
}

/** Whether a foreground program is the session's shell itself (or another shell). */
export function isShellProgram(name: string, shell: string): boolean {
  const own = programName(name).replace(/^-/, '');
  return own === programName(shell) || SHELL_NAMES.has(own);
}

/** The environment of a terminal: the process's own, without empty entries and the app runtime's variables, plus the terminal's. */
export function terminalEnv(env: NodeJS.ProcessEnv): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(env)) if (typeof value === 'string' && !APP_RUNTIME_VARIABLES.includes(name)) out[name] = value;
  return { ...out, TERM: 'xterm-256color', COLORTERM: 'truecolor', TERM_PROGRAM: 'Tavrin' };
}

function validId(id: unknown): id is string {
  return typeof id === 'string' && id.length > 0 && id.length <= MAX_TERMINAL_ID;
}

export class LocalTerminals<Owner extends TerminalOwner> {
  private readonly sessions = new Map<string, LocalTerminalSession<Owner>>();

  constructor(private readonly deps: LocalTerminalDeps<Owner>) {}

  start(owner: Owner, id: unknown, cols?: unknown, rows?: unknown, cwd?: string | null, conversationId?: string | null): { id: string; shell: string } {
    if (!validId(id)) throw new Error(INVALID_ID_TEXT);
    const running = this.sessions.get(id);
    if (running) {
      if (running.owner !== owner) throw new Error(NOT_IN_WINDOW_TEXT);
      // Starting again attaches to the running shell, shared with the conversation named now or with none.
      running.conversationId = conversationId || undefined;
      return { id, shell: running.shell };
    }
    let count = 0;
    for (const session of this.sessions.values()) if (session.owner === owner) count += 1;
    if (count >= MAX_TERMINALS_PER_WINDOW) throw new Error(TOO_MANY_TEXT);
    const windows = this.deps.platform === 'win32';
    const shell = windows ? 'powershell.exe' : this.deps.loginShell();
    const folder = cwd || this.deps.homeDir();
    if (!(this.deps.isDirectory ?? isDirectory)(folder)) throw new Error(`The folder ${folder} does not exist.`);
    const pty = this.deps.spawn(shell, windows ? ['-NoLogo'] : ['-l'], {
      name: 'xterm-256color',
      cols: clampTerminalSize(cols, DEFAULT_COLUMNS),
      rows: clampTerminalSize(rows, DEFAULT_ROWS),
      cwd: folder,
      env: terminalEnv(this.deps.env()),
    });
    const session: LocalTerminalSession<Owner> = {
      id,
      owner,
      pty,
      shell,
      buffer: new ReplayBuffer({ maxDataChars: REPLAY_DATA_LIMIT }),
      exited: false,
      closed: false,
      conversationId: conversationId || undefined,
      release: () => undefined,
      output: createOutputGatherer((data) => this.pushData(session, data), {
        schedule: this.deps.schedule ?? eventLoopTiming.schedule,
        later: this.deps.later ?? eventLoopTiming.later,
        now: this.deps.now ?? eventLoopTiming.now,
      }),
      paused: false,
    };
    this.sessions.set(id, session);
    session.release = this.deps.onPageGone(owner, () => this.closeSession(session));
    pty.onData((data) => {
      if (!session.closed) session.output.push(data);
    });
    pty.onExit(({ exitCode }) => {
      session.output.flush();
      session.exited = true;
      this.send(session, { id, type: 'exit', code: typeof exitCode === 'number' ? exitCode : null });
    });
    return { id, shell };
  }

  /** Buffers the event and pushes it to the session's page. */
  send(session: LocalTerminalSession<Owner>, event: TerminalEvent): void {
    session.buffer.push(event);
    if (!session.closed) pushTo(session.owner, LOCAL_TERMINAL_EVENT, event);
  }

  owned(owner: Owner, id: string): LocalTerminalSession<Owner> {
    const session = this.sessions.get(id);
    if (!session || session.owner !== owner) throw new Error(NOT_IN_WINDOW_TEXT);
    return session;
  }

  has(id: string): boolean {
    return this.sessions.has(id);
  }

  processes(owner: Owner): { id: string; name: string }[] {
    const out: { id: string; name: string }[] = [];
    for (const session of this.sessions.values()) {
      if (session.owner !== owner || session.exited) continue;
      let name = '';
      try {
        name = String(session.pty.process ?? '').trim();
      } catch {}
      if (name && !isShellProgram(name, session.shell)) out.push({ id: session.id, name: name.slice(0, MAX_PROCESS_NAME) });
    }
    return out;
  }

  /** Pushes the buffered events and then the marker, all in this task, so no live event comes between. */
  replay(owner: Owner, id: string): void {
    const session = this.owned(owner, id);
    session.output.flush();
    for (const event of session.buffer.replay(id)) pushTo(owner, LOCAL_TERMINAL_EVENT, event);
  }

  input(owner: Owner, id: string, data: unknown): void {
    const session = this.owned(owner, id);
    if (typeof data !== 'string' || data.length > MAX_WINDOW_INPUT) throw new Error(INVALID_INPUT_TEXT);
    if (!session.exited) session.pty.write(data);
  }

  resize(owner: Owner, id: string, cols: unknown, rows: unknown): void {
    const session = this.owned(owner, id);
    if (!session.exited) session.pty.resize(clampTerminalSize(cols, DEFAULT_COLUMNS), clampTerminalSize(rows, DEFAULT_ROWS));
  }

  close(owner: Owner, id: string): void {
    const session = this.sessions.get(id);
    if (!session) return;
    if (session.owner !== owner) throw new Error(NOT_IN_WINDOW_TEXT);
    this.closeSession(session);
  }

  closeAll(): void {
    for (const session of [...this.sessions.values()]) this.closeSession(session);
  }

  /** The conversation's terminals, in start order. */
  agentList(conversationId: string): { terminalId: string; exited: boolean }[] {
    const out: { terminalId: string; exited: boolean }[] = [];
    for (const session of this.sessions.values()) if (session.conversationId === conversationId) out.push({ terminalId: session.id, exited: session.exited });
    return out;
  }

  /** An agent reads (no input), types or interrupts; it gets the recent output, never a stream position. */
  agentRequest(terminalId: string, conversationId: string, input?: string): { terminalId: string; output: string; outputIsRecentSnapshot: true; exited: boolean } {
    const session = this.sessions.get(terminalId);
    if (!session) throw new Error(GONE_TEXT);
    if (!conversationId || session.conversationId !== conversationId) throw new Error(OTHER_CONVERSATION_TEXT);
    if (input !== undefined) {
      if (session.exited) throw new Error(EXITED_TEXT);
      if (input.length > MAX_AGENT_INPUT) throw new Error(AGENT_INPUT_TOO_LARGE_TEXT);
      session.pty.write(input);
    }
    session.output.flush();
    return { terminalId, output: session.buffer.text().slice(-AGENT_OUTPUT_CHARS), outputIsRecentSnapshot: true, exited: session.exited };
  }

  size(): number {
    return this.sessions.size;
  }

  private pushData(session: LocalTerminalSession<Owner>, data: string): void {
    if (session.closed) return;
    this.send(session, { id: session.id, type: 'data', data });
    this.holdBackWhileBehind(session);
  }

  /** A page behind on what it was sent pauses the terminal until it has caught up. */
  private holdBackWhileBehind(session: LocalTerminalSession<Owner>): void {
    if (session.paused || session.exited) return;
    const drained = session.owner.isDestroyed() ? null : (session.owner.whenDrained?.() ?? null);
    if (!drained) return;
    session.paused = true;
    session.pty.pause();
    void drained.then(() => {
      session.paused = false;
      if (!session.closed && !session.exited) session.pty.resume();
    });
  }

  private closeSession(session: LocalTerminalSession<Owner>): void {
    if (session.closed) return;
    session.closed = true;
    if (this.sessions.get(session.id) === session) this.sessions.delete(session.id);
    session.release();
    if (!session.exited) {
      try {
        session.pty.kill();
      } catch {}
    }
  }
}
