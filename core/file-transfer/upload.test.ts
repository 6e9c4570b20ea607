import { mkdirSync, mkdtempSync, readdirSync, rmSync, statSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { unzipSync } from 'fflate';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { uploadFiles, type UploadDeps } from './upload.js';
import { archiveNameOf, sendsOneByOne } from './upload-entries.js';

interface Put {
  url: string;
  contentType?: string;
  bytes: Uint8Array;
}

let root = '';
let tempRoot = '';

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'upload-test-'));
  tempRoot = mkdtempSync(join(tmpdir(), 'upload-temp-'));
});
afterEach(() => {
  rmSync(root, { recursive: true, force: true });
  rmSync(tempRoot, { recursive: true, force: true });
});

function write(path: string, content: string | Uint8Array = 'x'): string {
  const full = join(root, path);
  mkdirSync(join(full, '..'), { recursive: true });
  writeFileSync(full, content);
  return full;
}

/** A backend that hands out one slot per file (unless told otherwise) and slots that answer `status`. */
function backend(options: { status?: (url: string) => number; slots?: (files: Array<{ relPath: string }>) => Array<{ relPath: string; uploadUrl: string }>; delayMs?: number } = {}) {
  const posts: Array<{ teamId: unknown; sessionId: unknown; suffix: string; body?: any }> = [];
  const puts: Put[] = [];
  const tempFoldersDuringPut: Array<{ name: string; mode: number }> = [];
  let inFlight = 0;
  let maxInFlight = 0;
  const deps: UploadDeps = {
    tempRoot: () => tempRoot,
    requests: {
      postFileTransfers: async (teamId, sessionId, suffix, body?: any) => {
        posts.push({ teamId, sessionId, suffix, body });
        if (suffix !== '') return { groupId: 'g/1', files: [{ id: 'f1', status: 'ready' }] } as never;
        const slots = options.slots ?? ((files) => files.map((file) => ({ relPath: file.relPath, uploadUrl: `https://slots.test/${encodeURIComponent(file.relPath)}` })));
        return { groupId: 'g/1', files: slots(body.files) } as never;
      },
    },
    fetch: async (url, init) => {
      inFlight++;
      maxInFlight = Math.max(maxInFlight, inFlight);
      for (const name of readdirSync(tempRoot)) tempFoldersDuringPut.push({ name, mode: statSync(join(tempRoot, name)).mode & 0o777 });
      const headers = init.headers as Record<string, string>;
      puts.push({ url, contentType: headers['Content-Type'], bytes: new Uint8Array(init.body as Uint8Array) });
      await new Promise((resolve) => setTimeout(resolve, options.delayMs ?? 1));
      inFlight--;
      return new Response('', { status: options.status?.(url) ?? 200 });
    },
  };
  return { deps, posts, puts, tempFoldersDuringPut, maxInFlight: () => maxInFlight };
}

describe('uploading a picked folder', () => {
  it('packs folder docs with a.txt and sub/b.md into one docs.zip of two entries, in a private temporary folder removed afterwards', async () => {
    write('docs/a.txt', 'alpha');
    write('docs/sub/b.md', '# beta');
    const { deps, posts, puts, tempFoldersDuringPut } = backend();

    const result = await uploadFiles({ teamId: 't1', sessionId: 's1', filePaths: [join(root, 'docs')] }, deps);

    expect(result).toMatchObject({ groupId: 'g/1', archive: true, archiveEntryCount: 2 });
    expect(posts[0]).toMatchObject({ teamId: 't1', sessionId: 's1', suffix: '', body: { direction: 'upload', files: [{ fileName: 'docs.zip', relPath: 'docs.zip', contentType: 'application/zip' }] } });
    expect(posts[0].body.files[0].size).toBe(puts[0].bytes.length);
    expect(puts).toHaveLength(1);
    expect(puts[0].contentType).toBe('application/zip');
    const entries = unzipSync(puts[0].bytes);
    expect(Object.keys(entries).sort()).toEqual(['docs/a.txt', 'docs/sub/b.md']);
    expect(new TextDecoder().decode(entries['docs/sub/b.md'])).toBe('# beta');
    // The group id is one encoded path segment.
    expect(posts[1].suffix).toBe('/g%2F1/finalize');
    expect(tempFoldersDuringPut).toEqual([{ name: expect.stringMatching(/^tavrin-upload-/), mode: 0o700 }]);
    expect(readdirSync(tempRoot)).toEqual([]);
  });

  it('leaves out the names a folder must not send, and links', async () => {
    write('pics/one.png');
    write('pics/.DS_Store');
    write('pics/Thumbs.db');
    write('pics/__MACOSX/._one.png');
    write('outside.txt', 'secret');
    symlinkSync(join(root, 'outside.txt'), join(root, 'pics', 'link.txt'));
    const { deps, puts } = backend();
    const result = await uploadFiles({ teamId: 't1', filePaths: [join(root, 'pics')] }, deps);
    expect(result.archiveEntryCount).toBe(1);
    expect(Object.keys(unzipSync(puts[0].bytes))).toEqual(['pics/one.png']);
  });

  it('fails "No files to upload" for an empty folder, asking the backend nothing', async () => {
    mkdirSync(join(root, 'empty'));
    const { deps, posts } = backend();
    await expect(uploadFiles({ teamId: 't1', filePaths: [join(root, 'empty')] }, deps)).rejects.toThrow('No files to upload');
    expect(posts).toEqual([]);
  });
});

