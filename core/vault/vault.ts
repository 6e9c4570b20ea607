// This device's part in the vault: enrolling its key pair, approving other devices after their
// fingerprints were compared, and writing, sharing, reading and deleting items. Items are sealed
// here; the backend only ever receives ciphertext, wrapped content keys and public keys.
//
// Writes and shares wrap content keys only to devices a person approved on this computer, after
// comparing their fingerprint, and whose key still has that fingerprint. A device the backend
// lists as enrolled but that was never approved here may be the backend's own: it is left out and
// named in the answer, as is a device whose key changed.

import type { VaultItemSummary, VaultStatus, VaultWriteResult } from '../../bridge/contracts/vault.js';
import { buildApiError } from '../pelto/api-error.js';
import type { BackendRequest } from '../pelto/client.js';
import { decryptContent, encryptContent, fingerprintOf, generateDeviceKeyPair, newContentKey, publicKeyOf, unwrapContentKey, wrapContentKey } from './vault-crypto.js';
import type { VaultDeviceKey, VaultKeyStore } from './vault-key-store.js';

export const VAULT_ERROR_CODE = 'vault_desktop';
export const ITEM_NAME_PATTERN = /^[A-Za-z0-9][A-Za-z0-9._-]{0,127}$/;
export const MAX_ITEM_BYTES = 65_536;

export const VAULT_TEXTS = {
  signIn: 'Sign in again to use the vault.',
  badName: 'A name is up to 128 letters, digits, ".", "_" or "-", starting with a letter or digit.',
  tooLarge: 'A vault item holds at most 64 KiB.',
  notEnrolled: 'Approve this device from a device already in your vault first.',
  notPending: 'That device is no longer waiting for approval.',
  keyChanged: 'That device’s key changed since you compared it. Nothing was approved.',
  notShared: (name: string) => `${name} is not shared with this device.`,
} as const;

export interface VaultDevice {
  id: string;
  name: string;
  state: 'pending' | 'enrolled';
  publicKey: string;
}

export type VaultStatusReply = VaultStatus;

export interface VaultItemRecord {
  ciphertext: string;
  keys: { deviceId: string; wrapped: string }[];
  updatedAt?: unknown;
}

export type VaultWriteReply = VaultWriteResult;

export interface VaultDeps {
  request: BackendRequest;
  /** The signed-in user and backend, or null. */
  account(): { userId: string; api: string } | null;
  keys: VaultKeyStore;
  hostName(): string;
  log?(message: string, fields?: Record<string, unknown>): void;
}

export const vaultError = (message: string) => buildApiError(message, VAULT_ERROR_CODE);
const seg = encodeURIComponent;
const NO_RETRY = { retry: false } as const;

export function checkItemName(name: unknown): string {
  if (typeof name !== 'string' || !ITEM_NAME_PATTERN.test(name)) throw vaultError(VAULT_TEXTS.badName);
  return name;
}

function safeFingerprint(publicKey: string): string {
  try {
    return fingerprintOf(publicKey);
  } catch {
    return '';
  }
}

function devicesFrom(answer: unknown): VaultDevice[] {
  const list = (answer as { devices?: unknown } | null)?.devices;
  if (!Array.isArray(list)) return [];
  return list.filter(
    (entry): entry is VaultDevice =>
      typeof entry === 'object' && entry !== null && typeof entry.id === 'string' && typeof entry.name === 'string' && (entry.state === 'pending' || entry.state === 'enrolled') && typeof entry.publicKey === 'string',
  );
}

function itemFrom(answer: unknown): VaultItemRecord {
  const item = (answer as { item?: unknown } | null)?.item as VaultItemRecord | undefined;
  if (!item || typeof item.ciphertext !== 'string' || !Array.isArray(item.keys)) throw vaultError('The vault answered an item this app cannot read.');
  return item;
}

/** Opens an item with a device's private key, under the device id its key was wrapped for. */
export async function openItem(name: string, item: VaultItemRecord, deviceId: string, privateKey: string): Promise<string> {
  const entry = item.keys.find((key) => key?.deviceId === deviceId);
  if (!entry || typeof entry.wrapped !== 'string') throw vaultError(VAULT_TEXTS.notShared(name));
  return decryptContent(await unwrapContentKey(entry.wrapped, privateKey, name), name, item.ciphertext);
}

