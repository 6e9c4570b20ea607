// The items shared with this computer, for its local runtimes: this device's vault key is linked
// to the computer's runtime device id once per pair of ids and app run, and items are read
// through the computer's own vault path, opened with this device's private key.

import { parseApiErrorMessage } from '../pelto/api-error.js';
import { BackendError } from '../pelto/backend-error.js';
import type { BackendRequest } from '../pelto/client.js';
import { checkItemName, openItem, vaultError, type VaultItemRecord } from './vault.js';
import type { VaultDeviceKey } from './vault-key-store.js';

export interface SharedItems {
  vaults: unknown[];
  items: { userId: string; name: string; item: string; updatedAt?: unknown }[];
}

export interface ComputerVaultDeps {
  request: BackendRequest;
  deviceKey(): Promise<VaultDeviceKey | null>;
  /** This computer's runtime device id. */
  computerId(): string;
}

const seg = encodeURIComponent;
const NONE: SharedItems = { vaults: [], items: [] };

function codeOf(error: unknown): unknown {
  return error instanceof BackendError ? error.code : parseApiErrorMessage(error).code;
}

function sharedFrom(answer: unknown): SharedItems {
  const value = (answer ?? {}) as { vaults?: unknown; items?: unknown };
  const items = Array.isArray(value.items)
    ? value.items.filter((entry): entry is SharedItems['items'][number] => typeof entry?.userId === 'string' && typeof entry?.item === 'string').map((entry) => ({ ...entry, name: typeof entry.name === 'string' ? entry.name : entry.userId }))
    : [];
  return { vaults: Array.isArray(value.vaults) ? value.vaults : [], items };
}

export function createComputerVault(deps: ComputerVaultDeps) {
  const linked = new Set<string>();

  async function link(key: VaultDeviceKey, computerId: string): Promise<void> {
    const pair = `${key.deviceId}\n${computerId}`;
    if (linked.has(pair)) return;
    await deps.request('PUT', `/vault/devices/${seg(key.deviceId)}/computer`, { deviceId: computerId }, { retry: false });
    linked.add(pair);
  }

  return {
    async list(): Promise<SharedItems> {
      const key = await deps.deviceKey();
      if (!key) return NONE;
      const computerId = deps.computerId();
      try {
        await link(key, computerId);
        return sharedFrom(await deps.request('GET', `/vault/computers/${seg(computerId)}/items`, undefined, { cache: false }));
      } catch (error) {
        const code = codeOf(error);
        if (code === 'not_found' || code === 'vault_desktop') return NONE;
        throw error;
      }
    },

    async read(reference: { owner: string; item: string }): Promise<string> {
      const key = await deps.deviceKey();
      if (!key) throw vaultError('This device is not in a vault.');
      const name = checkItemName(reference.item);
      const computerId = deps.computerId();
      await link(key, computerId);
      const answer = (await deps.request('GET', `/vault/computers/${seg(computerId)}/items/${seg(name)}?user=${seg(reference.owner)}`, undefined, { cache: false })) as { deviceId?: unknown; item?: VaultItemRecord };
      if (typeof answer?.deviceId !== 'string' || !answer.item) throw vaultError(`${name} is not shared with this device.`);
      return openItem(name, answer.item, answer.deviceId, key.privateKey);
    },
  };
}

export type ComputerVault = ReturnType<typeof createComputerVault>;
