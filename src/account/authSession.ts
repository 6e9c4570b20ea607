// Whether a window starts signed in, asked of the main process once per page, and what the
// window does around a logout: the keep-list saved before it and the undo of a failed one.
//
// The bridge, analytics and drafts calls come in as SessionEffects, installed once by the window
// entry, so these decisions run the same against fakes in tests.

import { leaveStorageAccount, setStorageAccount as setPageStorageAccount } from '../lib/accountStorage';
import { readStoredValue, writeStoredValue } from '../lib/storedValue';

import type { AccountSummary, AuthUser } from '../../bridge/contracts/index';

export type { AccountSummary, AuthUser };

export type AuthState = { status: 'authenticated'; user: AuthUser } | { status: 'anonymous'; accounts: AccountSummary[] };

/** Stored keys whose texts survive a logout that fails: the composer drafts and the cleared replies. */
export const logoutKeepKeys: readonly string[] = Object.freeze(['tavrin.agent.composerDrafts.v1', 'tavrin.agent.clearedReplies.v1']);

export interface SessionEffects {
  /** The bridge's sign-in status: {loggedIn: true, user} or {loggedIn: false}. */
  authStatus(): Promise<unknown>;
  /** The bridge's list of accounts signed in on this computer. */
  authListAccounts(): Promise<unknown>;
  identifyUser(user: AuthUser): void;
  getAnalyticsTeam(): string | null;
  setRendererAnalyticsTeam(team: string | null): void;
  trackEvent(name: string): void;
  resetAnalytics(): void;
  claimComposerDrafts(userId: string): void;
  /**
   * Drops every composer draft, stored and in memory. Returns what puts back the drafts that
   * lived only in memory (too long to store), for a logout that fails.
   */
  clearComposerDrafts(): () => void;
}

export interface SessionStore {
  read(key: string): string | null;
  write(key: string, value: string): void;
  setStorageAccount(account: string | null): void;
}

/** Restores what prepareLogout undid, for the user who stays signed in. */
export type LogoutUndo = (user: AuthUser) => void;

export interface AuthSession {
  listAccountsQuietly(): Promise<AccountSummary[]>;
  authenticatedAuthState(user: AuthUser): Promise<AuthState>;
  loadAuthState(): Promise<AuthState>;
  getAuthState(): Promise<AuthState>;
  prepareLogout(): LogoutUndo;
}

export function isAuthUser(value: unknown): value is AuthUser {
  if (!value || typeof value !== 'object') return false;
  const id = (value as { id?: unknown }).id;
  return typeof id === 'string' && id !== '';
}

function accountList(value: unknown): AccountSummary[] {
  if (!Array.isArray(value)) return [];
  return value.filter((entry): entry is AccountSummary => !!entry && typeof entry === 'object' && typeof entry.key === 'string');
}

/** The account key that scopes a signed-in user's stored values: the active account's, else the user's id at "unlisted". */
export function storageAccountFor(user: AuthUser, accounts: readonly AccountSummary[]): string {
  const active = accounts.find((account) => account.active === true);
  return active ? active.key : `${user.id}@unlisted`;
}

export function createAuthSession(effects: SessionEffects, store: SessionStore): AuthSession {
  let authStatePromise: Promise<AuthState> | null = null;

  async function listAccountsQuietly(): Promise<AccountSummary[]> {
    try {
      return accountList(await effects.authListAccounts());
    } catch {
      return [];
    }
  }

  async function authenticatedAuthState(user: AuthUser, accounts: Promise<AccountSummary[]> = listAccountsQuietly()): Promise<AuthState> {
    store.setStorageAccount(storageAccountFor(user, await accounts));
    effects.identifyUser(user);
    effects.claimComposerDrafts(user.id);
    return { status: 'authenticated', user };
  }

  async function loadAuthState(): Promise<AuthState> {
    // Either answer needs the account list: it is asked for beside the status, not after it.
    const accounts = listAccountsQuietly();
    let status: unknown;
    try {
      status = await effects.authStatus();
    } catch {
      status = { loggedIn: false };
    }
    const answer = (status ?? {}) as { loggedIn?: unknown; user?: unknown };
    if (answer.loggedIn === true && isAuthUser(answer.user)) return authenticatedAuthState(answer.user, accounts);
    return { status: 'anonymous', accounts: await accounts };
  }

  function getAuthState(): Promise<AuthState> {
    authStatePromise ??= loadAuthState();
    return authStatePromise;
  }

  function prepareLogout(): LogoutUndo {
    const kept = logoutKeepKeys.map((key) => [key, store.read(key)] as const);
    const team = effects.getAnalyticsTeam();
    const restoreMemoryDrafts = effects.clearComposerDrafts();
    leaveStorageAccount();
    effects.trackEvent('logout');
    effects.resetAnalytics();
    return (user) => {
      for (const [key, text] of kept) if (text !== null) store.write(key, text);
      restoreMemoryDrafts();
      effects.identifyUser(user);
      effects.setRendererAnalyticsTeam(team);
    };
  }

  return { listAccountsQuietly, authenticatedAuthState, loadAuthState, getAuthState, prepareLogout };
}

let pageSession: AuthSession | null = null;

/** Gives this page's session its bridge, analytics and drafts calls; the window entry does it once, before the first render. */
export function installSessionEffects(effects: SessionEffects): void {
  pageSession = createAuthSession(effects, {
    read: (key) => readStoredValue(key),
    write: (key, value) => writeStoredValue(key, value),
    setStorageAccount: setPageStorageAccount,
  });
}

function session(): AuthSession {
  if (!pageSession) throw new Error('The session is not set up: the window entry must call installSessionEffects first');
  return pageSession;
}

/** This page's sign-in state; every caller during the page's life shares the one promise. */
export const getAuthState = (): Promise<AuthState> => session().getAuthState();
/** Establishes a user who signed in while this window was signed out. */
export const authenticatedAuthState = (user: AuthUser): Promise<AuthState> => session().authenticatedAuthState(user);
export const listAccountsQuietly = (): Promise<AccountSummary[]> => session().listAccountsQuietly();
/** Runs before every logout request; call the returned undo when the logout fails. */
export const prepareLogout = (): LogoutUndo => session().prepareLogout();
