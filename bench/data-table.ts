// Bench of the kit's data table in Chromium: with 100,000 rows, time to first render and the frame
// times while scrolling; with 20,000 rows sorted by a changing column, the frame times while rows
// change 200 times a second. Beside them, the same scroll on an empty scroller: the floor that the
// machine's load alone puts under every frame time. Run with `npx tsx bench/data-table.ts`.
import { loadavg } from 'node:os';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, startFixtureServer } from '../e2e/pages/data-table/fixtureServer';
import { frameSummary, percentile, scrollRun, scrollScript } from './_measure';

const RUNS = 3;

// A fast wheel: 150 px a frame for the first half, then jumps of 4,000 px.
const SCROLL_SCRIPT = scrollScript('.kit-table-scroll', 'tbody tr[data-index]', 'data-index', 'step < total / 2 ? 150 : 4000');

// A scroller as tall as the table's with nothing in it, for the floor.
const EMPTY_SCROLLER = `<div class="kit-table-scroll" style="height:100vh;overflow:auto"><div style="height:3000000px"></div></div>`;

const LIVE_ROWS = 20_000;
const LIVE_CHANGES_PER_SECOND = 200;
const LIVE_SECONDS = 4;

interface LiveResult {
  frames: number[];
  changes: number;
  seconds: number;
}

// Runs in the page: each change is handed to the table as a new list of rows, the way a live list
// hands over each watch event. Nine in ten change a row's sort value, the rest insert or remove.
const LIVE_SCRIPT = `new Promise((resolve) => {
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
  const live: number[] = [];
  const floor: number[] = [];
  let liveChanges = 0;
  let liveSeconds = 0;
  try {
    for (let run = 0; run < RUNS; run += 1) {
      const measured = await scrollRun(browser, server.url, 'window.__fixture?.firstRender', SCROLL_SCRIPT, EMPTY_SCROLLER);
      firstRenders.push(measured.firstRender);
      wheel.push(...measured.wheel);
      jumps.push(...measured.jumps);
      floor.push(...measured.floor);
      console.log(`run ${run + 1}: first render ${measured.firstRender.toFixed(0)} ms, ${measured.frames} frames, ${measured.rowsSeen} rows drawn`);
    }
    for (let run = 0; run < RUNS; run += 1) {
      const context = await browser.newContext({ viewport: { width: 1280, height: 900 } });
      const page = await context.newPage();
      await page.goto(`${server.url}?rows=${LIVE_ROWS}`);
      await page.waitForFunction(() => window.__fixture?.firstRender !== undefined && window.__fixture.setRows !== undefined);
      const cpu = page.locator('thead th[data-col-key="cpu"]');
      await cpu.click();
      await page.waitForFunction(() => document.querySelector('thead th[data-col-key="cpu"]')?.getAttribute('aria-sort') === 'ascending');
      await page.waitForTimeout(300);
      const result = (await page.evaluate(LIVE_SCRIPT)) as LiveResult;
      live.push(...result.frames);
      liveChanges += result.changes;
      liveSeconds += result.seconds;
      console.log(`live run ${run + 1}: ${result.changes} changes in ${result.seconds.toFixed(1)} s, ${result.frames.length} frames`);
      await context.close();
    }
  } finally {
    await browser.close();
    await server.close();
  }

  const firstSorted = firstRenders.slice().sort((a, b) => a - b);
  console.log(`data-table bench (100,000 rows, Chromium; load average ${loadavg()[0].toFixed(1)})`);
  console.log(`  time to first render: median ${percentile(firstSorted, 0.5).toFixed(0)} ms (runs: ${firstRenders.map((v) => v.toFixed(0)).join(', ')} ms)`);
  const liveName = `${LIVE_ROWS.toLocaleString('en')} rows sorted by CPU, ${(liveChanges / liveSeconds).toFixed(0)} changes a second`;
  for (const [name, frames] of [
    ['wheel scrolling, 150 px a frame', wheel],
    ['scroll-bar jumps, 4,000 px a frame', jumps],
    [liveName, live],
    ['floor: the same scroll over an empty scroller', floor],
  ] as const) {
    console.log(frameSummary(name, frames));
  }
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
