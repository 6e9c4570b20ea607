// What the offline page builder fetches and how: references resolved to http(s) addresses, only
// on public hosts (a first look at the address here; the main process, which fetches, checks
// every name and hop where it connects), at most 10 MiB each, and written back as data: URLs
// with a media type from the response or the address's extension.
import { api } from '../../api/client';

export interface FetchedResource {
  contentType: string;
  bytes: Uint8Array;
}

/** Gives nothing, never fails. */
export type ResourceFetcher = (url: string) => Promise<FetchedResource | undefined>;


const ABSOLUTE = /^(?:https?:)?\/\//i;

/** The normalised http(s) address a reference names; without a base only absolute references count. */
export function resolveReference(text: string, base?: string): string | undefined {
  let reference = text.trim();
  if (!base && !ABSOLUTE.test(reference)) return undefined;
  if (reference.startsWith('//')) reference = `https:${reference}`;
  try {
    const url = base ? new URL(reference, base) : new URL(reference);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : undefined;
  } catch {
    return undefined;
  }
}

const LOCAL_SUFFIXES = ['localhost', 'local', 'lan', 'internal', 'home.arpa'];

function ipv4Parts(host: string): number[] | null {
  const match = /^(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/.exec(host);
  return match ? match.slice(1).map(Number) : null;
}

function isPrivateIpv4([a, b]: number[]): boolean {
  return a === 0 || a === 10 || a === 127 || (a === 100 && b >= 64 && b <= 127) || (a === 169 && b === 254) || (a === 172 && b >= 16 && b <= 31) || (a === 192 && b === 168) || a >= 224;
}

function isPrivateIpv6(literal: string): boolean {
  const host = literal.slice(1, -1).toLowerCase();
  if (host === '::' || host === '::1') return true;
  // An IPv4 address written as IPv6 (::ffff:7f00:1 once the URL parser has normalised it).
  const mapped = /^::ffff:([0-9a-f]{1,4}):([0-9a-f]{1,4})$/.exec(host);
  if (mapped) {
    const [high, low] = [parseInt(mapped[1], 16), parseInt(mapped[2], 16)];
    return isPrivateIpv4([high >> 8, high & 255, low >> 8, low & 255]);
  }
  const first = parseInt(host.split(':')[0] || '0', 16);
  return (first & 0xfe00) === 0xfc00 || (first & 0xffc0) === 0xfe80;
}

/**
 * Whether an address's host is on the public web: not loopback, private, link-local or
 * unique-local literals, not a single-label name and not under a local-only suffix. A page kept
 * for the team never carries what a local-network address served.
 */
export function isPublicAddress(url: string): boolean {
  let host: string;
  try {
    host = new URL(url).hostname.toLowerCase().replace(/\.$/, '');
  } catch {
    return false;
  }
  if (host.startsWith('[')) return !isPrivateIpv6(host);
  const ipv4 = ipv4Parts(host);
  if (ipv4) return !isPrivateIpv4(ipv4);
  if (!host.includes('.')) return false;
  return !LOCAL_SUFFIXES.some((suffix) => host === suffix || host.endsWith(`.${suffix}`));
}

/**
 * The default fetcher: the main process fetches, resolving names and checking every redirect hop
 * and the address it connects to, without cookies or referrer, within 15 s and 10 MiB.
 */
export const fetchOfflineResource: ResourceFetcher = async (url) => {
  try {
    const resource = await api.artifactFetchOfflineResource(url);
    return resource ? { contentType: resource.contentType, bytes: resource.bytes } : undefined;
  } catch {
    return undefined;
  }
};

const EXTENSION_TYPES: Readonly<Record<string, string>> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  svg: 'image/svg+xml',
  ico: 'image/x-icon',
  woff: 'font/woff',
  woff2: 'font/woff2',
  ttf: 'font/ttf',
  otf: 'font/otf',
  css: 'text/css',
  js: 'text/javascript',
};

/** The response's type, else (for none or octet-stream) the one of the address's extension, else octet-stream. */
export function resourceMimeType(contentType: string, url: string): string {
  const given = contentType.split(';')[0].trim().toLowerCase();
  if (given && given !== 'application/octet-stream') return given;
  const extension = /\.([a-z0-9]+)$/i.exec(url.split(/[?#]/)[0])?.[1]?.toLowerCase();
  return (extension && EXTENSION_TYPES[extension]) || 'application/octet-stream';
}

const BASE64_SLICE = 32_768;

/** Base64 of the bytes, read in slices so large files stay within the limits on call arguments. */
export function base64OfBytes(bytes: Uint8Array): string {
  let binary = '';
  for (let offset = 0; offset < bytes.length; offset += BASE64_SLICE) binary += String.fromCharCode(...bytes.subarray(offset, offset + BASE64_SLICE));
  return btoa(binary);
}
