// SSH terminals to cloud instances, with the short-lived key the backend issues. The key lives
// only in a private temporary folder that goes on every end of the terminal (and at the next start
// of the app, should one be left); it is never logged. Host keys are kept per instance in the app's
// own known-hosts file: a new instance on a reused address is accepted, a changed key of the same
// instance is refused, and no prompt can wait for input.
import type { ChildProcess, spawn } from 'node:child_process';
import { spawnTied } from '../../../platform/desktop/tied-children.js';
import { createHash, randomUUID } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { readdir, rm } from 'node:fs/promises';
import { connect, type Socket } from 'node:net';
import { join } from 'node:path';
import { processRuns } from '../../host/process-runs.js';
import { pushTo, ReplayBuffer, type TerminalEvent, type TerminalOwner } from '../session-protocol.js';

export const SSH_TERMINAL_EVENT = 'ssh-terminal:event';
export const SSH_REPLAY_EVENTS = 200;
export const KEY_DIR_PREFIX = 'pelto-ssh-';
/** A key folder's name holds the id of the process that made it: `pelto-ssh-<pid>-XXXXXX`. */
const KEY_DIR_OWNER = new RegExp(`^${KEY_DIR_PREFIX}(\\d+)-`);
export const PROBE_MS = 8000;
export const FORGET_AFTER_MS = 5 * 60_000;
export const KILL_AFTER_MS = 2000;
export const NO_SSH_TEXT = 'The ssh program was not found on PATH.';

export interface SshAccess {
  ipAddress: string;
  username: string;
  privateKey: string;
  certKey?: string;
  /** The instance's sshd port when the backend names one; 22 otherwise. */
  port?: number;
}

/** A user name or address the ssh command line takes as given: no blanks, no leading "-". */
const SSH_USER = /^[\w.][\w.-]*$/;
const SSH_HOST = /^[\w.:][\w.:-]*$/;

/** The port of an access record: a whole number 1..65535, else the default. */
export function accessPort(access: { port?: unknown }, fallback: number): number | null {
  if (access.port === undefined || access.port === null) return fallback;
  return typeof access.port === 'number' && Number.isInteger(access.port) && access.port >= 1 && access.port <= 65_535 ? access.port : null;
}

/** Opens a TCP connection within the limit, else fails with the endpoint's text; the socket is destroyed either way. */
export function probeTcpPort(host: string, port: number, ms: number, open: (port: number, host: string) => Socket = (p, h) => connect(p, h)): Promise<void> {
  return new Promise((resolve, reject) => {
    const socket = open(port, host);
    const timer = setTimeout(() => {
      socket.destroy();
      reject(new Error(`Cannot reach SSH endpoint ${host}:${port} within ${Math.round(ms / 1000)}s. Check the instance state, security group / firewall rule for port 22, and that sshd is running.`));
    }, ms);
    socket.once('connect', () => {
      clearTimeout(timer);
      socket.destroy();
      resolve();
    });
    socket.once('error', (error) => {
      clearTimeout(timer);
      socket.destroy();
      reject(new Error(`Cannot reach SSH endpoint ${host}:${port}: ${error.message}`));
    });
  });
}

const withNewline = (text: string) => (text.endsWith('\n') ? text : `${text}\n`);

/** The alias an instance's host key is kept under: the same instance keeps it whatever its address. */
export function hostKeyAlias(instance: string): string {
  return `tavrin-${createHash('sha256').update(instance).digest('hex').slice(0, 24)}`;
}

