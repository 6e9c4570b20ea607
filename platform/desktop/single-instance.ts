import { randomBytes, timingSafeEqual } from 'node:crypto';
import { accessSync, chmodSync, closeSync, constants, existsSync, mkdirSync, openSync, readFileSync, rmSync, statSync, writeSync } from 'node:fs';
import { createConnection, createServer, type Server } from 'node:net';
import { dirname, join } from 'node:path';
import { writeFileAtomicSync } from './atomic-file.js';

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
}

const LOCK_NAME = 'instance.lock';
const MAX_MESSAGE = 1024 * 1024;
/** What the holder answers once it has taken a hand-over: only the app itself says it. */
const HANDED_OVER = 'ok\n';

export interface LockOptions {
  /** How long a second start tries to reach the holder before it takes the lock for stale. */
  handOverMs?: number;
  /** Where the one line about a stale lock goes. */
  log?: (line: string) => void;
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
  return !!holder && holder.pid !== process.pid && alive(holder.pid);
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
    const record: LockRecord = { pid: process.pid, port: null, key: randomBytes(24).toString('hex') };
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

  /** The live process (not this one) the lock file names, if any. */
  private liveHolder(): LockRecord | null {
    const holder = readLock(this.path);
    return holder && holder.pid !== process.pid && alive(holder.pid) ? holder : null;
  }

  /** Takes the lock, or hands the command line to the holder (without waiting for it) and answers false. */
  request(message: SecondInstanceMessage): boolean {
    for (let attempt = 0; attempt < 3; attempt++) {
      if (this.create()) return true;
      if (this.liveHolder()) {
        this.handover = this.sendToHolder(message).then(() => undefined);
        return false;
      }
      // A stale lock from an instance that is gone.
      rmSync(this.path, { force: true });
    }
    return false;
  }

  /**
   * Takes the lock, or hands the command line to the holder and answers false once the holder has
   * taken it. A lock whose live process does not take the hand-over is not this app's (its pid was
   * reused): it is stale, and the start goes on, saying so.
   */
  async acquire(message: SecondInstanceMessage): Promise<boolean> {
    for (let attempt = 0; attempt < 3; attempt++) {
      if (this.create()) return true;
      const holder = this.liveHolder();
      if (holder) {
        if (await this.sendToHolder(message)) return false;
        (this.options.log ?? console.log)(`[desktop] the instance lock names process ${holder.pid}, which is not this app; taking the lock over`);
      }
      rmSync(this.path, { force: true });
    }
    return false;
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

  /** Hands the command line to the holder; true once it has said it took it. */
  private async sendToHolder(message: SecondInstanceMessage): Promise<boolean> {
    const deadline = Date.now() + (this.options.handOverMs ?? 3000);
    while (Date.now() < deadline) {
      const holder = readLock(this.path);
      if (holder?.port) {
        let refused = false;
        const taken = await new Promise<boolean>((resolve) => {
          let answer = '';
          const socket = createConnection({ host: '127.0.0.1', port: holder.port! }, () => {
            socket.write(JSON.stringify({ key: holder.key, ...message }) + '\n');
          });
          socket.setEncoding('utf8');
          socket.on('data', (chunk: string) => {
            answer += chunk;
            if (answer.length > HANDED_OVER.length) socket.destroy();
          });
          socket.on('end', () => resolve(answer === HANDED_OVER));
          socket.on('error', (error: NodeJS.ErrnoException) => {
            refused = error.code === 'ECONNREFUSED';
            resolve(false);
          });
          socket.on('close', () => resolve(answer === HANDED_OVER));
          socket.setTimeout(Math.max(100, Math.min(2000, deadline - Date.now())), () => {
            socket.destroy();
            resolve(false);
          });
        });
        if (taken) return true;
        // The app listens before it writes its port: nothing listening there is no instance of it.
        if (refused) return false;
      }
      await new Promise((r) => setTimeout(r, 50));
    }
    return false;
  }
}
