// Bench of the sidebar's conversation list in Chromium: 10,000 rows, time to first render and the
// frame times while scrolling, by wheel steps and by scroll-bar jumps, against the floor of the
// same scroll over an empty scroller. Run with `npm run bench sidebar`.
import { loadavg } from 'node:os';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, startFixtureServer } from '../e2e/pages/data-table/fixtureServer';
import { frameSummary, scrollScript, type ScrollResult } from './_measure';

const RUNS = 3;
const ROWS = 10_000;
const pageRoot = fileURLToPath(new URL('./sidebar-page/', import.meta.url));

// Wheel steps of 120 px for the first half, then jumps of 3,000 px, downwards and back up.
const SCROLL_SCRIPT = scrollScript('[data-sidebar-list]', '[data-sidebar-row]', 'data-sidebar-row', '(Math.floor(step / 100) % 2 === 0 ? 1 : -1) * (step < total / 2 ? 120 : 3000)');

const EMPTY_SCROLLER = `<div data-sidebar-list style="height:100vh;width:260px;overflow:auto"><div style="height:320000px"></div></div>`;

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
      const result = (await page.evaluate(SCROLL_SCRIPT)) as ScrollResult;
      const half = Math.floor(result.frames.length / 2);
      wheel.push(...result.frames.slice(0, half));
      jumps.push(...result.frames.slice(half));
      const empty = await context.newPage();
      await empty.setContent(EMPTY_SCROLLER);
      floor.push(...((await empty.evaluate(SCROLL_SCRIPT)) as ScrollResult).frames);
      console.log(`run ${run + 1}: first render ${firstRenders[run].toFixed(0)} ms, ${result.frames.length} frames, ${result.rowsSeen} rows drawn`);
      await context.close();
    }
  } finally {
    await browser.close();
    await server.close();
  }
  console.log(`sidebar bench (${ROWS.toLocaleString('en')} conversations, Chromium; load average ${loadavg()[0].toFixed(1)})`);
  console.log(`  time to first render: ${firstRenders.map((value) => value.toFixed(0)).join(', ')} ms`);
  console.log(frameSummary('wheel scrolling, 120 px a frame', wheel));
  console.log(frameSummary('scroll-bar jumps, 3,000 px a frame', jumps));
  console.log(frameSummary('floor: the same scroll over an empty scroller', floor));
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
