// Bench of a console list in Chromium: the ECS cluster list with 20,000 rows through the console
// list hook, the frame times while scrolling (wheel steps and jumps, against the floor of the same
// scroll over an empty scroller; budget: p99 within 16 ms, see `frameBudget`), and the frames around polls that change 20 rows each. Run with
// `npm run bench console-list`.
import { loadavg } from 'node:os';
import { fileURLToPath } from 'node:url';
import { startFixtureServer } from '../e2e/pages/data-table/fixtureServer';
import { frameSummary, idleFrames, jumpDown, scrollRun, scrollScript, launchBenchBrowser } from './_measure';
import { frameBudget, runBench } from './_verdict';

const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 3));
const ROWS = 20_000;
const pageRoot = fileURLToPath(new URL('./console-list-page/', import.meta.url));
const ROW = '.kit-table-body [role="row"][data-index]';
const SCROLL_SCRIPT = scrollScript('.kit-table-scroll', ROW, 'data-index', `step < 300 ? 150 : step < 600 ? -150 : ${jumpDown(4000)}`, false, 900);
const EMPTY_SCROLLER = `<div class="kit-table-scroll" style="height:100vh;overflow:auto"><div style="height:600000px"></div></div>`;

// Runs in the page: 600 frames, a poll every 30 of them, each answered with 20 rows changed.
const POLL_SCRIPT = `new Promise((resolve) => {
  const bench = window.__consoleListBench;
  // A frame that draws nothing waits for the display's next refresh; a counter drawn every frame
  // keeps the frame times the cost of the frame's work.
  const probe = document.body.appendChild(document.createElement('div'));
  probe.style.cssText = 'position:fixed;right:0;bottom:0;font-size:8px';
  const times = [];
  let previous = 0;
  let step = 0;
  const tick = (now) => {
    if (previous) times.push(now - previous);
    previous = now;
    probe.textContent = String(step);
    step += 1;
    if (step % 30 === 0) bench.poll();
    if (step >= 600) return resolve({ times, polls: bench.polls });
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})`;

async function main() {
  const server = await startFixtureServer(pageRoot);
  const browser = await launchBenchBrowser();
  const wheel: number[] = [];
  const jumps: number[] = [];
  const floor: number[] = [];
  const polled: number[] = [];
  const firstRenders: number[] = [];
  let polls = 0;
  try {
    for (let run = 0; run < RUNS; run += 1) {
      const measured = await scrollRun(browser, `${server.url}?rows=${ROWS}`, 'window.__consoleListBench?.firstRender', SCROLL_SCRIPT, EMPTY_SCROLLER);
      firstRenders.push(measured.firstRender);
      wheel.push(...measured.wheel);
      jumps.push(...measured.jumps);
      floor.push(...measured.floor);
      const context = await browser.newContext({ viewport: { width: 1280, height: 900 } });
      const page = await context.newPage();
      await page.goto(`${server.url}?rows=${ROWS}`);
      await page.waitForFunction(() => document.querySelectorAll('.kit-table-body [role="row"][data-index]').length > 0);
      const result = (await page.evaluate(POLL_SCRIPT)) as { times: number[]; polls: number };
      polled.push(...result.times);
      polls += result.polls;
      await context.close();
    }
    const idle = await idleFrames(browser);
    console.log(`console list bench (${ROWS.toLocaleString('en')} ECS clusters, Chromium; load average ${loadavg()[0].toFixed(1)})`);
    console.log(`  time to first render: ${firstRenders.map((value) => value.toFixed(0)).join(', ')} ms`);
    console.log(frameSummary('wheel scrolling, 150 px a frame', wheel));
    console.log(frameSummary('jumps of 4,000 px', jumps));
    console.log(frameSummary(`polls changing 20 rows (${polls} polls)`, polled));
    console.log(frameSummary('floor: the same scroll over an empty scroller', floor));
    console.log(frameSummary('floor: an idle page', idle));
    frameBudget('scrolling the clusters', [...wheel, ...jumps], floor);
    frameBudget('polls changing 20 rows', polled, idle);
  } finally {
    await browser.close();
    await server.close();
  }
}

runBench(main);
