import { mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { encode as encodeBmp } from 'bmp-ts';
import sharp, { type Sharp } from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readImageAttachment as readPicture } from './imageAttachment.js';

// These pictures are all the user's picks.
const readImageAttachment = (path: string) => readPicture(path, { isPicked: () => true, readableFolders: () => [] });

let folder = '';
beforeAll(() => {
  folder = mkdtempSync(join(tmpdir(), 'image-attachment-'));
});
afterAll(() => rmSync(folder, { recursive: true, force: true }));

async function picture(name: string, width: number, height: number, encode: (image: Sharp) => Sharp = (image) => image.png()): Promise<string> {
  const path = join(folder, name);
  writeFileSync(path, await encode(sharp({ create: { width, height, channels: 3, background: '#3366cc' } })).toBuffer());
  return path;
}

async function decodedSize(url: string): Promise<{ width?: number; height?: number; format?: string }> {
  const { width, height, format } = await sharp(Buffer.from(url.slice(url.indexOf(',') + 1), 'base64')).metadata();
  return { width, height, format };
}

describe('reading a picture inline', () => {
  it('scales a 3000x2000 PNG to a JPEG 1568 pixels wide, aspect kept', async () => {
    const image = await readImageAttachment(await picture('wide.png', 3000, 2000));
    expect(image).toMatchObject({ mediaType: 'image/jpeg', fileName: 'wide.png' });
    expect(await decodedSize(image!.url)).toEqual({ width: 1568, height: 1045, format: 'jpeg' });
  });

  it('scales a tall picture by its height', async () => {
    const image = await readImageAttachment(await picture('tall.webp', 1000, 4000, (i) => i.webp()));
    expect(await decodedSize(image!.url)).toEqual({ width: 392, height: 1568, format: 'jpeg' });
  });

  it('re-encodes a 1000x1000 BMP as a JPEG of the same size', async () => {
    const path = join(folder, 'square.bmp');
    const pixels = Buffer.alloc(1000 * 1000 * 4, 0x80);
    writeFileSync(path, encodeBmp({ width: 1000, height: 1000, data: pixels, bitPP: 24 }).data);
    const image = await readImageAttachment(path);
    expect(image?.mediaType).toBe('image/jpeg');
    expect(await decodedSize(image!.url)).toEqual({ width: 1000, height: 1000, format: 'jpeg' });
  });

  it('returns a 1000x1000 PNG of about 2 MiB as it is', async () => {
    const noise = Buffer.alloc(1000 * 1000 * 3);
    for (let i = 0; i < noise.length; i++) noise[i] = i % 3 === 2 ? 0 : (Math.random() * 256) | 0;
    const path = join(folder, 'noise.png');
    writeFileSync(path, await sharp(noise, { raw: { width: 1000, height: 1000, channels: 3 } }).png().toBuffer());
    const size = statSync(path).size;
    expect(size).toBeGreaterThan(1_500_000);
    expect(size).toBeLessThanOrEqual(3_145_728);
    const image = await readImageAttachment(path);
    expect(image?.mediaType).toBe('image/png');
    expect(Buffer.from(image!.url.slice('data:image/png;base64,'.length), 'base64').length).toBe(size);
  });

  it('answers nothing for a file that is no picture', async () => {
    const path = join(folder, 'notes.png');
    writeFileSync(path, 'just some text');
    expect(await readImageAttachment(path)).toBeUndefined();
  });
});
