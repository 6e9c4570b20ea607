import { gzipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { decodeHelmRelease, gunzipIfCompressed } from './helmDecode';

const b64 = (bytes: Uint8Array | string) => Buffer.from(typeof bytes === 'string' ? Buffer.from(bytes) : bytes).toString('base64');
const record = { name: 'web', namespace: 'demo', version: 3, info: { status: 'deployed' }, chart: { metadata: { name: 'web', version: '1.2.0' } }, config: { password: 'hunter2' } };

describe('Helm release decoding', () => {
  it('reads one base64 layer from a ConfigMap and two from a Secret as the same record', async () => {
    const payload = b64(gzipSync(new TextEncoder().encode(JSON.stringify(record))));
    expect(await decodeHelmRelease('ConfigMap', payload)).toEqual(record);
    expect(await decodeHelmRelease('Secret', b64(payload))).toEqual(record);
  });

  it('reads plain JSON without the gzip magic', async () => {
    expect(await decodeHelmRelease('ConfigMap', b64(JSON.stringify(record)))).toEqual(record);
  });

  it('decodes exactly 16,777,216 decompressed bytes and refuses one more', () => {
    const exact = new Uint8Array(16 * 1024 * 1024).fill(0x20);
    expect(gunzipIfCompressed(gzipSync(exact)).length).toBe(16 * 1024 * 1024);
    const over = new Uint8Array(16 * 1024 * 1024 + 1).fill(0x20);
    expect(() => gunzipIfCompressed(gzipSync(over))).toThrow('Decompressed Helm release exceeds the supported size limit');
  });

  it.each([
    ['a JSON list', () => decodeHelmRelease('ConfigMap', b64('[1,2]')), 'Helm release payload is not an object'],
    ['a Secret value over 14,913,091 characters', () => decodeHelmRelease('Secret', 'A'.repeat(14_913_092)), 'Helm storage payload exceeds the supported size limit'],
    ['a release text over 11,184,815 characters', () => decodeHelmRelease('ConfigMap', 'A'.repeat(11_184_816)), 'Helm release payload exceeds the supported size limit'],
    ['text that is not JSON', () => decodeHelmRelease('ConfigMap', b64('not json')), /JSON/],
  ])('refuses %s', async (_, run, message) => {
    await expect(run()).rejects.toThrow(message);
  });

  it('refuses a Secret value that passes the length check but decodes to more than 11,184,815 bytes', async () => {
    await expect(decodeHelmRelease('Secret', 'A'.repeat(14_913_088))).rejects.toThrow('Helm storage payload exceeds the supported size limit');
  });
});
