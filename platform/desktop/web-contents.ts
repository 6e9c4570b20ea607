import type { WebSocket } from 'ws';
import { bridgeMembers } from '../../bridge/members/index.js';
import { CLOSE_WINDOW_CLOSED, WINDOW_FUNCTION_NAMES, zoomFactorOfLevel, type MainMessage, type WindowControl, type WindowFunctionName } from '../../bridge/wire.js';
import type { BrowserTab } from './browser-tab.js';
import type { DocumentSource } from './document-page.js';
import { SafeEmitter } from './events.js';
import { PageOutbox } from './page-outbox.js';

/** The channels whose pushes may travel together, as their members say. */
const coalescedChannels: ReadonlySet<string> = new Set(bridgeMembers.flatMap((member) => (member.coalesce && member.channel ? [member.channel] : [])));
const coalesces = (channel: string) => coalescedChannels.has(channel);

let nextContentsId = 1;
/** The next page id: window pages and browser tabs share one series, as one renderer numbers them. */
export function takeContentsId(): number {
  return nextContentsId++;
}

export type WindowOpenHandler = (details: { url: string }) => { action: 'allow' | 'deny' };

/**
 * The page of one window. It is reachable while the page holds its connection; pushes sent while
 * the page is not connected are dropped, as a page that has not loaded yet receives nothing. What
 * goes to a connected page passes through its outbox (`page-outbox.ts`).
 *
 * Events: 'did-finish-load' (the page connected), 'did-fail-load', 'destroyed', 'render-process-gone'.
 */
export class WebContents extends SafeEmitter {
  readonly id = takeContentsId();
  private socket: WebSocket | null = null;
  private outbox: PageOutbox | null = null;
  private zoomLevel = 0;
  private destroyedFlag = false;
  private url = '';
  private windowOpenHandler: WindowOpenHandler | null = null;
  private documentSource: DocumentSource | null = null;
  private nextCallId = 1;
  private readonly calls = new Map<number, (value: unknown) => void>();
  private nextNoticeId = 1;
  private readonly notices = new Map<number, (url: string) => void>();
  /** @internal the tab this window page shows as its own (a pop-up's window), or null. */
  shownTab: BrowserTab | null = null;
  /** Told to reload: the page still connected is on its way out, so it counts as loading until the next one connects. */
  private reloading = false;

  constructor(readonly token: string) {
    super();
  }

  /** @internal */
  setURL(url: string): void {
    this.url = url;
  }

  getURL(): string {
    return this.url;
  }

  /** @internal the page the shell serves itself for this window, if it shows one. */
  setDocumentSource(source: DocumentSource | null): void {
    this.documentSource = source;
  }

  /** @internal */
  getDocumentSource(): DocumentSource | null {
    return this.destroyedFlag ? null : this.documentSource;
  }

  isDestroyed(): boolean {
    return this.destroyedFlag;
  }

  isLoading(): boolean {
    return !this.socket || this.reloading;
  }

  /** Pushes an event on a channel to this page. */
  send(channel: string, ...args: unknown[]): void {
    if (!this.outboxOpen()) return;
    try {
      this.outbox!.pushEvent(channel, args);
    } catch (error) {
      console.error('[desktop] send to window failed:', error);
    }
  }

  /**
   * Null while the page takes what it is sent; else a promise that settles once it has taken most
   * of it, or has gone. A source that can wait (a stream) waits on it before it sends more.
   */
  whenDrained(): Promise<void> | null {
    return this.outboxOpen() ? this.outbox!.whenDrained() : null;
  }

  getZoomLevel(): number {
    return this.zoomLevel;
  }

  setZoomLevel(level: number): void {
    if (!Number.isFinite(level)) return;
    this.zoomLevel = level;
    this.post({ t: 'zoom', level });
    this.emit('zoom-changed', level);
  }

  getZoomFactor(): number {
    return zoomFactorOfLevel(this.zoomLevel);
  }

  setZoomFactor(factor: number): void {
    if (!(factor > 0)) return;
    this.setZoomLevel(Math.log(factor) / Math.log(1.2));
  }

  reload(): void {
    if (!this.outboxOpen()) return;
    this.reloading = true;
    this.control('reload');
  }

  focus(): void {
    this.control('focus');
  }

