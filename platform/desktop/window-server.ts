import { createHash } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { createRequire } from 'node:module';
import { createServer as createSocketServer, type AddressInfo, type Server as SocketServer, type Socket } from 'node:net';
import type { WebSocket, WebSocketServer } from 'ws';
import {
  BRIDGE_SCRIPT_PATH,
  BRIDGE_SOCKET_PATH,
  BRIDGE_SYNC_PATH,
  BRIDGE_WINDOW_PATH,
  CLOSE_ALREADY_CONNECTED,
  CLOSE_WINDOW_CLOSED,
  WINDOW_TOKEN_HEADER,
  WINDOW_TOKEN_PARAM,
  decodeWire,
  encodeWire,
  invokeErrorText,
  MAX_PAGE_MESSAGE_BYTES,
  pageMessageRefusal,
  wireHeadOf,
  WireDepthError,
  WireTailError,
  type PageMessage,
  type SyncRequest,
} from '../../bridge/wire.js';
import { keyInputFrom } from '../../bridge/shortcut-keys.js';
import { DOCUMENT_PATH, withPageIcon } from './document-page.js';
import { pageConnectedOnce } from './first-page.js';
import type { HeldFirstWindow } from './first-window.js';
import { loopbackPeerUid } from './peer-owner.js';
import { LAUNCH_FILE_LIFETIME_MS, LAUNCH_PATH, LaunchCodes, launchIntoPage, launchPageHtml, SPENT_LAUNCH_HTML, type Launch } from './window-launch.js';
import { cancellableEvent } from './events.js';
import type { IpcMain, InvokeEvent, MessageEvent } from './ipc-main.js';
import type { Protocol } from './protocol.js';
import type { WebContents } from './web-contents.js';
import { webviewHostOf } from './webview-host.js';
import { TAB_WINDOW_PATH, tabWindowHtml } from './tab-window.js';

/** What the server needs to know of a window whose page proved itself with its token. */
export interface ServedWindow {
  webContents: WebContents;
  options: { webPreferences?: { preload?: string } };
  applyFrameState(state: import('../../bridge/wire.js').FrameState): void;
  pageConnected(): void;
  pageDisconnected(): void;
}

export interface WindowServerDeps {
  ipc: IpcMain;
  protocol: Protocol;
  findWindow(token: string): ServedWindow | null;
  /** The bridge script the app's windows run (their preload), or null while there is none. */
  bridgeScriptPath(): string | null;
  /** Environment the page-side bridge script may read. */
  preloadEnv(): Record<string, string>;
  /** What the app's windows let their pages' sub-frames load (`webPreferences.subframeSources`), or null for anything. */
  subframeSources?: () => string[] | null;
  /** Further origins allowed to connect (a development server's). */
  extraOrigins?: () => string[];
  /** The uid owning the peer of a loopback connection, where the OS tells it (for tests: another user). */
  peerUid?: (peerPort: number, serverPort: number) => Promise<number | null>;
  /** How long a page that holds the window's connection has to show it is alive before a new one takes over. */
  livenessTimeoutMs?: number;
  /**
   * The port to listen on first: the last start's, so the browser's caches of the window's scripts
   * (kept by address, compiled code among them) still apply. Taken or unknown: any free port.
   */
  preferredPort?: () => number | null;
  /** The port the server listens on, to be preferred at the next start. */
  portChosen?: (port: number) => void;
  /** The first window opened ahead of the app (its socket, its connections, its launch code), to be taken over. */
  heldFirstWindow?: () => HeldFirstWindow | null;
}

/** The only setting the page-side bridge reads: the web app's address. Nothing else of the main process's environment reaches a page. */
export function bridgeEnvironment(env: NodeJS.ProcessEnv): Record<string, string> {
  return env.TAVRIN_WEB_URL !== undefined ? { TAVRIN_WEB_URL: env.TAVRIN_WEB_URL } : {};
}

/** `ws` loads at the first page connection, or when `preload` asks: no start waits for it. */
const loadWs = (): typeof import('ws') => createRequire(import.meta.url)('ws') as typeof import('ws');

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);
const MAX_SYNC_BODY = 1024 * 1024;

