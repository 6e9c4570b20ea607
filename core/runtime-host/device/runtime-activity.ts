// Whether the agents on this computer are at work: a turn runs, or the backend holds a stream
// open that does work here (commands, file transfers, terminals, computer use). Sleep prevention
// in "tasks" mode follows it; the tunnel reports every stream it opens and closes.

import type { RuntimeActivity as TunnelActivity, StreamId } from '../tunnel/tunnel-client.js';

const WORKING_PURPOSES = new Set(['exec', 'upload', 'download', 'terminal', 'cua']);

export class RuntimeActivity implements TunnelActivity {
  private readonly streams = new Map<StreamId, string>();
  private inTurn = false;
  private change: (() => void) | null = null;
  /** Asks the runtimes whether any is in a turn; set by the tunnel, false until then. */
  askInTurn: () => Promise<boolean> = async () => false;

  get busy(): boolean {
    return this.inTurn || [...this.streams.values()].some((purpose) => WORKING_PURPOSES.has(purpose));
  }

  /** The callback run whenever busy flips. */
  update(change: (() => void) | null): void {
    this.change = change;
  }

  private changing(apply: () => void): void {
    const before = this.busy;
    apply();
    if (this.busy !== before) this.change?.();
  }

  opened(stream: StreamId, purpose: string): void {
    this.changing(() => this.streams.set(stream, purpose));
  }

  closed(stream: StreamId): void {
    this.changing(() => this.streams.delete(stream));
  }

  clear(): void {
    this.changing(() => this.streams.clear());
  }

  async refresh(): Promise<boolean> {
    const inTurn = await this.askInTurn().catch(() => false);
    this.changing(() => {
      this.inTurn = inTurn === true;
    });
    return this.busy;
  }
}
