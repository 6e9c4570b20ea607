// Stored values that belong to one signed-in account: the plain key, an at sign and the account
// key. The first account that a window storage ever served (the legacy owner) keeps reading the
// values it stored before keys were scoped, until it writes its own scoped value.

import { readStoredValue, writeStoredValue } from './storedValue';

export const LEGACY_OWNER_KEY = 'tavrin.accountStorage.legacyOwner';

/** The stored texts account storage works on; the window's local storage in the app. */
export interface AccountStorageStore {
  read(key: string): string | null;
  write(key: string, value: string): void;
}

export interface AccountStorage {
  setStorageAccount(account: string | null): void;
  getStorageAccount(): string | null;
  accountScopedKey(key: string): string;
  readAccountStorage(key: string): string | null;
  writeAccountStorage(key: string, value: string): void;
}

/** The scoped form of a key: the key, an at sign and the account; the plain key while no account is set. */
export function scopedKey(key: string, account: string | null): string {
  return account === null ? key : `${key}@${account}`;
}

export function createAccountStorage(store: AccountStorageStore): AccountStorage {
  let storageAccount: string | null = null;

  return {
    setStorageAccount(account) {
      storageAccount = account;
      if (account === null) return;
      const legacyOwner = store.read(LEGACY_OWNER_KEY);
      if (legacyOwner === null || legacyOwner === '') store.write(LEGACY_OWNER_KEY, account);
    },
    getStorageAccount: () => storageAccount,
    accountScopedKey: (key) => scopedKey(key, storageAccount),
    readAccountStorage(key) {
      const value = store.read(scopedKey(key, storageAccount));
      if (value !== null || storageAccount === null) return value;
      if (store.read(LEGACY_OWNER_KEY) !== storageAccount) return null;
      return store.read(key);
    },
    writeAccountStorage(key, value) {
      store.write(scopedKey(key, storageAccount), value);
    },
  };
}

const pageAccountStorage = createAccountStorage({ read: (key) => readStoredValue(key), write: (key, value) => writeStoredValue(key, value) });

/** Makes this account key (or none) the one that scopes stored values in this page. */
export const setStorageAccount = pageAccountStorage.setStorageAccount;
export const getStorageAccount = pageAccountStorage.getStorageAccount;
export const accountScopedKey = pageAccountStorage.accountScopedKey;
/** The value this page's account stored under the key, or null. */
export const readAccountStorage = pageAccountStorage.readAccountStorage;
/** Stores the value under the key for this page's account. */
export const writeAccountStorage = pageAccountStorage.writeAccountStorage;

type LeaveCleanup = (account: string | null) => void;
const leaveCleanups = new Set<LeaveCleanup>();

/** Runs when the signed-in account leaves this page (sign-out, switch), with the leaving account's key. */
export function onStorageAccountLeave(cleanup: LeaveCleanup): () => void {
  leaveCleanups.add(cleanup);
  return () => leaveCleanups.delete(cleanup);
}

/** Removes what the leaving account asked to have removed; each clean-up's failure stays its own. */
export function leaveStorageAccount(): void {
  const account = getStorageAccount();
  for (const cleanup of leaveCleanups) {
    try {
      cleanup(account);
    } catch {}
  }
}
