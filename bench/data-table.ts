// Bench of the kit's data table in Chromium: at 5,000, 50,000 and 100,000 rows, time to first
// render and the frame times while scrolling with the pointer resting on the rows (rows slide under
// it, as under a reader's pointer while the wheel turns); at 20,000 and 300,000 rows sorted by a
// changing column, the frame times while rows change 200 times a second. Beside them, the same
// scroll on an empty scroller and an idle page (a counter drawn every frame): the floor that the
// machine's load and the browser alone put under every frame time, measured in the same run. The
// cost of a frame should not grow with the rows: each size is judged alike. Run with
// `npm run bench data-table`; BENCH_TABLE_ROWS and BENCH_LIVE_ROWS (comma-separated) change the sizes.
// BENCH_BASELINE names another checkout whose fixture page runs interleaved with this one's, so a
// change is measured against the tree before it under the same load. BENCH_TRACE=1 adds one traced
// round of each case and lists its frames over the budget with what they spent their time on.
import { loadavg } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { CHROMIUM_ARGS, startFixtureServer } from '../e2e/pages/data-table/fixtureServer';
import { describeFrames, FRAME_MARK, traced, type FrameBreakdown } from './_frameTrace';
import { frameSummary, idleFrames, jumpDown, percentile, restPointerOn, scrollRun, scrollScript } from './_measure';
import { frameBudget } from './_verdict';

const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 3));
const TRACE = process.env.BENCH_TRACE === '1';
const sizes = (text: string | undefined, fallback: number[]) => (text ? text.split(',').map(Number).filter((n) => Number.isInteger(n) && n > 0) : fallback);
const SCROLL_ROWS = sizes(process.env.BENCH_TABLE_ROWS, [5_000, 50_000, 100_000]);
const LIVE_ROWS = sizes(process.env.BENCH_LIVE_ROWS, [20_000, 300_000]);

// A fast wheel: 150 px a frame down for a third, as far back up for the next, then jumps of 4,000 px
// (back to the top where one would pass the end).
// Rendered rows and the header cell to sort by; the second form is that of a baseline tree whose
// table is still made of table elements.
const ROWS = '.kit-table-body [role="row"][data-index], tbody tr[data-index]';
const CPU_HEADER = '.kit-table-head [data-col-key="cpu"], thead th[data-col-key="cpu"]';
const SCROLLER = '.kit-table-scroll';
const SCROLL_FRAMES = 900;
const WHEEL_FRAMES = 300;
const SCROLL_DELTA = `step < ${WHEEL_FRAMES} ? 150 : step < ${2 * WHEEL_FRAMES} ? -150 : ${jumpDown(4000)}`;
const SCROLL_SCRIPT = scrollScript(SCROLLER, ROWS, 'data-index', SCROLL_DELTA, false, SCROLL_FRAMES);
/** Which case of the scroll the frame at `index` belongs to. */
const scrollCase = (index: number): 'wheel' | 'wheelUp' | 'jumps' => (index < WHEEL_FRAMES ? 'wheel' : index < 2 * WHEEL_FRAMES ? 'wheelUp' : 'jumps');

// A scroller as tall as the table's with nothing in it, for the floor.
const EMPTY_SCROLLER = `<div class="kit-table-scroll" style="height:100vh;overflow:auto"><div style="height:3000000px"></div></div>`;

const LIVE_CHANGES_PER_SECOND = 200;
const LIVE_SECONDS = 4;

interface LiveResult {
  frames: number[];
  changes: number;
  seconds: number;
}

