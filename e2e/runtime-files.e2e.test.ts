import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { parseApiError } from '../src/api/errors.js';
import { startApp, type AppUnderTest } from './harness.js';
import { seedSignedInAccount } from './signed-in.js';
import { seedConversations } from './seed-conversations.js';
import { windowCalls } from './sign-in-steps.js';
import { withBackendStore } from './backend-store.js';

// A conversation's files on a computer's runtime, read from the window: the backend relays each
// request over the computer's runtime tunnel. The computer here is the test's own end of the
// tunnel, serving one file; the window lists it, reads it, transfers it and downloads it, and a
// path the computer refuses comes back as a coded failure.

const TOKEN = 'runtime-files-e2e-token';
const DEVICE = 'e2e-desk';
const NOTE = 'notes from the desk';

describe("a conversation's files on a computer's runtime", () => {
  let app: AppUnderTest;
  let teamId = '';
  let userId = '';
  let desk: WebSocket | null = null;

  beforeAll(async () => {
    app = await startApp({
      beforeStart: (dirs) => {
        const seeded = seedSignedInAccount(dirs, TOKEN);
        teamId = seeded.team.id;
        userId = seeded.user.id;
        withBackendStore(dirs, (db) => {
          seedConversations(db, { teamId, ownerId: userId }, [{ id: 'conv-files', kind: 'task' }]);
        });
      },
    });
    const headers = { authorization: `Bearer ${TOKEN}`, 'content-type': 'application/json' };
    const registered = await fetch(`${app.backendUrl}/agent/devices`, { method: 'PUT', headers, body: JSON.stringify({ deviceId: DEVICE, label: 'Desk', platform: 'linux' }) });
    expect(registered.status).toBe(201);
    desk = new WebSocket(`${app.backendUrl.replace('http', 'ws')}/agent/devices/${DEVICE}/runtime-tunnel`, { headers });
    const send = (frame: unknown) => desk!.send(JSON.stringify(frame));
    desk.on('message', (data) => {
      const frame = JSON.parse(String(data));
      if (frame.t === 'open') send({ t: 'opened', s: frame.s });
      if (frame.t !== 'data') return;
      const request = JSON.parse(frame.d);
      const answer = async () => {
        if (request.path !== '/workspace/notes.txt') return request.action === 'list' ? { entries: [{ name: 'notes.txt', kind: 'file' }], truncated: false } : { error: 'forbidden_path' };
        if (request.action === 'stat') return { name: 'notes.txt', size: NOTE.length };
        if (request.action === 'upload') return (await fetch(request.url, { method: 'PUT', body: NOTE })).ok ? { name: 'notes.txt', size: NOTE.length } : { error: 'file_read_failed' };
        return { name: 'notes.txt', size: NOTE.length, data: Buffer.from(NOTE).toString('base64') };
      };
      void answer().then((reply) => {
        send({ t: 'data', s: frame.s, d: JSON.stringify(reply) });
        send({ t: 'close', s: frame.s });
      });
    });
    await new Promise((resolve) => desk!.once('open', resolve));
    send({ t: 'status', status: { agents: { 'claude-code': { cli: { installed: true, loggedIn: true } } } } });
  });
  afterAll(async () => {
    desk?.close();
    await app?.stop();
  });

  const { call, failure } = windowCalls(() => app.page);
  const runtimeId = () => `local_${userId}_${DEVICE}_claude-code`;

  it('lists, reads and transfers a file through the computer', async () => {
    await expect.poll(async () => (await call('peltoListRuntimeInstances', teamId)).map((runtime: { id: string }) => runtime.id)).toContain(runtimeId());
    expect(await call('peltoListRuntimeFiles', teamId, runtimeId(), 'conv-files', '/workspace')).toEqual({ entries: [{ name: 'notes.txt', kind: 'file' }], truncated: false });
    const read = await call('peltoReadRuntimeFile', teamId, runtimeId(), 'conv-files', '/workspace/notes.txt');
    expect(Buffer.from(read.data, 'base64').toString()).toBe(NOTE);
    const moved = await call('peltoTransferRuntimeFile', teamId, runtimeId(), 'conv-files', '/workspace/notes.txt');
    expect(moved).toMatchObject({ fileName: 'notes.txt', size: NOTE.length });
    expect(await (await fetch(moved.url)).text()).toBe(NOTE);
  });

  it('shows a path the computer refuses as its coded failure', async () => {
    const refused = parseApiError(await failure('peltoReadRuntimeFile', teamId, runtimeId(), 'conv-files', '/workspace/../secret'));
    expect(refused).toMatchObject({ code: 'forbidden_path', message: expect.stringContaining('forbidden_path') });
  });
});
