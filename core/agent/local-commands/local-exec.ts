// Running one shell command of the agent on this computer: the user's login-shell environment,
// a time-out, capped output, and a stop (TERM, then KILL, to the whole process group) that its
// owner can trigger together with every other command it runs. It never fails: every end is a
// result with an exit code and, for unusual ends, a note on stderr.
//
// Only local-command-gate.ts runs commands; everything else goes through it.
import { spawn as spawnChild, type ChildProcess, type SpawnOptions } from 'node:child_process';
import { join } from 'node:path';
import { localExecShell, localToolEnv, type LocalExecShell } from './localExecShell.js';
import { logLocalTool } from './local-tool-log.js';

export interface LocalExecResult {
  stdout: string;
  stderr: string;
  exitCode: number;
}

export interface LocalExecOptions {
  timeoutMs?: number;
  /** The owner whose stop ends this command along with its other ones. */
  sessionId?: string;
}

export const DEFAULT_LOCAL_EXEC_TIMEOUT_MS = 30_000;
export const LOCAL_EXEC_OUTPUT_CAP = 1_048_576;
export const SIGNAL_EXIT_CODE = 124;
export const STOPPED_NOTE = 'local_exec: command stopped by user';

export function timeoutNote(timeoutMs: number): string {
  return `local_exec: command timed out after ${Math.round(timeoutMs / 1000)}s and was killed`;
}

export function environmentNote(message: string): string {
  return `local_exec: could not resolve the shell environment (${message})`;
}

/** stderr with the note after it: on a new line unless stderr is empty or already ends with one. */
export function appendNote(stderr: string, note: string | undefined): string {
  if (!note) return stderr;
  if (stderr === '' || stderr.endsWith('\n')) return stderr + note;
  return `${stderr}\n${note}`;
}

/** The exit code of an ended child: its code, 124 for a signal, 1 for neither. */
export function exitCodeOf(code: number | null, signal: NodeJS.Signals | null): number {
  if (typeof code === 'number') return code;
  return signal ? SIGNAL_EXIT_CODE : 1;
}

/** A chunk is kept while the text before it is still shorter than the cap. */
export function appendCapped(text: string, chunk: string, cap: number = LOCAL_EXEC_OUTPUT_CAP): string {
  return text.length < cap ? text + chunk : text;
}

export interface LocalExecTiming {
  /** From the stop to the kill signal. */
  killAfterMs: number;
  /** From the stop to giving up on the child and answering anyway. */
  giveUpAfterMs: number;
  /** From the child's exit to answering when its pipes stay open (a grandchild holds them). */
  pipeGraceMs: number;
}

export const LOCAL_EXEC_TIMING: LocalExecTiming = { killAfterMs: 2000, giveUpAfterMs: 5000, pipeGraceMs: 1000 };

export interface LocalExecDeps {
  platform: NodeJS.Platform;
  shell(): LocalExecShell;
  env(): Promise<NodeJS.ProcessEnv>;
  spawn(file: string, args: string[], options: SpawnOptions): ChildProcess;
  /** Sends a signal to the process group the child leads; fails when there is none. */
  signalGroup(pid: number, signal: NodeJS.Signals): void;
  /** Ends the child's process tree on Windows; failures ignored. */
  endTree(pid: number): void;
  timing: LocalExecTiming;
}

function windowsTaskkill(): string {
  return join(process.env.SystemRoot || 'C:\\Windows', 'System32', 'taskkill.exe');
}

export const processLocalExecDeps: LocalExecDeps = {
  platform: process.platform,
  shell: () => localExecShell(),
  env: () => localToolEnv(),
  spawn: (file, args, options) => spawnChild(file, args, options),
  signalGroup: (pid, signal) => process.kill(-pid, signal),
  endTree: (pid) => {
    try {
      const killer = spawnChild(windowsTaskkill(), ['/pid', String(pid), '/T', '/F'], { stdio: 'ignore', windowsHide: true });
      killer.on('error', () => {});
    } catch {}
  },
  timing: LOCAL_EXEC_TIMING,
};

// Owner id → the stop functions of that owner's running commands. An owner's entry goes with its last command.
const stopRegistry = new Map<string, Set<() => void>>();

function register(owner: string, stop: () => void): void {
  let stops = stopRegistry.get(owner);
  if (!stops) stopRegistry.set(owner, (stops = new Set()));
  stops.add(stop);
}

function unregister(owner: string, stop: () => void): void {
  const stops = stopRegistry.get(owner);
  if (!stops) return;
  stops.delete(stop);
  if (stops.size === 0) stopRegistry.delete(owner);
}

