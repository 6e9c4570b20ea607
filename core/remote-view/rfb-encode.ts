// The RFB 3.8 pieces a screen or tab view is served with: a BGRX pixel buffer that tracks what
// changed, ZRLE over one zlib stream per connection (each tile in its smallest form,
// `zrle-tile.ts`), the message builders, and the rectangle that changed between two frames. The
// server's pixel format is 32 bpp, depth 24, little-endian, red 16, green 8, blue 0; a viewer may
// ask for red and blue the other way round (noVNC does), and the tiles follow.
import { constants, createDeflate, type Deflate } from 'node:zlib';
import { COLOUR, LITTLE_ENDIAN, tileBytesAtMost, writeZrleTile, type PixelOrder } from './zrle-tile.js';


export interface PixelRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface Image {
  width: number;
  height: number;
  /** width × height × 4 bytes: blue, green, red and an ignored byte. */
  data: Uint8Array;
}

export const VIEW_MIN = 200;
export const VIEW_MAX = 2000;
export const TILE = 64;

/** A view side in pixels: rounded, anything not a number counting as 0, clamped to 200..2000. */
export function clampViewSize(value: unknown): number {
  const n = typeof value === 'number' && Number.isFinite(value) ? Math.round(value) : 0;
  return Math.min(VIEW_MAX, Math.max(VIEW_MIN, n));
}

export function unionRect(a: PixelRect | null, b: PixelRect): PixelRect {
  if (!a) return { ...b };
  const x = Math.min(a.x, b.x);
  const y = Math.min(a.y, b.y);
  return { x, y, width: Math.max(a.x + a.width, b.x + b.width) - x, height: Math.max(a.y + a.height, b.y + b.height) - y };
}

export class ScreenBuffer {
  width = 0;
  height = 0;
  pixels = new Uint8Array(0);
  dirty: PixelRect | null = null;
  private wordView: Uint32Array | null = null;

  /** The pixels as 32-bit words, for comparing whole pixels at once. */
  get words(): Uint32Array {
    if (this.wordView?.buffer !== this.pixels.buffer) this.wordView = new Uint32Array(this.pixels.buffer, this.pixels.byteOffset, this.pixels.byteLength >> 2);
    return this.wordView;
  }

  get changed(): boolean {
    return this.dirty !== null;
  }

  /**
   * Copies an image in at its rectangle, growing the buffer to hold it. With no rectangle, or one
   * of another size than the image, the image is the whole screen and the buffer takes its size
   * (smaller too). Answers whether the size changed.
   */
  paint(image: Image, rect?: PixelRect): boolean {
    if (image.width === 0 || image.height === 0) return false;
    const whole = !rect || image.width !== rect.width || image.height !== rect.height;
    const at = whole ? { x: 0, y: 0, width: image.width, height: image.height } : rect;
    const width = whole ? image.width : Math.max(this.width, at.x + at.width);
    const height = whole ? image.height : Math.max(this.height, at.y + at.height);
    const resized = width !== this.width || height !== this.height;
    if (resized) {
      const next = new Uint8Array(width * height * 4);
      // A grown buffer keeps what it showed; a whole new frame replaces it anyway.
      for (let row = 0; row < Math.min(this.height, height); row += 1) next.set(this.pixels.subarray(row * this.width * 4, row * this.width * 4 + Math.min(this.width, width) * 4), row * width * 4);
      this.pixels = next;
      this.width = width;
      this.height = height;
      this.invalidate();
    }
    for (let row = 0; row < at.height; row += 1) {
      this.pixels.set(image.data.subarray(row * image.width * 4, (row + 1) * image.width * 4), ((at.y + row) * this.width + at.x) * 4);
    }
    this.dirty = unionRect(this.dirty, at);
    return resized;
  }

  invalidate(): void {
    if (this.width > 0 && this.height > 0) this.dirty = { x: 0, y: 0, width: this.width, height: this.height };
  }

