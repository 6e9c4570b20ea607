// The vault section as a user meets it: this computer enrolled first, an item saved and shown,
// and a second device (a key pair made by the test) approved after comparing its fingerprint.
import { createHash, generateKeyPairSync } from 'node:crypto';
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApp, type AppUnderTest } from './harness.js';
import { leaveSettings, openSettingsSection } from './settings-sections.js';
import { seedSignedInAccount } from './signed-in.js';
import { withBackendStore } from './backend-store.js';

function testDeviceKey(): { publicKey: string; fingerprint: string } {
  const raw = generateKeyPairSync('x25519').publicKey.export({ format: 'der', type: 'spki' }).subarray(-32);
  const digest = createHash('sha256').update(raw).digest('hex').toUpperCase();
  return { publicKey: raw.toString('base64'), fingerprint: (digest.slice(0, 20).match(/.{4}/g) as string[]).join('-') };
}

describe('vault settings', () => {
  let app: AppUnderTest;
  const token = `e2e-${randomUUID()}`;

  beforeAll(async () => {
    app = await startApp({ beforeStart: (dirs) => void seedSignedInAccount(dirs, token) });
  });
  afterAll(async () => {
    await app?.stop();
  });

  it('enrols this computer first, then saves an item for it alone and shows its value', async () => {
    const page = app.page;
    const vault = await openSettingsSection(page, 'Vault', 'account.vault');
    await vault.getByText('This computer is not in your vault.').waitFor({ timeout: 15_000 });
    await vault.getByText('Your first device is trusted as soon as you add it.').waitFor();
    expect(await vault.getByRole('heading', { name: 'Devices' }).count()).toBe(0);
    await vault.getByRole('button', { name: 'Add this computer' }).click();

    const mine = vault.getByRole('listitem').filter({ hasText: 'This device' });
    await mine.waitFor({ timeout: 15_000 });
    expect(await mine.getByText('Waiting for approval').count()).toBe(0);
    await vault.getByRole('heading', { name: 'Items' }).waitFor();
    await vault.getByText('Your vault is empty.').waitFor();

    await vault.getByRole('textbox', { name: 'Name' }).fill('gh-token');
    await vault.getByRole('textbox', { name: 'Value' }).fill('ghp_e2e-secret-value');
    // The only computer cannot be taken off.
    await vault.getByRole('button', { name: 'Shared with' }).click();
    const only = page.getByRole('checkbox', { name: /\(Desktop\)$/ });
    await only.waitFor({ timeout: 10_000 });
    expect([await only.isChecked(), await only.isDisabled()]).toEqual([true, true]);
    await page.getByText('This is the only computer in your vault. Add another under Devices, then share with it here.').waitFor();
    await page.keyboard.press('Escape');

    await vault.getByRole('button', { name: 'Save', exact: true }).click();
    await page.getByText('Saved gh-token').waitFor({ timeout: 15_000 });
    const row = vault.getByRole('listitem', { name: 'gh-token' });
    await row.waitFor({ timeout: 15_000 });
    await row.getByRole('button', { name: 'Show' }).click();
    await row.getByText('ghp_e2e-secret-value').waitFor({ timeout: 15_000 });
    await row.getByRole('button', { name: 'Hide' }).click();
    await expect.poll(() => row.getByText('ghp_e2e-secret-value').count()).toBe(0);
  });

  it('lists a second device as waiting and approves it after showing its fingerprint', async () => {
    const page = app.page;
    const key = testDeviceKey();
    const answer = await fetch(`${app.backendUrl}/vault/devices`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      body: JSON.stringify({ name: 'Laptop (Desktop)', publicKey: key.publicKey }),
    });
    expect(answer.status).toBe(201);
    const { device } = (await answer.json()) as { device: { id: string } };

    await leaveSettings(page);
    const vault = await openSettingsSection(page, 'Vault', 'account.vault');
    const laptop = vault.getByRole('listitem', { name: 'Laptop (Desktop)' });
    await laptop.getByText('Waiting for approval').waitFor({ timeout: 15_000 });
    await laptop.getByText(key.fingerprint).waitFor();
    await laptop.getByRole('button', { name: 'Approve' }).click();
    const confirm = page.getByRole('alertdialog', { name: 'Approve Laptop (Desktop)?' });
    await confirm.getByText(key.fingerprint).waitFor({ timeout: 10_000 });
    await confirm.getByRole('button', { name: 'Approve' }).click();

    await expect.poll(() => laptop.getByText('Waiting for approval').count(), { timeout: 15_000 }).toBe(0);
    let state = '';
    withBackendStore(app, (db) => void (state = (db.prepare('SELECT state FROM vault_devices WHERE id = ?').get(device.id) as { state: string }).state));
    expect(state).toBe('enrolled');
  });
});
