import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { repoRoot, startApp, type AppUnderTest } from './harness.js';
import { emailCode } from './sign-in-steps.js';
import { toastTitled as toast, waitForIntroToLeave } from './sign-in-helpers.js';
import { expectCurrentTeam, signedInName } from './team-menu.js';

// The sign-in screen as a person meets it on a fresh start, against the local backend: its look
// in both themes, the e-mail rules, the backend endpoint setting and signing in by e-mail code.

const artifacts = join(repoRoot, 'test-results');

describe('the sign-in screen', () => {
  let app: AppUnderTest;
  let page: Page;

  beforeAll(async () => {
    app = await startApp();
    page = app.page;
    await page.setViewportSize({ width: 1100, height: 760 });
  });
  afterAll(() => app?.stop());

  it('greets a fresh start with the sign-in screen: the logo, the provider button and the e-mail form', async () => {
    await expect.poll(() => page.getByRole('heading', { level: 1, name: 'Tavrin' }).count()).toBe(1);
    // The first launch of the app plays the intro over its first window, once.
    expect(await page.getByRole('img', { name: 'Welcome to Tavrin' }).count()).toBe(1);
    await waitForIntroToLeave(page);
    await expect.poll(() => page.getByRole('button', { name: 'Continue with Local sign-in' }).count()).toBe(1);
    expect(await page.getByRole('separator').textContent()).toBe('or');
    expect(await page.getByRole('button', { name: 'Continue with email' }).isDisabled()).toBe(true);
    expect(await page.getByText('Personal and work emails are welcome.').count()).toBe(1);
    expect(await page.getByRole('button', { name: 'Language' }).textContent()).toContain('English');
  });

  it('is drawn in the light and the dark theme (screenshots kept under test-results/)', async () => {
    mkdirSync(artifacts, { recursive: true });
    for (const theme of ['light', 'dark'] as const) {
      await page.evaluate((value) => localStorage.setItem('pelto.theme', value), theme);
      await page.reload();
      await page.getByRole('button', { name: 'Continue with email' }).waitFor();
      await page.getByRole('button', { name: 'Continue with Local sign-in' }).waitFor();
      const marks = await page.evaluate(() => ({ light: document.documentElement.classList.contains('light'), theme: document.documentElement.dataset.theme }));
      expect(marks).toEqual({ light: theme === 'light', theme });
      const background = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
      expect(background).toBe(theme === 'light' ? 'rgb(255, 255, 255)' : 'rgb(21, 23, 28)');
      await page.screenshot({ path: join(artifacts, `sign-in-screen-${theme}.png`) });
    }
  });

  it('refuses an address that cannot be one, with a shake and the rule\'s message', async () => {
    const field = page.getByPlaceholder('you@company.com');
    await field.fill('someone@example.c');
    await page.getByRole('button', { name: 'Continue with email' }).click();
    const refused = toast(page, 'Invalid email');
    await expect.poll(() => refused.count()).toBe(1);
    expect(await refused.textContent()).toContain('Enter a valid email address.');
    expect(await field.evaluate((element) => element.classList.contains('is-error'))).toBe(true);
    await refused.getByRole('button', { name: 'Dismiss', includeHidden: true }).click();
  });

  it('keeps the backend endpoint to HTTPS, or plain HTTP on this computer only', async () => {
    const host = new URL(app.backendUrl).host;
    await page.getByRole('button', { name: `Server: ${host} · Change` }).click();
    const field = page.getByLabel('API endpoint', { exact: true });
    expect(await field.inputValue()).toBe(app.backendUrl);

    await field.fill('backend.example.com');
    await page.getByRole('button', { name: 'Save' }).click();
    const invalid = toast(page, 'Invalid API endpoint');
    await expect.poll(() => invalid.count()).toBe(1);
    expect(await invalid.textContent()).toContain('Enter a full URL, e.g. https://tavrin.example.com');
    await invalid.getByRole('button', { name: 'Dismiss', includeHidden: true }).click();

    await field.fill('http://backend.example.com');
    await page.getByRole('button', { name: 'Save' }).click();
    await expect.poll(() => invalid.count()).toBe(1);
    expect(await invalid.textContent()).toContain('Plain http:// is accepted only for 127.0.0.1, localhost or ::1.');
    await invalid.getByRole('button', { name: 'Dismiss', includeHidden: true }).click();
    expect(await page.evaluate(() => (window as any).api.peltoGetApiUrl())).toBe(app.backendUrl);

    await page.getByRole('button', { name: 'Cancel' }).click();
    await expect.poll(() => page.getByRole('button', { name: `Server: ${host} · Change` }).count()).toBe(1);

    // Escape leaves the editor as Cancel does.
    await page.getByRole('button', { name: `Server: ${host} · Change` }).click();
    await field.waitFor();
    await page.keyboard.press('Escape');
    await expect.poll(() => page.getByRole('button', { name: `Server: ${host} · Change` }).count()).toBe(1);
    expect(await field.count()).toBe(0);
  });

  it('signs in by e-mail code: a wrong code is refused, the code from the backend\'s log lands signed in', async () => {
    await page.getByPlaceholder('you@company.com').fill('  you@tavrin.local ');
    await page.getByRole('button', { name: 'Continue with email' }).click();
    await expect.poll(() => page.getByText('Enter the 6-digit code sent to').isVisible()).toBe(true);
    expect(await page.locator('strong', { hasText: 'you@tavrin.local' }).count()).toBe(1);
    const code = await emailCode(app, 'you@tavrin.local');

    const field = page.getByLabel('Sign-in code');
    await expect.poll(() => field.evaluate((element) => element === document.activeElement)).toBe(true);
    const wrong = code === '000000' ? '111111' : '000000';
    await field.pressSequentially(wrong);
    const failed = toast(page, 'Sign-in failed');
    await expect.poll(() => failed.count()).toBe(1);
    expect(await failed.textContent()).toContain('That code is not valid');
    expect(await field.evaluate((element) => element.closest('.shake-field')?.classList.contains('is-error'))).toBe(true);

    // The refused code is selected: typing the right one replaces it and checks it at once.
    expect(await field.evaluate((element: HTMLInputElement) => [element.selectionStart, element.selectionEnd])).toEqual([0, 6]);
    await page.keyboard.type(code);
    await expect.poll(() => page.locator('[data-signed-in-frame]').count(), { timeout: 15_000 }).toBe(1);
    await expect.poll(() => signedInName(page)).toBe('Local User');
    await expectCurrentTeam(page, 'Local Team');
    expect(await page.evaluate(() => (window as any).api.authStatus())).toMatchObject({ loggedIn: true, user: { email: 'you@tavrin.local' } });
  });

  it('adds a second account through the overlay, switches back from the user menu and logs out', async () => {
    await page.getByRole('button', { name: 'Account', exact: true }).click();
    await page.getByRole('menuitem', { name: 'Add account' }).click();
    const overlay = page.locator('[data-account-takeover]');
    await expect.poll(() => overlay.getByRole('heading', { name: 'Add an account' }).count()).toBe(1);
    await overlay.getByPlaceholder('you@company.com').fill('second@tavrin.local');
    await overlay.getByRole('button', { name: 'Continue with email' }).click();
    const field = overlay.getByLabel('Sign-in code');
    await expect.poll(() => field.evaluate((element) => element === document.activeElement)).toBe(true);
    // A new account signed in while another is active: the main process starts the window again.
    const reloaded = page.waitForEvent('load');
    await page.keyboard.type(await emailCode(app, 'second@tavrin.local'));
    await reloaded;
    // The new account has no team: it accepts the AI notice and goes through the tour first.
    await page.getByRole('button', { name: 'Agree and continue' }).click({ timeout: 15_000 });
    for (const name of ['Continue', 'Next', 'Claim computer', 'Next', 'Skip', 'Later']) await page.getByRole('button', { name, exact: true }).click();
    await expect.poll(() => page.getByRole('heading', { level: 1, name: 'Name your first Bot' }).count(), { timeout: 15_000 }).toBe(1);

    await page.getByRole('button', { name: 'Account', exact: true }).click();
    const back = page.waitForEvent('load');
    await page.getByRole('menuitem', { name: 'Local User' }).click();
    await back;
    await expect.poll(() => signedInName(page), { timeout: 15_000 }).toBe('Local User');

    await page.getByRole('button', { name: 'Account', exact: true }).click();
    await page.getByRole('menuitem', { name: 'Log out' }).click();
    await expect.poll(() => page.getByRole('button', { name: 'Continue with email' }).count(), { timeout: 15_000 }).toBe(1);
    // The account still signed in here is offered on the sign-in screen.
    await expect.poll(() => page.getByText('Signed in on this computer').count()).toBe(1);
    expect(await page.getByRole('button', { name: /second/ }).textContent()).toContain('second@tavrin.local');
  });
});
