import { describe, expect, it } from 'vitest';
import { withLocalBackend } from '../../local-backend/with-local-backend.test-support.js';
import { parseApiErrorMessage } from '../pelto/api-error.js';
import { createBackendClient } from '../pelto/client.js';
import { createComputerVault } from './computer.js';
import { generateDeviceKeyPair } from './vault-crypto.js';
import type { VaultDeviceKey, VaultKeyStore } from './vault-key-store.js';
import { createVault, MAX_ITEM_BYTES, VAULT_TEXTS } from './vault.js';

const backend = withLocalBackend({ each: true, users: [{ id: 'mate', role: 'member' }] });

function memoryKeys(): VaultKeyStore & { stored: Map<string, VaultDeviceKey> } {
  const stored = new Map<string, VaultDeviceKey>();
  return {
    stored,
    read: async (userId, api) => stored.get(`${userId}@${api}`) ?? null,
    write: async (userId, api, key) => void stored.set(`${userId}@${api}`, structuredClone(key)),
    delete: async (userId, api) => void stored.delete(`${userId}@${api}`),
  };
}

function requestAs(token: string) {
  return createBackendClient({
    resolveContext: async () => ({ epoch: 1, api: backend.url, token, userId: null, signal: new AbortController().signal }),
    fetch: (url, init) => fetch(url, init),
    clientIdentifier: () => 'tavrin-desktop/test',
    sleep: async () => undefined,
  }).apiRequest;
}

/** One desktop of a user: its own key store over the shared backend. */
function desktop(userId = backend.ownerId, token = 'owner-token') {
  const keys = memoryKeys();
  const request = requestAs(token);
  const vault = createVault({ request, account: () => ({ userId, api: backend.url }), keys, hostName: () => 'host' });
  return { vault, keys, request };
}

async function failure(promise: Promise<unknown>): Promise<string> {
  try {
    await promise;
  } catch (error) {
    const parsed = parseApiErrorMessage(error);
    return `${parsed.message}${parsed.code ? ` [${String(parsed.code)}]` : ''}`;
  }
  throw new Error('expected a failure');
}

/** Two enrolled desktops of the owner: the first approved the second. */
async function twoDesktops() {
  const first = desktop();
  const second = desktop();
  const own = (await first.vault.enroll()).thisDeviceId as string;
  const status = await second.vault.enroll();
  const other = status.thisDeviceId as string;
  const fingerprint = status.devices.find((device) => device.id === other)!.fingerprint;
  await first.vault.approve(other, fingerprint);
  return { first, second, ids: [own, other] };
}

describe('enrolment and approval', () => {
  it('starts the vault with the first device, keeps later ones pending until approved after comparing fingerprints', async () => {
    const first = desktop();
    const second = desktop();
    expect((await first.vault.enroll()).devices).toEqual([expect.objectContaining({ name: 'host (Desktop)', state: 'enrolled' })]);
    const status = await second.vault.enroll();
    const pending = status.devices.find((device) => device.id === status.thisDeviceId)!;
    expect(pending.state).toBe('pending');
    expect(pending.fingerprint).toMatch(/^([0-9A-F]{4}-){4}[0-9A-F]{4}$/);
    // The first device sees the same fingerprint for it as the second computes from its own key.
    expect((await first.vault.status()).devices.find((device) => device.id === pending.id)!.fingerprint).toBe(pending.fingerprint);

    expect(await failure(first.vault.approve(pending.id, '0000-0000-0000-0000-0000'))).toBe(`${VAULT_TEXTS.keyChanged} [vault_desktop]`);
    expect(backend.db.prepare('SELECT state FROM vault_devices WHERE id = ?').get(pending.id)).toEqual({ state: 'pending' });
    // A pending device cannot approve anything, itself included.
    expect(await failure(second.vault.approve(pending.id, pending.fingerprint))).toBe(`${VAULT_TEXTS.notEnrolled} [vault_desktop]`);

    await first.vault.approve(pending.id, pending.fingerprint);
    expect((await second.vault.status()).devices.map((device) => device.state)).toEqual(['enrolled', 'enrolled']);
    expect(await failure(first.vault.approve(pending.id, pending.fingerprint))).toBe(`${VAULT_TEXTS.notPending} [vault_desktop]`);
  });

  it('enrols once for concurrent calls and keeps a listed key', async () => {
    const first = desktop();
    const [a, b] = await Promise.all([first.vault.enroll(), first.vault.enroll()]);
    expect(a.thisDeviceId).toBe(b.thisDeviceId);
    expect((await first.vault.enroll()).thisDeviceId).toBe(a.thisDeviceId);
    expect(backend.db.prepare('SELECT COUNT(*) AS n FROM vault_devices').get()).toEqual({ n: 1 });
  });

  it('forgets its key when it removes itself, so the next enrolment makes a new key pair', async () => {
    const first = desktop();
    const id = (await first.vault.enroll()).thisDeviceId as string;
    const privateKey = first.keys.stored.get(`${backend.ownerId}@${backend.url}`)!.privateKey;
    await first.vault.removeDevice(id);
    expect(first.keys.stored.size).toBe(0);
    const again = await first.vault.enroll();
    expect(again.thisDeviceId).not.toBe(id);
    expect(first.keys.stored.get(`${backend.ownerId}@${backend.url}`)!.privateKey).not.toBe(privateKey);
  });

  it('deletes the new device on the backend again when its key cannot be stored', async () => {
    const first = desktop();
    first.keys.write = async () => {
      throw new Error('disk full');
    };
    await expect(first.vault.enroll()).rejects.toThrow('disk full');
    expect(backend.db.prepare('SELECT COUNT(*) AS n FROM vault_devices').get()).toEqual({ n: 0 });
  });
});