/** Host header names this server's loopback address, and nothing else (no DNS rebinding). */
export function isLoopbackHost(hostHeader: string | undefined, port: number): boolean {
  if (!hostHeader) return false;
  const match = /^(\[[^\]]+\]|[^:]+)(?::(\d+))?$/.exec(hostHeader.trim().toLowerCase());
  if (!match) return false;
  return LOOPBACK_HOSTS.has(match[1]) && Number(match[2]) === port;
}

function allowedOrigin(origin: string | undefined, port: number, extra: string[]): boolean {
  if (!origin) return false;
  if (extra.includes(origin)) return true;
  try {
    const url = new URL(origin);
    return url.protocol === 'http:' && LOOPBACK_HOSTS.has(url.hostname === '::1' ? '[::1]' : url.hostname) && Number(url.port) === port;
  } catch {
    return false;
  }
}

function plain(res: ServerResponse, status: number, body: string): void {
  res.writeHead(status, { 'content-type': 'text/plain; charset=utf-8', 'x-content-type-options': 'nosniff' });
  res.end(body);
}

/** The bridge script's address for one version of its text: the browser keeps it, and its compiled code, across starts. */
const bridgeScriptAddress = (version: string | null) => (version ? `${BRIDGE_SCRIPT_PATH}?v=${version}` : BRIDGE_SCRIPT_PATH);

/** The page policy that lets sub-frames load inline documents and the given sources only ('none' for none). */
export function subframePolicy(sources: string[]): string {
  return `frame-src ${sources.length > 0 ? sources.join(' ') : "'none'"}`;
}

/** Places the bridge script ahead of every other script of a page; it connects only a page that holds a window token. */
export function injectBridgeScript(html: string, version: string | null = null): string {
  const tag = `<script src="${bridgeScriptAddress(version)}"></script>`;
  const head = /<head[^>]*>/i.exec(html);
  if (head) return html.slice(0, head.index + head[0].length) + tag + html.slice(head.index + head[0].length);
  return tag + html;
}

/**
 * A window whose page is the app's own user interface: it runs the bridge script and shows no
 * page of the shell. A dialog or picker window holds a token too (its pages are served under it),
 * but that token opens no channel.
 */
export function isAppWindow(win: ServedWindow): boolean {
  return (!!win.options.webPreferences?.preload || isTabWindow(win)) && win.webContents.getDocumentSource() === null;
}

/**
 * A window that shows a tab of the tab browser as its own (a pop-up). Its page is the shell's and
 * runs the bridge script for the view and its notices, but it gets no channel of the app.
 */
export function isTabWindow(win: ServedWindow): boolean {
  return win.webContents.shownTab !== null && win.webContents.shownTab !== undefined;
}

/** The tab window's page loads only its own scripts and the bridge's connection; no frame but its notice cards. */
function tabWindowHeaders(): Record<string, string> {
  return {
    'content-type': 'text/html; charset=utf-8',
    'cache-control': 'no-store',
    'x-content-type-options': 'nosniff',
    'referrer-policy': 'no-referrer',
    'content-security-policy': "default-src 'self'; img-src data:; style-src 'unsafe-inline'; script-src 'self' 'unsafe-inline'; frame-src 'none'; object-src 'none'",
  };
}

export class WindowServer {
  private server: Server | null = null;
  private listener: SocketServer | null = null;
  private readonly connections = new Set<Socket>();
  private wss: WebSocketServer | null = null;
  private port = 0;
  private tookFirstWindow = false;
  private readonly preloadCache = new Map<string, string>();
  private preloadVersion: { text: string; version: string } | null = null;
  private readonly launches = new LaunchCodes();
  private readonly ownUid = process.getuid?.() ?? null;

  constructor(private readonly deps: WindowServerDeps) {}

  /** A one-time address that lets a browser into a window: the page it opens keeps the token and goes on to `target`. */
  launchAddress(launch: Launch, lifetimeMs: number, spent?: () => void): string {
    const origin = this.origin();
    if (!origin) throw new Error('The window server is not listening yet');
    return `${origin}${LAUNCH_PATH}${this.launches.issue(launch, lifetimeMs, spent)}`;
  }

  /** Gives a window the launch code of the first window opened ahead of the app; false when there is none waiting. */
  /** Whether this server took over a first window opened ahead of the app: its browser is up and asking. */
  firstWindowOpenedAhead(): boolean {
    return this.tookFirstWindow;
  }

