// The WebM container of a tab video, written whole once the frames are known: EBML header, then
// one Segment holding Info, Tracks, Cues and the Clusters. Every element size is written in the
// 8-byte form (0x01 then 7 bytes), so an element's length never depends on its content's size
// and the Cues can point at clusters before they are laid out.

export interface VideoFrame {
  /** Milliseconds since the start of the recording; rounded when written. */
  ms: number;
  key: boolean;
  data: Uint8Array;
}

type Part = number | string | Uint8Array;

/** The minimal big-endian bytes of n, at least one byte. */
export function uintBytes(n: number): Uint8Array {
  if (!Number.isSafeInteger(n) || n < 0) throw new RangeError(`Not an unsigned integer: ${n}`);
  const bytes: number[] = [];
  let rest = n;
  do {
    bytes.unshift(rest % 256);
    rest = Math.floor(rest / 256);
  } while (rest > 0);
  return Uint8Array.from(bytes);
}

export function uint32Bytes(n: number): Uint8Array {
  const out = new Uint8Array(4);
  new DataView(out.buffer).setUint32(0, n);
  return out;
}

export function float64Bytes(x: number): Uint8Array {
  const out = new Uint8Array(8);
  new DataView(out.buffer).setFloat64(0, x);
  return out;
}

function sizeBytes(length: number): Uint8Array {
  const out = new Uint8Array(8);
  out[0] = 0x01;
  let rest = length;
  for (let i = 7; i >= 1; i -= 1) {
    out[i] = rest % 256;
    rest = Math.floor(rest / 256);
  }
  return out;
}

const concat = (parts: Uint8Array[]): Uint8Array => Buffer.concat(parts);

/** One element: its id (which carries its own length marker), an 8-byte size, then its parts. */
export function ebmlElement(id: number, ...parts: Part[]): Uint8Array {
  const payload = concat(parts.map((part) => (typeof part === 'number' ? uintBytes(part) : typeof part === 'string' ? Buffer.from(part, 'utf8') : part)));
  return concat([uintBytes(id), sizeBytes(payload.length), payload]);
}

function simpleBlock(frame: { time: number; key: boolean; data: Uint8Array }, clusterTime: number): Uint8Array {
  const head = new Uint8Array(4);
  head[0] = 0x81;
  new DataView(head.buffer).setInt16(1, frame.time - clusterTime);
  head[3] = frame.key ? 0x80 : 0x00;
  return ebmlElement(0xa3, head, frame.data);
}

const CLUSTER_SPAN_MS = 30_000;

/** The whole file of VP8 frames at a size, lasting `durationMs`. */
export function writeWebm(frames: readonly VideoFrame[], size: { width: number; height: number }, durationMs: number): Uint8Array {
  const header = ebmlElement(0x1a45dfa3, ebmlElement(0x4286, 1), ebmlElement(0x42f7, 1), ebmlElement(0x42f2, 4), ebmlElement(0x42f3, 8), ebmlElement(0x4282, 'webm'));
  const info = ebmlElement(0x1549a966, ebmlElement(0x2ad7b1, 1_000_000), ebmlElement(0x4d80, 'Tavrin'), ebmlElement(0x5741, 'Tavrin'), ebmlElement(0x4489, float64Bytes(durationMs)));
  const video = ebmlElement(0xe0, ebmlElement(0xb0, size.width), ebmlElement(0xba, size.height));
  const tracks = ebmlElement(0x1654ae6b, ebmlElement(0xae, ebmlElement(0xd7, 1), ebmlElement(0x73c5, 1), ebmlElement(0x83, 1), ebmlElement(0x86, 'V_VP8'), video));

  // A cluster starts at the first frame, at every key frame and past 30 s from its own start.
  const groups: { time: number; blocks: Uint8Array[] }[] = [];
  for (const frame of frames) {
    const time = Math.round(frame.ms);
    const current = groups[groups.length - 1];
    const group = !current || frame.key || time - current.time > CLUSTER_SPAN_MS ? { time, blocks: [] } : current;
    if (group !== current) groups.push(group);
    group.blocks.push(simpleBlock({ time, key: frame.key, data: frame.data }, group.time));
  }
  const clusters = groups.map((group) => ebmlElement(0x1f43b675, ebmlElement(0xe7, group.time), ...group.blocks));

  // Offsets count from the Segment's payload; the Cues' length is the same whatever the offsets.
  const cuesOf = (offsets: number[]) =>
    ebmlElement(0x1c53bb6b, ...groups.map((group, i) => ebmlElement(0xbb, ebmlElement(0xb3, group.time), ebmlElement(0xb7, ebmlElement(0xf7, 1), ebmlElement(0xf1, uint32Bytes(offsets[i]!))))));
  const firstOffset = info.length + tracks.length + cuesOf(groups.map(() => 0)).length;
  const offsets: number[] = [];
  let offset = firstOffset;
  for (const cluster of clusters) {
    offsets.push(offset);
    offset += cluster.length;
  }
  const segment = ebmlElement(0x18538067, info, tracks, cuesOf(offsets), ...clusters);
  return concat([header, segment]);
}
