// The phone's view of a dock tab, as the RFB server serves it: a 1440 × 900 tab that scrolls,
// watched through `PageRfbServer` by a viewer that asks for the next update as soon as one
// arrives (ZRLE inflated on one zlib stream, as a viewer does). Measures updates a second while
// the page scrolls, and the time from a pointer click to the first update that shows it.
// Aim: 20 updates a second or more; pointer-to-update p99 under 100 ms. The floor is the same
// page in the same Chromium over the same DevTools pipe (a bare tab, `_bare-screencast.ts`), its
// screencast frames taken newest first, decoded, diffed, ZRLE-encoded and deflated by the same
// code and inflated as the viewer does, without the RFB server, its protocol and its pacing:
// scrolling rounds one side after the other, clicks alternating click by click, in the same run.
// Run with `npm run bench rfb-tab-view` (or `npx tsx bench/rfb-tab-view.ts` after a build).
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { constants, createInflate } from 'node:zlib';
import { BrowserSession, setSessionPaths } from '../platform/desktop/browser-session';
import { PageRfbServer } from '../core/runtime-host/browser-tabs/page-rfb-server';
import { decodeJpeg, viewedPage } from '../core/runtime-host/browser-tabs/tab-viewer';
import { changedRect, cropImage, NewestFrame, ScreenBuffer, ZrleEncoder, type Image } from '../core/remote-view/index';
import { openBareTab } from './_bare-screencast';
import { percentile } from './_measure';
import { judged, p99 } from './_verdict';

const WIDTH = 1440;
const HEIGHT = 900;
const SCROLL_MS = Number(process.env.BENCH_SCROLL_MS ?? 3000);
const CLICKS = Number(process.env.BENCH_CLICKS ?? 30);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const CLICK_WAIT_MS = 2000;

const PAGE = `<!doctype html><title>bench</title><body style="margin:0;font:16px sans-serif">
<div id="flash" style="position:fixed;left:0;top:0;width:200px;height:200px;background:#fff"></div>
${Array.from({ length: 400 }, (_, i) => `<p style="margin:0;padding:8px 220px;background:hsl(${(i * 37) % 360},60%,85%)">Row ${i} of a long page that scrolls</p>`).join('')}
<script>
let n = 0;
document.addEventListener('mousedown', () => { flash.style.background = (n++ % 2) ? '#fff' : '#000'; });
window.scrolling = false;
function tick() { if (window.scrolling) { scrollBy(0, 6); if (scrollY + innerHeight >= document.body.scrollHeight) scrollTo(0, 0); } requestAnimationFrame(tick); }
requestAnimationFrame(tick);
</script>`;

/** The viewer's one zlib stream: each update's bytes inflated up to its sync flush. */
function inflater(): (data: Uint8Array) => Promise<void> {
  const inflate = createInflate();
  inflate.on('data', () => undefined);
  return (data) =>
    new Promise<void>((resolve) => {
      inflate.write(data);
      inflate.flush(constants.Z_SYNC_FLUSH, () => resolve());
    });
}

/** A viewer: the handshake, a full then incremental requests, and each update's inflated tiles. */
function viewer(server: PageRfbServer, onUpdate: (at: number, rects: number) => void) {
  let pending = Buffer.alloc(0);
  let phase: 'version' | 'security' | 'result' | 'init' | 'updates' = 'version';
  const inflateAll = inflater();
  const send = (bytes: Buffer) => server.send(bytes.toString('base64'));
  const request = (incremental: boolean) => send(Buffer.from([3, incremental ? 1 : 0, 0, 0, 0, 0, WIDTH >> 8, WIDTH & 0xff, HEIGHT >> 8, HEIGHT & 0xff]));
  let reading = Promise.resolve();
  server.on('message', (text: string) => {
    pending = Buffer.concat([pending, Buffer.from(text, 'base64')]);
    reading = reading.then(async () => {
      for (;;) {
        if (phase === 'version' && pending.length >= 12) {
          pending = pending.subarray(12);
          send(Buffer.from('RFB 003.008\n'));
          phase = 'security';
        } else if (phase === 'security' && pending.length >= 2) {
          pending = pending.subarray(2);
          send(Buffer.of(1));
          phase = 'result';
        } else if (phase === 'result' && pending.length >= 4) {
          pending = pending.subarray(4);
          send(Buffer.of(1));
          phase = 'init';
        } else if (phase === 'init' && pending.length >= 24 && pending.length >= 24 + pending.readUInt32BE(20)) {
          pending = pending.subarray(24 + pending.readUInt32BE(20));
          phase = 'updates';
          request(false);
        } else if (phase === 'updates' && pending.length >= 4) {
          const count = pending.readUInt16BE(2);
          let at = 4;
          let complete = true;
          const datas: Buffer[] = [];
          for (let i = 0; i < count; i += 1) {
            if (pending.length < at + 12) complete = false;
            else if (pending.readInt32BE(at + 8) === 16) {
              if (pending.length < at + 16 || pending.length < at + 16 + pending.readUInt32BE(at + 12)) complete = false;
              else {
                datas.push(pending.subarray(at + 16, at + 16 + pending.readUInt32BE(at + 12)));
                at += 16 + pending.readUInt32BE(at + 12);
              }
            } else at += 12;
            if (!complete) break;
          }
          if (!complete) return;
          pending = pending.subarray(at);
          for (const data of datas) await inflateAll(data);
          onUpdate(performance.now(), count);
          request(true);
        } else return;
      }
    });
  });
}