  take(): PixelRect | null {
    const dirty = this.dirty;
    this.dirty = null;
    return dirty;
  }
}

/** A 4-byte pixel array as words; a copy when it does not start on a word boundary. */
function wordsOf(pixels: Uint8Array): Uint32Array {
  const aligned = pixels.byteOffset % 4 === 0 ? pixels : pixels.slice();
  return new Uint32Array(aligned.buffer, aligned.byteOffset, aligned.byteLength >> 2);
}

/**
 * The smallest rectangle holding every pixel that differs between two frames of one size (the
 * ignored byte aside); the whole frame when there is no earlier one of that size, null when none
 * differs.
 */
export function changedRect(previous: Uint8Array | null, next: Uint8Array, width: number, height: number): PixelRect | null {
  if (!previous || previous.length !== next.length) return { x: 0, y: 0, width, height };
  const row = width * 4;
  const same = (y: number) => Buffer.compare(Buffer.from(previous.buffer, previous.byteOffset + y * row, row), Buffer.from(next.buffer, next.byteOffset + y * row, row)) === 0;
  let top = 0;
  while (top < height && same(top)) top += 1;
  if (top === height) return null;
  let bottom = height - 1;
  while (bottom > top && same(bottom)) bottom -= 1;
  const before = wordsOf(previous);
  const after = wordsOf(next);
  const differs = (i: number) => ((before[i]! ^ after[i]!) & COLOUR) !== 0;
  let left = width;
  let right = -1;
  for (let y = top; y <= bottom; y += 1) {
    const start = y * width;
    // Only columns outside the span found so far can widen it.
    for (let x = 0; x < left; x += 1) {
      if (differs(start + x)) {
        left = x;
        break;
      }
    }
    for (let x = width - 1; x > right; x -= 1) {
      if (differs(start + x)) {
        right = x;
        break;
      }
    }
  }
  // Rows that differ only in the ignored byte count as unchanged.
  if (right < left) return null;
  return { x: left, y: top, width: right - left + 1, height: bottom - top + 1 };
}

/** The pixels of a rectangle of an image, as an image of the rectangle's size (the rows themselves when it is as wide). */
export function cropImage(image: Image, rect: PixelRect): Image {
  const rowBytes = image.width * 4;
  if (rect.x === 0 && rect.width === image.width) return { width: rect.width, height: rect.height, data: image.data.subarray(rect.y * rowBytes, (rect.y + rect.height) * rowBytes) };
  const data = new Uint8Array(rect.width * rect.height * 4);
  for (let y = 0; y < rect.height; y += 1) {
    const from = (rect.y + y) * rowBytes + rect.x * 4;
    data.set(image.data.subarray(from, from + rect.width * 4), y * rect.width * 4);
  }
  return { width: rect.width, height: rect.height, data };
}

/** RGBA pixels turned in place into the BGRX order the buffer keeps. */
export function rgbaToBgrx(data: Uint8Array): Uint8Array {
  if (LITTLE_ENDIAN && data.byteOffset % 4 === 0) {
    const words = new Uint32Array(data.buffer, data.byteOffset, data.byteLength >> 2);
    for (let i = 0; i < words.length; i += 1) {
      const w = words[i]!;
      words[i] = (w & 0xff00ff00) | ((w & 0xff) << 16) | ((w >>> 16) & 0xff);
    }
    return data;
  }
  for (let i = 0; i < data.length; i += 4) {
    const red = data[i]!;
    data[i] = data[i + 2]!;
    data[i + 2] = red;
  }
  return data;
}

/** The tiles of a rectangle: 64 × 64 from its top-left, row by row, left to right. */
export function zrleTiles(rect: PixelRect): PixelRect[] {
  const tiles: PixelRect[] = [];
  for (let y = rect.y; y < rect.y + rect.height; y += TILE) {
    for (let x = rect.x; x < rect.x + rect.width; x += TILE) tiles.push({ x, y, width: Math.min(TILE, rect.x + rect.width - x), height: Math.min(TILE, rect.y + rect.height - y) });
  }
  return tiles;
}