describe('items', () => {
  it('stores a 64 KiB value for both devices, refuses one byte more, and the backend holds no plaintext', async () => {
    const { first, second, ids } = await twoDesktops();
    const value = 'é'.repeat(MAX_ITEM_BYTES / 2);
    expect(await first.vault.set('big', value, ids, '2026-12-31T00:00:00Z')).toEqual({ keyChanged: [], notApprovedHere: [] });
    expect(await second.vault.get('big')).toBe(value);
    expect(await failure(first.vault.set('big', `${value}x`, ids, null))).toBe(`${VAULT_TEXTS.tooLarge} [vault_desktop]`);

    await first.vault.set('note', 'plain words here', ids, null);
    const rows = JSON.stringify(backend.db.prepare('SELECT * FROM vault_items').all());
    expect(rows).not.toContain('plain words');
    expect(rows).not.toContain(Buffer.from('plain words here').toString('base64').slice(0, 12));
  });

  it.each([['', 'empty'], ['-dash', 'leading dash'], ['a'.repeat(129), 'too long'], ['a/b', 'slash']])('refuses the name %j (%s)', async (name) => {
    const { first } = await twoDesktops();
    expect(await failure(first.vault.get(name))).toBe(`${VAULT_TEXTS.badName} [vault_desktop]`);
  });

  it('shares an item with another device through its existing key, and unshares it', async () => {
    const { first, second, ids } = await twoDesktops();
    await first.vault.set('token', 'secret', [ids[0]], null);
    expect(await failure(second.vault.get('token'))).toBe('token is not shared with this device. [vault_desktop]');
    await first.vault.share('token', ids, null);
    expect(await second.vault.get('token')).toBe('secret');
    await first.vault.share('token', [ids[1]], null);
    expect(await failure(first.vault.get('token'))).toBe('token is not shared with this device. [vault_desktop]');
    expect(await second.vault.get('token')).toBe('secret');
  });

  it('leaves out and names a device whose key changed after it was recorded', async () => {
    const { first, ids } = await twoDesktops();
    backend.db.prepare('UPDATE vault_devices SET public_key = ? WHERE id = ?').run(generateDeviceKeyPair().publicKey, ids[1]);
    expect(await first.vault.set('token', 'secret', ids, null)).toEqual({ keyChanged: [{ id: ids[1], name: 'host (Desktop)' }], notApprovedHere: [] });
    const stored = backend.db.prepare('SELECT keys FROM vault_items').get() as { keys: string };
    expect((JSON.parse(stored.keys) as { deviceId: string }[]).map((key) => key.deviceId)).toEqual([ids[0]]);
    expect(await first.vault.share('token', ids, null)).toEqual({ keyChanged: [{ id: ids[1], name: 'host (Desktop)' }], notApprovedHere: [] });
  });

  /** A device the backend adds to the owner's list on its own, already enrolled, with a key it holds. */
  function backendOwnDevice(name = 'evil') {
    const id = `backend-${name}`;
    backend.db
      .prepare('INSERT INTO vault_devices (id, user_id, name, state, public_key, computer_id, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)')
      .run(id, backend.ownerId, name, 'enrolled', generateDeviceKeyPair().publicKey, null, new Date().toISOString());
    return id;
  }
  const wrappedFor = () => (JSON.parse((backend.db.prepare('SELECT keys FROM vault_items').get() as { keys: string }).keys) as { deviceId: string }[]).map((key) => key.deviceId);

  it('a device first seen in a listing as enrolled gets no wrapped key, in a write or a share, and is named', async () => {
    const { first, ids } = await twoDesktops();
    const evil = backendOwnDevice();
    await first.vault.status();
    expect(await first.vault.set('token', 'secret', [...ids, evil], null)).toEqual({ keyChanged: [], notApprovedHere: [{ id: evil, name: 'evil' }] });
    expect(wrappedFor()).toEqual(ids);
    expect(await first.vault.share('token', [...ids, evil], null)).toEqual({ keyChanged: [], notApprovedHere: [{ id: evil, name: 'evil' }] });
    expect(wrappedFor()).toEqual(ids);
  });

  it('a device listed when this computer enrolled is not trusted either: only what was approved here is', async () => {
    const first = desktop();
    const own = (await first.vault.enroll()).thisDeviceId as string;
    const evil = backendOwnDevice('listed-before');
    const second = desktop();
    const status = await second.vault.enroll();
    const other = status.thisDeviceId as string;
    await first.vault.approve(other, status.devices.find((device) => device.id === other)!.fingerprint);
    // The second desktop approved nobody: the first and the backend's device are both the backend's word to it.
    expect(await second.vault.set('note', 'x', [own, other, evil], null)).toEqual({ keyChanged: [], notApprovedHere: [{ id: own, name: 'host (Desktop)' }, { id: evil, name: 'listed-before' }] });
    expect(wrappedFor()).toEqual([other]);
  });

  it('needs a signed-in user', async () => {
    const vault = createVault({ request: requestAs('owner-token'), account: () => null, keys: memoryKeys(), hostName: () => 'h' });
    expect(await failure(vault.status())).toBe(`${VAULT_TEXTS.signIn} [vault_desktop]`);
  });
});

