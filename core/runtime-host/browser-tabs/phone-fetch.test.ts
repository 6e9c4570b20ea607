import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { allowedPhoneOrigins, fetchForPhone, isLocalNetworkHost, phoneFetchRefusal } from './phone-fetch.js';
import { sessionFetch } from './phone-session-fetch.js';

describe('isLocalNetworkHost', () => {
  it.each([
    ['localhost', true],
    ['printer.local', true],
    ['app.localhost', true],
    ['127.0.0.1', true],
    ['10.1.2.3', true],
    ['192.168.0.10', true],
    ['169.254.1.1', true],
    ['172.16.0.1', true],
    ['172.31.255.255', true],
    ['172.15.0.1', false],
    ['172.32.0.1', false],
    ['[::1]', true],
    ['fe80::1', false],
    ['256.1.1.1', false],
    ['8.8.8.8', false],
    ['example.com', false],
  ])('%s: %s', (host, local) => {
    expect(isLocalNetworkHost(host)).toBe(local);
  });
});

describe('fetchForPhone over loopback', () => {
  let server: Server;
  let origin = '';
  const seen: Record<string, string | undefined>[] = [];

  beforeAll(async () => {
    server = createServer((req, res) => {
      const url = new URL(req.url ?? '/', 'http://x');
      seen.push({ authorization: req.headers.authorization, accept: req.headers.accept, cookie: req.headers.cookie });
      const hops = Number(url.searchParams.get('hops') ?? 0);
      if (hops > 0) {
        res.writeHead(302, { location: `/?hops=${hops - 1}` });
        return res.end();
      }
      if (url.pathname === '/away') {
        res.writeHead(302, { location: 'https://example.com/' });
        return res.end();
      }
      res.writeHead(200, { 'content-type': 'text/plain', 'x-secret': 'no', etag: '"1"' });
      res.end('hello');
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise((resolve) => server.close(resolve)));

  const fetchOne = sessionFetch(async () => 'session=1');
  const run = (path: string, request = {}) => fetchForPhone(new URL(path, origin), request, allowedPhoneOrigins([`${origin}/`]), fetchOne);
  const text = (result: Awaited<ReturnType<typeof run>>) => (result.content[0] as { text: string }).text;

  it('passes five redirects and refuses the sixth', async () => {
    const five = await run('/?hops=5');
    expect(five.isError).toBeUndefined();
    expect(JSON.parse(text(five))).toEqual({ status: 200, url: `${origin}/?hops=0`, headers: { 'content-type': 'text/plain', etag: '"1"' }, body: Buffer.from('hello').toString('base64') });
    expect(await run('/?hops=6')).toEqual({ content: [{ type: 'text', text: 'Too many redirects.' }], isError: true });
  });

  it('refuses a redirect to a public host, and drops headers the caller may not set while the session cookies go', async () => {
    expect(text(await run('/away'))).toBe('The page redirected away: Only pages on this Mac or its network are fetched for the phone.');
    seen.length = 0;
    await run('/', { headers: { Authorization: 'Bearer x', Cookie: 'stolen=1', Accept: 'text/html' } });
    expect(seen).toEqual([{ authorization: undefined, accept: 'text/html', cookie: 'session=1' }]);
  });

  it('names the host of a private address the dock does not show, and refuses public hosts', () => {
    const allowed = allowedPhoneOrigins(['http://192.168.1.5:3000/x', 'https://example.com/', 'not a url']);
    expect([...allowed]).toEqual(['http://192.168.1.5:3000']);
    expect(phoneFetchRefusal(new URL('http://10.0.0.2:8080/'), allowed)).toBe("10.0.0.2:8080 is not in this conversation's dock.");
    expect(phoneFetchRefusal(new URL('https://example.com/'), allowed)).toBe('Only pages on this Mac or its network are fetched for the phone.');
    expect(phoneFetchRefusal(new URL('ftp://192.168.1.5/'), allowed)).toBe('url must be an http(s) URL.');
  });
});
