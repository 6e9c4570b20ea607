// Fetching one resource of a page that is made to work offline. The window asks; this process
// fetches, because only here can the address be checked where the connection is made: each name
// is resolved here, every address it gives must be public, and the connection goes to the checked
// address itself, so a name cannot point elsewhere between the check and the use. Redirects are
// followed one hop at a time, each hop checked the same way. No cookies, no referrer.

import { lookup } from 'node:dns/promises';
import http, { type IncomingMessage } from 'node:http';
import https from 'node:https';
import { isIP, type LookupFunction } from 'node:net';
import { isLocalName, isPublicIp } from './public-address.js';

export const MAX_RESOURCE_BYTES = 10 * 1024 * 1024;
export const RESOURCE_TIMEOUT_MS = 15_000;
export const MAX_REDIRECTS = 10;

export interface OfflineResource {
  contentType: string;
  bytes: Buffer;
}

export interface OfflineFetchDeps {
  /** Every address a name resolves to. */
  resolve(hostname: string): Promise<string[]>;
  /** A GET of the address's path, connected to `address` whatever the name resolves to. */
  get(url: URL, address: string, signal: AbortSignal): Promise<IncomingMessage>;
  isPublicIp(address: string): boolean;
}

/** A lookup that answers the one address already checked. */
export function pinnedLookup(address: string): LookupFunction {
  const family = isIP(address);
  return ((_hostname: string, options: { all?: boolean }, callback: (...args: unknown[]) => void) => {
    if (options?.all) callback(null, [{ address, family }]);
    else callback(null, address, family);
  }) as LookupFunction;
}

export const processFetchDeps: OfflineFetchDeps = {
  resolve: async (hostname) => (await lookup(hostname, { all: true, verbatim: true })).map((entry) => entry.address),
  get: (url, address, signal) =>
    new Promise<IncomingMessage>((resolve, reject) => {
      const send = url.protocol === 'https:' ? https.request : http.request;
      const request = send(
        {
          protocol: url.protocol,
          hostname: url.hostname.replace(/^\[(.*)\]$/, '$1'),
          port: url.port || undefined,
          path: `${url.pathname}${url.search}`,
          method: 'GET',
          headers: { accept: '*/*' },
          lookup: pinnedLookup(address),
          signal,
          agent: false,
        },
        resolve,
      );
      request.on('error', reject);
      request.end();
    }),
  isPublicIp,
};

/** The checked address to connect to for a URL's host, or null when it is not on the public internet. */
export async function publicAddressOf(url: URL, deps: OfflineFetchDeps): Promise<string | null> {
  const host = url.hostname.replace(/^\[(.*)\]$/, '$1');
  if (isIP(host)) return deps.isPublicIp(host) ? host : null;
  if (isLocalName(host)) return null;
  let addresses: string[];
  try {
    addresses = await deps.resolve(host);
  } catch {
    return null;
  }
  // A name with one private address among public ones is refused whole.
  if (addresses.length === 0 || !addresses.every((address) => deps.isPublicIp(address))) return null;
  return addresses[0];
}

async function readCapped(response: IncomingMessage, limit: number): Promise<Buffer | null> {
  const chunks: Buffer[] = [];
  let total = 0;
  for await (const chunk of response) {
    total += (chunk as Buffer).length;
    if (total > limit) {
      response.destroy();
      return null;
    }
    chunks.push(chunk as Buffer);
  }
  return Buffer.concat(chunks);
}

function httpUrl(text: string): URL | null {
  try {
    const url = new URL(text);
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
    // Credentials in an address are never sent from here.
    if (url.username || url.password) return null;
    return url;
  } catch {
    return null;
  }
}

/** The resource, or null for anything that is not a public, successful answer of at most 10 MiB. Never fails. */
export async function fetchOfflineResource(address: string, deps: OfflineFetchDeps = processFetchDeps, limits = { maxBytes: MAX_RESOURCE_BYTES, timeoutMs: RESOURCE_TIMEOUT_MS }): Promise<OfflineResource | null> {
  const signal = AbortSignal.timeout(limits.timeoutMs);
  let url = httpUrl(address);
  try {
    for (let hop = 0; url && hop <= MAX_REDIRECTS; hop++) {
      const connectTo = await publicAddressOf(url, deps);
      if (!connectTo) return null;
      const response = await deps.get(url, connectTo, signal);
      const status = response.statusCode ?? 0;
      const location = response.headers.location;
      if (status >= 300 && status < 400 && location) {
        response.resume();
        url = httpUrl(new URL(location, url).href);
        continue;
      }
      if (status < 200 || status >= 300) {
        response.resume();
        return null;
      }
      const bytes = await readCapped(response, limits.maxBytes);
      return bytes ? { contentType: String(response.headers['content-type'] ?? ''), bytes } : null;
    }
    return null;
  } catch {
    return null;
  }
}
