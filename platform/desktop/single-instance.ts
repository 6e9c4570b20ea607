import { randomBytes, timingSafeEqual } from 'node:crypto';
import { closeSync, mkdirSync, openSync, readFileSync, rmSync, writeSync } from 'node:fs';
import { createConnection, createServer, type Server } from 'node:net';
import { join } from 'node:path';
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
  ) {}

  private get path(): string {
    return join(this.dir, LOCK_NAME);
  }

  /** Takes the lock, or hands the command line to the holder and answers false. */
  request(message: SecondInstanceMessage): boolean {
    mkdirSync(this.dir, { recursive: true });
    for (let attempt = 0; attempt < 3; attempt++) {
      const record: LockRecord = { pid: process.pid, port: null, key: randomBytes(24).toString('hex') };
      try {
        const fd = openSync(this.path, 'wx', 0o600);
        try {
          writeSync(fd, JSON.stringify(record));
        } finally {
          closeSync(fd);
        }
        this.record = record;
        this.listen();
        return true;
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
      }
      const holder = readLock(this.path);
      if (holder && holder.pid !== process.pid && alive(holder.pid)) {
        this.handover = this.sendToHolder(message);
        return false;
      }
      // A stale lock from an instance that is gone.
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
        socket.end();
        try {
          const parsed = JSON.parse(line) as { key?: unknown } & SecondInstanceMessage;
          if (typeof parsed.key !== 'string' || !this.record || !sameKey(parsed.key, this.record.key)) return;
          if (!Array.isArray(parsed.argv)) return;
          this.onSecondInstance({ argv: parsed.argv.map(String), cwd: String(parsed.cwd ?? ''), additionalData: parsed.additionalData });
        } catch {}
      });
      socket.on('error', () => {});
    });
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      if (!this.record || !address || typeof address === 'string') return;
      this.record.port = address.port;
      writeFileAtomicSync(this.path, JSON.stringify(this.record), 0o600);
    });
    server.unref();
    this.server = server;
  }

  private async sendToHolder(message: SecondInstanceMessage): Promise<void> {
    const deadline = Date.now() + 3000;
    while (Date.now() < deadline) {
      const holder = readLock(this.path);
      if (holder?.port) {
        const sent = await new Promise<boolean>((resolve) => {
          const socket = createConnection({ host: '127.0.0.1', port: holder.port! }, () => {
            socket.end(JSON.stringify({ key: holder.key, ...message }) + '\n', () => resolve(true));
          });
          socket.on('error', () => resolve(false));
          socket.setTimeout(2000, () => {
            socket.destroy();
            resolve(false);
          });
        });
        if (sent) return;
      }
      await new Promise((r) => setTimeout(r, 50));
    }
  }
}
