// Signing in by the browser: a native session bound to a PKCE S256 challenge, finished on this
// backend's own provider page. Each session gets a one-time code that is printed to this
// backend's log only: the provider page lists the local users, and signs in as one, only for
// someone who entered it, so another user of this computer, or a web page, cannot sign in.

import { createHash, randomInt } from 'node:crypto';
import type Database from 'better-sqlite3';
import { HttpError } from '../../http.js';
import type { Family, RouteContext } from '../../router.js';
import { newSecret, tokenHash, userById, type UserRow } from '../../ground/sessions.js';
import { completeSignIn, objectBody } from './mfa.js';
import { expiredPage, providerPage } from './provider-page.js';

/** The single sign-on this backend offers, and the name its button shows. */
export const LOCAL_PROVIDERS = 'oidc';
export const LOCAL_PROVIDER_NAME = 'Local sign-in';
export const NATIVE_SESSION_TTL_MS = 10 * 60_000;
/** Wrong provider codes one sign-in takes before it ends. */
export const PROVIDER_CODE_ATTEMPTS = 5;

// Letters and digits that cannot be mistaken for one another: 8 of them are 40 bits.
const CODE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

function randomWord(length: number): string {
  return Array.from({ length }, () => CODE_ALPHABET[randomInt(CODE_ALPHABET.length)]).join('');
}

/** A code as typed: case, blanks and dashes do not matter. */
export function normalProviderCode(value: unknown): string {
  return typeof value === 'string' ? value.toUpperCase().replace(/[\s-]+/g, '') : '';
}

interface NativeSessionRow {
  handle_hash: string;
  redirect_uri: string;
  code_challenge: string;
  client_state: string;
  user_id: string | null;
  code_hash: string | null;
  expires_at: number;
}

/** The app's loopback callback, and nothing else, may receive a sign-in code. */
export function isLoopbackCallback(value: unknown): value is string {
  if (typeof value !== 'string') return false;
  try {
    const url = new URL(value);
    return url.protocol === 'http:' && ['127.0.0.1', 'localhost', '[::1]'].includes(url.hostname) && url.port !== '' && url.pathname === '/callback' && !url.username && !url.password;
  } catch {
    return false;
  }
}

/** Whether the verifier's S256 digest is the challenge (RFC 7636). */
export function pkceMatches(verifier: unknown, challenge: string): boolean {
  if (typeof verifier !== 'string' || !/^[A-Za-z0-9\-._~]{43,128}$/.test(verifier)) return false;
  return createHash('sha256').update(verifier, 'ascii').digest('base64url') === challenge;
}

function liveSession(db: Database.Database, handle: unknown): NativeSessionRow | undefined {
  if (typeof handle !== 'string' || !handle) return undefined;
  const row = db.prepare('SELECT * FROM native_sessions WHERE handle_hash = ?').get(tokenHash(handle)) as NativeSessionRow | undefined;
  return row && row.expires_at >= Date.now() ? row : undefined;
}

/** A session still waiting for its user to be chosen; 400 otherwise. */
function choosableSession(db: Database.Database, handle: unknown): NativeSessionRow {
  const session = liveSession(db, handle);
  if (!session || session.code_hash) throw new HttpError(400, 'This sign-in link is no longer valid. Start again from Tavrin.', 'invalid_grant');
  return session;
}

/** Checks the session's provider code; the last allowed wrong one ends the session. */
function requireProviderCode(db: Database.Database, session: NativeSessionRow, given: unknown): void {
  const check = db.prepare('SELECT code_hash, attempts FROM native_session_codes WHERE handle_hash = ?').get(session.handle_hash) as
    | { code_hash: string; attempts: number }
    | undefined;
  if (!check) throw new HttpError(400, 'This sign-in link is no longer valid. Start again from Tavrin.', 'invalid_grant');
  const code = normalProviderCode(given);
  if (!code) throw new HttpError(403, "Enter the code from the local backend's log", 'invalid_code');
  if (tokenHash(code) === check.code_hash) return;
  if (check.attempts + 1 >= PROVIDER_CODE_ATTEMPTS) {
    db.prepare('DELETE FROM native_sessions WHERE handle_hash = ?').run(session.handle_hash);
    throw new HttpError(403, 'Too many wrong codes. Start again from Tavrin.', 'too_many_attempts');
  }
  db.prepare('UPDATE native_session_codes SET attempts = attempts + 1 WHERE handle_hash = ?').run(session.handle_hash);
  throw new HttpError(403, 'That code is not valid', 'invalid_code');
}

function callbackAddress(session: NativeSessionRow, parameters: Record<string, string>): string {
  const url = new URL(session.redirect_uri);
  for (const [name, value] of Object.entries(parameters)) url.searchParams.set(name, value);
  url.searchParams.set('state', session.client_state);
  return url.href;
}

function offeredProvider(context: RouteContext): string {
  const provider = context.params.provider;
  if (!LOCAL_PROVIDERS.split(',').includes(provider)) throw new HttpError(404, `This server does not offer ${provider} sign-in`, 'provider_not_offered');
  return provider;
}

const HTML = { contentType: 'text/html; charset=utf-8', headers: { 'cache-control': 'no-store', 'referrer-policy': 'no-referrer' } };

