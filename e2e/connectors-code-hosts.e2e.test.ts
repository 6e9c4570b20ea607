import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApp, type AppUnderTest } from './harness.js';
import { seedSignedInAccount } from './signed-in.js';
import { systemBrowser, type SystemBrowser } from './system-browser.js';

// Connecting GitHub from the Connectors dialog: who may use the new connection is chosen in the
// connect dialog, the app's install page opens in the system browser and installs on a chosen
// account, its tavrin: link comes back through a second start of the app, and the installation is
// listed among the team's connectors.

describe('connecting GitHub from the Connectors dialog', () => {
  let app: AppUnderTest;
  let browser: SystemBrowser;
  let teamId = '';

  beforeAll(async () => {
    browser = systemBrowser();
    app = await startApp({ env: browser.env, beforeStart: (dirs) => void (teamId = seedSignedInAccount(dirs, 'code-hosts-e2e-token').team.id) });
    await app.page.locator('[data-team-workspace]').waitFor({ timeout: 20_000 });
  });
  afterAll(async () => {
    await app?.stop();
    browser?.remove();
  });

  it('shares the installation as chosen, installs it on a chosen account in the browser and lists it', async () => {
    const page = app.page;
    await app.runSecondInstance([`tavrin://open?path=${encodeURIComponent(`/teams/${teamId}/connectors`)}`]);
    const connectors = page.getByRole('dialog', { name: 'Connectors' });
    await connectors.getByRole('button', { name: 'Add connector' }).click();
    await page.getByRole('dialog', { name: 'Add connector' }).getByRole('button', { name: 'GitHub' }).click();
    const connect = page.getByRole('dialog', { name: 'Connect GitHub' });
    const sharing = connect.getByRole('region', { name: 'Who can use it' });
    // A new connection starts private to the signed-in user.
    await sharing.getByText('1 selected').waitFor({ timeout: 10_000 });
    await expect.poll(() => sharing.getByRole('list', { name: 'Selected members' }).getByRole('listitem').count()).toBe(1);
    await sharing.getByRole('button', { name: 'All members' }).click();
    await sharing.getByText('All team members').waitFor();
    await expect.poll(() => sharing.getByRole('textbox', { name: 'Search members' }).isDisabled()).toBe(true);

    await connect.getByRole('button', { name: 'Install GitHub App' }).click();
    await connect.getByText('Waiting for GitHub… complete the installation in your browser.').waitFor({ timeout: 10_000 });
    const installPage = await app.context.newPage();
    let link = '';
    try {
      await installPage.goto(await browser.nextOpened());
      // The page offers the seeded accounts; the app is installed on the one chosen.
      const accounts = installPage.getByRole('group', { name: 'Install on' }).getByRole('radio');
      expect(await accounts.count()).toBe(3);
      expect(await installPage.getByRole('radio', { name: 'local-org (organization)' }).isChecked()).toBe(true);
      await installPage.getByRole('radio', { name: 'acme (organization)' }).check();
      const returned = installPage.waitForResponse((response) => response.status() === 303);
      await installPage.getByRole('button', { name: 'Install' }).click();
      link = (await returned).headers().location;
    } finally {
      await installPage.close();
    }
    expect(link).toMatch(/^tavrin:\/\/github-callback\?/);
    expect((await app.runSecondInstance([link])).code).toBe(0);
    await expect.poll(() => connect.count(), { timeout: 15_000 }).toBe(0);
    const row = connectors.getByRole('region', { name: 'Code' }).getByRole('listitem', { name: 'GitHub' });
    await expect.poll(() => row.textContent(), { timeout: 10_000 }).toContain('Shared with the team: 1');
    expect(await row.getByRole('button', { name: 'Open GitHub' }).textContent()).toBe('Manage');
    await row.getByRole('button', { name: 'Open GitHub' }).click();
    const installed = page.getByRole('dialog', { name: 'GitHub' }).getByRole('region', { name: 'Shared with the team' });
    await expect.poll(() => installed.getByRole('button').allTextContents(), { timeout: 10_000 }).toEqual(['acmeManage']);
  });
});
