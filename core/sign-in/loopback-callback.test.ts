import type { Server } from 'node:http';
import { afterEach, describe, expect, it } from 'vitest';
import { closeLoopback, createLoopbackServer, listenOnLoopback, loopbackRedirectUri, onLoopbackCallback, type LoopbackCallback } from './loopback-callback.js';
import { escapeHtmlText, oauthErrorText, signInFailedPage } from './result-pages.js';

describe('the loopback callback listener', () => {
  let server: Server;
  let port: number;
  const callbacks: LoopbackCallback[] = [];

  async function listen(): Promise<void> {
    server = createLoopbackServer();
    port = await listenOnLoopback(server);
    onLoopbackCallback(server, 'right-state', (callback) => callbacks.push(callback));
  }
  afterEach(() => {
    callbacks.length = 0;
    closeLoopback(server);
  });

  it('binds a free port of 127.0.0.1 and names /callback as the redirect', async () => {
    await listen();
    expect(port).toBeGreaterThan(0);
    expect(loopbackRedirectUri(port)).toBe(`http://127.0.0.1:${port}/callback`);
  });

  it.each([
    ['the root path', '/', 404, ''],
    ['a missing state', '/callback?code=x', 400, 'invalid request'],
    ['a wrong state', '/callback?code=x&state=other', 400, 'invalid request'],
  ])('answers %s without telling the flow', async (_case, target, status, body) => {
    await listen();
    const response = await fetch(`http://127.0.0.1:${port}${target}`);
    expect(response.status).toBe(status);
    expect(await response.text()).toBe(body);
    if (status === 400) expect(response.headers.get('content-type')).toBe('text/plain');
    expect(callbacks).toHaveLength(0);
  });

  it('hands a request under /callback with the right state to the flow, which answers once and without a wildcard origin', async () => {
    await listen();
    const pending = fetch(`http://127.0.0.1:${port}/callback/more?state=right-state&code=abc`);
    await expect.poll(() => callbacks.length).toBe(1);
    expect(callbacks[0].params.get('code')).toBe('abc');
    callbacks[0].respond(200, 'first');
    callbacks[0].respond(500, 'second');
    const response = await pending;
    expect([response.status, await response.text()]).toEqual([200, 'first']);
    expect(response.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(response.headers.get('access-control-allow-origin')).toBeNull();
  });

  it('once closed refuses connections, and cuts off a callback the flow never answered', async () => {
    await listen();
    const held = fetch(`http://127.0.0.1:${port}/callback?state=right-state&code=abc`);
    await expect.poll(() => callbacks.length).toBe(1);
    closeLoopback(server);
    await expect(held).rejects.toThrow();
    await expect(fetch(`http://127.0.0.1:${port}/callback?state=right-state`)).rejects.toThrow();
  });
});

describe('OAuth error texts', () => {
  const text = (query: string) => oauthErrorText(new URLSearchParams(query));

  it.each([
    ['error=access_denied', 'Sign-in was cancelled.'],
    ['error=invalid_request', 'Sign-in did not complete. Please try again.'],
    ['error=server_error', 'Tavrin could not complete the sign-in. Please try again.'],
    ['error=temporarily_unavailable', 'Tavrin took too long to answer. Please try again.'],
    ['error=weird_code', 'weird_code'],
    ['error=access_denied&error_description=', 'Sign-in failed'],
    ['error=access_denied&error_description=%20%20The%20user%20said%20no%20', 'The user said no'],
    ['error=toString', 'toString'],
  ])('%s gives "%s"', (query, expected) => {
    expect(text(query)).toBe(expected);
  });

  it('keeps the first 300 characters of a long description', () => {
    expect(text(`error=x&error_description=${'a'.repeat(400)}`)).toBe('a'.repeat(300));
  });
});

describe('result pages', () => {
  it('escapes exactly the five characters', () => {
    expect(escapeHtmlText(`<b>"Tom" & 'Jerry'</b> é`)).toBe('&lt;b&gt;&quot;Tom&quot; &amp; &#39;Jerry&#39;&lt;/b&gt; é');
  });

  it('shows a failure text holding markup as the literal characters', () => {
    const page = signInFailedPage('<script>alert(1)</script>');
    expect(page).not.toContain('<script>alert(1)');
    expect(page).toContain('<p>&lt;script&gt;alert(1)&lt;/script&gt;</p>');
    expect(page).toContain('<title>Sign-in failed</title>');
    expect(page).toContain('You can close this tab and try again from Tavrin.');
  });
});
