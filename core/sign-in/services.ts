// The sign-in and account services of this process, built once from the real session, account
// store, HTTP client and windows. The channel table maps each `auth:` channel to one of these.

import { BrowserWindow } from '../../platform/desktop/index.js';
import { setApiEndpoint } from '../auth/backend-choice.js';
import { accountStore } from '../auth/main-auth.js';
import { authSession } from '../auth/session.js';
import { watchAccountLeave, createReloadWaiters, runLeaveStops, type LeaveStop } from './account-leave.js';
import { createAccountSecurity } from './account-security.js';
import { createAccounts } from './accounts.js';
import { handleAuthStatus, probeAuthMe, type AuthStatus } from './auth-status.js';
import { createBrowserSignIn } from './browser-sign-in.js';
import { createCodeSignIn } from './code-sign-in.js';
import { processSignInEnvironment } from './environment.js';
import { createProfile } from './profile.js';

const env = processSignInEnvironment();

export const browserSignIn = createBrowserSignIn(env);
export const codeSignIn = createCodeSignIn(env);
export const accountSecurity = createAccountSecurity({ openExternal: env.openExternal });
export const profile = createProfile({ session: authSession, fetch: env.fetch, store: accountStore });
export const accounts = createAccounts({
  fetch: env.fetch,
  store: accountStore,
  cancelSignIn: () => env.attempts.cancel(),
  currentApi: env.currentApi,
  setApiEndpoint: (url) => setApiEndpoint(url, authSession),
});

/** `auth:status`. */
export function authStatus(): Promise<AuthStatus> {
  return handleAuthStatus({
    session: authSession,
    readActive: () => accountStore().read(),
    commitIf: (condition, action) => accountStore().commitIf(condition, action),
    probe: (token, api) => probeAuthMe(env.fetch, token, api),
    log: (line, error) => (error === undefined ? console.log(line) : console.warn(line, error)),
  });
}

export const reloadWaiters = createReloadWaiters();

/** Reloads the page of every window that is not destroyed, then wakes the reload waiters. */
export function reloadAllWindows(): void {
  for (const win of BrowserWindow.getAllWindows()) if (!win.isDestroyed()) win.webContents.reload();
  reloadWaiters.wakeAll();
}

let watching = false;

/** Installs the account-leave watcher on the process's session; once, at load. `stops` gives the registered stops when a leave happens. */
export function installAccountLeaveWatch(stops: () => readonly LeaveStop[]): void {
  if (watching) return;
  watching = true;
  watchAccountLeave(authSession, {
    teardown: () => runLeaveStops(stops()),
    settled: () => accountStore().commitIf(() => true, () => undefined),
    reload: reloadAllWindows,
  });
}
