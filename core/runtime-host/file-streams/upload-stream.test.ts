import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { UploadStream } from './upload-stream.js';

let root: string;
let workspace: string;
let server: Server;
let base = '';
const received: string[] = [];

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'upload-stream-'));
  workspace = join(root, 'workspace');
  mkdirSync(join(workspace, 'dir'), { recursive: true });
  writeFileSync(join(workspace, 'note.txt'), 'hello upload');
  writeFileSync(join(root, 'picked.txt'), 'picked');
  writeFileSync(join(root, 'private.txt'), 'not picked');
  mkdirSync(join(root, 'private-folder'));
  // A folder link out of the workspace, as a runtime could make one.
  symlinkSync(root, join(workspace, 'out'));
  server = createServer((request, response) => {
    let body = '';
    request.on('data', (chunk) => (body += chunk));
    request.on('end', () => {
      received.push(body);
      response.end();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
  rmSync(root, { recursive: true, force: true });
});

/** Plays the backend: answers each post (or rejects the one named), and collects what the stream said. */
function upload(path: string, options: { reject?: string } = {}): Promise<unknown[]> {
  return new Promise((resolve) => {
    const said: unknown[] = [];
    const stream = new UploadStream({ workspace, isPicked: (real) => real === join(root, 'picked.txt') });
    stream.on('message', (text: string) => {
      const message = JSON.parse(text) as { t: string; suffix?: string; body?: { files?: { relPath: string }[] } };
      said.push(message.t === 'post' ? { t: 'post', suffix: message.suffix } : message);
      if (message.t !== 'post') return;
      if (message.suffix === options.reject) return stream.send(JSON.stringify({ error: 'no' }));
      if (message.suffix === '') stream.send(JSON.stringify({ result: { groupId: 'g1', files: message.body!.files!.map((file) => ({ relPath: file.relPath, uploadUrl: `${base}/slot` })) } }));
      else stream.send(JSON.stringify({ result: { groupId: 'g1', files: [] } }));
    });
    stream.on('close', () => resolve(said));
    stream.on('open', () => stream.send(JSON.stringify({ path })));
  });
}

describe('upload stream', () => {
  it('sends a workspace file through the transfer requests and ends with done', async () => {
    expect(await upload(join(workspace, 'note.txt'))).toEqual([{ t: 'post', suffix: '' }, { t: 'post', suffix: '/g1/finalize' }, { t: 'done' }]);
    expect(received.at(-1)).toBe('hello upload');
    expect((await upload(join(root, 'picked.txt'))).at(-1)).toEqual({ t: 'done' });
  });

  it.each([
    ['a relative path', 'note.txt', 'absolute_path_required'],
    ['a folder', '/WS/dir', 'not_a_file'],
    ['a missing file', '/WS/missing.txt', 'file_not_found'],
    ['a missing folder in the workspace', '/WS/gone/missing.txt', 'file_not_found'],
  ])('refuses %s', async (_case, path, error) => {
    expect(await upload(path.replace('/WS', workspace).replace('/ROOT', root))).toEqual([{ t: 'error', error }]);
  });

  it('answers file_unreadable for every path outside the workspace and the picks, whether it exists or not', async () => {
    const outside = ['/ROOT/private.txt', '/ROOT/missing.txt', '/ROOT/private-folder', '/ROOT/gone/missing.txt', '/WS/out/private.txt', '/WS/out/missing.txt', '/WS/out/workspace/../missing.txt'];
    for (const path of outside) expect([path, await upload(path.replace('/WS', workspace).replace('/ROOT', root))]).toEqual([path, [{ t: 'error', error: 'file_unreadable' }]]);
  });

  it('fails when the backend rejects a transfer request', async () => {
    expect((await upload(join(workspace, 'note.txt'), { reject: '/g1/finalize' })).at(-1)).toEqual({ t: 'error', error: 'upload_failed' });
  });
});
