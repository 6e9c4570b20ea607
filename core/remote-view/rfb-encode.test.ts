import { constants, createInflate } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { changedRect, clampViewSize, cropImage, pixelOrderOf, rgbaToBgrx, rfbClientMessageLength, rfbFramebufferUpdate, rfbRefusal, rfbServerInit, ScreenBuffer, ZrleEncoder, zrleTile, zrleTiles } from './rfb-encode.js';

/** A solid BGRX image. */
const solid = (width: number, height: number, [b, g, r]: number[]) => {
  const data = new Uint8Array(width * height * 4);
  for (let i = 0; i < data.length; i += 4) data.set([b!, g!, r!, 0], i);
  return { width, height, data };
};

/** The viewer's side: one inflate stream for the connection, read up to each sync flush. */
function viewerInflate() {
  const stream = createInflate();
  return (data: Uint8Array) =>
    new Promise<Buffer>((resolve) => {
      const chunks: Buffer[] = [];
      const collect = (chunk: Buffer) => chunks.push(chunk);
      stream.on('data', collect);
      stream.write(data);
      stream.flush(constants.Z_SYNC_FLUSH, () => {
        stream.off('data', collect);
        resolve(Buffer.concat(chunks));
      });
    });
}

describe('rfb encoding', () => {
  it.each([
    [100, 200],
    [5000, 2000],
    ['wide', 200],
    [640.6, 641],
    [Number.NaN, 200],
  ])('clamps a view side of %s to %s', (given, expected) => expect(clampViewSize(given)).toBe(expected));

  it('cuts 130 × 70 into tiles of 64, 64, 2 wide in rows 64 and 6 high', () => {
    const tiles = zrleTiles({ x: 10, y: 5, width: 130, height: 70 });
    expect(tiles.map((t) => [t.x, t.y, t.width, t.height])).toEqual([
      [10, 5, 64, 64],
      [74, 5, 64, 64],
      [138, 5, 2, 64],
      [10, 69, 64, 6],
      [74, 69, 64, 6],
      [138, 69, 2, 6],
    ]);
  });

  it('writes a one-colour tile as 1, B, G, R and any other as raw CPIXELs', () => {
    const buffer = new ScreenBuffer();
    expect(buffer.paint(solid(4, 2, [10, 20, 30]), { x: 0, y: 0, width: 4, height: 2 })).toBe(true);
    expect([...zrleTile(buffer, { x: 0, y: 0, width: 4, height: 2 })]).toEqual([1, 10, 20, 30]);
    buffer.paint(solid(1, 1, [1, 2, 3]), { x: 3, y: 1, width: 1, height: 1 });
    const raw = zrleTile(buffer, { x: 2, y: 1, width: 2, height: 1 });
    expect([...raw]).toEqual([0, 10, 20, 30, 1, 2, 3]);
  });

  it('tracks the dirty area as a union and grows or replaces the buffer', () => {
    const buffer = new ScreenBuffer();
    expect(buffer.paint({ width: 0, height: 5, data: new Uint8Array(0) }, { x: 0, y: 0, width: 0, height: 5 })).toBe(false);
    buffer.paint(solid(10, 10, [0, 0, 0]), { x: 0, y: 0, width: 10, height: 10 });
    buffer.take();
    expect(buffer.paint(solid(2, 2, [9, 9, 9]), { x: 1, y: 1, width: 2, height: 2 })).toBe(false);
    buffer.paint(solid(2, 2, [9, 9, 9]), { x: 6, y: 5, width: 2, height: 2 });
    expect(buffer.take()).toEqual({ x: 1, y: 1, width: 7, height: 6 });
    expect(buffer.changed).toBe(false);
    // A frame of another size than its rectangle is the whole screen.
    expect(buffer.paint(solid(20, 8, [1, 1, 1]), { x: 0, y: 0, width: 4, height: 4 })).toBe(true);
    expect([buffer.width, buffer.height, buffer.take()]).toEqual([20, 8, { x: 0, y: 0, width: 20, height: 8 }]);
    // A rectangle that holds the image grows the buffer only; a whole frame sets its size, smaller too.
    expect(buffer.paint(solid(20, 4, [2, 2, 2]), { x: 0, y: 0, width: 20, height: 4 })).toBe(false);
    expect(buffer.height).toBe(8);
    expect(buffer.paint(solid(20, 4, [2, 2, 2]))).toBe(true);
    expect([buffer.width, buffer.height, buffer.take()]).toEqual([20, 4, { x: 0, y: 0, width: 20, height: 4 }]);
  });

  it('compresses every update through one zlib stream that the viewer inflates in order', async () => {
    const buffer = new ScreenBuffer();
    buffer.paint(solid(130, 70, [5, 6, 7]), { x: 0, y: 0, width: 130, height: 70 });
    const encoder = new ZrleEncoder();
    const inflate = viewerInflate();
    const first = (await encoder.encode(buffer, buffer.take()))!;
    expect(first[0]).toBe(0x78);
    expect([...first.subarray(-4)]).toEqual([0, 0, 0xff, 0xff]);
    expect([...(await inflate(first))]).toEqual(Array.from({ length: 6 }, () => [1, 5, 6, 7]).flat());
    buffer.paint(solid(1, 1, [200, 100, 50]), { x: 64, y: 0, width: 1, height: 1 });
    const second = (await encoder.encode(buffer, buffer.take()))!;
    expect(second[0]).not.toBe(0x78);
    expect([...(await inflate(second))]).toEqual([1, 200, 100, 50]);
    expect(await encoder.encode(buffer, null)).toBeNull();
    encoder.close();
  });

  // Frames of 4 × 3 pixels, one letter a pixel: the same letter is the same colour; "x" differs from "." only in the ignored byte.
  const frameOf = (rows: string[]) => Uint8Array.from(rows.join('').split('').flatMap((c) => (c === 'x' ? [46, 1, 2, 9] : [c.charCodeAt(0), 1, 2, 0])));
  it.each<[string, string[] | null, string[], object | null]>([
    ['no earlier frame', null, ['....', '....', '....'], { x: 0, y: 0, width: 4, height: 3 }],
    ['the same frame', ['....', '....', '....'], ['....', '....', '....'], null],
    ['a change in the ignored byte only', ['....', '....', '....'], ['....', '.x..', '....'], null],
    ['one pixel changed', ['....', '....', '....'], ['....', '..a.', '....'], { x: 2, y: 1, width: 1, height: 1 }],
    ['two pixels far apart', ['....', '....', '....'], ['a...', '....', '...b'], { x: 0, y: 0, width: 4, height: 3 }],
    ['a block in the middle rows', ['....', '....', '....'], ['....', '.ab.', '.ba.'], { x: 1, y: 1, width: 2, height: 2 }],
    ['pixels on the left and right of different rows', ['....', '....', '....'], ['.a..', '....', '..b.'], { x: 1, y: 0, width: 2, height: 3 }],
    ['an earlier frame of another size', ['....', '....'], ['....', '....', '....'], { x: 0, y: 0, width: 4, height: 3 }],
  ])('finds the changed rectangle: %s', (_name, previous, next, rect) => {
    expect(changedRect(previous ? frameOf(previous) : null, frameOf(next), 4, next.length)).toEqual(rect);
  });

  it('crops a rectangle of an image, and turns RGBA into BGRX in place', () => {
    const image = { width: 3, height: 2, data: Uint8Array.from({ length: 24 }, (_v, i) => i) };
    expect([...cropImage(image, { x: 1, y: 0, width: 2, height: 2 }).data]).toEqual([4, 5, 6, 7, 8, 9, 10, 11, 16, 17, 18, 19, 20, 21, 22, 23]);
    // A crop as wide as the image is its rows, not a copy.
    expect(cropImage(image, { x: 0, y: 1, width: 3, height: 1 }).data.buffer).toBe(image.data.buffer);
    expect([...rgbaToBgrx(Uint8Array.of(1, 2, 3, 4, 5, 6, 7, 8))]).toEqual([3, 2, 1, 4, 7, 6, 5, 8]);
    // A view that does not start on a word boundary is turned byte by byte.
    expect([...rgbaToBgrx(Uint8Array.of(0, 1, 2, 3, 4).subarray(1))]).toEqual([3, 2, 1, 4]);
  });

  it('builds server messages byte for byte', () => {
    expect([...rfbRefusal('No')]).toEqual([0, 0, 0, 0, 2, 0x4e, 0x6f]);
    const init = Buffer.from(rfbServerInit({ width: 1440, height: 900 }, 'Tavrin tab'));
    expect([...init.subarray(0, 24)]).toEqual([0x05, 0xa0, 0x03, 0x84, 32, 24, 0, 1, 0, 255, 0, 255, 0, 255, 16, 8, 0, 0, 0, 0, 0, 0, 0, 10]);
    expect(init.subarray(24).toString()).toBe('Tavrin tab');
    const update = Buffer.from(rfbFramebufferUpdate({ width: 300, height: 200 }, { x: 1, y: 2, width: 3, height: 4 }, Uint8Array.of(9, 9), true));
    expect([...update]).toEqual([0, 0, 0, 2, 0, 0, 0, 0, 1, 0x2c, 0, 200, 0xff, 0xff, 0xff, 0x21, 0, 1, 0, 2, 0, 3, 0, 4, 0, 0, 0, 16, 0, 0, 0, 2, 9, 9]);
  });

  it.each([
    ['SetPixelFormat', [0], 20],
    ['SetEncodings, count not yet there', [2, 0, 0], null],
    ['SetEncodings of 3', [2, 0, 0, 3], 16],
    ['FramebufferUpdateRequest', [3], 10],
    ['KeyEvent', [4], 8],
    ['PointerEvent', [5], 6],
    ['ClientCutText, length not yet there', [6, 0, 0, 0, 0, 0, 0], null],
    ['ClientCutText of a negative length', [6, 0, 0, 0, 0xff, 0xff, 0xff, 0xf6], 18],
  ])('tells the length of %s', (_name, bytes, length) => expect(rfbClientMessageLength(Uint8Array.from(bytes))).toBe(length));

  it('refuses an unknown client message', () => expect(() => rfbClientMessageLength(Uint8Array.of(9))).toThrow(/Unknown/));
});

