// The backend's answers on the wire: the error envelope, JSON bodies and their ETags.

import { createHash } from 'node:crypto';

/** A failure that answers with the backend's error body {error: {message, code, details}}. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly code?: string,
    readonly details?: unknown,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

export function errorBody(message: string, code?: string, details?: unknown): { error: { message: string; code?: string; details?: unknown } } {
  return { error: { message, code, details } };
}

/** A strong ETag of a body text. */
export function etagOf(text: string): string {
  return `"${createHash('sha256').update(text, 'utf8').digest('base64url').slice(0, 32)}"`;
}

/** Whether an If-None-Match header names this ETag (weak comparison, as for GET). */
export function matchesIfNoneMatch(header: string | undefined, etag: string): boolean {
  if (!header) return false;
  const bare = (tag: string) => tag.trim().replace(/^W\//, '');
  return header.split(',').some((tag) => tag.trim() === '*' || bare(tag) === bare(etag));
}
