// The second factor: authenticator codes (TOTP), single-use recovery codes and passkeys
// (WebAuthn), the short-lived token that carries a sign-in from its first step to its second,
// and re-authentication of a signed-in session.

import { randomBytes } from 'node:crypto';
import type { AuthenticationResponseJSON, AuthenticatorTransportFuture, RegistrationResponseJSON } from '@simplewebauthn/server';
import type Database from 'better-sqlite3';
import { Secret, TOTP } from 'otpauth';
import { HttpError } from '../../http.js';
import type { Family, RouteContext, RouteResult } from '../../router.js';
import { userRecord } from './sessions.js';
import { bearerToken, issueSession, newSecret, requireUser, tokenHash, userById, type UserRow } from '../../ground/sessions.js';
import { relyingPartyOf } from './web-app.js';
import { isRecord } from '../../ground/records.js';

// The passkey library takes a tenth of a second to load: it loads at the first passkey request,
// not with the backend.
const webAuthn = () => import('@simplewebauthn/server');

export const MFA_TOKEN_TTL_MS = 10 * 60_000;
export const MFA_TOKEN_ATTEMPTS = 5;
export const CHALLENGE_TTL_MS = 5 * 60_000;
export const REAUTH_TTL_MS = 10 * 60_000;
const RECOVERY_CODE_COUNT = 10;
/** Authenticator set-up is accepted only this soon after the session signed in. */
export const SETUP_SIGN_IN_AGE_MS = 10 * 60_000;
const TOTP_PERIOD_S = 30;

interface MfaRow {
  user_id: string;
  totp_secret: string | null;
  totp_pending_secret: string | null;
  totp_last_step: number | null;
  recovery_codes: string;
}

interface PasskeyRow {
  id: string;
  user_id: string;
  public_key: Buffer;
  counter: number;
  transports: string;
  name: string;
  created_at: string;
}

function mfaRow(db: Database.Database, userId: string): MfaRow | undefined {
  return db.prepare('SELECT * FROM mfa_settings WHERE user_id = ?').get(userId) as MfaRow | undefined;
}

function passkeysOf(db: Database.Database, userId: string): PasskeyRow[] {
  return db.prepare('SELECT * FROM passkeys WHERE user_id = ? ORDER BY created_at').all(userId) as PasskeyRow[];
}

function saveMfa(db: Database.Database, userId: string, fields: Partial<Omit<MfaRow, 'user_id'>>): void {
  const row = { totp_secret: null, totp_pending_secret: null, totp_last_step: null, recovery_codes: '[]', ...mfaRow(db, userId), ...fields, user_id: userId };
  db.prepare(
    `INSERT INTO mfa_settings (user_id, totp_secret, totp_pending_secret, totp_last_step, recovery_codes) VALUES (@user_id, @totp_secret, @totp_pending_secret, @totp_last_step, @recovery_codes)
     ON CONFLICT (user_id) DO UPDATE SET totp_secret = @totp_secret, totp_pending_secret = @totp_pending_secret, totp_last_step = @totp_last_step, recovery_codes = @recovery_codes`,
  ).run(row);
}

function enabledAtOf(db: Database.Database, userId: string): string | undefined {
  return (db.prepare('SELECT enabled_at FROM mfa_enabled_at WHERE user_id = ?').get(userId) as { enabled_at: string } | undefined)?.enabled_at;
}

/** How long ago the calling session signed in; an unreadable time counts as long ago. */
function sessionAgeMs(context: RouteContext): number {
  const row = context.db.prepare('SELECT created_at FROM sessions WHERE token_hash = ?').get(tokenHash(bearerToken(context)!)) as { created_at: string } | undefined;
  const at = Date.parse(row?.created_at ?? '');
  return Number.isNaN(at) ? Number.POSITIVE_INFINITY : Date.now() - at;
}

/** A user with an authenticator or a passkey signs in in two steps. */
export function needsSecondFactor(db: Database.Database, userId: string): boolean {
  return Boolean(mfaRow(db, userId)?.totp_secret) || passkeysOf(db, userId).length > 0;
}