  claimHeldLaunch(launch: Launch): boolean {
    return this.launches.claimHeld(launch);
  }

  /** Forgets the unused launch addresses of a window that was closed. */
  revokeLaunches(token: string): void {
    this.launches.revoke(token);
  }

  /** Whether a connection comes from a process of this user (or the OS cannot tell). */
  private async ownPeer(socket: Socket): Promise<boolean> {
    if (this.ownUid === null || !socket.remotePort) return true;
    const uid = await (this.deps.peerUid ?? loopbackPeerUid)(socket.remotePort, this.port);
    return uid === null || uid === this.ownUid;
  }

  /**
   * A connection reaches the HTTP server only once its peer is known to be this user's: until
   * then nothing of it is read. Another user's process gets nothing, not even an answer, whatever
   * it knows.
   */
  private admit(server: Server, socket: Socket): void {
    this.connections.add(socket);
    socket.once('close', () => this.connections.delete(socket));
    socket.on('error', () => {});
    this.ownPeer(socket).then(
      (own) => {
        if (socket.destroyed) return;
        if (!own) return void socket.destroy();
        server.emit('connection', socket);
        socket.resume();
      },
      () => socket.destroy(),
    );
  }

  origin(): string | null {
    return this.server ? `http://127.0.0.1:${this.port}` : null;
  }

  async listen(): Promise<void> {
    const server = createServer((req, res) => {
      this.handleHttp(req, res).catch((error) => {
        console.error('[window-server]', error);
        if (!res.headersSent) plain(res, 500, 'internal error');
        else res.end();
      });
    });
    server.on('upgrade', (req, socket, head) => {
      const win = this.authorise(req, true);
      if (!win) {
        socket.write('HTTP/1.1 403 Forbidden\r\nConnection: close\r\n\r\n');
        socket.destroy();
        return;
      }
      // A connecting page wants the channels: those not registered yet start loading (the page
      // still runs its scripts meanwhile). The connection itself opens at once; only its messages
      // on those channels wait (`accept`).
      this.deps.ipc.pageConnecting();
      void this.heldElsewhere(win).then((held) => {
        if (socket.destroyed) return;
        this.sockets().handleUpgrade(req, socket, head, (ws) => {
          if (held) ws.close(CLOSE_ALREADY_CONNECTED, 'This window is already open in another tab');
          else if (win.webContents.isDestroyed()) ws.close(CLOSE_WINDOW_CLOSED, 'window closed');
          else this.accept(win, ws);
        });
      });
    });
    const held = this.deps.heldFirstWindow?.() ?? null;
    if (held) {
      this.tookFirstWindow = true;
      // The socket the first window was opened on: its connections so far, and every later one, are
      // admitted as this server's own; its code waits for the first window to open.
      held.listener.on('connection', (socket: Socket) => this.admit(server, socket));
      for (const socket of held.waiting) this.admit(server, socket);
      // Its time counts from here at the earliest: a long rebuild before the app loaded does not use it up.
      this.launches.hold(held.code, Math.max(held.expiresAt, Date.now() + LAUNCH_FILE_LIFETIME_MS), held.spent);
      return this.listening(server, held.listener, this.deps.preferredPort?.() ?? null);
    }
    // The sockets are accepted here and handed to the HTTP server once admitted.
    const listener = createSocketServer({ pauseOnConnect: true }, (socket) => this.admit(server, socket));
    const listenOn = (port: number) =>
      new Promise<void>((resolve, reject) => {
        listener.once('error', reject);
        listener.listen(port, '127.0.0.1', () => {
          listener.off('error', reject);
          resolve();
        });
      });
    const preferred = this.deps.preferredPort?.() ?? null;
    if (preferred === null) await listenOn(0);
    else await listenOn(preferred).catch(() => listenOn(0));
    this.listening(server, listener, preferred);
  }

  private listening(server: Server, listener: SocketServer, preferred: number | null): void {
    this.port = (listener.address() as AddressInfo).port;
    this.listener = listener;
    this.server = server;
    if (this.port !== preferred) this.deps.portChosen?.(this.port);
  }

