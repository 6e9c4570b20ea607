import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { answerAppRequest, contentTypeOf } from './app-protocol.js';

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
});
