// Where custom provider keys are kept: the OS credential store of the packaged app, else a map in
// this process's memory (never a file). Names follow the owner or the runtime instance.

import { openKeychain, type Keychain } from '../../../platform/keychain/index.js';

export const PROVIDER_KEY_SERVICE = 'app.tavrin.desktop.provider';

export type ProviderKeyStore = Keychain;

export function memoryKeyStore(): ProviderKeyStore {
  const keys = new Map<string, string>();
  return {
    get: async (account) => keys.get(account) ?? null,
    set: async (account, secret) => void keys.set(account, secret),
    delete: async (account) => void keys.delete(account),
  };
}

/** The credential store when the packaged app can use one, else the memory map. */
export function providerKeyStore(packaged: boolean, open: typeof openKeychain = openKeychain): ProviderKeyStore {
  const memory = memoryKeyStore();
  if (!packaged) return memory;
  // Opened at the first use: opening probes the store with a program, which start-up need not wait for.
  let store: Promise<Keychain | null> | null = null;
  const pick = async (): Promise<ProviderKeyStore> => (await (store ??= open(PROVIDER_KEY_SERVICE).catch(() => null))) ?? memory;
  return {
    get: async (account) => (await pick()).get(account),
    set: async (account, secret) => (await pick()).set(account, secret),
    delete: async (account) => (await pick()).delete(account),
  };
}
