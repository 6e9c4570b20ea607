import { strToU8, zipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { unzipWorkbookParts } from './unzipWorkbook';

describe('unzipping a workbook', () => {
  const zip = (files: Record<string, Uint8Array>) => zipSync(files);
  it('keeps only the parts the reader needs', () => {
    const unzipped = unzipWorkbookParts(zip({ 'xl/workbook.xml': strToU8('<workbook/>'), 'xl/worksheets/sheet1.xml': strToU8('<w/>'), 'xl/media/image1.png': new Uint8Array(10), 'xl/worksheets/sub/x.xml': strToU8('<x/>') }));
    expect(Object.keys(unzipped ?? {}).sort()).toEqual(['xl/workbook.xml', 'xl/worksheets/sheet1.xml']);
  });

  it('stops an entry that inflates past 2 MiB, whatever size it declares', () => {
    const huge = zip({ 'xl/worksheets/sheet1.xml': [new Uint8Array(3 * 1024 * 1024), { level: 9 }] as unknown as Uint8Array });
    expect(huge.byteLength).toBeLessThan(100_000);
    expect(unzipWorkbookParts(huge)).toBeNull();
  });

  it('stops past 8 MiB of kept parts in all, and more than 256 entries', () => {
    const many = Object.fromEntries(Array.from({ length: 5 }, (_, i) => [`xl/worksheets/s${i}.xml`, new Uint8Array(1.9 * 1024 * 1024)]));
    expect(unzipWorkbookParts(zip(many))).toBeNull();
    const entries = Object.fromEntries(Array.from({ length: 257 }, (_, i) => [`f${i}.txt`, strToU8('x')]));
    expect(unzipWorkbookParts(zip(entries))).toBeNull();
  });
});
