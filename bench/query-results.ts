// Bench of the query console's results in Chromium: 100 documents of about 20 KB. It switches
// between the document and table views and scrolls each with the pointer resting on the results,
// measuring every frame (budget: p99 within 16 ms, see `frameBudget`, and no frame whose own work
// passes 16 ms). Run with `npm run bench query-results`. BENCH_BASELINE names another checkout:
// this page is built over its source too and run interleaved with this tree's (BENCH_RUNS rounds,
// default 3), so a change is measured against the tree before it under the same load.
import { loadavg } from 'node:os';
import { fileURLToPath } from 'node:url';
import { startFixtureServer } from '../e2e/pages/data-table/fixtureServer';
import type { Browser } from 'playwright-core';
import { pageOverBaseline } from './_baselinePage';
import { describeFrames, frameWork, traced, type FrameBreakdown } from './_frameTrace';
import { FRAME_BUDGET_MS, frameLoopScript, frameSummary, idleFrames, launchBenchBrowser } from './_measure';
import { budget, frameBudget, p99, runBench } from './_verdict';

const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 3));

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

interface Tree {
  name: string;
  url: string;
  table: number[];
  documents: number[];
  /** Traced frames over the budget. */
  slow: FrameBreakdown[];
}

/** Runs the query, rests the pointer on the results and switches and scrolls each view, traced. */
async function runOnce(browser: Browser, tree: Tree): Promise<void> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 900 } });
  try {
    const page = await context.newPage();
    await page.goto(tree.url);
    await page.getByRole('button', { name: 'Find', exact: true }).click();
    await page.locator('[data-query-row="99"]').waitFor({ timeout: 20_000 });
    const area = (await page.locator('[data-query-results]').boundingBox())!;
    await page.mouse.move(area.x + area.width / 3, area.y + area.height / 2);
    const table = await traced(browser, page, async () => (await page.evaluate(switchAndScroll('Table view', 80))) as number[]);
    const documents = await traced(browser, page, async () => (await page.evaluate(switchAndScroll('Document view', 200))) as number[]);
    tree.table.push(...table.result);
    tree.documents.push(...documents.result);
    tree.slow.push(...table.frames, ...documents.frames);
  } finally {
    await context.close();
  }
}

async function main() {
  const baselineRoot = process.env.BENCH_BASELINE;
  const servers = [await startFixtureServer(pageRoot)];
  const baseline = baselineRoot ? await pageOverBaseline(pageRoot, baselineRoot) : null;
  if (baseline) servers.push(await startFixtureServer(baseline.root));
  const trees: Tree[] = servers.map((server, index) => ({ name: index === 0 ? 'this tree' : `${baselineRoot} (baseline)`, url: server.url, table: [], documents: [], slow: [] }));
  const browser = await launchBenchBrowser();
  const loads: number[] = [];
  try {
    const floor: number[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      for (const tree of trees) {
        loads.push(loadavg()[0]);
        await runOnce(browser, tree);
      }
      floor.push(...(await idleFrames(browser, 240)));
    }
    console.log(`query results bench (100 documents of about 20 KB, ${RUNS} rounds, Chromium; load average ${Math.min(...loads).toFixed(1)}–${Math.max(...loads).toFixed(1)})`);
    for (const tree of trees) {
      console.log(`${tree.name}:`);
      console.log(frameSummary('switch to the table view and scroll it', tree.table));
      console.log(frameSummary('switch to the document view and scroll it', tree.documents));
      if (tree.slow.length > 0) console.log(describeFrames('traced', tree.slow.slice(0, 12)));
    }
    console.log(frameSummary('floor: an idle page in the same browser', floor));
    for (const tree of trees.slice(1)) console.log(`  ${tree.name}: table view p99 ${p99(tree.table).toFixed(2)} ms, document view p99 ${p99(tree.documents).toFixed(2)} ms (not judged)`);
    const [own] = trees;
    frameBudget('table view', own.table, floor);
    frameBudget('document view', own.documents, floor);
    const worked = own.slow.filter((frame) => frameWork(frame) > FRAME_BUDGET_MS).length;
    budget(worked === 0, `frames whose own work passed ${FRAME_BUDGET_MS} ms: ${worked} (the others over it waited for the display)`);
  } finally {
    await browser.close();
    for (const server of servers) await server.close();
    await baseline?.remove();
  }
}

runBench(main);