/** The end of a first sign-in step: a session, or `mfa_required` with the token of the second step. */
export function completeSignIn(db: Database.Database, user: UserRow): RouteResult {
  if (needsSecondFactor(db, user.id)) {
    const mfaToken = newSecret();
    db.prepare('INSERT INTO mfa_tokens (token_hash, user_id, expires_at, attempts) VALUES (?, ?, ?, 0)').run(tokenHash(mfaToken), user.id, Date.now() + MFA_TOKEN_TTL_MS);
    const methods = [...(mfaRow(db, user.id)?.totp_secret ? ['totp', 'recovery_code'] : []), ...(passkeysOf(db, user.id).length ? ['passkey'] : [])];
    throw new HttpError(401, 'Enter the code from your authenticator app or use a passkey', 'mfa_required', { mfaToken, methods });
  }
  return { body: { token: issueSession(db, user.id), user: userRecord(user, db) } };
}

function totpOf(secret: string, label: string): TOTP {
  return new TOTP({ issuer: 'Tavrin', label, secret: Secret.fromBase32(secret), period: TOTP_PERIOD_S, digits: 6, algorithm: 'SHA1' });
}

/** The time step a code belongs to (one step either side of now), when it is newer than the last one used. */
export function acceptedTotpStep(secret: string, code: string, lastStep: number | null, now: number = Date.now()): number | null {
  if (!/^\d{6}$/.test(code)) return null;
  const delta = totpOf(secret, '').validate({ token: code, timestamp: now, window: 1 });
  if (delta === null) return null;
  const step = TOTP.counter({ period: TOTP_PERIOD_S, timestamp: now }) + delta;
  return lastStep !== null && step <= lastStep ? null : step;
}

function newRecoveryCodes(db: Database.Database, userId: string): string[] {
  const codes = Array.from({ length: RECOVERY_CODE_COUNT }, () => {
    const raw = randomBytes(5).toString('hex');
    return `${raw.slice(0, 5)}-${raw.slice(5)}`;
  });
  saveMfa(db, userId, { recovery_codes: JSON.stringify(codes.map((code) => tokenHash(code))) });
  return codes;
}

/** An authenticator code or an unused recovery code of the user; a recovery code is used up. */
function checkCode(db: Database.Database, userId: string, code: unknown): boolean {
  const row = mfaRow(db, userId);
  if (!row?.totp_secret || typeof code !== 'string') return false;
  const compact = code.replace(/\s+/g, '').toLowerCase();
  const step = acceptedTotpStep(row.totp_secret, compact, row.totp_last_step);
  if (step !== null) {
    saveMfa(db, userId, { totp_last_step: step });
    return true;
  }
  const hashes = JSON.parse(row.recovery_codes) as string[];
  const at = hashes.indexOf(tokenHash(compact));
  if (at < 0) return false;
  hashes.splice(at, 1);
  saveMfa(db, userId, { recovery_codes: JSON.stringify(hashes) });
  return true;
}

function storeChallenge(db: Database.Database, key: string, userId: string, challenge: string): void {
  db.prepare('INSERT OR REPLACE INTO webauthn_challenges (key, user_id, challenge, expires_at) VALUES (?, ?, ?, ?)').run(key, userId, challenge, Date.now() + CHALLENGE_TTL_MS);
}

/** The challenge stored under the key, used up by this call. */
function takeChallenge(db: Database.Database, key: string, userId: string): string {
  const row = db.prepare('SELECT challenge, user_id, expires_at FROM webauthn_challenges WHERE key = ?').get(key) as { challenge: string; user_id: string; expires_at: number } | undefined;
  db.prepare('DELETE FROM webauthn_challenges WHERE key = ?').run(key);
  if (!row || row.user_id !== userId || row.expires_at < Date.now()) throw new HttpError(400, 'The passkey request expired. Try again.', 'passkey_expired');
  return row.challenge;
}

async function authenticationOptions(context: RouteContext, user: UserRow, key: string): Promise<RouteResult> {
  const passkeys = passkeysOf(context.db, user.id);
  if (passkeys.length === 0) throw new HttpError(400, 'No passkey is registered for this account', 'no_passkeys');
  const { rpID } = relyingPartyOf(context);
  const options = await (await webAuthn()).generateAuthenticationOptions({
    rpID,
    allowCredentials: passkeys.map((passkey) => ({ id: passkey.id, transports: JSON.parse(passkey.transports) as AuthenticatorTransportFuture[] })),
    userVerification: 'preferred',
  });
  storeChallenge(context.db, key, user.id, options.challenge);
  return { body: options };
}

