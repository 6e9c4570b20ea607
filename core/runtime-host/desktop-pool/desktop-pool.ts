// The local desktop pool: whether this computer can offer its own screen to the backend, the
// record of open desktop sessions (one file per session in the pool folder, fresh while touched
// in the last 3 minutes), and the "desktop" request that starts the screen server for one.
//
// The screen server listens only on `0.sock` inside the owner-only pool folder, never on a TCP
// port, and asks for no password: so the folder and the socket are checked to be this user's own
// and closed to everyone else before they are used.

import { spawn, type ChildProcess } from 'node:child_process';
import { lstatSync, readdirSync, readFileSync, rmSync, statSync, watch, type FSWatcher } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { join } from 'node:path';
import { writeFileAtomic } from '../../host/settings-file.js';
import { makePrivateDir } from '../controller/controller-files.js';
import { OWN_SCREEN_DISPLAY, POOL_FOLDER } from './pool-paths.js';

export { POOL_FOLDER } from './pool-paths.js';
export const SCREEN_SOCKET = '0.sock';
export const SESSION_FRESH_MS = 3 * 60_000;
const QUIET_MS = 300;
const PRUNE_EVERY_MS = 60_000;
const LINUX_SERVERS = ['X0tigervnc', 'x0vncserver'];
export const START_POLL_MS = 100;
export const START_WAIT_MS = 5_000;

export const SCREEN_LATE = 'This computer’s screen did not start in time.';
export const SCREEN_FAILED = 'This computer’s screen could not start.';
export const FOLDER_NOT_PRIVATE = 'This computer’s desktop folder is open to other users, so its screen is not offered.';
export const SOCKET_NOT_PRIVATE = 'This computer’s screen socket is open to other users, so it is not used.';

/**
 * Throws unless the path is this user's own (not a link) and closed to group and others: the
 * screen server trusts whoever reaches its socket. Windows has no such modes and serves no socket.
 */
export function assertPrivate(path: string, kind: 'folder' | 'socket', platform: NodeJS.Platform = process.platform): void {
  if (platform === 'win32') return;
  const stat = lstatSync(path);
  const rightKind = kind === 'folder' ? stat.isDirectory() : stat.isSocket();
  const own = process.getuid ? stat.uid === process.getuid() : true;
  if (!rightKind || !own || (stat.mode & 0o077) !== 0) throw new Error(kind === 'folder' ? FOLDER_NOT_PRIVATE : SOCKET_NOT_PRIVATE);
}

/** Whether something accepts connections on the socket now. */
export function socketAccepts(path: string): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = connect(path);
    probe.once('connect', () => {
      probe.destroy();
      resolve(true);
    });
    probe.once('error', () => resolve(false));
  });
}

export interface PoolEnvironment {
  platform: NodeJS.Platform;
  env: NodeJS.ProcessEnv;
  /** The first of the names found on PATH, as a path; null when none is. */
  findOnPath(names: readonly string[]): string | null;
  /** Whether the app runs inside its own app shell (Windows). */
  inAppShell?: boolean;
}

/** The screen server program when this computer can offer its screen; null when no pool exists. */
export function poolProgram(environment: PoolEnvironment, bundleRoot: string | null): string | null {
  const { platform, env } = environment;
  if (platform === 'darwin') return bundleRoot ? join(bundleRoot, 'mac-screen-host') : 'mac-screen-host';
  if (platform === 'win32') return environment.inAppShell && bundleRoot ? join(bundleRoot, 'cua-driver.exe') : null;
  if (platform !== 'linux' || !env.DISPLAY || env.WAYLAND_DISPLAY || env.TAVRIN_DESKTOP_POOL) return null;
  return environment.findOnPath(LINUX_SERVERS);
}

/** The screen server's arguments on Linux: the local socket only, owner-only, and no TCP port. */
export function linuxServerArgs(display: string, socketPath: string): string[] {
  return ['-display', display, '-rfbunixpath', socketPath, '-rfbunixmode', '0600', '-rfbport', '-1', '-SecurityTypes', 'None', '-MaxDisconnectionTime', '60'];
}

export const sessionFileName = (sessionId: string) => `${encodeURIComponent(sessionId)}.session`;

/** The open sessions' ids; stale session files are deleted, unreadable ones skipped. */
export function listDesktopSessions(pool: string, now: number): string[] {
  let names: string[];
  try {
    names = readdirSync(pool);
  } catch {
    return [];
  }
  const open: string[] = [];
  for (const name of names.filter((entry) => entry.endsWith('.session')).sort()) {
    const path = join(pool, name);
    try {
      if (now - statSync(path).mtimeMs > SESSION_FRESH_MS) {
        rmSync(path, { force: true });
        continue;
      }
      const record = JSON.parse(readFileSync(path, 'utf8')) as { sessionId?: unknown };
      if (typeof record?.sessionId === 'string') open.push(record.sessionId);
    } catch {
      // An unreadable file is left for its writer.
    }
  }
  return open;
}

export interface DesktopPoolDeps {
  /** The runtime data root. */
  dataDir(): string;
  program: string;
  platform: NodeJS.Platform;
  env: NodeJS.ProcessEnv;
  /** The macOS accessibility prompt; resolves when asked. */
  askAccessibility?(): Promise<unknown>;
  /** The status went stale: send it again. */
  changed(): void;
  spawnServer?(program: string, args: string[], env: NodeJS.ProcessEnv): ChildProcess;
  now?(): number;
  log(message: string, fields?: Record<string, unknown>): void;
}

export class DesktopPool {
  private server: ChildProcess | null = null;
  private watcher: FSWatcher | null = null;
  private quiet: ReturnType<typeof setTimeout> | null = null;
  private prune: ReturnType<typeof setInterval> | null = null;
  private readonly killAtExit = () => {
    this.stopServer();
    this.clearFiles();
  };

