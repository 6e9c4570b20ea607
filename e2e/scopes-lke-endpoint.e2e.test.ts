import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApp, type AppUnderTest } from './harness.js';
import { seedSignedInAccount } from './signed-in.js';
import { windowCalls } from './sign-in-steps.js';

// A Linode account's cluster list, where the user sets the API endpoint host a cluster is reached
// through, sees it on the cluster's row after a reload, and clears it.

describe('the API endpoint of an LKE cluster', () => {
  let app: AppUnderTest;
  let teamId = '';

  beforeAll(async () => {
    app = await startApp({ beforeStart: (dirs) => void (teamId = seedSignedInAccount(dirs, 'scopes-lke-token').team.id) });
    await app.page.locator('[data-team-workspace]').waitFor({ timeout: 20_000 });
  });
  afterAll(() => app?.stop());

  const { call } = windowCalls(() => app.page);

  it('is set on the cluster list, refused when it is no host name, kept over a reload and cleared', async () => {
    const page = app.page;
    const { account } = await call('peltoBindLinodeAccount', teamId, 'Linode main', 'linode_token_e2e_0001', { mode: 'team' });
    const open = () => app.runSecondInstance([`tavrin://open?path=${encodeURIComponent(`/teams/${teamId}/infra/linode/${account.id}/lke-clusters`)}`]);
    await open();
    const content = page.locator('[data-tab-content]:visible');
    const row = content.locator('[data-page-key="linode.lke"]').getByRole('listitem', { name: 'lke-prod' });
    await row.waitFor({ timeout: 15_000 });
    await row.getByText('Default API endpoint').waitFor();
    await row.getByRole('button', { name: 'Set endpoint' }).click();
    const field = row.getByRole('textbox', { name: 'API endpoint host' });
    await field.fill('https://lke.example.com/api');
    await row.getByRole('button', { name: 'Save' }).click();
    await row.getByRole('alert').getByText('Enter a host name, such as api.example.com').waitFor();
    await field.fill('lke7001.example.com');
    await row.getByRole('button', { name: 'Save' }).click();
    await row.getByText('API endpoint: lke7001.example.com').waitFor();

    await page.reload();
    await page.locator('[data-team-workspace]').waitFor({ timeout: 20_000 });
    const again = page.locator('[data-tab-content]:visible [data-page-key="linode.lke"]').getByRole('listitem', { name: 'lke-prod' });
    await again.getByText('API endpoint: lke7001.example.com').waitFor({ timeout: 15_000 });
    await again.getByRole('button', { name: 'Clear endpoint' }).click();
    await again.getByText('Default API endpoint').waitFor();
    expect(await page.evaluate((key) => localStorage.getItem(key), `k8s-endpoint-override:${account.id}:7001`)).toBeNull();
  });
});
