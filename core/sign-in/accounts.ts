// Ending or changing the active account: sign out one or all accounts, switch, and change the
// backend. Every change of identity is then handled by the account-leave watcher.

import type { AccountSummary, BackendCredentials } from '../auth/account-file.js';
import type { AccountStore } from '../auth/account-store.js';
import { AccountUnavailableError, normalizeApiOrigin } from '../auth/session.js';
import type { HttpFetch } from './environment.js';

export const REVOKE_TIMEOUT_MS = 5_000;

export type SwitchAnswer = 'switched' | 'signInAgain';

export interface AccountsDeps {
  fetch: HttpFetch;
  store(): Pick<AccountStore, 'signOut' | 'list' | 'switchTo' | 'forgetAccount' | 'forgetAll' | 'park'>;
  /** Ends the pending browser sign-in and makes every sign-in attempt stale. */
  cancelSignIn(): void;
  currentApi(): string;
  /** Writes the backend override and moves the session there; answers the session's backend. */
  setApiEndpoint(url: string | null): string;
}

/** DELETE /auth/sessions/current on the account's own backend; every failure is ignored. */
export async function revokeBackendSession(fetch: HttpFetch, api: string, token: string): Promise<void> {
  try {
    const response = await fetch(`${api}/auth/sessions/current`, { method: 'DELETE', headers: { authorization: `Bearer ${token}` }, signal: AbortSignal.timeout(REVOKE_TIMEOUT_MS) });
    await response.body?.cancel().catch(() => undefined);
  } catch {}
}

export function createAccounts(deps: AccountsDeps) {
  const revoke = (credentials: BackendCredentials) => revokeBackendSession(deps.fetch, credentials.api, credentials.token);

  async function handleAuthLogout(): Promise<void> {
    deps.cancelSignIn();
    const credentials = await deps.store().signOut();
    if (credentials) await revoke(credentials);
  }

  async function handleAuthSignOutAccount(key: unknown): Promise<void> {
    if (typeof key !== 'string') throw new Error('An account key is needed');
    const active = (await deps.store().list()).find((account) => account.active);
    if (active?.key === key) return handleAuthLogout();
    const credentials = await deps.store().forgetAccount(key);
    if (credentials) void revoke(credentials);
  }

  return {
    handleAuthLogout,
    handleAuthSignOutAccount,

    handleAuthListAccounts: (): Promise<AccountSummary[]> => deps.store().list(),

    async handleAuthSwitchAccount(key: unknown): Promise<SwitchAnswer> {
      if (typeof key !== 'string') throw new Error('An account key is needed');
      deps.cancelSignIn();
      try {
        await deps.store().switchTo(key);
        return 'switched';
      } catch (error) {
        if (!(error instanceof AccountUnavailableError)) throw error;
        await handleAuthSignOutAccount(key);
        return 'signInAgain';
      }
    },

    async handleAuthSignOutAllAccounts(): Promise<void> {
      deps.cancelSignIn();
      for (const credentials of await deps.store().forgetAll()) void revoke(credentials);
    },

    /** `app:setApiEndpoint` (URL or null for the default) → the new backend origin; the old account stays listed, parked. */
    async handleAppSetApiEndpoint(url: unknown): Promise<string> {
      if (url !== null && typeof url !== 'string') throw new Error('A backend URL (or null for the default) is needed');
      const old = deps.currentApi();
      const next = deps.setApiEndpoint(url);
      if (normalizeApiOrigin(next) !== normalizeApiOrigin(old)) await deps.store().park(old);
      return next;
    },
  };
}
