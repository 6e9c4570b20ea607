// Bench of the S3 bucket browser in Chromium: a bucket of 100,000 objects loaded to the end by
// "Load more" while the table scrolls to its bottom, with the frame times throughout (budget: p99
// within 16 ms, see `frameBudget`), beside the frames of an idle page in the same browser (the floor: what the machine's
// load and the browser alone cost a frame). Run with `npm run bench s3-browser`; BENCH_TRACE=1
// traces the loading and lists what its frames over 16 ms spent their time on.
import { loadavg } from 'node:os';
import { fileURLToPath } from 'node:url';
import { startFixtureServer } from '../e2e/pages/data-table/fixtureServer';
import { describeFrames, FRAME_MARK, traced } from './_frameTrace';
import { frameSummary, idleFrames, launchBenchBrowser } from './_measure';
import { frameBudget, runBench } from './_verdict';

const pageRoot = fileURLToPath(new URL('./s3-browser-page/', import.meta.url));
const ROW = '.kit-table-body [role="row"][data-index]';

// Runs in the page: each frame scrolls the table to its bottom and presses "Load more" when it
// can, until no further page is offered; gives the frame times and the pages asked.
// A counter drawn every frame keeps each frame one the browser draws: a frame with nothing new
// to draw waits for the display's pace even without its rate limit, which is no work of the page.
const LOAD_ALL_SCRIPT = `new Promise((resolve) => {
  const probe = document.body.appendChild(document.createElement('div'));
  probe.style.cssText = 'position:fixed;right:0;bottom:0;font-size:8px';
  const times = [];
  let previous = 0;
  let idle = 0;
  const tick = (now) => {
    console.timeStamp(${JSON.stringify(FRAME_MARK)});
    if (previous) times.push(now - previous);
    previous = now;
    probe.textContent = String(times.length);
    const scroller = document.querySelector('.kit-table-scroll');
    if (scroller) scroller.scrollTop = scroller.scrollHeight;
    const more = [...document.querySelectorAll('button')].find((button) => button.textContent === 'Load more' || button.textContent === 'Loading…');
    if (more && !more.disabled) more.click();
    idle = more ? 0 : idle + 1;
    if (idle > 30 || times.length > 20000) {
      probe.remove();
      return resolve({ times, pages: window.__s3Bench.pagesAsked });
    }
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})`;

async function main() {
  const server = await startFixtureServer(pageRoot);
  const browser = await launchBenchBrowser();
  try {
    const context = await browser.newContext({ viewport: { width: 1280, height: 900 } });
    const page = await context.newPage();
    await page.goto(server.url);
    await page.waitForSelector(ROW);
    const load = async () => (await page.evaluate(LOAD_ALL_SCRIPT)) as { times: number[]; pages: number };
    const { result: loaded, frames: slow } = process.env.BENCH_TRACE === '1' ? await traced(browser, page, load) : { result: await load(), frames: null };
    console.log(`S3 browser bench (Chromium; load average ${loadavg()[0].toFixed(1)})`);
    console.log(frameSummary(`100,000 objects by Load more (${loaded.pages} pages asked)`, loaded.times));
    if (slow) console.log(describeFrames('Load more', slow));
    await context.close();
    const floor = await idleFrames(browser, loaded.times.length);
    console.log(frameSummary('floor: an idle page in the same browser', floor));
    frameBudget('100,000 objects by Load more', loaded.times, floor);
  } finally {
    await browser.close();
    await server.close();
  }
}

runBench(main);
