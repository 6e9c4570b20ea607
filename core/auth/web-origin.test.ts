import { describe, expect, it } from 'vitest';
import { acceptedWebHostsOf, DEFAULT_WEB_ORIGIN, resolveWebBaseUrl, webAppUrlOf } from './web-origin.js';

describe('the web app origin', () => {
  it.each([
    [undefined, DEFAULT_WEB_ORIGIN],
    ['   ', DEFAULT_WEB_ORIGIN],
    ['not a url', DEFAULT_WEB_ORIGIN],
    ['mailto:me@example.com', DEFAULT_WEB_ORIGIN],
    [' https://web.example.com:8443/some/path?q=1 ', 'https://web.example.com:8443'],
    ['http://localhost:5173/', 'http://localhost:5173'],
  ])('TAVRIN_WEB_URL %j gives %s', (value, origin) => {
    expect(resolveWebBaseUrl(value)).toBe(origin);
  });

  it.each([
    ['https://www.example.com', ['www.example.com', 'app.example.com']],
    ['https://example.com', ['example.com', 'www.example.com', 'app.example.com']],
  ])('the hosts accepted for %s', (origin, hosts) => {
    expect([...acceptedWebHostsOf(origin)]).toEqual(hosts);
  });

  it.each([
    ['/teams/t1?x=1', 'https://app.tavrin.dev/teams/t1?x=1'],
    ['https://app.tavrin.dev/a', 'https://app.tavrin.dev/a'],
    ['//evil.example/a', null],
    ['https://evil.example/a', null],
    ['http://app.tavrin.dev/a', null],
    ['http://[bad', null],
  ])('%s on the web app origin is %s', (page, url) => {
    expect(webAppUrlOf(page, 'https://app.tavrin.dev')).toBe(url);
  });
});
