import { invokeErrorText, noHandlerError } from '../../bridge/wire.js';
import type { WebContents } from './web-contents.js';

/** What a channel handler learns of the request's sender: a main window's page, proven by its token. */
export interface InvokeEvent {
  sender: WebContents;
  senderFrame: { url: string; isMainFrame: true };
}

/** A one-way or synchronous message; a synchronous listener answers by setting returnValue. */
export interface MessageEvent extends InvokeEvent {
  returnValue?: unknown;
}

type InvokeHandler = (event: InvokeEvent, ...args: any[]) => unknown;
type MessageListener = (event: MessageEvent, ...args: any[]) => void;

/** The main process's side of the window channels: one handler per request channel, listeners for the rest. */
export class IpcMain {
  private readonly handlers = new Map<string, InvokeHandler>();
  private readonly listeners = new Map<string, Set<MessageListener>>();
  private held: Promise<void> | null = null;
  private wanted: (() => void) | null = null;
  private afterFirstAnswers: () => boolean = () => false;
  /** Requests answered ahead of the held channels whose answers are not out yet. */
  private answeringAhead = 0;

  /**
   * Holds the pages' channels until `registered` settles: the app may launch its first windows
   * before every channel is registered, and a page's message on a channel not registered yet waits
   * (`openedFor`) rather than meeting a channel without a handler. A failed registration opens them too.
   * `wanted` runs the first time a page asks for them (`opened`: at its connection, or a message
   * that waits): the registration may start then. Where `afterFirstAnswers` says so when a page
   * connects, it runs once that page's requests on the channels registered ahead are answered
   * instead (or a message waits): the registration would hold those answers up.
   */
  holdUntil(registered: Promise<unknown>, wanted?: () => void, options: { afterFirstAnswers?: () => boolean } = {}): void {
    this.wanted = wanted ?? null;
    this.afterFirstAnswers = options.afterFirstAnswers ?? (() => false);
    const held: Promise<void> = registered.then(
      () => {},
      () => {},
    );
    this.held = held;
    void held.then(() => {
      if (this.held === held) this.held = null;
    });
  }

  /** A page connects: it wants the held channels, now or once its first answers are out. */
  pageConnecting(): void {
    if (this.held && !this.afterFirstAnswers()) void this.opened();
  }

  /** Settles once the channels are open to pages; null when they are already. */
  opened(): Promise<void> | null {
    const wanted = this.held ? this.wanted : null;
    if (wanted) {
      this.wanted = null;
      wanted();
    }
    return this.held;
  }

  /**
   * Settles once a page's message on `channel` can be delivered; null when it can be now: the
   * channels are open, or this one was registered ahead of the rest (a first screen's channels
   * are answered while the others still load).
   */
  openedFor(channel: string): Promise<void> | null {
    if (!this.held || this.handlers.has(channel) || (this.listeners.get(channel)?.size ?? 0) > 0) return null;
    return this.opened();
  }

  handle(channel: string, handler: InvokeHandler): void {
    if (this.handlers.has(channel)) throw new Error(`Attempted to register a second handler for '${channel}'`);
    this.handlers.set(channel, handler);
  }

  removeHandler(channel: string): void {
    this.handlers.delete(channel);
  }

  hasHandler(channel: string): boolean {
    return this.handlers.has(channel);
  }

  handledChannels(): string[] {
    return [...this.handlers.keys()];
  }

  on(channel: string, listener: MessageListener): void {
    let set = this.listeners.get(channel);
    if (!set) this.listeners.set(channel, (set = new Set()));
    set.add(listener);
  }

  removeListener(channel: string, listener: MessageListener): void {
    this.listeners.get(channel)?.delete(listener);
  }

  listenedChannels(): string[] {
    return [...this.listeners.keys()].filter((c) => (this.listeners.get(c)?.size ?? 0) > 0);
  }

  /** Answers a request; a failure becomes the invoke error text the page rejects with. */
  async invoke(event: InvokeEvent, channel: string, args: unknown[]): Promise<{ ok: true; value: unknown } | { ok: false; error: string }> {
    const handler = this.handlers.get(channel);
    if (!handler) return { ok: false, error: invokeErrorText(channel, noHandlerError(channel)) };
    const ahead = this.held !== null && this.wanted !== null;
    if (ahead) this.answeringAhead++;
    try {
      return { ok: true, value: await handler(event, ...args) };
    } catch (error) {
      return { ok: false, error: invokeErrorText(channel, error) };
    } finally {
      // The answers go out first.
      if (ahead && --this.answeringAhead === 0) setImmediate(() => void this.opened());
    }
  }

  /** Delivers a one-way message. A message nobody listens to is dropped. */
  emitMessage(event: MessageEvent, channel: string, args: unknown[]): void {
    for (const listener of this.listeners.get(channel) ?? []) {
      try {
        listener(event, ...args);
      } catch (error) {
        console.error(`[ipc] listener of "${channel}" failed:`, error);
      }
    }
  }

  /** Runs a synchronous call: the first listener that sets returnValue answers. */
  sendSync(event: MessageEvent, channel: string, args: unknown[]): { ok: true; value: unknown } | { ok: false; error: string } {
    const set = this.listeners.get(channel);
    if (!set || set.size === 0) return { ok: false, error: invokeErrorText(channel, noHandlerError(channel)) };
    try {
      for (const listener of set) listener(event, ...args);
      return { ok: true, value: event.returnValue };
    } catch (error) {
      return { ok: false, error: invokeErrorText(channel, error) };
    }
  }
}

export const ipcMain = new IpcMain();