// Runs in the page: each change is handed to the table as a new list of rows, the way a live list
// hands over each watch event. Nine in ten change a row's sort value, the rest insert or remove.
const liveScript = (mark: boolean) => `new Promise((resolve) => {
  const fixture = window.__fixture;
  let rows = fixture.rows.slice();
  let seed = 12345;
  const random = () => ((seed = (Math.imul(seed, 1103515245) + 12345) >>> 0) / 4294967296);
  let added = 0;
  let done = 0;
  const start = performance.now();
  const change = () => {
    const at = Math.floor(random() * rows.length);
    const roll = random();
    rows = rows.slice();
    if (roll < 0.9) rows[at] = { ...rows[at], cpu: Math.floor(random() * 4000) / 1000, restarts: rows[at].restarts + 1 };
    else if (roll < 0.95) {
      added += 1;
      rows.splice(at, 0, { id: 'new-' + added, name: 'workload-new-' + added, namespace: 'default', status: 'Pending', cpu: Math.floor(random() * 4000) / 1000, restarts: 0 });
    } else rows.splice(at, 1);
    fixture.setRows(rows);
    done += 1;
  };
  const timer = setInterval(() => {
    const due = Math.floor(((performance.now() - start) * ${LIVE_CHANGES_PER_SECOND}) / 1000);
    while (done < due) change();
  }, 1000 / ${LIVE_CHANGES_PER_SECOND});
  // Most changes land off screen, and a frame that draws nothing waits for the display's next
  // refresh; a counter drawn every frame keeps the frame times the cost of the frame's work.
  const probe = document.body.appendChild(document.createElement('div'));
  probe.style.cssText = 'position:fixed;right:0;bottom:0;font-size:8px';
  const times = [];
  let previous = 0;
  const tick = (now) => {
    ${mark ? `console.timeStamp(${JSON.stringify(FRAME_MARK)});` : ''}
    if (previous) times.push(now - previous);
    previous = now;
    probe.textContent = String(times.length);
    if (now - start >= ${LIVE_SECONDS * 1000}) {
      clearInterval(timer);
      resolve({ frames: times, changes: done, seconds: (now - start) / 1000 });
      return;
    }
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})`;

interface ScrollFigures {
  firstRenders: number[];
  wheel: number[];
  wheelUp: number[];
  jumps: number[];
  floor: number[];
}

interface LiveFigures {
  live: number[];
  idle: number[];
  changes: number;
  seconds: number;
}

interface TreeResult {
  name: string;
  scroll: Map<number, ScrollFigures>;
  live: Map<number, LiveFigures>;
}

const url = (base: string, rows: number) => `${base}?rows=${rows}`;

function scrollFigures(tree: TreeResult, rows: number): ScrollFigures {
  let figures = tree.scroll.get(rows);
  if (!figures) tree.scroll.set(rows, (figures = { firstRenders: [], wheel: [], wheelUp: [], jumps: [], floor: [] }));
  return figures;
}

function liveFigures(tree: TreeResult, rows: number): LiveFigures {
  let figures = tree.live.get(rows);
  if (!figures) tree.live.set(rows, (figures = { live: [], idle: [], changes: 0, seconds: 0 }));
  return figures;
}

async function scrollOnce(browser: Browser, base: string, rows: number, tree: TreeResult) {
  const into = scrollFigures(tree, rows);
  const measured = await scrollRun(browser, url(base, rows), 'window.__fixture?.firstRender', SCROLL_SCRIPT, EMPTY_SCROLLER, false, SCROLLER);
  into.firstRenders.push(measured.firstRender);
  measured.all.forEach((frame, index) => into[scrollCase(index)].push(frame));
  into.floor.push(...measured.floor);
  console.log(`${tree.name}, ${rows} rows: first render ${measured.firstRender.toFixed(0)} ms, ${measured.frames} frames, ${measured.rowsSeen} rows drawn`);
}

async function liveOnce(browser: Browser, base: string, rows: number, tree: TreeResult, trace = false): Promise<FrameBreakdown[] | undefined> {
  const into = liveFigures(tree, rows);
  const context = await browser.newContext({ viewport: { width: 1280, height: 900 } });
  try {
    const page = await context.newPage();
    await page.goto(url(base, rows));
    await page.waitForFunction(() => window.__fixture?.firstRender !== undefined && window.__fixture.setRows !== undefined);
    await page.locator(CPU_HEADER).click();
    await page.waitForFunction((header) => document.querySelector(header)?.getAttribute('aria-sort') === 'ascending', CPU_HEADER, { timeout: 60_000 });
    await restPointerOn(page, SCROLLER);
    await page.waitForTimeout(300);
    const run = async () => (await page.evaluate(liveScript(trace))) as LiveResult;
    const { result, frames } = trace ? await traced(browser, page, run) : { result: await run(), frames: undefined };
    into.live.push(...result.frames);
    into.changes += result.changes;
    into.seconds += result.seconds;
    console.log(`${tree.name} live, ${rows} rows: ${result.changes} changes in ${result.seconds.toFixed(1)} s, ${result.frames.length} frames`);
    return frames;
  } finally {
    await context.close();
  }
}

const count = (rows: number) => rows.toLocaleString('en');

