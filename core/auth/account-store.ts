// The account store: sign-ins, parked accounts, switching and forgetting, all on one chain so
// that no two operations interleave on the account file. Tokens live in the OS keychain when
// one is in use, else in the owner-only account file.

import {
  accountFileFrom,
  accountKeyOf,
  accountSummaries,
  activeRecordOf,
  dropAbsent,
  hasStoredCredential,
  parkActiveAccount,
  readYamlFile,
  setAsideUnreadable,
  toStoredAccount,
  userIdOf,
  writeYamlFileAtomic,
  type AccountRecord,
  type AccountSummary,
  type BackendCredentials,
  type DesktopAccountFile,
} from './account-file.js';
import { AccountUnavailableError, OtherBackendError, isSendableToken, normalizeApiOrigin } from './session.js';

/** Secrets by account name; the service name is fixed by whoever builds it. */
export interface KeychainStore {
  get(account: string): Promise<string | null>;
  set(account: string, secret: string): Promise<void>;
  delete(account: string): Promise<void>;
}

export interface AccountStoreDeps {
  /** The account file. */
  path: string;
  /** The command-line tool's configuration, whose sign-in is adopted when no account file exists. */
  legacyPath: string;
  store: KeychainStore;
  /** Whether tokens go to the keychain. */
  secure: boolean;
  /** The current backend URL. */
  apiUrl: () => string;
  onAccount: (api: string, token: string | null, userId: string | null) => void;
  saveBackend: (url: string | null) => void | Promise<void>;
  warn?: (...args: unknown[]) => void;
}

export type SaveStep = (record: AccountRecord) => Promise<void>;

