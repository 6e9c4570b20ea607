// The frames of a source that comes faster than its view: only the newest waiting frame is
// handled, one at a time, and only while the view is ready for one. A frame that a newer one
// replaced before its turn is dropped, so a view never shows an older frame after a newer one
// and no work goes into frames nobody sees.

export class NewestFrame<Frame> {
  private waiting: Frame | null = null;
  private handling = false;
  private ready = true;

  /** `settled` is called whenever handling stops: nothing waits, or the view is not ready. */
  constructor(
    private readonly handle: (frame: Frame) => Promise<void>,
    private readonly settled: () => void = () => undefined,
  ) {}

  /** Whether a frame is being handled or waits for its turn. */
  get busy(): boolean {
    return this.handling || this.waiting !== null;
  }

  /** A new frame: it replaces the one waiting, if any. */
  push(frame: Frame): void {
    this.waiting = frame;
    void this.drain();
  }

  /** Whether the view takes a frame now; while not, the newest frame waits. */
  setReady(ready: boolean): void {
    this.ready = ready;
    if (ready) void this.drain();
  }

  private async drain(): Promise<void> {
    if (this.handling) return;
    this.handling = true;
    while (this.ready && this.waiting !== null) {
      const frame = this.waiting;
      this.waiting = null;
      // A frame that cannot be handled is dropped; the next one still is.
      await this.handle(frame).catch(() => undefined);
    }
    this.handling = false;
    this.settled();
  }
}
