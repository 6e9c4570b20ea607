// The session tokens' keychain items: a token moved into the keychain under its account key, read
// back (a token a request header cannot carry counts as none) and deleted when its account goes.
import { dropAbsent, type AccountRecord } from './account-file.js';
import { isSendableToken } from './session.js';

/** Secrets by account name; the service name is fixed by whoever builds it. */
export interface KeychainStore {
  get(account: string): Promise<string | null>;
  set(account: string, secret: string): Promise<void>;
  delete(account: string): Promise<void>;
}

export interface KeychainItems {
  /** Deletes an item; nothing for an empty name or without the keychain; failures are logged. */
  forget(keychainAccount: string | undefined): Promise<void>;
  /** The record's token, else its keychain secret; a read failure counts as none. */
  tokenOf(record: AccountRecord): Promise<string | undefined>;
  /** Moves the record's token under `key`; on failure the token stays in the record. */
  intoKeychain(record: AccountRecord, key: string, previousKeychainAccount: string | undefined): Promise<AccountRecord>;
}

// Never the token itself: it is what cannot be shown.
export const UNSENDABLE_TOKEN = 'auth: a saved session token holds a character a request header cannot carry; that account counts as signed out and stays for a new sign-in';

export function createKeychainItems(store: KeychainStore, secure: boolean, path: string, warn: (...args: unknown[]) => void): KeychainItems {
  return {
    async forget(keychainAccount) {
      if (!keychainAccount || !secure) return;
      try {
        await store.delete(keychainAccount);
      } catch (error) {
        warn('auth: failed to remove the session token from the keychain', error);
      }
    },
    async tokenOf(record) {
      let token: string | null | undefined = record.token;
      if (!token && record.keychainAccount && secure) {
        try {
          token = await store.get(record.keychainAccount);
        } catch (error) {
          warn('auth: failed to read the session token from the keychain', error);
          return undefined;
        }
      }
      if (!token) return undefined;
      if (isSendableToken(token)) return token;
      warn(UNSENDABLE_TOKEN);
      return undefined;
    },
    async intoKeychain(record, key, previousKeychainAccount) {
      if (!record.token) return record;
      if (previousKeychainAccount !== key) await store.delete(key).catch(() => undefined);
      try {
        await store.set(key, record.token);
      } catch (error) {
        warn(`auth: keeping the session token in ${path} instead`, error);
        return record;
      }
      return dropAbsent({ ...record, token: undefined, keychainAccount: key });
    },
  };
}
