// Signing in by a one-time code sent by e-mail, which this backend prints to its log instead.
// Each address may ask for a few codes and make a few wrong guesses in a window of time; the
// guesses count across codes, so asking for a new code does not buy more of them.

import { randomInt } from 'node:crypto';
import type Database from 'better-sqlite3';
import { HttpError } from '../../http.js';
import type { Family } from '../../router.js';
import { normalEmail, userForEmail } from './sessions.js';
import { tokenHash } from '../../ground/sessions.js';
import { completeSignIn, objectBody } from './mfa.js';

export const EMAIL_CODE_TTL_MS = 10 * 60_000;
export const EMAIL_LIMIT_WINDOW_MS = 15 * 60_000;
/** Wrong codes an address may enter in the window; the last one ends its code. */
export const EMAIL_CODE_ATTEMPTS = 5;
/** Codes an address may ask for in the window. */
export const EMAIL_CODE_REQUESTS = 10;

type LimitKind = 'request' | 'failure';

/** How often the address did this in the window, and in how many minutes the oldest of them leaves it. */
function recent(db: Database.Database, email: string, kind: LimitKind, now: number): { count: number; minutesLeft: number } {
  db.prepare('DELETE FROM email_code_events WHERE at <= ?').run(now - EMAIL_LIMIT_WINDOW_MS);
  const row = db.prepare('SELECT COUNT(*) AS count, MIN(at) AS oldest FROM email_code_events WHERE email = ? AND kind = ?').get(email, kind) as { count: number; oldest: number | null };
  return { count: row.count, minutesLeft: row.oldest === null ? 0 : Math.max(1, Math.ceil((row.oldest + EMAIL_LIMIT_WINDOW_MS - now) / 60_000)) };
}

function note(db: Database.Database, email: string, kind: LimitKind, now: number): void {
  db.prepare('INSERT INTO email_code_events (email, kind, at) VALUES (?, ?, ?)').run(email, kind, now);
}

const tooManyGuesses = (minutes: number) => new HttpError(400, `Too many wrong codes. Try again in ${minutes} minutes.`, 'too_many_attempts');

export const emailCodesFamily: Family = {
  name: 'auth-email-codes',
  schema: [
    // `attempts` is no longer read: wrong guesses are counted per address in email_code_events.
    `CREATE TABLE IF NOT EXISTS email_codes (
      email TEXT PRIMARY KEY,
      code_hash TEXT NOT NULL,
      expires_at INTEGER NOT NULL,
      attempts INTEGER NOT NULL
    )`,
    `CREATE TABLE IF NOT EXISTS email_code_events (
      email TEXT NOT NULL,
      kind TEXT NOT NULL,
      at INTEGER NOT NULL
    )`,
    'CREATE INDEX IF NOT EXISTS email_code_events_by_email ON email_code_events (email, kind, at)',
  ],
  routes: [
    {
      method: 'POST',
      path: '/auth/email/request-code',
      handler: async (context) => {
        const email = normalEmail((await objectBody(context)).email);
        const now = Date.now();
        const requests = recent(context.db, email, 'request', now);
        if (requests.count >= EMAIL_CODE_REQUESTS) {
          throw new HttpError(429, `Too many codes were asked for this address. Try again in ${requests.minutesLeft} minutes.`, 'rate_limited');
        }
        const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
        context.db.transaction(() => {
          context.db.prepare('INSERT OR REPLACE INTO email_codes (email, code_hash, expires_at, attempts) VALUES (?, ?, ?, 0)').run(email, tokenHash(code), now + EMAIL_CODE_TTL_MS);
          note(context.db, email, 'request', now);
        })();
        // This backend sends no mail: the code is written to its log instead.
        context.notice(`local-backend: sign-in code for ${email}: ${code}`);
        return {};
      },
    },
    {
      method: 'POST',
      path: '/auth/email/verify-code',
      handler: async (context) => {
        const body = await objectBody(context);
        const email = normalEmail(body.email);
        const now = Date.now();
        const failures = recent(context.db, email, 'failure', now);
        if (failures.count >= EMAIL_CODE_ATTEMPTS) throw tooManyGuesses(failures.minutesLeft);
        const row = context.db.prepare('SELECT code_hash, expires_at FROM email_codes WHERE email = ?').get(email) as { code_hash: string; expires_at: number } | undefined;
        if (!row || row.expires_at < now) throw new HttpError(400, 'That code has expired. Request a new one.', 'code_expired');
        const code = typeof body.code === 'string' ? body.code.replace(/\s+/g, '') : '';
        if (tokenHash(code) !== row.code_hash) {
          note(context.db, email, 'failure', now);
          if (failures.count + 1 >= EMAIL_CODE_ATTEMPTS) {
            context.db.prepare('DELETE FROM email_codes WHERE email = ?').run(email);
            throw tooManyGuesses(recent(context.db, email, 'failure', now).minutesLeft);
          }
          throw new HttpError(400, 'That code is not valid', 'invalid_code');
        }
        context.db.transaction(() => {
          context.db.prepare('DELETE FROM email_codes WHERE email = ?').run(email);
          context.db.prepare("DELETE FROM email_code_events WHERE email = ? AND kind = 'failure'").run(email);
        })();
        return completeSignIn(context.db, userForEmail(context.db, email));
      },
    },
  ],
};
