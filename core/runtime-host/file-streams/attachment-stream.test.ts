import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AttachmentStream } from './attachment-stream.js';

const bundleRoot = join(import.meta.dirname, '..', '..', '..', 'runtime', 'local-bundle');
let workspace: string;
beforeEach(() => {
  workspace = mkdtempSync(join(tmpdir(), 'attachments-'));
  mkdirSync(workspace, { recursive: true });
});
afterEach(() => rmSync(workspace, { recursive: true, force: true }));

function place(request: unknown): Promise<unknown> {
  return new Promise((resolve) => {
    const stream = new AttachmentStream({ bundleRoot, workspace, execPath: process.execPath });
    let answer: unknown = 'closed';
    stream.on('message', (text: string) => (answer = JSON.parse(text)));
    stream.on('close', () => resolve(answer));
    stream.on('open', () => stream.send(JSON.stringify(request)));
  });
}

const dataUrl = (text: string) => `data:text/plain;base64,${Buffer.from(text).toString('base64')}`;

describe('attachment stream', () => {
  it('places the attachments under the workspace with plain, distinct names', async () => {
    const answer = await place({ files: [{ name: '../../evil.txt', url: dataUrl('one'), size: 3 }, { name: 'evil.txt', url: dataUrl('two!'), size: 4 }] });
    const root = join(workspace, '.tavrin-attachments');
    expect(answer).toEqual({ files: [{ name: 'evil.txt', path: join(root, 'evil.txt'), size: 3 }, { name: 'evil (1).txt', path: join(root, 'evil (1).txt'), size: 4 }] });
    expect(readFileSync(join(root, 'evil (1).txt'), 'utf8')).toBe('two!');
  });

  it.each<[string, unknown]>([
    ['a file address', { files: [{ name: 'a', url: 'file:///etc/passwd', size: 1 }] }],
    ['a negative size', { files: [{ name: 'a', url: dataUrl('a'), size: -1 }] }],
    ['more than 100 files', { files: Array.from({ length: 101 }, () => ({ name: 'a', url: dataUrl('a'), size: 1 })) }],
    ['a size the body does not have', { files: [{ name: 'a', url: dataUrl('abc'), size: 2 }] }],
  ])('closes without an answer for %s, leaving no file', async (_case, request) => {
    expect(await place(request)).toBe('closed');
    expect(readdirSync(workspace).flatMap((name) => readdirSync(join(workspace, name)))).toEqual([]);
  });
});
