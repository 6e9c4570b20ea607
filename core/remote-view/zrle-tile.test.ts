import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { ScreenBuffer, ZrleEncoder, zrleRect, zrleTiles, type PixelRect } from './rfb-encode.js';
import type { PixelOrder } from './zrle-tile.js';

/** A viewer's ZRLE decoder for one rectangle's tiles: the BGR of every pixel, row by row, and each tile's form. */
function decodeZrle(bytes: Uint8Array, rect: PixelRect, order: PixelOrder) {
  const pixels: number[][] = Array.from({ length: rect.height }, () => Array(rect.width).fill(-1));
  const forms: number[] = [];
  let o = 0;
  const colour = () => {
    const [a, b, c] = [bytes[o]!, bytes[o + 1]!, bytes[o + 2]!];
    o += 3;
    // Back to blue, green, red as one number.
    return order === 'bgr' ? a | (b << 8) | (c << 16) : c | (b << 8) | (a << 16);
  };
  const runLength = () => {
    let length = 1;
    while (bytes[o] === 255) {
      length += 255;
      o += 1;
    }
    return length + bytes[o++]!;
  };
  for (const tile of zrleTiles(rect)) {
    const form = bytes[o++]!;
    forms.push(form);
    const out: number[] = [];
    const count = tile.width * tile.height;
    if (form === 0) while (out.length < count) out.push(colour());
    else if (form === 1) out.push(...Array(count).fill(colour()));
    else if (form <= 16) {
      const palette = Array.from({ length: form }, colour);
      const bits = form <= 2 ? 1 : form <= 4 ? 2 : 4;
      for (let y = 0; y < tile.height; y += 1) {
        let byte = 0;
        let left = 0;
        for (let x = 0; x < tile.width; x += 1) {
          if (left === 0) {
            byte = bytes[o++]!;
            left = 8;
          }
          left -= bits;
          out.push(palette[(byte >> left) & ((1 << bits) - 1)]!);
        }
      }
    } else if (form === 128) {
      while (out.length < count) {
        const value = colour();
        out.push(...Array(runLength()).fill(value));
      }
    } else if (form >= 130) {
      const palette = Array.from({ length: form - 128 }, colour);
      while (out.length < count) {
        const index = bytes[o++]!;
        out.push(...Array(index & 128 ? runLength() : 1).fill(palette[index & 127]));
      }
    } else throw new Error(`form ${form}`);
    expect(out.length).toBe(count);
    out.forEach((value, n) => (pixels[tile.y - rect.y + Math.floor(n / tile.width)]![tile.x - rect.x + (n % tile.width)] = value));
  }
  expect(o).toBe(bytes.length);
  return { pixels, forms };
}

/** A BGRX image whose pixel at (x, y) has colour `at(x, y)` (blue in the low byte), the ignored byte set to noise. */
function image(width: number, height: number, at: (x: number, y: number) => number) {
  const data = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      const c = at(x, y);
      data.set([c & 0xff, (c >> 8) & 0xff, (c >> 16) & 0xff, (x * 7 + y) & 0xff], (y * width + x) * 4);
    }
  }
  return { width, height, data };
}

