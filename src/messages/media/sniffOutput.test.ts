import { describe, expect, it } from 'vitest';
import { sniffBase64Output } from './sniffOutput';

const b64 = (bytes: number[]) => btoa(String.fromCharCode(...bytes));

describe('sniffBase64Output', () => {
  it.each([
    [b64([137, 80, 78, 71, 13, 10, 26, 10, 0, 0]), 'image/png'],
    [b64([255, 216, 255, 224]), 'image/jpeg'],
    [btoa('GIF89a....'), 'image/gif'],
    [btoa('RIFF\0\0\0\0WEBPVP8 '), 'image/webp'],
  ])('knows %s as %s', (data, type) => {
    expect(sniffBase64Output({ data })).toEqual({ image: `data:${type};base64,${data}` });
  });

  it('reads UTF-8 text, and gives nothing for binary data or invalid UTF-8', () => {
    expect(sniffBase64Output({ data: btoa(String.fromCharCode(...new TextEncoder().encode('héllo'))) })).toEqual({ text: 'héllo' });
    expect(sniffBase64Output({ data: b64([1, 2, 0, 3]) })).toBeNull();
    expect(sniffBase64Output({ data: b64([0xc3, 0x28]) })).toBeNull();
    expect(sniffBase64Output({ data: '***' })).toBeNull();
  });
});
