// Where this device's vault key rests: one record per user and backend, as JSON in the OS
// keychain where the packaged app has one, else in the owner-only YAML file
// `vault-<userId>.yaml` beside the account file. The record also keeps the fingerprints of the
// devices a person approved on this computer (`approved`). Records of earlier versions kept
// fingerprints first seen in a listing as well (`known`); the backend alone vouched for those, so
// they are not read.

import { rm } from 'node:fs/promises';
import { join } from 'node:path';
import type { Keychain } from '../../platform/keychain/index.js';
import { readYamlFile, writeYamlFileAtomic } from '../auth/account-file.js';

export const VAULT_KEYCHAIN_SERVICE = 'app.tavrin.desktop.vault';

export interface VaultDeviceKey {
  /** The backend's vault device id of this device. */
  deviceId: string;
  /** base64 of the raw X25519 private key. */
  privateKey: string;
  /** Fingerprints of the devices approved on this computer, by vault device id, as compared then. */
  approved: Record<string, string>;
}

export interface VaultKeyStore {
  read(userId: string, api: string): Promise<VaultDeviceKey | null>;
  write(userId: string, api: string, key: VaultDeviceKey): Promise<void>;
  delete(userId: string, api: string): Promise<void>;
}

/** A stored value as a record; anything without deviceId and privateKey counts as none. */
export function deviceKeyFrom(value: unknown): VaultDeviceKey | null {
  if (typeof value !== 'object' || value === null) return null;
  const record = value as Record<string, unknown>;
  if (typeof record.deviceId !== 'string' || !record.deviceId || typeof record.privateKey !== 'string' || !record.privateKey) return null;
  const approved: Record<string, string> = {};
  if (typeof record.approved === 'object' && record.approved !== null) {
    for (const [id, fingerprint] of Object.entries(record.approved)) if (typeof fingerprint === 'string') approved[id] = fingerprint;
  }
  return { deviceId: record.deviceId, privateKey: record.privateKey, approved };
}

const accountOf = (userId: string, api: string) => `${userId}@${api}`;

export function keychainKeyStore(keychain: Keychain): VaultKeyStore {
  return {
    async read(userId, api) {
      const text = await keychain.get(accountOf(userId, api));
      if (!text) return null;
      try {
        return deviceKeyFrom(JSON.parse(text));
      } catch {
        return null;
      }
    },
    write: (userId, api, key) => keychain.set(accountOf(userId, api), JSON.stringify(key)),
    delete: (userId, api) => keychain.delete(accountOf(userId, api)),
  };
}

/** The YAML file of a user; the file also names its backend, and a record of another backend counts as none. */
export function fileKeyStore(folder: () => string): VaultKeyStore {
  // The user id comes from the backend; encoded, it stays one file name inside the folder.
  const pathOf = (userId: string) => join(folder(), `vault-${encodeURIComponent(userId)}.yaml`);
  return {
    async read(userId, api) {
      const mapping = await readYamlFile(pathOf(userId));
      return mapping && mapping.api === api ? deviceKeyFrom(mapping) : null;
    },
    write: (userId, api, key) => writeYamlFileAtomic(pathOf(userId), { api, deviceId: key.deviceId, privateKey: key.privateKey, approved: key.approved }),
    delete: (userId) => rm(pathOf(userId), { force: true }),
  };
}

/** The keychain when one opens, else the file. */
export function vaultKeyStore(openKeychain: () => Promise<Keychain | null>, folder: () => string): VaultKeyStore {
  const file = fileKeyStore(folder);
  let chosen: Promise<VaultKeyStore> | null = null;
  const pick = () => (chosen ??= openKeychain().then((keychain) => (keychain ? keychainKeyStore(keychain) : file), () => file));
  return {
    read: async (userId, api) => (await pick()).read(userId, api),
    write: async (userId, api, key) => (await pick()).write(userId, api, key),
    delete: async (userId, api) => (await pick()).delete(userId, api),
  };
}
