import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { protocol } from '../../../platform/desktop/index.js';
import { answerAppRequest, cachePolicyOf, contentTypeOf, readOnce, serveAppProtocol } from './app-protocol.js';

describe('app scheme', () => {
  const base = mkdtempSync(join(tmpdir(), 'app-protocol-'));
  const root = join(base, 'dist');
  mkdirSync(join(root, 'assets'), { recursive: true });
  mkdirSync(join(base, 'dist-secret'), { recursive: true });
  writeFileSync(join(root, 'index.html'), '<!doctype html><title>x</title>');
  writeFileSync(join(root, 'assets', 'logo.PNG'), 'png');
  writeFileSync(join(base, 'dist-secret', 'key.txt'), 'secret');
  writeFileSync(join(base, 'outside.txt'), 'outside');

  it.each([
    ['app://./', 200, 'text/html'],
    ['app://./index.html', 200, 'text/html'],
    ['app://./assets/logo.PNG', 200, 'image/png'],
  ])('%s answers %i with %s', async (url, status, type) => {
    const res = await answerAppRequest(root, url);
    expect(res.status).toBe(status);
    expect(res.headers.get('content-type')).toBe(type);
  });

  it.each(['app://./..%2foutside.txt', 'app://./..%2f..%2f..%2fetc/passwd', 'app://./..%2fdist-secret/key.txt'])(
    '%s leads out of the root and answers 403',
    async (url) => {
      const res = await answerAppRequest(root, url);
      expect(res.status).toBe(403);
      expect(await res.text()).toBe('forbidden');
      expect(res.headers.get('content-type')).toBe('text/plain');
      expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    },
  );

  it('answers a missing file or a directory with 404 and the request address', async () => {
    const spy = vi.spyOn(console, 'error').mockImplementation(() => {});
    const missing = await answerAppRequest(root, 'app://./nope.js');
    expect(missing.status).toBe(404);
    expect(await missing.text()).toBe('not found: app://./nope.js');
    expect((await answerAppRequest(root, 'app://./assets')).status).toBe(404);
    expect(spy).toHaveBeenCalledWith('[protocol]', 'app://./nope.js', expect.anything());
    spy.mockRestore();
  });

  it.each([
    ['a.webp', 'application/octet-stream'],
    ['a.JS', 'text/javascript'],
    ['a.woff2', 'font/woff2'],
    ['a.svg', 'image/svg+xml'],
    ['noext', 'application/octet-stream'],
  ])('content type of %s is %s', (file, type) => expect(contentTypeOf(file)).toBe(type));

  it.each([
    ['/assets/index-DVecNzu1.js', 'public, max-age=31536000, immutable'],
    ['/assets/inter-latin-wght-normal.woff2', 'public, max-age=31536000, immutable'],
    ['/index.html', 'no-cache'],
    ['/', 'no-cache'],
    ['/favicon.svg', 'no-cache'],
  ])('%s may be kept: %s', (path, policy) => {
    expect(cachePolicyOf(path)).toBe(policy);
  });

  it('answers a file with its cache policy', async () => {
    expect((await answerAppRequest(root, 'app://./assets/logo.PNG')).headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
    expect((await answerAppRequest(root, 'app://./index.html')).headers.get('cache-control')).toBe('no-cache');
  });

  it('reads a file once for every answer, and tries a failed read again', async () => {
    let reads = 0;
    let fail = true;
    const read = readOnce(async (path) => {
      reads += 1;
      if (path.endsWith('nope.js') && fail) throw new Error('ENOENT');
      return new TextEncoder().encode(`bytes of ${path.slice(root.length)}`);
    });
    const answers = await Promise.all([1, 2, 3].map(() => answerAppRequest(root, 'app://./assets/logo.PNG', read)));
    expect(await Promise.all(answers.map((answer) => answer.text()))).toEqual(Array(3).fill('bytes of /assets/logo.PNG'));
    expect(await (await answerAppRequest(root, 'app://./assets/logo.PNG', read)).text()).toBe('bytes of /assets/logo.PNG');
    expect(reads).toBe(1);

    const spy = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect((await answerAppRequest(root, 'app://./nope.js', read)).status).toBe(404);
    fail = false;
    expect((await answerAppRequest(root, 'app://./nope.js', read)).status).toBe(200);
    expect(reads).toBe(3);
    spy.mockRestore();
  });

  it('serves a rebuilt page at once, while a content-named file it read stays in memory', async () => {
    const served = join(base, 'served');
    mkdirSync(join(served, 'assets'), { recursive: true });
    writeFileSync(join(served, 'index.html'), 'first page');
    writeFileSync(join(served, 'assets', 'index-1.js'), 'first script');
    serveAppProtocol(served);
    try {
      const text = async (url: string) => (await protocol.handlerOf('app')!(new Request(url))).text();
      expect([await text('app://./index.html'), await text('app://./assets/index-1.js')]).toEqual(['first page', 'first script']);
      writeFileSync(join(served, 'index.html'), 'second page');
      writeFileSync(join(served, 'assets', 'index-1.js'), 'changed in place');
      expect([await text('app://./index.html'), await text('app://./assets/index-1.js')]).toEqual(['second page', 'first script']);
    } finally {
      protocol.unhandle('app');
    }
  });
});
