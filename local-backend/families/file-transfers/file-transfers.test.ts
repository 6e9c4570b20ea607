import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { withAgentBackend } from '../agent/agent.test-support.js';
import { FILE_TRANSFER_FOLDER } from './file-transfers.js';

const env = withAgentBackend();

const put = (url: string, body: string) => fetch(url, { method: 'PUT', body });

async function createGroup(who: 'owner' | 'member' = 'owner', files = [{ fileName: 'a.txt', relPath: 'a.txt', size: 5 }]) {
  const created = await env.call(who, 'POST', `/teams/${env.teamId}/file-transfers`, { direction: 'upload', files });
  expect(created.status).toBe(201);
  return created.json as { groupId: string; files: Array<{ relPath: string; uploadUrl: string }> };
}

describe('file-transfer groups', () => {
  it('takes each file through its signed slot, finalizes, and serves it back through a signed address', async () => {
    const group = await createGroup();
    expect((await put(group.files[0].uploadUrl, 'hello')).status).toBe(200);
    const finalized = await env.call('owner', 'POST', `/teams/${env.teamId}/file-transfers/${group.groupId}/finalize`);
    expect(finalized.json.files).toEqual([expect.objectContaining({ relPath: 'a.txt', size: 5, status: 'ready', downloadUrl: expect.stringContaining('/file-transfer-files/') })]);
    const download = await fetch(finalized.json.files[0].downloadUrl);
    expect(await download.text()).toBe('hello');
    const listed = await env.call('owner', 'GET', `/teams/${env.teamId}/file-transfers/downloads`);
    expect(listed.json.groups.map((g: { groupId: string }) => g.groupId)).toContain(group.groupId);
    // Files are kept under the server's own ids, never under the names given.
    expect(readdirSync(join(env.dataDir, FILE_TRANSFER_FOLDER))).toContain(finalized.json.files[0].id);
  });

  it('refuses to finalize while a file has not arrived, and a slot body other than the announced size', async () => {
    const group = await createGroup('owner', [
      { fileName: 'a.txt', relPath: 'a.txt', size: 5 },
      { fileName: 'b.txt', relPath: 'b.txt', size: 3 },
    ]);
    expect((await put(group.files[0].uploadUrl, 'hello')).status).toBe(200);
    expect(await put(group.files[1].uploadUrl, 'too long').then((r) => r.status)).toBe(413);
    const finalized = await env.call('owner', 'POST', `/teams/${env.teamId}/file-transfers/${group.groupId}/finalize`);
    expect(finalized).toMatchObject({ status: 409, json: { error: { code: 'upload_incomplete', details: { missing: ['b.txt'] } } } });
  });

  it('keeps a group from people who did not make it and from other teams', async () => {
    const group = await createGroup();
    await put(group.files[0].uploadUrl, 'hello');
    await env.call('owner', 'POST', `/teams/${env.teamId}/file-transfers/${group.groupId}/finalize`);
    expect((await env.call('member', 'GET', `/teams/${env.teamId}/file-transfers/${group.groupId}/download`)).status).toBe(404);
    expect((await env.call('stranger', 'GET', `/teams/${env.teamId}/file-transfers/${group.groupId}/download`)).status).toBe(404);
    expect((await put(group.files[0].uploadUrl, 'again')).status).toBe(409);
    expect((await fetch(`${env.backend.url}/file-transfer-slots/not-a-token`, { method: 'PUT', body: 'x' })).status).toBe(404);
  });

  it('refuses a list of files with two of the same path', async () => {
    const created = await env.call('owner', 'POST', `/teams/${env.teamId}/file-transfers`, {
      direction: 'upload',
      files: [
        { fileName: 'a', relPath: 'x/a', size: 1 },
        { fileName: 'a', relPath: 'x/a', size: 1 },
      ],
    });
    expect(created).toMatchObject({ status: 400, json: { error: { code: 'invalid_request' } } });
  });
});

