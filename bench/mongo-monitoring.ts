// Bench of the monitoring view in Chromium: 24 hours of samples every 15 s (5,760) from a replica
// set in seven charts. It measures from the page's start to the frame that paints every chart
// (budget 500 ms), then the frames while the pointer moves across a chart (each within 16 ms), beside
// the frames of an idle page in the same browser (the floor).
// Run with `npm run bench mongo-monitoring`.
import { loadavg } from 'node:os';
import { fileURLToPath } from 'node:url';
import { startFixtureServer } from '../e2e/pages/data-table/fixtureServer';
import { describeFrames, frameWork, traced } from './_frameTrace';
import { FRAME_BUDGET_MS, frameLoopScript, frameSummary, idleFrames, launchBenchBrowser } from './_measure';
import { frameBudget, judged } from './_verdict';

const pageRoot = fileURLToPath(new URL('./mongo-monitoring-page/', import.meta.url));
const PAINT_BUDGET_MS = 500;

// Runs in the page: moves the pointer across the first chart, one step a frame, and keeps the frame times.
const hoverFrames = (total = 240) =>
  frameLoopScript(
    `const surface = document.querySelector('[data-monitoring-chart="drawn"] .recharts-wrapper');
  const box = surface.getBoundingClientRect();`,
    `const x = box.left + 50 + ((step * 7) % (box.width - 60));
    surface.dispatchEvent(new MouseEvent('mousemove', { bubbles: true, clientX: x, clientY: box.top + box.height / 2 }));`,
    total,
  );

async function main() {
  const server = await startFixtureServer(pageRoot);
  const browser = await launchBenchBrowser();
  try {
    const context = await browser.newContext({ viewport: { width: 1400, height: 1000 } });
    const page = await context.newPage();
    await page.goto(server.url);
    // From the page's mount to the frame after the seventh chart is in the document.
    const paint = (await page.evaluate(`new Promise((resolve) => {
      const check = () => {
        if (document.querySelectorAll('[data-monitoring-chart="drawn"] .recharts-wrapper svg').length >= 7) {
          requestAnimationFrame(() => resolve(performance.now() - (window.__monitoringBench?.mountedAt ?? 0)));
        } else requestAnimationFrame(check);
      };
      check();
    })`)) as number;
    // The pointer comes to a chart once the page has settled: collecting the mount's garbage is the
    // mount's cost (measured above), not the hover's.
    await page.evaluate('new Promise((resolve) => requestIdleCallback(() => resolve(undefined), { timeout: 2000 }))');
    await page.waitForTimeout(500);
    const { result: hover, frames: slow } = await traced(browser, page, async () => (await page.evaluate(hoverFrames())) as number[]);
    console.log(`mongo monitoring bench (5,760 samples, seven charts, Chromium; load average ${loadavg()[0].toFixed(1)})`);
    console.log(`  mount to seven painted charts: ${paint.toFixed(0)} ms (budget ${PAINT_BUDGET_MS} ms)`);
    console.log(frameSummary('hovering across a chart, one step a frame', hover));
    const idle = await idleFrames(browser, hover.length);
    console.log(frameSummary('floor: an idle page in the same browser', idle));
    if (slow.length > 0) console.log(describeFrames('hover', slow.slice(0, 10)));
    const worked = slow.filter((frame) => frameWork(frame) > FRAME_BUDGET_MS).length;
    console.log(`  frames whose own work passed ${FRAME_BUDGET_MS} ms: ${worked} (the others over it waited for the display)`);
    judged({ name: 'mount to seven painted charts', figure: 'one mount', value: paint, budget: PAINT_BUDGET_MS, floor: null });
    frameBudget('hovering across a chart', hover, idle);
    await context.close();
  } finally {
    await browser.close();
    await server.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
