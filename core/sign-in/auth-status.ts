// Whether a user is signed in: the saved active account, checked against the backend's
// /auth/me. The check decides whether the saved sign-in is kept, shown with its cached
// identity, or cleared, and the answer settles the session.

import type { AuthStatus } from '../../bridge/contracts/index.js';
import type { DesktopAccountFile } from '../auth/account-file.js';
import type { AccountStore, SaveStep } from '../auth/account-store.js';
import { OtherBackendError, type AuthSession } from '../auth/session.js';
import { sendWithCredentials } from '../pelto/client.js';
import { errorCodeOf, isAuthUser, readJsonBody, type AuthUser } from './auth-answers.js';
import type { HttpFetch } from './environment.js';

export const AUTH_PROBE_TIMEOUT_MS = 10_000;

export type AuthFailure = 'transient' | 'invalid' | 'refused';

export type AuthProbeResult = { ok: true; user: AuthUser } | { ok: false; failure: AuthFailure; status?: number };

/** What a window learns: the user record and that they are signed in. The token stays in the main process. */
export type { AuthStatus };

/** The status as this process keeps it, with the token the session takes. */
export type AuthStatusWithToken = { loggedIn: true; user: AuthUser; token: string } | { loggedIn: false };

/** 401 `unauthorized` is a rejected token; any other 401 and every 403 a refusal; the rest passes. */
export function classifyAuthFailure(status: number, code: string | undefined): AuthFailure {
  if (status === 401 && code === 'unauthorized') return 'invalid';
  if (status === 401 || status === 403) return 'refused';
  return 'transient';
}

/** GET /auth/me with the token. Never fails: every failure is one of the three kinds. */
export async function probeAuthMe(fetch: HttpFetch, token: string, api: string): Promise<AuthProbeResult> {
  let response: Response;
  try {
    response = await sendWithCredentials(fetch, { api, token }, 'GET', '/auth/me', undefined, { timeoutMs: AUTH_PROBE_TIMEOUT_MS });
  } catch {
    return { ok: false, failure: 'transient' };
  }
  const body = await readJsonBody(response);
  if (response.status < 200 || response.status > 299) return { ok: false, failure: classifyAuthFailure(response.status, errorCodeOf(body)), status: response.status };
  return isAuthUser(body) ? { ok: true, user: body } : { ok: false, failure: 'transient' };
}

export function authStatusFrom(probe: AuthProbeResult | null, token: string | undefined, cached: unknown): AuthStatusWithToken {
  if (!token || !probe) return { loggedIn: false };
  if (probe.ok) return { loggedIn: true, user: probe.user, token };
  if (probe.failure === 'transient' && isAuthUser(cached)) return { loggedIn: true, user: cached, token };
  return { loggedIn: false };
}

const RETRY = Symbol('retry');

/** Applies a probe to the saved account on the store's chain; RETRY when the store refused the refresh for another backend. */
export async function applyAuthProbe(
  account: DesktopAccountFile,
  probe: AuthProbeResult | null,
  save: SaveStep,
  log: (line: string, error?: unknown) => void,
): Promise<AuthStatusWithToken | typeof RETRY> {
  if (account.token && probe) {
    const label = !probe.ok && probe.status !== undefined ? `HTTP ${probe.status}` : 'no response';
    if (probe.ok) {
      try {
        await save({ token: account.token, api: account.api, user: probe.user.name, username: probe.user.username, userInfo: probe.user });
      } catch (error) {
        if (error instanceof OtherBackendError) return RETRY;
        log('auth: failed to refresh cached identity', error);
      }
    } else if (probe.failure === 'invalid') {
      try {
        await save({});
        log(`auth: cleared the saved session — the backend rejected the token (${label})`);
      } catch (error) {
        log('auth: failed to clear rejected token', error);
      }
    } else {
      log(`auth: kept the saved session after a ${probe.failure} probe (${label})`);
    }
  }
  return authStatusFrom(probe, account.token, account.userInfo);
}

export interface MeProbeDeps {
  session: AuthSession;
  readActive(): Promise<DesktopAccountFile>;
  commitIf: AccountStore['commitIf'];
  probe(token: string, api: string): Promise<AuthProbeResult>;
  log(line: string, error?: unknown): void;
}

/** `auth:status`: computed again whenever the session changes under it. */
export async function handleAuthStatus(deps: MeProbeDeps): Promise<AuthStatus> {
  for (;;) {
    const { session } = deps;
    const epoch = session.context().epoch;
    const account = await deps.readActive();
    const api = account.api ?? session.context().api;
    const probe = account.token ? await deps.probe(account.token, api) : null;
    // The store's own save moves the session; that change is ours, not a reason to start again.
    let ownEpoch = epoch;
    const ownSave = (save: SaveStep): SaveStep => async (record) => {
      await save(record);
      ownEpoch = session.context().epoch;
    };
    const status = await deps.commitIf(
      () => session.context().epoch === epoch,
      async (save) => {
        const applied = await applyAuthProbe({ ...account, api }, probe, ownSave(save), deps.log);
        if (applied === RETRY || session.context().epoch !== ownEpoch) return null;
        if (applied.loggedIn) session.set(applied.token, applied.user.id);
        else session.set(null, null);
        return applied;
      },
    );
    if (status) return status.loggedIn ? { loggedIn: true, user: status.user } : { loggedIn: false };
  }
}
