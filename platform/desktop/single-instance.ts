import { randomBytes, timingSafeEqual } from 'node:crypto';
import { accessSync, chmodSync, closeSync, constants, existsSync, mkdirSync, openSync, readFileSync, rmSync, statSync, writeSync } from 'node:fs';
import { createConnection, createServer, type Server } from 'node:net';
import { dirname, join } from 'node:path';
import { writeFileAtomicSync } from './atomic-file.js';
import { processIdentityOf } from './tied-children.js';

/** What the first instance receives from a second start. */
export interface SecondInstanceMessage {
  argv: string[];
  cwd: string;
  additionalData?: unknown;
}

interface LockRecord {
  pid: number;
  port: number | null;
  key: string;
  /** The holder's start time (clock ticks since boot) where the system tells it: a reused pid has another. */
  started?: number;
}

/**
 * Who holds a lock: nobody alive ('gone'), a process proven not to be its writer ('other': its pid
 * was reused), its writer ('ours'), or a live process the system cannot tell apart ('unknown').
 */
type Holder = 'gone' | 'other' | 'ours' | 'unknown';

const LOCK_NAME = 'instance.lock';
const MAX_MESSAGE = 1024 * 1024;
/** What the holder answers once it has taken a hand-over: only the app itself says it. */
const HANDED_OVER = 'ok\n';

export interface LockOptions {
  /**
   * How long a second start waits for a live holder to take its command line. A holder that may be
   * this app is never taken over: a busy one (still starting on a loaded machine) answers late.
   */
  handOverMs?: number;
  /** Where the one line about a stale lock, or about a busy holder waited for, goes. */
  log?: (line: string) => void;
}

/** A second start waits this long for a running instance that is busy before it gives up. */
const HAND_OVER_MS = 60_000;
/** A hand-over not taken by then is said to be waiting, once. */
const BUSY_NOTE_MS = 1000;
/** How often (every 50 ms) an unreadable lock file is read again before it counts as stale. */
const UNWRITTEN_TRIES = 20;

/** Thrown when a running instance holds the lock but does not take the command line in time. */
export class InstanceNotAnswering extends Error {
  constructor(
    readonly pid: number,
    readonly waitedMs: number,
  ) {
    super(`the running instance (process ${pid}) did not take this start's command line within ${Math.round(waitedMs / 1000)} s`);
  }
}

/** The one line a second start ends with when the running instance does not answer. */
export function notAnsweringLine(appName: string, error: InstanceNotAnswering): string {
  return `${appName} is already running (process ${error.pid}) but did not answer within ${Math.round(error.waitedMs / 1000)} s; this start ends without opening a window. Wait for it or close it, then try again.`;
}

