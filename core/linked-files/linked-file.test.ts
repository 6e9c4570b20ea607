import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { parseApiErrorMessage } from '../pelto/api-error.js';
import { LINKED_FILE_PREVIEW_LIMIT, readLinkedFile, type LinkedFileDeps } from './linked-file.js';
import { transferLinkedFile, type LinkedTransferDeps } from './linked-file-transfer.js';

let root = '';
let workspace = '';
let home = '';
let project = '';

beforeAll(() => {
  root = mkdtempSync(join(tmpdir(), 'linked-file-'));
  workspace = join(root, 'workspace');
  home = join(root, 'home');
  project = join(root, 'project');
  mkdirSync(join(workspace, 'src'), { recursive: true });
  mkdirSync(join(home, '.ssh'), { recursive: true });
  mkdirSync(project);
  writeFileSync(join(workspace, 'src', 'app.ts'), 'export {};');
  writeFileSync(join(home, '.ssh', 'id_ed25519'), 'PRIVATE KEY');
  writeFileSync(join(project, 'plan.md'), '# plan');
  symlinkSync(join(home, '.ssh', 'id_ed25519'), join(workspace, 'key-link'));
  writeFileSync(join(workspace, 'exact.bin'), Buffer.alloc(LINKED_FILE_PREVIEW_LIMIT, 1));
  writeFileSync(join(workspace, 'over.bin'), Buffer.alloc(LINKED_FILE_PREVIEW_LIMIT + 1, 1));
});
afterAll(() => rmSync(root, { recursive: true, force: true }));

function deps(options: { picked?: string[]; conversationWorkspace?: string; noWorkspace?: boolean } = {}) {
  const asked: Array<{ method: string; path: string; body?: unknown; options?: unknown }> = [];
  const given: LinkedFileDeps = {
    workspaceDir: () => (options.noWorkspace ? undefined : workspace),
    conversationWorkspace: async () => options.conversationWorkspace,
    isPicked: (real) => (options.picked ?? []).some((pick) => real === pick || real.startsWith(`${pick}/`)),
    request: (async (method: string, path: string, body?: unknown, requestOptions?: unknown) => {
      asked.push({ method, path, body, options: requestOptions });
      return { name: 'remote.txt', size: 2, data: 'aGk=' };
    }) as LinkedFileDeps['request'],
  };
  return { given, asked };
}

const read = (path: string, given: LinkedFileDeps) => readLinkedFile('team/1', 'runtime-1', 'session-1', path, given);
const refusal = (promise: Promise<unknown>) => promise.then(() => 'read', (error: Error) => parseApiErrorMessage(error));

