// The first step of signing in: by the browser (a native session bound to a PKCE S256
// challenge, finished on this backend's own provider page, where the person picks which local
// user to be) or by a one-time code sent by e-mail, which here is printed to the log.

import { createHash, randomInt } from 'node:crypto';
import type Database from 'better-sqlite3';
import { HttpError } from '../../http.js';
import type { Family, RouteContext } from '../../router.js';
import { newSecret, normalEmail, tokenHash, userById, userForEmail, type UserRow } from './sessions.js';
import { completeSignIn, objectBody } from './mfa.js';

/** The single sign-on this backend offers, and the name its button shows. */
export const LOCAL_PROVIDERS = 'oidc';
export const LOCAL_PROVIDER_NAME = 'Local sign-in';
export const NATIVE_SESSION_TTL_MS = 10 * 60_000;
export const EMAIL_CODE_TTL_MS = 10 * 60_000;
export const EMAIL_CODE_ATTEMPTS = 5;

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

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);
}

function page(title: string, body: string): string {
  return `<!doctype html>
<html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeHtml(title)}</title>
<style>
body{margin:0;min-height:100vh;display:flex;align-items:center;justify-content:center;background:#0f0e11;color:#f4f4f5;font:15px/1.5 system-ui,sans-serif}
main{width:360px;padding:32px}
h1{font-size:20px;margin:0 0 6px}
p{color:#a1a1aa;margin:0 0 18px}
button{display:block;width:100%;margin:8px 0;padding:10px 14px;border-radius:8px;border:1px solid #3f3f46;background:#27272a;color:#f4f4f5;font:inherit;text-align:left;cursor:pointer}
button small{display:block;color:#a1a1aa}
button.cancel{background:transparent;text-align:center}
</style></head><body><main>${body}</main></body></html>
`;
}

function expiredPage(): string {
  return page('Sign-in expired', '<h1>Sign-in expired</h1><p>This sign-in link is no longer valid. Start again from Tavrin.</p>');
}

function chooserPage(provider: string, handle: string, users: UserRow[]): string {
  const buttons = users
    .map((user) => `<button type="button" data-user="${escapeHtml(user.id)}">${escapeHtml(user.name)}<small>${escapeHtml(user.email)}</small></button>`)
    .join('');
  const settings = JSON.stringify({ action: `/auth/social/${provider}/choose`, handle }).replace(/</g, '\\u003c');
  return page(
    'Sign in to Tavrin',
    `<h1>Sign in to Tavrin</h1><p>Choose the local user to sign in as.</p>${buttons}<button type="button" class="cancel" data-cancel="1">Cancel</button>
<script>
(function () {
  var settings = ${settings};
  document.querySelectorAll('button').forEach(function (button) {
    button.addEventListener('click', function () {
      var body = button.dataset.cancel ? { handle: settings.handle, cancel: true } : { handle: settings.handle, userId: button.dataset.user };
      fetch(settings.action, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
        .then(function (response) { return response.json(); })
        .then(function (answer) { if (answer.redirect) location.replace(answer.redirect); else document.querySelector('p').textContent = (answer.error && answer.error.message) || 'Sign-in failed'; });
    });
  });
})();
</script>`,
  );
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

export const signInFamily: Family = {
  name: 'auth-sign-in',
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
    `CREATE TABLE IF NOT EXISTS email_codes (
      email TEXT PRIMARY KEY,
      code_hash TEXT NOT NULL,
      expires_at INTEGER NOT NULL,
      attempts INTEGER NOT NULL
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
        context.db
          .prepare('INSERT INTO native_sessions (handle_hash, redirect_uri, code_challenge, client_state, expires_at) VALUES (?, ?, ?, ?, ?)')
          .run(tokenHash(handle), body.redirectUri, body.codeChallenge, body.clientState, Date.now() + NATIVE_SESSION_TTL_MS);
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
        const html = { contentType: 'text/html; charset=utf-8', headers: { 'cache-control': 'no-store', 'referrer-policy': 'no-referrer' } };
        if (!session || session.code_hash) return { status: 400, text: expiredPage(), ...html };
        const users = context.db.prepare('SELECT * FROM users ORDER BY created_at, rowid').all() as UserRow[];
        return { text: chooserPage(provider, handle, users), ...html };
      },
    },
    {
      method: 'POST',
      path: '/auth/social/:provider/choose',
      handler: async (context) => {
        offeredProvider(context);
        const body = await objectBody(context);
        const session = liveSession(context.db, body.handle);
        if (!session || session.code_hash) throw new HttpError(400, 'This sign-in link is no longer valid. Start again from Tavrin.', 'invalid_grant');
        if (body.cancel === true) {
          context.db.prepare('DELETE FROM native_sessions WHERE handle_hash = ?').run(session.handle_hash);
          return { body: { redirect: callbackAddress(session, { error: 'access_denied' }) } };
        }
        const user = typeof body.userId === 'string' ? userById(context.db, body.userId) : undefined;
        if (!user) throw new HttpError(400, 'Choose a user to sign in as', 'invalid_request');
        const code = newSecret();
        context.db.prepare('UPDATE native_sessions SET user_id = ?, code_hash = ? WHERE handle_hash = ?').run(user.id, tokenHash(code), session.handle_hash);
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
    {
      method: 'POST',
      path: '/auth/email/request-code',
      handler: async (context) => {
        const email = normalEmail((await objectBody(context)).email);
        const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
        context.db
          .prepare('INSERT OR REPLACE INTO email_codes (email, code_hash, expires_at, attempts) VALUES (?, ?, ?, 0)')
          .run(email, tokenHash(code), Date.now() + EMAIL_CODE_TTL_MS);
        // This backend sends no mail: the code is written to its log instead.
        context.log(`local-backend: sign-in code for ${email}: ${code}`);
        return {};
      },
    },
    {
      method: 'POST',
      path: '/auth/email/verify-code',
      handler: async (context) => {
        const body = await objectBody(context);
        const email = normalEmail(body.email);
        const row = context.db.prepare('SELECT code_hash, expires_at, attempts FROM email_codes WHERE email = ?').get(email) as
          | { code_hash: string; expires_at: number; attempts: number }
          | undefined;
        if (!row || row.expires_at < Date.now()) throw new HttpError(400, 'That code has expired. Request a new one.', 'code_expired');
        const code = typeof body.code === 'string' ? body.code.replace(/\s+/g, '') : '';
        if (tokenHash(code) !== row.code_hash) {
          if (row.attempts + 1 >= EMAIL_CODE_ATTEMPTS) {
            context.db.prepare('DELETE FROM email_codes WHERE email = ?').run(email);
            throw new HttpError(400, 'Too many wrong codes. Request a new one.', 'too_many_attempts');
          }
          context.db.prepare('UPDATE email_codes SET attempts = attempts + 1 WHERE email = ?').run(email);
          throw new HttpError(400, 'That code is not valid', 'invalid_code');
        }
        context.db.prepare('DELETE FROM email_codes WHERE email = ?').run(email);
        return completeSignIn(context.db, userForEmail(context.db, email));
      },
    },
  ],
};
