import { chmodSync, existsSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, statSync, symlinkSync, writeFileSync } from 'node:fs';
import { homedir, tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { encodeWire, pageMessageRefusal } from '../../bridge/wire.js';
import { clipboardSavePastedAttachments, freeName, MAX_PASTED_BYTES, MAX_PASTED_FILES, pastedFileName } from './pasted-attachments.js';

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

  it('counts up before the extension, and gives up after 999', async () => {
    const taken = new Set(['shot.png', 'shot-1.png', 'notes']);
    expect(await freeName('shot.png', (n) => taken.has(n))).toBe('shot-2.png');
    expect(await freeName('notes', (n) => taken.has(n))).toBe('notes-1');
    expect(await freeName('.env', () => false)).toBe('.env');
    await expect(freeName('full.png', () => true)).rejects.toThrow('Unable to allocate pasted attachment path for full.png');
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

  const mode = (path: string) => statSync(path).mode & 0o777;

  it('stores unnamed images as pasted-n across requests, in order, owner-only', async () => {
    const png = { name: '', type: 'image/png', bytes: [137, 80, 78, 71] };
    const first = await clipboardSavePastedAttachments(join(base, 'user-data'), { paths: [], files: [png, { ...png, bytes: new Uint8Array([1, 2]) }] });
    expect(first).toEqual([join(folder(), 'pasted-1.png'), join(folder(), 'pasted-2.png')]);
    expect([...readFileSync(first[0])]).toEqual([137, 80, 78, 71]);
    const second = await clipboardSavePastedAttachments(join(base, 'user-data'), { files: [{ name: 'notes.txt', bytes: new Uint8Array([9]).buffer }, png] });
    expect(second).toEqual([join(folder(), 'notes.txt'), join(folder(), 'pasted-2-1.png')]);
    // Folders the owner's only, files too.
    expect([mode(join(base, 'user-data')), mode(folder()), ...[...first, ...second].map(mode)]).toEqual([0o700, 0o700, 0o600, 0o600, 0o600, 0o600]);
  });

  it('narrows a folder an older version left readable by others, and refuses a link in its place', async () => {
    mkdirSync(folder(), { recursive: true, mode: 0o755 });
    chmodSync(folder(), 0o755);
    await clipboardSavePastedAttachments(join(base, 'user-data'), { files: [{ name: 'a.txt', bytes: [1] }] });
    expect(mode(folder())).toBe(0o700);

    const other = join(base, 'other-user-data');
    mkdirSync(join(base, 'elsewhere'));
    mkdirSync(other);
    symlinkSync(join(base, 'elsewhere'), join(other, 'pasted-attachments'));
    await expect(clipboardSavePastedAttachments(other, { files: [{ name: 'a.txt', bytes: [1] }] })).rejects.toThrow('is not a folder');
    expect(readdirSync(join(base, 'elsewhere'))).toEqual([]);
  });

  // A page names any path; none is ever copied, whatever it is.
  it.each([
    ['the system password file', '/etc/shadow'],
    ['an SSH key', join(homedir(), '.ssh', 'id_ed25519')],
    ['a folder', '/etc'],
    ['a device', '/dev/zero'],
    ['a link to the root folder', '/proc/self/root'],
  ])('refuses a path to %s and stores nothing', async (_case, path) => {
    await expect(clipboardSavePastedAttachments(join(base, 'user-data'), { paths: [path], files: [{ name: 'a.png', bytes: [1] }] })).rejects.toThrow(
      'Pasted files are stored from their contents; a path cannot be pasted',
    );
    expect(readdirSync(base)).toEqual([]);
  });

  it.each([
    ['more files than the bound', Array.from({ length: MAX_PASTED_FILES + 1 }, () => ({ name: 'a.txt', bytes: [1] })), `At most ${MAX_PASTED_FILES} files`],
    ['more bytes than the bound', [{ name: 'a.bin', bytes: new Uint8Array(MAX_PASTED_BYTES / 2) }, { name: 'b.bin', bytes: new Uint8Array(MAX_PASTED_BYTES / 2 + 1) }], 'at most 64 MiB together'],
    ['bytes it cannot read', [{ name: 'a.txt', bytes: [1] }, { name: 'b.txt', bytes: 'text' }], 'A pasted file needs its bytes'],
  ])('refuses %s before writing anything', async (_case, files, error) => {
    await expect(clipboardSavePastedAttachments(join(base, 'user-data'), { files })).rejects.toThrow(error);
    expect(readdirSync(base)).toEqual([]);
  });

  it('takes the most a paste holds in one message of a window', () => {
    const each = Math.floor(MAX_PASTED_BYTES / MAX_PASTED_FILES);
    const files = Array.from({ length: MAX_PASTED_FILES }, (_, n) => ({ name: `${'a'.repeat(250)}-${n}.png`, type: 'image/png', bytes: new Uint8Array(n === 0 ? MAX_PASTED_BYTES - each * (MAX_PASTED_FILES - 1) : each) }));
    expect(pageMessageRefusal(encodeWire({ t: 'invoke', id: 1, channel: 'clipboard:savePastedAttachments', args: [{ paths: [], files }] }))).toBeNull();
  });

  it('removes the files it stored when a later one fails', async () => {
    mkdirSync(folder(), { recursive: true });
    for (const name of ['full.png', ...Array.from({ length: 999 }, (_, n) => `full-${n + 1}.png`)]) writeFileSync(join(folder(), name), '');
    await expect(clipboardSavePastedAttachments(join(base, 'user-data'), { files: [{ name: 'first.txt', bytes: [1] }, { name: 'full.png', bytes: [2] }] })).rejects.toThrow(
      'Unable to allocate pasted attachment path for full.png',
    );
    expect(existsSync(join(folder(), 'first.txt'))).toBe(false);
  });
});
