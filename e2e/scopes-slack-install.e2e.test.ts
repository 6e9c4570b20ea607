import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApp, type AppUnderTest } from './harness.js';
import { seedSignedInAccount } from './signed-in.js';
import { systemBrowser, type SystemBrowser } from './system-browser.js';

// Installing the team's Slack app from the Connectors dialog: Slack's approval page opens in the
// system browser, its tavrin: link comes back through a second start of the app, and the dialog
// lists the installation.

describe('the Slack install from the Connectors dialog', () => {
  let app: AppUnderTest;
  let browser: SystemBrowser;
  let teamId = '';

  beforeAll(async () => {
    browser = systemBrowser();
    app = await startApp({ env: browser.env, beforeStart: (dirs) => void (teamId = seedSignedInAccount(dirs, 'slack-install-e2e-token').team.id) });
    await app.page.locator('[data-team-workspace]').waitFor({ timeout: 20_000 });
  });
  afterAll(async () => {
    await app?.stop();
    browser?.remove();
  });

  /** Opens the address the app handed the system browser, allows it, and answers the link it returns to. */
  async function allowOnConsentPage(): Promise<string> {
    const page = await app.context.newPage();
    try {
      await page.goto(await browser.nextOpened());
      const returned = page.waitForResponse((response) => response.status() === 303);
      await page.getByRole('button', { name: 'Allow' }).click();
      return (await returned).headers().location;
    } finally {
      await page.close();
    }
  }

  it('cancels a waiting install when the dialog closes, then installs and lists the workspace', async () => {
    const page = app.page;
    await app.runSecondInstance([`tavrin://open?path=${encodeURIComponent(`/teams/${teamId}/connectors`)}`]);
    const connectors = page.getByRole('dialog', { name: 'Connectors' });
    await connectors.getByRole('button', { name: 'Add connector' }).click();
    await page.getByRole('dialog', { name: 'Add connector' }).getByRole('button', { name: 'Slack' }).click();
    const install = page.getByRole('dialog', { name: 'Install Slack App' });
    await install.getByRole('button', { name: 'Install Slack App' }).click();
    await install.getByText('Waiting for Slack approval…').waitFor({ timeout: 10_000 });
    // Closing while waiting cancels: the approval page of that attempt no longer grants anything.
    const abandoned = await browser.nextOpened();
    await install.getByRole('button', { name: 'Cancel' }).click();
    await expect.poll(async () => (await fetch(abandoned)).status, { timeout: 10_000 }).toBe(400);

    await connectors.getByRole('button', { name: 'Add connector' }).click();
    await page.getByRole('dialog', { name: 'Add connector' }).getByRole('button', { name: 'Slack' }).click();
    await install.getByRole('button', { name: 'Install Slack App' }).click();
    const link = await allowOnConsentPage();
    expect(link).toMatch(/^tavrin:\/\/slack-callback\?state=[\w-]+&binding_id=/);
    expect((await app.runSecondInstance([link])).code).toBe(0);
    await expect.poll(() => install.count(), { timeout: 10_000 }).toBe(0);
    await expect.poll(() => connectors.getByRole('listitem', { name: 'Slack' }).getByText('Local Slack').count(), { timeout: 10_000 }).toBe(1);
  });
});
