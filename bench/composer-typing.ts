// Bench of typing in the composer under a long conversation in Chromium: 5,000 messages above the
// field, then keystrokes; it reports the time from each key press to the frame that paints it
// (keydown to the next animation frame after its input event), judged by its p99 against 16 ms.
// The floor is the same keys typed into a bare editable field alone on a page in the same
// Chromium, a round of it after each round in the composer. Run with `npm run bench
// composer-typing`; BENCH_ROUNDS (default 5) rounds of 80 keys on each side.
import { fileURLToPath } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { startFixtureServer } from '../e2e/pages/data-table/fixtureServer';
import { percentile, launchBenchBrowser } from './_measure';
import { judged, machineLoad, p99, runBench } from './_verdict';

const MESSAGES = 5000;
const KEYSTROKES = 80;
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
const BUDGET_MS = 16;
const TEXT = 'the quick brown fox jumps over the lazy dog '.repeat(2).slice(0, KEYSTROKES);
// The floor's page: an editable field as the composer's, with nothing else on the page.
const BARE_FIELD = `<!doctype html><meta charset="utf-8"><title>bare field</title>
<div contenteditable="true" role="textbox" aria-label="Message" style="font: 14px/1.5 sans-serif; width: 760px; min-height: 3em; margin: 40px auto; padding: 8px; border: 1px solid #ccc"></div>`;
const pageRoot = fileURLToPath(new URL('./composer-typing-page/', import.meta.url));

// Runs in the page: from each key's keydown to the frame after its input event.
const KEY_TO_PAINT = `(() => {
  window.__keys = [];
  let down = 0;
  document.addEventListener('keydown', () => { down = performance.now(); }, true);
  document.addEventListener('input', () => {
    const at = down;
    requestAnimationFrame(() => window.__keys.push(performance.now() - at));
  }, true);
})()`;

/** Types one round of keys into the page's field; the key-to-paint times of that round. */
async function typeRound(page: Page): Promise<number[]> {
  const before = (await page.evaluate('window.__keys.length')) as number;
  await page.getByRole('textbox', { name: 'Message' }).click();
  // Each round types on at the end of the last one's text.
  await page.keyboard.press('Control+End');
  await page.keyboard.type(TEXT, { delay: 20 });
  // Every key's input event leads to one frame's time: wait for the last of them.
  await page.waitForFunction((count) => (window as unknown as { __keys: number[] }).__keys.length >= count, before + TEXT.length);
  return (await page.evaluate(`window.__keys.slice(${before})`)) as number[];
}

async function barePage(browser: Browser): Promise<Page> {
  const page = await (await browser.newContext({ viewport: { width: 1280, height: 900 } })).newPage();
  await page.setContent(BARE_FIELD);
  await page.evaluate(KEY_TO_PAINT);
  return page;
}

const figures = (values: number[]) => {
  const sorted = values.slice().sort((a, b) => a - b);
  return `median ${percentile(sorted, 0.5).toFixed(2)} ms, p99 ${percentile(sorted, 0.99).toFixed(2)} ms, max ${sorted.at(-1)!.toFixed(2)} ms`;
};

async function main() {
  const server = await startFixtureServer(pageRoot);
  const browser = await launchBenchBrowser();
  try {
    const context = await browser.newContext({ viewport: { width: 1280, height: 900 } });
    const page = await context.newPage();
    await page.goto(server.url);
    await page.waitForFunction(() => window.__composer !== undefined);
    await page.evaluate(KEY_TO_PAINT);
    const openMs = await page.evaluate((count) => window.__composer!.open(count), MESSAGES);
    const bare = await barePage(browser);
    console.log(`composer-typing bench (Chromium): ${MESSAGES} messages (open ${openMs.toFixed(0)} ms); ${ROUNDS} rounds of ${KEYSTROKES} keys, each beside a round in a bare editable field`);
    const keys: number[] = [];
    const floor: number[] = [];
    for (let round = 1; round <= ROUNDS; round++) {
      const composer = await typeRound(page);
      const field = await typeRound(bare);
      keys.push(...composer);
      floor.push(...field);
      console.log(`  round ${round}: key to paint ${figures(composer)}; floor ${figures(field)}`);
    }
    judged({ name: `key to paint under ${MESSAGES} messages, ${keys.length} keys`, figure: 'p99', value: p99(keys), budget: BUDGET_MS, floor: p99(floor), paceSetsFloor: true }, machineLoad());
  } finally {
    await browser.close();
    await server.close();
  }
}

runBench(main);
