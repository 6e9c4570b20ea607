// The signed-in user's own record (profile fields and avatar) and the AI-notice consent.

import type { AiConsent } from '../../bridge/contracts/index.js';
import type { AccountStore } from '../auth/account-store.js';
import type { AuthSession } from '../auth/session.js';
import { sendWithCredentials } from '../pelto/client.js';
import { isAuthUser, readJsonBody, responseErrorMessage, type AuthUser } from './auth-answers.js';
import type { HttpFetch } from './environment.js';

export const PROFILE_TIMEOUT_MS = 20_000;
/** The version of the AI notice this build shows; a consent given to another version does not count. */
export const AI_CONSENT_VERSION = '2026-11-23';

export interface ProfileDeps {
  session: AuthSession;
  fetch: HttpFetch;
  store(): Pick<AccountStore, 'read' | 'commitIf'>;
}

export type { AiConsent };

interface SignedInAccount {
  api: string;
  token: string;
}

async function signedInAccount(deps: ProfileDeps): Promise<SignedInAccount> {
  const account = await deps.store().read();
  if (!account.token) throw new Error('Please sign in again');
  return { api: account.api ?? deps.session.context().api, token: account.token };
}

/** Sends a change of the user's own record and keeps the answer as the account's cached identity. */
export async function profileFetch(deps: ProfileDeps, path: string, request: { method: string; body?: unknown }): Promise<AuthUser> {
  const epoch = deps.session.context().epoch;
  const { api, token } = await signedInAccount(deps);
  const response = await sendWithCredentials(deps.fetch, { api, token }, request.method, path, request.body, { timeoutMs: PROFILE_TIMEOUT_MS });
  if (!response.ok) throw new Error(await responseErrorMessage(response));
  const user = await readJsonBody(response);
  if (!isAuthUser(user)) throw new Error('Malformed profile response');
  const saved = await deps.store().commitIf(
    () => deps.session.context().epoch === epoch,
    async (save) => {
      await save({ token, api, user: user.name, username: user.username, userInfo: user });
      return true;
    },
  );
  if (!saved) throw new Error('Your sign-in changed; reopen profile settings');
  return user;
}

function isBytes(value: unknown): value is Uint8Array | ArrayBuffer {
  return value instanceof ArrayBuffer || ArrayBuffer.isView(value);
}

async function aiConsentFetch(deps: ProfileDeps, request: { method: string; body?: unknown }): Promise<AiConsent> {
  const { api, token } = await signedInAccount(deps);
  const response = await sendWithCredentials(deps.fetch, { api, token }, request.method, '/auth/ai-consent', request.body, {
    timeoutMs: PROFILE_TIMEOUT_MS,
    headers: { 'content-type': 'application/json', 'x-tavrin-ai-consent-version': AI_CONSENT_VERSION },
  });
  if (!response.ok) throw new Error(await responseErrorMessage(response));
  const body = (await readJsonBody(response)) as { version?: unknown; accepted?: unknown } | undefined;
  if (typeof body?.version !== 'string' || typeof body.accepted !== 'boolean') throw new Error('Malformed AI consent response');
  return { version: body.version, accepted: body.accepted === true && body.version === AI_CONSENT_VERSION };
}

export function createProfile(deps: ProfileDeps) {
  return {
    /** `auth:updateProfile`: the window sends `name`, `username` and `avatarURL`. */
    handleAuthUpdateProfile: async (fields: Record<string, unknown>): Promise<AuthUser> => {
      return profileFetch(deps, '/auth/me', { method: 'PATCH', body: fields });
    },
    /** `auth:uploadAvatar` (image bytes). */
    handleAuthUploadAvatar: async (bytes: unknown): Promise<AuthUser> => {
      if (!isBytes(bytes)) throw new Error('The avatar must be image bytes');
      const body = bytes instanceof ArrayBuffer ? new Uint8Array(bytes) : new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.byteLength);
      return profileFetch(deps, '/auth/me/avatar', { method: 'PUT', body });
    },
    handleAuthRemoveAvatar: (): Promise<AuthUser> => profileFetch(deps, '/auth/me/avatar', { method: 'DELETE' }),
    handleAuthAiConsent: (): Promise<AiConsent> => aiConsentFetch(deps, { method: 'GET' }),
    /** Only the value true counts as consent. */
    handleAuthSetAIConsent: (value: unknown): Promise<AiConsent> =>
      aiConsentFetch(deps, { method: 'PUT', body: { version: AI_CONSENT_VERSION, accepted: value === true } }),
  };
}
