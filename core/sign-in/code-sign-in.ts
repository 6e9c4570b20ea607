// Sign-in by a one-time e-mail code, the second factor that may follow it (authenticator code
// or passkey), and the post-and-save step they share.

import { assertSignInCurrent } from './attempts.js';
import { authErrorFromResponse, isAuthUser, readJsonBody, signedInAccount, unsavedSignInError, type AuthUser } from './auth-answers.js';
import type { SignInEnvironment } from './environment.js';
import { runPasskeyCeremony } from './passkey-ceremony.js';

export const CODE_SIGN_IN_TIMEOUT_MS = 20_000;

function signInRequest(env: SignInEnvironment, body: unknown): RequestInit {
  return {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-pelto-client': env.clientIdentifier() },
    body: JSON.stringify(body),
    signal: AbortSignal.timeout(CODE_SIGN_IN_TIMEOUT_MS),
  };
}

/** POSTs to the current backend and answers the JSON body; a refusal fails with the backend's envelope. */
async function postForJson(env: SignInEnvironment, api: string, path: string, body: unknown): Promise<unknown> {
  const response = await env.fetch(api + path, signInRequest(env, body));
  if (!response.ok) throw await authErrorFromResponse(response);
  return readJsonBody(response);
}

/** The common step: begins an attempt, posts, checks the answer and saves the account while the attempt is still the latest. */
export async function postSignInRequest(env: SignInEnvironment, path: string, body: unknown): Promise<AuthUser> {
  const check = env.attempts.beginSignInAttempt();
  const api = env.currentApi();
  const answer = (await postForJson(env, api, path, body)) as { token?: unknown; user?: unknown } | undefined;
  if (typeof answer?.token !== 'string' || !isAuthUser(answer.user)) throw new Error('Malformed sign-in response');
  assertSignInCurrent(check);
  try {
    await env.store().write(signedInAccount(answer.token, api, answer.user));
  } catch (error) {
    throw unsavedSignInError(error, env.accountFilePath());
  }
  return answer.user;
}

export function createCodeSignIn(env: SignInEnvironment) {
  return {
    /** `auth:emailRequestCode`: the backend mails a code; nothing is kept here. */
    async handleAuthEmailRequestCode(email: unknown): Promise<void> {
      await postForJson(env, env.currentApi(), '/auth/email/request-code', { email });
    },

    /** `auth:emailVerifyCode`: may fail with `mfa_required`, whose details carry the `mfaToken`. */
    handleAuthEmailVerifyCode: (email: unknown, code: unknown): Promise<AuthUser> => postSignInRequest(env, '/auth/email/verify-code', { email, code }),

    /** `auth:mfaVerify`: the second factor by authenticator or recovery code. */
    handleAuthMfaVerify: (mfaToken: unknown, code: unknown): Promise<AuthUser> => postSignInRequest(env, '/auth/mfa/verify', { mfaToken, code }),

    /** `auth:mfaVerifyPasskey`: the second factor by passkey; the attempt begins only after the ceremony. */
    async handleAuthMfaVerifyPasskey(mfaToken: unknown): Promise<AuthUser> {
      const options = await postForJson(env, env.currentApi(), '/auth/mfa/verify/options', { mfaToken });
      const passkey = await runPasskeyCeremony('get', options, { openExternal: env.openExternal });
      return postSignInRequest(env, '/auth/mfa/verify', { mfaToken, passkey });
    },
  };
}
