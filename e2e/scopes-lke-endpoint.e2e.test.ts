import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApp, type AppUnderTest } from './harness.js';
import { seedSignedInAccount } from './signed-in.js';
import { windowCalls } from './sign-in-steps.js';

// A Linode account's tab: its instances, and its LKE clusters, where the user stores the API
// server host a cluster is reached through, sees it on the row after a reload, clears it, and
// opens the cluster on the stand-in API server through the backend's kubeconfig.

describe('a Linode account and its LKE clusters', () => {
  let app: AppUnderTest;
  let teamId = '';

  beforeAll(async () => {
    app = await startApp({ backendArgs: ['--kube-cluster', 'demo'], beforeStart: (dirs) => void (teamId = seedSignedInAccount(dirs, 'scopes-lke-token').team.id) });
    await app.page.locator('[data-team-workspace]').waitFor({ timeout: 20_000 });
  }, 60_000);
  afterAll(() => app?.stop());

  const { call } = windowCalls(() => app.page);
  const open = (path: string) => app.runSecondInstance([`tavrin://open?path=${encodeURIComponent(path)}`]);
  const section = (key: string) => app.page.locator(`section[data-page-key="${key}"]:visible`);
  const row = (key: string, text: string) => section(key).locator('.kit-table-body [role="row"][data-index]').filter({ hasText: text });
  /** Opens the row's menu until it shows (the list may be redrawn while the tab settles) and picks the item. */
  const pick = async (key: string, text: string, item: string) => {
    await expect
      .poll(
        async () => {
          await row(key, text).click({ button: 'right' });
          return app.page.getByRole('menuitem', { name: item }).isVisible();
        },
        { timeout: 15_000 },
      )
      .toBe(true);
    await app.page.getByRole('menuitem', { name: item }).click();
  };
  const menuItems = async (key: string, text: string) => {
    await row(key, text).click({ button: 'right' });
    await app.page.getByRole('menu').waitFor();
    const items = await app.page.getByRole('menu').getByRole('menuitem').allTextContents();
    await app.page.keyboard.press('Escape');
    return items;
  };

  it('lists the Linodes, offering the address to copy only where there is one', async () => {
    const { account } = await call('peltoBindLinodeAccount', teamId, 'Linode main', 'linode_token_e2e_0002', { mode: 'team' });
    await open(`/teams/${teamId}/infra/linode/${account.id}/instances`);
    await row('linode.instances', 'private-1').waitFor({ timeout: 15_000 });
    await row('linode.instances', 'web-1').getByText('192.0.2.41').waitFor();
    await expect.poll(() => menuItems('linode.instances', 'web-1'), { timeout: 10_000 }).toEqual(['Copy label', 'Copy IP address']);
    await expect.poll(() => menuItems('linode.instances', 'private-1'), { timeout: 10_000 }).toEqual(['Copy label']);
  });

  it('stores an override, refuses what is no host name, clears it and uses the cluster through the backend', async () => {
    const page = app.page;
    const { account } = await call('peltoBindLinodeAccount', teamId, 'Linode lke', 'linode_token_e2e_0001', { mode: 'team' });
    await open(`/teams/${teamId}/infra/linode/${account.id}/lke-clusters`);
    await row('linode.lke', 'lke-prod').waitFor({ timeout: 15_000 });

    await pick('linode.lke', 'lke-prod', 'Set endpoint override…');
    const dialog = page.getByRole('dialog', { name: 'API server endpoint override' });
    const field = dialog.getByRole('textbox', { name: 'API server host' });
    await field.fill('proxy:6443');
    await dialog.getByRole('button', { name: 'Save' }).click();
    await page.getByText('Invalid hostname').first().waitFor({ timeout: 10_000 });
    expect(await field.inputValue()).toBe('proxy:6443');
    await field.fill('https://lke7001.example.com/k8s');
    await field.press('Enter');
    await expect.poll(() => dialog.count(), { timeout: 10_000 }).toBe(0);
    await row('linode.lke', 'lke-prod').getByLabel('Connects via lke7001.example.com').waitFor({ timeout: 10_000 });
    expect(await page.evaluate((key) => localStorage.getItem(key), `k8s-endpoint-override:${account.id}:7001`)).toBe('lke7001.example.com');

    await page.reload();
    await page.locator('[data-team-workspace]').waitFor({ timeout: 20_000 });
    await row('linode.lke', 'lke-prod').getByLabel('Connects via lke7001.example.com').waitFor({ timeout: 15_000 });
    await pick('linode.lke', 'lke-prod', 'Clear endpoint override');
    await page.getByText('Endpoint override cleared').first().waitFor({ timeout: 10_000 });
    await expect.poll(() => row('linode.lke', 'lke-prod').getByLabel(/Connects via/).count(), { timeout: 10_000 }).toBe(0);
    expect(await page.evaluate((key) => localStorage.getItem(key), `k8s-endpoint-override:${account.id}:7001`)).toBeNull();

    // Without an override the cluster comes from the backend's kubeconfig, on the stand-in API server.
    const kubeconfigAsks = () => app.logs().backend.match(/GET \/teams\/[^ ]+\/linode-accounts\/[^ ]+\/lke-clusters\/7001\/kubeconfig/g)?.length ?? 0;
    await pick('linode.lke', 'lke-prod', 'Use cluster');
    await expect.poll(kubeconfigAsks, { timeout: 15_000 }).toBeGreaterThan(0);
    await expect.poll(() => page.locator('[data-tab-content]:visible').innerText(), { timeout: 15_000 }).toContain('kube-system');
  });

  it('opens a cluster through its override, showing the host on the cluster tab, without the backend’s kubeconfig', async () => {
    const page = app.page;
    const { account } = await call('peltoBindLinodeAccount', teamId, 'Linode via proxy', 'linode_token_e2e_0003', { mode: 'team' });
    await open(`/teams/${teamId}/infra/linode/${account.id}/lke-clusters`);
    await row('linode.lke', 'lke-prod').waitFor({ timeout: 15_000 });
    await pick('linode.lke', 'lke-prod', 'Set endpoint override…');
    const dialog = page.getByRole('dialog', { name: 'API server endpoint override' });
    await dialog.getByRole('textbox', { name: 'API server host' }).fill('lke-proxy.tailnet-e2e.invalid');
    await dialog.getByRole('button', { name: 'Save' }).click();
    await row('linode.lke', 'lke-prod').getByLabel('Connects via lke-proxy.tailnet-e2e.invalid').waitFor({ timeout: 10_000 });

    const kubeconfigAsks = () => app.logs().backend.match(new RegExp(`GET /teams/[^ ]+/linode-accounts/${account.id}/lke-clusters/7001/kubeconfig`, 'g'))?.length ?? 0;
    await pick('linode.lke', 'lke-prod', 'Use cluster');
    await page.locator('[data-tab-content]:visible [data-endpoint-override="lke-proxy.tailnet-e2e.invalid"]').getByText('Connects via lke-proxy.tailnet-e2e.invalid').waitFor({ timeout: 15_000 });
    expect(kubeconfigAsks()).toBe(0);

    // The cluster's breadcrumb switches between the account's LKE clusters, read again as it opens.
    const listReads = () => app.logs().backend.match(new RegExp(`GET /teams/[^ ]+/linode-accounts/${account.id}/lke-clusters(?![/\\w-])`, 'g'))?.length ?? 0;
    await expect.poll(listReads, { timeout: 15_000 }).toBeGreaterThan(0);
    const readsBefore = listReads();
    await page.getByRole('button', { name: 'Switch lke-prod' }).first().click();
    await page.getByRole('menu').getByText('lke-prod').first().waitFor({ timeout: 15_000 });
    await expect.poll(listReads, { timeout: 15_000 }).toBeGreaterThan(readsBefore);
    await page.keyboard.press('Escape');
  });
});