function report(tree: TreeResult) {
  console.log(`${tree.name}:`);
  for (const [rows, figures] of tree.scroll) {
    const firstSorted = figures.firstRenders.slice().sort((a, b) => a - b);
    console.log(`  ${count(rows)} rows, time to first render: median ${percentile(firstSorted, 0.5).toFixed(0)} ms (runs: ${figures.firstRenders.map((v) => v.toFixed(0)).join(', ')} ms)`);
    for (const [name, frames] of [
      ['wheel scrolling down, 150 px a frame', figures.wheel],
      ['wheel scrolling up, 150 px a frame', figures.wheelUp],
      ['scroll-bar jumps, 4,000 px a frame', figures.jumps],
      ['floor: the same scroll over an empty scroller', figures.floor],
    ] as const) {
      console.log(frameSummary(`${count(rows)} rows, ${name}`, frames));
    }
  }
  for (const [rows, figures] of tree.live) {
    console.log(frameSummary(`${count(rows)} rows sorted by CPU, ${(figures.changes / figures.seconds).toFixed(0)} changes a second`, figures.live));
    console.log(frameSummary(`${count(rows)} rows, floor: an idle page drawing a counter every frame`, figures.idle));
  }
}

/** This tree's verdicts (a baseline tree is there to compare with, not to pass). */
function judgeTree(tree: TreeResult) {
  for (const [rows, figures] of tree.scroll) {
    frameBudget(`${count(rows)} rows, wheel scrolling down under a resting pointer`, figures.wheel, figures.floor);
    frameBudget(`${count(rows)} rows, wheel scrolling up under a resting pointer`, figures.wheelUp, figures.floor);
    frameBudget(`${count(rows)} rows, scroll-bar jumps under a resting pointer`, figures.jumps, figures.floor);
  }
  for (const [rows, figures] of tree.live) frameBudget(`${count(rows)} rows, live changes to the sorted rows`, figures.live, figures.idle);
}

const emptyTree = (name: string): TreeResult => ({ name, scroll: new Map(), live: new Map() });

async function main() {
  const baselineRoot = process.env.BENCH_BASELINE;
  const servers = [{ tree: emptyTree('this tree'), server: await startFixtureServer() }];
  if (baselineRoot) servers.push({ tree: emptyTree(`${baselineRoot} (baseline)`), server: await startFixtureServer(join(baselineRoot, 'e2e/pages/data-table')) });
  // Without the frame-rate cap each animation frame lasts as long as its own work, so the frame
  // times below are the cost of a scroll step rather than the display's refresh interval.
  const browser = await chromium.launch({
    executablePath: '/usr/bin/chromium',
    args: [...CHROMIUM_ARGS, '--disable-frame-rate-limit', '--disable-gpu-vsync'],
  });
  const loads: number[] = [];
  try {
    for (let run = 0; run < RUNS; run += 1) {
      for (const rows of SCROLL_ROWS) {
        for (const { tree, server } of servers) {
          loads.push(loadavg()[0]);
          await scrollOnce(browser, server.url, rows, tree);
        }
      }
    }
    for (let run = 0; run < RUNS; run += 1) {
      for (const rows of LIVE_ROWS) {
        for (const { tree, server } of servers) {
          loads.push(loadavg()[0]);
          await liveOnce(browser, server.url, rows, tree);
          liveFigures(tree, rows).idle.push(...(await idleFrames(browser)));
        }
      }
    }
    if (TRACE) {
      for (const { tree, server } of servers) {
        const marked = scrollScript(SCROLLER, ROWS, 'data-index', SCROLL_DELTA, true, SCROLL_FRAMES);
        for (const rows of SCROLL_ROWS) {
          const traces = (await scrollRun(browser, url(server.url, rows), 'window.__fixture?.firstRender', marked, EMPTY_SCROLLER, true, SCROLLER)).traced ?? [];
          console.log(`${tree.name}, ${count(rows)} rows, traced (load average ${loadavg()[0].toFixed(1)}):`);
          console.log(describeFrames('wheel scrolling down', traces.filter((frame) => scrollCase(frame.index) === 'wheel')));
          console.log(describeFrames('wheel scrolling up', traces.filter((frame) => scrollCase(frame.index) === 'wheelUp')));
          console.log(describeFrames('scroll-bar jumps', traces.filter((frame) => scrollCase(frame.index) === 'jumps')));
        }
        for (const rows of LIVE_ROWS) {
          const live = (await liveOnce(browser, server.url, rows, emptyTree(tree.name), true)) ?? [];
          console.log(`${tree.name}, ${count(rows)} rows, traced live changes (load average ${loadavg()[0].toFixed(1)}):`);
          console.log(describeFrames('live changes', live));
        }
      }
    }
  } finally {
    await browser.close();
    for (const { server } of servers) await server.close();
  }
  console.log(`data-table bench (Chromium; load average ${Math.min(...loads).toFixed(1)}–${Math.max(...loads).toFixed(1)})`);
  for (const { tree } of servers) report(tree);
  judgeTree(servers[0].tree);
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
