import { describe, expect, it } from 'vitest';
import { createAccountStorage, LEGACY_OWNER_KEY } from './accountStorage';

function memoryStore(initial: Record<string, string> = {}) {
  const values = new Map(Object.entries(initial));
  return { values, read: (key: string) => values.get(key) ?? null, write: (key: string, value: string) => void values.set(key, value) };
}

const ALICE = 'alice@https://api.example.com';
const BOB = 'bob@http://127.0.0.1';
const TABS = 'tavrin.workspace.tabs.bySession.v2';

describe('account storage', () => {
  it('uses plain keys before any account is set', () => {
    const store = memoryStore({ [TABS]: 'plain' });
    const storage = createAccountStorage(store);
    expect(storage.readAccountStorage(TABS)).toBe('plain');
    storage.writeAccountStorage(TABS, 'written');
    expect(store.values.get(TABS)).toBe('written');
  });

  it('makes the first account the legacy owner and keeps it when another account follows', () => {
    const store = memoryStore();
    const storage = createAccountStorage(store);
    storage.setStorageAccount(ALICE);
    storage.setStorageAccount(BOB);
    expect(store.values.get(LEGACY_OWNER_KEY)).toBe(ALICE);
    expect(storage.accountScopedKey(TABS)).toBe(`${TABS}@${BOB}`);
  });

  it('replaces a stored empty legacy owner', () => {
    const store = memoryStore({ [LEGACY_OWNER_KEY]: '' });
    createAccountStorage(store).setStorageAccount(BOB);
    expect(store.values.get(LEGACY_OWNER_KEY)).toBe(BOB);
  });

  it('lets only the legacy owner read the plain key, until it has a scoped value of its own', () => {
    const store = memoryStore({ [LEGACY_OWNER_KEY]: ALICE, [TABS]: 'from before scoping' });
    const storage = createAccountStorage(store);

    storage.setStorageAccount(BOB);
    expect(storage.readAccountStorage(TABS)).toBeNull();

    storage.setStorageAccount(ALICE);
    expect(storage.readAccountStorage(TABS)).toBe('from before scoping');
    storage.writeAccountStorage(TABS, '');
    expect(storage.readAccountStorage(TABS)).toBe('');
    expect(store.values.get(`${TABS}@${ALICE}`)).toBe('');
    expect(store.values.get(TABS)).toBe('from before scoping');
  });
});
