// Bench of a pull request's Files tab in Chromium: 1,000 changed files with 60,000 diff lines,
// the time until the tab is drawn (budget 1 s) and the frame times while scrolling through it
// (budget: p99 within 16 ms a frame, see `frameBudget`), against the floor of the same scroll over an empty scroller. Run with
// `npm run bench pull-request-files`.
import { loadavg } from 'node:os';
import { fileURLToPath } from 'node:url';
import { startFixtureServer } from '../e2e/pages/data-table/fixtureServer';
import { FRAME_BUDGET_MS, frameSummary, idleFrames, scrollRun, scrollScript, launchBenchBrowser } from './_measure';
import { budget, frameBudget, runBench } from './_verdict';

const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 3));
const pageRoot = fileURLToPath(new URL('./pull-request-files-page/', import.meta.url));
const SCROLL_SCRIPT = scrollScript('.pr-bench-scroll', 'section[id^="changed-file:"]', 'id', 'step < 300 ? 150 : 4000', false, 900);
const EMPTY_SCROLLER = `<div class="pr-bench-scroll" style="height:100vh;overflow:auto"><div style="height:1200000px"></div></div>`;

async function main() {
  const server = await startFixtureServer(pageRoot);
  const browser = await launchBenchBrowser();
  const firstRenders: number[] = [];
  const wheel: number[] = [];
  const jumps: number[] = [];
  const floor: number[] = [];
  try {
    for (let run = 0; run < RUNS; run += 1) {
      const measured = await scrollRun(browser, server.url, 'window.__pullFilesBench?.firstRender', SCROLL_SCRIPT, EMPTY_SCROLLER);
      firstRenders.push(measured.firstRender);
      wheel.push(...measured.wheel);
      jumps.push(...measured.jumps);
      floor.push(...measured.floor);
    }
    const idle = await idleFrames(browser);
    const over = [...wheel, ...jumps].filter((frame) => frame > FRAME_BUDGET_MS).length;
    console.log(`pull request files bench (1,000 files, 60,000 diff lines, Chromium; load average ${loadavg()[0].toFixed(1)})`);
    console.log(`  time to the drawn Files tab: ${firstRenders.map((value) => value.toFixed(0)).join(', ')} ms (budget 1000 ms)`);
    console.log(frameSummary('wheel scrolling, 150 px a frame', wheel));
    console.log(frameSummary('jumps of 4,000 px', jumps));
    console.log(`  frames over ${FRAME_BUDGET_MS} ms: ${over}`);
    console.log(frameSummary('floor: the same scroll over an empty scroller', floor));
    console.log(frameSummary('floor: an idle page', idle));
    budget(Math.max(...firstRenders) <= 1000, `time to the drawn Files tab: worst ${Math.max(...firstRenders).toFixed(0)} ms (budget 1000 ms)`);
    frameBudget('scrolling the files', [...wheel, ...jumps], floor);
  } finally {
    await browser.close();
    await server.close();
  }
}

runBench(main);
