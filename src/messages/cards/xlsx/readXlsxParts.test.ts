import { strToU8, zipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { readXlsxParts } from './readXlsxParts';

const MiB = 1024 * 1024;

interface RawEntry {
  name: string;
  data?: Uint8Array;
  method?: number;
  /** Sizes the central directory declares, when they should differ from the data. */
  packed?: number;
  unpacked?: number;
}

/** A ZIP written by hand, so names can repeat and headers can declare any method or size. */
function rawZip(entries: readonly RawEntry[]): Uint8Array {
  const locals: number[] = [];
  const central: number[] = [];
  const u16 = (out: number[], value: number) => out.push(value & 0xff, (value >>> 8) & 0xff);
  const u32 = (out: number[], value: number) => out.push(value & 0xff, (value >>> 8) & 0xff, (value >>> 16) & 0xff, (value >>> 24) & 0xff);
  for (const entry of entries) {
    const name = strToU8(entry.name);
    const data = entry.data ?? new Uint8Array(0);
    const offset = locals.length;
    u32(locals, 0x04034b50);
    [20, 0, entry.method ?? 0, 0, 0].forEach((value) => u16(locals, value));
    u32(locals, 0);
    u32(locals, data.byteLength);
    u32(locals, data.byteLength);
    u16(locals, name.byteLength);
    u16(locals, 0);
    locals.push(...name, ...data);
    u32(central, 0x02014b50);
    [20, 20, 0, entry.method ?? 0, 0, 0].forEach((value) => u16(central, value));
    u32(central, 0);
    u32(central, entry.packed ?? data.byteLength);
    u32(central, entry.unpacked ?? data.byteLength);
    [name.byteLength, 0, 0, 0, 0].forEach((value) => u16(central, value));
    u32(central, 0);
    u32(central, offset);
    central.push(...name);
  }
  const end: number[] = [];
  u32(end, 0x06054b50);
  [0, 0, entries.length, entries.length].forEach((value) => u16(end, value));
  u32(end, central.length);
  u32(end, locals.length);
  u16(end, 0);
  return new Uint8Array([...locals, ...central, ...end]);
}

const workbook = {
  '[Content_Types].xml': strToU8('<Types/>'),
  'xl/workbook.xml': strToU8('<workbook/>'),
  'xl/_rels/workbook.xml.rels': strToU8('<Relationships/>'),
  'xl/sharedStrings.xml': strToU8('<sst>é</sst>'),
  'xl/styles.xml': strToU8('<styleSheet/>'),
  'xl/worksheets/sheet1.xml': strToU8('<worksheet/>'),
  'xl/worksheets/sheet2.xml': strToU8('<worksheet/>'),
};

describe('reading the parts of a workbook', () => {
  it('answers every part the preview needs as text and leaves the rest packed', () => {
    const parts = readXlsxParts(
      zipSync({ ...workbook, 'xl/media/image1.png': new Uint8Array(3 * MiB), 'xl/worksheets/sub/sheet3.xml': strToU8('<deep/>'), 'XL/Workbook.xml': strToU8('<case/>') }),
    );
    expect(Object.keys(parts).sort()).toEqual(Object.keys(workbook).sort());
    expect(parts['xl/sharedStrings.xml']).toBe('<sst>é</sst>');
  });

  it.each([
    ['an empty file', () => new Uint8Array(0)],
    ['a file one byte over 5 MiB', () => new Uint8Array(5 * MiB + 1)],
    ['257 entries, all small', () => zipSync(Object.fromEntries(Array.from({ length: 257 }, (_, i) => [`docProps/f${i}.xml`, strToU8('x')])))],
    ['two entries of one name', () => rawZip([{ name: 'docProps/app.xml' }, { name: 'docProps/app.xml' }])],
    ['an allowed part stored with method 12', () => rawZip([{ name: 'xl/workbook.xml', data: strToU8('<workbook/>'), method: 12 }])],
    ['a part declaring one byte over 2 MiB unpacked', () => rawZip([{ name: 'xl/styles.xml', data: strToU8('<s/>'), unpacked: 2 * MiB + 1 }])],
    ['nine allowed parts of 1 MiB', () => zipSync(Object.fromEntries(Array.from({ length: 9 }, (_, i) => [`xl/worksheets/sheet${i}.xml`, new Uint8Array(MiB)])))],
    ['a part that is not UTF-8', () => zipSync({ 'xl/workbook.xml': new Uint8Array([0xc3, 0x28]) })],
    ['a damaged archive', () => new Uint8Array([1, 2, 3, 4])],
  ])('refuses %s', (_name, file) => expect(() => readXlsxParts(file())).toThrow());

  it('passes 256 entries and eight allowed parts of 1 MiB; an odd method on an ignored entry costs nothing', () => {
    const eight = Object.fromEntries(Array.from({ length: 8 }, (_, i) => [`xl/worksheets/sheet${i}.xml`, new Uint8Array(MiB)]));
    expect(Object.keys(readXlsxParts(zipSync(eight)))).toHaveLength(8);
    const many = Object.fromEntries(Array.from({ length: 256 }, (_, i) => [`docProps/f${i}.xml`, strToU8('x')]));
    expect(readXlsxParts(zipSync(many))).toEqual({});
    expect(readXlsxParts(rawZip([{ name: 'xl/media/a.bin', method: 12, unpacked: 50 * MiB }, { name: 'xl/workbook.xml', data: strToU8('<w/>') }]))).toEqual({ 'xl/workbook.xml': '<w/>' });
  });
});
