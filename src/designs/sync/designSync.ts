// The save loop of one open design: 600 ms after the last change it sends the operations that turn
// the confirmed copy into the latest state, and every 2 s it asks whether the design changed
// elsewhere and replays the local edits over the newer copy. A failed save is tried again (2 s,
// doubling up to 30 s) and with the next change; closing sends what is still unsent.
import type { Design } from '../model/design';
import { diffDesignOps, rebaseDesignEdits, type DesignOp } from '../model/designOps';

export type DesignSaveState = 'idle' | 'saving' | 'saved' | 'failed';

export const SAVE_DELAY_MS = 600;
export const CHECK_EVERY_MS = 2000;
export const RETRY_FIRST_MS = 2000;
export const RETRY_MOST_MS = 30_000;

export interface DesignSyncCalls {
  applyOps(designId: string, ops: DesignOp[]): Promise<Design>;
  stamp(designId: string): Promise<{ updatedAt: string }>;
  get(designId: string): Promise<Design | null>;
}

export interface DesignSyncHost {
  /** The editor's latest design (it may have changed since the last redraw). */
  latest(): Design;
  /** Replaces the editor's design; `base` is the copy whose edits were replayed over `next`. */
  replace(next: Design, base: Design, other: Design): void;
  /** Set while the pointer drags or draws: no change check then. */
  busy(): boolean;
  setState(state: DesignSaveState): void;
  /** A save failed for the first time since the last success. */
  failed(error: unknown): void;
  /** The design's name changed by a merge. */
  renamed(name: string): void;
}

export interface DesignSyncTimers {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  setInterval(run: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

const realTimers: DesignSyncTimers = {
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  setInterval: (run, ms) => setInterval(run, ms),
  clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
};

export class DesignSync {
  private confirmed: Design;
  private inFlight = false;
  private timer: unknown = null;
  private retryMs = 0;
  private readonly interval: unknown;
  private closed = false;
  private latestAtClose: Design | null = null;
  /** What the indicator shows with nothing unsent: idle until the first save succeeds. */
  private settled: DesignSaveState = 'idle';

  constructor(
    initial: Design,
    private readonly calls: DesignSyncCalls,
    private readonly host: DesignSyncHost,
    private readonly timers: DesignSyncTimers = realTimers,
  ) {
    this.confirmed = initial;
    this.interval = timers.setInterval(() => void this.check(), CHECK_EVERY_MS);
  }

  /** The design state changed: schedule a save when something is unsent. */
  changed(): void {
    if (this.closed) return;
    if (diffDesignOps(this.confirmed, this.host.latest()).length === 0) {
      // Taken back before it was sent: the indicator shows what it showed before the change.
      const wasScheduled = this.timer !== null;
      this.cancelTimer();
      if (wasScheduled && !this.inFlight && this.retryMs === 0) this.host.setState(this.settled);
      return;
    }
    if (this.retryMs === 0) this.host.setState('saving');
    this.schedule(SAVE_DELAY_MS);
  }

  /** Stops the timers and sends what is still unsent. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.cancelTimer();
    this.timers.clearInterval(this.interval);
    this.latestAtClose = this.host.latest();
    // A save under way sends the rest when it ends.
    if (!this.inFlight) void this.sendUnsent(this.confirmed, this.latestAtClose);
  }

  private schedule(ms: number): void {
    this.cancelTimer();
    this.timer = this.timers.setTimeout(() => {
      this.timer = null;
      void this.save();
    }, ms);
  }

  private cancelTimer(): void {
    if (this.timer !== null) this.timers.clearTimeout(this.timer);
    this.timer = null;
  }

  private async save(): Promise<void> {
    // A save under way starts the next one when it ends.
    if (this.inFlight || this.closed) return;
    const sent = this.host.latest();
    const ops = diffDesignOps(this.confirmed, sent);
    if (ops.length === 0) return;
    this.inFlight = true;
    try {
      const answer = await this.calls.applyOps(sent.id, ops);
      this.inFlight = false;
      this.confirmed = answer;
      this.retryMs = 0;
      if (this.closed) {
        await this.sendUnsent(answer, this.latestAtClose ?? sent);
        return;
      }
      const current = this.host.latest();
      this.host.replace(current === sent ? answer : rebaseDesignEdits(sent, current, answer), sent, answer);
      this.settled = 'saved';
      this.host.setState('saved');
      this.changed();
    } catch (error) {
      this.inFlight = false;
      if (this.closed) return;
      if (this.retryMs === 0) this.host.failed(error);
      this.retryMs = this.retryMs === 0 ? RETRY_FIRST_MS : Math.min(this.retryMs * 2, RETRY_MOST_MS);
      this.host.setState('failed');
      this.schedule(this.retryMs);
    }
  }

  private async sendUnsent(confirmed: Design, latest: Design): Promise<void> {
    const ops = diffDesignOps(confirmed, latest);
    if (ops.length === 0) return;
    try {
      await this.calls.applyOps(latest.id, ops);
    } catch {
      // The editor is gone; nothing is left to show the failure on.
    }
  }

  /** Asks whether the design changed elsewhere, and merges a newer copy. */
  async check(): Promise<void> {
    if (this.closed || this.inFlight || this.host.busy()) return;
    try {
      const stamp = await this.calls.stamp(this.confirmed.id);
      if (this.closed || stamp.updatedAt === this.confirmed.updatedAt) return;
      const remote = await this.calls.get(this.confirmed.id);
      if (this.closed || !remote || remote.updatedAt === this.confirmed.updatedAt) return;
      const base = this.confirmed;
      const local = this.host.latest();
      const merged = rebaseDesignEdits(base, local, remote);
      this.confirmed = remote;
      this.host.replace(merged, base, remote);
      if (merged.name !== local.name) this.host.renamed(merged.name);
      this.changed();
    } catch {
      // The next tick tries again.
    }
  }
}
