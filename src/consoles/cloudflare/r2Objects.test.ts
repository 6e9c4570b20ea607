import { describe, expect, it } from 'vitest';
import { fitsUpload, listingRows, uploadKey } from './r2Objects';

describe('the R2 browser’s rules', () => {
  it('shows photos/2024/ as the folder 2024 and photos/2024/a.jpg as a.jpg, folders first', () => {
    const rows = listingRows({ objects: [{ key: 'photos/2024/a.jpg', size: 3 }], prefixes: ['photos/2024/raw/'] });
    expect(rows.map((row) => [row.rowKey, row.name])).toEqual([
      ['p:photos/2024/raw/', 'raw'],
      ['o:photos/2024/a.jpg', 'a.jpg'],
    ]);
  });

  it.each([
    ['', 'a.jpg', 'a.jpg'],
    ['photos/2024/', 'a.jpg', 'photos/2024/a.jpg'],
  ])('an upload at "%s" of %s is keyed %s', (prefix, file, key) => expect(uploadKey(prefix, file)).toBe(key));

  it.each([
    [15_728_640, true],
    [15_728_641, false],
  ])('a file of %i bytes fits: %s', (bytes, fits) => expect(fitsUpload(bytes)).toBe(fits));
});
