// Fakes of the page's WebSocket, synchronous XMLHttpRequest and window for the page-side tests.
import { decodeWire, encodeEventBatch, encodeWire, encodeWirePart, type MainMessage, type PageMessage, type SyncAnswer, type WirePart } from '../wire.js';
import type { SocketLike, SyncRequestLike } from './window-transport.js';
import type { AgentWindow } from './window-agent.js';

/** The text of an `events` message carrying these argument lists, as the main process batches them. */
export function eventBatchText(channel: string, lists: readonly unknown[][]): string {
  const parts: WirePart[] = [];
  let tailLength = 0;
  for (const args of lists) {
    const part = encodeWirePart(args, tailLength);
    tailLength += part.tailLength;
    parts.push(part);
  }
  return encodeEventBatch(channel, parts);
}

export class FakeSocket implements SocketLike {
  onopen: ((event: unknown) => void) | null = null;
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onclose: ((event: unknown) => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;
  readonly sent: PageMessage[] = [];
  constructor(readonly url: string) {}
  send(data: string): void {
    this.sent.push(decodeWire<PageMessage>(data));
  }
  open(): void {
    this.onopen?.({});
  }
  receive(message: MainMessage): void {
    this.onmessage?.({ data: encodeWire(message) });
  }
  close(): void {
    this.onclose?.({});
  }
}

export class FakeSyncRequest implements SyncRequestLike {
  static answer: (body: { channel: string; args: unknown[] }) => { status: number; answer?: SyncAnswer } = () => ({ status: 200, answer: { ok: true, value: null } });
  static last: FakeSyncRequest | null = null;
  method = '';
  url = '';
  async = true;
  headers: Record<string, string> = {};
  body = '';
  status = 0;
  responseText = '';
  open(method: string, url: string, async: boolean): void {
    Object.assign(this, { method, url, async });
  }
  setRequestHeader(name: string, value: string): void {
    this.headers[name] = value;
  }
  send(body: string): void {
    FakeSyncRequest.last = this;
    this.body = body;
    const { status, answer } = FakeSyncRequest.answer(decodeWire(body));
    this.status = status;
    this.responseText = answer ? encodeWire(answer) : '';
  }
}

type Listener = (event?: any) => void;

class Events {
  readonly listeners = new Map<string, Set<Listener>>();
  addEventListener(type: string, listener: Listener, _capture?: boolean): void {
    if (!this.listeners.has(type)) this.listeners.set(type, new Set());
    this.listeners.get(type)?.add(listener);
  }
  removeEventListener(type: string, listener: Listener, _capture?: boolean): void {
    this.listeners.get(type)?.delete(listener);
  }
  fire(type: string, event?: unknown): void {
    for (const l of this.listeners.get(type) ?? []) l(event);
  }
}

export class FakeDocument extends Events {
  focused = true;
  visibilityState = 'visible';
  fullscreenElement: unknown = null;
  documentElement = {
    style: { zoom: '' },
    requestFullscreen: async () => {
      this.fullscreenElement = this.documentElement;
      this.fire('fullscreenchange');
    },
  };
  exitFullscreen = async () => {
    this.fullscreenElement = null;
    this.fire('fullscreenchange');
  };
  hasFocus(): boolean {
    return this.focused;
  }
}

export class FakeWindow extends Events implements AgentWindow {
  screenX = 10;
  screenY = 20;
  outerWidth = 1200;
  outerHeight = 800;
  screen = { availLeft: 0, availTop: 25, availWidth: 1920, availHeight: 1055 };
  document = new FakeDocument();
  readonly actions: string[] = [];
  location = {
    protocol: 'http:',
    host: '127.0.0.1:4100',
    search: '?wt=token-1',
    reload: () => void this.actions.push('reload'),
  };
  focus(): void {
    this.actions.push('focus');
  }
  blur(): void {
    this.actions.push('blur');
  }
  close(): void {
    this.actions.push('close');
  }
  moveTo(x: number, y: number): void {
    this.actions.push(`moveTo ${x} ${y}`);
    this.screenX = x;
    this.screenY = y;
  }
  resizeTo(width: number, height: number): void {
    this.actions.push(`resizeTo ${width} ${height}`);
    this.outerWidth = width;
    this.outerHeight = height;
  }
  setTimeout = (callback: () => void, ms: number): unknown => setTimeout(callback, ms);
  clearTimeout = (handle: unknown): void => clearTimeout(handle as ReturnType<typeof setTimeout>);
  setInterval = (callback: () => void, ms: number): unknown => setInterval(callback, ms);
  clearInterval = (handle: unknown): void => clearInterval(handle as ReturnType<typeof setInterval>);
}
