// Bench of the query console's results in Chromium: 100 documents of about 20 KB. It switches
// between the document and table views and scrolls each, measuring every frame (budget 16 ms).
// Run with `npm run bench query-results`.
import { loadavg } from 'node:os';
import { fileURLToPath } from 'node:url';
import { startFixtureServer } from '../e2e/pages/data-table/fixtureServer';
import { FRAME_BUDGET_MS, frameSummary, launchBenchBrowser } from './_measure';

const pageRoot = fileURLToPath(new URL('./query-results-page/', import.meta.url));

// Runs in the page: presses a view button, then scrolls the results a step a frame, there and back.
const switchAndScroll = (label: string, delta: number, total = 240) => `new Promise((resolve) => {
  const button = document.querySelector('[aria-label=${JSON.stringify(label)}]');
  const scroller = document.querySelector('[data-query-toolbar]').nextElementSibling;
  const times = [];
  let previous = 0;
  let step = 0;
  button.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, button: 0 }));
  const tick = (now) => {
    if (previous) times.push(now - previous);
    previous = now;
    scroller.scrollTop += step < ${total / 2} ? ${delta} : -${delta};
    step += 1;
    if (step >= ${total}) return resolve(times);
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})`;

async function main() {
  const server = await startFixtureServer(pageRoot);
  const browser = await launchBenchBrowser();
  let over = false;
  try {
    const context = await browser.newContext({ viewport: { width: 1280, height: 900 } });
    const page = await context.newPage();
    await page.goto(server.url);
    await page.getByRole('button', { name: 'Find', exact: true }).click();
    await page.locator('[data-query-row="99"]').waitFor({ timeout: 20_000 });
    const table = (await page.evaluate(switchAndScroll('Table view', 80))) as number[];
    const documents = (await page.evaluate(switchAndScroll('Document view', 200))) as number[];
    console.log(`query results bench (100 documents of about 20 KB, Chromium; load average ${loadavg()[0].toFixed(1)})`);
    console.log(frameSummary('switch to the table view and scroll it', table));
    console.log(frameSummary('switch to the document view and scroll it', documents));
    over = [...table, ...documents].some((frame) => frame > FRAME_BUDGET_MS);
    console.log(over ? '  OVER the frame budget' : `  every frame within ${FRAME_BUDGET_MS} ms`);
    await context.close();
  } finally {
    await browser.close();
    await server.close();
  }
  if (over) process.exitCode = 1;
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