  /** Loads what the first page connection needs, ahead of it: the sockets' library, and the page's own path through the scheme (its first answer loads the web response code). */
  preload(): void {
    this.sockets();
    void this.appPage(new URL('/index.html', 'http://127.0.0.1')).catch(() => {});
  }

  private sockets(): WebSocketServer {
    return (this.wss ??= new (loadWs().WebSocketServer)({ noServer: true, maxPayload: MAX_PAGE_MESSAGE_BYTES }));
  }

  async close(): Promise<void> {
    for (const client of this.wss?.clients ?? []) client.terminate();
    this.wss?.close();
    const listener = this.listener;
    const closed = new Promise<void>((resolve) => (listener ? listener.close(() => resolve()) : resolve()));
    for (const socket of this.connections) socket.destroy();
    await closed;
    this.listener = null;
    this.server = null;
  }

  /** The window a request belongs to, when its Host, Origin and token all check out. */
  private authorise(req: IncomingMessage, socket: boolean): ServedWindow | null {
    if (!isLoopbackHost(req.headers.host, this.port)) return null;
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    if (socket && url.pathname !== BRIDGE_SOCKET_PATH) return null;
    if (!allowedOrigin(req.headers.origin, this.port, this.deps.extraOrigins?.() ?? [])) return null;
    const token = socket ? url.searchParams.get(WINDOW_TOKEN_PARAM) : (req.headers[WINDOW_TOKEN_HEADER] as string | undefined);
    if (!token) return null;
    return this.appWindow(token);
  }

  private appWindow(token: string): ServedWindow | null {
    const win = this.deps.findWindow(token);
    return win && isAppWindow(win) ? win : null;
  }

  /**
   * Whether a live page already holds the window's connection. The page a reload leaves has closed
   * its socket, or does so at once; a page in another tab still answers a ping.
   */
  private heldElsewhere(win: ServedWindow): Promise<boolean> {
    const current = win.webContents.connection();
    if (!current || current.readyState !== current.OPEN) return Promise.resolve(false);
    return new Promise((resolve) => {
      const settle = (alive: boolean) => {
        clearTimeout(timer);
        current.off('pong', onPong);
        current.off('close', onClose);
        // A connection that no longer answers is let go for the new page.
        if (!alive && current.readyState === current.OPEN) current.terminate();
        resolve(alive);
      };
      const onPong = () => settle(true);
      const onClose = () => settle(false);
      const timer = setTimeout(() => settle(false), this.deps.livenessTimeoutMs ?? 1500);
      current.on('pong', onPong);
      current.on('close', onClose);
      try {
        current.ping();
      } catch {
        settle(false);
      }
    });
  }