/** The order a SetPixelFormat message asks for; null for a format this server cannot send (not 32-bit little-endian true colour with 8-bit channels). */
export function pixelOrderOf(message: Uint8Array): PixelOrder | null {
  const f = Buffer.from(message.buffer, message.byteOffset, message.byteLength).subarray(4, 20);
  if (f.length < 16 || f[0] !== 32 || f[2] !== 0 || f[3] !== 1 || f.readUInt16BE(4) !== 255 || f.readUInt16BE(6) !== 255 || f.readUInt16BE(8) !== 255 || f[11] !== 8) return null;
  if (f[10] === 16 && f[12] === 0) return 'bgr';
  if (f[10] === 0 && f[12] === 16) return 'rgb';
  return null;
}

/** What a server does with each message of its viewer. */
export interface RfbViewerHandlers {
  /** SetPixelFormat, in one of the orders this server sends. */
  order(order: PixelOrder): void;
  /** FramebufferUpdateRequest; a request that is not incremental asks for the whole screen. */
  update(incremental: boolean): void;
  key(down: boolean, keysym: number): void;
  /** PointerEvent, in the viewer's coordinates. */
  pointer(mask: number, x: number, y: number): void;
}

/** Hands one whole viewer message to its handler. A pixel format this server cannot send fails; encodings and cut text are left alone. */
export function dispatchRfbClientMessage(message: Buffer, on: RfbViewerHandlers): void {
  switch (message[0]) {
    case 0: {
      // Only the two orders of 32-bit true colour are served.
      const order = pixelOrderOf(message);
      if (!order) throw new Error('Unsupported pixel format');
      on.order(order);
      break;
    }
    case 3:
      on.update(message[1] !== 0);
      break;
    case 4:
      on.key(message[1] === 1, message.readUInt32BE(4));
      break;
    case 5:
      on.pointer(message[1]!, message.readUInt16BE(2), message.readUInt16BE(4));
      break;
  }
}

/** The most bytes a rectangle's tiles take before compression. */
const rectBytesAtMost = (rect: PixelRect) => Math.ceil(rect.width / TILE) * Math.ceil(rect.height / TILE) + tileBytesAtMost(rect.width * rect.height) - 1;

/** The bytes of a rectangle's tiles before compression, one after another; written into `into` when it has room. */
export function zrleRect(buffer: ScreenBuffer, rect: PixelRect, order: PixelOrder = 'bgr', into?: Uint8Array): Uint8Array {
  const tiles = zrleTiles(rect);
  const out = into && into.length >= rectBytesAtMost(rect) ? into : Buffer.allocUnsafe(rectBytesAtMost(rect));
  let offset = 0;
  for (const tile of tiles) offset = writeZrleTile(buffer, tile, order, out, offset);
  return out.subarray(0, offset);
}

/** One tile before compression, in its smallest form. */
export function zrleTile(buffer: ScreenBuffer, tile: PixelRect, order: PixelOrder = 'bgr'): Uint8Array {
  return zrleRect(buffer, tile, order);
}

export class ZrleEncoder {
  private stream: Deflate | null = null;
  /** The viewer's pixel order, from its SetPixelFormat. */
  order: PixelOrder = 'bgr';

  // The tiles of the last update, kept for the next: a screen's worth of bytes is not allocated
  // anew for every update.
  private scratch = new Uint8Array(0);
  private encoding = false;

  async encode(buffer: ScreenBuffer, rect: PixelRect | null): Promise<Uint8Array | null> {
    if (!rect || rect.width === 0 || rect.height === 0) return null;
    // zlib reads the tiles until its flush: an encode that overlaps another has bytes of its own.
    if (this.encoding) return this.compress(zrleRect(buffer, rect, this.order));
    if (this.scratch.length < rectBytesAtMost(rect)) this.scratch = Buffer.allocUnsafe(rectBytesAtMost(rect));
    this.encoding = true;
    try {
      return await this.compress(zrleRect(buffer, rect, this.order, this.scratch));
    } finally {
      this.encoding = false;
    }
  }

