import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApp, type AppUnderTest } from './harness.js';
import { seedSignedInAccount } from './signed-in.js';

// The team's repository page: with no account bound it offers to connect GitHub (or GitLab), from
// its empty state and from the page header, and both open the tab's connect dialog for that team.

describe('connecting a code host from the team’s repository page', () => {
  let app: AppUnderTest;
  let teamId = '';

  beforeAll(async () => {
    app = await startApp({ beforeStart: (dirs) => void (teamId = seedSignedInAccount(dirs, 'team-page-code-hosts-token').team.id) });
    await app.page.locator('[data-team-workspace]').waitFor({ timeout: 20_000 });
  });
  afterAll(() => app?.stop());

  it('opens the GitHub connect dialog from the header and from the empty state', async () => {
    const page = app.page;
    await app.runSecondInstance([`tavrin://open?path=${encodeURIComponent(`/teams/${teamId}/repository`)}`]);
    const repository = page.locator('[data-page-key="team.repository"]:visible');
    await repository.getByText('No GitHub accounts connected to this team yet.').waitFor({ timeout: 15_000 });
    await page.getByRole('button', { name: 'Connect GitHub', exact: true }).click();
    const connect = page.getByRole('dialog', { name: 'Connect GitHub' });
    await connect.getByRole('region', { name: 'Who can use it' }).waitFor();
    await page.keyboard.press('Escape');
    await expect.poll(() => connect.count()).toBe(0);
    await repository.getByRole('button', { name: 'Connect your first account' }).click();
    await connect.waitFor();
    await page.keyboard.press('Escape');
    await expect.poll(() => connect.count()).toBe(0);
  });

  it('opens the GitLab connect dialog from the GitLab accounts page', async () => {
    const page = app.page;
    await app.runSecondInstance([`tavrin://open?path=${encodeURIComponent(`/teams/${teamId}/repository/gitlab`)}`]);
    const repository = page.locator('[data-page-key="team.repository"]:visible');
    await repository.getByText('No GitLab accounts connected to this team yet.').waitFor({ timeout: 15_000 });
    await repository.getByRole('button', { name: 'Connect your first GitLab account' }).click();
    await page.getByRole('dialog', { name: 'Connect GitLab' }).waitFor();
  });
});
