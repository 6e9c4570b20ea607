// An in-app browser tab: its screencast frame rate while the page animates, and the time from a
// click to the first frame that shows it. Aim: at least 20 frames a second; click-to-repaint p99
// under 150 ms. Measured twice: first the tab browser's own 1280 × 800 tab as the main process
// gets its frames; then the Browser page of the whole app as a user opens it (a web address typed
// in a new tab), its frames counted as the window draws them and its clicks made on the window.
// The floors, measured in turn with the app in the same run (rounds of animation one side after
// the other, clicks alternating click by click): the same page in the same Chromium over the same
// DevTools pipe, driven by bare protocol calls without the app's browser session and tab
// (`_bare-screencast.ts`); in the window, that tab's frames drawn the same way on a bare page in
// the window's Chromium (`_bare-view-page.ts`). Run with `npm run bench browser-view` (or
// `npx tsx bench/browser-view.ts` after a build).
import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { startApp } from '../e2e/harness';
import { openWebAddressInNewTab } from '../e2e/new-tab';
import { seedSignedInAccount } from '../e2e/signed-in';
import { BrowserSession, setSessionPaths } from '../platform/desktop/browser-session';
import { openBareTab } from './_bare-screencast';
import { openBareViewPage } from './_bare-view-page';
import { percentile } from './_measure';
import { judged, p99 } from './_verdict';

const CLICKS = Number(process.env.BENCH_CLICKS ?? 40);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const ANIMATE_MS = 3000;
const CLICK_WAIT_MS = 2000;
const WIDTH = 1280;
const HEIGHT = 800;

// A page opened with ?side= also takes its animation's start and stop from the bench's server.
const PAGE = `<!doctype html><title>bench</title><body style="margin:0">
<div id="box" style="width:${WIDTH}px;height:${HEIGHT}px;background:#fff"></div>
<script>
let n = 0;
window.animating = false;
if (location.search) new EventSource('/control' + location.search).onmessage = ({ data }) => { window.animating = data === 'on'; };
document.addEventListener('mousedown', () => { box.style.background = (n++ % 2) ? '#fff' : '#000'; });
function tick(t) { if (window.animating) box.style.background = 'hsl(' + (t / 10 % 360) + ',80%,50%)'; requestAnimationFrame(tick); }
requestAnimationFrame(tick);
</script>`;

/** A tab as the bench measures it: the app's, or the floor's. */
interface Side {
  /** Frames a second while the page animates. */
  frameRate(): Promise<number>;
  /** The time from a click's press to the first frame after it; NaN when none came. */
  clickToFrame(): Promise<number>;
}

