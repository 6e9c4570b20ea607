// Bench of the tab strip and tab pages in Chromium with 200 open tabs: frame times while the
// active tab changes every frame, and while a tab moves to another place every frame, with the
// work of each change (store, render, style and layout) timed on its own, since headless frames
// keep to the display's pace. Each change goes through the workspace store, as a click or a drop
// does. Beside them, the floor: frames that change nothing. Run with `npm run bench tabs`.
import { loadavg } from 'node:os';
import { fileURLToPath } from 'node:url';
import { startFixtureServer } from '../e2e/pages/data-table/fixtureServer';
import { frameSummary, launchBenchBrowser } from './_measure';
import { frameBudget } from './_verdict';

const RUNS = 3;
const FRAMES = 400;
const pageRoot = fileURLToPath(new URL('../e2e/pages/tabs/', import.meta.url));

// Runs in the page; `mode` picks the change made each frame.
const FRAME_SCRIPT = (mode: 'switch' | 'reorder' | 'floor') => `new Promise((resolve) => {
  const tabs = window.__tabs;
  const times = [];
  const work = [];
  let previous = 0;
  let step = 0;
  let seed = 7;
  const random = () => ((seed = (Math.imul(seed, 1103515245) + 12345) >>> 0) / 4294967296);
  const tick = (now) => {
    if (previous) times.push(now - previous);
    previous = now;
    if (step >= ${FRAMES}) {
      resolve({ times, work });
      return;
    }
    const started = performance.now();
    const ids = tabs.ids();
    const pick = () => ids[Math.floor(random() * ids.length)];
    if (${JSON.stringify(mode)} === 'switch') tabs.activate(pick());
    if (${JSON.stringify(mode)} === 'reorder') {
      const id = pick();
      let target = pick();
      while (target === id) target = pick();
      tabs.reorder(id, target, random() < 0.5 ? 'before' : 'after');
    }
    // Style and layout of the change, as the frame that shows it pays them.
    void document.body.offsetHeight;
    work.push(performance.now() - started);
    step += 1;
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})`;

async function main() {
  const server = await startFixtureServer(pageRoot);
  // Without the frame-rate cap a frame lasts as long as its own work.
  const browser = await launchBenchBrowser();
  const frames: Record<'switch' | 'reorder' | 'floor', number[]> = { switch: [], reorder: [], floor: [] };
  const work: Record<'switch' | 'reorder' | 'floor', number[]> = { switch: [], reorder: [], floor: [] };
  try {
    for (let run = 0; run < RUNS; run += 1) {
      const context = await browser.newContext({ viewport: { width: 1280, height: 900 } });
      const page = await context.newPage();
      await page.goto(server.url);
      await page.waitForFunction(() => window.__tabs?.count() === 200);
      await page.waitForTimeout(300);
      for (const mode of ['floor', 'switch', 'reorder'] as const) {
        const result = (await page.evaluate(FRAME_SCRIPT(mode))) as { times: number[]; work: number[] };
        frames[mode].push(...result.times);
        work[mode].push(...result.work);
      }
      console.log(`run ${run + 1}: ${await page.evaluate(() => window.__tabs!.count())} tabs`);
      await context.close();
    }
  } finally {
    await browser.close();
    await server.close();
  }
  console.log(`tabs bench (200 open tabs, Chromium; load average ${loadavg()[0].toFixed(1)})`);
  for (const [name, list] of [
    ['switching the active tab every frame: frame times', frames.switch],
    ['switching: work of one change (store, render, layout)', work.switch],
    ['moving a tab every frame: frame times', frames.reorder],
    ['moving: work of one change (store, render, layout)', work.reorder],
    ['floor: frames that change nothing', frames.floor],
  ] as const) {
    console.log(frameSummary(name, list));
  }
  frameBudget('switching the active tab every frame', frames.switch, frames.floor);
  frameBudget('moving a tab every frame', frames.reorder, frames.floor);
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