const median = (values: number[]) => percentile(values.slice().sort((a, b) => a - b), 0.5);

/**
 * The floor's pipe: the newest screencast frame decoded once the last is through, its changed
 * pixels painted and encoded by the server's own encoder, then inflated; each step timed.
 */
function barePipe(onUpdate: (at: number) => void) {
  const buffer = new ScreenBuffer();
  const encoder = new ZrleEncoder();
  const inflateAll = inflater();
  const steps = { decode: [] as number[], encode: [] as number[], inflate: [] as number[], bytes: [] as number[] };
  let last: Image | null = null;
  const frames = new NewestFrame(async (jpeg: string) => {
    let at = performance.now();
    const image = await decodeJpeg(jpeg);
    steps.decode.push(performance.now() - at);
    at = performance.now();
    const rect = changedRect(last?.width === image.width && last.height === image.height ? last.data : null, image.data, image.width, image.height);
    last = image;
    if (!rect) return;
    buffer.paint(cropImage(image, rect), rect);
    const encoded = await encoder.encode(buffer, buffer.take());
    steps.encode.push(performance.now() - at);
    if (!encoded) return;
    steps.bytes.push(encoded.length);
    at = performance.now();
    await inflateAll(encoded);
    steps.inflate.push(performance.now() - at);
    onUpdate(performance.now());
  });
  return {
    push: (jpeg: string) => frames.push(jpeg),
    steps: () => `median per step: decode ${median(steps.decode).toFixed(1)} ms, diff and encode ${median(steps.encode).toFixed(1)} ms, inflate ${median(steps.inflate).toFixed(1)} ms; ${(median(steps.bytes) / 1024).toFixed(0)} KiB an update`,
    close: () => encoder.close(),
  };
}

const delay = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** One side of the bench: the app's tab through the RFB server, or the floor's bare tab and pipe. */
interface Side {
  scrolling(on: boolean): Promise<unknown>;
  /** Counts the updates the viewer takes and the tab's screencast frames; the returned call stops counting. */
  count(): () => { updates: number; frames: number };
  /** Sends a click at (100, 100); settles with the time of the first update after it, NaN when none came. */
  click(): Promise<number>;
}

const folder = mkdtempSync(join(tmpdir(), 'bench-rfb-tab-view-'));
setSessionPaths({ userData: () => folder, downloads: () => folder });
const http = createServer((_request, response) => {
  response.writeHead(200, { 'content-type': 'text/html' });
  response.end(PAGE);
});
await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve));
const url = `http://127.0.0.1:${(http.address() as AddressInfo).port}/`;
const session = new BrowserSession('persist:bench-rfb');
const bare = await openBareTab(url, WIDTH, HEIGHT);
const pipeUpdates = new Set<(at: number) => void>();
const pipe = barePipe((at) => {
  for (const listener of pipeUpdates) listener(at);
});
bare.onFrame((jpeg) => pipe.push(jpeg));

/** The next update a listener set hears, or NaN past the wait. */
function nextOf(listeners: Set<(at: number) => void>): Promise<number> {
  let heard: (at: number) => void = () => {};
  const next = new Promise<number>((resolve) => (heard = resolve));
  listeners.add(heard);
  return Promise.race([next, delay(CLICK_WAIT_MS).then(() => Number.NaN)]).finally(() => listeners.delete(heard));
}

/** Counts `listeners`' updates and `onFrame`'s frames until stopped. */
function counter(listeners: Set<(at: number) => void>, onFrame: (listener: () => void) => () => void): () => { updates: number; frames: number } {
  let updates = 0;
  let frames = 0;
  const update = () => (updates += 1);
  listeners.add(update);
  const stopFrames = onFrame(() => (frames += 1));
  return () => {
    listeners.delete(update);
    stopFrames();
    return { updates, frames };
  };
}

