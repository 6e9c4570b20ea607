import { randomUUID } from 'node:crypto';
import { Secret, TOTP } from 'otpauth';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { seedSession } from '../local-backend/seed.js';
import { startApp, type AppUnderTest } from './harness.js';
import { emailCode } from './sign-in-steps.js';
import { toastTitled, waitForIntroToLeave } from './sign-in-helpers.js';
import { signedInName } from './team-menu.js';

// An account with an authenticator app signs in in two steps: the e-mail code, then the
// authenticator's code on the second-factor page.

function authenticator(secret: string): TOTP {
  return new TOTP({ secret: Secret.fromBase32(secret), period: 30, digits: 6, algorithm: 'SHA1' });
}

/** Turns on the authenticator for the local backend's first user, confirmed with the previous period's code. */
async function enableAuthenticator(backendUrl: string, token: string): Promise<TOTP> {
  const headers = { authorization: `Bearer ${token}`, 'content-type': 'application/json' };
  const setup = await fetch(`${backendUrl}/auth/mfa/totp/setup`, { method: 'POST', headers, body: '{}' });
  expect(setup.status).toBe(200);
  const totp = authenticator(((await setup.json()) as { secret: string }).secret);
  // The sign-in below must use a newer period than the one that confirmed the set-up.
  const code = totp.generate({ timestamp: Date.now() - 30_000 });
  const confirm = await fetch(`${backendUrl}/auth/mfa/totp/confirm`, { method: 'POST', headers, body: JSON.stringify({ code }) });
  expect(confirm.status).toBe(200);
  return totp;
}

describe('the second-factor page', () => {
  let app: AppUnderTest;
  let page: Page;
  let totp: TOTP;

  beforeAll(async () => {
    app = await startApp();
    page = app.page;
    const token = `e2e-${randomUUID()}`;
    seedSession(app.backendDataDir, token);
    totp = await enableAuthenticator(app.backendUrl, token);
  });
  afterAll(() => app?.stop());

  async function sendAndEnterEmailCode(): Promise<void> {
    await page.getByPlaceholder('you@company.com').fill('you@tavrin.local');
    await page.getByRole('button', { name: 'Continue with email' }).click();
    const field = page.getByLabel('Sign-in code');
    await expect.poll(() => field.evaluate((element) => element === document.activeElement)).toBe(true);
    await page.keyboard.type(await emailCode(app, 'you@tavrin.local'));
  }

  it('follows a right e-mail code with the authenticator page; "Back to sign-in" keeps the address', async () => {
    await page.getByRole('button', { name: 'Continue with email' }).waitFor();
    await waitForIntroToLeave(page);
    await sendAndEnterEmailCode();
    await expect.poll(() => page.getByText('Enter the 6-digit code from your authenticator app.').isVisible()).toBe(true);
    expect(await page.getByRole('button', { name: 'Use a recovery code' }).count()).toBe(1);
    expect(await page.getByRole('button', { name: 'Use a passkey' }).count()).toBe(1);

    await page.getByRole('button', { name: 'Back to sign-in' }).click();
    await expect.poll(() => page.getByPlaceholder('you@company.com').isVisible()).toBe(true);
    expect(await page.getByPlaceholder('you@company.com').inputValue()).toBe('you@tavrin.local');
  });

  it('refuses a wrong authenticator code with "That code didn’t work" and signs in with the right one', async () => {
    await sendAndEnterEmailCode();
    const field = page.getByLabel('Authenticator code');
    await expect.poll(() => field.evaluate((element) => element === document.activeElement)).toBe(true);

    const right = totp.generate();
    await page.keyboard.type(right === '000000' ? '111111' : '000000');
    const refused = toastTitled(page, 'That code didn’t work');
    await expect.poll(() => refused.count()).toBe(1);
    expect(await refused.textContent()).toContain('That code is not valid');
    expect(await page.locator('[data-signed-in-frame]').count()).toBe(0);

    await page.keyboard.type(totp.generate());
    await expect.poll(() => page.locator('[data-signed-in-frame]').count(), { timeout: 15_000 }).toBe(1);
    await expect.poll(() => signedInName(page)).toBe('Local User');
    expect(await page.evaluate(() => (window as any).api.authStatus())).toMatchObject({ loggedIn: true, user: { email: 'you@tavrin.local' } });
  });
});
