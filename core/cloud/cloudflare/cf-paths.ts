// The paths of one Cloudflare binding: /teams/<team>/cloudflare-accounts/<account>/..., every
// id or name one encoded segment, and an object or KV key as the one `key=` parameter.

import { backendPath, withKeyParameter } from '../../pelto/rows.js';
import { idOf } from '../../host/request-arguments.js';

export const cloudflareAccountPath = (teamId: unknown, accountId: unknown) => backendPath`/teams/${idOf(teamId, 'team id')}/cloudflare-accounts/${idOf(accountId, 'account id')}`;

/** One encoded segment after a "/". */
export const seg = (value: unknown, what: string) => backendPath`/${idOf(value, what)}`;

/** The key as `key=`, encoded as a path segment (a blank is %20); an empty key is still sent. */
export function keyed(path: string, key: unknown): string {
  if (typeof key !== 'string') throw new Error('key must be a text');
  return withKeyParameter(path, 'key', key);
}
