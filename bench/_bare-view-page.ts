// The floor of a browser tab shown in a window: a bare tab's screencast frames (`_bare-screencast.ts`)
// sent as they come over a WebSocket to a bare page in the same Chromium as the app's window, drawn
// as the window's view draws them (a JPEG data address on an image stretched over the view), and
// the page's presses and releases on the image sent back to the tab as pointer events. None of the
// app's work is on the way: no main process, bridge, outbox or window app.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { WebSocketServer } from 'ws';
import type { BareTab } from './_bare-screencast';

const pageOf = (width: number, height: number) => `<!doctype html><meta charset="utf-8"><title>bare view</title><body style="margin:0">
<img id="view" alt="" draggable="false" style="display:block;width:${width}px;height:${height}px;object-fit:fill;user-select:none;background:#fff">
<script>
const socket = new WebSocket(location.href.replace(/^http/, 'ws'));
socket.onmessage = ({ data }) => { view.src = 'data:image/jpeg;base64,' + data; };
const point = (event) => ({ x: Math.round(event.offsetX * (view.naturalWidth || view.clientWidth) / view.clientWidth), y: Math.round(event.offsetY * (view.naturalHeight || view.clientHeight) / view.clientHeight) });
view.addEventListener('mousedown', (event) => socket.send(JSON.stringify({ type: 'mousePressed', ...point(event) })));
view.addEventListener('mouseup', (event) => socket.send(JSON.stringify({ type: 'mouseReleased', ...point(event) })));
window.bareReady = new Promise((resolve) => socket.addEventListener('open', resolve));
</script>`;

export interface BareViewPage {
  page: Page;
  close(): Promise<void>;
}

/** Shows `tab` on a bare page of `width` × `height` CSS pixels, in a context of its own in `browser`. */
export async function openBareViewPage(browser: Browser, tab: BareTab, width: number, height: number): Promise<BareViewPage> {
  const server: Server = createServer((_request, response) => response.writeHead(200, { 'content-type': 'text/html' }).end(pageOf(width, height)));
  const sockets = new WebSocketServer({ server });
  sockets.on('connection', (socket) => {
    const stop = tab.onFrame((data) => socket.send(data));
    socket.on('close', stop);
    socket.on('message', (data) => {
      const { type, x, y } = JSON.parse(data.toString()) as { type: 'mousePressed' | 'mouseReleased'; x: number; y: number };
      void tab.command('Input.dispatchMouseEvent', { type, x, y, button: 'left', clickCount: 1, modifiers: 0 }).catch(() => {});
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const context: BrowserContext = await browser.newContext({ viewport: { width: width + 40, height: height + 40 } });
  const page = await context.newPage();
  await page.goto(`http://127.0.0.1:${(server.address() as AddressInfo).port}/`);
  await page.evaluate('window.bareReady');
  return {
    page,
    async close() {
      await context.close();
      sockets.close();
      await new Promise((resolve) => server.close(resolve));
    },
  };
}
