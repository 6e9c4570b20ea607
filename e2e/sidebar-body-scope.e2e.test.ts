import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApp, type AppUnderTest } from './harness.js';
import { seedSignedInAccount } from './signed-in.js';
import { windowCalls } from './sign-in-steps.js';

// Below the team the sidebar navigates by itself while the workspace panel is expanded: inside an
// AWS account it lists the account's sections under a "Back" row, a section opens in the tab, and
// "Back" returns the tab to the team, whose own lists come back.

const ACCOUNT = '210987654321';

describe('the sidebar below the team', () => {
  let app: AppUnderTest;
  let teamId = '';

  beforeAll(async () => {
    app = await startApp({ beforeStart: (dirs) => void (teamId = seedSignedInAccount(dirs, 'sidebar-body-scope-token').team.id) });
    await app.page.locator('[data-team-workspace]').waitFor({ timeout: 20_000 });
  });
  afterAll(() => app?.stop());

  const { call } = windowCalls(() => app.page);

  it("lists an AWS account's sections while the panel is expanded, opens one in the tab, and goes back to the team", async () => {
    const page = app.page;
    await call('peltoBindAwsAccount', teamId, `arn:aws:iam::${ACCOUNT}:role/tavrin-read`);
    await app.runSecondInstance([`tavrin://open?path=${encodeURIComponent(`/teams/${teamId}/infra/aws/${ACCOUNT}`)}`]);
    const sidebar = page.locator('nav[aria-label="Sidebar"]');
    const sections = sidebar.locator('[data-scope-navigation]');
    await page.getByRole('tab', { name: 'Bots' }).waitFor({ timeout: 10_000 });
    expect(await sections.count()).toBe(0);

    await page.getByRole('button', { name: 'Expand workspace panel' }).click();
    await sections.waitFor({ timeout: 10_000 });
    expect(await sections.getAttribute('data-scope-navigation')).toBe(`aws:${ACCOUNT}`);
    expect(await sidebar.getByRole('tab', { name: 'Bots' }).count()).toBe(0);
    const vpcs = sections.getByRole('button', { name: 'VPCs' });
    await vpcs.click();
    await expect.poll(() => vpcs.getAttribute('aria-current')).toBe('page');

    // "Back" leaves the account for the team, whose own lists come back.
    await sections.locator('[data-back-row]').click();
    await expect.poll(() => sections.count()).toBe(0);
    await sidebar.getByRole('tab', { name: 'Bots' }).waitFor();
  });
});
