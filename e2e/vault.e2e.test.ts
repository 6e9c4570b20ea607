import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import YAML from 'yaml';
import { seedSession } from '../local-backend/seed.js';
import { startApp, type AppUnderTest } from './harness.js';
import { seedSignedInAccount } from './signed-in.js';
import { windowCalls } from './sign-in-steps.js';

// Two desktops of one account, each with its own user-data and configuration folders, against
// the first one's backend: the first approves the second after comparing fingerprints, seals an
// item for both, and the second opens it. The backend only ever holds ciphertext.

describe('the vault across two desktops of one account', () => {
  let first: AppUnderTest;
  let second: AppUnderTest;
  let userId = '';

  beforeAll(async () => {
    first = await startApp({ beforeStart: (dirs) => void (userId = seedSignedInAccount(dirs, 'vault-e2e-first').user.id) });
    second = await startApp({
      env: { TAVRIN_API_URL: first.backendUrl },
      beforeStart: (dirs) => {
        const { user } = seedSession(first.backendDataDir, 'vault-e2e-second');
        const userInfo = { id: user.id, name: user.name, email: user.email, username: user.username };
        writeFileSync(join(dirs.configDir, 'desktop.yaml'), YAML.stringify({ api: first.backendUrl, token: 'vault-e2e-second', user: user.name, userInfo }), { mode: 0o600 });
      },
    });
  }, 60_000);
  afterAll(async () => {
    await second?.stop();
    await first?.stop();
  });

  const one = windowCalls(() => first.page);
  const two = windowCalls(() => second.page);

  it('approves the second desktop by its fingerprint, shares an item with it, and stores no plaintext', async () => {
    // Each window reads its sign-in first, as it does when it starts.
    expect(await one.call('authStatus')).toMatchObject({ loggedIn: true });
    expect(await two.call('authStatus')).toMatchObject({ loggedIn: true });
    const started = await one.call('vaultEnroll');
    const firstId = started.thisDeviceId as string;
    expect(started.devices).toEqual([expect.objectContaining({ id: firstId, state: 'enrolled' })]);

    const asked = await two.call('vaultEnroll');
    const secondId = asked.thisDeviceId as string;
    const shown = asked.devices.find((device: { id: string }) => device.id === secondId);
    expect(shown.state).toBe('pending');
    // A pending desktop cannot read yet.
    expect(await two.failure('vaultGet', 'claude-token')).toContain('Approve this device from a device already in your vault first.');

    // The first desktop lists the same fingerprint the second shows for itself.
    const listed = (await one.call('vaultStatus')).devices.find((device: { id: string }) => device.id === secondId);
    expect(listed.fingerprint).toBe(shown.fingerprint);
    expect(await one.failure('vaultApprove', secondId, 'AAAA-BBBB-CCCC-DDDD-EEEE')).toContain('Nothing was approved.');
    expect((await two.call('vaultStatus')).devices.find((device: { id: string }) => device.id === secondId).state).toBe('pending');
    await one.call('vaultApprove', secondId, listed.fingerprint);

    const secret = 'sk-ant-oat01-vault-e2e-plaintext';
    expect(await one.call('vaultSet', 'claude-token', secret, [firstId, secondId], '2026-12-31T12:00:00.000Z')).toEqual({ keyChanged: [], notApprovedHere: [] });
    expect(await two.call('vaultGet', 'claude-token')).toBe(secret);
    // The second desktop approved nobody itself: the first is only the backend's word to it, and gets no key from it.
    expect(await two.call('vaultSet', 'second-note', 'note', [firstId, secondId], null)).toEqual({ keyChanged: [], notApprovedHere: [{ id: firstId, name: expect.any(String) }] });
    expect(await one.failure('vaultGet', 'second-note')).toContain('second-note is not shared with this device.');
    expect(await two.call('vaultItems')).toEqual([expect.objectContaining({ name: 'claude-token', deviceIds: [firstId, secondId] }), expect.objectContaining({ name: 'second-note', deviceIds: [secondId] })]);
    expect(await one.failure('vaultSet', 'big', 'x'.repeat(65_537), [firstId], null)).toContain('A vault item holds at most 64 KiB.');

    // Nothing the backend keeps, in any of its files, holds the value.
    const backendFiles = readdirSync(first.backendDataDir).map((name) => join(first.backendDataDir, name)).filter((path) => statSync(path).isFile());
    expect(backendFiles.length).toBeGreaterThan(0);
    for (const path of backendFiles) expect(readFileSync(path).includes(Buffer.from(secret))).toBe(false);

    // Each desktop keeps its private key in its own owner-only file beside its account file.
    for (const app of [first, second]) {
      const keyFile = join(app.configDir, `vault-${userId}.yaml`);
      expect(statSync(keyFile).mode & 0o777).toBe(0o600);
      expect(YAML.parse(readFileSync(keyFile, 'utf8'))).toMatchObject({ deviceId: app === first ? firstId : secondId });
    }
  });
});
