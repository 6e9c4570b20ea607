// Download addresses this backend signs for objects it serves itself (S3 and R2 stand-ins): the
// fields that name the object, an expiry and an HMAC under a key of this process. The address
// needs no session; the signature and its expiry are the permission.

import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { HttpError } from '../../http.js';
import type { RouteContext } from '../../router.js';

const DOWNLOAD_TTL_MS = 5 * 60_000;
const key = randomBytes(32);

const signatureOf = (path: string, fields: Record<string, string>, expires: string) =>
  createHmac('sha256', key).update(JSON.stringify([path, ...Object.entries(fields).sort(), expires])).digest('base64url');

/** The address at `path` (a route of this backend) that serves the object the fields name, for five minutes. */
export function signedDownload(context: RouteContext, path: string, fields: Record<string, string>): { url: string; expiresAt: string } {
  const expires = String(Date.now() + DOWNLOAD_TTL_MS);
  const query = new URLSearchParams({ ...fields, expires, signature: signatureOf(path, fields, expires) });
  return { url: `http://${String(context.headers.host ?? 'localhost')}${path}?${query}`, expiresAt: new Date(Number(expires)).toISOString() };
}

/** The signed fields of a download request; 403 when the signature does not match or has expired. */
export function verifiedDownload(context: RouteContext, names: string[]): Record<string, string> {
  const fields = Object.fromEntries(names.map((name) => [name, context.query.get(name) ?? '']));
  const expires = context.query.get('expires') ?? '';
  const expected = Buffer.from(signatureOf(context.path, fields, expires));
  const given = Buffer.from(context.query.get('signature') ?? '');
  if (given.length !== expected.length || !timingSafeEqual(given, expected) || !(Number(expires) >= Date.now())) {
    throw new HttpError(403, 'This download address is not valid or has expired', 'forbidden');
  }
  return fields;
}
