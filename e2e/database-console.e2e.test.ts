import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addLinkedDatabaseConnection } from '../local-backend/families/databases/linked-connections.js';
import { READER, standinAccounts } from '../local-backend/families/databases/standin-engine.js';
import { withBackendStore } from './backend-store.js';
import { startApp, type AppUnderTest } from './harness.js';
import { seedSignedInAccount } from './signed-in.js';
import { windowCalls } from './sign-in-steps.js';

// A MongoDB connection on the local backend's stand-in server, as an administrator uses it: added
// with a read-only account after a trial, browsed in its catalog, its policies saved, and removed
// by typing its name.

describe('the database console', () => {
  let app: AppUnderTest;
  let teamId = '';
  let dataDir = '';
  let linkedId = '';

  beforeAll(async () => {
    app = await startApp({
      beforeStart: (dirs) => {
        teamId = seedSignedInAccount(dirs, 'database-console-token').team.id;
        dataDir = dirs.backendDataDir;
        withBackendStore(dirs, (db) => {
          linkedId = addLinkedDatabaseConnection(db, teamId, {
            name: 'Edge',
            accountId: 'acc-7',
            externalResourceId: 'd1-edge',
            capabilities: { catalog: true, query: false, monitoring: false, changes: false, backupRestore: true, parameters: false },
          });
        });
      },
    });
    await app.page.locator('[data-team-workspace]').waitFor({ timeout: 20_000 });
  });
  afterAll(() => app?.stop());

  const { call } = windowCalls(() => app.page);
  const open = (path: string) => app.runSecondInstance([`tavrin://open?path=${encodeURIComponent(`/teams/${teamId}${path}`)}`]);
  const console_ = () => app.page.locator('[data-database-console]');
  /** Every open dialog but the toasts, which are dialogs too. */
  const dialogs = () => app.page.locator('[role="dialog"]:not([data-toast-type])');
  async function closeAll() {
    for (let i = 0; i < 6 && (await dialogs().count()) > 0; i += 1) {
      await app.page.keyboard.press('Escape');
      await new Promise((resolve) => setTimeout(resolve, 150));
    }
    await expect.poll(() => dialogs().count()).toBe(0);
  }

  it('adds a database, browses its catalog, saves its policies and removes it by name', async () => {
    const page = app.page;
    // The stand-in's reader account; its password is made for this backend's data folder.
    const password = standinAccounts(dataDir)[READER];
    await open('/connectors');
    const hub = page.getByRole('dialog').filter({ has: page.locator('[data-connectors-dialog]') });
    await hub.locator('[data-connectors-hub]').waitFor({ timeout: 15_000 });
    await hub.getByRole('button', { name: 'Add connector' }).click();
    await page.getByRole('dialog', { name: 'Add connector' }).getByRole('button', { name: 'MongoDB' }).click();
    const dialog = page.getByRole('dialog', { name: 'Add database' });
    await dialog.getByLabel('Name').fill('Shop');
    await dialog.getByLabel('Connection string').fill(`mongodb://${READER}:${encodeURIComponent(password)}@localhost:27017/shop`);
    await dialog.getByRole('button', { name: 'Test connection' }).click();
    const card = dialog.getByRole('status');
    await expect.poll(() => card.textContent(), { timeout: 10_000 }).toContain('localhost:27017 · shop · read-only credential');
    await dialog.getByRole('button', { name: 'Add database' }).click();
    await expect.poll(() => dialog.count(), { timeout: 10_000 }).toBe(0);
    const stored = ((await call('peltoListDatabaseConnections', teamId)) as Array<{ id: string; name: string }>).find((connection) => connection.name === 'Shop')!;
    expect(JSON.stringify(stored)).not.toContain(password);
    await closeAll();

    // The catalog opens on the connection's database; a collection's schema and indexes.
    await open(`/infra/mongodb/${stored.id}/collections`);
    await console_().waitFor({ timeout: 15_000 });
    expect(await console_().locator('[data-health]').getAttribute('data-health')).toBe('healthy');
    const databases = console_().getByRole('navigation', { name: 'Databases' });
    await expect.poll(() => databases.locator('[aria-current="true"]').textContent(), { timeout: 10_000 }).toBe('shop');
    await console_().locator('[data-collection="orders"]').click();
    const tabs = console_().getByRole('tablist', { name: 'Collection detail' });
    await tabs.getByRole('tab', { name: 'Schema' }).click();
    await expect.poll(() => console_().getByRole('table', { name: 'Schema' }).textContent(), { timeout: 10_000 }).toContain('customerId');
    await tabs.getByRole('tab', { name: 'Indexes (4)' }).click();
    await console_().locator('[data-index-card="expiresAt_1"]').waitFor();
    expect(await console_().locator('[data-index-card="expiresAt_1"]').textContent()).toContain('TTL 0s');

    // The query view picks its scope: the connection's database and its first collection.
    await open(`/infra/mongodb/${stored.id}/query`);
    await expect.poll(() => console_().locator('[data-query-scope]').getAttribute('data-query-scope'), { timeout: 15_000 }).toBe('shop.customers');

    // The agent policy on Access, the approval policy on Settings.
    await open(`/infra/mongodb/${stored.id}/access`);
    const select = console_().getByRole('combobox', { name: 'Access policy for Bots and tasks' });
    await select.waitFor({ timeout: 15_000 });
    await select.click();
    await page.getByRole('option', { name: 'Metadata only' }).click();
    await expect.poll(() => console_().locator('[data-agent-policy-explanation]').textContent(), { timeout: 10_000 }).toContain('query execution is rejected');
    expect(await call('peltoGetDatabaseConnection', teamId, stored.id)).toMatchObject({ agentPolicy: 'metadata-only' });
    await open(`/infra/mongodb/${stored.id}/settings`);
    await console_().getByRole('button', { name: 'Edit' }).click();
    const policy = page.getByRole('dialog', { name: 'Change approval policy' });
    await policy.getByRole('radio', { name: 'Requester + one teammate' }).click();
    await policy.getByRole('button', { name: 'Save policy' }).click();
    await expect.poll(() => console_().locator('[data-approval-policy-line]').textContent(), { timeout: 10_000 }).toBe('Requester + one teammate');

    // Removal: the name typed exactly, then the final confirmation; the tab leaves for the Connectors.
    await console_().getByRole('button', { name: 'Remove from Tavrin' }).click();
    const remove = page.getByRole('dialog', { name: 'Remove database from Tavrin' });
    const confirmName = remove.getByRole('button', { name: 'Confirm name' });
    await remove.getByLabel('Database name').fill('shop');
    expect(await confirmName.isDisabled()).toBe(true);
    await remove.getByLabel('Database name').fill('Shop');
    await confirmName.click();
    await page.getByRole('alertdialog', { name: 'Remove database from Tavrin?' }).getByRole('button', { name: 'Remove from Tavrin' }).click();
    await expect.poll(async () => ((await call('peltoListDatabaseConnections', teamId)) as Array<{ name: string }>).map((connection) => connection.name), { timeout: 10_000 }).toEqual(['Edge']);
    await expect.poll(() => console_().count(), { timeout: 10_000 }).toBe(0);
  });

  it('shows a provider-linked connection’s resource, and offers no read-only queries it cannot run', async () => {
    // Leaving after a removal opened the Connectors: closed first.
    await closeAll();
    await open(`/infra/mongodb/${linkedId}/overview`);
    const resource = console_().getByRole('region', { name: 'Provider resource' });
    await resource.waitFor({ timeout: 15_000 });
    const text = await resource.textContent();
    for (const shown of ['Cloudflare D1', 'acc-7', 'Provider managed', 'd1-edge', 'Read-only query: unavailable', 'Backup / restore: available']) expect(text).toContain(shown);
    await open(`/infra/mongodb/${linkedId}/access`);
    const select = console_().getByRole('combobox', { name: 'Access policy for Bots and tasks' });
    await select.waitFor({ timeout: 15_000 });
    await select.click();
    await app.page.getByRole('option', { name: 'Disabled' }).waitFor();
    expect(await app.page.getByRole('option', { name: 'Read-only queries' }).count()).toBe(0);
    await app.page.keyboard.press('Escape');
  });
});
