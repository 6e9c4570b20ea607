// Bench of the Cloudflare paged lists in Chromium: a KV namespace of 50,000 keys and an R2 bucket
// of 100,000 objects loaded to the end by "Load more" while the table scrolls to its bottom, with
// the frame times throughout (budget: p99 within 16 ms, see `frameBudget`), and the longest task
// while a key prefix is typed (none should pass 50 ms), beside the frames of an idle page in the same run. Run with `npm run bench cloudflare-lists`.
import { loadavg } from 'node:os';
import { fileURLToPath } from 'node:url';
import type { Browser } from 'playwright-core';
import { startFixtureServer } from '../e2e/pages/data-table/fixtureServer';
import { frameSummary, idleFrames, launchBenchBrowser } from './_measure';
import { budget, frameBudget, runBench } from './_verdict';

const pageRoot = fileURLToPath(new URL('./cloudflare-lists-page/', import.meta.url));
const ROW = '.kit-table-body [role="row"][data-index]';

// Runs in the page: each frame scrolls the table to its bottom and presses "Load more" when it
// can, until no further page is offered; gives the frame times.
const LOAD_ALL_SCRIPT = `new Promise((resolve) => {
  const times = [];
  let previous = 0;
  let idle = 0;
  const probe = document.body.appendChild(document.createElement('div'));
  probe.style.cssText = 'position:fixed;right:0;bottom:0;font-size:8px';
  const tick = (now) => {
    if (previous) times.push(now - previous);
    previous = now;
    probe.textContent = String(times.length);
    const scroller = document.querySelector('.kit-table-scroll');
    if (scroller) scroller.scrollTop = scroller.scrollHeight;
    const more = [...document.querySelectorAll('button')].find((button) => button.textContent === 'Load more' || button.textContent === 'Loading…');
    if (more && !more.disabled) more.click();
    idle = more ? 0 : idle + 1;
    if (idle > 30 || times.length > 20000) return resolve({ times, rows: window.__cloudflareListsBench.pagesAsked });
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})`;

const LONG_TASKS = `window.__longTasks = []; new PerformanceObserver((list) => { for (const entry of list.getEntries()) window.__longTasks.push(entry.duration); }).observe({ type: 'longtask', buffered: false });`;

async function run(browser: Browser, url: string, prefixBox: string | null): Promise<{ frames: number[]; pages: number; typingTasks: number[] }> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 900 } });
  try {
    const page = await context.newPage();
    await page.goto(url);
    await page.waitForSelector(ROW);
    const loaded = (await page.evaluate(LOAD_ALL_SCRIPT)) as { times: number[]; rows: number };
    let typingTasks: number[] = [];
    if (prefixBox) {
      await page.evaluate(LONG_TASKS);
      await page.getByLabel(prefixBox).click();
      await page.keyboard.type('session/0123', { delay: 40 });
      await page.waitForTimeout(500);
      typingTasks = (await page.evaluate(() => (window as unknown as { __longTasks: number[] }).__longTasks)) ?? [];
    }
    return { frames: loaded.times, pages: loaded.rows, typingTasks };
  } finally {
    await context.close();
  }
}

async function main() {
  const server = await startFixtureServer(pageRoot);
  const browser = await launchBenchBrowser();
  try {
    const kv = await run(browser, `${server.url}?view=kv`, 'Key prefix');
    const r2 = await run(browser, `${server.url}?view=r2`, null);
    // What the machine's load alone costs a frame in this run, beside the lists.
    const idle = await idleFrames(browser);
    console.log(`Cloudflare lists bench (Chromium; load average ${loadavg()[0].toFixed(1)})`);
    console.log(frameSummary(`KV, 50,000 keys by Load more (${kv.pages} pages asked)`, kv.frames));
    console.log(frameSummary(`R2, 100,000 objects by Load more (${r2.pages} pages asked)`, r2.frames));
    const longest = kv.typingTasks.length ? Math.max(...kv.typingTasks) : 0;
    console.log(frameSummary('floor: an idle page drawing a counter every frame', idle));
    console.log(`  typing a key prefix: ${kv.typingTasks.length} tasks over 50 ms, longest ${longest.toFixed(1)} ms`);
    frameBudget('KV by Load more', kv.frames, idle);
    frameBudget('R2 by Load more', r2.frames, idle);
    budget(kv.typingTasks.length === 0, `typing a key prefix: ${kv.typingTasks.length} tasks over 50 ms (budget: none)`);
  } finally {
    await browser.close();
    await server.close();
  }
}

runBench(main);
