// The conditional-GET cache: the last answer text and ETag per backend, user and path, so that
// repeated polling costs the backend a 304. Emptied on every session change.

import type { SessionContext } from '../auth/session.js';

export const ETAG_ENTRY_LIMIT = 2_000_000;
export const ETAG_TOTAL_LIMIT = 8_000_000;

export interface EtagEntry {
  etag: string;
  text: string;
}

export interface EtagLookup {
  key: string;
  stored?: EtagEntry;
}

// Map order is the use order: the first entry is the least recently used.
const entries = new Map<string, EtagEntry>();
let total = 0;
const hookedSignals = new WeakSet<AbortSignal>();

export function etagCacheSize(): { entries: number; total: number } {
  return { entries: entries.size, total };
}

export function etagCacheDelete(key: string): void {
  const entry = entries.get(key);
  if (!entry) return;
  entries.delete(key);
  total -= entry.text.length;
}

export function etagCacheClear(): void {
  entries.clear();
  total = 0;
}

/** Trimmed, without a leading weak marker. */
export function normalizeEtag(text: string): string {
  return text.trim().replace(/^W\//, '');
}

/** For a GET: hooks the clearing on the session's signal, sets if-none-match from a stored entry. */
export function etagCacheLookup(record: SessionContext, method: string, path: string, headers: Record<string, string>): EtagLookup | undefined {
  if (method.toUpperCase() !== 'GET') return undefined;
  if (!hookedSignals.has(record.signal)) {
    hookedSignals.add(record.signal);
    record.signal.addEventListener('abort', etagCacheClear, { once: true });
  }
  const key = `${record.api} ${record.userId ?? ''} ${path}`;
  const stored = entries.get(key);
  if (stored) {
    entries.delete(key);
    entries.set(key, stored);
    headers['if-none-match'] = stored.etag;
  }
  return { key, stored };
}

/** {value} for a 304 whose ETag matches the stored one; a 304 with no or another ETag drops the entry. */
export function etagCacheHit(lookup: EtagLookup | undefined, response: Response): { value: unknown } | undefined {
  if (!lookup?.stored || response.status !== 304) return undefined;
  const etag = response.headers.get('etag');
  if (etag !== null && normalizeEtag(etag) === normalizeEtag(lookup.stored.etag)) return { value: JSON.parse(lookup.stored.text) };
  etagCacheDelete(lookup.key);
  return undefined;
}

/** Whether a cache-control value names no-store as a whole directive. */
export function forbidsStore(cacheControl: string | null): boolean {
  if (!cacheControl) return false;
  return cacheControl.split(',').some((directive) => directive.trim().toLowerCase() === 'no-store');
}

/** Parses the body; for a GET, stores it when the answer allows and fits. */
export async function readJsonAndCache(lookup: EtagLookup | undefined, response: Response): Promise<unknown> {
  if (!lookup) return response.json();
  const text = await response.text();
  const value: unknown = JSON.parse(text);
  etagCacheDelete(lookup.key);
  const etag = response.headers.get('etag');
  if (etag !== null && !forbidsStore(response.headers.get('cache-control')) && text.length <= ETAG_ENTRY_LIMIT) {
    entries.set(lookup.key, { etag, text });
    total += text.length;
    for (const [key] of entries) {
      if (total <= ETAG_TOTAL_LIMIT) break;
      etagCacheDelete(key);
    }
  }
  return value;
}
