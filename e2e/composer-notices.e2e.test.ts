// A composer's computer notice in two windows of the app: dismissing it for today in one hides it
// in the other at once, and it comes back once the disk fills 3 points further.
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chromium, type Browser } from 'playwright-core';
import { CHROMIUM_ARGS, chromiumPath } from './harness.js';
import { startFixtureServer, type FixtureServer } from './pages/data-table/fixtureServer';

let server: FixtureServer;
let browser: Browser;

beforeAll(async () => {
  server = await startFixtureServer(fileURLToPath(new URL('./pages/composer-notices/', import.meta.url)));
  browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
}, 120_000);
afterAll(async () => {
  await browser?.close();
  await server?.close();
});

describe('composer notices across windows', () => {
  it('dismisses a disk notice in one window and finds it dismissed in the other', async () => {
    const context = await browser.newContext();
    const [first, second] = await Promise.all([context.newPage(), context.newPage()]);
    await Promise.all([first.goto(server.url), second.goto(server.url)]);
    const notice = (page: typeof first) => page.locator('[data-notice-kind="disk"]');
    for (const page of [first, second]) {
      await notice(page).waitFor({ timeout: 10_000 });
      expect(await notice(page).textContent()).toContain('Build box’s disk is almost full (91%). Bots and tasks on it may fail.');
    }
    await first.getByTestId('disk-notice-dismiss').click();
    await expect.poll(() => notice(first).count()).toBe(0);
    await expect.poll(() => notice(second).count(), { timeout: 5_000 }).toBe(0);
    expect(JSON.parse((await second.evaluate(() => localStorage.getItem('tavrin.diskSnooze'))) ?? '{}')).toMatchObject({ 'dev-1': { percent: 91 } });

    // A window opened later reads the dismissal too, until usage has grown by 3 points.
    const later = await context.newPage();
    await later.goto(`${server.url}?used=93`);
    await later.locator('[role="status"], [aria-hidden="true"][data-composer-overlay]').first().waitFor({ state: 'attached' });
    await later.waitForTimeout(500);
    expect(await notice(later).count()).toBe(0);
    await later.goto(`${server.url}?used=94`);
    await notice(later).waitFor({ timeout: 10_000 });
    expect(await notice(later).textContent()).toContain('(94%)');
    await context.close();
  });
});