/** Verifies a passkey answer against the challenge stored under the key. */
async function checkPasskey(context: RouteContext, user: UserRow, key: string, answer: unknown): Promise<boolean> {
  const response = answer as AuthenticationResponseJSON;
  if (!response || typeof response !== 'object' || typeof response.id !== 'string') throw new HttpError(400, 'The passkey answer is malformed', 'invalid_passkey');
  const challenge = takeChallenge(context.db, key, user.id);
  const passkey = context.db.prepare('SELECT * FROM passkeys WHERE id = ? AND user_id = ?').get(response.id, user.id) as PasskeyRow | undefined;
  if (!passkey) return false;
  const { origin, rpID } = relyingPartyOf(context);
  try {
    const result = await (await webAuthn()).verifyAuthenticationResponse({
      response,
      expectedChallenge: challenge,
      expectedOrigin: origin,
      expectedRPID: rpID,
      credential: { id: passkey.id, publicKey: new Uint8Array(passkey.public_key), counter: passkey.counter, transports: JSON.parse(passkey.transports) },
      requireUserVerification: false,
    });
    if (!result.verified) return false;
    context.db.prepare('UPDATE passkeys SET counter = ? WHERE id = ?').run(result.authenticationInfo.newCounter, passkey.id);
    return true;
  } catch {
    return false;
  }
}

interface MfaTokenRow {
  user_id: string;
  expires_at: number;
  attempts: number;
}

function mfaTokenUser(context: RouteContext, mfaToken: unknown): { user: UserRow; hash: string } {
  if (typeof mfaToken !== 'string' || !mfaToken) throw new HttpError(400, 'mfaToken is required', 'invalid_request');
  const hash = tokenHash(mfaToken);
  const row = context.db.prepare('SELECT user_id, expires_at, attempts FROM mfa_tokens WHERE token_hash = ?').get(hash) as MfaTokenRow | undefined;
  const user = row && row.expires_at >= Date.now() && row.attempts < MFA_TOKEN_ATTEMPTS ? userById(context.db, row.user_id) : undefined;
  if (!user) throw new HttpError(401, 'This sign-in expired. Start again.', 'mfa_token_expired');
  return { user, hash };
}

function sessionHashOf(context: RouteContext): string {
  return tokenHash(bearerToken(context)!);
}

/** The body as a JSON object; anything else reads as an empty object (the fields are then missing). */
export async function objectBody(context: RouteContext): Promise<Record<string, unknown>> {
  const body = await context.json();
  return isRecord(body) ? (body as Record<string, unknown>) : {};
}

function requireValidCode(context: RouteContext, user: UserRow, code: unknown): void {
  if (!checkCode(context.db, user.id, code)) throw new HttpError(400, 'That code is not valid', 'invalid_code');
}

/**
 * Routes listed in `step_up_routes` (method and route pattern) ask a session for a second factor
 * from the last ten minutes, as the hosted service does for its sensitive actions; a test or an
 * operator lists them. A request without a bearer token is left to the route's own sign-in check.
 */
function requireRecentSecondFactor(context: RouteContext, routePath: string): void {
  const listed = context.db.prepare('SELECT 1 FROM step_up_routes WHERE method = ? AND path = ?').get(context.method, routePath);
  const token = listed ? bearerToken(context) : undefined;
  if (!token) return;
  const fresh = context.db.prepare('SELECT until FROM reauths WHERE token_hash = ?').get(tokenHash(token)) as { until: number } | undefined;
  if (fresh && fresh.until >= Date.now()) return;
  throw new HttpError(403, 'Confirm it’s you to continue', 'reauth_required', { method: 'mfa' });
}

