// What the API endpoint setting accepts: a full HTTPS address, or plain HTTP on this computer's
// loopback names only. A session token sent in the clear over a network could be read by anyone
// on the way, so a remote plain-HTTP backend is refused.
import { accountApiHostLabel } from '../account';

export const EXAMPLE_API_URL = 'https://tavrin.example.com';

const LOOPBACK_HOSTNAMES = new Set(['127.0.0.1', 'localhost', '[::1]']);

function parseUrl(text: string): URL | null {
  try {
    return new URL(text.trim());
  } catch {
    return null;
  }
}

export function isHttpUrl(text: string): boolean {
  const url = parseUrl(text);
  return url !== null && (url.protocol === 'http:' || url.protocol === 'https:');
}

export type EndpointProblem = 'not_a_url' | 'plain_http_remote';

/** Why an entered backend address cannot be used, or null when it can. */
export function endpointProblem(text: string): EndpointProblem | null {
  const url = parseUrl(text);
  if (!url || (url.protocol !== 'http:' && url.protocol !== 'https:')) return 'not_a_url';
  if (url.protocol === 'http:' && !LOOPBACK_HOSTNAMES.has(url.hostname.toLowerCase())) return 'plain_http_remote';
  return null;
}

/** Whether the URL is the hosted default backend (whose host is never shown). */
export function isHostedDefault(url: string): boolean {
  return accountApiHostLabel(url) === undefined;
}

/** The host shown for a backend URL: the URL's host, or the text itself when it does not parse. */
export function endpointHost(url: string): string {
  return parseUrl(url)?.host ?? url;
}
