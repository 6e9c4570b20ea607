// Bench of the collections view in Chromium: 250 collections in one database, a collection with
// 200 indexes and 500 schema paths. It measures the frames while scrolling the collection table
// and each tab's content, and from each tab press to the frame that paints it, each judged by p99
// beside an empty scroller's frames (`frameBudget`). Run with `npm run bench mongo-catalog`.
import { loadavg } from 'node:os';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { startFixtureServer } from '../e2e/pages/data-table/fixtureServer';
import { FRAME_BUDGET_MS, frameSummary, launchBenchBrowser } from './_measure';
import { frameBudget, judged, p99 } from './_verdict';

const pageRoot = fileURLToPath(new URL('./mongo-catalog-page/', import.meta.url));

// Runs in the page: scrolls the element by `delta` a frame for `total` frames, then back.
const scrollFrames = (selector: string, delta: number, total = 240) => `new Promise((resolve) => {
  const scroller = document.querySelector(${JSON.stringify(selector)});
  const probe = document.body.appendChild(document.createElement('div'));
  probe.style.cssText = 'position:fixed;right:0;bottom:0;font-size:8px';
  const times = [];
  let previous = 0;
  let step = 0;
  const tick = (now) => {
    if (previous) times.push(now - previous);
    previous = now;
    probe.textContent = String(step);
    scroller.scrollTop += step < ${total / 2} ? ${delta} : -${delta};
    step += 1;
    if (step >= ${total}) { probe.remove(); return resolve(times); }
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})`;

/** From the tab's pointer press to the second frame after it: the frame that shows the new tab. */
async function tabSwitch(page: Page, name: RegExp): Promise<number> {
  return page.evaluate(
    (source) =>
      new Promise<number>((resolve, reject) => {
        const pattern = new RegExp(source);
        const tab = [...document.querySelectorAll<HTMLElement>('[role="tab"]')].find((element) => pattern.test(element.textContent ?? ''));
        if (!tab) return reject(new Error(`no tab ${source}`));
        const at = performance.now();
        tab.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, button: 0 }));
        requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now() - at)));
      }),
    name.source,
  );
}

async function main() {
  const server = await startFixtureServer(pageRoot);
  const browser = await launchBenchBrowser();
  try {
    const context = await browser.newContext({ viewport: { width: 1280, height: 900 } });
    const page = await context.newPage();
    await page.goto(server.url);
    await page.locator('[data-collection="events_001"]').waitFor({ timeout: 20_000 });
    const table = (await page.evaluate(scrollFrames('[data-collection-scroller]', 60))) as number[];
    await page.locator('[data-collection="events_001"]').click();
    await page.getByRole('tab', { name: /Indexes/ }).waitFor();
    const switches: number[] = [];
    for (let round = 0; round < 3; round += 1) {
      for (const name of [/^Schema$/, /^Indexes/, /^Options$/, /^Indexes/, /^Schema$/, /^Documents$/]) switches.push(await tabSwitch(page, name));
    }
    await tabSwitch(page, /^Indexes/);
    const indexes = (await page.evaluate(scrollFrames('[role="tabpanel"]', 120))) as number[];
    await tabSwitch(page, /^Schema$/);
    const schema = (await page.evaluate(scrollFrames('[role="tabpanel"]', 120))) as number[];
    // The floor: the same scroll over an empty scroller, what this machine's load costs alone.
    const empty = await context.newPage();
    await empty.setContent('<div data-collection-scroller style="height:100vh;overflow:auto"><div style="height:60000px"></div></div>');
    const floor = (await empty.evaluate(scrollFrames('[data-collection-scroller]', 60))) as number[];
    console.log(`mongo catalog bench (250 collections, 200 indexes, 500 schema paths, Chromium; load average ${loadavg()[0].toFixed(1)})`);
    console.log(frameSummary('collection table scrolling, 60 px a frame', table));
    console.log(frameSummary('indexes tab scrolling, 120 px a frame', indexes));
    console.log(frameSummary('schema tab scrolling, 120 px a frame', schema));
    console.log(frameSummary('floor: the same scroll over an empty scroller', floor));
    const sorted = switches.slice().sort((a, b) => a - b);
    console.log(`  tab switches: ${switches.length}, press to painted tab median ${sorted[Math.floor(sorted.length / 2)].toFixed(2)} ms, max ${sorted[sorted.length - 1].toFixed(2)} ms`);
    frameBudget('collection table scrolling', table, floor);
    frameBudget('indexes tab scrolling', indexes, floor);
    frameBudget('schema tab scrolling', schema, floor);
    // Two frames from the press to the painted tab, beside two frames of the empty scroller.
    judged({ name: 'press to painted tab (two frames)', figure: 'p99', value: p99(switches), budget: 2 * FRAME_BUDGET_MS, floor: 2 * p99(floor), paceSetsFloor: true });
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