export const browserSignInFamily: Family = {
  name: 'auth-browser-sign-in',
  needs: ['users'],
  schema: [
    `CREATE TABLE IF NOT EXISTS native_sessions (
      handle_hash TEXT PRIMARY KEY,
      redirect_uri TEXT NOT NULL,
      code_challenge TEXT NOT NULL,
      client_state TEXT NOT NULL,
      user_id TEXT REFERENCES users(id) ON DELETE CASCADE,
      code_hash TEXT,
      expires_at INTEGER NOT NULL
    )`,
    // The one-time code of a session's provider page; `reference` names the sign-in on the page and in the log.
    `CREATE TABLE IF NOT EXISTS native_session_codes (
      handle_hash TEXT PRIMARY KEY REFERENCES native_sessions(handle_hash) ON DELETE CASCADE,
      reference TEXT NOT NULL,
      code_hash TEXT NOT NULL,
      attempts INTEGER NOT NULL DEFAULT 0
    )`,
  ],
  routes: [
    {
      method: 'GET',
      path: '/auth/social/login',
      handler: () => ({ status: 204, headers: { 'X-Tavrin-Social-Providers': LOCAL_PROVIDERS, 'X-Tavrin-Social-Oidc-Name': LOCAL_PROVIDER_NAME } }),
    },
    {
      method: 'POST',
      path: '/auth/native/session',
      handler: async (context) => {
        const body = await objectBody(context);
        if (body.codeChallengeMethod !== 'S256') throw new HttpError(400, 'Only the S256 code challenge method is supported', 'invalid_request');
        if (typeof body.codeChallenge !== 'string' || !/^[A-Za-z0-9_-]{43}$/.test(body.codeChallenge)) throw new HttpError(400, 'codeChallenge must be a SHA-256 digest in base64url', 'invalid_request');
        if (typeof body.clientState !== 'string' || body.clientState === '' || body.clientState.length > 200) throw new HttpError(400, 'clientState is required', 'invalid_request');
        if (!isLoopbackCallback(body.redirectUri)) throw new HttpError(400, "The redirect address must be the app's loopback callback", 'invalid_redirect_uri');
        const handle = newSecret();
        const reference = randomWord(4);
        const code = randomWord(8);
        context.db.transaction(() => {
          context.db
            .prepare('INSERT INTO native_sessions (handle_hash, redirect_uri, code_challenge, client_state, expires_at) VALUES (?, ?, ?, ?, ?)')
            .run(tokenHash(handle), body.redirectUri, body.codeChallenge, body.clientState, Date.now() + NATIVE_SESSION_TTL_MS);
          context.db.prepare('INSERT INTO native_session_codes (handle_hash, reference, code_hash) VALUES (?, ?, ?)').run(tokenHash(handle), reference, tokenHash(code));
        })();
        context.notice(`local-backend: browser sign-in code for ${reference}: ${code.slice(0, 4)}-${code.slice(4)}`);
        return { body: { handle } };
      },
    },
    {
      method: 'GET',
      path: '/auth/social/:provider/start',
      handler: (context) => {
        const provider = offeredProvider(context);
        const handle = context.query.get('handle') ?? '';
        const session = liveSession(context.db, handle);
        const check = session && !session.code_hash ? (context.db.prepare('SELECT reference FROM native_session_codes WHERE handle_hash = ?').get(session.handle_hash) as { reference: string } | undefined) : undefined;
        if (!check) return { status: 400, text: expiredPage(), ...HTML };
        return { text: providerPage(provider, handle, check.reference), ...HTML };
      },
    },
    {
      method: 'POST',
      path: '/auth/social/:provider/verify',
      handler: async (context) => {
        offeredProvider(context);
        const body = await objectBody(context);
        requireProviderCode(context.db, choosableSession(context.db, body.handle), body.code);
        const users = context.db.prepare('SELECT * FROM users ORDER BY created_at, rowid').all() as UserRow[];
        return { body: { users: users.map((user) => ({ id: user.id, name: user.name, email: user.email })) } };
      },
    },
    {
      method: 'POST',
      path: '/auth/social/:provider/choose',
      handler: async (context) => {
        offeredProvider(context);
        const body = await objectBody(context);
        const session = choosableSession(context.db, body.handle);
        if (body.cancel === true) {
          context.db.prepare('DELETE FROM native_sessions WHERE handle_hash = ?').run(session.handle_hash);
          return { body: { redirect: callbackAddress(session, { error: 'access_denied' }) } };
        }
        requireProviderCode(context.db, session, body.code);
        const user = typeof body.userId === 'string' ? userById(context.db, body.userId) : undefined;
        if (!user) throw new HttpError(400, 'Choose a user to sign in as', 'invalid_request');
        const code = newSecret();
        context.db.transaction(() => {
          context.db.prepare('UPDATE native_sessions SET user_id = ?, code_hash = ? WHERE handle_hash = ?').run(user.id, tokenHash(code), session.handle_hash);
          context.db.prepare('DELETE FROM native_session_codes WHERE handle_hash = ?').run(session.handle_hash);
        })();
        return { body: { redirect: callbackAddress(session, { code }) } };
      },
    },
    {
      method: 'POST',
      path: '/auth/native/session/redeem',
      handler: async (context) => {
        const body = await objectBody(context);
        const session = liveSession(context.db, body.handle);
        if (!session) throw new HttpError(400, 'This sign-in expired. Start again.', 'invalid_grant');
        if (!session.code_hash || !session.user_id) throw new HttpError(409, 'The sign-in has not finished in the browser yet', 'authorization_pending');
        if (typeof body.code !== 'string' || tokenHash(body.code) !== session.code_hash || !pkceMatches(body.codeVerifier, session.code_challenge)) {
          throw new HttpError(400, 'The sign-in could not be verified', 'invalid_grant');
        }
        context.db.prepare('DELETE FROM native_sessions WHERE handle_hash = ?').run(session.handle_hash);
        const user = userById(context.db, session.user_id);
        if (!user) throw new HttpError(400, 'That user no longer exists', 'invalid_grant');
        return completeSignIn(context.db, user);
      },
    },
  ],
};
