// The socket-like end shared by the runtime file streams: open on the next turn of the event
// loop, one message handler, at most one final answer, and a close that happens once and stops
// whatever the stream runs.

import type { LocalEnd } from '../tunnel/exec-stream.js';

type Listener = (...args: any[]) => void;

export abstract class LocalStream implements LocalEnd {
  readyState = 0;
  private readonly listeners = new Map<string, Set<Listener>>();

  constructor() {
    setImmediate(() => {
      if (this.readyState !== 0) return;
      this.readyState = 1;
      this.emit('open');
    });
  }

  on(event: 'open' | 'message' | 'close' | 'error', listener: Listener): this {
    let set = this.listeners.get(event);
    if (!set) this.listeners.set(event, (set = new Set()));
    set.add(listener);
    return this;
  }

  addEventListener(event: 'open' | 'message' | 'close', listener: Listener): void {
    this.on(event, listener);
  }

  /** A message from the backend. */
  abstract send(text: string): void;

  /** Stops the stream's work (a child, a transfer); run once, by close. */
  protected abstract stop(): void;

  protected get open(): boolean {
    return this.readyState === 1;
  }

  /** One message to the backend while open. */
  protected answer(message: unknown): void {
    if (this.readyState !== 1) return;
    this.emit('message', typeof message === 'string' ? message : JSON.stringify(message), false);
  }

  /** The final answer, then the close. */
  protected finish(message: unknown): void {
    this.answer(message);
    this.close();
  }

  close(): void {
    this.closeWith('');
  }

  /** The close, with the reason the tunnel passes on to the backend. */
  protected closeWith(reason: string): void {
    if (this.readyState === 3) return;
    this.readyState = 3;
    try {
      this.stop();
    } finally {
      this.emit('close', 1000, reason);
      this.listeners.clear();
    }
  }

  private emit(event: string, ...args: unknown[]): void {
    for (const listener of [...(this.listeners.get(event) ?? [])]) listener(...args);
  }
}
