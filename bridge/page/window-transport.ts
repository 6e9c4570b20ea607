// The real transport of a window page over the wire of ../wire.ts: one WebSocket to the main process's
// loopback server for requests, one-way sends, pushed events and window state; a synchronous
// XMLHttpRequest for the three synchronous calls. The page proves itself with the window token it
// was handed when it was opened; without one there is no connection at all.
import {
  BRIDGE_SOCKET_PATH,
  BRIDGE_SYNC_PATH,
  CLOSE_ALREADY_CONNECTED,
  CLOSE_WINDOW_CLOSED,
  WINDOW_TOKEN_HEADER,
  WINDOW_TOKEN_PARAM,
  decodeWire,
  encodeWire,
  invokeErrorText,
  pageMessageRefusal,
  wireHeadOf,
  type FrameState,
  type MainMessage,
  type PageMessage,
  type SyncAnswer,
} from '../wire.js';
import type { KeyInput } from '../shortcut-keys.js';
import type { BridgeTransport } from './create-bridge.js';

/** The messages of the main process that drive the window rather than a channel. */
export type WindowMessage = Extract<MainMessage, { t: 'control' | 'zoom' | 'bounds' | 'view' | 'call' | 'notice' | 'notice-close' }>;
/** What the page's views and window functions send of their own. */
export type PageReport = Extract<PageMessage, { t: 'view' | 'called' | 'notice-link' }>;

/** The little of a WebSocket the transport uses. */
export interface SocketLike {
  onopen: ((event: any) => void) | null;
  onmessage: ((event: any) => void) | null;
  onclose: ((event: any) => void) | null;
  onerror: ((event: any) => void) | null;
  send(data: string): void;
}

/** The little of an XMLHttpRequest the synchronous calls use. */
export interface SyncRequestLike {
  open(method: string, url: string, async: boolean): void;
  setRequestHeader(name: string, value: string): void;
  send(body: string): void;
  readonly status: number;
  readonly responseText: string;
}

export interface WindowTransportDeps {
  /** The page's address. */
  location: { protocol: string; host: string };
  /** The window token the page was handed, or null when it holds none. */
  token: string | null;
  createSocket: (url: string) => SocketLike;
  createSyncRequest: () => SyncRequestLike;
  /** Where a listener's failure (the other listeners still run) and a message that could not be read are reported. */
  reportError?: (error: unknown) => void;
}

/** The window's connection: the channel transport of the bridge, plus the window's own messages. */
export interface WindowConnection extends Omit<BridgeTransport, 'zoomFactor' | 'pathForFile'> {
  readonly token: string;
  /** Tells the main process the window's bounds, focus, visibility and full-screen state. */
  sendFrame(state: FrameState): void;
  /** Reports of the page's embedded views and the answers of window functions. */
  sendReport(report: PageReport): void;
  /** Hands the main process a key-down that the shortcut table claims. */
  sendInput(input: KeyInput): void;
  /** Adds a listener for the main process's control, zoom and bounds messages; returns its removal. */
  onWindowMessage(listener: (message: WindowMessage) => void): () => void;
  /** Calls the listener once the connection has ended, with why. */
  onEnded(listener: (end: ConnectionEnd) => void): void;
}

/**
 * Why a connection ended: another page holds the window's connection, the main process closed the
 * window, or the connection was lost (the app ended, or the window is unknown to it).
 */
export type ConnectionEnd = 'elsewhere' | 'closed' | 'lost';

export function connectionEndOf(code: unknown): ConnectionEnd {
  if (code === CLOSE_ALREADY_CONNECTED) return 'elsewhere';
  if (code === CLOSE_WINDOW_CLOSED) return 'closed';
  return 'lost';
}

/** The address of the bridge socket on the page's own origin. */
export function bridgeSocketUrl(location: { protocol: string; host: string }, token: string): string {
  const scheme = location.protocol === 'https:' ? 'wss:' : 'ws:';
  return `${scheme}//${location.host}${BRIDGE_SOCKET_PATH}?${WINDOW_TOKEN_PARAM}=${encodeURIComponent(token)}`;
}

interface Pending {
  channel: string;
  resolve: (value: unknown) => void;
  reject: (error: Error) => void;
}

function closedError(channel: string): Error {
  return new Error(invokeErrorText(channel, new Error('window connection closed')));
}

