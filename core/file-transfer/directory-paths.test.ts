import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { directoryPaths } from './directory-paths.js';

const root = mkdtempSync(join(tmpdir(), 'directory-paths-'));
afterAll(() => rmSync(root, { recursive: true, force: true }));

describe('directoryPaths', () => {
  it('keeps only the existing folders, in order', async () => {
    const file = join(root, 'a.txt');
    writeFileSync(file, 'x');
    expect(await directoryPaths([file, join(root, 'missing'), root, 7, '', root])).toEqual([root, root]);
  });

  it('answers an empty list for anything but a list', async () => {
    expect(await directoryPaths(root)).toEqual([]);
    expect(await directoryPaths(null)).toEqual([]);
  });
});
