// Request headers a family keeps for an address of the team's (a webhook, an MCP server): their
// values are sealed (ground/sealed-secrets.ts) and never answered, and an address change drops
// every stored value, so a secret never goes to an address it was not given for.

import { HttpError } from '../http.js';
import { openSecret, sealSecret } from './sealed-secrets.js';

export interface StoredHeader {
  name: string;
  /** The sealed value. */
  sealed?: string;
  /** A value kept as it was given, by data folders from before values were sealed. */
  value?: string;
}

const HEADER_NAME = /^[A-Za-z0-9!#$%&'*+.^_`|~-]{1,100}$/;
const VALUE_MAX_LENGTH = 8192;
// Headers the request itself sets; a stored header may not replace them.
const RESERVED_HEADERS = new Set(['content-type', 'content-length', 'host', 'transfer-encoding', 'connection']);

function invalid(message: string): never {
  throw new HttpError(400, message, 'invalid_request', { field: 'headers' });
}

/**
 * The headers of a save. A header without `value` keeps the value stored under its name, unless
 * the address changed: then it needs its value again. Without `headers`, the stored ones stay, or
 * none after an address change.
 */
export function headersToStore(dataDir: string, given: unknown, stored: readonly StoredHeader[], options: { max: number; addressChanged: boolean }): StoredHeader[] {
  const kept = options.addressChanged ? [] : stored;
  if (given === undefined) return [...kept];
  if (!Array.isArray(given) || given.length > options.max) invalid(`headers must be a list of at most ${options.max} headers`);
  const seen = new Set<string>();
  return given.map((header: unknown) => {
    const { name, value } = (header ?? {}) as { name?: unknown; value?: unknown };
    if (typeof name !== 'string' || !HEADER_NAME.test(name) || RESERVED_HEADERS.has(name.toLowerCase())) invalid('Each header needs a valid name');
    if (seen.has(name.toLowerCase())) invalid(`The header ${name} is given twice`);
    seen.add(name.toLowerCase());
    if (value === undefined) {
      const previous = kept.find((entry) => entry.name.toLowerCase() === name.toLowerCase());
      if (!previous) invalid(options.addressChanged ? `The header ${name} needs its value again for the new address` : `The header ${name} needs a value`);
      return { ...previous, name };
    }
    if (typeof value !== 'string' || value.length > VALUE_MAX_LENGTH || /[\r\n]/.test(value)) invalid(`The header ${name} needs a value on one line`);
    return { name, sealed: sealSecret(dataDir, value) };
  });
}

/** The headers to send, opened. */
export function openHeaders(dataDir: string, stored: readonly StoredHeader[]): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const header of stored) headers[header.name] = header.sealed !== undefined ? openSecret(dataDir, header.sealed) : (header.value ?? '');
  return headers;
}

export const headerNames = (stored: readonly StoredHeader[]): string[] => stored.map((header) => header.name);

/** The stored headers of a row's JSON column. */
export const storedHeaders = (column: string): StoredHeader[] => JSON.parse(column) as StoredHeader[];
