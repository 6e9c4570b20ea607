// Bench of the S3 bucket browser in Chromium: a bucket of 5,000 and one of 50,000 objects, each
// loaded to the end by "Load more" while the table scrolls to its bottom, then scrolled from the
// top (a wheel down and back up, then scroll-bar jumps), with the pointer resting on the rows
// throughout, as a reader's does; the frame times of both (budget: p99 within 16 ms, see
// `frameBudget`) beside the same scroll over an empty scroller and an idle page in the same browser
// (the floor: what the machine's load and the browser alone cost a frame). Each size is judged
// alike: a frame should not cost more as objects grow. Run with `npm run bench s3-browser`;
// BENCH_LIST_ROWS (comma-separated) changes the sizes and BENCH_TRACE=1 traces the loading and the
// scroll and lists what their frames over 16 ms spent their time on. BENCH_BASELINE names another
// checkout whose page runs interleaved with this one's, for figures against the tree before a change.
import { loadavg } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startFixtureServer } from '../e2e/pages/data-table/fixtureServer';
import { describeFrames, traced } from './_frameTrace';
import { frameSummary, idleFrames, launchBenchBrowser, listSizes, LOAD_ALL_SCRIPT, restPointerOn, scrollListUnderPointer } from './_measure';
import { frameBudget, runBench } from './_verdict';

const pageRoot = fileURLToPath(new URL('./s3-browser-page/', import.meta.url));
const ROW = '.kit-table-body [role="row"][data-index]';
const TRACE = process.env.BENCH_TRACE === '1';

async function main() {
  const trees = [{ tree: '', server: await startFixtureServer(pageRoot) }];
  const baseline = process.env.BENCH_BASELINE;
  if (baseline) trees.push({ tree: ' (baseline)', server: await startFixtureServer(join(baseline, 'bench/s3-browser-page')) });
  const browser = await launchBenchBrowser();
  try {
    const results: { name: string; load: number[]; pages: number; scroll: number[]; floor: number[] }[] = [];
    for (const size of listSizes()) {
      for (const { tree, server } of trees) {
        const name = `${size.toLocaleString('en')} objects${tree}`;
        const context = await browser.newContext({ viewport: { width: 1280, height: 900 } });
        try {
          const page = await context.newPage();
          await page.goto(`${server.url}?count=${size}`);
          await page.waitForSelector(ROW);
          await restPointerOn(page, '.kit-table-scroll');
          const load = async () => (await page.evaluate(LOAD_ALL_SCRIPT('__s3Bench'))) as { times: number[]; pages: number };
          const { result: loaded, frames: slow } = TRACE ? await traced(browser, page, load) : { result: await load(), frames: null };
          if (slow) console.log(describeFrames(`${name} by Load more (traced)`, slow));
          const scrolled = await scrollListUnderPointer(browser, page, 'kit-table-scroll', ROW, TRACE);
          if (scrolled.traced) console.log(describeFrames(`${name}, scroll under a resting pointer (traced)`, scrolled.traced));
          results.push({ name, load: loaded.times, pages: loaded.pages, scroll: scrolled.frames, floor: scrolled.floor });
        } finally {
          await context.close();
        }
      }
    }
    const idle = await idleFrames(browser, Math.max(...results.map((result) => result.load.length)));
    console.log(`S3 browser bench (Chromium; load average ${loadavg()[0].toFixed(1)})`);
    for (const result of results) {
      console.log(frameSummary(`${result.name} by Load more (${result.pages} pages asked)`, result.load));
      console.log(frameSummary(`${result.name}, scrolled under a resting pointer`, result.scroll));
      console.log(frameSummary(`${result.name}, floor: the same scroll over an empty scroller`, result.floor));
    }
    console.log(frameSummary('floor: an idle page in the same browser', idle));
    for (const result of results.filter((entry) => !entry.name.endsWith('(baseline)'))) {
      frameBudget(`${result.name} by Load more`, result.load, idle);
      frameBudget(`${result.name}, scrolled under a resting pointer`, result.scroll, result.floor);
    }
  } finally {
    await browser.close();
    for (const { server } of trees) await server.close();
  }
}

runBench(main);
