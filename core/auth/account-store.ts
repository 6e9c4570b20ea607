// The account store: sign-ins, parked accounts, switching and forgetting, all on one chain so
// that no two operations interleave on the account file. Tokens live in the OS keychain when
// one is in use, else in the owner-only account file.

import {
  accountFileFrom,
  accountKeyOf,
  accountSummaries,
  activeRecordOf,
  createAccountFileIo,
  dropAbsent,
  hasStoredCredential,
  parkActiveAccount,
  readYamlFile,
  toStoredAccount,
  userIdOf,
  writeYamlFileAtomic,
  type AccountRecord,
  type AccountSummary,
  type BackendCredentials,
  type DesktopAccountFile,
} from './account-file.js';
import { createKeychainItems, UNSENDABLE_TOKEN, type KeychainStore } from './keychain-items.js';
import { createParkedAccounts } from './parked-accounts.js';
import { OtherBackendError, isSendableToken, normalizeApiOrigin } from './session.js';

export type { KeychainStore } from './keychain-items.js';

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

  const io = createAccountFileIo(deps.path, warn);
  const { readFile, writeFile } = io;
  const parkedAccounts = createParkedAccounts({ io, keychain, current, onAccount: deps.onAccount, saveBackend: deps.saveBackend });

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

    switchTo: (key) => enqueue(() => parkedAccounts.switchTo(key)),
    forgetAccount: (key) => enqueue(() => parkedAccounts.forgetAccount(key)),
    forgetAll: () => enqueue(() => parkedAccounts.forgetAll()),
    credentialsOf: (key) => enqueue(() => parkedAccounts.credentialsOf(key)),

    park: (backendUrl) => enqueue(() => park(backendUrl)),

    list: () => enqueue(async () => accountSummaries(await readFile(), current())),
  };
}
