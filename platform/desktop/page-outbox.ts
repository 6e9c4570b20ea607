// The outgoing side of one page connection. Everything goes out in the order it was posted.
// Pushes on channels whose member allows it are gathered into one message for as long as the main
// process's current task runs (a burst of agent events becomes a few messages, not thousands of
// page tasks), closed early at a size that keeps one message a short task on the page. The socket
// is handed no more than a bound of text it has not yet written out: past it, messages wait here
// in order and `whenDrained` tells the sources that can wait to hold back.
import { encodeEventBatch, encodeWire, encodeWirePart, type MainMessage, type WirePart } from '../../bridge/wire.js';

/** The little of a WebSocket the outbox uses: the callback runs once the socket has written the data out. */
export interface OutboxSocket {
  send(data: string, callback: (error?: Error) => void): void;
}

export interface OutboxOptions {
  /** Whether pushes on a channel may travel together in one message. */
  coalesces(channel: string): boolean;
  /** Text handed to the socket and not yet written out, past which messages wait (characters). */
  highWater?: number;
  /** The size at which a batch is closed and the next push starts another (characters). */
  batchLimit?: number;
  /** Runs a function once the current task has ended. */
  schedule?: (run: () => void) => void;
}

export const DEFAULT_HIGH_WATER = 1024 * 1024;
export const DEFAULT_BATCH_LIMIT = 64 * 1024;

type Entry = { kind: 'message'; text: string } | { kind: 'batch'; channel: string; parts: WirePart[]; size: number; tailLength: number };

const sizeOf = (part: WirePart) => part.head.length + part.tailLength;

export class PageOutbox {
  private readonly queue: Entry[] = [];
  private queued = 0;
  private inFlight = 0;
  private flushScheduled = false;
  private closed = false;
  private waiters: (() => void)[] = [];
  private readonly highWater: number;
  private readonly batchLimit: number;
  private readonly schedule: (run: () => void) => void;

  constructor(
    private readonly socket: OutboxSocket,
    private readonly options: OutboxOptions,
  ) {
    this.highWater = options.highWater ?? DEFAULT_HIGH_WATER;
    this.batchLimit = options.batchLimit ?? DEFAULT_BATCH_LIMIT;
    this.schedule = options.schedule ?? ((run) => setImmediate(run));
  }

  /** A push on a channel: batched where the channel allows it, else a message of its own. */
  pushEvent(channel: string, args: unknown[]): void {
    if (this.closed) return;
    if (!this.options.coalesces(channel)) return this.post({ t: 'event', channel, args });
    const last = this.queue.at(-1);
    const open = last?.kind === 'batch' && last.channel === channel ? last : null;
    // Its long strings go after those of the batch it joins.
    let part = encodeWirePart(args, open?.tailLength ?? 0);
    if (open && open.size + sizeOf(part) <= this.batchLimit) {
      open.parts.push(part);
      open.size += sizeOf(part) + 1;
      open.tailLength += part.tailLength;
    } else {
      if (open && part.tailLength > 0) part = encodeWirePart(args);
      this.queue.push({ kind: 'batch', channel, parts: [part], size: sizeOf(part) + channel.length + 32, tailLength: part.tailLength });
    }
    this.queued += sizeOf(part);
    if (!this.flushScheduled) {
      this.flushScheduled = true;
      this.schedule(() => {
        this.flushScheduled = false;
        this.flush();
      });
    }
  }

  /** Any other message: it goes out now unless earlier ones still wait, and never overtakes them. */
  post(message: MainMessage): void {
    this.postText(encodeWire(message));
  }

  postText(text: string): void {
    if (this.closed) return;
    this.queue.push({ kind: 'message', text });
    this.queued += text.length;
    this.flush();
  }

  /** Null while the page takes what it is sent; else a promise that settles once it has taken most of it (or has gone). */
  whenDrained(): Promise<void> | null {
    if (this.closed || this.pending() < this.highWater) return null;
    return new Promise((resolve) => this.waiters.push(resolve));
  }

  /** Text waiting here plus text the socket has not yet written out. */
  pending(): number {
    return this.queued + this.inFlight;
  }

  /** The page's connection ended: what waits is let go (a page that is gone receives nothing) and every waiting source goes on. */
  close(): void {
    this.closed = true;
    this.queue.length = 0;
    this.queued = 0;
    this.wake();
  }

  /**
   * Hands waiting messages to the socket up to the bound. It runs when a task that filled a batch
   * has ended, when a message that must follow the batch is posted, and when the socket has
   * written something out.
   */
  private flush(): void {
    while (!this.closed && this.queue.length > 0 && this.inFlight < this.highWater) {
      const entry = this.queue.shift()!;
      const text = entry.kind === 'message' ? entry.text : encodeEventBatch(entry.channel, entry.parts);
      this.queued -= entry.kind === 'message' ? entry.text.length : entry.parts.reduce((sum, part) => sum + sizeOf(part), 0);
      this.inFlight += text.length;
      try {
        this.socket.send(text, () => {
          this.inFlight -= text.length;
          this.flush();
          if (this.pending() < this.highWater / 2) this.wake();
        });
      } catch (error) {
        this.inFlight -= text.length;
        console.error('[desktop] send to window failed:', error);
      }
    }
  }

  private wake(): void {
    for (const resolve of this.waiters.splice(0)) resolve();
  }
}
