import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DownloadStream } from './download-stream.js';

let root: string;
let workspace: string;
let server: Server;
let base = '';
let requests = 0;
const BODY = Buffer.from('0123456789');

beforeAll(async () => {
  server = createServer((request, response) => {
    requests++;
    if (request.url === '/missing') {
      response.statusCode = 404;
      response.end();
      return;
    }
    response.end(BODY);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise((resolve) => server.close(resolve)));
beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'download-'));
  workspace = join(root, 'workspace');
  mkdirSync(join(workspace, 'sub'), { recursive: true });
  writeFileSync(join(workspace, 'sub', 'file.txt'), '');
  mkdirSync(join(root, 'elsewhere'));
  writeFileSync(join(root, 'outside.txt'), '');
  requests = 0;
  return () => rmSync(root, { recursive: true, force: true });
});

function download(request: unknown): Promise<any> {
  return new Promise((resolve) => {
    const stream = new DownloadStream({ writableRoots: () => [workspace, join(root, 'no-downloads-folder')], home: workspace });
    let answer: unknown = 'closed';
    stream.on('message', (text: string) => (answer = JSON.parse(text)));
    stream.on('close', () => resolve(answer));
    stream.on('open', () => stream.send(typeof request === 'string' ? request : JSON.stringify(request)));
  });
}

describe('download stream', () => {
  it('saves exactly size bytes and answers the absolute path, also under "~/"', async () => {
    expect(await download({ url: `${base}/file`, size: 10, path: join(workspace, 'a.txt') })).toEqual({ t: 'done', path: join(workspace, 'a.txt') });
    expect(readFileSync(join(workspace, 'a.txt'))).toEqual(BODY);
    expect(await download({ url: `${base}/file`, size: 10, path: '~/sub/b.txt' })).toEqual({ t: 'done', path: join(workspace, 'sub', 'b.txt') });
  });

  it.each([
    ['one byte longer than size', 9],
    ['one byte shorter than size', 11],
  ])('fails a body %s and leaves no file', async (_case, size) => {
    expect(await download({ url: `${base}/file`, size, path: join(workspace, 'a.txt') })).toEqual({ t: 'error', error: 'download_failed' });
    expect(readdirSync(workspace)).toEqual(['sub']);
  });

  it('answers file_exists before fetching, and replaces the file only with overwrite', async () => {
    writeFileSync(join(workspace, 'a.txt'), 'old');
    expect(await download({ url: `${base}/file`, size: 10, path: join(workspace, 'a.txt'), overwrite: 'yes' })).toEqual({ t: 'error', error: 'file_exists' });
    expect(requests).toBe(0);
    expect(await download({ url: `${base}/file`, size: 10, path: join(workspace, 'a.txt'), overwrite: true })).toEqual({ t: 'done', path: join(workspace, 'a.txt') });
    expect(readFileSync(join(workspace, 'a.txt'))).toEqual(BODY);
  });

  it.each<[string, unknown, string]>([
    ['not JSON', '{', 'invalid_request'],
    ['a file address', { url: 'file:///etc/passwd', size: 1, path: '/tmp/x' }, 'invalid_request'],
    ['a relative path', { url: 'http://127.0.0.1/x', size: 1, path: 'a.txt' }, 'absolute_path_required'],
    ['a missing folder', { url: 'http://127.0.0.1/x', size: 1, path: '/WORKSPACE/no/such/a.txt' }, 'directory_not_found'],
    ['a file as the folder', { url: 'http://127.0.0.1/x', size: 1, path: '/WORKSPACE/sub/file.txt/a.txt' }, 'directory_not_found'],
    ['a folder at the path', { url: 'http://127.0.0.1/x', size: 1, path: '/WORKSPACE/sub' }, 'not_a_file'],
    ['a folder outside the workspace and Downloads', { url: 'http://127.0.0.1/x', size: 1, path: '/ROOT/elsewhere/a.txt' }, 'path_not_writable'],
  ])('refuses %s: %s', async (_case, request, error) => {
    const text = typeof request === 'string' ? request : JSON.stringify(request).replace('/WORKSPACE', workspace).replace('/ROOT', root);
    expect(await download(text)).toEqual({ t: 'error', error });
    expect(requests).toBe(0);
  });

  it('answers path_not_writable for every folder outside the workspace and Downloads, whether it exists or not', async () => {
    symlinkSync(root, join(workspace, 'out'));
    const outside = ['/ROOT/elsewhere/a.txt', '/ROOT/missing/a.txt', '/no/such/folder/a.txt', '/ROOT/outside.txt/a.txt', '/WORKSPACE/out/elsewhere/a.txt', '/WORKSPACE/out/missing/a.txt', '/WORKSPACE/out/workspace/../missing/a.txt'];
    for (const path of outside) {
      const answer = await download({ url: `${base}/file`, size: 10, path: path.replace('/WORKSPACE', workspace).replace('/ROOT', root) });
      expect([path, answer]).toEqual([path, { t: 'error', error: 'path_not_writable' }]);
    }
    expect(requests).toBe(0);
  });

  it('fails a refused address', async () => {
    expect(await download({ url: `${base}/missing`, size: 10, path: join(workspace, 'a.txt') })).toEqual({ t: 'error', error: 'download_failed' });
    expect(readdirSync(workspace)).toEqual(['sub']);
  });
});
