import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { unzipSync } from 'fflate';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { downloadAllZip, downloadOne, zipFileNameOf, type DownloadDeps } from './download.js';
import { saveFolderOverride } from './service.js';
import type { TransferFile } from './transfer-group.js';
import { safeEntryName, uniqueEntryName } from './zip.js';

let folder = '';
beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'download-test-'));
});
afterEach(() => rmSync(folder, { recursive: true, force: true }));

const ready = (id: string, relPath: string, fileName = relPath.split('/').pop()!): TransferFile => ({ id, relPath, fileName, size: null, status: 'ready', downloadUrl: `https://files.test/${id}` });

/** A group read and downloads that answer each file's body, or the status given for its id. */
function deps(files: TransferFile[], statuses: Record<string, number> = {}, destination: string | null = join(folder, 'saved')): DownloadDeps & { asked: string[] } {
  const asked: string[] = [];
  return {
    asked,
    resolve: async () => ({ groupId: 'g1', files }),
    fetch: async (url) => {
      const id = url.split('/').pop()!;
      const status = statuses[id] ?? 200;
      return status === 200 ? new Response(`content of ${id}`) : new Response('gone', { status });
    },
    chooseDestination: async (name) => {
      asked.push(name);
      return destination ?? undefined;
    },
  };
}

describe('saving all files of a group as one ZIP', () => {
  it('fails "1 of 3 file(s) failed to download" when one URL answers 404 and leaves no file behind', async () => {
    const given = deps([ready('a', 'a.txt'), ready('b', 'b.txt'), ready('c', 'c.txt')], { b: 404 });
    await expect(downloadAllZip({ teamId: 't1', groupId: 'g1', zipName: 'report' }, given)).rejects.toThrow('1 of 3 file(s) failed to download');
    expect(given.asked).toEqual(['report.zip']);
    expect(readdirSync(folder)).toEqual([]);
  });

  it('writes safe, unique names and counts the files that were not ready', async () => {
    const given = deps([
      ready('a', 'notes.txt'),
      ready('b', 'sub/../notes.txt'),
      ready('c', 'C:\\Users\\me\\plan.md'),
      { id: 'd', relPath: 'late.txt', fileName: 'late.txt', size: null, status: 'uploading' },
    ]);
    const result = await downloadAllZip({ teamId: 't1', groupId: 'g1', zipName: 'all.zip' }, given);
    expect(result).toEqual({ saved: true, path: join(folder, 'saved'), count: 3, skipped: 1 });
    expect(given.asked).toEqual(['all.zip']);
    const entries = unzipSync(readFileSync(join(folder, 'saved')));
    expect(Object.keys(entries)).toEqual(['notes.txt', 'sub/notes.txt', 'Users/me/plan.md']);
    expect(new TextDecoder().decode(entries['sub/notes.txt'])).toBe('content of b');
    expect(readdirSync(folder)).toEqual(['saved']);
  });

  it('stores two files whose safe names are both notes.txt as notes.txt and "notes (1).txt"', async () => {
    await downloadAllZip({ teamId: 't1', groupId: 'g1', zipName: 'n' }, deps([ready('a', 'notes.txt'), ready('b', '../notes.txt')]));
    expect(Object.keys(unzipSync(readFileSync(join(folder, 'saved'))))).toEqual(['notes.txt', 'notes (1).txt']);
  });

  it('answers {saved: false} when the save dialog is cancelled', async () => {
    expect(await downloadAllZip({ teamId: 't1', groupId: 'g1' }, deps([ready('a', 'a.txt')], {}, null))).toEqual({ saved: false });
  });
});

describe('saving one file', () => {
  it('streams the file to the chosen path', async () => {
    const given = deps([ready('a', 'a.txt')]);
    expect(await downloadOne({ teamId: 't1', groupId: 'g1', fileId: 'a', fileName: 'a.txt' }, given)).toEqual({ saved: true, path: join(folder, 'saved') });
    expect(readFileSync(join(folder, 'saved'), 'utf8')).toBe('content of a');
    expect(given.asked).toEqual(['a.txt']);
  });

  it.each([
    ['a file without a download address', [{ ...ready('a', 'a.txt'), downloadUrl: undefined }], {}, 'File is not ready to download'],
    ['a failed download', [ready('a', 'a.txt')], { a: 500 }, 'Download failed: HTTP 500'],
  ])('fails for %s and leaves nothing at the destination', async (_name, files, statuses, message) => {
    await expect(downloadOne({ teamId: 't1', groupId: 'g1', fileId: 'a', fileName: 'a.txt' }, deps(files, statuses))).rejects.toThrow(message);
    expect(existsSync(join(folder, 'saved'))).toBe(false);
    expect(readdirSync(folder)).toEqual([]);
  });
});

describe('names', () => {
  it.each([
    ['docs/a.txt', 'a.txt', 'docs/a.txt'],
    ['a\\b\\c.txt', 'c.txt', 'a/b/c.txt'],
    ['../../etc/passwd', 'passwd', 'etc/passwd'],
    ['C:\\Windows\\x.ini', 'x.ini', 'Windows/x.ini'],
    ['', 'report.pdf', 'report.pdf'],
    ['./..', 'a/b\\c', 'a_b_c'],
    ['', '', 'file'],
  ])('the safe name of %j (file name %j) is %j', (relPath, fileName, expected) => {
    expect(safeEntryName(relPath, fileName)).toBe(expected);
  });

  it.each([
    ['notes.txt', ['notes.txt'], 'notes (1).txt'],
    ['notes.txt', ['notes.txt', 'notes (1).txt'], 'notes (2).txt'],
    ['.env', ['.env'], '.env (1)'],
    ['README', ['README'], 'README (1)'],
    ['docs/.env', ['docs/.env'], 'docs/.env (1)'],
    ['fresh.txt', [], 'fresh.txt'],
  ])('%j among %j becomes %j', (name, used, expected) => {
    expect(uniqueEntryName(name, new Set(used))).toBe(expected);
  });

  it.each([
    ['report', 'report.zip'],
    ['Report.ZIP', 'Report.ZIP'],
    [undefined, 'files.zip'],
  ])('the ZIP proposed for %j is %j', (given, expected) => {
    expect(zipFileNameOf(given)).toBe(expected);
  });

  it('saves without a dialog into TAVRIN_E2E_SAVE_DIR only in a development build', () => {
    expect(saveFolderOverride({ TAVRIN_E2E_SAVE_DIR: '/tmp/saves' }, true)).toBe('/tmp/saves');
    expect(saveFolderOverride({ TAVRIN_E2E_SAVE_DIR: '/tmp/saves' }, false)).toBeUndefined();
    expect(saveFolderOverride({}, true)).toBeUndefined();
  });
});
