// Bench of the Cloudflare paged lists in Chromium: a KV namespace's keys and an R2 bucket's objects,
// at 5,000 and 50,000 entries, each loaded to the end by "Load more" while the table scrolls to
// its bottom, then scrolled from the top (a wheel down and back up, then scroll-bar jumps), with the
// pointer resting on the rows throughout, as a reader's does; the frame times of both (budget: p99
// within 16 ms, see `frameBudget`) beside the same scroll over an empty scroller and an idle page in
// the same run; and the longest task while a key prefix is typed (none should pass 50 ms). Each
// size is judged alike: a frame should not cost more as entries grow. Run with
// `npm run bench cloudflare-lists`; BENCH_LIST_ROWS (comma-separated) changes the sizes and
// BENCH_TRACE=1 lists what the scroll's frames over 16 ms spent their time on. BENCH_BASELINE names
// another checkout whose page runs interleaved with this one's, for figures against the tree before a change.
import { loadavg } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser } from 'playwright-core';
import { startFixtureServer } from '../e2e/pages/data-table/fixtureServer';
import { describeFrames } from './_frameTrace';
import { frameSummary, idleFrames, launchBenchBrowser, listSizes, LOAD_ALL_SCRIPT, restPointerOn, scrollListUnderPointer } from './_measure';
import { budget, frameBudget, runBench } from './_verdict';

const pageRoot = fileURLToPath(new URL('./cloudflare-lists-page/', import.meta.url));
const ROW = '.kit-table-body [role="row"][data-index]';
const SIZES = listSizes();
const TRACE = process.env.BENCH_TRACE === '1';

const LONG_TASKS = `window.__longTasks = []; new PerformanceObserver((list) => { for (const entry of list.getEntries()) window.__longTasks.push(entry.duration); }).observe({ type: 'longtask', buffered: false });`;

interface ListRun {
  load: number[];
  scroll: number[];
  floor: number[];
  pages: number;
  typingTasks: number[];
}

async function run(browser: Browser, url: string, name: string, prefixBox: string | null): Promise<ListRun> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 900 } });
  try {
    const page = await context.newPage();
    await page.goto(url);
    await page.waitForSelector(ROW);
    await restPointerOn(page, '.kit-table-scroll');
    const loaded = (await page.evaluate(LOAD_ALL_SCRIPT('__cloudflareListsBench'))) as { times: number[]; pages: number };
    const scrolled = await scrollListUnderPointer(browser, page, 'kit-table-scroll', ROW, TRACE);
    if (scrolled.traced) console.log(describeFrames(`${name}, scroll under a resting pointer (traced)`, scrolled.traced));
    let typingTasks: number[] = [];
    if (prefixBox) {
      await page.evaluate(LONG_TASKS);
      await page.getByLabel(prefixBox).click();
      await page.keyboard.type('session/0123', { delay: 40 });
      await page.waitForTimeout(500);
      typingTasks = (await page.evaluate(() => (window as unknown as { __longTasks: number[] }).__longTasks)) ?? [];
    }
    return { load: loaded.times, scroll: scrolled.frames, floor: scrolled.floor, pages: loaded.pages, typingTasks };
  } finally {
    await context.close();
  }
}

async function main() {
  const trees = [{ tree: '', server: await startFixtureServer(pageRoot) }];
  const baseline = process.env.BENCH_BASELINE;
  if (baseline) trees.push({ tree: ' (baseline)', server: await startFixtureServer(join(baseline, 'bench/cloudflare-lists-page')) });
  const browser = await launchBenchBrowser();
  try {
    const results: { name: string; result: ListRun }[] = [];
    for (const size of SIZES) {
      const count = size.toLocaleString('en');
      for (const { tree, server } of trees) {
        const kv = `KV, ${count} keys${tree}`;
        const r2 = `R2, ${count} objects${tree}`;
        results.push({ name: kv, result: await run(browser, `${server.url}?view=kv&count=${size}`, kv, size === SIZES[SIZES.length - 1] ? 'Key prefix' : null) });
        results.push({ name: r2, result: await run(browser, `${server.url}?view=r2&count=${size}`, r2, null) });
      }
    }
    // What the machine's load alone costs a frame in this run, beside the lists.
    const idle = await idleFrames(browser);
    console.log(`Cloudflare lists bench (Chromium; load average ${loadavg()[0].toFixed(1)})`);
    for (const { name, result } of results) {
      console.log(frameSummary(`${name} by Load more (${result.pages} pages asked)`, result.load));
      console.log(frameSummary(`${name}, scrolled under a resting pointer`, result.scroll));
      console.log(frameSummary(`${name}, floor: the same scroll over an empty scroller`, result.floor));
    }
    console.log(frameSummary('floor: an idle page drawing a counter every frame', idle));
    const own = results.filter(({ name }) => !name.endsWith('(baseline)'));
    const typing = own.flatMap(({ result }) => result.typingTasks);
    console.log(`  typing a key prefix: ${typing.length} tasks over 50 ms, longest ${(typing.length ? Math.max(...typing) : 0).toFixed(1)} ms`);
    for (const { name, result } of own) {
      frameBudget(`${name} by Load more`, result.load, idle);
      frameBudget(`${name}, scrolled under a resting pointer`, result.scroll, result.floor);
    }
    budget(typing.length === 0, `typing a key prefix: ${typing.length} tasks over 50 ms (budget: none)`);
  } finally {
    await browser.close();
    for (const { server } of trees) await server.close();
  }
}

runBench(main);
