import { mkdirSync, mkdtempSync, realpathSync, rmSync, symlinkSync, truncateSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MAX_IMAGE_FILE_BYTES, readImageSource, type ImageSourceDeps } from './image-source.js';

let base = '';
let picked = '';
let pasted = '';
let elsewhere = '';
beforeAll(() => {
  base = realpathSync(mkdtempSync(join(tmpdir(), 'image-source-')));
  pasted = join(base, 'pasted');
  mkdirSync(pasted);
  writeFileSync(join(pasted, 'shot.png'), 'pasted bytes');
  picked = join(base, 'picked.png');
  writeFileSync(picked, 'picked bytes');
  elsewhere = join(base, 'secret.png');
  writeFileSync(elsewhere, 'not for the page');
  // A link in the pasted folder that leads out of it.
  symlinkSync(elsewhere, join(pasted, 'escape.png'));
  mkdirSync(join(base, 'folder'));
  // Sparse: one byte over the bound without writing it.
  writeFileSync(join(base, 'huge.png'), '');
  truncateSync(join(base, 'huge.png'), MAX_IMAGE_FILE_BYTES + 1);
});
afterAll(() => rmSync(base, { recursive: true, force: true }));

/** The user picked `picked.png` only, or everything (to reach the checks behind the pick). */
function deps(pickedPaths: 'one' | 'all' = 'one'): ImageSourceDeps {
  return { isPicked: (real) => pickedPaths === 'all' || real === picked, readableFolders: () => [pasted, undefined] };
}

const refused = /Only pictures you picked or pasted, or files in the workspace, can be attached/;

describe('the local file a picture is read from', () => {
  it.each([
    ['a picked file', (): string => picked, 'one', 'picked bytes'],
    ['a pasted file', (): string => join(pasted, 'shot.png'), 'one', 'pasted bytes'],
  ] as const)('reads %s', async (_name, path, pickedPaths, text) => {
    expect(Buffer.from(await readImageSource(path(), deps(pickedPaths))).toString()).toBe(text);
  });

  it.each([
    ['a path nobody picked', (): string => elsewhere, 'one', refused],
    ['a link out of the pasted folder', (): string => join(pasted, 'escape.png'), 'one', refused],
    ['a relative path', (): string => 'picked.png', 'all', refused],
    ['a device nobody picked', (): string => '/dev/zero', 'one', refused],
    ['a device, even picked', (): string => '/dev/zero', 'all', /The picture path is not a file/],
    ['a folder, even picked', (): string => join(base, 'folder'), 'all', /The picture path is not a file/],
    ['a file over the bound, even picked', (): string => join(base, 'huge.png'), 'all', /Pictures larger than 32 MiB cannot be attached/],
    ['a missing file where a pick could be', (): string => join(base, 'gone.png'), 'all', /No file at the picture path/],
    ['a missing file in the pasted folder', (): string => join(pasted, 'gone.png'), 'one', /No file at the picture path/],
    ['a missing file nobody picked, as an existing one', (): string => join(base, 'gone.png'), 'one', refused],
  ] as const)('refuses %s', async (_name, path, pickedPaths, error) => {
    await expect(readImageSource(path(), deps(pickedPaths))).rejects.toThrow(error);
  });

  it('reads a file of exactly the bound and refuses one byte more', async () => {
    expect(Buffer.from(await readImageSource(picked, deps(), 12)).toString()).toBe('picked bytes');
    await expect(readImageSource(picked, deps(), 11)).rejects.toThrow(/larger than/);
  });
});
