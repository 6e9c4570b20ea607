import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApp, type AppUnderTest } from './harness.js';
import { seedSignedInAccount } from './signed-in.js';
import { systemBrowser, type SystemBrowser } from './system-browser.js';

// Connecting a service through the browser: the app opens the consent page in the system browser,
// the person allows it, and the page's tavrin: link comes back through a second start of the app.

describe('connector sign-in through the browser', () => {
  let app: AppUnderTest;
  let browser: SystemBrowser;
  let teamId = '';

  beforeAll(async () => {
    browser = systemBrowser();
    app = await startApp({ env: browser.env, beforeStart: (dirs) => void (teamId = seedSignedInAccount(dirs, 'oauth-e2e-token').team.id) });
  });
  afterAll(async () => {
    await app?.stop();
    browser?.remove();
  });

  /** Opens the address the app handed the system browser, presses the button, and answers the link it returns to. */
  async function pressOnConsentPage(button: string): Promise<string> {
    const page = await app.context.newPage();
    try {
      await page.goto(await browser.nextOpened());
      const returned = page.waitForResponse((response) => response.status() === 303);
      await page.getByRole('button', { name: button }).click();
      return (await returned).headers().location;
    } finally {
      await page.close();
    }
  }

  it('binds a Linear workspace: consent page, tavrin: link, the binding back in the window', async () => {
    await app.page.evaluate((team) => {
      (window as any).__linear = (window as any).api.peltoStartLinearOAuth(team).then(
        (value: unknown) => ({ value }),
        (error: Error) => ({ error: error.message }),
      );
    }, teamId);
    const link = await pressOnConsentPage('Allow');
    expect(link).toMatch(/^tavrin:\/\/linear-callback\?state=[\w-]+&deferred=1&code=[\w-]+$/);
    expect((await app.runSecondInstance([link])).code).toBe(0);
    expect(await app.page.evaluate(() => (window as any).__linear)).toEqual({ value: { bindingId: expect.any(String), teamId, workspaceName: 'Local workspace' } });

    // The same link again finds no waiting sign-in: the window tells the person the attempt expired.
    await app.runSecondInstance([link]);
    await expect.poll(() => app.page.getByText('Could not connect Linear').first().isVisible()).toBe(true);
    expect(await app.page.getByText('This connection attempt expired or was cancelled. Click Connect again.').first().isVisible()).toBe(true);
  });

  it('a refusal on the consent page fails the window request with the reason', async () => {
    await app.page.evaluate((team) => {
      (window as any).__asana = (window as any).api.peltoStartAsanaOAuth(team).then(
        () => 'answered',
        (error: Error) => error.message,
      );
    }, teamId);
    await app.runSecondInstance([await pressOnConsentPage('Deny')]);
    expect(await app.page.evaluate(() => (window as any).__asana)).toMatch(/Asana OAuth failed: Asana access was denied.*"code":"access_denied"/);
  });
});
