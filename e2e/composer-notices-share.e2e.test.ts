// A composer's notice strip drawn on a small page with the bridge answering: a shared computer's
// approval is asked for until its owner approves, and a signed-out runtime's owner is asked to
// sign it in. The conversation page hands the composer no sharing or sign-in state of a runtime
// yet, so these run here rather than in the app.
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

describe('composer notices of a shared runtime', () => {
  it('waits for the owner of a shared computer, over the disk notice, until the owner approves', async () => {
    const context = await browser.newContext();
    const page = await context.newPage();
    await page.goto(`${server.url}?share&used=95`);
    const waiting = page.locator('[data-notice-kind="waiting"]');
    await waiting.waitFor({ timeout: 10_000 });
    expect(await waiting.textContent()).toContain('Waiting for the owner of Build box to approve. Your message is sent once they do.');
    await page.evaluate(() => ((window as unknown as { __fixture: { shareStatus: string } }).__fixture.shareStatus = 'approved'));
    // The next poll, 5 s later, hears the approval: the computer's own notice shows again and asking stops.
    await page.locator('[data-notice-kind="disk"]').waitFor({ timeout: 10_000 });
    const asks = await page.evaluate(() => (window as unknown as { __fixture: { shareAsks: number } }).__fixture.shareAsks);
    await page.waitForTimeout(5_500);
    expect(await page.evaluate(() => (window as unknown as { __fixture: { shareAsks: number } }).__fixture.shareAsks)).toBe(asks);
    await context.close();
  });

  it('asks the owner of a signed-out runtime to sign it in, and says so once asked', async () => {
    const context = await browser.newContext();
    const page = await context.newPage();
    await page.goto(`${server.url}?signin&used=10`);
    const notice = page.locator('[data-notice-kind="signIn"]');
    await notice.waitFor({ timeout: 10_000 });
    expect(await notice.textContent()).toContain('Claude Code on Build box is signed out. Ask its owner to sign it in.');
    await notice.getByRole('button', { name: 'Ask Ada to sign in' }).click();
    await expect.poll(() => notice.textContent(), { timeout: 5_000 }).toContain('Asked Ada. You can send once they sign it in.');
    expect(await notice.getByRole('button').count()).toBe(0);
    expect(await page.evaluate(() => (window as unknown as { __fixture: { signInAsks: unknown[][] } }).__fixture.signInAsks)).toEqual([['team-1', 'local_u-ada_dev-1_claude-code', 'session-1']]);
    await context.close();
  });
});
