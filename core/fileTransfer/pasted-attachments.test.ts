import { mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { clipboardSavePastedAttachments, freeName, pastedFileName } from './pasted-attachments.js';

describe('pasted attachment names', () => {
  it.each([
    ['  shot.png ', 1, 'image/png', 'shot.png'],
    ['', 1, 'image/png', 'pasted-1.png'],
    ['   ', 3, 'image/jpeg', 'pasted-3.jpg'],
    ['', 2, 'image/gif', 'pasted-2.gif'],
    ['', 4, 'application/pdf', 'pasted-4'],
    ['a/b:c\\d:e.txt', 1, '', 'd-e.txt'],
    ['../../etc/passwd', 1, '', 'passwd'],
    ['..\\..\\boot.ini', 1, '', 'boot.ini'],
    ['..', 5, 'image/png', 'pasted-5.png'],
    ['docs/', 2, '', 'pasted-2'],
  ])('%j as item %i of type %j is %j', (given, n, type, name) => {
    expect(pastedFileName(given, n, type)).toBe(name);
  });

  it('counts up before the extension, and gives up after 999', () => {
    const taken = new Set(['shot.png', 'shot-1.png', 'notes']);
    expect(freeName('shot.png', (n) => taken.has(n))).toBe('shot-2.png');
    expect(freeName('notes', (n) => taken.has(n))).toBe('notes-1');
    expect(freeName('.env', () => false)).toBe('.env');
    expect(() => freeName('full.png', () => true)).toThrow('Unable to allocate pasted attachment path for full.png');
  });
});

describe('storing pasted attachments', () => {
  let base = '';
  beforeEach(() => {
    base = mkdtempSync(join(tmpdir(), 'pasted-'));
  });
  afterEach(() => rmSync(base, { recursive: true, force: true }));
  const folder = () => join(base, 'user-data', 'pasted-attachments');

  it('answers [] for nothing and touches no disk', async () => {
    expect(await clipboardSavePastedAttachments(join(base, 'user-data'), { paths: ['', 3], files: [] })).toEqual([]);
    expect(readdirSync(base)).toEqual([]);
  });

  it('stores unnamed images as pasted-n across requests, paths first, in order', async () => {
    const png = { name: '', type: 'image/png', bytes: [137, 80, 78, 71] };
    const first = await clipboardSavePastedAttachments(join(base, 'user-data'), { files: [png, { ...png, bytes: new Uint8Array([1, 2]) }] });
    expect(first).toEqual([join(folder(), 'pasted-1.png'), join(folder(), 'pasted-2.png')]);
    expect([...readFileSync(first[0])]).toEqual([137, 80, 78, 71]);

    mkdirSync(join(base, 'src', 'dir'), { recursive: true });
    writeFileSync(join(base, 'src', 'dir', 'inner.txt'), 'inside');
    const second = await clipboardSavePastedAttachments(join(base, 'user-data'), { paths: [join(base, 'src', 'dir')], files: [{ ...png, bytes: new Uint8Array([9]).buffer }] });
    // The folder is item 1, the image item 2: pasted-2.png is taken, so it counts on.
    expect(second).toEqual([join(folder(), 'dir'), join(folder(), 'pasted-2-1.png')]);
    expect(readFileSync(join(folder(), 'dir', 'inner.txt'), 'utf8')).toBe('inside');

    const third = await clipboardSavePastedAttachments(join(base, 'user-data'), { files: [png] });
    expect(third).toEqual([join(folder(), 'pasted-1-1.png')]);
  });

  it('refuses bytes it cannot read before writing anything', async () => {
    await expect(clipboardSavePastedAttachments(join(base, 'user-data'), { files: [{ name: 'a.txt', bytes: [1] }, { name: 'b.txt', bytes: 'text' }] })).rejects.toThrow(
      'A pasted file needs its bytes',
    );
    expect(readdirSync(base)).toEqual([]);
  });
});
