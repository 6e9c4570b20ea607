// The sign-in gate's decisions as plain functions: what the sign-in screen is given, what a login
// reports, and how a logout ends.
import type { AccountSummary, AccountTakeoverRequest, AuthState } from '../account';
import type { SignInMethod } from './signInMethod';

export interface SignInScreenInputs {
  accounts: readonly AccountSummary[];
  switching: boolean;
  notice: string | undefined;
  /** Whether the screen offers Cancel: only as the overlay over a signed-in window. */
  cancellable: boolean;
}

export function signInScreenInputs(
  state: AuthState,
  takeover: AccountTakeoverRequest,
  overlayAccounts: readonly AccountSummary[],
  noticeAtLoad: string | undefined,
): SignInScreenInputs {
  const signedIn = state.status === 'authenticated';
  const switching = signedIn && takeover?.switching === true;
  let accounts: readonly AccountSummary[] = [];
  if (state.status === 'anonymous') accounts = state.accounts as AccountSummary[];
  else if (switching) accounts = overlayAccounts;
  return {
    accounts,
    switching,
    notice: takeover?.notice || noticeAtLoad || undefined,
    cancellable: signedIn && takeover !== null,
  };
}

/** The `login` analytics event: the method that completed the sign-in, no team yet. */
export function loginEvent(method: SignInMethod): { name: 'login'; properties: { method: SignInMethod; team_id: null } } {
  return { name: 'login', properties: { method, team_id: null } };
}

/**
 * After `authLogout` settled: a failed logout that was asked for, while still signed in, puts
 * everything back; anything else ends signed out.
 */
export function logoutOutcome(forced: boolean, failed: boolean, stillAuthenticated: boolean): 'restore' | 'signedOut' {
  return failed && !forced && stillAuthenticated ? 'restore' : 'signedOut';
}
