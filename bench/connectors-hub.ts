// Bench of the Connectors hub with 2,000 team connections in Chromium: keystrokes in its search
// field, first over the catalog and then in the "Shared with the team" view over the rows; it
// reports the time from each key press to the frame that paints it, judged by p99 against 16 ms
// beside the next frame of an idle page in the same browser.
// Run with `npm run bench connectors-hub`.
import { loadavg } from 'node:os';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { startFixtureServer } from '../e2e/pages/data-table/fixtureServer';
import { frameSummary, idleFrames, percentile, launchBenchBrowser } from './_measure';
import { frameBudget } from './_verdict';

const ROWS = 2000;
const pageRoot = fileURLToPath(new URL('./connectors-hub-page/', import.meta.url));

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

async function typed(page: Page, text: string): Promise<number[]> {
  await page.evaluate(() => ((window as unknown as { __keys: number[] }).__keys = []));
  const search = page.getByRole('combobox', { name: 'Search connectors' });
  await search.click();
  await search.fill('');
  await page.keyboard.type(text, { delay: 30 });
  await page.waitForTimeout(100);
  return ((await page.evaluate(() => (window as unknown as { __keys: number[] }).__keys)) as number[]).sort((a, b) => a - b);
}

function line(name: string, keys: number[]): string {
  return `  ${name}: key to paint median ${percentile(keys, 0.5).toFixed(2)} ms, p95 ${percentile(keys, 0.95).toFixed(2)} ms, max ${keys[keys.length - 1].toFixed(2)} ms (${keys.length} keys)`;
}

async function main() {
  const server = await startFixtureServer(pageRoot);
  const browser = await launchBenchBrowser();
  try {
    const context = await browser.newContext({ viewport: { width: 1280, height: 900 } });
    const page = await context.newPage();
    await page.goto(server.url);
    await page.waitForFunction(() => window.__hub !== undefined);
    await page.evaluate(KEY_TO_PAINT);
    const openMs = await page.evaluate((count) => window.__hub!.open(count), ROWS);
    console.log(`connectors-hub bench (Chromium; load average ${loadavg()[0].toFixed(1)}), ${ROWS} connections (open ${openMs.toFixed(0)} ms)`);
    const browse = await typed(page, 'cloud account monitoring');
    await page.keyboard.press('Escape');
    await page.getByRole('button', { name: 'Manage connections' }).click();
    await page.getByRole('button', { name: 'Shared with the team' }).click();
    const shared = await typed(page, 'account 1 principal');
    console.log(line('catalog search', browse));
    console.log(line('shared connections', shared));
    // The floor: the next frame of an idle page in the same browser, as many as there were keys.
    const floor = await idleFrames(browser, Math.max(browse.length, shared.length));
    console.log(frameSummary('floor: an idle page in the same browser', floor));
    frameBudget('catalog search, key to paint', browse, floor);
    frameBudget('shared connections, key to paint', shared, floor);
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
