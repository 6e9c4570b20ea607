// Bearer tokens: random, known here only by their SHA-256, each with an optional expiry.

import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';

interface TokenEntry {
  digest: Buffer;
  expiresAt: number | null;
  user: string;
}

/** The user of the tokens issued without one. */
export const DEFAULT_USER = 'tavrin-demo';

function digestOf(token: string): Buffer {
  return createHash('sha256').update(token).digest();
}

export class TokenBook {
  private readonly entries: TokenEntry[] = [];

  constructor(private readonly now: () => number = Date.now) {}

  /** A new token (random unless one is given, such as a service account's JWT); it stops working after ttlMs when given. */
  issue(options: { ttlMs?: number; user?: string; token?: string } = {}): string {
    const token = options.token ?? randomBytes(24).toString('base64url');
    this.entries.push({ digest: digestOf(token), expiresAt: options.ttlMs === undefined ? null : this.now() + options.ttlMs, user: options.user ?? DEFAULT_USER });
    return token;
  }

  /** Ends one token at once, or every token when none is named. */
  expire(token?: string): void {
    const digest = token === undefined ? null : digestOf(token);
    for (const entry of this.entries) {
      if (!digest || timingSafeEqual(entry.digest, digest)) entry.expiresAt = this.now() - 1;
    }
  }

  /** The user of a valid token in an Authorization header, or null. */
  userOf(header: string | undefined): string | null {
    const match = /^Bearer\s+(\S+)$/i.exec(header ?? '');
    if (!match) return null;
    const digest = digestOf(match[1]);
    const entry = this.entries.find((candidate) => timingSafeEqual(candidate.digest, digest));
    if (!entry || (entry.expiresAt !== null && entry.expiresAt <= this.now())) return null;
    return entry.user;
  }
}
