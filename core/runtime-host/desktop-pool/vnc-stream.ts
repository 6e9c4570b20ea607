// A "vnc" stream of the runtime tunnel: relays a viewer's RFB bytes (base64 texts) to this
// computer's screen server and back, and carries the hand-over of the screen between a person and
// the agent. The viewer opens an agent session's desktop with a JSON frame; only this computer's
// owner may view it, and only while that session holds the desktop (its session file exists).
// RFB data in base64 never begins with "{", so control frames share the channel.
import { existsSync, utimesSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Duplex } from 'node:stream';
import { LocalStream } from '../file-streams/local-stream.js';
import { sessionFileName } from './desktop-pool.js';
import { displayDirOf } from './pool-paths.js';
import { isRecord } from '../../../bridge/records.js';

export const LEASE_RENEW_MS = 60_000;
export const HUMAN_REWRITE_MS = 20_000;
export const CONTROL_FILE = 'cardoven-control';

export const NOT_THIS_AGENTS_DESKTOP = 'Not this agent’s desktop';
export const NOT_THE_OWNER = 'Not this computer’s owner';
export const INVALID_FRAME = 'Invalid desktop frame';

/** A refusal the viewer is told as it stands; anything else that goes wrong is "Invalid desktop frame". */
class DesktopRefusal extends Error {}

/** The file a display's current driver is written to; its folder is made by the screen's session, never here. */
export const desktopControlFile = (pool: string, display: number) => join(displayDirOf(pool, display), CONTROL_FILE);

export interface VncStreamDeps {
  /** The desktops folder. */
  pool: string;
  /** The screen server's connection (checked before it is made). */
  connectScreen(): Duplex;
  /** A person took the screen of an agent session's display (true) or gave it back (false). */
  handedOver?(human: boolean, desktop: { sessionId: string; display: number }): void;
  /** This computer's owner's user id; null while unknown. */
  owner?(): string | null;
  now?(): number;
}

export class VncStream extends LocalStream {
  socket: Duplex | null = null;
  control: string | null = null;
  viewer = '';
  private renew: ReturnType<typeof setInterval> | null = null;
  private watching: ReturnType<typeof setInterval> | null = null;
  private lost = false;
  private sessionFile: string | null = null;
  private desktop: { sessionId: string; display: number } | null = null;

  constructor(private readonly deps: VncStreamDeps) {
    super();
  }

  /** Whether the session still holds its desktop. */
  private held(): boolean {
    return this.sessionFile !== null && existsSync(this.sessionFile);
  }

  /** False, and the stream closed, once the lease is gone. */
  private leaseHolds(): boolean {
    if (this.held()) return true;
    this.lost = true;
    this.close();
    return false;
  }

  send(text: string): void {
    if (!this.open) return;
    try {
      if (text.startsWith('{')) this.frame(JSON.parse(text));
      else if (this.socket && this.leaseHolds()) this.socket.write(Buffer.from(text, 'base64'));
      else if (!this.socket) throw new Error(INVALID_FRAME);
    } catch (error) {
      this.closeWith(error instanceof DesktopRefusal ? error.message : INVALID_FRAME);
    }
  }

  private frame(frame: unknown): void {
    const record = isRecord(frame) ? (frame as Record<string, unknown>) : {};
    if (record.t === 'open' && !this.socket && typeof record.sessionId === 'string' && record.sessionId && typeof record.display === 'number') {
      return this.openDesktop(record.sessionId, record.display, typeof record.viewer === 'string' ? record.viewer : '');
    }
    if (record.t === 'control' && this.socket) return this.handOver(record.owner === 'human');
    throw new Error(INVALID_FRAME);
  }

  private openDesktop(sessionId: string, display: number, viewer: string): void {
    this.sessionFile = join(this.deps.pool, sessionFileName(sessionId));
    this.desktop = { sessionId, display };
    if (!existsSync(this.sessionFile)) throw new DesktopRefusal(NOT_THIS_AGENTS_DESKTOP);
    if (this.deps.owner) {
      // An empty viewer, or none known as the owner, never passes.
      const owner = this.deps.owner();
      if (!owner || viewer !== owner) throw new DesktopRefusal(NOT_THE_OWNER);
    }
    this.viewer = viewer.replace(/[^A-Za-z0-9_-]/g, '');
    this.control = desktopControlFile(this.deps.pool, display);
    this.touch();
    this.renew = setInterval(() => {
      if (this.leaseHolds()) this.touch();
    }, LEASE_RENEW_MS);
    this.renew.unref?.();
    let socket: Duplex;
    try {
      socket = this.deps.connectScreen();
    } catch (error) {
      // A screen socket that is not private, or none at all: the viewer is told why.
      throw new DesktopRefusal(error instanceof Error && error.message ? error.message : INVALID_FRAME);
    }
    this.socket = socket;
    socket.on('data', (chunk: Buffer) => {
      if (this.open && this.leaseHolds()) this.answer(chunk.toString('base64'));
    });
    socket.on('close', () => this.close());
    socket.on('error', () => this.close());
  }

  private touch(): void {
    try {
      const now = new Date(this.deps.now?.() ?? Date.now());
      if (this.sessionFile) utimesSync(this.sessionFile, now, now);
    } catch {
      // The next lease check tells whether the file is gone.
    }
  }

  private handOver(human: boolean): void {
    if (this.desktop) this.deps.handedOver?.(human, this.desktop);
    if (this.watching) clearInterval(this.watching);
    this.watching = null;
    this.writeControl(human);
    if (!human) return;
    this.watching = setInterval(() => this.writeControl(true), HUMAN_REWRITE_MS);
    this.watching.unref?.();
  }

  private writeControl(human: boolean): void {
    if (!this.control || !this.held()) return;
    const seconds = Math.floor((this.deps.now?.() ?? Date.now()) / 1000);
    try {
      // Written only into a display folder the screen's session made.
      if (!existsSync(join(this.control, '..'))) return;
      writeFileSync(this.control, human ? `human ${this.viewer} ${seconds}\n` : 'agent\n');
    } catch {
      // The control file is advisory.
    }
  }

  protected stop(): void {
    // A person still holding the screen gives it back to the agent, unless the session is gone.
    if (this.watching && !this.lost) this.writeControl(false);
    if (this.watching) clearInterval(this.watching);
    if (this.renew) clearInterval(this.renew);
    this.watching = null;
    this.renew = null;
    this.socket?.destroy();
  }
}