export interface AccountStore {
  read(): Promise<DesktopAccountFile>;
  write(record: AccountRecord): Promise<void>;
  signOut(): Promise<BackendCredentials | null>;
  commitIf<T>(condition: () => boolean, action: (save: SaveStep) => T | Promise<T>): Promise<T | null>;
  switchTo(key: string): Promise<void>;
  forgetAccount(key: string): Promise<BackendCredentials | null>;
  forgetAll(): Promise<BackendCredentials[]>;
  credentialsOf(key: string): Promise<BackendCredentials | null>;
  park(backendUrl: string): Promise<void>;
  list(): Promise<AccountSummary[]>;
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
const UNSENDABLE_TOKEN = 'auth: a saved session token holds a character a request header cannot carry; that account counts as signed out and stays for a new sign-in';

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

export function createAccountStore(deps: AccountStoreDeps): AccountStore {
  const warn = deps.warn ?? console.warn;
  const keychain = createKeychainItems(deps.store, deps.secure, deps.path, warn);
  const current = () => normalizeApiOrigin(deps.apiUrl());

  let tail: Promise<unknown> = Promise.resolve();
  function enqueue<T>(operation: () => Promise<T>): Promise<T> {
    const result = tail.then(operation, operation);
    tail = result.then(
      () => undefined,
      () => undefined,
    );
    return result;
  }

  async function readFile(): Promise<DesktopAccountFile> {
    const raw = await readYamlFile(deps.path);
    return raw ? accountFileFrom(raw) : {};
  }

  /** Every write of the account file: an unreadable one is first kept aside, with the accounts it may still hold. */
  async function writeAccountFile(mapping: Record<string, unknown>): Promise<void> {
    const copy = await setAsideUnreadable(deps.path);
    if (copy) warn(`auth: the account file could not be read; kept it as ${copy}`);
    await writeYamlFileAtomic(deps.path, mapping);
  }

  async function writeFile(active: AccountRecord | null, parked: AccountRecord[]): Promise<void> {
    await writeAccountFile({ ...(active ?? {}), accounts: parked.length ? parked : undefined });
  }

  // The save step: the record becomes the active account (with a token) or the active account goes (without).
  async function save(record: AccountRecord): Promise<void> {
    const file = await readFile();
    const c = current();
    if (record.token) {
      if (!record.api) throw new Error('A sign-in must name the backend that issued it');
      if (normalizeApiOrigin(record.api) !== c) throw new OtherBackendError();
    }
    const active = activeRecordOf(file);
    const key = accountKeyOf({ userInfo: record.userInfo }, c);
    let next = toStoredAccount({ ...record, api: c, keychainAccount: undefined }, c);
    const parked = record.token ? parkActiveAccount(file.accounts ?? [], active, key, c) : (file.accounts ?? []);
    if (record.token && deps.secure) next = await keychain.intoKeychain(next, key, active.keychainAccount);
    await writeFile(record.token ? next : null, parked);
    // The old active item goes only once the file no longer names it, so a failed write loses no token.
    if (active.keychainAccount && active.keychainAccount !== next.keychainAccount && !parked.some((entry) => entry.keychainAccount === active.keychainAccount)) {
      await keychain.forget(active.keychainAccount);
    }
    deps.onAccount(c, record.token ?? null, record.token ? userIdOf(record) : null);
  }

  async function park(backendUrl: string): Promise<void> {
    const file = await readFile();
    await writeFile(null, parkActiveAccount(file.accounts ?? [], activeRecordOf(file), '', normalizeApiOrigin(backendUrl)));
  }

  async function adoptLegacySignIn(): Promise<AccountRecord | null> {
    const legacy = await readYamlFile(deps.legacyPath);
    if (!legacy || typeof legacy.token !== 'string' || legacy.token === '') return null;
    const fields = accountFileFrom(legacy);
    const record = dropAbsent({ token: legacy.token, api: current(), user: fields.user, username: fields.username, userInfo: fields.userInfo });
    await save(record);
    if (deps.secure) {
      const { token: _token, ...rest } = legacy;
      await writeYamlFileAtomic(deps.legacyPath, rest);
    }
    return record;
  }

  async function read(): Promise<DesktopAccountFile> {
    const raw = await readYamlFile(deps.path);
    if (!raw) {
      try {
        return (await adoptLegacySignIn()) ?? {};
      } catch {
        return {};
      }
    }
    const file = accountFileFrom(raw);
    const active = activeRecordOf(file);
    const c = current();
    if (hasStoredCredential(active) && active.api && normalizeApiOrigin(active.api) !== c) {
      await park(active.api);
      return readFile();
    }
    if (active.token && !isSendableToken(active.token)) {
      warn(UNSENDABLE_TOKEN);
      return { ...file, token: undefined };
    }
    if (active.token) {
      if (deps.secure) {
        try {
          await save({ ...active, api: active.api ?? c });
        } catch (error) {
          warn('auth: failed to move the session token to the keychain', error);
        }
      }
      return file;
    }
    if (!active.keychainAccount || !deps.secure) return file;
    const token = await keychain.tokenOf(active);
    return token ? { ...file, token } : file;
  }

  function findParked(file: DesktopAccountFile, key: string, c: string): AccountRecord | undefined {
    return (file.accounts ?? []).find((entry) => accountKeyOf(entry, c) === key);
  }

  function signOut(): Promise<BackendCredentials | null> {
    deps.onAccount(current(), null, null);
    return enqueue(async () => {
      try {
        const file = await readFile();
        const active = activeRecordOf(file);
        const token = await keychain.tokenOf(active);
        await save({});
        return token ? { api: active.api ?? current(), token } : null;
      } catch (error) {
        const restored = await read().catch(() => null);
        if (restored?.token) deps.onAccount(restored.api ?? current(), restored.token, userIdOf(restored));
        throw error;
      }
    });
  }

  return {
    read: () => enqueue(read),

    write(record) {
      if (!record.token) return signOut().then(() => undefined);
      return enqueue(() => save(record));
    },

    signOut,

    commitIf(condition, action) {
      return enqueue(async () => (condition() ? action(save) : null));
    },

    switchTo: (key) =>
      enqueue(async () => {
        const file = await readFile();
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
        if (movesBackend) await deps.saveBackend(target);
        try {
          await writeFile(entry, parked);
        } catch (error) {
          if (movesBackend) await deps.saveBackend(c);
          throw error;
        }
        deps.onAccount(target, token, userIdOf(entry));
      }),

    forgetAccount: (key) =>
      enqueue(async () => {
        const file = await readFile();
        const c = current();
        const entry = findParked(file, key, c);
        if (!entry) return null;
        const token = await keychain.tokenOf(entry);
        const active = activeRecordOf(file);
        await writeFile(active, (file.accounts ?? []).filter((other) => other !== entry));
        await keychain.forget(entry.keychainAccount);
        return token ? { api: entry.api ?? c, token } : null;
      }),

    forgetAll: () =>
      enqueue(async () => {
        const file = await readFile();
        const c = current();
        const active = activeRecordOf(file);
        const records = [...(hasStoredCredential(active) ? [active] : []), ...(file.accounts ?? [])];
        const pairs: BackendCredentials[] = [];
        for (const record of records) {
          const token = await keychain.tokenOf(record);
          if (token) pairs.push({ api: record.api ?? c, token });
        }
        await writeAccountFile({});
        for (const record of records) await keychain.forget(record.keychainAccount);
        deps.onAccount(c, null, null);
        return pairs;
      }),

    credentialsOf: (key) =>
      enqueue(async () => {
        const file = await readFile();
        const c = current();
        const entry = findParked(file, key, c);
        if (!entry) return null;
        const token = await keychain.tokenOf(entry);
        return token ? { api: entry.api ?? c, token } : null;
      }),

    park: (backendUrl) => enqueue(() => park(backendUrl)),

    list: () => enqueue(async () => accountSummaries(await readFile(), current())),
  };
}
