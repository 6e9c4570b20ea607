// What the account store does with the accounts parked beside the active one: switch to one (the
// backend it belongs to becomes the current one), forget one or all, and read one's sign-in. These
// run unchained: the store puts each on its one chain.
import {
  accountKeyOf,
  activeRecordOf,
  hasStoredCredential,
  parkActiveAccount,
  userIdOf,
  type AccountRecord,
  type BackendCredentials,
  type AccountFileIo,
  type DesktopAccountFile,
} from './account-file.js';
import type { KeychainItems } from './keychain-items.js';
import { AccountUnavailableError, normalizeApiOrigin } from './session.js';

interface ParkedAccountsDeps {
  io: AccountFileIo;
  keychain: KeychainItems;
  /** The current backend's origin. */
  current: () => string;
  onAccount: (api: string, token: string | null, userId: string | null) => void;
  saveBackend: (url: string | null) => void | Promise<void>;
}

function findParked(file: DesktopAccountFile, key: string, c: string): AccountRecord | undefined {
  return (file.accounts ?? []).find((entry) => accountKeyOf(entry, c) === key);
}

export function createParkedAccounts({ io, keychain, current, onAccount, saveBackend }: ParkedAccountsDeps) {
  return {
    async switchTo(key: string): Promise<void> {
      const file = await io.readFile();
      const c = current();
      const active = activeRecordOf(file);
      const entry = findParked(file, key, c);
      if (!entry) {
        if (hasStoredCredential(active) && accountKeyOf(active, c) === key && (await keychain.tokenOf(active))) return;
        throw new AccountUnavailableError('That account is not signed in on this computer');
      }
      const token = await keychain.tokenOf(entry);
      if (!token) throw new AccountUnavailableError('Sign in to that account again');
      const parked = parkActiveAccount(file.accounts ?? [], active, key, c);
      const target = entry.api ?? c;
      const movesBackend = normalizeApiOrigin(target) !== c;
      if (movesBackend) await saveBackend(target);
      try {
        await io.writeFile(entry, parked);
      } catch (error) {
        if (movesBackend) await saveBackend(c);
        throw error;
      }
      onAccount(target, token, userIdOf(entry));
    },

    async forgetAccount(key: string): Promise<BackendCredentials | null> {
      const file = await io.readFile();
      const c = current();
      const entry = findParked(file, key, c);
      if (!entry) return null;
      const token = await keychain.tokenOf(entry);
      const active = activeRecordOf(file);
      await io.writeFile(active, (file.accounts ?? []).filter((other) => other !== entry));
      await keychain.forget(entry.keychainAccount);
      return token ? { api: entry.api ?? c, token } : null;
    },

    async forgetAll(): Promise<BackendCredentials[]> {
      const file = await io.readFile();
      const c = current();
      const active = activeRecordOf(file);
      const records = [...(hasStoredCredential(active) ? [active] : []), ...(file.accounts ?? [])];
      const pairs: BackendCredentials[] = [];
      for (const record of records) {
        const token = await keychain.tokenOf(record);
        if (token) pairs.push({ api: record.api ?? c, token });
      }
      await io.writeAccountFile({});
      for (const record of records) await keychain.forget(record.keychainAccount);
      onAccount(c, null, null);
      return pairs;
    },

    async credentialsOf(key: string): Promise<BackendCredentials | null> {
      const file = await io.readFile();
      const c = current();
      const entry = findParked(file, key, c);
      if (!entry) return null;
      const token = await keychain.tokenOf(entry);
      return token ? { api: entry.api ?? c, token } : null;
    },
  };
}
