// The floor of a browser tab shown in a window: a bare tab's screencast frames (`_bare-screencast.ts`)
// sent as they come over a WebSocket to a bare page in the same Chromium as the app's window, drawn
// as the window's view draws them (a JPEG data address on an image stretched over the view), and
// the page's presses and releases on the image sent back to the tab as pointer events. None of the
// app's work is on the way: no main process, bridge, outbox or window app.
import type { Browser } from 'playwright-core';
import { BARE_SOCKET_SCRIPT, openBarePage, type BarePage } from './_bare-page';
import type { BareTab } from './_bare-screencast';

const pageOf = (width: number, height: number) => `<!doctype html><meta charset="utf-8"><title>bare view</title><body style="margin:0">
<img id="view" alt="" draggable="false" style="display:block;width:${width}px;height:${height}px;object-fit:fill;user-select:none;background:#fff">
<script>
${BARE_SOCKET_SCRIPT}
const socket = window.bareSocket;
socket.onmessage = ({ data }) => { view.src = 'data:image/jpeg;base64,' + data; };
const point = (event) => ({ x: Math.round(event.offsetX * (view.naturalWidth || view.clientWidth) / view.clientWidth), y: Math.round(event.offsetY * (view.naturalHeight || view.clientHeight) / view.clientHeight) });
view.addEventListener('mousedown', (event) => socket.send(JSON.stringify({ type: 'mousePressed', ...point(event) })));
view.addEventListener('mouseup', (event) => socket.send(JSON.stringify({ type: 'mouseReleased', ...point(event) })));
</script>`;

export type BareViewPage = Pick<BarePage, 'page' | 'close'>;

/** Shows `tab` on a bare page of `width` × `height` CSS pixels, in a context of its own in `browser`. */
export async function openBareViewPage(browser: Browser, tab: BareTab, width: number, height: number): Promise<BareViewPage> {
  const bare = await openBarePage(browser, pageOf(width, height), { width: width + 40, height: height + 40 });
  const stop = tab.onFrame((data) => bare.socket.send(data));
  bare.socket.on('close', stop);
  bare.socket.on('message', (data) => {
    const { type, x, y } = JSON.parse(data.toString()) as { type: 'mousePressed' | 'mouseReleased'; x: number; y: number };
    void tab.command('Input.dispatchMouseEvent', { type, x, y, button: 'left', clickCount: 1, modifiers: 0 }).catch(() => {});
  });
  await bare.page.evaluate('window.bareReady');
  return {
    page: bare.page,
    async close() {
      stop();
      await bare.close();
    },
  };
}
