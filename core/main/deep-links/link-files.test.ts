import { mkdirSync, mkdtempSync, readFileSync, realpathSync, renameSync, rmSync, statSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { isLinkFile } from '../../host/picked-paths.js';
import { createDeepLinkQueue } from './delivery-queue.js';
import { createDeepLinkDispatch } from './dispatch.js';
import { checkLinkFile, confirmLinkFiles, linkFilesDialog, processFileSystem, type LinkFileSystem } from './link-files.js';

// A home folder with a file, a folder and links that stay in it or leave it.
const base = realpathSync(mkdtempSync(join(tmpdir(), 'link-files-')));
const home = join(base, 'home');
mkdirSync(join(home, 'work'), { recursive: true });
writeFileSync(join(home, 'work', 'notes.txt'), 'notes');
writeFileSync(join(home, 'id_ed25519'), 'key', { mode: 0o600 });
symlinkSync(join(home, 'work', 'notes.txt'), join(home, 'notes-link'));
symlinkSync('/etc/passwd', join(home, 'passwd-link'));
symlinkSync('/etc', join(home, 'etc-folder'));
writeFileSync(join(base, 'outside.txt'), 'shared', { mode: 0o644 });
writeFileSync(join(base, 'private.txt'), 'mine', { mode: 0o600 });
afterAll(() => rmSync(base, { recursive: true, force: true }));

const fs: LinkFileSystem = { ...processFileSystem, homeDir: () => home };
const english = (key: string) => key;

describe('a file a chat link names', () => {
  it.each([
    ['a file in the home folder', join(home, 'work', 'notes.txt'), join(home, 'work', 'notes.txt'), null],
    ['a private key in the home folder, shown by its whole path', join(home, 'id_ed25519'), join(home, 'id_ed25519'), null],
    ['".." folded first', join(home, 'work', '..', 'id_ed25519'), join(home, 'id_ed25519'), null],
    ['a link that stays in the home folder, by what it points at', join(home, 'notes-link'), join(home, 'work', 'notes.txt'), null],
    ['a readable file elsewhere', join(base, 'outside.txt'), join(base, 'outside.txt'), null],
    ['a relative path', 'notes.txt', 'notes.txt', 'notFullPath'],
    ['/dev/zero', '/dev/zero', '/dev/zero', 'systemFolder'],
    ['/proc/self/environ', '/proc/self/environ', '/proc/self/environ', 'systemFolder'],
    ['/sys through ".."', '/tmp/../sys/kernel/hostname', '/sys/kernel/hostname', 'systemFolder'],
    ['a missing file', join(home, 'gone.txt'), join(home, 'gone.txt'), 'missing'],
    ['a folder', join(home, 'work'), join(home, 'work'), 'folder'],
    ['a link that leaves the home folder', join(home, 'passwd-link'), '/etc/passwd', 'linkOutsideHome'],
    ['a file through a linked folder that leaves the home folder', join(home, 'etc-folder', 'passwd'), '/etc/passwd', 'linkOutsideHome'],
    ['a file others may not read outside the home folder', join(base, 'private.txt'), join(base, 'private.txt'), 'protected'],
    ['/etc/shadow', '/etc/shadow', '/etc/shadow', process.getuid?.() === 0 ? 'protected' : 'unreadable'],
  ])('%s', (_case, named, path, refusal) => {
    expect(checkLinkFile(named, fs)).toEqual({ named, path, refusal });
  });

  it('refuses a file the user cannot read, and a special file that is not a device path', () => {
    expect(checkLinkFile(join(home, 'id_ed25519'), { ...fs, canRead: () => { throw new Error('EACCES'); } }).refusal).toBe('unreadable');
    const fifo = { ...fs, stat: () => ({ isDirectory: () => false, isFile: () => false, mode: 0o644 }) as never };
    expect(checkLinkFile(join(home, 'id_ed25519'), fifo).refusal).toBe('special');
  });
});

describe('the dialog and its answer', () => {
  const files = [join(home, 'work', 'notes.txt'), '/etc/shadow', '/dev/zero'];

  it('lists the whole paths it would attach and each refused file with its reason', () => {
    const dialog = linkFilesDialog(files.map((file) => checkLinkFile(file, fs)), english)!;
    expect(dialog.confirmLabel).toBe('Attach');
    expect(dialog.detail.split('\n\n')[0]).toBe(join(home, 'work', 'notes.txt'));
    expect(dialog.detail).toContain('Not attached:\n/etc/shadow\n  ');
    expect(dialog.detail).toContain('/dev/zero\n  It lies in a system folder (/proc, /sys or /dev).');
  });

  it('only tells, without an Attach button, when every file is refused', () => {
    const dialog = linkFilesDialog(['/proc/self/environ'].map((file) => checkLinkFile(file, fs)), english)!;
    expect(dialog.confirmLabel).toBeUndefined();
    expect(dialog.detail).toBe('/proc/self/environ\n  It lies in a system folder (/proc, /sys or /dev).');
  });

  it.each([
    ['confirmed', true, [join(home, 'work', 'notes.txt')]],
    ['declined', false, []],
  ])('answers what the user %s', async (_case, answer, expected) => {
    expect((await confirmLinkFiles(files, async () => answer, english, fs)).map((file) => file.path)).toEqual(expected);
  });

  it('a dialog that fails to show attaches nothing', async () => {
    expect(await confirmLinkFiles(files, async () => Promise.reject(new Error('no display')), english, fs)).toEqual([]);
  });
});

describe('a file replaced while the dialog is open', () => {
  // Each swap is a rename over the checked file while the user is asked.
  const swaps: Array<[string, (path: string) => void]> = [
    ['by a link to a private key', (path) => swapIn(path, (next) => symlinkSync(join(home, 'id_ed25519'), next))],
    ['by a link to the password file', (path) => swapIn(path, (next) => symlinkSync('/etc/shadow', next))],
    ['by another plain file', (path) => swapIn(path, (next) => writeFileSync(next, 'other'))],
  ];
  function swapIn(path: string, make: (next: string) => void): void {
    const next = `${path}.next`;
    make(next);
    renameSync(next, path);
  }

  it.each(swaps)('is not attached when replaced %s, and the user is told', async (_case, swap) => {
    const path = join(base, `report-${Math.random().toString(36).slice(2)}.txt`);
    writeFileSync(path, 'report', { mode: 0o644 });
    const dialogs: Array<{ message: string; detail: string }> = [];
    const held = await confirmLinkFiles([path], async (dialog) => {
      dialogs.push(dialog);
      if (dialogs.length === 1) swap(path);
      return true;
    }, english, fs);
    expect(held).toEqual([]);
    expect(dialogs[1]).toMatchObject({ message: 'A link named files that cannot be attached:', detail: `${path}\n  It was replaced while you were asked.` });
  });

  it('a file kept as it was is held open as checked', async () => {
    const path = join(base, 'kept.txt');
    writeFileSync(path, 'kept', { mode: 0o644 });
    const [held] = await confirmLinkFiles([path], async () => true, english, fs);
    expect(held).toMatchObject({ path, ino: statSync(path).ino });
    expect(readFileSync(held.fd, 'utf8')).toBe('kept');
  });
});

describe('the upload allow-list', () => {
  it.each([
    ['grows by a confirmation', true],
    ['stays as it was when the user declines', false],
  ])('%s', async (_case, confirmed) => {
    const file = join(base, `upload-${confirmed}.txt`);
    writeFileSync(file, 'x');
    const queue = createDeepLinkQueue(() => ({ isLoading: () => false, send: () => undefined }));
    const dispatch = createDeepLinkDispatch({
      queue,
      isReady: () => true,
      hooks: () => null,
      capture: () => undefined,
      runWithLinkAccount: async (_team, deliver) => void (await Promise.race([deliver(false), Promise.resolve()])),
      completePersonalCredential: async () => undefined,
      warn: () => undefined,
      tellLinksRefused: async () => undefined,
      confirmLinkFiles: (named) => confirmLinkFiles(named, async () => confirmed, english, { ...fs, homeDir: () => base }),
    });
    dispatch.handleDeepLink(`tavrin://agent-chat?file=${encodeURIComponent(file)}`);
    await new Promise((resolve) => setImmediate(resolve));
    expect(isLinkFile(file)).toBe(confirmed);
  });
});