/** The ssh arguments of a terminal; `-p` only for a port other than 22. */
export function sshTerminalArgs(options: { user: string; host: string; port: number; keyPath: string; knownHosts: string; alias: string }): string[] {
  const o = (value: string) => ['-o', value];
  return [
    '-tt',
    ...o('ConnectTimeout=12'),
    ...o('ConnectionAttempts=1'),
    ...o('BatchMode=yes'),
    ...o('NumberOfPasswordPrompts=0'),
    ...o('StrictHostKeyChecking=accept-new'),
    ...o(`UserKnownHostsFile=${options.knownHosts}`),
    ...o(`HostKeyAlias=${options.alias}`),
    ...o('IdentitiesOnly=yes'),
    ...o('ServerAliveInterval=30'),
    '-i',
    options.keyPath,
    ...(options.port === 22 ? [] : ['-p', String(options.port)]),
    '--',
    `${options.user}@${options.host}`,
  ];
}

interface SshTerminalSession<Owner> {
  id: string;
  owner: Owner;
  child: ChildProcess | null;
  keyDir: string;
  buffer: ReplayBuffer;
  ended: boolean;
  cleanedUp: boolean;
}

export interface SshTerminalDeps {
  /** The ssh program, found on PATH; null when there is none. */
  sshProgram(): string | null;
  tempDir(): string;
  /** The product's configuration folder (its known-hosts file lies there). */
  configDir(): string;
  /** The port the instances' sshd listens on (22). */
  port?: number;
  probe?: (host: string, port: number, ms: number) => Promise<void>;
  spawnProcess?: typeof spawn;
  env?: () => NodeJS.ProcessEnv;
  /** Whether a process of this id runs (the sweep keeps its key folders). */
  processRuns?: (pid: number) => boolean;
}

export class SshTerminals<Owner extends TerminalOwner> {
  private readonly sessions = new Map<string, SshTerminalSession<Owner>>();

  constructor(private readonly deps: SshTerminalDeps) {}

  /**
   * Removes key folders an earlier run left behind (it ended without cleaning up). A folder made by
   * a process that still runs (another instance of the app, with a profile of its own) is its
   * terminal's key and stays. Runs beside the start, off the main thread's path: the temporary
   * folder can hold thousands of entries.
   */
  async sweepLeftKeyFolders(): Promise<void> {
    const dir = this.deps.tempDir();
    let names: string[];
    try {
      names = await readdir(dir);
    } catch {
      return;
    }
    const running = this.deps.processRuns ?? processRuns;
    const left = names
      .filter((name) => {
        if (!name.startsWith(KEY_DIR_PREFIX)) return false;
        const owner = KEY_DIR_OWNER.exec(name);
        // A folder without an owner comes from a version that did not name one.
        return !owner || (Number(owner[1]) !== process.pid && !running(Number(owner[1])));
      })
      .map((name) => join(dir, name));
    for (const path of left) {
      // A session started while the folder was read keeps its own key folder.
      if ([...this.sessions.values()].some((session) => session.keyDir === path)) continue;
      await rm(path, { recursive: true, force: true }).catch(() => {});
    }
  }

