// Browser sign-in: the provider's pages run in the system browser and end on the loopback
// listener; the code they hand back is traded for a session token through a native session
// bound to a PKCE S256 challenge, and the account is saved as the active one.

import { createHash, randomBytes } from 'node:crypto';
import type { Server } from 'node:http';
import type { SocialProvider, SocialProviderKey } from '../../bridge/contracts/index.js';
import { parseApiErrorMessage } from '../pelto/client.js';
import { assertSignInCurrent, SIGN_IN_CANCELLED, type AttemptCheck } from './attempts.js';
import {
  authErrorFromResponse,
  isAuthUser,
  readJsonBody,
  responseErrorMessage,
  signedInAccount,
  unsavedSignInError,
  unsavedSignInMessage,
  type AuthUser,
} from './auth-answers.js';
import type { SignInEnvironment } from './environment.js';
import {
  closeLoopback,
  createLoopbackServer,
  listenOnLoopback,
  loopbackRedirectUri,
  onLoopbackCallback,
  REDEEM_POLL_INTERVAL_MS,
  SIGN_IN_DEADLINE_MS,
  type LoopbackCallback,
} from './loopback-callback.js';
import { oauthErrorText, secondFactorPage, signedInPage, signInFailedPage } from './result-pages.js';

export const OPTIONS_TIMEOUT_MS = 8_000;
export const NATIVE_SESSION_TIMEOUT_MS = 15_000;
export const REDEEM_TIMEOUT_MS = 15_000;
/** How often the wait looks for a callback that has not come yet. */
const CALLBACK_CHECK_MS = 50;

export type { SocialProvider, SocialProviderKey };

const PROVIDER_KEYS: readonly SocialProviderKey[] = ['google', 'apple', 'oidc'];

function isProviderKey(value: unknown): value is SocialProviderKey {
  return typeof value === 'string' && (PROVIDER_KEYS as readonly string[]).includes(value);
}

/** The button label of a provider; the backend names its single sign-on itself. */
export function socialProviderLabel(provider: SocialProviderKey, oidcName?: string | null): string {
  if (provider === 'google') return 'Google';
  if (provider === 'apple') return 'Apple';
  return oidcName ? oidcName : 'SSO';
}

/** The providers of the options header, in its order: exact pieces between commas, nothing trimmed. */
export function parseSocialProviders(header: string | null, oidcName: string | null): SocialProvider[] {
  return (header ?? '')
    .split(',')
    .filter(isProviderKey)
    .map((provider) => ({ provider, name: socialProviderLabel(provider, oidcName) }));
}

/** The sign-in options of a backend: 5xx other than 503 fails, any other non-2xx answer offers nothing. */
export async function fetchSocialProviders(env: SignInEnvironment, api: string = env.currentApi()): Promise<SocialProvider[]> {
  const response = await env.optionsFetch(`${api}/auth/social/login`, { method: 'GET', redirect: 'manual', signal: AbortSignal.timeout(OPTIONS_TIMEOUT_MS) });
  void response.body?.cancel().catch(() => undefined);
  if (response.status >= 500 && response.status !== 503) throw new Error(`Sign-in options are unavailable (HTTP ${response.status})`);
  if (response.status < 200 || response.status > 299) return [];
  return parseSocialProviders(response.headers.get('X-Tavrin-Social-Providers'), response.headers.get('X-Tavrin-Social-Oidc-Name'));
}

export interface SignInPlan {
  api: string;
  browserUrl: string;
  clientState: string;
  handle: string;
  codeVerifier: string;
}

/** A PKCE verifier (48 random bytes, 64 base64url characters) and its S256 challenge (43). */
export function pkcePair(bytes: Buffer = randomBytes(48)): { codeVerifier: string; codeChallenge: string } {
  const codeVerifier = bytes.toString('base64url');
  return { codeVerifier, codeChallenge: codeChallengeOf(codeVerifier) };
}

/** The SHA-256 digest of the verifier's characters in base64url without padding. */
export function codeChallengeOf(codeVerifier: string): string {
  return createHash('sha256').update(codeVerifier, 'ascii').digest('base64url');
}

const jsonHeaders = { 'content-type': 'application/json' };

export async function createNativeSession(
  env: SignInEnvironment,
  api: string,
  request: { redirectUri: string; codeChallenge: string; clientState: string },
): Promise<string> {
  const response = await env.fetch(`${api}/auth/native/session`, {
    method: 'POST',
    headers: jsonHeaders,
    body: JSON.stringify({ ...request, codeChallengeMethod: 'S256' }),
    signal: AbortSignal.timeout(NATIVE_SESSION_TIMEOUT_MS),
  });
  if (!response.ok) throw new Error(await responseErrorMessage(response));
  const body = (await readJsonBody(response)) as { handle?: unknown } | undefined;
  if (typeof body?.handle !== 'string' || body.handle === '') throw new Error('Malformed native session response');
  return body.handle;
}

export type NativeSessionRedeem = { status: 'pending' } | { status: 'failed'; error: Error } | { status: 'ready'; token: string; user: AuthUser };

