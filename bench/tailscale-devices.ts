// Bench of the Tailscale devices list in Chromium: the stand-in tailnet of 5,000 devices, the
// frame times while scrolling (wheel steps and jumps, against the floor of the same scroll over an
// empty scroller), and the longest task of each poll, which moves the tailnet on by one window
// (devices going offline, coming back, coming and going). Run with `npm run bench tailscale-devices`.
import { loadavg } from 'node:os';
import { fileURLToPath } from 'node:url';
import { startFixtureServer } from '../e2e/pages/data-table/fixtureServer';
import { FRAME_BUDGET_MS, frameSummary, idleFrames, percentile, scrollRun, scrollScript, launchBenchBrowser } from './_measure';
import { budget, frameBudget, runBench } from './_verdict';

const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 3));
const POLLS = 12;
const POLL_TASK_BUDGET_MS = 50;
const pageRoot = fileURLToPath(new URL('./tailscale-devices-page/', import.meta.url));
const ROW = '.kit-table-body [role="row"][data-index]';
const SCROLL_SCRIPT = scrollScript('.kit-table-scroll', ROW, 'data-index', 'step < 300 ? 150 : step < 600 ? -150 : 4000', false, 900);
const EMPTY_SCROLLER = `<div class="kit-table-scroll" style="height:100vh;overflow:auto"><div style="height:150000px"></div></div>`;

// Runs in the page: one poll at a time, each waited for until its answer is drawn, with every
// long task (over 50 ms, as the browser reports them) seen meanwhile.
const POLL_SCRIPT = `new Promise((resolve) => {
  const bench = window.__tailscaleBench;
  const tasks = [];
  const observer = new PerformanceObserver((list) => { for (const entry of list.getEntries()) tasks.push(entry.duration); });
  observer.observe({ type: 'longtask' });
  let done = 0;
  const next = () => {
    if (done === ${POLLS}) {
      setTimeout(() => { observer.disconnect(); resolve({ tasks, polls: done }); }, 200);
      return;
    }
    const answered = bench.answered;
    bench.poll();
    const settle = () => (bench.answered > answered ? setTimeout(() => requestAnimationFrame(() => { done += 1; setTimeout(next, 100); }), 50) : requestAnimationFrame(settle));
    requestAnimationFrame(settle);
  };
  next();
})`;

async function main() {
  const server = await startFixtureServer(pageRoot);
  const browser = await launchBenchBrowser();
  const wheel: number[] = [];
  const jumps: number[] = [];
  const floor: number[] = [];
  const pollTasks: number[] = [];
  const firstRenders: number[] = [];
  let polls = 0;
  try {
    for (let run = 0; run < RUNS; run += 1) {
      const measured = await scrollRun(browser, server.url, 'window.__tailscaleBench?.firstRender', SCROLL_SCRIPT, EMPTY_SCROLLER);
      firstRenders.push(measured.firstRender);
      wheel.push(...measured.wheel);
      jumps.push(...measured.jumps);
      floor.push(...measured.floor);
      const context = await browser.newContext({ viewport: { width: 1280, height: 900 } });
      const page = await context.newPage();
      await page.goto(server.url);
      await page.waitForFunction(() => document.querySelectorAll('.kit-table-body [role="row"][data-index]').length > 0);
      const result = (await page.evaluate(POLL_SCRIPT)) as { tasks: number[]; polls: number };
      pollTasks.push(...result.tasks);
      polls += result.polls;
      await context.close();
    }
    const idle = await idleFrames(browser);
    const longest = pollTasks.length ? Math.max(...pollTasks) : 0;
    const overFrame = [...wheel, ...jumps].filter((frame) => frame > FRAME_BUDGET_MS).length;
    console.log(`tailscale devices bench (5,000 devices, Chromium; load average ${loadavg()[0].toFixed(1)})`);
    console.log(`  time to first render: ${firstRenders.map((value) => value.toFixed(0)).join(', ')} ms`);
    console.log(frameSummary('wheel scrolling, 150 px a frame', wheel));
    console.log(frameSummary('jumps of 4,000 px', jumps));
    console.log(`  scroll frames over ${FRAME_BUDGET_MS} ms: ${overFrame} of ${wheel.length + jumps.length} (p99 ${percentile([...wheel, ...jumps].sort((a, b) => a - b), 0.99).toFixed(1)} ms)`);
    console.log(`  polls: ${polls}; tasks over ${POLL_TASK_BUDGET_MS} ms: ${pollTasks.length}${pollTasks.length ? ` (longest ${longest.toFixed(0)} ms)` : ''}`);
    console.log(frameSummary('floor: the same scroll over an empty scroller', floor));
    console.log(frameSummary('floor: an idle page', idle));
    frameBudget('scrolling the devices', [...wheel, ...jumps], floor);
    budget(pollTasks.length === 0, `polls: ${pollTasks.length} tasks over ${POLL_TASK_BUDGET_MS} ms (budget: none)`);
  } finally {
    await browser.close();
    await server.close();
  }
}

runBench(main);