  /** The zlib stream's output for the bytes, up to a sync flush; the stream lives for the connection. */
  compress(bytes: Uint8Array): Promise<Uint8Array> {
    const stream = (this.stream ??= createDeflate({ level: constants.Z_BEST_SPEED }));
    return new Promise((resolve, reject) => {
      const chunks: Buffer[] = [];
      const collect = (chunk: Buffer) => chunks.push(chunk);
      stream.on('data', collect);
      stream.once('error', reject);
      stream.write(bytes);
      stream.flush(constants.Z_SYNC_FLUSH, () => {
        stream.off('data', collect);
        stream.off('error', reject);
        resolve(Buffer.concat(chunks));
      });
    });
  }

  close(): void {
    this.stream?.destroy();
    this.stream = null;
  }
}

export const RFB_VERSION = Buffer.from('RFB 003.008\n', 'latin1');
export const RFB_SECURITY_NONE = Uint8Array.of(1, 1);
export const RFB_SECURITY_OK = Uint8Array.of(0, 0, 0, 0);

export function rfbRefusal(reason: string): Uint8Array {
  const text = Buffer.from(reason, 'utf8');
  const out = Buffer.alloc(5 + text.length);
  out.writeUInt32BE(text.length, 1);
  text.copy(out, 5);
  return out;
}

export function rfbServerInit(buffer: { width: number; height: number }, name: string): Uint8Array {
  const text = Buffer.from(name, 'utf8');
  const out = Buffer.alloc(24 + text.length);
  out.writeUInt16BE(buffer.width, 0);
  out.writeUInt16BE(buffer.height, 2);
  Buffer.from([32, 24, 0, 1, 0, 255, 0, 255, 0, 255, 16, 8, 0, 0, 0, 0]).copy(out, 4);
  out.writeUInt32BE(text.length, 20);
  text.copy(out, 24);
  return out;
}

export function rfbFramebufferUpdate(buffer: { width: number; height: number }, rect: PixelRect | null, data: Uint8Array | null, resized: boolean): Uint8Array {
  const parts: Buffer[] = [];
  const head = Buffer.alloc(4);
  head.writeUInt16BE((resized ? 1 : 0) + (rect && data ? 1 : 0), 2);
  parts.push(head);
  if (resized) {
    const size = Buffer.alloc(12);
    size.writeUInt16BE(buffer.width, 4);
    size.writeUInt16BE(buffer.height, 6);
    size.writeInt32BE(-223, 8);
    parts.push(size);
  }
  if (rect && data) {
    const header = Buffer.alloc(16);
    header.writeUInt16BE(rect.x, 0);
    header.writeUInt16BE(rect.y, 2);
    header.writeUInt16BE(rect.width, 4);
    header.writeUInt16BE(rect.height, 6);
    header.writeInt32BE(16, 8);
    header.writeUInt32BE(data.length, 12);
    parts.push(header, Buffer.from(data));
  }
  return Buffer.concat(parts);
}

/** A client message's length by its first byte; null while it cannot be told yet; throws on an unknown type. */
export function rfbClientMessageLength(bytes: Uint8Array): number | null {
  if (bytes.length === 0) return null;
  const view = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  switch (bytes[0]) {
    case 0:
      return 20;
    case 2:
      return bytes.length < 4 ? null : 4 + 4 * view.readUInt16BE(2);
    case 3:
      return 10;
    case 4:
      return 8;
    case 5:
      return 6;
    case 6:
      return bytes.length < 8 ? null : 8 + Math.abs(view.readInt32BE(4));
    default:
      throw new Error(`Unknown RFB client message ${bytes[0]}`);
  }
}
