// An in-app browser tab as a window sees it: a 1280 × 800 tab of the tab browser, its screencast
// frame rate while the page animates, and the time from a click to the first frame that shows
// it. Aim: at least 20 frames a second; click-to-repaint p95 under 150 ms. Run with
// `npx tsx bench/browser-view.ts`.
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { BrowserSession, setSessionPaths } from '../platform/desktop/browser-session';
import { percentile } from './_measure';
import { budget } from './_verdict';

const CLICKS = Number(process.env.BENCH_CLICKS ?? 30);
const ANIMATE_MS = 5000;

const PAGE = `<!doctype html><title>bench</title><body style="margin:0">
<div id="box" style="width:1280px;height:800px;background:#fff"></div>
<script>
let n = 0, animate = location.hash === '#animate';
document.addEventListener('mousedown', () => { box.style.background = (n++ % 2) ? '#fff' : '#000'; });
function tick(t) { if (animate) box.style.background = 'hsl(' + (t / 10 % 360) + ',80%,50%)'; requestAnimationFrame(tick); }
requestAnimationFrame(tick);
</script>`;

const folder = mkdtempSync(join(tmpdir(), 'bench-browser-view-'));
setSessionPaths({ userData: () => folder, downloads: () => folder });
const server = createServer((_request, response) => {
  response.writeHead(200, { 'content-type': 'text/html' });
  response.end(PAGE);
});
await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
const session = new BrowserSession('persist:bench');

try {
  const animated = await session.createTab(`${origin}/#animate`, { width: 1280, height: 800 });
  await new Promise((resolve) => setTimeout(resolve, 1000));
  let frames = 0;
  animated.on('screencast-frame', () => (frames += 1));
  await animated.startScreencast();
  await new Promise((resolve) => setTimeout(resolve, ANIMATE_MS));
  await animated.stopScreencast();
  animated.close();
  const rate = frames / (ANIMATE_MS / 1000);
  budget(rate >= 20, `frame rate of an animating 1280 × 800 tab: ${rate.toFixed(1)} frames a second (aim: 20 or more)`);

  const still = await session.createTab(`${origin}/`, { width: 1280, height: 800 });
  await new Promise((resolve) => setTimeout(resolve, 1000));
  let nextFrame: (() => void) | null = null;
  still.on('screencast-frame', () => nextFrame?.());
  await still.startScreencast();
  await new Promise((resolve) => setTimeout(resolve, 500));
  const times: number[] = [];
  for (let i = 0; i < CLICKS; i++) {
    const painted = new Promise<void>((resolve) => (nextFrame = resolve));
    const started = performance.now();
    await still.sendInput({ kind: 'mouse', type: 'mousePressed', x: 640, y: 400, button: 'left', clickCount: 1, modifiers: 0 });
    await still.sendInput({ kind: 'mouse', type: 'mouseReleased', x: 640, y: 400, button: 'left', clickCount: 1, modifiers: 0 });
    await Promise.race([painted, new Promise((resolve) => setTimeout(resolve, 2000))]);
    times.push(performance.now() - started);
    nextFrame = null;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  const sorted = times.sort((a, b) => a - b);
  budget(percentile(sorted, 0.95) < 150, `click to repaint (${CLICKS} clicks): median ${percentile(sorted, 0.5).toFixed(1)} ms, p95 ${percentile(sorted, 0.95).toFixed(1)} ms (aim: p95 under 150 ms)`);
  still.close();
} finally {
  await session.close();
  server.close();
  rmSync(folder, { recursive: true, force: true });
}
