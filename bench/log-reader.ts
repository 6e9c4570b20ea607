// Bench of the CloudWatch log reader in Chromium: groups of 5,000, 50,000 and 200,000 held events
// (BENCH_SIZES), each scrolled from its end with the pointer resting on the rows, a fast wheel then
// jumps of a few screens, turning back at either end (budget: p99 within 16 ms at every size, see
// `frameBudget`, so the cost stays flat as the group grows); then a live tail batch of 2,000
// events appended (no task should pass 50 ms). Run with `npm run bench log-reader`.
// BENCH_BASELINE names another checkout: this page is built over its source too and run
// interleaved with this tree's, so a change is measured against the tree before it under the same
// load (BENCH_RUNS rounds, default 3). BENCH_TRACE=1 adds one traced round and lists what its
// frames over the budget spent their time on.
import { loadavg } from 'node:os';
import { fileURLToPath } from 'node:url';
import type { Browser } from 'playwright-core';
import { startFixtureServer } from '../e2e/pages/data-table/fixtureServer';
import { pageOverBaseline } from './_baselinePage';
import { describeFrames, traced, type FrameBreakdown } from './_frameTrace';
import { frameLoopScript, frameSummary, idleFrames, launchBenchBrowser } from './_measure';
import { budget, frameBudget, p99, runBench } from './_verdict';

const pageRoot = fileURLToPath(new URL('./log-reader-page/', import.meta.url));
const SIZES = process.env.BENCH_SIZES ? process.env.BENCH_SIZES.split(',').map(Number) : [5_000, 50_000, 200_000];
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 3));
const TRACE = process.env.BENCH_TRACE === '1';
const FRAMES = 600;
const WHEEL_FRAMES = 300;

// Runs in the page: from the end, 120 px a frame for the wheel's frames, then jumps of 2,400 px,
// turning back at either end so every frame moves the rows.
const SCROLL_SCRIPT = frameLoopScript(
  `const log = document.querySelector('[role="log"]');
  log.scrollTop = log.scrollHeight;
  let direction = -1;`,
  `const end = log.scrollHeight - log.clientHeight;
    const delta = step < ${WHEEL_FRAMES} ? 120 : 2400;
    if (direction < 0 && log.scrollTop - delta < 0) direction = 1;
    else if (direction > 0 && log.scrollTop + delta > end) direction = -1;
    log.scrollTop += direction * delta;`,
  FRAMES,
);

const LONG_TASKS = `window.__longTasks = []; new PerformanceObserver((list) => { for (const entry of list.getEntries()) window.__longTasks.push(entry.duration); }).observe({ type: 'longtask', buffered: false });`;

interface Tree {
  name: string;
  url: string;
  /** Frame times by size. */
  frames: Map<number, number[]>;
  traces: Map<number, FrameBreakdown[]>;
}

/** Opens the reader over `size` events, rests the pointer on its rows and scrolls it; the frame times (and, traced, the slow frames). */
async function scrollOnce(browser: Browser, url: string, size: number, trace: boolean): Promise<{ frames: number[]; slow: FrameBreakdown[] }> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 900 } });
  try {
    const page = await context.newPage();
    await page.goto(`${url}?events=${size}`);
    await page.waitForSelector('[data-log-event]');
    const box = (await page.locator('[role="log"]').boundingBox())!;
    await page.mouse.move(box.x + box.width / 3, box.y + box.height / 2);
    const run = async () => (await page.evaluate(SCROLL_SCRIPT)) as number[];
    if (!trace) return { frames: await run(), slow: [] };
    const { result, frames } = await traced(browser, page, run);
    return { frames: result, slow: frames };
  } finally {
    await context.close();
  }
}

/** The long tasks of the live tail's first batch of 2,000 events over 50,000 held. */
async function liveBatch(browser: Browser, url: string): Promise<number[]> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 900 } });
  try {
    const page = await context.newPage();
    await page.goto(`${url}?events=50000`);
    await page.waitForSelector('[data-log-event]');
    await page.evaluate(LONG_TASKS);
    await page.getByRole('button', { name: 'Live', exact: true }).click();
    await page.waitForFunction(() => (window.__logBench?.polls ?? 0) >= 1);
    // The batch's rows are drawn once the reader has followed the end past the held events.
    await page.waitForFunction(() => [...document.querySelectorAll('[data-log-event]')].some((row) => row.textContent?.includes('request 51999 ')));
    return (await page.evaluate(() => (window as unknown as { __longTasks: number[] }).__longTasks)) ?? [];
  } finally {
    await context.close();
  }
}

const size = (events: number) => `${events.toLocaleString('en')} events`;

async function main() {
  const baselineRoot = process.env.BENCH_BASELINE;
  const servers = [await startFixtureServer(pageRoot)];
  const baseline = baselineRoot ? await pageOverBaseline(pageRoot, baselineRoot) : null;
  if (baseline) servers.push(await startFixtureServer(baseline.root));
  const trees: Tree[] = servers.map((server, index) => ({ name: index === 0 ? 'this tree' : `${baselineRoot} (baseline)`, url: server.url, frames: new Map(), traces: new Map() }));
  const browser = await launchBenchBrowser();
  const loads: number[] = [];
  try {
    const floor: number[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      for (const events of SIZES) {
        for (const tree of trees) {
          loads.push(loadavg()[0]);
          const { frames } = await scrollOnce(browser, tree.url, events, false);
          tree.frames.set(events, [...(tree.frames.get(events) ?? []), ...frames]);
        }
      }
      floor.push(...(await idleFrames(browser, FRAMES)));
    }
    if (TRACE) for (const events of SIZES) for (const tree of trees) tree.traces.set(events, (await scrollOnce(browser, tree.url, events, true)).slow);
    const tasks = await liveBatch(browser, trees[0].url);
    console.log(`Log reader bench (Chromium, ${RUNS} rounds; load average ${Math.min(...loads).toFixed(1)}–${Math.max(...loads).toFixed(1)})`);
    for (const tree of trees) {
      console.log(`${tree.name}:`);
      for (const events of SIZES) {
        console.log(frameSummary(`${size(events)} scrolled under a resting pointer`, tree.frames.get(events)!));
        if (TRACE) console.log(describeFrames(size(events), tree.traces.get(events)!));
      }
    }
    console.log(frameSummary('floor: an idle page in the same browser', floor));
    for (const tree of trees.slice(1)) for (const events of SIZES) console.log(`  ${tree.name}, ${size(events)}: p99 ${p99(tree.frames.get(events)!).toFixed(2)} ms (not judged)`);
    for (const events of SIZES) frameBudget(`${size(events)} scrolled under a resting pointer`, trees[0].frames.get(events)!, floor);
    budget(!tasks.some((task) => task > 50), `a live batch of 2,000 events: ${tasks.filter((task) => task > 50).length} tasks over 50 ms (budget: none), longest ${(tasks.length ? Math.max(...tasks) : 0).toFixed(1)} ms`);
  } finally {
    await browser.close();
    for (const server of servers) await server.close();
    await baseline?.remove();
  }
}

runBench(main);
