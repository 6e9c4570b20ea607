import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FileStream } from './file-stream.js';

let root: string;
let workspace: string;
let server: Server;
let base = '';
const served = new Map<string, Buffer>();
const uploads: Buffer[] = [];

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'file-stream-'));
  workspace = join(root, 'workspace');
  mkdirSync(join(workspace, 'many'), { recursive: true });
  writeFileSync(join(workspace, 'note.txt'), 'hello');
  writeFileSync(join(workspace, 'limit.bin'), Buffer.alloc(768_000, 1));
  writeFileSync(join(workspace, 'over.bin'), Buffer.alloc(768_001, 1));
  writeFileSync(join(root, 'outside.txt'), 'secret');
  symlinkSync(join(root, 'outside.txt'), join(workspace, 'link-out'));
  // A folder link out of the workspace, as a runtime could make one.
  symlinkSync(root, join(workspace, 'folder-out'));
  for (let index = 0; index < 590; index++) writeFileSync(join(workspace, 'many', `f${String(index).padStart(3, '0')}`), '');
  for (let index = 0; index < 10; index++) mkdirSync(join(workspace, 'many', `d${index}`));
  server = createServer((request, response) => {
    if (request.method === 'PUT') {
      const chunks: Buffer[] = [];
      request.on('data', (chunk: Buffer) => chunks.push(chunk));
      request.on('end', () => {
        uploads.push(Buffer.concat(chunks));
        response.end();
      });
      return;
    }
    const body = served.get(request.url ?? '');
    response.statusCode = body ? 200 : 404;
    response.end(body);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
  rmSync(root, { recursive: true, force: true });
});

/** The stream's one answer (parsed), or "closed" when it closed without one. */
function ask(request: unknown): Promise<any> {
  return new Promise((resolve) => {
    const stream = new FileStream({ workspace, execPath: process.execPath });
    let answer: unknown = 'closed';
    stream.on('message', (text: string) => (answer = JSON.parse(text)));
    stream.on('close', () => resolve(answer));
    stream.on('open', () => stream.send(typeof request === 'string' ? request : JSON.stringify(request)));
  });
}

describe('file stream', () => {
  it.each<[string, Record<string, unknown>, unknown]>([
    ['reads a file', { path: '/workspace/note.txt', action: 'read' }, { name: 'note.txt', data: Buffer.from('hello').toString('base64'), size: 5 }],
    ['reads with an unknown action', { path: 'note.txt', action: 'peek' }, { name: 'note.txt', data: Buffer.from('hello').toString('base64'), size: 5 }],
    ['stats a file', { path: 'note.txt', action: 'stat' }, { name: 'note.txt', size: 5 }],
    ['refuses a way out of the workspace', { path: '/workspace/../x', action: 'read' }, { error: 'forbidden_path' }],
    ['refuses an absolute path outside', { path: '/etc/hostname', action: 'read' }, { error: 'forbidden_path' }],
    ['refuses a link out of the workspace', { path: 'link-out', action: 'read' }, { error: 'forbidden_path' }],
    ['refuses a 768,001-byte read', { path: 'over.bin', action: 'read' }, { error: 'file_too_large' }],
    ['answers a missing file', { path: 'missing.txt', action: 'stat' }, { error: 'file_not_found' }],
    ['answers a folder read', { path: 'many', action: 'read' }, { error: 'not_a_file' }],
    ['answers a file listed', { path: 'note.txt', action: 'list' }, { error: 'not_a_directory' }],
    ['refuses a NUL in the path', { path: 'a\u0000b', action: 'read' }, { error: 'invalid_path' }],
  ])('%s', async (_case, request, expected) => {
    expect(await ask(request)).toEqual(expected);
  });

  it('answers the same for a path outside, whether it exists or not', async () => {
    for (const action of ['read', 'stat', 'list']) {
      const answers = await Promise.all(['folder-out/outside.txt', 'folder-out/missing.txt', 'folder-out/missing/deeper.txt', 'folder-out/workspace/../missing'].map((path) => ask({ path, action })));
      expect(answers).toEqual(Array(4).fill({ error: 'forbidden_path' }));
    }
  });

  it('reads exactly 768,000 bytes', async () => {
    expect((await ask({ path: 'limit.bin', action: 'read' })).size).toBe(768_000);
  });

  it('lists 500 of 600 entries with truncated, folders first', async () => {
    const answer = await ask({ path: '/workspace/many', action: 'list' });
    expect(answer.truncated).toBe(true);
    expect(answer.entries).toHaveLength(500);
    const kinds: string[] = answer.entries.map((entry: { kind: string }) => entry.kind);
    expect(kinds.lastIndexOf('directory')).toBeLessThan(kinds.indexOf('file'));
  });

  it('closes without an answer on a request that is not a JSON object', async () => {
    expect(await ask('[1,2]')).toBe('closed');
    expect(await ask('not json')).toBe('closed');
  });

  it('imports a file twice, refuses other bytes at that path, and keeps no temporary file', async () => {
    const bytes = Buffer.from('conversation file');
    const sha256 = createHash('sha256').update(bytes).digest('hex');
    served.set('/one', bytes);
    served.set('/other', Buffer.from('different bytes!!'));
    const request = { path: '/workspace/imported/s-1/docs/a.txt', action: 'import', sessionId: 's-1', url: `${base}/one`, size: bytes.length, sha256 };
    expect(await ask(request)).toEqual({ imported: true, size: bytes.length, sha256 });
    expect(await ask(request)).toEqual({ imported: true, size: bytes.length, sha256 });
    const other = Buffer.from('different bytes!!');
    expect(await ask({ ...request, url: `${base}/other`, size: other.length, sha256: createHash('sha256').update(other).digest('hex') })).toEqual({ error: 'file_read_failed' });
    expect(readFileSync(join(workspace, 'imported', 's-1', 'docs', 'a.txt'), 'utf8')).toBe('conversation file');
    expect(await ask({ ...request, sha256: '0'.repeat(64) })).toEqual({ error: 'file_read_failed' });
    expect(await ask({ ...request, path: '/workspace/imported/s-2/a.txt' })).toEqual({ error: 'forbidden_path' });
    expect(await ask({ ...request, path: '/workspace/imported/s-1/../a.txt' })).toEqual({ error: 'forbidden_path' });
    expect((await ask({ path: '/workspace/imported/s-1/docs', action: 'list' })).entries).toEqual([{ name: 'a.txt', kind: 'file' }]);
  });

  it('uploads exactly the file’s bytes to the address', async () => {
    expect(await ask({ path: 'note.txt', action: 'upload', url: `${base}/put`, size: 5 })).toEqual({ name: 'note.txt', size: 5 });
    expect(uploads.at(-1)?.toString()).toBe('hello');
    expect(await ask({ path: 'note.txt', action: 'upload', url: `${base}/put`, size: 6 })).toEqual({ error: 'file_read_failed' });
  });
});