export const mfaFamily: Family = {
  name: 'auth-mfa',
  guard: requireRecentSecondFactor,
  needs: ['users'],
  schema: [
    `CREATE TABLE IF NOT EXISTS mfa_settings (
      user_id TEXT PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
      totp_secret TEXT,
      totp_pending_secret TEXT,
      totp_last_step INTEGER,
      recovery_codes TEXT NOT NULL DEFAULT '[]'
    )`,
    // When the authenticator was turned on; kept beside the settings so older data folders need no new column.
    `CREATE TABLE IF NOT EXISTS mfa_enabled_at (
      user_id TEXT PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
      enabled_at TEXT NOT NULL
    )`,
    `CREATE TABLE IF NOT EXISTS mfa_tokens (
      token_hash TEXT PRIMARY KEY,
      user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      expires_at INTEGER NOT NULL,
      attempts INTEGER NOT NULL
    )`,
    `CREATE TABLE IF NOT EXISTS passkeys (
      id TEXT PRIMARY KEY,
      user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      public_key BLOB NOT NULL,
      counter INTEGER NOT NULL,
      transports TEXT NOT NULL,
      name TEXT NOT NULL,
      created_at TEXT NOT NULL
    )`,
    `CREATE TABLE IF NOT EXISTS webauthn_challenges (
      key TEXT PRIMARY KEY,
      user_id TEXT NOT NULL,
      challenge TEXT NOT NULL,
      expires_at INTEGER NOT NULL
    )`,
    `CREATE TABLE IF NOT EXISTS step_up_routes (
      method TEXT NOT NULL,
      path TEXT NOT NULL,
      PRIMARY KEY (method, path)
    )`,
    `CREATE TABLE IF NOT EXISTS reauths (
      token_hash TEXT PRIMARY KEY,
      until INTEGER NOT NULL
    )`,
  ],
  routes: [
    {
      method: 'POST',
      path: '/auth/mfa/verify',
      handler: async (context) => {
        const body = await objectBody(context);
        const { user, hash } = mfaTokenUser(context, body.mfaToken);
        const passed = body.passkey !== undefined ? await checkPasskey(context, user, `verify:${hash}`, body.passkey) : checkCode(context.db, user.id, body.code);
        if (!passed) {
          context.db.prepare('UPDATE mfa_tokens SET attempts = attempts + 1 WHERE token_hash = ?').run(hash);
          throw new HttpError(400, body.passkey !== undefined ? 'That passkey could not be verified' : 'That code is not valid', body.passkey !== undefined ? 'invalid_passkey' : 'invalid_code');
        }
        context.db.prepare('DELETE FROM mfa_tokens WHERE token_hash = ?').run(hash);
        return { body: { token: issueSession(context.db, user.id), user: userRecord(user, context.db) } };
      },
    },
    {
      method: 'POST',
      path: '/auth/mfa/verify/options',
      handler: async (context) => {
        const { user, hash } = mfaTokenUser(context, (await objectBody(context)).mfaToken);
        return authenticationOptions(context, user, `verify:${hash}`);
      },
    },
    {
      method: 'GET',
      path: '/auth/mfa',
      handler: (context) => {
        const user = requireUser(context);
        const row = mfaRow(context.db, user.id);
        const passkeys = passkeysOf(context.db, user.id).map((passkey) => ({ id: passkey.id, name: passkey.name, createdAt: passkey.created_at }));
        return {
          body: {
            enabled: Boolean(row?.totp_secret) || passkeys.length > 0,
            totpEnabled: Boolean(row?.totp_secret),
            recoveryCodesLeft: row?.totp_secret ? (JSON.parse(row.recovery_codes) as string[]).length : 0,
            recoveryCodesRemaining: row?.totp_secret ? (JSON.parse(row.recovery_codes) as string[]).length : 0,
            enabledAt: row?.totp_secret ? enabledAtOf(context.db, user.id) : undefined,
            passkeys,
          },
        };
      },
    },
    {
      method: 'POST',
      path: '/auth/mfa/totp/setup',
      handler: (context) => {
        const user = requireUser(context);
        if (mfaRow(context.db, user.id)?.totp_secret) throw new HttpError(409, 'An authenticator is already set up; turn it off first', 'mfa_already_enabled');
        if (sessionAgeMs(context) > SETUP_SIGN_IN_AGE_MS) throw new HttpError(403, 'Sign in again to set up two-factor authentication', 'session_required');
        const secret = new Secret({ size: 20 }).base32;
        saveMfa(context.db, user.id, { totp_pending_secret: secret });
        return { body: { secret, otpauthUrl: totpOf(secret, user.email).toString() } };
      },
    },
    {
      method: 'POST',
      path: '/auth/mfa/totp/confirm',
      handler: async (context) => {
        const user = requireUser(context);
        const { code } = await objectBody(context);
        const pending = mfaRow(context.db, user.id)?.totp_pending_secret;
        if (!pending) throw new HttpError(400, 'Start the authenticator set-up first', 'mfa_setup_missing');
        const step = typeof code === 'string' ? acceptedTotpStep(pending, code.replace(/\s+/g, ''), null) : null;
        if (step === null) throw new HttpError(400, 'That code is not valid', 'invalid_code');
        saveMfa(context.db, user.id, { totp_secret: pending, totp_pending_secret: null, totp_last_step: step });
        context.db.prepare('INSERT OR REPLACE INTO mfa_enabled_at (user_id, enabled_at) VALUES (?, ?)').run(user.id, new Date().toISOString());
        return { body: { recoveryCodes: newRecoveryCodes(context.db, user.id) } };
      },
    },
    {
      method: 'POST',
      path: '/auth/mfa/recovery-codes',
      handler: async (context) => {
        const user = requireUser(context);
        requireValidCode(context, user, (await objectBody(context)).code);
        return { body: { recoveryCodes: newRecoveryCodes(context.db, user.id) } };
      },
    },
    {
      method: 'POST',
      path: '/auth/mfa/disable',
      handler: async (context) => {
        const user = requireUser(context);
        requireValidCode(context, user, (await objectBody(context)).code);
        saveMfa(context.db, user.id, { totp_secret: null, totp_pending_secret: null, totp_last_step: null, recovery_codes: '[]' });
        context.db.prepare('DELETE FROM mfa_enabled_at WHERE user_id = ?').run(user.id);
        return {};
      },
    },
    {
      method: 'POST',
      path: '/auth/mfa/reauth',
      handler: async (context) => {
        const user = requireUser(context);
        const body = await objectBody(context);
        const session = sessionHashOf(context);
        const passed = body.passkey !== undefined ? await checkPasskey(context, user, `reauth:${session}`, body.passkey) : checkCode(context.db, user.id, body.code);
        if (!passed) throw new HttpError(400, body.passkey !== undefined ? 'That passkey could not be verified' : 'That code is not valid', body.passkey !== undefined ? 'invalid_passkey' : 'invalid_code');
        context.db.prepare('INSERT OR REPLACE INTO reauths (token_hash, until) VALUES (?, ?)').run(session, Date.now() + REAUTH_TTL_MS);
        return {};
      },
    },
    {
      method: 'POST',
      path: '/auth/mfa/passkey-options',
      handler: (context) => authenticationOptions(context, requireUser(context), `reauth:${sessionHashOf(context)}`),
    },
    {
      method: 'POST',
      path: '/auth/mfa/passkeys/options',
      handler: async (context) => {
        const user = requireUser(context);
        const { rpID } = relyingPartyOf(context);
        const options = await (await webAuthn()).generateRegistrationOptions({
          rpName: 'Tavrin (local)',
          rpID,
          userName: user.email,
          userDisplayName: user.name,
          userID: new TextEncoder().encode(user.id),
          attestationType: 'none',
          excludeCredentials: passkeysOf(context.db, user.id).map((passkey) => ({ id: passkey.id, transports: JSON.parse(passkey.transports) })),
          authenticatorSelection: { residentKey: 'preferred', userVerification: 'preferred' },
        });
        storeChallenge(context.db, `register:${sessionHashOf(context)}`, user.id, options.challenge);
        return { body: options };
      },
    },
    {
      method: 'POST',
      path: '/auth/mfa/passkeys',
      handler: async (context) => {
        const user = requireUser(context);
        const body = await objectBody(context);
        const name = typeof body.name === 'string' && body.name.trim() ? body.name.trim().slice(0, 64) : 'Passkey';
        const response = body.response as RegistrationResponseJSON;
        if (!response || typeof response !== 'object' || typeof response.id !== 'string') throw new HttpError(400, 'The passkey answer is malformed', 'invalid_passkey');
        const challenge = takeChallenge(context.db, `register:${sessionHashOf(context)}`, user.id);
        const { origin, rpID } = relyingPartyOf(context);
        let result;
        try {
          result = await (await webAuthn()).verifyRegistrationResponse({ response, expectedChallenge: challenge, expectedOrigin: origin, expectedRPID: rpID, requireUserVerification: false });
        } catch (error) {
          throw new HttpError(400, `The passkey could not be verified: ${(error as Error).message}`, 'invalid_passkey');
        }
        if (!result.verified) throw new HttpError(400, 'The passkey could not be verified', 'invalid_passkey');
        const { credential } = result.registrationInfo;
        context.db
          .prepare('INSERT INTO passkeys (id, user_id, public_key, counter, transports, name, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)')
          .run(credential.id, user.id, Buffer.from(credential.publicKey), credential.counter, JSON.stringify(credential.transports ?? []), name, new Date().toISOString());
        return { status: 201, body: { id: credential.id, name } };
      },
    },
    {
      method: 'DELETE',
      path: '/auth/mfa/passkeys/:id',
      handler: async (context) => {
        const user = requireUser(context);
        const { code } = await objectBody(context);
        if (mfaRow(context.db, user.id)?.totp_secret) requireValidCode(context, user, code);
        const removed = context.db.prepare('DELETE FROM passkeys WHERE id = ? AND user_id = ?').run(context.params.id, user.id);
        if (removed.changes === 0) throw new HttpError(404, 'No such passkey', 'not_found');
        return {};
      },
    },
  ],
};
