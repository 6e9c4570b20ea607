// Reading the backend's sign-in answers: the user record, failed answers, and the message for
// a sign-in that could not be saved.

import { dirname } from 'node:path';
import type { AuthUser } from '../../bridge/contracts/index.js';
import { buildApiError } from '../pelto/client.js';
import { isRecord } from '../../bridge/records.js';

export type { AuthUser };

export function isAuthUser(value: unknown): value is AuthUser {
  if (!isRecord(value)) return false;
  const user = value as Record<string, unknown>;
  return typeof user.id === 'string' && user.id !== '' && typeof user.name === 'string' && typeof user.email === 'string' && typeof user.username === 'string';
}

/** The answer's JSON, or undefined when it has none or it does not parse. */
export async function readJsonBody(response: Response): Promise<unknown> {
  try {
    const text = await response.text();
    return text === '' ? undefined : JSON.parse(text);
  } catch {
    return undefined;
  }
}

function errorObjectOf(body: unknown): Record<string, unknown> | null {
  if (!body || typeof body !== 'object') return null;
  const error = (body as { error?: unknown }).error;
  return error && typeof error === 'object' ? (error as Record<string, unknown>) : null;
}

/** The backend's `error.code` when it is a string. */
export function errorCodeOf(body: unknown): string | undefined {
  const code = errorObjectOf(body)?.code;
  return typeof code === 'string' ? code : undefined;
}

/** A failed answer as an error: the envelope when the body names a code, else a plain message. */
export async function authErrorFromResponse(response: Response): Promise<Error> {
  const error = errorObjectOf(await readJsonBody(response));
  const message = typeof error?.message === 'string' ? error.message : `HTTP ${response.status}`;
  if (typeof error?.code === 'string') return buildApiError(message, error.code, error.details);
  return new Error(message);
}

/** The body's `error.message`, else "HTTP " and the status. */
export async function responseErrorMessage(response: Response): Promise<string> {
  const message = errorObjectOf(await readJsonBody(response))?.message;
  return typeof message === 'string' ? message : `HTTP ${response.status}`;
}

/** The message for a sign-in the account file could not take for lack of permission; none for other failures. */
export function unsavedSignInMessage(error: unknown, accountFilePath: string): string | null {
  const code = (error as NodeJS.ErrnoException | null)?.code;
  if (code !== 'EACCES' && code !== 'EPERM') return null;
  return `Tavrin couldn't save your sign-in to ${dirname(accountFilePath)}: permission denied.`;
}

/** The error a sign-in fails with when its account could not be saved. */
export function unsavedSignInError(error: unknown, accountFilePath: string): unknown {
  const text = unsavedSignInMessage(error, accountFilePath);
  return text ? buildApiError(text, 'sign_in_not_saved') : error;
}

/** The account record a sign-in saves. */
export function signedInAccount(token: string, api: string, user: AuthUser) {
  return { token, api, user: user.name, username: user.username, userInfo: user };
}