/** One redeem: no answer and 409 are pending; an attempt that went stale stops the request. */
export async function redeemNativeSession(env: SignInEnvironment, api: string, handle: string, codeVerifier: string, code: string, stop?: AbortSignal): Promise<NativeSessionRedeem> {
  let response: Response;
  try {
    const timeout = AbortSignal.timeout(REDEEM_TIMEOUT_MS);
    response = await env.fetch(`${api}/auth/native/session/redeem`, {
      method: 'POST',
      headers: { ...jsonHeaders, 'x-pelto-client': env.clientIdentifier() },
      body: JSON.stringify({ handle, codeVerifier, code }),
      signal: stop ? AbortSignal.any([timeout, stop]) : timeout,
    });
  } catch {
    return { status: 'pending' };
  }
  if (response.status === 409) return { status: 'pending' };
  if (!response.ok) return { status: 'failed', error: await authErrorFromResponse(response) };
  const body = (await readJsonBody(response)) as { token?: unknown; user?: unknown } | undefined;
  if (typeof body?.token === 'string' && isAuthUser(body.user)) return { status: 'ready', token: body.token, user: body.user };
  return { status: 'failed', error: new Error('Malformed sign-in response') };
}

/** Makes the plan of one attempt: state, the provider check, PKCE and the native session. */
export async function startSocialSignIn(env: SignInEnvironment, port: number, provider: SocialProviderKey): Promise<SignInPlan> {
  const api = env.currentApi();
  const clientState = randomBytes(16).toString('hex');
  const offered = await fetchSocialProviders(env, api);
  if (!offered.some((entry) => entry.provider === provider)) throw new Error(`This server does not offer ${socialProviderLabel(provider)} sign-in`);
  const { codeVerifier, codeChallenge } = pkcePair();
  const handle = await createNativeSession(env, api, { redirectUri: loopbackRedirectUri(port), codeChallenge, clientState });
  const browserUrl = `${api}/auth/social/${provider}/start?${new URLSearchParams({ handle })}`;
  return { api, browserUrl, clientState, handle, codeVerifier };
}

/**
 * Waits for the browser's callback and redeems its code, until the deadline 300 s after the
 * wait began. An attempt that goes stale (cancel, sign-out, a newer sign-in) ends at once with
 * "Sign-in cancelled", saves nothing and writes no page.
 */
export async function awaitBrowserSignIn(env: SignInEnvironment, server: Server, plan: SignInPlan, check: AttemptCheck): Promise<AuthUser> {
  let failure: string | null = null;
  let code: string | null = null;
  let held: LoopbackCallback | null = null;

  onLoopbackCallback(server, plan.clientState, (callback) => {
    const error = callback.params.get('error');
    const given = callback.params.get('code');
    const text = error ? oauthErrorText(callback.params) : !given ? 'Sign-in did not complete — please try again' : null;
    if (text !== null) {
      failure = text;
      callback.respond(400, signInFailedPage(text));
      return;
    }
    code = given;
    held = callback;
  });

  const deadline = env.now() + SIGN_IN_DEADLINE_MS;
  while (env.now() < deadline) {
    if (!check()) throw new Error(SIGN_IN_CANCELLED);
    if (failure !== null) throw new Error(failure);
    const kept = code as string | null;
    if (kept === null) {
      await env.sleep(Math.min(CALLBACK_CHECK_MS, deadline - env.now()), check.signal);
      continue;
    }
    const page = held as LoopbackCallback | null;
    const result = await redeemNativeSession(env, plan.api, plan.handle, plan.codeVerifier, kept, check.signal);
    if (!check()) throw new Error(SIGN_IN_CANCELLED);
    if (result.status === 'failed') {
      const { message, code: errorCode } = parseApiErrorMessage(result.error);
      if (errorCode === 'mfa_required') page?.respond(200, secondFactorPage());
      else page?.respond(500, signInFailedPage(message));
      throw result.error;
    }
    if (result.status === 'ready') {
      assertSignInCurrent(check);
      try {
        await env.store().write(signedInAccount(result.token, plan.api, result.user));
      } catch (error) {
        page?.respond(500, signInFailedPage(unsavedSignInMessage(error, env.accountFilePath()) ?? 'Tavrin could not finish the sign-in. Please try again.'));
        throw unsavedSignInError(error, env.accountFilePath());
      }
      page?.respond(200, signedInPage());
      return result.user;
    }
    await env.sleep(Math.min(REDEEM_POLL_INTERVAL_MS, Math.max(0, deadline - env.now())), check.signal);
  }
  (held as LoopbackCallback | null)?.respond(408, signInFailedPage('Tavrin gave up waiting for this sign-in.'));
  throw new Error('Login timed out');
}

export function createBrowserSignIn(env: SignInEnvironment) {
  return {
    /** `auth:socialProviders`. */
    handleAuthSocialProviders: (): Promise<SocialProvider[]> => fetchSocialProviders(env),

    /** `auth:cancel`: the pending browser sign-in ends at once. */
    handleAuthCancel(): void {
      env.attempts.cancel();
    },

    /**
     * `auth:login` (provider key) → the signed-in user record, once the account is saved. Where no
     * browser could be opened, `showAddress` hands the window the page's address to open by hand.
     */
    async handleAuthLogin(provider: unknown, showAddress: (url: string) => void = () => undefined): Promise<AuthUser> {
      env.attempts.cancel();
      const check = env.attempts.beginSignInAttempt();
      if (!isProviderKey(provider)) throw new Error(`Unknown sign-in provider: ${String(provider)}`);
      const server = createLoopbackServer();
      try {
        const port = await listenOnLoopback(server);
        env.attempts.holdBrowserListener(server);
        assertSignInCurrent(check);
        const plan = await startSocialSignIn(env, port, provider);
        assertSignInCurrent(check);
        await env.openExternal(plan.browserUrl, showAddress);
        return await awaitBrowserSignIn(env, server, plan, check);
      } finally {
        closeLoopback(server);
        env.attempts.releaseBrowserListener(server);
      }
    },
  };
}
