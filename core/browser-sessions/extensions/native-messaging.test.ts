import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { findNativeHostManifest, nativeMessageFrame, nativeMessageReader, nativeMessagingOrigin, readNativeHostManifest } from './native-messaging.js';

const EXT = 'a'.repeat(32);
const HOST = 'com.example.vault';
const manifest = (fields: Record<string, unknown> = {}) => JSON.stringify({ name: HOST, type: 'stdio', path: '/opt/vault/host', allowed_origins: [`chrome-extension://${EXT}/`], ...fields });

describe('native messaging hosts', () => {
  let base = '';
  afterEach(() => base && rmSync(base, { recursive: true, force: true }));

  it.each([
    [manifest(), '/opt/vault/host'],
    [manifest({ path: 'relative/host' }), null],
    [manifest({ type: 'sse' }), null],
    [manifest({ name: 'com.other' }), null],
    [manifest({ allowed_origins: ['chrome-extension://bbbbbbbbbbbbbbbbbbbbbbbbbbbbbbbb/'] }), null],
    ['not json', null],
  ])('reads the host manifest %s as %s', (text, program) => {
    expect(readNativeHostManifest(text, HOST, EXT)).toBe(program);
  });

  it('lets the first folder with the manifest decide, and asks the allow-list first', () => {
    base = mkdtempSync(join(tmpdir(), 'tavrin-native-'));
    const [first, second] = [join(base, 'one'), join(base, 'two')];
    for (const folder of [first, second]) rmSync(folder, { recursive: true, force: true });
    writeFileSync(join(base, 'builtin'), '');
    const allow = new Map([[HOST, [EXT]]]);
    const builtIn = new Map([[HOST, join(base, 'builtin')]]);
    expect(findNativeHostManifest(HOST, EXT, [first, second], builtIn, allow)).toBe(join(base, 'builtin'));
    writeFileSync(join(base, `${HOST}.json`), manifest({ allowed_origins: [] }));
    const good = join(base, 'good');
    mkdirSync(good);
    writeFileSync(join(good, `${HOST}.json`), manifest());
    expect(findNativeHostManifest(HOST, EXT, [base, good], builtIn, allow)).toBeNull();
    expect(findNativeHostManifest(HOST, EXT, [good], builtIn, allow)).toBe('/opt/vault/host');
    expect(findNativeHostManifest(HOST, EXT, [good], builtIn, new Map())).toBeNull();
    expect(findNativeHostManifest(HOST, 'c'.repeat(32), [good], builtIn, allow)).toBeNull();
  });

  it('reads frames split across chunks, passes exactly 1 MiB and refuses a byte more', () => {
    const seen: unknown[] = [];
    const read = nativeMessageReader((value) => seen.push(value));
    const frame = Buffer.concat([nativeMessageFrame({ a: 1 }), nativeMessageFrame('two')]);
    read(frame.subarray(0, 3));
    read(frame.subarray(3, 9));
    read(frame.subarray(9));
    expect(seen).toEqual([{ a: 1 }, 'two']);
    const exact = Buffer.from(`"${'x'.repeat(1024 * 1024 - 2)}"`);
    const head = Buffer.alloc(4);
    head.writeUInt32LE(exact.length);
    read(Buffer.concat([head, exact]));
    expect(seen).toHaveLength(3);
    head.writeUInt32LE(exact.length + 1);
    expect(() => nativeMessageReader(() => {})(head)).toThrow('native message too large');
    head.writeUInt32LE(2);
    expect(() => nativeMessageReader(() => {})(Buffer.concat([head, Buffer.from([0xc3, 0x28])]))).toThrow();
  });

  it('serves only an extension’s own pages', () => {
    expect(nativeMessagingOrigin({ address: `chrome-extension://${EXT}/popup.html`, extensionId: EXT })).toBe(EXT);
    expect(() => nativeMessagingOrigin({ address: 'https://page.example/', extensionId: EXT })).toThrow('native messaging is only for an extension’s own pages');
  });
});