  private accept(win: ServedWindow, ws: WebSocket): void {
    const contents = win.webContents;
    contents.attach(ws);
    win.pageConnected();
    pageConnectedOnce();
    const event: InvokeEvent = { sender: contents, senderFrame: { url: contents.getURL(), isMainFrame: true } };
    // Answers go out behind the pushes sent before them.
    const refuse = (id: number, channel: string, reason: string) => {
      contents.postText(ws, encodeWire({ t: 'result', id, ok: false, error: invokeErrorText(channel, new Error(reason)) }));
    };
    // Requests and one-way sends on channels not registered yet wait, and every one after them,
    // so that the main process sees them in the order the page sent them.
    let waiting: PageMessage[] | null = null;
    const deliver = (message: PageMessage) => {
      if (contents.isDestroyed()) return;
      if (message.t === 'invoke') {
        const args = Array.isArray(message.args) ? message.args : [];
        void this.deps.ipc.invoke(event, message.channel, args).then((answer) => {
          if (ws.readyState !== ws.OPEN) return;
          let text: string;
          try {
            text = encodeWire({ t: 'result', id: message.id, ...answer });
          } catch (error) {
            text = encodeWire({ t: 'result', id: message.id, ok: false, error: `Error invoking remote method '${message.channel}': Error: An object could not be cloned. ${String(error)}` });
          }
          contents.postText(ws, text);
        });
      } else if (message.t === 'send') {
        this.deps.ipc.emitMessage({ ...event }, message.channel, Array.isArray(message.args) ? message.args : []);
      }
    };
    const deliverInOrder = (message: PageMessage & { channel: string }) => {
      if (waiting) return void waiting.push(message);
      const opened = this.deps.ipc.openedFor(message.channel);
      if (!opened) return deliver(message);
      const held: PageMessage[] = (waiting = [message]);
      void opened.then(() => {
        waiting = null;
        // A page gone meanwhile asked for nothing any more.
        if (ws.readyState === ws.OPEN) for (const each of held) deliver(each);
      });
    };
    // A request that cannot be read still gets its answer, where its id can be read.
    const refuseUnread = (text: string, reason: string) => {
      const head = wireHeadOf(text);
      if (head.t === 'invoke' && head.id !== undefined) refuse(head.id, head.channel ?? '', reason);
    };
    ws.on('message', (data: Buffer) => {
      const text = data.toString();
      // Refused before it is parsed: more than a window sends would cost memory no window needs.
      const refusal = pageMessageRefusal(text, data.length);
      if (refusal) return refuseUnread(text, refusal);
      let message: PageMessage;
      try {
        message = decodeWire<PageMessage>(text);
      } catch (error) {
        return refuseUnread(text, error instanceof WireDepthError || error instanceof WireTailError ? error.message : 'the message could not be read');
      }
      if (contents.isDestroyed() || !message || typeof message !== 'object') return;
      if (message.t === 'invoke' && typeof message.channel !== 'string') {
        if (typeof message.id === 'number') refuse(message.id, '', 'the request names no channel');
        return;
      }
      if (isTabWindow(win) && (message.t === 'invoke' || message.t === 'send')) {
        if (message.t === 'invoke' && typeof message.id === 'number') refuse(message.id, message.channel, 'this window has no channels');
        return;
      }
      if (message.t === 'invoke' || (message.t === 'send' && typeof message.channel === 'string')) {
        deliverInOrder(message);
      } else if (message.t === 'frame' && message.state && typeof message.state === 'object') {
        win.applyFrameState(message.state);
      } else if (message.t === 'view') {
        webviewHostOf(contents).handle(message);
      } else if (message.t === 'called') {
        contents.called(message.id, message.ok, message.value);
      } else if (message.t === 'notice-link') {
        contents.noticeLink(message.id, message.url);
      } else if (message.t === 'input') {
        // A key-down the page gave up: reported as a real shell reports input before the page sees it.
        const input = keyInputFrom(message.input);
        if (input) contents.emit('before-input-event', cancellableEvent(), input);
      }
    });
    ws.on('close', () => {
      if (!contents.detach(ws)) return;
      webviewHostOf(contents).detachAll();
      win.pageDisconnected();
    });
    ws.on('error', () => {});
  }