/** How many commands run under an owner (0 when it has none). */
export function runningCommandCount(owner: string): number {
  return stopRegistry.get(owner)?.size ?? 0;
}

/** Stops every running command of the owner, then logs "aborted client tools". */
export function abortClientTools(owner: string, log: typeof logLocalTool = logLocalTool): void {
  for (const stop of [...(stopRegistry.get(owner) ?? [])]) stop();
  log('aborted client tools', { sessionId: owner });
}

/** `agent:abortClientTools` (conversation id): no result; an id that is not text stops nothing. */
export function handleAgentAbortClientTools(sessionId: unknown): void {
  if (typeof sessionId === 'string' && sessionId !== '') abortClientTools(sessionId);
}

export function runLocalCommand(command: string, options: LocalExecOptions = {}, deps: LocalExecDeps = processLocalExecDeps): Promise<LocalExecResult> {
  const timeoutMs = options.timeoutMs ?? DEFAULT_LOCAL_EXEC_TIMEOUT_MS;
  const owner = options.sessionId;
  const { timing } = deps;

  return new Promise<LocalExecResult>((resolve) => {
    let stdout = '';
    let stderr = '';
    let note: string | undefined;
    let exitCode: number | undefined;
    let child: ChildProcess | null = null;
    let finished = false;
    let stopping = false;
    const timers: NodeJS.Timeout[] = [];

    const later = (ms: number, action: () => void, keepAlive = false) => {
      const timer = setTimeout(action, ms);
      if (!keepAlive) timer.unref();
      timers.push(timer);
    };

    const finish = (code: number) => {
      if (finished) return;
      finished = true;
      for (const timer of timers) clearTimeout(timer);
      if (owner !== undefined) unregister(owner, stopByOwner);
      if (child) {
        child.removeAllListeners();
        child.on('error', () => {});
        for (const pipe of [child.stdout, child.stderr]) {
          if (!pipe) continue;
          pipe.removeAllListeners();
          pipe.on('error', () => {});
          pipe.destroy();
        }
      }
      resolve({ stdout, stderr: appendNote(stderr, note), exitCode: code });
    };

    const signal = (name: NodeJS.Signals) => {
      const pid = child?.pid;
      if (pid === undefined) return;
      if (deps.platform === 'win32') {
        deps.endTree(pid);
        return;
      }
      try {
        deps.signalGroup(pid, name);
      } catch {
        try {
          child?.kill(name);
        } catch {}
      }
    };

    const stop = (text: string) => {
      if (finished) return;
      note ??= text;
      if (!child) {
        finish(SIGNAL_EXIT_CODE);
        return;
      }
      if (stopping) return;
      stopping = true;
      signal('SIGTERM');
      later(timing.killAfterMs, () => signal('SIGKILL'));
      later(timing.giveUpAfterMs, () => finish(SIGNAL_EXIT_CODE));
    };

    const stopByOwner = () => stop(STOPPED_NOTE);

    later(timeoutMs, () => stop(timeoutNote(timeoutMs)), true);
    if (owner !== undefined) register(owner, stopByOwner);
    const { shell, flag } = deps.shell();

    void (async () => {
      let env: NodeJS.ProcessEnv;
      try {
        env = await deps.env();
      } catch (error) {
        note ??= environmentNote(error instanceof Error ? error.message : String(error));
        finish(1);
        return;
      }
      if (finished) return;
      try {
        child = deps.spawn(shell, [flag, command], {
          env,
          stdio: ['ignore', 'pipe', 'pipe'],
          detached: deps.platform !== 'win32',
          windowsHide: true,
        });
      } catch (error) {
        note ??= error instanceof Error ? error.message : String(error);
        finish(1);
        return;
      }
      const started = child;
      started.stdout?.setEncoding('utf8');
      started.stderr?.setEncoding('utf8');
      started.stdout?.on('data', (chunk: string) => (stdout = appendCapped(stdout, chunk)));
      started.stderr?.on('data', (chunk: string) => (stderr = appendCapped(stderr, chunk)));
      started.on('error', (error) => {
        note ??= error.message;
        finish(1);
      });
      started.on('exit', (code, exitSignal) => {
        exitCode = exitCodeOf(code, exitSignal);
        later(timing.pipeGraceMs, () => finish(exitCode!));
      });
      started.on('close', (code: number | null, closeSignal: NodeJS.Signals | null) => finish(exitCode ?? exitCodeOf(code, closeSignal)));
    })();
  });
}
