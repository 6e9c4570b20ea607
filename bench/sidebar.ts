// Bench of the sidebar's conversation list in Chromium: 10,000 rows, time to first render and the
// frame times while scrolling, by wheel steps and by scroll-bar jumps, against the floor of the
// same scroll over an empty scroller. Run with `npm run bench sidebar`.
import { loadavg } from 'node:os';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, startFixtureServer } from '../e2e/pages/data-table/fixtureServer';

const FRAME_BUDGET_MS = 16;
const RUNS = 3;
const ROWS = 10_000;
const pageRoot = fileURLToPath(new URL('./sidebar-page/', import.meta.url));

// Runs in the page; kept as text so the TypeScript loader adds nothing to it.
const SCROLL_SCRIPT = `new Promise((resolve) => {
  const scroller = document.querySelector('[data-sidebar-list]');
  const times = [];
  const seen = new Set();
  let previous = 0;
  let step = 0;
  const total = 600;
  const tick = (now) => {
    if (previous) times.push(now - previous);
    previous = now;
    for (const row of scroller.querySelectorAll('[data-sidebar-row]')) seen.add(row.getAttribute('data-sidebar-row'));
    if (step >= total) return resolve({ frames: times, rowsSeen: seen.size });
    // Wheel steps of 120 px for the first half, then jumps of 3,000 px, downwards and back up.
    const delta = step < total / 2 ? 120 : 3000;
    scroller.scrollTop += Math.floor(step / 100) % 2 === 0 ? delta : -delta;
    step += 1;
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})`;

const EMPTY_SCROLLER = `<div data-sidebar-list style="height:100vh;width:260px;overflow:auto"><div style="height:320000px"></div></div>`;

function summary(name: string, frames: number[]): string {
  const sorted = frames.slice().sort((a, b) => a - b);
  const at = (p: number) => sorted[Math.min(sorted.length - 1, Math.floor((sorted.length - 1) * p))].toFixed(2);
  const over = frames.filter((frame) => frame > FRAME_BUDGET_MS).length;
  return `  ${name}: ${frames.length} frames, median ${at(0.5)} ms, p95 ${at(0.95)} ms, max ${at(1)} ms, over ${FRAME_BUDGET_MS} ms: ${over}`;
}

async function main() {
  const server = await startFixtureServer(pageRoot);
  const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: [...CHROMIUM_ARGS, '--disable-frame-rate-limit', '--disable-gpu-vsync'] });
  const firstRenders: number[] = [];
  const wheel: number[] = [];
  const jumps: number[] = [];
  const floor: number[] = [];
  try {
    for (let run = 0; run < RUNS; run += 1) {
      const context = await browser.newContext({ viewport: { width: 1280, height: 900 } });
      const page = await context.newPage();
      await page.goto(`${server.url}?rows=${ROWS}`);
      await page.waitForFunction(() => window.__sidebarBench?.firstRender !== undefined);
      firstRenders.push(await page.evaluate(() => window.__sidebarBench!.firstRender!));
      await page.waitForTimeout(300);
      const result = (await page.evaluate(SCROLL_SCRIPT)) as { frames: number[]; rowsSeen: number };
      const half = Math.floor(result.frames.length / 2);
      wheel.push(...result.frames.slice(0, half));
      jumps.push(...result.frames.slice(half));
      const empty = await context.newPage();
      await empty.setContent(EMPTY_SCROLLER);
      floor.push(...((await empty.evaluate(SCROLL_SCRIPT)) as { frames: number[] }).frames);
      console.log(`run ${run + 1}: first render ${firstRenders[run].toFixed(0)} ms, ${result.frames.length} frames, ${result.rowsSeen} rows drawn`);
      await context.close();
    }
  } finally {
    await browser.close();
    await server.close();
  }
  console.log(`sidebar bench (${ROWS.toLocaleString('en')} conversations, Chromium; load average ${loadavg()[0].toFixed(1)})`);
  console.log(`  time to first render: ${firstRenders.map((value) => value.toFixed(0)).join(', ')} ms`);
  console.log(summary('wheel scrolling, 120 px a frame', wheel));
  console.log(summary('scroll-bar jumps, 3,000 px a frame', jumps));
  console.log(summary('floor: the same scroll over an empty scroller', floor));
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