/** Opens the window's connection, or answers null when the page holds no window token. */
export function connectWindow(deps: WindowTransportDeps): WindowConnection | null {
  const token = deps.token;
  if (!token) return null;
  const report = deps.reportError ?? ((error: unknown) => console.error('[bridge]', error));

  let state: 'connecting' | 'open' | 'closed' = 'connecting';
  const queue: string[] = [];
  const pending = new Map<number, Pending>();
  const listeners = new Map<string, Set<(args: unknown[]) => void>>();
  const windowListeners = new Set<(message: WindowMessage) => void>();
  const endListeners: ((end: ConnectionEnd) => void)[] = [];
  let ended: ConnectionEnd | null = null;
  let nextId = 1;

  const socket = deps.createSocket(bridgeSocketUrl(deps.location, token));

  /**
   * Sends a message, or answers why it cannot go: more than the main process takes in one message
   * would end the connection, so it is refused here and the connection goes on.
   */
  function post(message: PageMessage): string | null {
    if (state === 'closed') return null;
    const text = encodeWire(message);
    const refusal = pageMessageRefusal(text);
    if (refusal) return refusal;
    if (state === 'open') socket.send(text);
    else queue.push(text);
    return null;
  }

  function postOrReport(message: PageMessage): void {
    const refusal = post(message);
    if (refusal) report(new Error(`a '${message.t}' message was not sent: ${refusal}`));
  }

  function dispatch<T>(set: Iterable<(value: T) => void> | undefined, value: T): void {
    if (!set) return;
    for (const listener of [...set]) {
      try {
        listener(value);
      } catch (error) {
        report(error);
      }
    }
  }

  socket.onopen = () => {
    if (state !== 'connecting') return;
    state = 'open';
    for (const text of queue.splice(0)) socket.send(text);
  };

  socket.onmessage = (event: { data: unknown }) => {
    const text = String(event.data);
    let message: MainMessage;
    try {
      message = decodeWire<MainMessage>(text);
    } catch (error) {
      // An answer that cannot be read still settles its call; anything else is reported and dropped whole.
      const head = wireHeadOf(text);
      const call = head.t === 'result' && head.id !== undefined ? pending.get(head.id) : undefined;
      if (call && head.id !== undefined) {
        pending.delete(head.id);
        call.reject(new Error(invokeErrorText(call.channel, error)));
      } else {
        report(new Error(`a message${head.channel === undefined ? '' : ` on '${head.channel}'`} could not be read: ${error instanceof Error ? error.message : String(error)}`));
      }
      return;
    }
    if (!message || typeof message !== 'object') return;
    if (message.t === 'result') {
      const call = pending.get(message.id);
      if (!call) return;
      pending.delete(message.id);
      if (message.ok) call.resolve(message.value);
      else call.reject(new Error(message.error));
    } else if (message.t === 'event') {
      dispatch(listeners.get(message.channel), Array.isArray(message.args) ? message.args : []);
    } else if (message.t === 'events' && Array.isArray(message.list)) {
      // Pushes that travelled together reach the listeners one by one, as if each had come alone.
      for (const args of message.list) dispatch(listeners.get(message.channel), Array.isArray(args) ? args : []);
    } else if (message.t === 'control' || message.t === 'zoom' || message.t === 'bounds' || message.t === 'view' || message.t === 'call' || message.t === 'notice' || message.t === 'notice-close') {
      dispatch(windowListeners, message);
    }
  };

  socket.onerror = () => {};

  socket.onclose = (event: { code?: unknown }) => {
    if (state === 'closed') return;
    state = 'closed';
    queue.length = 0;
    const calls = [...pending.values()];
    pending.clear();
    for (const call of calls) call.reject(closedError(call.channel));
    ended = connectionEndOf(event?.code);
    dispatch(endListeners.splice(0), ended);
  };

  return {
    token,
    invoke(channel, args) {
      return new Promise<unknown>((resolve, reject) => {
        const id = nextId++;
        if (state === 'closed') return reject(closedError(channel));
        pending.set(id, { channel, resolve, reject });
        const refusal = post({ t: 'invoke', id, channel, args });
        if (!refusal) return;
        pending.delete(id);
        reject(new Error(invokeErrorText(channel, new Error(refusal))));
      });
    },
    send(channel, args) {
      postOrReport({ t: 'send', channel, args });
    },
    sendSync(channel, args) {
      if (state === 'closed') throw closedError(channel);
      const request = deps.createSyncRequest();
      request.open('POST', BRIDGE_SYNC_PATH, false);
      request.setRequestHeader(WINDOW_TOKEN_HEADER, token);
      request.setRequestHeader('content-type', 'application/json');
      request.send(encodeWire({ channel, args }));
      if (request.status !== 200) throw new Error(`synchronous call on '${channel}' failed with status ${request.status}`);
      const answer = decodeWire<SyncAnswer>(request.responseText);
      if (!answer.ok) throw new Error(answer.error);
      return answer.value;
    },
    on(channel, listener) {
      let set = listeners.get(channel);
      if (!set) listeners.set(channel, (set = new Set()));
      // A listener added twice still counts twice: wrap it so each subscription has its own entry.
      const entry = (args: unknown[]) => listener(args);
      set.add(entry);
      return () => {
        set.delete(entry);
      };
    },
    sendFrame(frame) {
      postOrReport({ t: 'frame', state: frame });
    },
    sendReport(report) {
      postOrReport(report);
    },
    sendInput(input) {
      postOrReport({ t: 'input', input });
    },
    onEnded(listener) {
      if (ended) dispatch([listener], ended);
      else endListeners.push(listener);
    },
    onWindowMessage(listener) {
      const entry = (message: WindowMessage) => listener(message);
      windowListeners.add(entry);
      return () => {
        windowListeners.delete(entry);
      };
    },
  };
}
