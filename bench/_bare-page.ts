// A bare page for a bench's floor: `html` served from a loopback server and opened in a context of
// its own in the bench's Chromium, with one WebSocket from the page to the bench's process, so the
// floor's data reaches the page over the same kind of transport as the app's window.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Browser, Page } from 'playwright-core';
import { WebSocketServer, type WebSocket } from 'ws';

export interface BarePage {
  page: Page;
  /** The page's end of the socket is `window.bareSocket`. */
  socket: WebSocket;
  close(): Promise<void>;
}

/** Serves `html` (which opens `window.bareSocket` to its own address) and waits for its socket. */
export async function openBarePage(browser: Browser, html: string, viewport = { width: 1280, height: 900 }): Promise<BarePage> {
  const server: Server = createServer((_request, response) => response.writeHead(200, { 'content-type': 'text/html' }).end(html));
  const sockets = new WebSocketServer({ server });
  const connected = new Promise<WebSocket>((resolve) => sockets.once('connection', resolve));
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const context = await browser.newContext({ viewport });
  const page = await context.newPage();
  await page.goto(`http://127.0.0.1:${(server.address() as AddressInfo).port}/`);
  const socket = await connected;
  return {
    page,
    socket,
    async close() {
      await context.close();
      sockets.close();
      await new Promise((resolve) => server.close(resolve));
    },
  };
}

/** The page's side: opens `window.bareSocket`; `window.bareReady` settles once it is open. */
export const BARE_SOCKET_SCRIPT = `window.bareSocket = new WebSocket(location.href.replace(/^http/, 'ws'));
window.bareReady = new Promise((resolve) => window.bareSocket.addEventListener('open', resolve));`;
