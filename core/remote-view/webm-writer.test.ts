import { describe, expect, it } from 'vitest';
import { ebmlElement, uintBytes, writeWebm, type VideoFrame } from './webm-writer.js';

interface Node {
  id: number;
  sizeField: number[];
  start: number;
  payload: Buffer;
  children?: Node[];
}

const MASTERS = new Set([0x1a45dfa3, 0x18538067, 0x1654ae6b, 0xae, 0xe0, 0x1c53bb6b, 0xbb, 0xb7, 0x1f43b675, 0x1549a966]);

/** A plain EBML reader: ids by their length marker, sizes by theirs, masters read into children. */
function parse(bytes: Buffer, base = 0): Node[] {
  const nodes: Node[] = [];
  let at = 0;
  while (at < bytes.length) {
    const start = at;
    const idLength = Math.clz32(bytes[at]!) - 23;
    let id = 0;
    for (let i = 0; i < idLength; i += 1) id = id * 256 + bytes[at + i]!;
    at += idLength;
    const sizeLength = Math.clz32(bytes[at]!) - 23;
    const sizeField = [...bytes.subarray(at, at + sizeLength)];
    let size = bytes[at]! & (0xff >> sizeLength);
    for (let i = 1; i < sizeLength; i += 1) size = size * 256 + bytes[at + i]!;
    at += sizeLength;
    const payload = bytes.subarray(at, at + size);
    if (payload.length !== size) throw new Error(`element 0x${id.toString(16)} runs past its parent`);
    nodes.push({ id, sizeField, start: base + start, payload, ...(MASTERS.has(id) ? { children: parse(payload, base + at) } : {}) });
    at += size;
  }
  return nodes;
}

const all = (nodes: Node[]): Node[] => nodes.flatMap((node) => [node, ...all(node.children ?? [])]);
const child = (node: Node, id: number) => node.children!.find((each) => each.id === id)!;
const uint = (node: Node) => node.payload.reduce((n, byte) => n * 256 + byte, 0);
const frame = (ms: number, key: boolean, data = [1, 2, 3]): VideoFrame => ({ ms, key, data: Uint8Array.from(data) });

describe('webm writer', () => {
  it('writes minimal unsigned numbers and 8-byte sizes from 0x01', () => {
    expect([...uintBytes(0)]).toEqual([0]);
    expect([...uintBytes(1440)]).toEqual([0x05, 0xa0]);
    expect(uintBytes(1_000_000)).toHaveLength(3);
    expect([...ebmlElement(0xa3, 'ab')]).toEqual([0xa3, 0x01, 0, 0, 0, 0, 0, 0, 2, 0x61, 0x62]);
    expect([...ebmlElement(0x1a45dfa3).subarray(0, 4)]).toEqual([0x1a, 0x45, 0xdf, 0xa3]);
  });

  it('lays out header, info, tracks, cues and clusters that the cues point at', () => {
    const file = Buffer.from(writeWebm([frame(0, true), frame(40.4, false), frame(2000, true, [9]), frame(33_000, false)], { width: 1440, height: 900 }, 33_500));
    const [header, segment] = parse(file);
    expect(all([header!, segment!]).every((node) => node.sizeField.length === 8 && node.sizeField[0] === 0x01)).toBe(true);
    expect(child(header!, 0x4282).payload.toString()).toBe('webm');
    expect(segment!.children!.map((node) => node.id)).toEqual([0x1549a966, 0x1654ae6b, 0x1c53bb6b, 0x1f43b675, 0x1f43b675, 0x1f43b675]);
    const info = segment!.children![0]!;
    expect(uint(child(info, 0x2ad7b1))).toBe(1_000_000);
    expect(child(info, 0x4489).payload.readDoubleBE(0)).toBe(33_500);
    const video = child(child(segment!.children![1]!, 0xae), 0xe0);
    expect([uint(child(video, 0xb0)), uint(child(video, 0xba))]).toEqual([1440, 900]);
    expect(child(child(segment!.children![1]!, 0xae), 0x86).payload.toString()).toBe('V_VP8');

    // Key frames start clusters; a frame 31 s after its cluster's start starts one too.
    const clusters = segment!.children!.filter((node) => node.id === 0x1f43b675);
    expect(clusters.map((cluster) => uint(child(cluster, 0xe7)))).toEqual([0, 2000, 33_000]);
    const blocks = clusters[0]!.children!.filter((node) => node.id === 0xa3);
    expect(blocks.map((block) => [...block.payload.subarray(0, 4)])).toEqual([
      [0x81, 0, 0, 0x80],
      [0x81, 0, 40, 0x00],
    ]);
    expect([...clusters[1]!.children![1]!.payload]).toEqual([0x81, 0, 0, 0x80, 9]);

    const segmentPayload = segment!.start + 12;
    const cues = segment!.children![2]!.children!;
    expect(cues.map((cue) => uint(child(cue, 0xb3)))).toEqual([0, 2000, 33_000]);
    expect(cues.map((cue) => segmentPayload + uint(child(child(cue, 0xb7), 0xf1)))).toEqual(clusters.map((cluster) => cluster.start));
    expect(child(child(cues[0]!, 0xb7), 0xf1).payload).toHaveLength(4);
  });

  it('writes cues and no cluster for no frames', () => {
    const [, segment] = parse(Buffer.from(writeWebm([], { width: 1440, height: 900 }, 0)));
    expect(segment!.children!.map((node) => node.id)).toEqual([0x1549a966, 0x1654ae6b, 0x1c53bb6b]);
    expect(segment!.children![2]!.children).toEqual([]);
  });
});
