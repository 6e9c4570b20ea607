// The phone's fetch of pages on this computer's local network, with the in-app browser's cookies:
// only local hosts, only origins the conversation's dock shows, a few headers each way, bodies of
// at most 4 MB, redirects followed by hand (each one tested again) and at most five of them.
import type { McpToolResult } from './tool-result.js';
import { toolErrorResult } from './tool-result.js';

export const PHONE_BODY_LIMIT = 4_194_304;
export const PHONE_FETCH_MS = 15_000;
export const MAX_REDIRECTS = 5;
const REQUEST_HEADERS = new Set(['accept', 'accept-language', 'content-type', 'if-none-match', 'if-modified-since', 'range']);
const RESPONSE_HEADERS = ['content-type', 'cache-control', 'etag', 'last-modified', 'content-range', 'accept-ranges', 'content-disposition'];

export const NOT_HTTP = 'url must be an http(s) URL.';
export const NOT_LOCAL = 'Only pages on this Mac or its network are fetched for the phone.';

/** Loopback, private and link-local IPv4 addresses, the IPv6 loopback and local names. */
export function isLocalNetworkHost(host: string): boolean {
  const name = host.toLowerCase().replace(/^\[(.*)\]$/, '$1');
  if (name === 'localhost' || name.endsWith('.localhost') || name.endsWith('.local') || name === '::1') return true;
  const parts = name.split('.');
  if (parts.length !== 4 || !parts.every((part) => /^\d{1,3}$/.test(part) && Number(part) <= 255)) return false;
  const [a, b] = parts.map(Number);
  return a === 127 || a === 10 || (a === 192 && b === 168) || (a === 169 && b === 254) || (a === 172 && b >= 16 && b <= 31);
}

/** Why an address may not be fetched for the phone, or null when it may. */
export function phoneFetchRefusal(address: URL, allowedOrigins: ReadonlySet<string>): string | null {
  if (address.protocol !== 'http:' && address.protocol !== 'https:') return NOT_HTTP;
  if (!isLocalNetworkHost(address.hostname)) return NOT_LOCAL;
  if (!allowedOrigins.has(address.origin)) return `${address.host} is not in this conversation's dock.`;
  return null;
}

/** The origins of the dock's tabs that are on the local network. */
export function allowedPhoneOrigins(addresses: readonly string[]): Set<string> {
  const origins = new Set<string>();
  for (const address of addresses) {
    try {
      const url = new URL(address);
      if (isLocalNetworkHost(url.hostname)) origins.add(url.origin);
    } catch {}
  }
  return origins;
}

/** One request with the browser partition's cookies; redirects are not followed by it. */
export type SessionFetch = (url: string, init: { method: string; headers: Record<string, string>; body?: Uint8Array; signal: AbortSignal }) => Promise<Response>;

export interface PhoneRequest {
  method?: unknown;
  headers?: unknown;
  body?: unknown;
}

class PhoneFetchError extends Error {}

export async function fetchForPhone(address: URL, request: PhoneRequest, allowed: ReadonlySet<string>, fetchOne: SessionFetch): Promise<McpToolResult> {
  const body = typeof request.body === 'string' && request.body !== '' ? Buffer.from(request.body, 'base64') : undefined;
  if (body && body.length > PHONE_BODY_LIMIT) return toolErrorResult('The request body is too large.');
  const headers: Record<string, string> = {};
  if (request.headers && typeof request.headers === 'object') {
    for (const [name, value] of Object.entries(request.headers as Record<string, unknown>)) if (REQUEST_HEADERS.has(name.toLowerCase()) && typeof value === 'string') headers[name] = value;
  }
  const method = typeof request.method === 'string' && request.method !== '' ? request.method.toUpperCase() : 'GET';
  const controller = new AbortController();
  let current = address;
  const timer = setTimeout(() => controller.abort(new PhoneFetchError(`${current.host} did not answer in time.`)), PHONE_FETCH_MS);
  try {
    for (let redirects = 0; ; redirects++) {
      let response: Response;
      try {
        response = await fetchOne(current.href, { method, headers, ...(body && method !== 'GET' && method !== 'HEAD' ? { body } : {}), signal: controller.signal });
      } catch (error) {
        if (controller.signal.aborted) throw controller.signal.reason;
        throw new PhoneFetchError(`Couldn't reach ${current.host} from this Mac: ${error instanceof Error ? error.message : String(error)}`);
      }
      const location = response.status >= 300 && response.status < 400 ? response.headers.get('location') : null;
      if (location !== null) {
        await response.body?.cancel().catch(() => {});
        if (redirects + 1 > MAX_REDIRECTS) throw new PhoneFetchError('Too many redirects.');
        let next: URL;
        try {
          next = new URL(location, current);
        } catch {
          throw new PhoneFetchError(`The page redirected away: ${NOT_HTTP}`);
        }
        const refusal = phoneFetchRefusal(next, allowed);
        if (refusal) throw new PhoneFetchError(`The page redirected away: ${refusal}`);
        current = next;
        continue;
      }
      const bytes = await readCapped(response, current);
      const kept: Record<string, string> = {};
      for (const name of RESPONSE_HEADERS) {
        const value = response.headers.get(name);
        if (value !== null) kept[name] = value;
      }
      return { content: [{ type: 'text', text: JSON.stringify({ status: response.status, url: current.href, headers: kept, body: Buffer.from(bytes).toString('base64') }) }] };
    }
  } catch (error) {
    return toolErrorResult(error instanceof Error ? error.message : String(error));
  } finally {
    clearTimeout(timer);
  }
}

async function readCapped(response: Response, at: URL): Promise<Uint8Array> {
  const reader = response.body?.getReader();
  if (!reader) return new Uint8Array();
  const chunks: Uint8Array[] = [];
  let size = 0;
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      size += value.length;
      if (size > PHONE_BODY_LIMIT) {
        await reader.cancel().catch(() => {});
        throw new PhoneFetchError('The response is more than 4 MB, more than the phone can be sent.');
      }
      chunks.push(value);
    }
  } catch (error) {
    if (error instanceof PhoneFetchError) throw error;
    throw new PhoneFetchError(`Couldn't reach ${at.host} from this Mac: ${error instanceof Error ? error.message : String(error)}`);
  }
  return Buffer.concat(chunks);
}
