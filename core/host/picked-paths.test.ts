import { fstatSync, mkdirSync, mkdtempSync, openSync, realpathSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { heldLinkFile, isLinkFile, isPickedPath, rememberLinkFiles, rememberPickedPaths } from './picked-paths.js';

let base = '';
beforeAll(() => {
  base = realpathSync(mkdtempSync(join(tmpdir(), 'picked-paths-')));
  mkdirSync(join(base, 'picked', 'inner'), { recursive: true });
  mkdirSync(join(base, 'linked'));
  writeFileSync(join(base, 'linked', 'notes.md'), '');
  writeFileSync(join(base, 'linked', 'other.md'), '');
  symlinkSync(join(base, 'picked'), join(base, 'picked-link'));
});
afterAll(() => rmSync(base, { recursive: true, force: true }));

describe('picked paths and the files a chat link named', () => {
  it('takes a picked folder by its real path, with all inside it, and nothing else', () => {
    rememberPickedPaths([join(base, 'picked-link'), join(base, 'gone'), 7]);
    expect([join(base, 'picked'), join(base, 'picked', 'inner', 'x.txt'), join(base, 'gone'), base].map(isPickedPath)).toEqual([true, true, false, false]);
  });

  it('counts a link’s file for itself only, never as a pick, held until another takes its path', () => {
    const hold = (path: string) => ({ path, fd: openSync(path, 'r'), dev: 0, ino: 0 });
    const first = hold(join(base, 'linked', 'notes.md'));
    rememberLinkFiles([first]);
    const second = hold(join(base, 'linked', 'notes.md'));
    rememberLinkFiles([second]);
    expect([join(base, 'linked'), join(base, 'linked', 'notes.md'), join(base, 'linked', 'other.md')].map(isLinkFile)).toEqual([false, true, false]);
    expect(isPickedPath(join(base, 'linked', 'notes.md'))).toBe(false);
    expect(heldLinkFile(join(base, 'linked', 'notes.md'))).toBe(second);
    // The one it replaced was let go.
    expect(() => fstatSync(first.fd)).toThrow(/EBADF/);
    expect(fstatSync(second.fd).isFile()).toBe(true);
  });
});