try {
  const tab = await session.createTab(url, { width: WIDTH, height: HEIGHT });
  await new Promise<void>((resolve) => (tab.isLoading() ? tab.once('did-stop-loading', resolve) : resolve()));
  const server = new PageRfbServer(async () => ({ page: viewedPage(tab), stop: () => undefined }));
  const viewerUpdates = new Set<(at: number) => void>();
  let firstUpdate: () => void = () => {};
  const shown = new Promise<void>((resolve) => (firstUpdate = resolve));
  viewer(server, (at) => {
    firstUpdate();
    for (const listener of viewerUpdates) listener(at);
  });
  await new Promise<void>((resolve) => server.on('open', () => resolve()));
  server.send(JSON.stringify({ t: 'open', sessionId: 'bench', tab: 'bench', width: WIDTH, height: HEIGHT }));
  await shown;
  await bare.startScreencast();

  const app: Side = {
    scrolling: (on) => tab.command('Runtime.evaluate', { expression: `window.scrolling = ${on}` }),
    count: () =>
      counter(viewerUpdates, (listener) => {
        tab.on('screencast-frame', listener);
        return () => tab.off('screencast-frame', listener);
      }),
    click() {
      const next = nextOf(viewerUpdates);
      const started = performance.now();
      server.send(Buffer.from([5, 1, 0, 100, 0, 100]).toString('base64'));
      server.send(Buffer.from([5, 0, 0, 100, 0, 100]).toString('base64'));
      return next.then((at) => at - started);
    },
  };
  const floor: Side = {
    scrolling: (on) => bare.command('Runtime.evaluate', { expression: `window.scrolling = ${on}` }),
    count: () => counter(pipeUpdates, (listener) => bare.onFrame(listener)),
    async click() {
      const next = nextOf(pipeUpdates);
      const started = performance.now();
      const at = { x: 100, y: 100, button: 'left', clickCount: 1, modifiers: 0 } as const;
      await bare.command('Input.dispatchMouseEvent', { type: 'mousePressed', ...at });
      await bare.command('Input.dispatchMouseEvent', { type: 'mouseReleased', ...at });
      return (await next) - started;
    },
  };

  /** Updates a second while the page scrolls, after half a second to get going. */
  async function scrollRate(side: Side): Promise<{ rate: number; frames: number }> {
    await side.scrolling(true);
    await delay(500);
    const stop = side.count();
    const started = performance.now();
    await delay(SCROLL_MS);
    const { updates, frames } = stop();
    const seconds = (performance.now() - started) / 1000;
    await side.scrolling(false);
    return { rate: updates / seconds, frames: frames / seconds };
  }

  const rates = { app: [] as number[], floor: [] as number[] };
  const clicks = { app: [] as number[], floor: [] as number[] };
  for (let round = 1; round <= ROUNDS; round++) {
    const ofApp = await scrollRate(app);
    const ofFloor = await scrollRate(floor);
    rates.app.push(ofApp.rate);
    rates.floor.push(ofFloor.rate);
    console.log(`round ${round}: updates of a scrolling ${WIDTH} × ${HEIGHT} tab: ${ofApp.rate.toFixed(1)} a second of ${ofApp.frames.toFixed(1)} screencast frames (floor ${ofFloor.rate.toFixed(1)} of ${ofFloor.frames.toFixed(1)})`);
    // The last frames of the scroll are through before the clicks.
    await delay(1000);
    for (let i = 0; i < CLICKS; i += 1) {
      clicks.app.push(await app.click());
      clicks.floor.push(await floor.click());
      await delay(150);
    }
  }
  const answered = (times: number[]) => times.filter(Number.isFinite).sort((a, b) => a - b);
  const figures = (times: number[]) => `median ${percentile(answered(times), 0.5).toFixed(1)} ms, p99 ${p99(answered(times)).toFixed(1)} ms, ${times.length - answered(times).length} unanswered`;
  console.log(`pointer to update, ${clicks.app.length} clicks a side: the app ${figures(clicks.app)}; the floor ${figures(clicks.floor)}`);
  console.log(`  floor: the same page in the same Chromium over the same DevTools pipe, its frames through the same decoder and encoder without the RFB server; ${pipe.steps()}`);
  judged({ name: `updates of a scrolling ${WIDTH} × ${HEIGHT} tab, slowest of ${ROUNDS} rounds`, figure: 'slowest round', value: Math.min(...rates.app), budget: 20, floor: Math.min(...rates.floor), unit: 'updates/s', higherIsBetter: true });
  // A click no update answered counts as never shown.
  const withUnanswered = (times: number[]) => times.map((time) => (Number.isFinite(time) ? time : Infinity));
  judged({ name: `pointer to update, ${clicks.app.length} clicks`, figure: 'p99', value: p99(withUnanswered(clicks.app)), budget: 100, floor: p99(withUnanswered(clicks.floor)) });
  server.close();
  tab.close();
} finally {
  pipe.close();
  await bare.close();
  await session.close();
  http.close();
  rmSync(folder, { recursive: true, force: true });
}