  private async handleHttp(req: IncomingMessage, res: ServerResponse): Promise<void> {
    if (!isLoopbackHost(req.headers.host, this.port)) return plain(res, 403, 'forbidden');
    const url = new URL(req.url ?? '/', `http://127.0.0.1:${this.port}`);

    if (url.pathname === BRIDGE_SYNC_PATH) return this.handleSync(req, res);
    if (url.pathname.startsWith(DOCUMENT_PATH)) return this.handleDocument(req, res, url);
    if (url.pathname.startsWith(LAUNCH_PATH)) return this.handleLaunch(req, res, url.pathname.slice(LAUNCH_PATH.length));
    if (url.pathname === BRIDGE_WINDOW_PATH) {
      const token = req.headers[WINDOW_TOKEN_HEADER];
      const open = typeof token === 'string' && this.appWindow(token) !== null;
      res.writeHead(open ? 204 : 403, { 'cache-control': 'no-store' });
      res.end();
      return;
    }
    if (url.pathname === BRIDGE_SCRIPT_PATH) {
      const script = await this.preloadScript();
      if (script === null) return plain(res, 404, 'not found');
      // Kept by the browser only under the address of its own version; any other is asked afresh.
      const kept = url.searchParams.get('v') === script.version;
      res.writeHead(200, { 'content-type': 'text/javascript; charset=utf-8', 'cache-control': kept ? 'private, max-age=31536000, immutable' : 'no-store', 'x-content-type-options': 'nosniff' });
      res.end(script.text);
      return;
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') return plain(res, 405, 'method not allowed');
    if (url.pathname === TAB_WINDOW_PATH) return this.writePage(req, res, 200, tabWindowHeaders(), Buffer.from(injectBridgeScript(tabWindowHtml(), await this.bridgeVersion()), 'utf8'));

    const page = await this.appPage(url);
    if (!page) return plain(res, 404, `not found: ${url.pathname}`);
    this.writePage(req, res, page.status, page.headers, page.html === null ? page.body : Buffer.from(injectBridgeScript(page.html, await this.bridgeVersion()), 'utf8'));
  }

  /** What the app scheme answers for an address of this server; an HTML page is handed back as text. */
  private async appPage(url: URL): Promise<{ status: number; headers: Record<string, string>; body: Buffer; html: string | null } | null> {
    const handler = this.deps.protocol.handlerOf('app');
    if (!handler) return null;
    const token = url.searchParams.get(WINDOW_TOKEN_PARAM);
    // The token is the window's alone: the scheme handler (which logs and echoes what it is asked) never sees it.
    let query = url.search;
    if (token !== null) {
      const forwarded = new URLSearchParams(url.search);
      forwarded.delete(WINDOW_TOKEN_PARAM);
      query = forwarded.toString() ? `?${forwarded}` : '';
    }
    const response = await handler(new Request(`app://.${url.pathname}${query}`));
    const headers: Record<string, string> = { 'x-content-type-options': 'nosniff' };
    response.headers.forEach((value, key) => (headers[key] = value));
    const body = Buffer.from(await response.arrayBuffer());
    if (!(response.headers.get('content-type') ?? '').startsWith('text/html')) return { status: response.status, headers, body, html: null };
    headers['cache-control'] = 'no-store';
    const frames = this.deps.subframeSources?.() ?? null;
    if (frames) headers['content-security-policy'] = [headers['content-security-policy'], subframePolicy(frames)].filter(Boolean).join(', ');
    return { status: response.status, headers, body, html: body.toString('utf8') };
  }

  private writePage(req: IncomingMessage, res: ServerResponse, status: number, headers: Record<string, string>, body: Buffer): void {
    headers['content-length'] = String(body.length);
    res.writeHead(status, headers);
    res.end(req.method === 'HEAD' ? undefined : body);
  }

  /**
   * A one-time launch address: spent now, it answers with an app window's page holding its token
   * (or, for a page elsewhere, a page that hands over the token and goes on), or leads a shell
   * page to its document.
   */
  private async handleLaunch(req: IncomingMessage, res: ServerResponse, code: string): Promise<void> {
    await this.launches.ready(code);
    const launch = this.launches.spend(code);
    const win = launch ? this.deps.findWindow(launch.token) : null;
    const headers = { 'cache-control': 'no-store', 'referrer-policy': 'no-referrer', 'x-content-type-options': 'nosniff', 'x-frame-options': 'DENY' };
    if (!launch || !win) {
      res.writeHead(410, { ...headers, 'content-type': 'text/html; charset=utf-8' });
      res.end(SPENT_LAUNCH_HTML);
      return;
    }
    if (!isAppWindow(win)) {
      res.writeHead(303, { ...headers, location: launch.target });
      res.end();
      return;
    }
    if (launch.target === TAB_WINDOW_PATH) return this.writePage(req, res, 200, tabWindowHeaders(), Buffer.from(launchIntoPage(injectBridgeScript(tabWindowHtml(), await this.bridgeVersion()), launch), 'utf8'));
    const page = launch.target.startsWith('/') ? await this.appPage(new URL(launch.target, `http://127.0.0.1:${this.port}`)) : null;
    if (page?.status === 200 && page.html !== null) {
      const html = launchIntoPage(injectBridgeScript(page.html, await this.bridgeVersion()), launch);
      // Served with the page's own headers, as a reload serves it.
      return this.writePage(req, res, 200, page.headers, Buffer.from(html, 'utf8'));
    }
    res.writeHead(200, { ...headers, 'content-type': 'text/html; charset=utf-8' });
    res.end(launchPageHtml(launch));
  }

  /** A page the shell serves itself for a window: the token in the path names the window. */
  private async handleDocument(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    const rest = url.pathname.slice(DOCUMENT_PATH.length);
    const slash = rest.indexOf('/');
    const token = slash < 0 ? rest : rest.slice(0, slash);
    const source = token ? this.deps.findWindow(token)?.webContents.getDocumentSource() : null;
    if (!source) return plain(res, 404, 'not found');
    if (slash < 0) {
      res.writeHead(308, { location: `${DOCUMENT_PATH}${token}/${url.search}` });
      res.end();
      return;
    }
    const method = req.method ?? 'GET';
    if (method !== 'GET' && method !== 'POST') return plain(res, 405, 'method not allowed');
    let form = new URLSearchParams();
    if (method === 'POST') {
      // A form of the page itself: a submission from any other origin is refused.
      if (req.headers.origin && req.headers.origin !== 'null' && !allowedOrigin(req.headers.origin, this.port, [])) return plain(res, 403, 'forbidden');
      const chunks: Buffer[] = [];
      let size = 0;
      for await (const chunk of req) {
        size += (chunk as Buffer).length;
        if (size > MAX_SYNC_BODY) return plain(res, 413, 'too large');
        chunks.push(chunk as Buffer);
      }
      form = new URLSearchParams(Buffer.concat(chunks).toString('utf8'));
    }
    const answer = await source({ method, subpath: rest.slice(slash + 1), query: url.searchParams, form });
    const headers: Record<string, string> = { 'cache-control': 'no-store', 'x-content-type-options': 'nosniff', 'x-frame-options': 'DENY', 'referrer-policy': 'no-referrer' };
    if ('html' in answer) {
      headers['content-type'] = 'text/html; charset=utf-8';
      res.writeHead(200, headers);
      res.end(withPageIcon(answer.html));
      return;
    }
    if (answer.location) headers.location = answer.location;
    if (answer.text !== undefined) headers['content-type'] = 'text/plain; charset=utf-8';
    res.writeHead(answer.status, headers);
    res.end(answer.text);
  }

  private async handleSync(req: IncomingMessage, res: ServerResponse): Promise<void> {
    if (req.method !== 'POST') return plain(res, 405, 'method not allowed');
    const win = this.authorise(req, false);
    if (!win || isTabWindow(win)) return plain(res, 403, 'forbidden');
    const chunks: Buffer[] = [];
    let size = 0;
    for await (const chunk of req) {
      size += (chunk as Buffer).length;
      if (size > MAX_SYNC_BODY) return plain(res, 413, 'too large');
      chunks.push(chunk as Buffer);
    }
    let request: SyncRequest;
    try {
      request = decodeWire<SyncRequest>(Buffer.concat(chunks).toString('utf8'));
      if (typeof request.channel !== 'string') throw new Error('no channel');
    } catch {
      return plain(res, 400, 'bad request');
    }
    await this.deps.ipc.openedFor(request.channel);
    const contents = win.webContents;
    const event: MessageEvent = { sender: contents, senderFrame: { url: contents.getURL(), isMainFrame: true } };
    const answer = this.deps.ipc.sendSync(event, request.channel, Array.isArray(request.args) ? request.args : []);
    const text = encodeWire(answer);
    res.writeHead(200, { 'content-type': 'application/json', 'cache-control': 'no-store', 'x-content-type-options': 'nosniff' });
    res.end(text);
  }

  /** The bridge script as served, with the version its address names (a digest of the text). */
  private async preloadScript(): Promise<{ text: string; version: string } | null> {
    const path = this.deps.bridgeScriptPath();
    if (!path) return null;
    let source = this.preloadCache.get(path);
    if (source === undefined) {
      try {
        source = await readFile(path, 'utf8');
      } catch (error) {
        console.error('[window-server] cannot read the bridge script:', error);
        return null;
      }
      if (process.env.NODE_ENV !== 'development') this.preloadCache.set(path, source);
    }
    const context = { env: this.deps.preloadEnv(), platform: process.platform };
    const text = `(function (process) {\n${source}\n})(${JSON.stringify(context)});\n`;
    if (this.preloadVersion?.text !== text) this.preloadVersion = { text, version: createHash('sha256').update(text).digest('base64url').slice(0, 22) };
    return this.preloadVersion;
  }

  private async bridgeVersion(): Promise<string | null> {
    return (await this.preloadScript())?.version ?? null;
  }
}
