// One `molvex` adapter process: a free loopback port and fresh keys on every start, its TOML file
// and shell guard written, its output appended to `molvex.log`, and readiness awaited while the
// child still runs (a child that exits, say because the port was taken meanwhile, fails the start
// even when something else answers on that port). At most one child per object.

import { execFile, spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { chmodSync, createWriteStream, mkdirSync, type WriteStream } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { wsPackage } from '../../host/package-on-first-use.js';
import { processRuns } from '../../host/process-runs.js';
import { writeFileAtomic } from '../../host/settings-file.js';
import { molvexEnv, molvexToml, runtimeControlKey, type AdapterRun, type Env, type RuntimeAdapter, type RuntimeBundle } from './config.js';
import { installShellGuard } from './shell-guard.js';

export interface RuntimeEndpoint {
  port: number;
  authKey: string;
  controlKey: string;
}

export interface MolvexStartRecord {
  provider: string;
  bundle: RuntimeBundle;
  adapter: RuntimeAdapter;
  workspace: string;
  nodeExecPath: string;
  cliPath: string;
  agentHome: string;
  molvexHome: string;
  logDir: string;
  env: Env;
  secretEnv?: Env;
}

export interface MachineOptions {
  ownsMachine?: boolean;
}

export interface ListedProcess {
  pid: number;
  uid: number;
  args: string;
}

export interface MolvexProcessDeps {
  spawn: (command: string, args: string[], options: { env: Env; cwd: string }) => ChildProcess;
  listProcesses: () => Promise<ListedProcess[]>;
  signal: (pid: number, signal: NodeJS.Signals) => void;
  isAlive: (pid: number) => boolean;
  /** Any HTTP status of GET `url` within `timeoutMs`; throws when nothing answers. */
  probe: (url: string, timeoutMs: number) => Promise<number>;
  /** Whether an ACP handshake with the key is accepted on the port: only our child knows the key. */
  acceptsKey: (port: number, key: string, timeoutMs: number) => Promise<boolean>;
  freePort: () => Promise<number>;
  platform: NodeJS.Platform;
  uid: number;
  ownPid: number;
  timing: { readyLimitMs: number; readyPollMs: number; stopGraceMs: number; staleWaitMs: number };
}

export const MOLVEX_TIMING = { readyLimitMs: 20_000, readyPollMs: 250, stopGraceMs: 5_000, staleWaitMs: 5_000 };

/** A loopback port free now: listen on port 0, read it, close. */
export function freeLoopbackPort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

/** `ps` lines "pid uid args" read; lines that do not parse are skipped. */
export function parseProcessList(text: string): ListedProcess[] {
  const out: ListedProcess[] = [];
  for (const line of text.split('\n')) {
    const match = /^\s*(\d+)\s+(\d+)\s+(.*)$/.exec(line);
    if (match) out.push({ pid: Number(match[1]), uid: Number(match[2]), args: match[3].trimEnd() });
  }
  return out;
}

/** Processes of this user, other than this one, running exactly this configuration. */
export function staleAdapterPids(list: ListedProcess[], tomlPath: string, uid: number, ownPid: number): number[] {
  const tail = `molvex run -c ${tomlPath}`;
  return list.filter((entry) => entry.uid === uid && entry.pid !== ownPid && entry.args.endsWith(tail)).map((entry) => entry.pid);
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms).unref?.());

export const processMolvexDeps: MolvexProcessDeps = {
  spawn: (command, args, options) => spawn(command, args, { ...options, stdio: ['ignore', 'pipe', 'pipe'], windowsHide: true }),
  listProcesses: () =>
    new Promise((resolve) => {
      execFile('/bin/ps', ['-axo', 'pid=,uid=,args='], { timeout: 5_000, maxBuffer: 8 * 1024 * 1024 }, (error, stdout) => resolve(error ? [] : parseProcessList(stdout)));
    }),
  signal: (pid, signal) => {
    try {
      process.kill(pid, signal);
    } catch {}
  },
  isAlive: processRuns,
  probe: async (url, timeoutMs) => {
    const response = await fetch(url, { signal: AbortSignal.timeout(timeoutMs) });
    await response.body?.cancel();
    return response.status;
  },
  acceptsKey: (port, key, timeoutMs) =>
    new Promise((resolve) => {
      const socket = new (wsPackage())(`ws://127.0.0.1:${port}/acp`, [`molvex.bearer.${key}`, 'acp.v1'], { handshakeTimeout: timeoutMs });
      const settle = (accepted: boolean) => {
        socket.removeAllListeners();
        socket.on('error', () => undefined);
        socket.terminate();
        resolve(accepted);
      };
      socket.once('open', () => settle(true));
      socket.once('unexpected-response', () => settle(false));
      socket.once('error', () => settle(false));
    }),
  freePort: freeLoopbackPort,
  platform: process.platform,
  uid: process.getuid?.() ?? -1,
  ownPid: process.pid,
  timing: MOLVEX_TIMING,
};

export class MolvexProcess {
  private child: ChildProcess | null = null;
  private exitListeners = new Set<(code: number | null) => void>();
  private readonly deps: MolvexProcessDeps;

  constructor(
    readonly machine: MachineOptions = {},
    deps: Partial<MolvexProcessDeps> = {},
  ) {
    this.deps = { ...processMolvexDeps, ...deps };
  }

  running(): boolean {
    return this.child !== null;
  }

