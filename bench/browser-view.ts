// An in-app browser tab as a window sees it: a 1280 × 800 tab of the tab browser, its screencast
// frame rate while the page animates, and the time from a click to the first frame that shows
// it. Aim: at least 20 frames a second; click-to-repaint p99 under 150 ms. The floor is the same
// page in the same Chromium over the same DevTools pipe, driven by bare protocol calls without the
// app's browser session and tab (`_bare-screencast.ts`), measured in turn with the app's tab in
// the same run: rounds of animation one side after the other, clicks alternating click by click.
// Run with `npx tsx bench/browser-view.ts`.
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { BrowserSession, setSessionPaths } from '../platform/desktop/browser-session';
import { openBareTab } from './_bare-screencast';
import { percentile } from './_measure';
import { judged, p99 } from './_verdict';

const CLICKS = Number(process.env.BENCH_CLICKS ?? 40);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const ANIMATE_MS = 3000;
const CLICK_WAIT_MS = 2000;
const WIDTH = 1280;
const HEIGHT = 800;

const PAGE = `<!doctype html><title>bench</title><body style="margin:0">
<div id="box" style="width:${WIDTH}px;height:${HEIGHT}px;background:#fff"></div>
<script>
let n = 0;
window.animating = false;
document.addEventListener('mousedown', () => { box.style.background = (n++ % 2) ? '#fff' : '#000'; });
function tick(t) { if (window.animating) box.style.background = 'hsl(' + (t / 10 % 360) + ',80%,50%)'; requestAnimationFrame(tick); }
requestAnimationFrame(tick);
</script>`;

/** A tab as the bench drives it: the app's, or the floor's bare one. */
interface Side {
  evaluate(expression: string): Promise<unknown>;
  onFrame(listener: () => void): () => void;
  click(type: 'mousePressed' | 'mouseReleased'): Promise<unknown>;
}

const delay = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Frames a second while the page animates. */
async function frameRate(side: Side): Promise<number> {
  await side.evaluate('window.animating = true');
  let frames = 0;
  const stop = side.onFrame(() => (frames += 1));
  const started = performance.now();
  await delay(ANIMATE_MS);
  stop();
  const rate = frames / ((performance.now() - started) / 1000);
  await side.evaluate('window.animating = false');
  return rate;
}

/** The time from a click's press to the first frame after it; NaN when none came. */
async function clickToFrame(side: Side): Promise<number> {
  let painted: (at: number) => void = () => {};
  const shown = new Promise<number>((resolve) => (painted = resolve));
  const stop = side.onFrame(() => painted(performance.now()));
  const started = performance.now();
  await side.click('mousePressed');
  await side.click('mouseReleased');
  const at = await Promise.race([shown, delay(CLICK_WAIT_MS).then(() => Number.NaN)]);
  stop();
  return at - started;
}

const folder = mkdtempSync(join(tmpdir(), 'bench-browser-view-'));
setSessionPaths({ userData: () => folder, downloads: () => folder });
const server = createServer((_request, response) => {
  response.writeHead(200, { 'content-type': 'text/html' });
  response.end(PAGE);
});
await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
const session = new BrowserSession('persist:bench');
const bare = await openBareTab(`${origin}/`, WIDTH, HEIGHT);
const click = { x: WIDTH / 2, y: HEIGHT / 2, button: 'left', clickCount: 1, modifiers: 0 } as const;

try {
  const tab = await session.createTab(`${origin}/`, { width: WIDTH, height: HEIGHT });
  await new Promise<void>((resolve) => (tab.isLoading() ? tab.once('did-stop-loading', resolve) : resolve()));
  const app: Side = {
    evaluate: (expression) => tab.command('Runtime.evaluate', { expression }),
    onFrame(listener) {
      tab.on('screencast-frame', listener);
      return () => tab.off('screencast-frame', listener);
    },
    click: (type) => tab.sendInput({ kind: 'mouse', type, ...click }),
  };
  const floor: Side = {
    evaluate: (expression) => bare.command('Runtime.evaluate', { expression }),
    onFrame: (listener) => bare.onFrame(listener),
    click: (type) => bare.command('Input.dispatchMouseEvent', { type, ...click }),
  };
  await tab.startScreencast();
  await bare.startScreencast();
  await frameRate(app); // warm-up: the screencast and the page's first frames
  await frameRate(floor);

  const rates = { app: [] as number[], floor: [] as number[] };
  const clicks = { app: [] as number[], floor: [] as number[] };
  for (let round = 1; round <= ROUNDS; round++) {
    rates.app.push(await frameRate(app));
    rates.floor.push(await frameRate(floor));
    for (let i = 0; i < CLICKS; i++) {
      clicks.app.push(await clickToFrame(app));
      clicks.floor.push(await clickToFrame(floor));
      // A frame that trails a click's own is not the next click's.
      await delay(100);
    }
    console.log(`round ${round}: animating ${rates.app.at(-1)!.toFixed(1)} frames a second (floor ${rates.floor.at(-1)!.toFixed(1)})`);
  }
  const sorted = (times: number[]) => times.filter(Number.isFinite).sort((a, b) => a - b);
  const figures = (times: number[]) => `median ${percentile(sorted(times), 0.5).toFixed(1)} ms, p99 ${p99(sorted(times)).toFixed(1)} ms, ${times.length - sorted(times).length} without a frame`;
  console.log(`click to repaint, ${clicks.app.length} clicks a side: the app ${figures(clicks.app)}; the floor ${figures(clicks.floor)}`);
  console.log(`  floor: the same page in the same Chromium over the same DevTools pipe, by bare protocol calls without the app's session and tab, in turn with the app's`);
  // The slowest round is the rate a user would see at worst; a bare tab's rate is the browser's pace.
  judged({ name: `frame rate of an animating ${WIDTH} × ${HEIGHT} tab, slowest of ${ROUNDS} rounds`, figure: 'slowest round', value: Math.min(...rates.app), budget: 20, floor: Math.min(...rates.floor), unit: 'frames/s', paceSetsFloor: true, higherIsBetter: true });
  // A click with no frame after it counts as never shown.
  const withMissed = (times: number[]) => times.map((time) => (Number.isFinite(time) ? time : Infinity));
  judged({ name: `click to repaint, ${clicks.app.length} clicks`, figure: 'p99', value: p99(withMissed(clicks.app)), budget: 150, floor: p99(withMissed(clicks.floor)) });
  await tab.stopScreencast();
  tab.close();
} finally {
  await bare.close();
  await session.close();
  server.close();
  rmSync(folder, { recursive: true, force: true });
}
