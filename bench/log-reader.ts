// Bench of the CloudWatch log reader in Chromium: 50,000 held events scrolled from end to start
// (budget: p99 within 16 ms, see `frameBudget`), then a live tail batch of 2,000 events appended (no task should
// pass 50 ms). Run with `npm run bench log-reader`.
import { loadavg } from 'node:os';
import { fileURLToPath } from 'node:url';
import { startFixtureServer } from '../e2e/pages/data-table/fixtureServer';
import { frameSummary, idleFrames, launchBenchBrowser } from './_measure';
import { budget, frameBudget, runBench } from './_verdict';

const pageRoot = fileURLToPath(new URL('./log-reader-page/', import.meta.url));

// Runs in the page: each frame scrolls the reader by a screen towards the start; gives the frame times.
const SCROLL_SCRIPT = `new Promise((resolve) => {
  const times = [];
  let previous = 0;
  const log = document.querySelector('[role="log"]');
  log.scrollTop = log.scrollHeight;
  const tick = (now) => {
    if (previous) times.push(now - previous);
    previous = now;
    log.scrollTop = Math.max(0, log.scrollTop - 2400);
    if (log.scrollTop === 0 || times.length > 20000) return resolve(times);
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})`;

const LONG_TASKS = `window.__longTasks = []; new PerformanceObserver((list) => { for (const entry of list.getEntries()) window.__longTasks.push(entry.duration); }).observe({ type: 'longtask', buffered: false });`;

async function main() {
  const server = await startFixtureServer(pageRoot);
  const browser = await launchBenchBrowser();
  try {
    const context = await browser.newContext({ viewport: { width: 1280, height: 900 } });
    const page = await context.newPage();
    await page.goto(server.url);
    await page.waitForSelector('[data-log-event]');
    const frames = (await page.evaluate(SCROLL_SCRIPT)) as number[];
    await page.evaluate(LONG_TASKS);
    await page.getByRole('button', { name: 'Live', exact: true }).click();
    await page.waitForFunction(() => (window.__logBench?.polls ?? 0) >= 1);
    await page.waitForTimeout(1000);
    const tasks = (await page.evaluate(() => (window as unknown as { __longTasks: number[] }).__longTasks)) ?? [];
    console.log(`Log reader bench (Chromium; load average ${loadavg()[0].toFixed(1)})`);
    console.log(frameSummary('50,000 held events scrolled end to start', frames));
    const idle = await idleFrames(browser, frames.length);
    console.log(frameSummary('floor: an idle page in the same browser', idle));
    frameBudget('50,000 held events scrolled', frames, idle);
    budget(!tasks.some((task) => task > 50), `a live batch of 2,000 events: ${tasks.filter((task) => task > 50).length} tasks over 50 ms (budget: none), longest ${(tasks.length ? Math.max(...tasks) : 0).toFixed(1)} ms`);
    await context.close();
  } finally {
    await browser.close();
    await server.close();
  }
}

runBench(main);