  async start(owner: Owner, access: SshAccess, signal: AbortSignal, instance?: string): Promise<{ id: string }> {
    const port = accessPort(access, this.deps.port ?? 22);
    const host = String(access.ipAddress ?? '');
    const user = String(access.username ?? '');
    if (port === null || !SSH_HOST.test(host) || !SSH_USER.test(user) || typeof access.privateKey !== 'string') throw new Error('The instance’s SSH access is incomplete.');
    await (this.deps.probe ?? probeTcpPort)(host, port, PROBE_MS);
    const program = this.deps.sshProgram();
    if (!program) throw new Error(NO_SSH_TEXT);
    const id = randomUUID();
    const keyDir = mkdtempSync(join(this.deps.tempDir(), `${KEY_DIR_PREFIX}${process.pid}-`));
    const session: SshTerminalSession<Owner> = { id, owner, child: null, keyDir, buffer: new ReplayBuffer({ maxEvents: SSH_REPLAY_EVENTS }), ended: false, cleanedUp: false };
    try {
      const keyPath = join(keyDir, 'key.pem');
      writeFileSync(keyPath, withNewline(access.privateKey), { mode: 0o600 });
      if (access.certKey) writeFileSync(`${keyPath}-cert.pub`, withNewline(access.certKey), { mode: 0o600 });
      mkdirSync(this.deps.configDir(), { recursive: true, mode: 0o700 });
      const knownHosts = join(this.deps.configDir(), 'pelto_known_hosts');
      if (signal.aborted) throw signal.reason;
      const args = sshTerminalArgs({ user, host, port, keyPath, knownHosts, alias: hostKeyAlias(instance ?? host) });
      const child = (this.deps.spawnProcess ?? (spawnTied as typeof spawn))(program, args, { stdio: ['pipe', 'pipe', 'pipe'], env: { ...(this.deps.env?.() ?? process.env), TERM: 'xterm-256color' } });
      session.child = child;
      this.sessions.set(id, session);
      this.push(session, { id, type: 'data', data: `Opening SSH to ${user}@${host}:${port}...\r\n` });
      const decodeOut = new TextDecoder();
      const decodeErr = new TextDecoder();
      child.stdout?.on('data', (chunk: Buffer) => this.push(session, { id, type: 'data', data: decodeOut.decode(chunk, { stream: true }) }));
      child.stderr?.on('data', (chunk: Buffer) => this.push(session, { id, type: 'data', data: decodeErr.decode(chunk, { stream: true }) }));
      child.stdin?.on('error', () => undefined);
      child.once('error', (error) => {
        this.push(session, { id, type: 'error', message: error.message });
        this.ended(session);
      });
      child.once('exit', (code, exitSignal) => {
        this.push(session, { id, type: 'exit', code, signal: exitSignal ?? null });
        this.ended(session);
      });
    } catch (error) {
      this.sessions.delete(id);
      this.removeKeyDir(session);
      throw error;
    }
    return { id };
  }

  replay(owner: Owner, id: string): void {
    const session = this.sessions.get(id);
    if (!session || session.owner !== owner) return;
    for (const event of session.buffer.replay(id)) pushTo(owner, SSH_TERMINAL_EVENT, event);
  }

  input(owner: Owner, id: string, data: string): void {
    const session = this.sessions.get(id);
    if (!session || session.owner !== owner || session.ended) return;
    const stdin = session.child?.stdin;
    if (stdin && !stdin.destroyed && stdin.writable) stdin.write(data);
  }

  close(owner: Owner, id: string): void {
    const session = this.sessions.get(id);
    if (session && session.owner === owner) this.closeSession(session);
  }

  closeAll(): void {
    for (const session of [...this.sessions.values()]) this.closeSession(session);
  }

  has(id: string): boolean {
    return this.sessions.has(id);
  }

  keyDirOf(id: string): string | null {
    return this.sessions.get(id)?.keyDir ?? null;
  }

  private push(session: SshTerminalSession<Owner>, event: TerminalEvent): void {
    session.buffer.push(event);
    pushTo(session.owner, SSH_TERMINAL_EVENT, event);
  }

  /** The process ended: the key goes now, the buffer 5 minutes later (a re-mounted view still replays the end). */
  private ended(session: SshTerminalSession<Owner>): void {
    if (session.ended) return;
    session.ended = true;
    this.removeKeyDir(session);
    setTimeout(() => {
      if (this.sessions.get(session.id) === session) this.sessions.delete(session.id);
    }, FORGET_AFTER_MS).unref();
  }

  private closeSession(session: SshTerminalSession<Owner>): void {
    const child = session.child;
    if (child && child.exitCode === null && child.signalCode === null) {
      child.kill('SIGTERM');
      setTimeout(() => {
        if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
      }, KILL_AFTER_MS).unref();
    }
    this.removeKeyDir(session);
    this.sessions.delete(session.id);
  }

  private removeKeyDir(session: SshTerminalSession<Owner>): void {
    if (session.cleanedUp) return;
    session.cleanedUp = true;
    rmSync(session.keyDir, { recursive: true, force: true });
  }
}
