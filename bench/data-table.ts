// Bench of the kit's data table with 100,000 rows in Chromium: time to first render and the frame
// times while scrolling. Run with `npx tsx bench/data-table.ts`.
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, startFixtureServer } from '../e2e/pages/data-table/fixtureServer';

const FRAME_BUDGET_MS = 16;
const RUNS = 3;

interface ScrollResult {
  frames: number[];
  rowsSeen: number;
}

// Runs in the page; kept as text so the TypeScript loader adds nothing to it.
const SCROLL_SCRIPT = `new Promise((resolve) => {
  const scroller = document.querySelector('.kit-table-scroll');
  const times = [];
  const seen = new Set();
  let previous = 0;
  let step = 0;
  const total = 600;
  const tick = (now) => {
    if (previous) times.push(now - previous);
    previous = now;
    for (const row of scroller.querySelectorAll('tbody tr[data-index]')) seen.add(row.getAttribute('data-index'));
    if (step >= total) {
      resolve({ frames: times, rowsSeen: seen.size });
      return;
    }
    // A fast wheel: 150 px a frame for the first half, then jumps of 4,000 px.
    scroller.scrollTop += step < total / 2 ? 150 : 4000;
    step += 1;
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})`;

function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length - 1) * p))];
}

async function main() {
  const server = await startFixtureServer();
  // Without the frame-rate cap each animation frame lasts as long as its own work, so the frame
  // times below are the cost of a scroll step rather than the display's refresh interval.
  const browser = await chromium.launch({
    executablePath: '/usr/bin/chromium',
    args: [...CHROMIUM_ARGS, '--disable-frame-rate-limit', '--disable-gpu-vsync'],
  });
  const firstRenders: number[] = [];
  const wheel: number[] = [];
  const jumps: number[] = [];
  try {
    for (let run = 0; run < RUNS; run += 1) {
      const context = await browser.newContext({ viewport: { width: 1280, height: 900 } });
      const page = await context.newPage();
      await page.goto(server.url);
      await page.waitForFunction(() => window.__fixture?.firstRender !== undefined);
      firstRenders.push(await page.evaluate(() => window.__fixture!.firstRender!));
      await page.waitForTimeout(300);
      const result = (await page.evaluate(SCROLL_SCRIPT)) as ScrollResult;
      const half = Math.floor(result.frames.length / 2);
      wheel.push(...result.frames.slice(0, half));
      jumps.push(...result.frames.slice(half));
      console.log(`run ${run + 1}: first render ${firstRenders[run].toFixed(0)} ms, ${result.frames.length} frames, ${result.rowsSeen} rows drawn`);
      await context.close();
    }
  } finally {
    await browser.close();
    await server.close();
  }

  const firstSorted = firstRenders.slice().sort((a, b) => a - b);
  console.log('data-table bench (100,000 rows, Chromium)');
  console.log(`  time to first render: median ${percentile(firstSorted, 0.5).toFixed(0)} ms (runs: ${firstRenders.map((v) => v.toFixed(0)).join(', ')} ms)`);
  for (const [name, frames] of [
    ['wheel scrolling, 150 px a frame', wheel],
    ['scroll-bar jumps, 4,000 px a frame', jumps],
  ] as const) {
    const sorted = frames.slice().sort((a, b) => a - b);
    const over = frames.filter((frame) => frame > FRAME_BUDGET_MS).length;
    console.log(
      `  ${name}: ${frames.length} frames, median ${percentile(sorted, 0.5).toFixed(2)} ms, p95 ${percentile(sorted, 0.95).toFixed(2)} ms, max ${sorted[sorted.length - 1].toFixed(2)} ms, over ${FRAME_BUDGET_MS} ms: ${over}`,
    );
  }
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