describe('uploading picked files', () => {
  const files = (count: number) => Array.from({ length: count }, (_, i) => write(`many/f${String(i).padStart(2, '0')}.txt`, `file ${i}`));

  it('sends 20 files one by one, at most 4 slot uploads at a time, then finalizes', async () => {
    const paths = files(20);
    const { deps, posts, puts, maxInFlight } = backend({ delayMs: 5 });
    const result = await uploadFiles({ teamId: 't1', filePaths: paths }, deps);
    expect(result.archive).toBe(false);
    expect(puts).toHaveLength(20);
    expect(maxInFlight()).toBe(4);
    expect(puts.map((put) => put.contentType)).toEqual(Array(20).fill('text/plain'));
    expect(posts.map((post) => post.suffix)).toEqual(['', '/g%2F1/finalize']);
  });

  it.each([
    ['21 files go as attachments.zip', 21, undefined, 'attachments.zip'],
    ['21 files with a label go as the label’s ZIP, each colon and slash run an underscore', 21, 'Q3: plan/draft', 'Q3_ plan_draft.zip'],
  ])('%s', async (_name, count, label, zipName) => {
    const { deps, posts, puts } = backend();
    const result = await uploadFiles({ teamId: 't1', filePaths: files(count), label }, deps);
    expect(result).toMatchObject({ archive: true, archiveEntryCount: count });
    expect(posts[0].body.files.map((file: { fileName: string }) => file.fileName)).toEqual([zipName]);
    expect(posts[0].body.label).toBe(label);
    expect(Object.keys(unzipSync(puts[0].bytes))).toHaveLength(count);
  });

  it('sends two files of the same name from different folders as a ZIP that keeps both', async () => {
    const { deps, puts } = backend();
    const result = await uploadFiles({ teamId: 't1', filePaths: [write('a/notes.txt', 'a'), write('b/notes.txt', 'b')] }, deps);
    expect(result.archive).toBe(true);
    expect(puts).toHaveLength(1);
    const entries = unzipSync(puts[0].bytes);
    expect(Object.keys(entries)).toEqual(['notes.txt', 'notes (1).txt']);
    expect(new TextDecoder().decode(entries['notes (1).txt'])).toBe('b');
  });

  it('names no ZIP entry with a backslash or a ".." part, whatever the local file names hold', async () => {
    write('docs/..\\..\\evil.txt', 'evil');
    write('docs/plain.txt');
    const { deps, puts } = backend();
    await uploadFiles({ teamId: 't1', filePaths: [join(root, 'docs')] }, deps);
    const names = Object.keys(unzipSync(puts[0].bytes)).sort();
    expect(names).toEqual(['docs/evil.txt', 'docs/plain.txt']);
  });

  it('fails with the slot’s status and never finalizes when a slot upload fails', async () => {
    const { deps, posts } = backend({ status: (url) => (url.endsWith('b.txt') ? 500 : 200) });
    await expect(uploadFiles({ teamId: 't1', filePaths: [write('a.txt'), write('b.txt')] }, deps)).rejects.toThrow('Upload failed for b.txt: HTTP 500');
    expect(posts.map((post) => post.suffix)).toEqual(['']);
  });

  it('fails instead of finalizing when the server gave some file no slot', async () => {
    const { deps, posts, puts } = backend({ slots: (given) => given.slice(0, 1).map((file) => ({ relPath: file.relPath, uploadUrl: 'https://slots.test/one' })) });
    await expect(uploadFiles({ teamId: 't1', filePaths: [write('a.txt'), write('b.txt')] }, deps)).rejects.toThrow('Upload was not accepted by the server');
    expect(puts).toEqual([]);
    expect(posts).toHaveLength(1);
  });

  it('fails "Upload was not accepted by the server" when a ZIP gets no slot', async () => {
    const { deps, posts } = backend({ slots: () => [] });
    await expect(uploadFiles({ teamId: 't1', filePaths: files(21) }, deps)).rejects.toThrow('Upload was not accepted by the server');
    expect(posts).toHaveLength(1);
    expect(readdirSync(tempRoot)).toEqual([]);
  });
});

describe('the way an upload goes', () => {
  const file = (relPath: string) => ({ path: `/x/${relPath}`, relPath, fileName: relPath, size: 1 });
  it.each([
    ['one folder', [{ path: '/home/me/docs/', kind: 'folder' as const }], [file('docs/a')], undefined, false, 'docs.zip'],
    ['a file and a folder', [{ path: '/a', kind: 'file' as const }, { path: '/b', kind: 'folder' as const }], [file('a'), file('b/c')], undefined, false, 'attachments.zip'],
    ['files, with a label of bad characters', [{ path: '/a', kind: 'file' as const }], [file('a')], 'a|b*c', true, 'a_b_c.zip'],
  ])('%s', (_name, picked, entries, label, oneByOne, zipName) => {
    expect(sendsOneByOne({ picked, entries })).toBe(oneByOne);
    expect(archiveNameOf({ picked, entries }, label)).toBe(zipName);
  });
});