describe('ZRLE tiles', () => {
  // A pseudo-random but repeatable colour.
  const noise = (x: number, y: number) => Math.imul(x * 73856093 ^ y * 19349663, 0x9e3779b1) >>> 8;
  it.each<[string, number, number, (x: number, y: number) => number, number[]]>([
    ['one colour', 64, 64, () => 0x123456, [1]],
    ['two colours in a checker', 64, 64, (x, y) => ((x + y) % 2 ? 0xff0000 : 0x0000ff), [2]],
    ['three colours in columns of one, on a narrow edge tile', 7, 5, (x) => [1, 2, 3][x % 3]!, [3]],
    ['sixteen colours in stripes of four', 64, 64, (x) => (x >> 2) * 0x010203, [16]],
    ['two halves: runs longer than 255', 64, 64, (_x, y) => (y < 32 ? 0xabcdef : 0x010101), [128]],
    ['forty colours in short runs', 64, 64, (x, y) => ((x >> 3) + y * 5) % 40, [168]],
    ['a gradient of 4096 colours in runs of 16', 64, 64, (x, y) => ((y * 4 + (x >> 4)) * 0x0f0f), [128]],
    ['noise', 64, 64, noise, [0]],
    ['several tiles of a rectangle at an offset', 130, 70, (x, y) => (x < 64 ? 0x111111 : y < 64 ? noise(x, y) : (x >> 1) & 1), [1, 0, 0, 1, 2, 1]],
  ])('%s: decodes to the same pixels in either order', (_name, width, height, at, forms) => {
    for (const order of ['bgr', 'rgb'] as const) {
      const buffer = new ScreenBuffer();
      // The image sits one pixel in and down, so the rectangle's tiles start off the buffer's origin.
      buffer.paint(image(width + 2, height + 2, (x, y) => (x === 0 || y === 0 || x > width || y > height ? 0x777777 : at(x - 1, y - 1))));
      const rect = { x: 1, y: 1, width, height };
      const decoded = decodeZrle(zrleRect(buffer, rect, order), rect, order);
      expect(decoded.forms).toEqual(forms);
      expect(decoded.pixels).toEqual(Array.from({ length: height }, (_row, y) => Array.from({ length: width }, (_col, x) => at(x, y) & 0xffffff)));
    }
  });

  it('keeps a scrolled page of text far under raw size', () => {
    const buffer = new ScreenBuffer();
    // Rows of a pale colour with dark strokes, as a page of text looks.
    buffer.paint(image(640, 256, (x, y) => ((y % 24 > 6 && y % 24 < 18 && (x * 3 + y) % 11 < 3) ? 0x202020 : [0xe0f0ff, 0xffe0f0, 0xf0ffe0][Math.floor(y / 24) % 3]!)));
    const bytes = zrleRect(buffer, { x: 0, y: 0, width: 640, height: 256 });
    expect(bytes.length).toBeLessThan((640 * 256 * 3) / 4);
  });

  it('is drawn the same by the window\'s viewer (noVNC), update after update on one stream', async () => {
    // The viewer kit's own ZRLE decoder, fed as its socket would feed it, drawing into an RGBA screen.
    const decoderPath = fileURLToPath(new URL('../../node_modules/@novnc/novnc/core/decoders/zrle.js', import.meta.url));
    const { default: ZrleDecoder } = await import(decoderPath);
    const decoder = new ZrleDecoder();
    const [width, height] = [150, 100];
    const screen = new Uint8Array(width * height * 4);
    const display = {
      fillRect: (x: number, y: number, w: number, h: number, [r, g, b]: number[]) => {
        for (let row = y; row < y + h; row += 1) for (let col = x; col < x + w; col += 1) screen.set([r!, g!, b!, 255], (row * width + col) * 4);
      },
      blitImage: (x: number, y: number, w: number, h: number, data: Uint8Array) => {
        for (let row = 0; row < h; row += 1) screen.set(data.subarray(row * w * 4, (row + 1) * w * 4), ((y + row) * width + x) * 4);
      },
    };
    const draw = (rect: PixelRect, data: Uint8Array) => {
      const bytes = Buffer.concat([Buffer.from([data.length >>> 24, (data.length >> 16) & 0xff, (data.length >> 8) & 0xff, data.length & 0xff]), Buffer.from(data)]);
      let at = 0;
      const sock = {
        rQwait: (_what: string, n: number) => bytes.length - at < n,
        rQshift32: () => ((at += 4), bytes.readUInt32BE(at - 4)),
        rQshiftBytes: (n: number) => bytes.subarray((at += n) - n, at),
      };
      expect(decoder.decodeRect(rect.x, rect.y, rect.width, rect.height, sock, display, 24)).toBe(true);
    };
    const noise = (x: number, y: number) => Math.imul(x * 73856093 ^ y * 19349663, 0x9e3779b1) >>> 8;
    // Solid, palette, runs and raw tiles side by side, then a change in the middle.
    const frames = [
      (x: number, y: number) => (x < 64 ? 0x204060 : x < 128 ? ((x + y) % 3) * 0x404040 : y < 50 ? noise(x, y) : (y >> 2) * 0x030201),
      (x: number, y: number) => (x > 40 && x < 90 && y > 30 && y < 70 ? (x * y) % 5 * 0x111111 : x < 64 ? 0x204060 : x < 128 ? ((x + y) % 3) * 0x404040 : y < 50 ? noise(x, y) : (y >> 2) * 0x030201),
    ];
    const buffer = new ScreenBuffer();
    const encoder = new ZrleEncoder();
    encoder.order = 'rgb';
    for (const at of frames) {
      const picture = image(width, height, at);
      buffer.paint(picture);
      const rect = { x: 0, y: 0, width, height };
      draw(rect, (await encoder.encode(buffer, rect))!);
      const expected = new Uint8Array(width * height * 4);
      for (let i = 0; i < width * height; i += 1) expected.set([picture.data[i * 4 + 2]!, picture.data[i * 4 + 1]!, picture.data[i * 4]!, 255], i * 4);
      expect(Buffer.from(screen).equals(Buffer.from(expected))).toBe(true);
    }
    encoder.close();
  });
});