describe('the viewer\'s pixel format', () => {
  /** A SetPixelFormat message: bits per pixel, big-endian flag, true colour, and the red, green, blue shifts. */
  const setPixelFormat = (bits: number, bigEndian: number, trueColour: number, [r, g, b]: number[]) =>
    Uint8Array.of(0, 0, 0, 0, bits, 24, bigEndian, trueColour, 0, 255, 0, 255, 0, 255, r!, g!, b!, 0, 0, 0);

  it.each<[string, Uint8Array, string | null]>([
    ['the server\'s own (red at 16)', setPixelFormat(32, 0, 1, [16, 8, 0]), 'bgr'],
    ['noVNC\'s (red at 0)', setPixelFormat(32, 0, 1, [0, 8, 16]), 'rgb'],
    ['16 bits a pixel', setPixelFormat(16, 0, 1, [11, 5, 0]), null],
    ['big-endian', setPixelFormat(32, 1, 1, [16, 8, 0]), null],
    ['a colour map', setPixelFormat(32, 0, 0, [16, 8, 0]), null],
  ])('%s gives %s', (_case, message, order) => {
    expect(pixelOrderOf(message)).toBe(order);
  });

  it('writes a tile\'s CPIXELs red first for a viewer that put red at bit 0', () => {
    const buffer = new ScreenBuffer();
    const image = solid(2, 1, [10, 20, 30]);
    image.data.set([40, 50, 60, 0], 4);
    buffer.paint(image, { x: 0, y: 0, width: 2, height: 1 });
    const tile = { x: 0, y: 0, width: 2, height: 1 };
    expect([...zrleTile(buffer, tile)]).toEqual([0, 10, 20, 30, 40, 50, 60]);
    expect([...zrleTile(buffer, tile, 'rgb')]).toEqual([0, 30, 20, 10, 60, 50, 40]);
    expect([...zrleTile(buffer, { x: 0, y: 0, width: 1, height: 1 }, 'rgb')]).toEqual([1, 30, 20, 10]);
  });
});
