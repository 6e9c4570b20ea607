// The local desktop pool: whether this computer can offer its own screen to the backend, the
// record of open desktop sessions (one file per session in the pool folder, fresh while touched
// in the last 3 minutes), and the "desktop" request that starts the screen server for one.
//
// The screen server listens only on `0.sock` inside the owner-only pool folder, never on a TCP
// port, and the hand-over notice is shown before it starts.

import { spawn, type ChildProcess } from 'node:child_process';
import { readdirSync, readFileSync, rmSync, statSync, watch, type FSWatcher } from 'node:fs';
import { join } from 'node:path';
import { writeFileAtomic } from '../../host/settings-file.js';
import { makePrivateDir } from '../controller/controller-files.js';

export const POOL_FOLDER = 'desktops';
export const SCREEN_SOCKET = '0.sock';
export const SESSION_FRESH_MS = 3 * 60_000;
const QUIET_MS = 300;
const PRUNE_EVERY_MS = 60_000;
const LINUX_SERVERS = ['X0tigervnc', 'x0vncserver'];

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
  return ['-display', display, '-rfbport', '-1', '-rfbunixpath', socketPath, '-rfbunixmode', '0600', '-SecurityTypes', 'None'];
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
  /** Shows the hand-over notice where the system supports notifications. */
  notifyHandOver(): void;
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
  private readonly killAtExit = () => this.stopServer();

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
    const desktops = listDesktopSessions(this.dir, this.now()).map((sessionId) => ({ display: 0, sessionId }));
    return { desktops, desktopOpen: true, ownScreen: true };
  }

  /** The "desktop" instance request. */
  async openDesktop(request: Record<string, unknown>): Promise<{ display: 0 }> {
    const sessionId = request.sessionId;
    if (typeof sessionId !== 'string' || sessionId === '') throw new Error('A desktop needs its session');
    if (this.deps.platform === 'darwin') await this.deps.askAccessibility?.();
    if (this.deps.platform !== 'win32') this.startServer();
    makePrivateDir(this.dir);
    writeFileAtomic(join(this.dir, sessionFileName(sessionId)), JSON.stringify({ sessionId, since: this.now() }), { mode: 0o600 });
    return { display: 0 };
  }

  private startServer(): void {
    if (this.server && this.server.exitCode === null && this.server.signalCode === null) return;
    makePrivateDir(this.dir);
    const socket = join(this.dir, SCREEN_SOCKET);
    rmSync(socket, { force: true });
    this.deps.notifyHandOver();
    const args = this.deps.platform === 'linux' ? linuxServerArgs(this.deps.env.DISPLAY ?? ':0', socket) : ['--socket', socket];
    const run = this.deps.spawnServer ?? ((program, list, env) => spawn(program, list, { env, detached: true, stdio: 'ignore' }));
    const child = run(this.deps.program, args, this.deps.env);
    child.on('error', (error) => this.deps.log('local runtime: the screen server did not start', { error: String(error) }));
    child.unref?.();
    this.server = child;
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
  }
}
