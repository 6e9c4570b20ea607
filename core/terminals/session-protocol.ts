// The session protocol every terminal family speaks to its window: events named by the window's
// own terminal id, a bounded replay buffer a re-mounted view asks for, and the sizes a view may ask.
import type { TerminalEvent } from '../../bridge/contracts/wire/terminals.js';

export type { TerminalEvent };

export const DEFAULT_COLUMNS = 80;
export const DEFAULT_ROWS = 24;
export const MIN_TERMINAL_SIZE = 2;
export const MAX_TERMINAL_SIZE = 500;

/** A whole size in 2..500: a finite number is floored and clamped, anything else is the default. */
export function clampTerminalSize(value: unknown, fallback: number): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) return fallback;
  return Math.min(MAX_TERMINAL_SIZE, Math.max(MIN_TERMINAL_SIZE, Math.floor(value)));
}

/** The data text a replay buffer keeps for local and runtime terminals (256 KiB of characters). */
export const REPLAY_DATA_LIMIT = 262_144;

export interface ReplayLimits {
  /** The summed length of the buffered data events, past which the oldest events go. */
  maxDataChars?: number;
  /** The number of buffered events, past which the oldest go. */
  maxEvents?: number;
}

/**
 * A session's replay buffer. The oldest events go while a limit is passed and more than one event
 * is kept, so one event larger than the data limit stays alone. The first replay is marked
 * `resumed: false`, every later one `true`.
 */
export class ReplayBuffer {
  private readonly kept: TerminalEvent[] = [];
  private dataChars = 0;
  private replayedOnce = false;

  constructor(private readonly limits: ReplayLimits) {}

  push(event: TerminalEvent): void {
    this.kept.push(event);
    if (event.type === 'data') this.dataChars += event.data.length;
    const { maxDataChars = Infinity, maxEvents = Infinity } = this.limits;
    while (this.kept.length > 1 && (this.dataChars > maxDataChars || this.kept.length > maxEvents)) {
      const dropped = this.kept.shift()!;
      if (dropped.type === 'data') this.dataChars -= dropped.data.length;
    }
  }

  /** The buffered events then the marker; the buffer stays as it is. */
  replay(id: string): TerminalEvent[] {
    const marker: TerminalEvent = { id, type: 'replayed', resumed: this.replayedOnce };
    this.replayedOnce = true;
    return [...this.kept, marker];
  }

  /** The buffered data text, in order. */
  text(): string {
    let out = '';
    for (const event of this.kept) if (event.type === 'data') out += event.data;
    return out;
  }

  events(): readonly TerminalEvent[] {
    return this.kept;
  }

  bufferedChars(): number {
    return this.dataChars;
  }
}

/** The window page a session belongs to, as the sessions use it. */
export interface TerminalOwner {
  isDestroyed(): boolean;
  send(channel: string, ...args: unknown[]): void;
  /** Null while the page takes what it is sent; else settles once it has caught up (or has gone). */
  whenDrained?(): Promise<void> | null;
}

/** Pushes an event to its page; a page that is gone gets nothing. */
export function pushTo(owner: TerminalOwner, channel: string, event: TerminalEvent): void {
  if (!owner.isDestroyed()) owner.send(channel, event);
}
