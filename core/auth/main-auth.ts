// The main process's account set-up: the backend choice, the one account store, and the
// keychain it keeps tokens in.

import { openKeychain } from '../../platform/keychain/index.js';
import { accountFileFrom, activeRecordOf, hasStoredCredential, readYamlFile } from './account-file.js';
import { createAccountStore, type AccountStore, type KeychainStore } from './account-store.js';
import { chooseBackendAtStart, saveBackendOverride, type BackendPaths } from './backend-choice.js';
import { applyAccountToSession, setActiveAccountReader } from './request-context.js';
import { authSession, currentApiUrl } from './session.js';

/** The keychain service of the session tokens: the app's identifier and ".session". */
export const KEYCHAIN_SERVICE = 'app.tavrin.desktop.session';

const NO_KEYCHAIN: KeychainStore = {
  get: async () => null,
  set: async () => {
    throw new Error('No keychain');
  },
  delete: async () => undefined,
};

let store: AccountStore | null = null;
let paths: BackendPaths | null = null;

/**
 * The keychain for session tokens: only outside development builds, and only when the OS
 * keychain answers. Otherwise tokens stay in the owner-only account file.
 */
export async function sessionKeychain(isDevelopmentBuild: boolean): Promise<KeychainStore | null> {
  if (isDevelopmentBuild) return null;
  return openKeychain(KEYCHAIN_SERVICE).catch(() => null);
}

/**
 * An account store whose keychain is still being probed: every operation waits for the probe,
 * in call order. Signing out still takes the session's token away at once.
 */
function storeAfter(ready: Promise<AccountStore>): AccountStore {
  const later =
    <A extends unknown[], R>(pick: (real: AccountStore) => (...args: A) => Promise<R>) =>
    (...args: A) =>
      ready.then((real) => pick(real)(...args));
  return {
    read: later((real) => real.read),
    write: later((real) => real.write),
    signOut: (...args) => {
      applyAccountToSession(currentApiUrl(), null, null, authSession);
      return ready.then((real) => real.signOut(...args));
    },
    commitIf: (condition, action) => ready.then((real) => real.commitIf(condition, action)),
    switchTo: later((real) => real.switchTo),
    forgetAccount: later((real) => real.forgetAccount),
    forgetAll: later((real) => real.forgetAll),
    credentialsOf: later((real) => real.credentialsOf),
    park: later((real) => real.park),
    list: later((real) => real.list),
  };
}

/**
 * Chooses the backend, starts the session on it and builds the account store. Called once in
 * the load phase; the keychain may still be probing (`sessionKeychain`).
 */
export function initMainAuth(
  options: { env?: NodeJS.ProcessEnv; home?: string; keychain?: KeychainStore | null | Promise<KeychainStore | null> } = {},
): { accountStore: AccountStore; paths: BackendPaths } {
  const chosen = chooseBackendAtStart({ env: options.env, home: options.home, session: authSession });
  paths = chosen;
  const build = (keychain: KeychainStore | null) =>
    createAccountStore({
      path: chosen.accountFilePath,
      legacyPath: chosen.cliConfigPath,
      store: keychain ?? NO_KEYCHAIN,
      secure: Boolean(keychain),
      apiUrl: currentApiUrl,
      onAccount: (api, token, userId) => applyAccountToSession(api, token, userId, authSession),
      saveBackend: saveBackendOverride,
    });
  const keychain = options.keychain;
  store = keychain instanceof Promise ? storeAfter(keychain.catch(() => null).then(build)) : build(keychain ?? null);
  const accountStore = store;
  setActiveAccountReader(() => accountStore.read());
  return { accountStore, paths: chosen };
}

/** The account store of the main process; `initMainAuth` must have run. */
export function accountStore(): AccountStore {
  if (!store) throw new Error('The account store is used before initMainAuth ran');
  return store;
}

export function authPaths(): BackendPaths {
  if (!paths) throw new Error('The account paths are used before initMainAuth ran');
  return paths;
}

/**
 * Whether the last start ended signed in: the account file names an active account with a
 * credential (kept in the file or the keychain). Read from the file alone, before the keychain is
 * asked; an unreadable file counts as not.
 */
export async function signedInLastTime(): Promise<boolean> {
  if (!paths) throw new Error('The account file is read before initMainAuth ran');
  const raw = await readYamlFile(paths.accountFilePath).catch(() => null);
  return raw !== null && hasStoredCredential(activeRecordOf(accountFileFrom(raw)));
}