function alive(pid: number): boolean {
  if (!Number.isInteger(pid) || pid <= 0) return false;
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

function readLock(path: string): LockRecord | null {
  try {
    const record = JSON.parse(readFileSync(path, 'utf8')) as LockRecord;
    if (typeof record.pid !== 'number' || typeof record.key !== 'string') return null;
    return record;
  } catch {
    return null;
  }
}

/** Whether the lock's process is alive, and whether it is provably the one that wrote it. */
function holderOf(record: LockRecord): Holder {
  if (record.pid === process.pid || !alive(record.pid)) return 'gone';
  const identity = processIdentityOf(record.pid);
  // An older lock, or a system without /proc: only the hand-over can tell.
  if (!identity || typeof record.started !== 'number') return 'unknown';
  if (identity.startTime !== record.started || identity.uid !== process.getuid?.()) return 'other';
  return 'ours';
}

function sameKey(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}

const WRITE_PROBLEMS: Record<string, string> = {
  EROFS: 'the file system is read-only',
  EACCES: 'permission denied',
  EPERM: 'permission denied',
  ENOSPC: 'no space left on the device',
  EDQUOT: 'the disk quota is used up',
  ENOTDIR: 'a part of its path is not a folder',
  ENOENT: 'a folder on its path cannot be made',
};

/** Why a folder cannot be written, in words; a missing folder that cannot be made is blamed on the nearest folder that exists. */
function writeProblem(dir: string, error: unknown): string {
  let code = (error as NodeJS.ErrnoException)?.code;
  if (code === 'ENOENT') {
    let parent = dirname(dir);
    while (!existsSync(parent) && dirname(parent) !== parent) parent = dirname(parent);
    try {
      accessSync(parent, constants.W_OK);
    } catch (inner) {
      code = (inner as NodeJS.ErrnoException).code ?? code;
    }
  }
  if (code && WRITE_PROBLEMS[code]) return `${WRITE_PROBLEMS[code]} (${code})`;
  return code ?? (error instanceof Error ? error.message : String(error));
}

/** The one line a start that cannot write its user-data folder ends with. */
export function unwritableFolderLine(appName: string, dir: string, error: unknown): string {
  return `${appName} cannot start: the user-data folder ${dir} cannot be written: ${writeProblem(dir, error)}`;
}

/** Whether a live process (not this one) holds the lock of a user-data folder: a start now would hand over to it. */
export function instanceLockHeld(dir: string): boolean {
  const holder = readLock(join(dir, LOCK_NAME));
  return !!holder && ['ours', 'unknown'].includes(holderOf(holder));
}

/**
 * One running instance per user-data folder: a lock file (owner-only, holding the holder's pid,
 * its loopback port and a per-run key) plus a loopback socket through which a second start hands
 * over its command line. The key keeps other local users from posing as a second start.
 */
export class SingleInstanceLock {
  private server: Server | null = null;
  private record: LockRecord | null = null;
  private handover: Promise<void> | null = null;

  constructor(
    private readonly dir: string,
    private readonly onSecondInstance: (message: SecondInstanceMessage) => void,
    private readonly options: LockOptions = {},
  ) {}

  private get path(): string {
    return join(this.dir, LOCK_NAME);
  }

  /** Creates the lock file; false when one exists. Throws when the folder cannot be written. */
  private create(): boolean {
    // The lock is the first thing in the user-data folder: it is made, or narrowed when an older
    // start left it readable by others, as the owner's only.
    mkdirSync(this.dir, { recursive: true, mode: 0o700 });
    const folder = statSync(this.dir);
    // Another user's folder is left alone: writing the lock then fails with the plain reason.
    if ((folder.mode & 0o077) !== 0 && folder.uid === process.getuid?.()) chmodSync(this.dir, 0o700);
    const started = processIdentityOf(process.pid)?.startTime;
    const record: LockRecord = { pid: process.pid, port: null, key: randomBytes(24).toString('hex'), ...(started === undefined ? {} : { started }) };
    try {
      const fd = openSync(this.path, 'wx', 0o600);
      try {
        writeSync(fd, JSON.stringify(record));
      } finally {
        closeSync(fd);
      }
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'EEXIST') return false;
      throw error;
    }
    this.record = record;
    this.listen();
    return true;
  }

  /** The lock file's record with who holds it; none when there is no readable lock. */
  private holder(): { record: LockRecord; holder: Holder } | null {
    const record = readLock(this.path);
    return record ? { record, holder: holderOf(record) } : null;
  }

  /**
   * The holder, once its lock file is written: a start at the same moment makes the file before it
   * writes it, and an empty file for a while is no stale lock. One that stays unreadable is.
   */
  private async writtenHolder(): Promise<{ record: LockRecord; holder: Holder } | null> {
    for (let tries = 0; tries < UNWRITTEN_TRIES; tries++) {
      const found = this.holder();
      if (found || !existsSync(this.path)) return found;
      await new Promise((r) => setTimeout(r, 50));
    }
    return null;
  }

  /** Takes the lock, or hands the command line to the holder (without waiting for it) and answers false. */
  request(message: SecondInstanceMessage): boolean {
    for (let attempt = 0; attempt < 3; attempt++) {
      if (this.create()) return true;
      const found = this.holder();
      if (found?.holder === 'ours' || found?.holder === 'unknown') {
        this.handover = this.sendToHolder(message).then(() => undefined, () => undefined);
        return false;
      }
      // A stale lock: its instance is gone, or its pid now runs another process.
      rmSync(this.path, { force: true });
    }
    return false;
  }

  /**
   * Takes the lock, or hands the command line to the holder and answers false once the holder has
   * taken it. A lock is taken over only when it is stale: its process is gone, is provably another
   * process (its pid was reused), or listens on no hand-over port where the system cannot tell.
   * A holder that is this app is waited for, however busy; one that does not answer in time ends
   * this start with `InstanceNotAnswering`, and the lock stays its own.
   */
  async acquire(message: SecondInstanceMessage): Promise<boolean> {
    for (let attempt = 0; attempt < 3; attempt++) {
      if (this.create()) return true;
      const found = await this.writtenHolder();
      if (found && (found.holder === 'ours' || found.holder === 'unknown')) {
        const note = setTimeout(() => this.log(`[desktop] the running instance (process ${found.record.pid}) is busy; this start waits for it to take its command line`), BUSY_NOTE_MS);
        const outcome = await this.sendToHolder(message).finally(() => clearTimeout(note));
        if (outcome === 'taken') return false;
        if (outcome === 'busy') throw new InstanceNotAnswering(found.record.pid, this.options.handOverMs ?? HAND_OVER_MS);
      }
      const now = readLock(this.path);
      if (now && holderOf(now) !== 'gone') this.log(`[desktop] the instance lock names process ${now.pid}, which is not this app; taking the lock over`);
      rmSync(this.path, { force: true });
    }
    return false;
  }

  private log(line: string): void {
    (this.options.log ?? console.log)(line);
  }

  /** Resolves once a second start's hand-over has been written (or given up on). */
  handedOver(): Promise<void> {
    return this.handover ?? Promise.resolve();
  }

  release(): void {
    this.server?.close();
    this.server = null;
    if (!this.record) return;
    const current = readLock(this.path);
    if (current && current.pid === process.pid && current.key === this.record.key) rmSync(this.path, { force: true });
    this.record = null;
  }

  private listen(): void {
    const server = createServer((socket) => {
      let buffer = '';
      socket.setEncoding('utf8');
      socket.on('data', (chunk: string) => {
        buffer += chunk;
        if (buffer.length > MAX_MESSAGE) socket.destroy();
        const newline = buffer.indexOf('\n');
        if (newline < 0) return;
        const line = buffer.slice(0, newline);
        let taken = false;
        try {
          const parsed = JSON.parse(line) as { key?: unknown } & SecondInstanceMessage;
          if (typeof parsed.key === 'string' && this.record && sameKey(parsed.key, this.record.key) && Array.isArray(parsed.argv)) {
            taken = true;
            this.onSecondInstance({ argv: parsed.argv.map(String), cwd: String(parsed.cwd ?? ''), additionalData: parsed.additionalData });
          }
        } catch {}
        socket.end(taken ? HANDED_OVER : '');
      });
      socket.on('error', () => {});
    });
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      if (!this.record || !address || typeof address === 'string') return;
      this.record.port = address.port;
      try {
        writeFileAtomicSync(this.path, JSON.stringify(this.record), 0o600);
      } catch {
        // Unwritten (a full disk), a second start finds no port and starts on its own.
      }
    });
    server.unref();
    this.server = server;
  }

  /**
   * Hands the command line to the holder, waiting as long as it may be this app: 'taken' once it
   * said so; 'stale' when the lock went, its process ended or proved another, or (where the system
   * cannot tell) nothing listens on its port; 'busy' when the wait ran out.
   */
  private async sendToHolder(message: SecondInstanceMessage): Promise<'taken' | 'stale' | 'busy'> {
    const deadline = Date.now() + (this.options.handOverMs ?? HAND_OVER_MS);
    while (Date.now() < deadline) {
      const found = this.holder();
      if (!found || found.holder === 'gone' || found.holder === 'other') return 'stale';
      if (found.record.port) {
        const answer = await handOver(found.record, message, deadline);
        if (answer === 'taken') return 'taken';
        // The app listens before it writes its port: nothing listening there is no instance of it,
        // unless the process is provably the app's (it is quitting): then it is waited out.
        if (answer === 'refused' && found.holder === 'unknown') return 'stale';
      }
      await new Promise((r) => setTimeout(r, 50));
    }
    return 'busy';
  }
}

/**
 * One hand-over on one connection, waited on until the holder answers or the deadline: a busy
 * holder reads it late, and a second connection would hand the same command line over twice.
 */
function handOver(holder: LockRecord, message: SecondInstanceMessage, deadline: number): Promise<'taken' | 'refused' | 'unanswered'> {
  return new Promise((resolve) => {
    let answer = '';
    const done = (outcome: 'taken' | 'refused' | 'unanswered') => {
      socket.destroy();
      resolve(outcome);
    };
    const socket = createConnection({ host: '127.0.0.1', port: holder.port! }, () => {
      socket.write(JSON.stringify({ key: holder.key, ...message }) + '\n');
    });
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => {
      answer += chunk;
      if (answer.length > HANDED_OVER.length) done('unanswered');
    });
    socket.on('error', (error: NodeJS.ErrnoException) => done(error.code === 'ECONNREFUSED' ? 'refused' : 'unanswered'));
    socket.on('close', () => resolve(answer === HANDED_OVER ? 'taken' : 'unanswered'));
    socket.setTimeout(Math.max(100, deadline - Date.now()), () => done('unanswered'));
  });
}