const delay = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** A tab whose frames the main process (or the floor's bare client) gets. */
function tabSide(animate: (on: boolean) => Promise<unknown>, onFrame: (listener: () => void) => () => void, click: () => Promise<unknown>): Side {
  return {
    async frameRate() {
      await animate(true);
      let frames = 0;
      const stop = onFrame(() => (frames += 1));
      const started = performance.now();
      await delay(ANIMATE_MS);
      stop();
      const rate = frames / ((performance.now() - started) / 1000);
      await animate(false);
      return rate;
    },
    async clickToFrame() {
      let painted: (at: number) => void = () => {};
      const shown = new Promise<number>((resolve) => (painted = resolve));
      const stop = onFrame(() => painted(performance.now()));
      const started = performance.now();
      await click();
      const at = await Promise.race([shown, delay(CLICK_WAIT_MS).then(() => Number.NaN)]);
      stop();
      return at - started;
    },
  };
}

// Run in a page, on the image that shows the tab, marked `data-bench-view` (as text: the bench's
// build names the functions it holds, which a page does not know).
// The frames a second the image takes over `ms`.
const COUNT_FRAMES = `(image, ms) => new Promise((resolve) => {
  let frames = 0;
  const count = () => { frames += 1; };
  image.addEventListener('load', count);
  const started = performance.now();
  setTimeout(() => { image.removeEventListener('load', count); resolve(frames / ((performance.now() - started) / 1000)); }, ms);
})`;
// Holds in window.clickShown the time from the next press to the image's next frame (NaN past \`wait\`).
const TIME_NEXT_CLICK = `(image, wait) => {
  window.clickShown = new Promise((resolve) => {
    let pressed = 0;
    window.addEventListener('mousedown', () => { pressed = performance.now(); }, { capture: true, once: true });
    const shown = () => { if (!pressed) return; image.removeEventListener('load', shown); resolve(performance.now() - pressed); };
    image.addEventListener('load', shown);
    setTimeout(() => resolve(Number.NaN), wait);
  });
}`;
// Settles once the image has shown its first frame.
const FIRST_FRAME = `(image) => new Promise((resolve) => (image.naturalWidth > 0 ? resolve() : image.addEventListener('load', () => resolve(), { once: true })))`;

/**
 * A tab as a page draws it (the window's view, or the floor's bare page): frames counted as the
 * image takes them, clicks made with the page's mouse on the image's middle, timed in the page
 * from the press to the image's next frame.
 */
function drawnSide(page: Page, picture: Locator, side: string): Side {
  return {
    async frameRate() {
      controls.get(side)!(true);
      await delay(300);
      const rate = (await page.evaluate(`(${COUNT_FRAMES})(document.querySelector('[data-bench-view]'), ${ANIMATE_MS})`)) as number;
      controls.get(side)!(false);
      return rate;
    },
    async clickToFrame() {
      await page.evaluate(`(${TIME_NEXT_CLICK})(document.querySelector('[data-bench-view]'), ${CLICK_WAIT_MS})`);
      const box = (await picture.boundingBox())!;
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      return (await page.evaluate('window.clickShown')) as number;
    },
  };
}

const folder = mkdtempSync(join(tmpdir(), 'bench-browser-view-'));
setSessionPaths({ userData: () => folder, downloads: () => folder });
const controls = new Map<string, (on: boolean) => void>();
const server = createServer((request, response) => {
  const url = new URL(request.url ?? '/', 'http://bench');
  if (url.pathname === '/control') {
    response.writeHead(200, { 'content-type': 'text/event-stream', 'cache-control': 'no-store' });
    response.write(': open\n\n');
    controls.set(url.searchParams.get('side') ?? '', (on) => response.write(`data: ${on ? 'on' : 'off'}\n\n`));
    return;
  }
  response.writeHead(200, { 'content-type': 'text/html' });
  response.end(PAGE);
});
await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
const click = { x: WIDTH / 2, y: HEIGHT / 2, button: 'left', clickCount: 1, modifiers: 0 } as const;

/** Both sides' frame rates by round and click times, measured in turn. */
async function measure(app: Side, floor: Side, part: string): Promise<{ rates: { app: number[]; floor: number[] }; clicks: { app: number[]; floor: number[] } }> {
  await app.frameRate(); // warm-up: the screencast and the page's first frames
  await floor.frameRate();
  const rates = { app: [] as number[], floor: [] as number[] };
  const clicks = { app: [] as number[], floor: [] as number[] };
  for (let round = 1; round <= ROUNDS; round++) {
    rates.app.push(await app.frameRate());
    rates.floor.push(await floor.frameRate());
    for (let i = 0; i < CLICKS; i++) {
      clicks.app.push(await app.clickToFrame());
      clicks.floor.push(await floor.clickToFrame());
      // A frame that trails a click's own is not the next click's.
      await delay(100);
    }
    console.log(`${part}, round ${round}: animating ${rates.app.at(-1)!.toFixed(1)} frames a second (floor ${rates.floor.at(-1)!.toFixed(1)})`);
  }
  return { rates, clicks };
}

/** The verdicts of one part: its slowest round's frame rate and its clicks' p99, each beside its floor. */
function verdicts(part: string, size: string, { rates, clicks }: Awaited<ReturnType<typeof measure>>, floorText: string): void {
  const sorted = (times: number[]) => times.filter(Number.isFinite).sort((a, b) => a - b);
  const figures = (times: number[]) => `median ${percentile(sorted(times), 0.5).toFixed(1)} ms, p99 ${p99(sorted(times)).toFixed(1)} ms, ${times.length - sorted(times).length} without a frame`;
  console.log(`${part}: click to repaint, ${clicks.app.length} clicks a side: the app ${figures(clicks.app)}; the floor ${figures(clicks.floor)}`);
  console.log(`  floor: ${floorText}`);
  // The slowest round is the rate a user would see at worst; a bare tab's rate is the browser's pace.
  judged({ name: `${part}: frame rate of an animating ${size} tab, slowest of ${ROUNDS} rounds`, figure: 'slowest round', value: Math.min(...rates.app), budget: 20, floor: Math.min(...rates.floor), unit: 'frames/s', paceSetsFloor: true, higherIsBetter: true });
  // A click with no frame after it counts as never shown.
  const withMissed = (times: number[]) => times.map((time) => (Number.isFinite(time) ? time : Infinity));
  judged({ name: `${part}: click to repaint, ${clicks.app.length} clicks`, figure: 'p99', value: p99(withMissed(clicks.app)), budget: 150, floor: p99(withMissed(clicks.floor)) });
}

/** The tab browser's tab as the main process gets its frames, beside a bare tab. */
async function inTheMainProcess(): Promise<void> {
  const session = new BrowserSession('persist:bench');
  const bare = await openBareTab(`${origin}/`, WIDTH, HEIGHT);
  try {
    const tab = await session.createTab(`${origin}/`, { width: WIDTH, height: HEIGHT });
    await new Promise<void>((resolve) => (tab.isLoading() ? tab.once('did-stop-loading', resolve) : resolve()));
    const app = tabSide(
      (on) => tab.command('Runtime.evaluate', { expression: `window.animating = ${on}` }),
      (listener) => {
        tab.on('screencast-frame', listener);
        return () => tab.off('screencast-frame', listener);
      },
      async () => {
        await tab.sendInput({ kind: 'mouse', type: 'mousePressed', ...click });
        await tab.sendInput({ kind: 'mouse', type: 'mouseReleased', ...click });
      },
    );
    const floor = tabSide(
      (on) => bare.command('Runtime.evaluate', { expression: `window.animating = ${on}` }),
      (listener) => bare.onFrame(listener),
      async () => {
        await bare.command('Input.dispatchMouseEvent', { type: 'mousePressed', ...click });
        await bare.command('Input.dispatchMouseEvent', { type: 'mouseReleased', ...click });
      },
    );
    await tab.startScreencast();
    await bare.startScreencast();
    const measured = await measure(app, floor, 'main process');
    verdicts('main process', `${WIDTH} × ${HEIGHT}`, measured, "the same page in the same Chromium over the same DevTools pipe, by bare protocol calls without the app's session and tab, in turn with the app's");
    await tab.stopScreencast();
    tab.close();
  } finally {
    await bare.close();
    await session.close();
  }
}

/** The Browser page of the whole app as a user opens it, beside the same frames drawn on a bare page. */
async function inTheWindow(): Promise<void> {
  const app = await startApp({ beforeStart: (dirs) => void seedSignedInAccount(dirs, `bench-${randomUUID()}`) });
  let bare: Awaited<ReturnType<typeof openBareTab>> | null = null;
  let bareView: Awaited<ReturnType<typeof openBareViewPage>> | null = null;
  try {
    const page = app.page;
    await page.locator('[data-team-workspace]').waitFor({ timeout: 30_000 });
    await openWebAddressInNewTab(page, `${origin}/?side=app`);
    const picture = page.locator('section[data-page-key="team.browser"]:visible webview img');
    // The view's first frame is drawn, and the page takes its animation from the bench.
    await picture.evaluate((image) => image.setAttribute('data-bench-view', ''));
    await page.evaluate(`(${FIRST_FRAME})(document.querySelector('[data-bench-view]'))`);
    while (!controls.has('app')) await delay(50);
    const box = (await picture.boundingBox())!;
    const frame = await picture.evaluate((image) => ({ width: (image as HTMLImageElement).naturalWidth, height: (image as HTMLImageElement).naturalHeight }));
    bare = await openBareTab(`${origin}/?side=floor`, frame.width, frame.height);
    // The screencast starts once the bare page listens: its first frame is the page's first picture.
    bareView = await openBareViewPage(app.browser, bare, Math.round(box.width), Math.round(box.height));
    await bare.startScreencast();
    const barePicture = bareView.page.locator('#view');
    await barePicture.evaluate((image) => image.setAttribute('data-bench-view', ''));
    await bareView.page.evaluate(`(${FIRST_FRAME})(document.querySelector('[data-bench-view]'))`);
    while (!controls.has('floor')) await delay(50);
    const measured = await measure(drawnSide(page, picture, 'app'), drawnSide(bareView.page, barePicture, 'floor'), 'window');
    verdicts('window', `${frame.width} × ${frame.height}`, measured, "the same page's frames from a bare tab in the same Chromium, sent over a WebSocket to a bare page in the window's Chromium and drawn the same way, in turn with the window's");
  } finally {
    await bareView?.close();
    await bare?.close();
    await app.stop();
  }
}

try {
  await inTheMainProcess();
  await inTheWindow();
} finally {
  server.close();
  rmSync(folder, { recursive: true, force: true });
}
