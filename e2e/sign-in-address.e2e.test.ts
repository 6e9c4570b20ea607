import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApp, type AppUnderTest } from './harness.js';
import { signInOnProviderPage } from './sign-in-steps.js';
import { localWebOrigin } from './system-browser.js';

// A browser sign-in on a machine where no browser can be opened (no display, no opener): the
// window, not only the terminal, shows the provider page's address; opened by hand in a browser,
// that page signs the window in.

describe('browser sign-in where no browser can be opened', () => {
  let app: AppUnderTest;

  beforeAll(async () => {
    const env: Record<string, string> = {};
    app = await startApp({ env, beforeStart: ({ backendUrl }) => void (env.TAVRIN_WEB_URL = localWebOrigin(backendUrl)) });
  }, 60_000);
  afterAll(() => app?.stop());

  it('shows the sign-in page’s address in the window, and that address signs the window in', async () => {
    const page = app.page;
    await page.getByRole('button', { name: 'Continue with Local sign-in' }).click({ timeout: 20_000 });
    await page.getByRole('button', { name: 'Waiting for the browser…' }).waitFor();
    const shown = page.locator('[data-sign-in-address]');
    await shown.getByText('No browser could be opened here. Open this address in one to go on:').waitFor({ timeout: 15_000 });
    const address = (await shown.locator('.font-mono').innerText()).trim();
    // The same address the terminal was given.
    const line = await app.waitForLog(/\[sign-in\] no browser can be opened here/);
    expect(line.endsWith(address)).toBe(true);
    expect(address).toMatch(new RegExp(`^${app.backendUrl}/auth/social/oidc/start\\?handle=`));
    await shown.getByRole('button', { name: 'Copy address' }).waitFor();

    const browser = await app.context.newPage();
    await browser.goto(address);
    await signInOnProviderPage(app, browser, /Local User/);
    await page.locator('[data-team-workspace]').waitFor({ timeout: 30_000 });
    expect(await page.locator('[data-sign-in-address]').count()).toBe(0);
  });
});
