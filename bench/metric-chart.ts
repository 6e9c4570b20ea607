// Bench of the metric chart kit in Chromium: one chart of 8 series of 1,440 points, the frame times
// while the pointer sweeps over the plot (the cursor and tooltip follow it every frame), against an
// idle page (budget: p99 within 16 ms, see `frameBudget`). Run with `npm run bench metric-chart`.
import { loadavg } from 'node:os';
import { fileURLToPath } from 'node:url';
import { startFixtureServer } from '../e2e/pages/data-table/fixtureServer';
import { frameSummary, idleFrames, launchBenchBrowser } from './_measure';
import { frameBudget, runBench } from './_verdict';

const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 3));
const pageRoot = fileURLToPath(new URL('./metric-chart-page/', import.meta.url));

// Runs in the page: 600 frames, each moving the pointer 2 px along the plot and back.
const HOVER_SCRIPT = `new Promise((resolve) => {
  const svg = document.querySelector('svg[data-chart-plot]');
  const box = svg.getBoundingClientRect();
  const times = [];
  let previous = 0;
  let step = 0;
  const tick = (now) => {
    if (previous) times.push(now - previous);
    previous = now;
    const x = box.left + 60 + ((step * 2) % (box.width - 80));
    svg.dispatchEvent(new PointerEvent('pointermove', { clientX: x, clientY: box.top + box.height / 2, bubbles: true }));
    step += 1;
    if (step >= 600) return resolve({ times, tooltips: document.querySelectorAll('[role="tooltip"]').length });
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})`;

async function main() {
  const server = await startFixtureServer(pageRoot);
  const browser = await launchBenchBrowser();
  const hover: number[] = [];
  const firstRenders: number[] = [];
  try {
    for (let run = 0; run < RUNS; run += 1) {
      const context = await browser.newContext({ viewport: { width: 1280, height: 900 } });
      const page = await context.newPage();
      await page.goto(server.url);
      await page.waitForFunction(() => window.__metricChartBench?.firstRender !== undefined && !!document.querySelector('svg[data-chart-plot]'));
      firstRenders.push(await page.evaluate(() => window.__metricChartBench!.firstRender!));
      const result = (await page.evaluate(HOVER_SCRIPT)) as { times: number[]; tooltips: number };
      if (result.tooltips !== 1) throw new Error('The tooltip did not follow the pointer');
      hover.push(...result.times);
      await context.close();
    }
    const idle = await idleFrames(browser);
    console.log(`metric chart bench (8 series × 1,440 points, Chromium; load average ${loadavg()[0].toFixed(1)})`);
    console.log(`  time to first render: ${firstRenders.map((value) => value.toFixed(0)).join(', ')} ms`);
    console.log(frameSummary('hovering the plot, the pointer moving every frame', hover));
    console.log(frameSummary('floor: an idle page', idle));
    frameBudget('hovering the plot', hover, idle);
  } finally {
    await browser.close();
    await server.close();
  }
}

runBench(main);
