// Bench of typing in the composer under a long conversation in Chromium: 5,000 messages above the
// field, then keystrokes; it reports the time from each key press to the frame that paints it
// (keydown to the next animation frame after its input event) and checks it stays under 16 ms.
// Run with `npm run bench composer-typing`.
import { loadavg } from 'node:os';
import { fileURLToPath } from 'node:url';
import { startFixtureServer } from '../e2e/pages/data-table/fixtureServer';
import { percentile, launchBenchBrowser } from './_measure';
import { budget } from './_verdict';

const MESSAGES = 5000;
const KEYSTROKES = 80;
const BUDGET_MS = 16;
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
    await page.getByRole('textbox', { name: 'Message' }).click();
    await page.keyboard.type('the quick brown fox jumps over the lazy dog '.repeat(2).slice(0, KEYSTROKES), { delay: 20 });
    await page.waitForTimeout(100);
    const keys = ((await page.evaluate(() => (window as unknown as { __keys: number[] }).__keys)) as number[]).sort((a, b) => a - b);
    const median = percentile(keys, 0.5);
    const p95 = percentile(keys, 0.95);
    console.log(`composer-typing bench (Chromium; load average ${loadavg()[0].toFixed(1)})`);
    console.log(`  ${MESSAGES} messages (open ${openMs.toFixed(0)} ms): key to paint median ${median.toFixed(2)} ms, p95 ${p95.toFixed(2)} ms (${keys.length} keys)`);
    budget(p95 < BUDGET_MS, `key to paint p95 ${p95.toFixed(2)} ms (budget ${BUDGET_MS} ms)`);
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
