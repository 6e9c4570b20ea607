import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { tokenHash } from '../local-backend/ground/sessions.js';
import { families } from '../local-backend/families/index.js';
import { openStore } from '../local-backend/store.js';
import { startApp, type AppUnderTest } from './harness.js';
import { seedSignedInAccount } from './signed-in.js';
import { waitForIntroToLeave } from './sign-in-helpers.js';
import { expectCurrentTeam, signedInName } from './team-menu.js';

// A window that starts signed in: the signed-in frame, the crash screen when a piece of the window
// cannot load, the account-takeover overlay, and the sign-out forced by a refused session.

const SIGNED_IN_CHUNK = /\/assets\/SignedInTree-[^/]*\.js$/;

describe('the signed-in window', () => {
  const token = `e2e-${randomUUID()}`;
  let app: AppUnderTest;
  let page: Page;

  beforeAll(async () => {
    app = await startApp({ noPage: true, beforeStart: (dirs) => void seedSignedInAccount(dirs, token) });
    await app.context.grantPermissions(['clipboard-read', 'clipboard-write']);
    // Time in the window runs as usual; a test moves it on to when the user comes back.
    await app.context.clock.install();
    page = await app.openWindow();
  });
  afterAll(() => app?.stop());

  const frame = () => page.locator('[data-signed-in-frame]');

  it('shows who is signed in and their teams', async () => {
    await expect.poll(() => frame().count(), { timeout: 15_000 }).toBe(1);
    await waitForIntroToLeave(page);
    await expect.poll(() => signedInName(page)).toBe('Local User');
    await expectCurrentTeam(page, 'Local Team');
  });

  it('shows the crash screen when a part of the window fails to load while drawing, and Reload recovers', async () => {
    // Each fetch of the chunk is refused, and counted: once the window shows the failure it asks
    // for the chunk no more (drawn again, it reads the same failure).
    let refused = 0;
    await page.route(SIGNED_IN_CHUNK, (route) => {
      refused += 1;
      return route.abort('connectionreset');
    });
    try {
      await page.reload();
      await expect.poll(() => page.getByRole('heading', { name: 'Tavrin hit a renderer error' }).count(), { timeout: 15_000 }).toBe(1);
      const refusedWhenShown = refused;
      expect(refusedWhenShown).toBeGreaterThan(0);
      expect(await page.getByText('Renderer crash recovery').count()).toBe(1);
      expect(await page.locator('[data-crash-error]').textContent()).toMatch(/^TypeError: .*SignedInTree/);
      const diagnostics = (await page.locator('pre[data-ph-mask]').textContent()) ?? '';
      expect(diagnostics).toMatch(/^Source: react_render\nURL: http:\/\/127\.0\.0\.1:\d+\/index\.html\nUser agent: .+\n\nTypeError: /);
      expect(diagnostics).toContain('\nComponent stack:\n');

      await page.getByRole('button', { name: 'Copy details' }).click();
      await expect.poll(() => page.getByRole('button', { name: 'Copied' }).count()).toBe(1);
      expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(diagnostics);
      expect(refused).toBe(refusedWhenShown);
    } finally {
      await page.unroute(SIGNED_IN_CHUNK);
    }
    await page.getByRole('button', { name: 'Reload' }).click();
    await expect.poll(() => frame().count(), { timeout: 15_000 }).toBe(1);
    expect(await page.getByRole('heading', { name: 'Tavrin hit a renderer error' }).count()).toBe(0);
  });

  it('opens the add-account overlay over the window, and Cancel closes it', async () => {
    // From a window loaded afresh, whatever the test before left on screen.
    await page.reload();
    await frame().waitFor({ timeout: 15_000 });
    await page.getByRole('button', { name: 'Account' }).click();
    await page.getByRole('menuitem', { name: 'Add account' }).click();
    const overlay = page.locator('[data-account-takeover]');
    await expect.poll(() => overlay.count()).toBe(1);
    expect(await overlay.getByRole('heading', { name: 'Add an account' }).count()).toBe(1);
    expect(await overlay.getByText('You stay signed in to the others, and can switch back any time.').count()).toBe(1);
    expect(await frame().evaluate((element) => element.closest('[inert]') !== null)).toBe(true);
    await overlay.getByRole('button', { name: 'Cancel' }).click();
    await expect.poll(() => overlay.count()).toBe(0);
    expect(await frame().evaluate((element) => element.closest('[inert]') !== null)).toBe(false);
  });

  it('signs out once when the backend refuses the session, and shows the sign-in screen', async () => {
    const db = openStore(app.backendDataDir, families);
    try {
      db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(tokenHash(token));
    } finally {
      db.close();
    }
    // The user comes back to the window a minute later: its team list is reloaded and refused.
    await page.clock.fastForward('01:00');
    await page.evaluate(() => window.dispatchEvent(new Event('focus')));
    await expect.poll(() => page.getByRole('button', { name: 'Continue with email' }).count(), { timeout: 15_000 }).toBe(1);
    expect(await frame().count()).toBe(0);
    await expect.poll(() => page.evaluate(() => (window as any).api.authStatus())).toEqual({ loggedIn: false });
    const revokes = app.logs().backend.match(/^DELETE \/auth\/sessions\/current \d+/gm) ?? [];
    expect(revokes).toHaveLength(1);
  });
});
