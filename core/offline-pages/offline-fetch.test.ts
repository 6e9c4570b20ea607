import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { fetchOfflineResource, MAX_REDIRECTS, processFetchDeps, type OfflineFetchDeps } from './offline-fetch.js';
import { isPublicIp } from './public-address.js';

// One loopback server plays every web server; the names the test uses resolve (through the
// test's resolver) to public addresses, which the connection then reaches on loopback. What
// the server saw shows which hops were really requested.
let server: Server;
let port = 0;
const seen: Array<{ path: string; host: string }> = [];
const PUBLIC = '93.184.216.34';
const OTHER_PUBLIC = '151.101.1.1';
const names: Record<string, string[]> = {
  'cdn.example': [PUBLIC],
  'other.example': [OTHER_PUBLIC],
  'localtest.me': ['127.0.0.1'],
  '127.0.0.1.nip.io': ['127.0.0.1'],
  'split.example': [PUBLIC, '10.0.0.5'],
  'nat64.example': ['64:ff9b::7f00:1'],
};
const connected: Array<[string, string]> = [];

const deps: OfflineFetchDeps = {
  resolve: async (host) => {
    const found = names[host];
    if (!found) throw new Error('ENOTFOUND');
    return found;
  },
  isPublicIp,
  get: (url, address, signal) => {
    connected.push([url.host, address]);
    // Only the checked public addresses are played by the loopback server.
    return processFetchDeps.get(url, address === PUBLIC || address === OTHER_PUBLIC ? '127.0.0.1' : address, signal);
  },
};

const at = (host: string, path: string) => `http://${host}:${port}${path}`;

beforeAll(async () => {
  server = createServer((request, response) => {
    const url = new URL(request.url ?? '/', 'http://x');
    seen.push({ path: url.pathname + url.search, host: request.headers.host ?? '' });
    const to = url.searchParams.get('to');
    if (to) {
      response.writeHead(302, { location: to });
      response.end();
    } else if (url.pathname === '/missing') {
      response.writeHead(404);
      response.end('no');
    } else if (url.pathname === '/loop') {
      response.writeHead(301, { location: '/loop' });
      response.end();
    } else if (url.pathname === '/size') {
      response.writeHead(200, { 'content-type': 'application/octet-stream' });
      response.end(Buffer.alloc(Number(url.searchParams.get('n'))));
    } else {
      response.writeHead(200, { 'content-type': 'text/css' });
      response.end(`/* ${url.pathname} */`);
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  port = (server.address() as AddressInfo).port;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));
beforeEach(() => {
  seen.length = 0;
  connected.length = 0;
});

describe('fetching a resource of an offline page', () => {
  it('connects to the address it checked, with the name kept for the server', async () => {
    const got = await fetchOfflineResource(at('cdn.example', '/site.css'), deps);
    expect(got && { contentType: got.contentType, text: got.bytes.toString() }).toEqual({ contentType: 'text/css', text: '/* /site.css */' });
    expect(connected).toEqual([[`cdn.example:${port}`, PUBLIC]]);
    expect(seen).toEqual([{ path: '/site.css', host: `cdn.example:${port}` }]);
  });

  it('follows a redirect between public servers, checking the second hop too', async () => {
    const got = await fetchOfflineResource(at('cdn.example', `/r?to=${encodeURIComponent(at('other.example', '/b.css'))}`), deps);
    expect(got?.bytes.toString()).toBe('/* /b.css */');
    expect(connected.map(([, address]) => address)).toEqual([PUBLIC, OTHER_PUBLIC]);
  });

  it.each([
    ['a redirect to a loopback literal', () => at('cdn.example', `/r?to=${encodeURIComponent(at('127.0.0.1', '/admin?x=1'))}`)],
    ['a redirect to a name of loopback', () => at('cdn.example', `/r?to=${encodeURIComponent(at('localtest.me', '/admin?x=1'))}`)],
    ['a chain public, loopback, public', () => at('cdn.example', `/r?to=${encodeURIComponent(at('127.0.0.1', `/admin?to=${encodeURIComponent(at('other.example', '/b.css'))}`))}`)],
    ['a public-looking name of loopback', () => at('127.0.0.1.nip.io', '/admin?x=1')],
    ['an IPv4-mapped literal', () => `http://[::ffff:127.0.0.1]:${port}/admin?x=1`],
    ['an IPv4-compatible literal', () => `http://[::127.0.0.1]:${port}/admin?x=1`],
    ['a NAT64 literal', () => `http://[64:ff9b::7f00:1]:${port}/admin?x=1`],
    ['a 6to4 literal', () => `http://[2002:7f00:1::]:${port}/admin?x=1`],
    ['a name that resolves to NAT64 of loopback', () => at('nat64.example', '/admin?x=1')],
    ['a name with one private address among public ones', () => at('split.example', '/admin?x=1')],
    ['a benchmarking address', () => `http://198.18.0.1:${port}/admin?x=1`],
    ['a local-only name', () => at('intranet', '/admin?x=1')],
    ['credentials in the address', () => `http://ann:pw@cdn.example:${port}/admin?x=1`],
  ])('never requests %s', async (_case, address) => {
    expect(await fetchOfflineResource(address(), deps)).toBeNull();
    expect(seen.filter((request) => request.path.startsWith('/admin'))).toEqual([]);
    expect(connected.filter(([, to]) => !isPublicIp(to))).toEqual([]);
  });

  it('gives nothing for a failure answer, a name that does not resolve, a redirect loop and a body over the limit', async () => {
    expect(await fetchOfflineResource(at('cdn.example', '/missing'), deps)).toBeNull();
    expect(await fetchOfflineResource(at('nowhere.example', '/a.css'), deps)).toBeNull();
    seen.length = 0;
    expect(await fetchOfflineResource(at('cdn.example', '/loop'), deps)).toBeNull();
    expect(seen).toHaveLength(MAX_REDIRECTS + 1);
    const limits = { maxBytes: 1000, timeoutMs: 15_000 };
    expect(await fetchOfflineResource(at('cdn.example', '/size?n=1001'), deps, limits)).toBeNull();
    expect((await fetchOfflineResource(at('cdn.example', '/size?n=1000'), deps, limits))?.bytes.length).toBe(1000);
  });
});
