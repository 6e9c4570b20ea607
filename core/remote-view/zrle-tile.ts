// One ZRLE tile before compression, in whichever of its standard forms is smallest: one colour,
// raw CPIXELs, a packed palette (2 to 16 colours), runs of CPIXELs, or runs of palette indices
// (2 to 127 colours). Fewer bytes here means less for the zlib stream to compress at the server
// and to inflate at the viewer; the pixels the viewer draws are the same in every form.
import type { PixelRect } from './rfb-encode.js';

/**
 * The byte order of a CPIXEL: "bgr" for the server's own format (red in bits 16 to 23), "rgb"
 * for a viewer that set red in bits 0 to 7 (as noVNC does).
 */
export type PixelOrder = 'bgr' | 'rgb';

/** The pixels a tile is read from: 4 bytes a pixel (blue, green, red, ignored), `width` a row. */
export interface TileSource {
  width: number;
  pixels: Uint8Array;
  /** The same pixels as 32-bit words. */
  words: Uint32Array;
}

// On the little-endian machines the app runs on, a pixel read as one 32-bit word has blue in its
// low byte and the ignored byte on top; the mask keeps the colour.
export const LITTLE_ENDIAN = new Uint8Array(Uint32Array.of(1).buffer)[0] === 1;
export const COLOUR = LITTLE_ENDIAN ? 0x00ffffff : 0xffffff00;

const TILE_PIXELS = 64 * 64;
const PALETTE_MAX = 127;
const SLOTS = 256;
// Scratch space for one tile at a time: an open-addressed table of the tile's colours and each
// pixel's palette index.
const slotColour = new Int32Array(SLOTS);
const slotIndex = new Uint8Array(SLOTS);
const palette = new Uint32Array(PALETTE_MAX);
const indices = new Uint8Array(TILE_PIXELS);
// A colour word as its 4 bytes in memory: blue, green, red, ignored.
const colourWord = new Uint32Array(1);
const colourBytes = new Uint8Array(colourWord.buffer);

/** A colour's slot in the table: found, or the empty one it would take. */
function slotOf(colour: number): number {
  let slot = Math.imul(colour, 0x9e3779b1) >>> 24;
  while (slotColour[slot] !== -1 && slotColour[slot] !== colour) slot = (slot + 1) & (SLOTS - 1);
  return slot;
}

/** The bytes a run's length takes after its first: length − 1 as 255s and the rest. */
const runLengthBytes = (length: number) => Math.floor((length - 1) / 255) + 1;

function writeRunLength(out: Uint8Array, offset: number, length: number): number {
  let rest = length - 1;
  let o = offset;
  while (rest >= 255) {
    out[o++] = 255;
    rest -= 255;
  }
  out[o++] = rest;
  return o;
}

/** The bits a packed palette index takes for a palette of this many colours. */
const packedBits = (colours: number) => (colours <= 2 ? 1 : colours <= 4 ? 2 : 4);

/** The most bytes a tile of this many pixels can take: its type byte and raw CPIXELs. */
export const tileBytesAtMost = (pixels: number) => 1 + 3 * pixels;

/** What one pass over a tile found: its colours (more than 127 when too many for a palette) and what its runs would take. */
interface TileSurvey {
  pixels: number;
  colours: number;
  plainRunBytes: number;
  paletteRunBytes: number;
}

/** One pass over the tile: its palette and each pixel's index in it (while there are at most 127 colours) and the size of its runs. */
function surveyTile(words: Uint32Array, stride: number, tile: PixelRect): TileSurvey {
  slotColour.fill(-1);
  let colours = 0;
  let plainRunBytes = 0;
  let paletteRunBytes = 0;
  let previous = -1;
  let length = 0;
  let n = 0;
  for (let y = 0; y < tile.height; y += 1) {
    const start = (tile.y + y) * stride + tile.x;
    for (let i = start; i < start + tile.width; i += 1) {
      const colour = words[i]! & COLOUR;
      if (colour === previous) {
        // Within a run the palette index is the one before.
        length += 1;
        indices[n] = indices[n - 1]!;
        n += 1;
        continue;
      }
      if (length > 0) {
        plainRunBytes += 3 + runLengthBytes(length);
        paletteRunBytes += length === 1 ? 1 : 1 + runLengthBytes(length);
      }
      previous = colour;
      length = 1;
      if (colours <= PALETTE_MAX) {
        const slot = slotOf(colour);
        if (slotColour[slot] === -1) {
          if (colours < PALETTE_MAX) {
            slotColour[slot] = colour;
            slotIndex[slot] = colours;
            palette[colours] = colour;
          }
          colours += 1;
        }
        indices[n] = slotIndex[slot]!;
      }
      n += 1;
    }
  }
  plainRunBytes += 3 + runLengthBytes(length);
  paletteRunBytes += length === 1 ? 1 : 1 + runLengthBytes(length);
  return { pixels: n, colours, plainRunBytes, paletteRunBytes };
}

