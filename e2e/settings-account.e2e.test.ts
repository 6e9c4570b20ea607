// The account's settings as a user reaches them from the user menu: two-factor set-up that asks
// for a fresh sign-in first and reopens itself after it, the authenticator's first code typed from
// the shown secret, the recovery codes, and the signed-in devices with signing one out.
import { randomUUID } from 'node:crypto';
import { TOTP } from 'otpauth';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { tokenHash } from '../local-backend/ground/sessions.js';
import { withBackendStore } from './backend-store.js';
import { startApp, type AppUnderTest } from './harness.js';
import { seedSignedInAccount } from './signed-in.js';
import { enterEmailCode } from './sign-in-steps.js';

const EDGE_WINDOWS = 'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Safari/537.36 Edg/120.0.2210.91';

describe('account settings', () => {
  let app: AppUnderTest;
  let email = '';
  const token = `e2e-${randomUUID()}`;

  beforeAll(async () => {
    app = await startApp({
      beforeStart: (dirs) => {
        const { user } = seedSignedInAccount(dirs, token);
        email = user.email;
        withBackendStore(dirs, (db) => {
          // This computer signed in an hour ago: too long for turning on two-factor authentication.
          const hourAgo = new Date(Date.now() - 3_600_000).toISOString();
          db.prepare('UPDATE sessions SET created_at = ? WHERE token_hash = ?').run(hourAgo, tokenHash(token));
          // A laptop signed in elsewhere.
          db.prepare('INSERT INTO sessions (token_hash, user_id, created_at) VALUES (?, ?, ?)').run(tokenHash('laptop-token'), user.id, hourAgo);
          db.prepare('INSERT INTO session_places (token_hash, user_agent, city, country, ip, last_used_at) VALUES (?, ?, ?, ?, ?, ?)').run(tokenHash('laptop-token'), EDGE_WINDOWS, 'Lisbon', 'Portugal', '203.0.113.7', hourAgo);
        });
      },
    });
  });
  afterAll(async () => {
    await app?.stop();
  });

  const settings = (page: Page) => page.getByRole('region', { name: 'Settings' });

  /** User menu → Settings → the named account section. */
  async function openAccountSection(page: Page, name: string, key: string) {
    const view = page.locator(`[data-settings-view="${key}"]`);
    await page.locator('[data-team-workspace]').waitFor({ state: 'attached', timeout: 30_000 });
    // The sidebar may be redrawn while the workspace settles: open the menu again until its item takes the click.
    for (let attempt = 0; attempt < 8 && !(await settings(page).isVisible()); attempt++) {
      await page.getByRole('navigation', { name: 'Sidebar' }).locator('[data-user-menu]').click({ timeout: 20_000 });
      const clicked = await page
        .getByRole('menuitem', { name: /^Settings/ })
        .click({ timeout: 3_000 })
        .then(() => true, () => false);
      if (!clicked) await page.keyboard.press('Escape');
    }
    await page.getByRole('navigation', { name: 'Settings sections' }).getByRole('button', { name }).click({ timeout: 15_000 });
    await view.waitFor({ timeout: 15_000 });
    return view;
  }

  it('searches the sections of the open scope, and Escape clears the search before it closes the window', async () => {
    const page = app.page;
    await openAccountSection(page, 'Profile', 'account.profile');
    const nav = page.getByRole('navigation', { name: 'Settings sections' });
    const search = nav.getByRole('textbox', { name: 'Search settings' });
    await search.fill('telemetry');
    await expect.poll(() => nav.getByRole('group').evaluateAll((groups) => groups.map((group) => [group.getAttribute('aria-label'), group.querySelectorAll('button').length]))).toEqual([['This computer', 1]]);
    await search.press('Enter');
    await page.locator('[data-settings-view="device.privacy"]').waitFor({ timeout: 15_000 });
    await search.press('Escape');
    expect(await search.inputValue()).toBe('');
    expect(await settings(page).count()).toBe(1);
    await search.press('Escape');
    await expect.poll(() => settings(page).count(), { timeout: 15_000 }).toBe(0);
  });

  it('saves a new name in the profile, refuses a username with a dot, and switches the theme', async () => {
    const page = app.page;
    const profile = await openAccountSection(page, 'Profile', 'account.profile');
    const username = profile.getByRole('textbox', { name: /^Username/ });
    await username.fill('local.user');
    await profile.getByRole('button', { name: 'Save changes' }).click();
    expect(await username.evaluate((input: HTMLInputElement) => input.validity.patternMismatch)).toBe(true);
    await username.fill('local_user');
    await profile.getByRole('textbox', { name: /^Name/ }).fill('Local Person');
    await profile.getByRole('button', { name: 'Save changes' }).click();
    await profile.getByText('Profile saved.').waitFor({ timeout: 15_000 });
    const me = (await (await fetch(`${app.backendUrl}/auth/me`, { headers: { authorization: `Bearer ${token}` } })).json()) as { user?: { name: string; username: string }; name?: string; username?: string };
    expect(me.user ?? me).toMatchObject({ name: 'Local Person', username: 'local_user' });

    const appearance = await openAccountSection(page, 'Appearance', 'device.appearance');
    await appearance.getByRole('button', { name: 'Dark' }).click();
    await expect.poll(() => page.evaluate(() => document.documentElement.dataset.theme)).toBe('dark');
    await appearance.getByRole('button', { name: 'Light' }).click();
    await expect.poll(() => page.evaluate(() => document.documentElement.dataset.theme)).toBe('light');
  });

  it('lists the signed-in devices with this one first, and signs out the laptop', async () => {
    const page = app.page;
    const view = await openAccountSection(page, 'Signed-in devices', 'account.devices');
    const list = view.getByRole('list', { name: 'Signed-in devices' });
    await expect.poll(() => list.getByRole('listitem').evaluateAll((rows) => rows.map((row) => row.getAttribute('aria-label'))), { timeout: 15_000 }).toEqual(['Tavrin Desktop', 'Edge on Windows']);
    const laptop = list.getByRole('listitem', { name: 'Edge on Windows' });
    expect(await laptop.textContent()).toContain('Lisbon, Portugal');
    await laptop.getByRole('button', { name: 'Sign out' }).click();
    await page.getByRole('alertdialog', { name: 'Sign out Edge on Windows' }).getByRole('button', { name: 'Sign out' }).click();
    await expect.poll(() => list.getByRole('listitem').count(), { timeout: 15_000 }).toBe(1);
    expect(await view.getByRole('button', { name: 'Sign out all other devices' }).count()).toBe(0);
  });

  it('asks for a fresh sign-in, reopens two-factor settings after it, and turns on an authenticator', async () => {
    const page = app.page;
    const view = await openAccountSection(page, 'Two-factor authentication', 'account.mfa');
    await view.getByRole('button', { name: 'Turn on' }).click({ timeout: 15_000 });
    const reload = page.waitForEvent('load', { timeout: 30_000 });
    await view.getByRole('button', { name: 'Sign out and sign in again' }).click({ timeout: 15_000 });
    await reload;

    await page.getByPlaceholder('you@company.com').fill(email, { timeout: 20_000 });
    await page.getByRole('button', { name: 'Continue with email' }).click();
    await enterEmailCode(app, page, email);

    // Signed in again, the window opens straight at two-factor authentication.
    const resumed = page.locator('[data-settings-view="account.mfa"]');
    await resumed.waitFor({ timeout: 60_000 });
    expect(await page.getByRole('navigation', { name: 'Settings sections' }).locator('[aria-current="page"]').textContent()).toBe('Two-factor authentication');
    await resumed.getByRole('button', { name: 'Turn on' }).click({ timeout: 15_000 });
    const secret = ((await resumed.locator('[data-mfa-secret]').textContent({ timeout: 15_000 })) ?? '').replace(/\s+/g, '');
    expect(secret).toMatch(/^[A-Z2-7]{16,}$/);
    await resumed.getByRole('textbox', { name: 'Authenticator code' }).pressSequentially(TOTP.generate({ secret }));
    const codes = resumed.locator('[data-recovery-codes] li');
    await expect.poll(() => codes.count(), { timeout: 15_000 }).toBe(10);
    await resumed.getByRole('button', { name: 'I saved them' }).click();
    await expect.poll(() => resumed.locator('[data-mfa-state]').getAttribute('data-mfa-state'), { timeout: 15_000 }).toBe('on');
    expect(await resumed.textContent()).toContain('10 recovery codes left');
  }, 150_000);
});