  constructor(private readonly deps: DesktopPoolDeps) {}

  get dir(): string {
    return join(this.deps.dataDir(), POOL_FOLDER);
  }

  private now(): number {
    return this.deps.now?.() ?? Date.now();
  }

  start(): void {
    makePrivateDir(this.dir);
    try {
      this.watcher = watch(this.dir, () => {
        if (this.quiet) clearTimeout(this.quiet);
        this.quiet = setTimeout(() => this.deps.changed(), QUIET_MS);
        this.quiet.unref?.();
      });
      this.watcher.unref();
    } catch (error) {
      this.deps.log('local runtime: the desktop pool folder cannot be watched', { error: String(error) });
    }
    this.prune = setInterval(() => listDesktopSessions(this.dir, this.now()), PRUNE_EVERY_MS);
    this.prune.unref?.();
    process.once('exit', this.killAtExit);
  }

  /** The tunnel status with the desktop fields. */
  statusFields(): Record<string, unknown> {
    const desktops = listDesktopSessions(this.dir, this.now()).map((sessionId) => ({ display: OWN_SCREEN_DISPLAY, sessionId }));
    return { desktops, desktopOpen: true, ownScreen: true };
  }

  /** The "desktop" instance request. */
  async openDesktop(request: Record<string, unknown>): Promise<{ display: typeof OWN_SCREEN_DISPLAY }> {
    const sessionId = request.sessionId;
    if (typeof sessionId !== 'string' || sessionId === '') throw new Error('A desktop needs its session');
    if (this.deps.platform === 'darwin') await this.deps.askAccessibility?.();
    makePrivateDir(this.dir);
    assertPrivate(this.dir, 'folder', this.deps.platform);
    if (this.deps.platform !== 'win32') await this.startServer();
    writeFileAtomic(join(this.dir, sessionFileName(sessionId)), JSON.stringify({ sessionId, since: this.now() }), { mode: 0o600 });
    return { display: OWN_SCREEN_DISPLAY };
  }

  get socketPath(): string {
    return join(this.dir, SCREEN_SOCKET);
  }

  /** The screen server's socket, once it is checked to be private. */
  connectScreen(): Socket {
    assertPrivate(this.dir, 'folder', this.deps.platform);
    assertPrivate(this.socketPath, 'socket', this.deps.platform);
    return connect(this.socketPath);
  }

  /** Starts the screen server unless one answers on the socket; fails with its output when it ends first. */
  private async startServer(): Promise<void> {
    const socket = this.socketPath;
    if (await socketAccepts(socket)) return assertPrivate(socket, 'socket', this.deps.platform);
    this.stopServer();
    rmSync(socket, { force: true });
    const args = this.deps.platform === 'linux' ? linuxServerArgs(this.deps.env.DISPLAY ?? ':0', socket) : [socket];
    const run = this.deps.spawnServer ?? ((program, list, env) => spawn(program, list, { env, detached: true, stdio: ['ignore', 'pipe', 'pipe'] }));
    const child = run(this.deps.program, args, this.deps.env);
    this.server = child;
    child.unref?.();
    let output = '';
    const collect = (chunk: Buffer) => {
      output = (output + chunk.toString('utf8')).slice(-4000);
    };
    child.stdout?.on('data', collect);
    child.stderr?.on('data', collect);
    await new Promise<void>((resolve, reject) => {
      let settled = false;
      const started = this.now();
      const settle = (error?: Error) => {
        if (settled) return;
        settled = true;
        clearInterval(poll);
        if (error) reject(error);
        else resolve();
      };
      const poll = setInterval(() => {
        void socketAccepts(socket).then((accepts) => {
          if (accepts) return settle();
          // The process is left running: it may still come up for a later request.
          if (this.now() - started >= START_WAIT_MS) settle(new Error(SCREEN_LATE));
        });
      }, START_POLL_MS);
      child.once('error', (error) => settle(error));
      child.once('exit', () => settle(new Error(output.replace(/^mac-screen-host: /, '').trim() || SCREEN_FAILED)));
    });
    child.stdout?.off('data', collect);
    child.stderr?.off('data', collect);
    child.stdout?.resume();
    child.stderr?.resume();
    assertPrivate(socket, 'socket', this.deps.platform);
  }

  stopServer(): void {
    const child = this.server;
    this.server = null;
    if (!child?.pid || child.exitCode !== null) return;
    if (this.deps.platform === 'win32') {
      const taskkill = join(this.deps.env.SystemRoot || 'C:\\Windows', 'System32', 'taskkill.exe');
      spawn(taskkill, ['/pid', String(child.pid), '/T', '/F'], { stdio: 'ignore' }).on('error', () => undefined);
      return;
    }
    try {
      process.kill(-child.pid, 'SIGKILL');
    } catch {
      child.kill('SIGKILL');
    }
  }

  stop(): void {
    this.watcher?.close();
    this.watcher = null;
    if (this.quiet) clearTimeout(this.quiet);
    if (this.prune) clearInterval(this.prune);
    process.removeListener('exit', this.killAtExit);
    this.stopServer();
    this.clearFiles();
  }

  /**
   * With the screen server gone, its socket and the open sessions' files say nothing true any
   * more: they go, so the next start finds the pool as a fresh one. The folder and what the
   * displays' own sessions keep in it stay.
   */
  private clearFiles(): void {
    let names: string[];
    try {
      names = readdirSync(this.dir);
    } catch {
      return;
    }
    for (const name of names.filter((entry) => entry === SCREEN_SOCKET || entry.endsWith('.session'))) rmSync(join(this.dir, name), { force: true });
  }
}
