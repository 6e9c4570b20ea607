// The phone's view of a dock tab, as the RFB server serves it: a 1440 × 900 tab that scrolls,
// watched through `PageRfbServer` by a viewer that asks for the next update as soon as one
// arrives (ZRLE inflated on one zlib stream, as a viewer does). Measures updates a second while
// the page scrolls, and the time from a pointer click to the first update that shows it.
// Aim: 20 updates a second or more; pointer-to-update p95 under 100 ms. The floor: the same
// screencast frames pushed one after another through a bare decode → encode → inflate pipe,
// each step timed, on this machine's load.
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
import { changedRect, cropImage, ScreenBuffer, ZrleEncoder, type Image } from '../core/remote-view/index';
import { zrleRect } from '../core/remote-view/rfb-encode';
import { percentile } from './_measure';
import { budget } from './_verdict';

const WIDTH = 1440;
const HEIGHT = 900;
const SCROLL_MS = Number(process.env.BENCH_SCROLL_MS ?? 5000);
const CLICKS = Number(process.env.BENCH_CLICKS ?? 30);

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

/** A viewer: the handshake, a full then incremental requests, and each update's inflated tiles. */
function viewer(server: PageRfbServer, onUpdate: (at: number, rects: number) => void) {
  let pending = Buffer.alloc(0);
  let phase: 'version' | 'security' | 'result' | 'init' | 'updates' = 'version';
  const inflate = createInflate();
  const send = (bytes: Buffer) => server.send(bytes.toString('base64'));
  const request = (incremental: boolean) => send(Buffer.from([3, incremental ? 1 : 0, 0, 0, 0, 0, WIDTH >> 8, WIDTH & 0xff, HEIGHT >> 8, HEIGHT & 0xff]));
  const inflateAll = (data: Buffer) =>
    new Promise<void>((resolve) => {
      inflate.write(data);
      inflate.flush(constants.Z_SYNC_FLUSH, () => resolve());
    });
  inflate.on('data', () => undefined);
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

const FLOOR_FRAMES = 40;
const median = (values: number[]) => percentile(values.slice().sort((a, b) => a - b), 0.5);

/** The bare pipe: each frame decoded, its changed pixels encoded as the server does, then inflated. */
async function floor(jpegs: string[]) {
  const buffer = new ScreenBuffer();
  const encoder = new ZrleEncoder();
  const inflate = createInflate();
  inflate.on('data', () => undefined);
  const steps = { decode: [] as number[], rect: [] as number[], tiles: [] as number[], deflate: [] as number[], inflate: [] as number[], bytes: [] as number[] };
  let last: Image | null = null;
  const started = performance.now();
  let sent = 0;
  for (const jpeg of jpegs) {
    let at = performance.now();
    const image = await decodeJpeg(jpeg);
    steps.decode.push(performance.now() - at);
    at = performance.now();
    const rect = changedRect(last?.width === image.width && last.height === image.height ? last.data : null, image.data, image.width, image.height);
    last = image;
    if (!rect) continue;
    buffer.paint(cropImage(image, rect), rect);
    steps.rect.push(performance.now() - at);
    at = performance.now();
    const tiles = zrleRect(buffer, buffer.take()!);
    steps.tiles.push(performance.now() - at);
    at = performance.now();
    const encoded = await encoder.compress(tiles);
    steps.deflate.push(performance.now() - at);
    steps.bytes.push(encoded.length);
    at = performance.now();
    await new Promise<void>((resolve) => {
      inflate.write(encoded);
      inflate.flush(constants.Z_SYNC_FLUSH, () => resolve());
    });
    steps.inflate.push(performance.now() - at);
    sent += 1;
  }
  const rate = sent / ((performance.now() - started) / 1000);
  encoder.close();
  inflate.destroy();
  const each = (Object.entries(steps) as [string, number[]][]).filter(([name]) => name !== 'bytes');
  console.log(`  floor (${jpegs.length} of its frames through a bare pipe): ${rate.toFixed(1)} updates a second; median per step: ${each.map(([name, times]) => `${name} ${median(times).toFixed(1)} ms`).join(', ')}; ${(median(steps.bytes) / 1024).toFixed(0)} KiB an update`);
}

const folder = mkdtempSync(join(tmpdir(), 'bench-rfb-tab-view-'));
setSessionPaths({ userData: () => folder, downloads: () => folder });
const http = createServer((_request, response) => {
  response.writeHead(200, { 'content-type': 'text/html' });
  response.end(PAGE);
});
await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve));
const session = new BrowserSession('persist:bench-rfb');

try {
  const tab = await session.createTab(`http://127.0.0.1:${(http.address() as AddressInfo).port}/`, { width: WIDTH, height: HEIGHT });
  await new Promise((resolve) => setTimeout(resolve, 1000));
  const server = new PageRfbServer(async () => ({ page: viewedPage(tab), stop: () => undefined }));
  let updates: number[] = [];
  let nextUpdate: ((at: number) => void) | null = null;
  viewer(server, (at) => {
    updates.push(at);
    nextUpdate?.(at);
  });
  await new Promise<void>((resolve) => server.on('open', () => resolve()));
  server.send(JSON.stringify({ t: 'open', sessionId: 'bench', tab: 'bench', width: WIDTH, height: HEIGHT }));
  while (updates.length === 0) await new Promise((resolve) => setTimeout(resolve, 50));

  await tab.command('Runtime.evaluate', { expression: 'window.scrolling = true' });
  await new Promise((resolve) => setTimeout(resolve, 500));
  updates = [];
  // The tab's own frames bound what the view can send.
  let frames = 0;
  const jpegs: string[] = [];
  const countFrame = (frame: { data: string }) => {
    frames += 1;
    if (jpegs.length < FLOOR_FRAMES) jpegs.push(frame.data);
  };
  tab.on('screencast-frame', countFrame);
  await new Promise((resolve) => setTimeout(resolve, SCROLL_MS));
  tab.off('screencast-frame', countFrame);
  const rate = updates.length / (SCROLL_MS / 1000);
  budget(rate >= 20, `updates of a scrolling ${WIDTH} × ${HEIGHT} tab: ${rate.toFixed(1)} a second of ${(frames / (SCROLL_MS / 1000)).toFixed(1)} screencast frames (aim: 20 or more)`);
  await tab.command('Runtime.evaluate', { expression: 'window.scrolling = false' });
  await new Promise((resolve) => setTimeout(resolve, 1000));

  const times: number[] = [];
  for (let i = 0; i < CLICKS; i += 1) {
    const started = performance.now();
    const shown = new Promise<number>((resolve) => (nextUpdate = resolve));
    server.send(Buffer.from([5, 1, 0, 100, 0, 100]).toString('base64'));
    server.send(Buffer.from([5, 0, 0, 100, 0, 100]).toString('base64'));
    const at = await Promise.race([shown, new Promise<number>((resolve) => setTimeout(() => resolve(Number.NaN), 2000))]);
    nextUpdate = null;
    times.push(at - started);
    await new Promise((resolve) => setTimeout(resolve, 150));
  }
  const answered = times.filter(Number.isFinite).sort((a, b) => a - b);
  budget(answered.length === CLICKS && percentile(answered, 0.95) < 100, `pointer to update (${CLICKS} clicks, ${CLICKS - answered.length} unanswered): median ${percentile(answered, 0.5).toFixed(1)} ms, p95 ${percentile(answered, 0.95).toFixed(1)} ms (aim: p95 under 100 ms)`);
  server.close();
  tab.close();
  await floor(jpegs);
} finally {
  await session.close();
  http.close();
  rmSync(folder, { recursive: true, force: true });
}
