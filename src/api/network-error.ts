// The one test in the window for failures of the connection rather than of the request.
import { errorText } from './errors';

const NETWORK_PHRASES = [
  'fetch failed',
  'backend request failed',
  'failed to fetch',
  'networkerror when attempting to fetch resource',
  'enotfound',
  'econnrefused',
  'econnreset',
  'etimedout',
  'eai_again',
  'getaddrinfo',
  'net::err_',
  'operation was aborted',
  'aborted due to timeout',
  'timed out',
  'timeout error',
  'socket disconnected',
  'socket hang up',
];

export function isNetworkError(error: unknown): boolean {
  const text = errorText(error).toLowerCase();
  return NETWORK_PHRASES.some((phrase) => text.includes(phrase));
}