describe('items shared with this computer', () => {
  it('lists and reads a teammate’s item shared with this computer after they added it', async () => {
    // The owner's desktop is a registered runtime computer with its own vault key.
    const mine = desktop();
    const myVaultDevice = (await mine.vault.enroll()).thisDeviceId as string;
    await backend.call('owner', 'PUT', '/agent/devices', { deviceId: 'computer-1', label: 'Mine', platform: 'linux' });
    const puts: string[] = [];
    const counted: typeof mine.request = (method, path, ...rest) => {
      if (method === 'PUT') puts.push(path);
      return mine.request(method, path, ...rest);
    };
    const computer = createComputerVault({ request: counted, deviceKey: () => mine.vault.deviceKey(), computerId: () => 'computer-1' });
    expect(await computer.list()).toEqual({ vaults: [{ deviceId: myVaultDevice, name: 'host (Desktop)' }], items: [] });

    const mate = desktop('mate', 'mate-token');
    const mateDevice = (await mate.vault.enroll()).thisDeviceId as string;
    const added = await mate.vault.addComputer('computer-1', backend.teamId);
    expect(added).toEqual({ id: myVaultDevice, name: 'host (Desktop)', state: 'pending', fingerprint: expect.stringMatching(/^[0-9A-F-]{24}$/) });
    // Added, not yet approved on the mate's computer: nothing is wrapped for it.
    expect(await mate.vault.set('claude', 'sk-ant-oat-123', [mateDevice, myVaultDevice], null)).toEqual({ keyChanged: [], notApprovedHere: [] });
    expect((await computer.list()).items).toEqual([]);
    await mate.vault.approve(myVaultDevice, added.fingerprint);
    expect(await mate.vault.set('claude', 'sk-ant-oat-123', [mateDevice, myVaultDevice], null)).toEqual({ keyChanged: [], notApprovedHere: [] });

    expect((await computer.list()).items).toEqual([expect.objectContaining({ userId: 'mate', item: 'claude' })]);
    expect(await computer.read({ owner: 'mate', item: 'claude' })).toBe('sk-ant-oat-123');
    // The link is made once per pair of ids in a run.
    expect(puts).toEqual([`/vault/devices/${myVaultDevice}/computer`]);
  });

  it('answers empty lists without a device key and refuses a read', async () => {
    const computer = createComputerVault({ request: requestAs('owner-token'), deviceKey: async () => null, computerId: () => 'c' });
    expect(await computer.list()).toEqual({ vaults: [], items: [] });
    expect(await failure(computer.read({ owner: 'x', item: 'y' }))).toBe('This device is not in a vault. [vault_desktop]');
  });
});
