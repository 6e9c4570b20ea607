// Bearer tokens: random, known here only by their SHA-256, each with an optional expiry, and the
// user each signs in as with the groups the authenticator gives them: the administrator's token
// is in system:masters, a service account's in system:serviceaccounts and that of its namespace,
// and every signed-in user in system:authenticated.

import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';

/** The service account a token was issued for, which it no longer signs in as once that account is gone. */
export interface BoundAccount {
  namespace: string;
  name: string;
  uid: string;
}

interface TokenEntry {
  digest: Buffer;
  expiresAt: number | null;
  user: string;
  account?: BoundAccount;
}

/** The user of the tokens issued without one: the cluster's administrator. */
export const DEFAULT_USER = 'tavrin-demo';

const SA_PREFIX = 'system:serviceaccount:';

/** The groups the authenticator puts a user in. */
export function groupsOf(user: string): string[] {
  if (user === DEFAULT_USER) return ['system:masters', 'system:authenticated'];
  const account = user.startsWith(SA_PREFIX) ? user.slice(SA_PREFIX.length).split(':') : [];
  if (account.length === 2) return ['system:serviceaccounts', `system:serviceaccounts:${account[0]}`, 'system:authenticated'];
  return ['system:authenticated'];
}

function digestOf(token: string): Buffer {
  return createHash('sha256').update(token).digest();
}

export class TokenBook {
  private readonly entries: TokenEntry[] = [];

  constructor(private readonly now: () => number = Date.now) {}

  /** A new token (random unless one is given, such as a service account's JWT); it stops working after ttlMs when given. */
  issue(options: { ttlMs?: number; user?: string; token?: string; account?: BoundAccount } = {}): string {
    const token = options.token ?? randomBytes(24).toString('base64url');
    this.entries.push({ digest: digestOf(token), expiresAt: options.ttlMs === undefined ? null : this.now() + options.ttlMs, user: options.user ?? DEFAULT_USER, ...(options.account ? { account: options.account } : {}) });
    return token;
  }

  /** Ends one token at once, or every token when none is named. */
  expire(token?: string): void {
    const digest = token === undefined ? null : digestOf(token);
    for (const entry of this.entries) {
      if (!digest || timingSafeEqual(entry.digest, digest)) entry.expiresAt = this.now() - 1;
    }
  }

  /** Who a valid token in an Authorization header signs in as, or null. */
  identityOf(header: string | undefined): { name: string; groups: string[]; account?: BoundAccount } | null {
    const entry = this.entryOf(header);
    return entry === null ? null : { name: entry.user, groups: groupsOf(entry.user), ...(entry.account ? { account: entry.account } : {}) };
  }

  /** The user of a valid token in an Authorization header, or null. */
  userOf(header: string | undefined): string | null {
    return this.entryOf(header)?.user ?? null;
  }

  private entryOf(header: string | undefined): TokenEntry | null {
    const match = /^Bearer\s+(\S+)$/i.exec(header ?? '');
    if (!match) return null;
    const digest = digestOf(match[1]);
    const entry = this.entries.find((candidate) => timingSafeEqual(candidate.digest, digest));
    if (!entry || (entry.expiresAt !== null && entry.expiresAt <= this.now())) return null;
    return entry;
  }
}
