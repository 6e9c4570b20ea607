// Bench of the query console's results in Chromium: 100 documents of about 20 KB. It switches
// between the document and table views and scrolls each, measuring every frame (budget: p99 within 16 ms, see `frameBudget`,
// and no frame whose own work passes 16 ms).
// Run with `npm run bench query-results`.
import { loadavg } from 'node:os';
import { fileURLToPath } from 'node:url';
import { startFixtureServer } from '../e2e/pages/data-table/fixtureServer';
import { describeFrames, frameWork, traced } from './_frameTrace';
import { FRAME_BUDGET_MS, frameLoopScript, frameSummary, idleFrames, launchBenchBrowser } from './_measure';
import { budget, frameBudget, runBench } from './_verdict';

const pageRoot = fileURLToPath(new URL('./query-results-page/', import.meta.url));

// Runs in the page: presses a view button, then scrolls the results a step a frame, turning back
// at either end, so every frame moves the view (a frame that scrolls nothing only waits for the
// display and says nothing of the page).
const switchAndScroll = (label: string, delta: number, total = 240) =>
  frameLoopScript(
    `const button = document.querySelector('[aria-label=${JSON.stringify(label)}]');
  const scroller = document.querySelector('[data-query-toolbar]').nextElementSibling;
  let direction = 1;
  button.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, button: 0 }));`,
    `const end = scroller.scrollHeight - scroller.clientHeight;
    if ((direction > 0 && scroller.scrollTop >= end - 1) || (direction < 0 && scroller.scrollTop <= 0)) direction = -direction;
    scroller.scrollTop += direction * ${delta};`,
    total,
  );

async function main() {
  const server = await startFixtureServer(pageRoot);
  const browser = await launchBenchBrowser();
  try {
    const context = await browser.newContext({ viewport: { width: 1280, height: 900 } });
    const page = await context.newPage();
    await page.goto(server.url);
    await page.getByRole('button', { name: 'Find', exact: true }).click();
    await page.locator('[data-query-row="99"]').waitFor({ timeout: 20_000 });
    const table = await traced(browser, page, async () => (await page.evaluate(switchAndScroll('Table view', 80))) as number[]);
    const documents = await traced(browser, page, async () => (await page.evaluate(switchAndScroll('Document view', 200))) as number[]);
    console.log(`query results bench (100 documents of about 20 KB, Chromium; load average ${loadavg()[0].toFixed(1)})`);
    console.log(frameSummary('switch to the table view and scroll it', table.result));
    if (table.frames.length > 0) console.log(describeFrames('table view', table.frames.slice(0, 10)));
    console.log(frameSummary('switch to the document view and scroll it', documents.result));
    if (documents.frames.length > 0) console.log(describeFrames('document view', documents.frames.slice(0, 10)));
    const floor = await idleFrames(browser, documents.result.length);
    console.log(frameSummary('floor: an idle page in the same browser', floor));
    frameBudget('table view', table.result, floor);
    frameBudget('document view', documents.result, floor);
    const worked = [...table.frames, ...documents.frames].filter((frame) => frameWork(frame) > FRAME_BUDGET_MS).length;
    budget(worked === 0, `frames whose own work passed ${FRAME_BUDGET_MS} ms: ${worked} (the others over it waited for the display)`);
    await context.close();
  } finally {
    await browser.close();
    await server.close();
  }
}

runBench(main);