  setWindowOpenHandler(handler: WindowOpenHandler): void {
    this.windowOpenHandler = handler;
  }

  /** @internal the page asked to open a new window (a link with a target, a scripted open). */
  requestWindowOpen(url: string): void {
    this.windowOpenHandler?.({ url });
  }

  /**
   * Runs one of the window functions in the page and answers its value; null when the page is not
   * connected, the function is missing or fails, or the time runs out.
   */
  callWindowFunction(name: WindowFunctionName, args: unknown[], limitMs: number): Promise<unknown> {
    if (!this.outboxOpen() || !WINDOW_FUNCTION_NAMES.includes(name)) return Promise.resolve(null);
    const id = this.nextCallId++;
    return new Promise((resolve) => {
      const timer = setTimeout(() => settle(null), limitMs);
      const settle = (value: unknown) => {
        clearTimeout(timer);
        this.calls.delete(id);
        resolve(value ?? null);
      };
      this.calls.set(id, settle);
      this.post({ t: 'call', id, name, args });
    });
  }

  /** @internal the page answered a window function call. */
  called(id: unknown, ok: unknown, value: unknown): void {
    if (typeof id !== 'number') return;
    this.calls.get(id)?.(ok === true ? value : null);
  }

  /**
   * Lays a notice card (a page, shown without scripts) over the window's content, `height` pixels
   * high; a link the user follows goes to onLink. Answers the card's removal.
   */
  showNotice(html: string, height: number, onLink: (url: string) => void): () => void {
    const id = this.nextNoticeId++;
    this.notices.set(id, onLink);
    this.post({ t: 'notice', id, html, height });
    return () => {
      if (!this.notices.delete(id)) return;
      this.post({ t: 'notice-close', id });
    };
  }

  /** @internal the page reports a link followed in one of its notices. */
  noticeLink(id: unknown, url: unknown): void {
    if (typeof id !== 'number' || typeof url !== 'string') return;
    this.notices.get(id)?.(url);
  }

  /** @internal */
  control(op: WindowControl): void {
    this.post({ t: 'control', op });
  }

  /** @internal */
  post(message: MainMessage): void {
    if (!this.outboxOpen()) return;
    try {
      this.outbox!.post(message);
    } catch (error) {
      console.error('[desktop] send to window failed:', error);
    }
  }

  /** @internal a message already encoded, on the connection it answers: in order behind the pushes when that is the page's current one. */
  postText(socket: WebSocket, text: string): void {
    if (socket === this.socket && this.outboxOpen()) this.outbox!.postText(text);
    else if (socket.readyState === socket.OPEN) socket.send(text);
  }

  private outboxOpen(): boolean {
    const socket = this.socket;
    return !!socket && !!this.outbox && socket.readyState === socket.OPEN;
  }

  /** @internal a page of this window connected; the previous connection, if any, is let go. */
  attach(socket: WebSocket): void {
    const previous = this.socket;
    this.socket = socket;
    this.reloading = false;
    this.outbox?.close();
    this.outbox = new PageOutbox({ send: (data, done) => socket.send(data, done) }, { coalesces });
    if (previous && previous !== socket) {
      try {
        previous.close(4000, 'replaced');
      } catch {}
    }
    if (this.zoomLevel !== 0) this.post({ t: 'zoom', level: this.zoomLevel });
    this.emit('did-finish-load');
  }

  /** @internal returns whether the socket was the current one. */
  detach(socket: WebSocket): boolean {
    if (this.socket !== socket) return false;
    for (const settle of [...this.calls.values()]) settle(null);
    this.socket = null;
    this.reloading = false;
    this.outbox?.close();
    this.outbox = null;
    return true;
  }

  /** @internal the page's current connection, if any. */
  connection(): WebSocket | null {
    return this.socket;
  }

  isConnected(): boolean {
    return !!this.socket;
  }

  /** @internal */
  destroy(): void {
    if (this.destroyedFlag) return;
    this.destroyedFlag = true;
    const socket = this.socket;
    this.socket = null;
    this.outbox?.close();
    this.outbox = null;
    try {
      socket?.close(CLOSE_WINDOW_CLOSED, 'window closed');
    } catch {}
    this.emit('destroyed');
    this.removeAllListeners();
  }
}