export function createVault(deps: VaultDeps) {
  const account = () => deps.account() ?? (() => { throw vaultError(VAULT_TEXTS.signIn); })();
  const listDevices = async () => devicesFrom(await deps.request('GET', '/vault/devices'));

  async function status(): Promise<VaultStatusReply> {
    const who = account();
    const devices = await listDevices();
    const key = await deps.keys.read(who.userId, who.api);
    const mine = key && devices.some((device) => device.id === key.deviceId) ? key : null;
    return {
      thisDeviceId: mine?.deviceId ?? null,
      devices: devices.map((device) => ({
        id: device.id,
        name: device.name,
        state: device.state,
        fingerprint: device.id === mine?.deviceId ? safeFingerprint(publicKeyOf(mine.privateKey)) : safeFingerprint(device.publicKey),
      })),
    };
  }

  /** This device's key, when it belongs to a listed, enrolled device; with the list and the user. */
  async function enrolled() {
    const who = account();
    const devices = await listDevices();
    const key = await deps.keys.read(who.userId, who.api);
    if (!key || !devices.some((device) => device.id === key.deviceId && device.state === 'enrolled')) throw vaultError(VAULT_TEXTS.notEnrolled);
    return { who, key, devices };
  }

  /**
   * The enrolled devices asked for, split into those approved here with the key they still have,
   * those whose key changed since, and those never approved on this computer.
   */
  function recipients(devices: VaultDevice[], key: VaultDeviceKey, deviceIds: unknown) {
    const wanted = new Set(Array.isArray(deviceIds) ? deviceIds.filter((id): id is string => typeof id === 'string') : []);
    const trusted: VaultDevice[] = [];
    const keyChanged: { id: string; name: string }[] = [];
    const notApprovedHere: { id: string; name: string }[] = [];
    for (const device of devices) {
      if (device.state !== 'enrolled' || !wanted.has(device.id)) continue;
      const fingerprint = safeFingerprint(device.publicKey);
      const expected = device.id === key.deviceId ? safeFingerprint(publicKeyOf(key.privateKey)) : key.approved[device.id];
      if (expected === undefined) notApprovedHere.push({ id: device.id, name: device.name });
      else if (fingerprint && fingerprint === expected) trusted.push(device);
      else keyChanged.push({ id: device.id, name: device.name });
    }
    if (keyChanged.length > 0) deps.log?.('vault: devices whose key changed were left out', { devices: keyChanged.map((device) => device.id) });
    if (notApprovedHere.length > 0) deps.log?.('vault: devices never approved on this computer were left out', { devices: notApprovedHere.map((device) => device.id) });
    return { trusted, keyChanged, notApprovedHere };
  }

  let enrolling: Promise<VaultStatusReply> | null = null;
  async function enrollOnce(): Promise<VaultStatusReply> {
    const who = account();
    const devices = await listDevices();
    const stored = await deps.keys.read(who.userId, who.api);
    if (stored && devices.some((device) => device.id === stored.deviceId)) return status();
    await deps.keys.delete(who.userId, who.api);
    const pair = generateDeviceKeyPair();
    const answer = (await deps.request('POST', '/vault/devices', { name: `${deps.hostName()} (Desktop)`, publicKey: pair.publicKey }, NO_RETRY)) as { device?: { id?: unknown } };
    const deviceId = answer?.device?.id;
    if (typeof deviceId !== 'string') throw vaultError('The vault did not answer a device id.');
    try {
      // The devices listed now are the backend's word only: none is trusted until approved here.
      await deps.keys.write(who.userId, who.api, { deviceId, privateKey: pair.privateKey, approved: {} });
    } catch (error) {
      await deps.request('DELETE', `/vault/devices/${seg(deviceId)}`, undefined, NO_RETRY).catch(() => undefined);
      throw error;
    }
    return status();
  }

  return {
    status,

    enroll(): Promise<VaultStatusReply> {
      enrolling ??= enrollOnce().finally(() => {
        enrolling = null;
      });
      return enrolling;
    },

    async approve(deviceId: unknown, fingerprint: unknown): Promise<VaultStatusReply> {
      const { who, key, devices } = await enrolled();
      const device = devices.find((entry) => entry.id === deviceId);
      if (!device || device.state !== 'pending') throw vaultError(VAULT_TEXTS.notPending);
      const current = safeFingerprint(device.publicKey);
      if (typeof fingerprint !== 'string' || !current || current !== fingerprint) throw vaultError(VAULT_TEXTS.keyChanged);
      await deps.request('POST', `/vault/devices/${seg(device.id)}/approve`, { approverDeviceId: key.deviceId }, NO_RETRY);
      await deps.keys.write(who.userId, who.api, { ...key, approved: { ...key.approved, [device.id]: current } });
      return status();
    },

    async addComputer(computerId: unknown, teamId: unknown) {
      account();
      if (typeof computerId !== 'string' || !computerId || typeof teamId !== 'string' || !teamId) throw vaultError('Choose a computer of the team.');
      const answer = await deps.request('POST', `/teams/${seg(teamId)}/computers/${seg(computerId)}/vault`, {}, NO_RETRY);
      const [device] = devicesFrom({ devices: [(answer as { device?: unknown })?.device] });
      if (!device) throw vaultError('The vault did not answer the computer’s device.');
      // Its fingerprint is recorded only when it is approved on the Vault page.
      return { id: device.id, name: device.name, state: device.state, fingerprint: safeFingerprint(device.publicKey) };
    },

    async removeDevice(deviceId: unknown): Promise<void> {
      const who = account();
      if (typeof deviceId !== 'string' || !deviceId) throw vaultError(VAULT_TEXTS.notPending);
      await deps.request('DELETE', `/vault/devices/${seg(deviceId)}`, undefined, NO_RETRY);
      const key = await deps.keys.read(who.userId, who.api);
      if (key?.deviceId === deviceId) await deps.keys.delete(who.userId, who.api);
    },

    async items(): Promise<VaultItemSummary[]> {
      account();
      const items = ((await deps.request('GET', '/vault/items')) as { items?: unknown })?.items;
      // The backend's list as it came; the window reads each entry for itself.
      return Array.isArray(items) ? (items as VaultItemSummary[]) : [];
    },

    async get(name: unknown): Promise<string> {
      const checked = checkItemName(name);
      const { key } = await enrolled();
      const item = itemFrom(await deps.request('GET', `/vault/items/${seg(checked)}`));
      return openItem(checked, item, key.deviceId, key.privateKey);
    },

    async set(name: unknown, value: unknown, deviceIds: unknown, updatedAt: unknown): Promise<VaultWriteReply> {
      const checked = checkItemName(name);
      if (typeof value !== 'string') throw vaultError('A vault item holds text.');
      if (Buffer.byteLength(value, 'utf8') > MAX_ITEM_BYTES) throw vaultError(VAULT_TEXTS.tooLarge);
      const { key, devices } = await enrolled();
      const { trusted, keyChanged, notApprovedHere } = recipients(devices, key, deviceIds);
      const contentKey = newContentKey();
      const keys = await Promise.all(trusted.map(async (device) => ({ deviceId: device.id, wrapped: await wrapContentKey(contentKey, device.publicKey, checked) })));
      await deps.request('PUT', `/vault/items/${seg(checked)}`, { ciphertext: encryptContent(contentKey, checked, value), keys, updatedAt }, NO_RETRY);
      return { keyChanged, notApprovedHere };
    },

    async share(name: unknown, deviceIds: unknown, updatedAt: unknown): Promise<VaultWriteReply> {
      const checked = checkItemName(name);
      const { key, devices } = await enrolled();
      const item = itemFrom(await deps.request('GET', `/vault/items/${seg(checked)}`));
      const { trusted, keyChanged, notApprovedHere } = recipients(devices, key, deviceIds);
      let contentKey: Buffer | null = null;
      const keys = [];
      for (const device of trusted) {
        const existing = item.keys.find((entry) => entry?.deviceId === device.id && typeof entry.wrapped === 'string');
        if (existing) {
          keys.push({ deviceId: device.id, wrapped: existing.wrapped });
          continue;
        }
        if (!contentKey) {
          const mine = item.keys.find((entry) => entry?.deviceId === key.deviceId);
          if (!mine) throw vaultError(VAULT_TEXTS.notShared(checked));
          contentKey = await unwrapContentKey(mine.wrapped, key.privateKey, checked);
        }
        keys.push({ deviceId: device.id, wrapped: await wrapContentKey(contentKey, device.publicKey, checked) });
      }
      await deps.request('PUT', `/vault/items/${seg(checked)}`, { ciphertext: item.ciphertext, keys, updatedAt }, NO_RETRY);
      return { keyChanged, notApprovedHere };
    },

    async delete(name: unknown): Promise<void> {
      const checked = checkItemName(name);
      account();
      await deps.request('DELETE', `/vault/items/${seg(checked)}`, undefined, NO_RETRY);
    },

    /** This device's stored key for the signed-in user, for the computer side of the vault. */
    async deviceKey(): Promise<VaultDeviceKey | null> {
      const who = deps.account();
      return who ? deps.keys.read(who.userId, who.api) : null;
    },
  };
}

export type Vault = ReturnType<typeof createVault>;