  onExit(listener: (code: number | null) => void): () => void {
    this.exitListeners.add(listener);
    return () => this.exitListeners.delete(listener);
  }

  async start(record: MolvexStartRecord): Promise<RuntimeEndpoint> {
    await this.stop();
    const port = await this.deps.freePort();
    const authKey = randomBytes(32).toString('hex');
    const tomlPath = join(record.logDir, 'molvex.toml');
    if (this.deps.platform !== 'win32') await this.endStaleAdapters(tomlPath);

    const run: AdapterRun = { ...record, port, authKey, ownsMachine: this.machine.ownsMachine === true, platform: this.deps.platform };
    for (const dir of [record.logDir, record.workspace, record.molvexHome]) {
      mkdirSync(dir, { recursive: true, mode: 0o700 });
      chmodSync(dir, 0o700);
    }
    writeFileAtomic(tomlPath, molvexToml(run), { mode: 0o600 });
    installShellGuard(run);

    const log = createWriteStream(join(record.logDir, 'molvex.log'), { flags: 'a', mode: 0o600 });
    let logBroken = false;
    log.on('error', () => {
      logBroken = true;
    });
    log.write(`\n=== ${new Date().toISOString()} molvex on 127.0.0.1:${port} ===\n`);

    let child: ChildProcess;
    try {
      child = this.deps.spawn(record.bundle.molvex, ['run', '-c', tomlPath], { env: molvexEnv(run), cwd: record.workspace });
    } catch (error) {
      endLog(log, `=== molvex failed to start: ${messageOf(error)} ===\n`);
      throw error;
    }
    this.child = child;
    for (const stream of [child.stdout, child.stderr]) {
      if (!stream) continue;
      stream.on('data', (chunk: Buffer) => {
        if (!logBroken) log.write(chunk);
      });
    }
    const exited = new Promise<{ code: number | null }>((resolve) => {
      child.once('error', (error) => {
        endLog(log, `=== molvex failed to start: ${messageOf(error)} ===\n`);
        if (this.child === child) this.child = null;
        resolve({ code: null });
      });
      // The exit line waits for the output pipes to close, so the child's last lines come before it.
      child.once('close', (code, signal) => endLog(log, `=== molvex exited code=${code} signal=${signal} ===\n`));
      child.once('exit', (code) => {
        resolve({ code });
        if (this.child !== child) return;
        this.child = null;
        for (const listener of [...this.exitListeners]) listener(code);
      });
    });
    let exitCode: { code: number | null } | null = null;
    void exited.then((result) => (exitCode = result));

    try {
      await this.waitForMolvexReady(port, authKey, () => exitCode, exited);
    } catch (error) {
      if (this.child === child) await this.stop();
      throw error;
    }
    return { port, authKey, controlKey: runtimeControlKey(authKey) };
  }

  /**
   * Until the limit: a child that exited fails; any answer below 500 while it runs is ready once
   * the port also accepts this start's key, so another program that holds the port (the child then
   * exits for want of it) is never taken for the adapter.
   */
  private async waitForMolvexReady(port: number, authKey: string, exitOf: () => { code: number | null } | null, exited: Promise<unknown>): Promise<void> {
    const { readyLimitMs, readyPollMs } = this.deps.timing;
    const deadline = Date.now() + readyLimitMs;
    const earlyExit = () => {
      const exit = exitOf();
      return exit ? new Error(`molvex exited during startup (code ${exit.code})`) : null;
    };
    while (Date.now() < deadline) {
      const before = earlyExit();
      if (before) throw before;
      const status = await this.deps.probe(`http://127.0.0.1:${port}/`, 1_000).catch(() => 500);
      const ours = status < 500 && (await this.deps.acceptsKey(port, authKey, 1_000));
      const after = earlyExit();
      if (after) throw after;
      if (ours) return;
      await Promise.race([sleep(readyPollMs), exited]);
    }
    throw new Error('molvex did not start listening in time');
  }

  private async endStaleAdapters(tomlPath: string): Promise<void> {
    const pids = staleAdapterPids(await this.deps.listProcesses().catch(() => []), tomlPath, this.deps.uid, this.deps.ownPid);
    if (pids.length === 0) return;
    for (const pid of pids) this.deps.signal(pid, 'SIGTERM');
    const deadline = Date.now() + this.deps.timing.staleWaitMs;
    while (Date.now() < deadline && pids.some((pid) => this.deps.isAlive(pid))) await sleep(100);
    for (const pid of pids) if (this.deps.isAlive(pid)) this.deps.signal(pid, 'SIGKILL');
  }

  /** Forgets the child at once (its exit is not reported), then SIGTERM, SIGKILL after the grace. */
  async stop(): Promise<void> {
    const child = this.child;
    this.child = null;
    if (!child || child.exitCode !== null || child.signalCode !== null) return;
    const gone = new Promise<void>((resolve) => {
      child.once('exit', () => resolve());
      child.once('error', () => resolve());
    });
    child.kill('SIGTERM');
    const timer = setTimeout(() => child.kill('SIGKILL'), this.deps.timing.stopGraceMs);
    await gone;
    clearTimeout(timer);
  }

  kill(): void {
    const child = this.child;
    this.child = null;
    child?.kill('SIGKILL');
  }
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function endLog(log: WriteStream, line: string): void {
  if (log.writableEnded || log.destroyed) return;
  log.end(line);
}