describe('reading a linked file', () => {
  it('reads a workspace path from the local runtime’s workspace folder', async () => {
    const { given, asked } = deps();
    expect(await read('/workspace/src/app.ts', given)).toEqual({ name: 'app.ts', size: 10, data: Buffer.from('export {};').toString('base64'), origin: 'this-computer' });
    expect(asked).toEqual([]);
  });

  it.each([
    ['a workspace path that climbs out with ".."', '/workspace/../home/.ssh/id_ed25519'],
    ['a link inside the workspace that points outside it', '/workspace/key-link'],
    ['a workspace file that is not there', '/workspace/missing.ts'],
  ])('asks the runtime for %s', async (_name, path) => {
    const { given, asked } = deps();
    expect(await read(path, given)).toMatchObject({ name: 'remote.txt', origin: 'agent' });
    expect(asked).toEqual([
      {
        method: 'GET',
        path: `/teams/team%2F1/agent-runtimes/runtime-1/files/content?sessionId=session-1&path=${encodeURIComponent(path)}`,
        body: undefined,
        options: { retry: false, timeoutMs: 20_000 },
      },
    ]);
  });

  it('asks the runtime for a workspace path when this computer has no workspace folder', async () => {
    const { given, asked } = deps({ noWorkspace: true });
    expect((await read('/workspace/src/app.ts', given)).origin).toBe('agent');
    expect(asked).toHaveLength(1);
  });

  it('refuses a local file outside the workspace, such as a key under ~/.ssh, without asking anyone', async () => {
    const { given, asked } = deps();
    expect(await refusal(read(join(home, '.ssh', 'id_ed25519'), given))).toEqual({ message: 'Only files in the conversation’s workspace or files you picked can be opened.', code: 'forbidden_path' });
    expect(asked).toEqual([]);
  });

  it('reads a file outside the workspace once the user picked it, or when it is in the conversation’s own workspace folder', async () => {
    expect((await read(join(project, 'plan.md'), deps({ picked: [join(project, 'plan.md')] }).given)).origin).toBe('this-computer');
    expect((await read(join(project, 'plan.md'), deps({ conversationWorkspace: project }).given)).origin).toBe('this-computer');
    expect(await refusal(read(join(home, '.ssh', 'id_ed25519'), deps({ conversationWorkspace: project }).given))).toMatchObject({ code: 'forbidden_path' });
  });

  it('reads a local file of exactly 750 KiB; one byte more fails with file_too_large', async () => {
    const { given } = deps();
    expect((await read('/workspace/exact.bin', given)).size).toBe(LINKED_FILE_PREVIEW_LIMIT);
    expect(await refusal(read('/workspace/over.bin', given))).toEqual({ message: 'File preview is limited to 750 KiB.', code: 'file_too_large' });
  });
});

describe('transferring a linked file', () => {
  function transferDeps(group: { status: string; downloadUrl?: string; size: number | null }, options: Parameters<typeof deps>[0] = {}) {
    const { given, asked } = deps(options);
    const uploaded: Array<[string, string]> = [];
    const all: LinkedTransferDeps = {
      ...given,
      uploadFile: async (teamId, path) => (uploaded.push([teamId, path]), { groupId: 'g1' }),
      readGroup: async () => ({ groupId: 'g1', files: [{ id: 'f1', fileName: 'app.ts', relPath: 'app.ts', ...group }] }),
    };
    return { all, asked, uploaded };
  }

  it('uploads a local file as a team transfer and answers its download address', async () => {
    const { all, uploaded } = transferDeps({ status: 'ready', downloadUrl: 'https://files.test/f1', size: 10 });
    expect(await transferLinkedFile('team-1', 'runtime-1', 'session-1', '/workspace/src/app.ts', all)).toEqual({
      groupId: 'g1',
      fileId: 'f1',
      fileName: 'app.ts',
      size: 10,
      url: 'https://files.test/f1',
      origin: 'this-computer',
    });
    expect(uploaded).toEqual([['team-1', join(workspace, 'src', 'app.ts')]]);
  });

  it('fails when the uploaded file is not ready to download', async () => {
    const { all } = transferDeps({ status: 'uploading', size: 10 });
    await expect(transferLinkedFile('team-1', 'runtime-1', 'session-1', '/workspace/src/app.ts', all)).rejects.toThrow('The local file could not be prepared for preview.');
  });

  it('refuses a local file outside the workspace and hands other paths to the runtime', async () => {
    const { all, asked, uploaded } = transferDeps({ status: 'ready', downloadUrl: 'u', size: 1 });
    expect(await refusal(transferLinkedFile('team-1', 'runtime-1', 's1', join(home, '.ssh', 'id_ed25519'), all))).toMatchObject({ code: 'forbidden_path' });
    expect(uploaded).toEqual([]);
    expect((await transferLinkedFile('team-1', 'runtime-1', 's1', '/workspace/nowhere.txt', all)).origin).toBe('agent');
    expect(asked).toEqual([
      { method: 'POST', path: '/teams/team-1/agent-runtimes/runtime-1/files/transfer', body: { sessionId: 's1', path: '/workspace/nowhere.txt' }, options: { retry: false, timeoutMs: 130_000 } },
    ]);
  });
});