/** A CPIXEL writer for the viewer's order: a colour word's blue, green and red, or red, green and blue. */
function colourWriter(order: PixelOrder, out: Uint8Array) {
  const c0 = order === 'bgr' ? 0 : 2;
  const c2 = 2 - c0;
  return (colour: number, at: number) => {
    colourWord[0] = colour;
    out[at] = colourBytes[c0]!;
    out[at + 1] = colourBytes[1]!;
    out[at + 2] = colourBytes[c2]!;
    return at + 3;
  };
}

function writeRaw(source: TileSource, tile: PixelRect, order: PixelOrder, out: Uint8Array, offset: number): number {
  const c0 = order === 'bgr' ? 0 : 2;
  const c2 = 2 - c0;
  const pixels = source.pixels;
  let o = offset;
  out[o++] = 0;
  for (let y = 0; y < tile.height; y += 1) {
    const start = ((tile.y + y) * source.width + tile.x) * 4;
    for (let i = start; i < start + tile.width * 4; i += 4) {
      out[o] = pixels[i + c0]!;
      out[o + 1] = pixels[i + 1]!;
      out[o + 2] = pixels[i + c2]!;
      o += 3;
    }
  }
  return o;
}

function writePacked(tile: PixelRect, colours: number, writeColour: (colour: number, at: number) => number, out: Uint8Array, offset: number): number {
  let o = offset;
  out[o++] = colours;
  for (let c = 0; c < colours; c += 1) o = writeColour(palette[c]!, o);
  const bits = packedBits(colours);
  for (let y = 0; y < tile.height; y += 1) {
    let byte = 0;
    let used = 0;
    for (let x = 0; x < tile.width; x += 1) {
      byte = (byte << bits) | indices[y * tile.width + x]!;
      used += bits;
      if (used === 8) {
        out[o++] = byte;
        byte = 0;
        used = 0;
      }
    }
    // Each row ends on a byte, its last index bits at the top.
    if (used > 0) out[o++] = byte << (8 - used);
  }
  return o;
}

/** Runs of palette indices in the tile's pixel order across its rows: an index alone, or with 128 added and then the run's length. */
function writePaletteRuns(pixels: number, colours: number, writeColour: (colour: number, at: number) => number, out: Uint8Array, offset: number): number {
  let o = offset;
  out[o++] = 128 + colours;
  for (let c = 0; c < colours; c += 1) o = writeColour(palette[c]!, o);
  let at = 0;
  while (at < pixels) {
    const index = indices[at]!;
    let end = at + 1;
    while (end < pixels && indices[end] === index) end += 1;
    if (end - at === 1) out[o++] = index;
    else {
      out[o++] = index | 128;
      o = writeRunLength(out, o, end - at);
    }
    at = end;
  }
  return o;
}

/** Runs of CPIXELs in the tile's pixel order across its rows, each followed by its length. */
function writePlainRuns(source: TileSource, tile: PixelRect, writeColour: (colour: number, at: number) => number, out: Uint8Array, offset: number): number {
  const { words, width: stride } = source;
  let o = offset;
  out[o++] = 128;
  let value = -1;
  let length = 0;
  for (let y = 0; y < tile.height; y += 1) {
    const start = (tile.y + y) * stride + tile.x;
    for (let i = start; i < start + tile.width; i += 1) {
      const colour = words[i]! & COLOUR;
      if (colour === value) {
        length += 1;
        continue;
      }
      if (length > 0) o = writeRunLength(out, writeColour(value, o), length);
      value = colour;
      length = 1;
    }
  }
  return writeRunLength(out, writeColour(value, o), length);
}

/**
 * Writes one tile at `out[offset]` and answers the offset after it. `out` must have room for
 * `tileBytesAtMost` of the tile's pixels.
 */
export function writeZrleTile(source: TileSource, tile: PixelRect, order: PixelOrder, out: Uint8Array, offset: number): number {
  const { pixels, colours, plainRunBytes, paletteRunBytes } = surveyTile(source.words, source.width, tile);
  const writeColour = colourWriter(order, out);
  if (colours === 1) {
    out[offset] = 1;
    return writeColour(palette[0]!, offset + 1);
  }
  const hasPalette = colours <= PALETTE_MAX;
  const raw = 3 * pixels;
  const packed = hasPalette && colours <= 16 ? 3 * colours + Math.ceil((tile.width * packedBits(colours)) / 8) * tile.height : Infinity;
  const paletteRuns = hasPalette ? 3 * colours + paletteRunBytes : Infinity;
  const smallest = Math.min(raw, plainRunBytes, packed, paletteRuns);
  if (smallest === raw) return writeRaw(source, tile, order, out, offset);
  if (smallest === packed) return writePacked(tile, colours, writeColour, out, offset);
  if (smallest === paletteRuns) return writePaletteRuns(pixels, colours, writeColour, out, offset);
  return writePlainRuns(source, tile, writeColour, out, offset);
}
