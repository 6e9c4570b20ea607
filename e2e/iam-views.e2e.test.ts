import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApp, type AppUnderTest } from './harness.js';
import { withBackendStore } from './backend-store.js';
import { seedSignedInAccount } from './signed-in.js';
import { windowCalls } from './sign-in-steps.js';

// The identity pages of bound cloud accounts: the list of roles, service accounts or grants, and
// the resizable pane that shows what one may do.

const CLOUDFLARE_ID = 'c'.repeat(32);

describe('identity views of bound cloud accounts', () => {
  let app: AppUnderTest;
  let teamId = '';
  beforeAll(async () => {
    app = await startApp({
      beforeStart: (dirs) => {
        teamId = seedSignedInAccount(dirs, 'iam-e2e-token').team.id;
        // An account connected through Cloudflare's OAuth grant, as the browser authorization stores it.
        withBackendStore(dirs, (db) => db.prepare("INSERT INTO team_cloudflare_accounts (team_id, account_id, api_key_sha256, api_key_hint, created_at) VALUES (?, ?, 'oauth', '', ?)").run(teamId, CLOUDFLARE_ID, new Date().toISOString()));
      },
    });
    await app.page.locator('[data-team-workspace]').waitFor({ timeout: 20_000 });
  });
  afterAll(() => app?.stop());

  const { call } = windowCalls(() => app.page);
  const open = (path: string) => app.runSecondInstance([`tavrin://open?path=${encodeURIComponent(`/teams/${teamId}${path}`)}`]);
  const page = (key: string) => app.page.locator(`[data-tab-content]:visible section[data-page-key="${key}"]`);
  const pane = () => app.page.locator('[data-tab-content]:visible [data-iam-pane]');

  it('shows an AWS role’s policies in the pane, resizes it, and keeps the width after a reload', async () => {
    app.page.setDefaultTimeout(15_000);
    // Room for the list and a pane that can grow.
    await app.page.setViewportSize({ width: 1700, height: 900 });
    await call('peltoBindAwsAccount', teamId, 'arn:aws:iam::123456789012:role/tavrin-deploy');
    await call('peltoBindAwsAccount', teamId, 'arn:aws:iam::123456789012:role/tavrin-read');
    await open('/connectors/123456789012/roles');
    const roles = page('aws.roles');
    const row = roles.getByRole('row').filter({ hasText: 'tavrin-deploy' });
    await row.waitFor({ timeout: 20_000 });
    // The page opens in the workspace panel: expanded, it leaves the pane room to grow.
    await app.page.getByRole('button', { name: 'Expand workspace panel' }).click();
    await expect.poll(() => roles.getByRole('row').filter({ hasText: 'tavrin-' }).count()).toBe(2);
    await row.getByText('tavrin-deploy', { exact: true }).click();

    await pane().getByText('Granted policies').waitFor();
    const header = pane().locator('[data-header-card]');
    expect(await header.textContent()).toContain('arn:aws:iam::123456789012:role/tavrin-deploy');
    expect(await pane().getByText('3 policies on this role').count()).toBe(1);
    const inline = pane().locator('[data-policy="tavrin-inline-ops"]');
    expect(await inline.getByText('Inline', { exact: true }).count()).toBe(1);
    await inline.getByRole('button').click();
    await expect.poll(() => inline.locator('[data-statement]').count()).toBe(2);
    expect(await inline.locator('[data-statement]').first().textContent()).toContain('... +1 more');
    expect(await inline.locator('[data-statement]').nth(1).textContent()).toContain('(NotResource)');
    const managed = pane().locator('[data-policy="ReadOnlyAccess"]');
    await managed.getByRole('button').click();
    await managed.getByText('(NotAction)').waitFor();
    await pane().locator('[data-policy="tavrin-deploy"]').getByRole('button').click();
    await pane().getByText('Policy document was not readable (likely missing iam:GetPolicyVersion).').waitFor();
    await pane().getByText('Who is allowed to assume this role').waitFor();

    // Dragging the left edge 100 px to the left widens the pane by 100 px.
    await expect.poll(() => pane().getAttribute('data-open')).toBe('true');
    const before = Number(await pane().getAttribute('data-pane-width'));
    expect(before).toBe(560);
    const separator = pane().getByRole('separator', { name: 'Resize detail sidebar' });
    const box = (await separator.boundingBox())!;
    await app.page.mouse.move(box.x + 2, box.y + box.height / 2);
    await app.page.mouse.down();
    await app.page.mouse.move(box.x - 48, box.y + box.height / 2, { steps: 4 });
    await app.page.mouse.move(box.x - 98, box.y + box.height / 2, { steps: 4 });
    await app.page.mouse.up();
    await expect.poll(async () => Number(await pane().getAttribute('data-pane-width'))).toBe(before + 100);

    await app.page.reload();
    await app.page.locator('[data-team-workspace]').waitFor({ timeout: 20_000 });
    await open('/connectors/123456789012/roles');
    const reopened = page('aws.roles').getByRole('row').filter({ hasText: 'tavrin-read' });
    await reopened.waitFor({ timeout: 20_000 });
    if ((await app.page.getByRole('button', { name: 'Expand workspace panel' }).count()) > 0) await app.page.getByRole('button', { name: 'Expand workspace panel' }).click();
    await reopened.getByText('tavrin-read', { exact: true }).click();
    await pane().getByText('Granted policies').waitFor();
    await expect.poll(async () => Number(await pane().getAttribute('data-pane-width'))).toBe(before + 100);
    expect(await pane().locator('[data-header-card]').textContent()).toContain('tavrin-read');
    await app.page.getByRole('button', { name: 'Restore workspace panel' }).click();
  });

  it('unbinds a Google Cloud service account after its confirmation', async () => {
    app.page.setDefaultTimeout(15_000);
    await call('peltoBindGcpProject', teamId, 'tavrin-reader@my-proj-1.iam.gserviceaccount.com', 'my-proj-1');
    await call('peltoBindGcpProject', teamId, 'no-iam-probe@my-proj-1.iam.gserviceaccount.com', 'my-proj-1');
    await open('/connectors/my-proj-1/service-accounts');
    const list = page('gcp.service-accounts');
    const reader = list.getByRole('row').filter({ hasText: 'tavrin-reader@my-proj-1' });
    await reader.waitFor({ timeout: 20_000 });

    // A service account that cannot read the project's policy shows the permissions a probe found.
    await list.getByText('no-iam-probe@my-proj-1.iam.gserviceaccount.com', { exact: true }).click();
    await pane().getByText('Couldn’t list bindings — showing effective permissions instead').waitFor();
    expect(await pane().locator('[data-header-card]').textContent()).toContain('3 probed');

    await reader.getByText('tavrin-reader@my-proj-1.iam.gserviceaccount.com', { exact: true }).click({ button: 'right' });
    await app.page.getByRole('menuitem', { name: 'Unbind' }).click();
    const confirm = app.page.getByRole('alertdialog');
    await confirm.getByText('Unbind tavrin-reader@my-proj-1.iam.gserviceaccount.com from my-proj-1?').waitFor();
    await confirm.getByRole('button', { name: 'Unbind' }).click();
    await expect.poll(() => reader.count(), { timeout: 15_000 }).toBe(0);
    expect(((await call('peltoListGcpProjects', teamId)) as Array<{ serviceAccountEmail: string }>).map((row) => row.serviceAccountEmail)).toEqual(['no-iam-probe@my-proj-1.iam.gserviceaccount.com']);
  });

  it('shows a Cloudflare OAuth grant’s scopes, and "Update scopes" opens the binding dialog on Cloudflare', async () => {
    app.page.setDefaultTimeout(15_000);
    await open(`/connectors/${CLOUDFLARE_ID}/iam`);
    const identity = app.page.locator('[data-tab-content]:visible [data-cloudflare-identity]');
    await identity.getByText('4 scopes on this OAuth grant').waitFor({ timeout: 20_000 });
    expect(await identity.locator('[data-header-card]').textContent()).toContain('Auto-refreshed · current expires');
    await identity.getByRole('button', { name: 'Update scopes' }).click();
    const dialog = app.page.getByRole('dialog', { name: 'Connect Cloudflare' });
    await dialog.getByRole('button', { name: 'Connect with Cloudflare' }).waitFor();
    await app.page.keyboard.press('Escape');
  });

  it('lists an Azure subscription’s apps and shows an app’s role assignments in the pane', async () => {
    app.page.setDefaultTimeout(15_000);
    const subscriptionId = '11111111-2222-3333-4444-777777777777';
    await call('peltoBindAzureAccount', teamId, 'Tavrin reader app', '11111111-2222-3333-4444-555555555555', '11111111-2222-3333-4444-666666666666', subscriptionId);
    await open(`/connectors/${subscriptionId}/apps`);
    const list = page('azure.apps');
    await list.getByText('Tavrin reader app', { exact: true }).click({ timeout: 20_000 });
    await pane().getByText('Role assignments', { exact: true }).waitFor();
    await pane().getByText('Azure Kubernetes Service Cluster User Role').waitFor();
    expect(await pane().getByTitle(`/subscriptions/${subscriptionId}/resourceGroups/prod`).count()).toBe(1);
    await pane().getByRole('button', { name: 'Close' }).click();
    await expect.poll(() => pane().count()).toBe(0);
  });

  it('marks a retired Azure app with its badge in the list and in its pane', async () => {
    app.page.setDefaultTimeout(15_000);
    const subscriptionId = '11111111-2222-3333-4444-888888888888';
    await call('peltoBindAzureAccount', teamId, 'Legacy admin app', '11111111-2222-3333-4444-555555555555', '11111111-2222-3333-4444-999999999999', subscriptionId);
    await call('peltoBindAzureAccount', teamId, 'Current app', '11111111-2222-3333-4444-555555555555', '11111111-2222-3333-4444-666666666666', subscriptionId);
    await open(`/connectors/${subscriptionId}/apps`);
    const list = page('azure.apps');
    const row = (name: string) => list.locator('[role="row"]', { hasText: name });
    await row('Legacy admin app').getByText('Retired connection').waitFor({ timeout: 20_000 });
    expect(await row('Current app').getByText('Retired connection').count()).toBe(0);
    await list.getByText('Legacy admin app', { exact: true }).click();
    await pane().getByText('Retired connection').first().waitFor();
  });
});
