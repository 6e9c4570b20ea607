import { describe, expect, it } from 'vitest';
import { withLocalBackend } from '../../with-local-backend.test-support.js';
import { deviceRuntime, finishDeviceAudit, finishLocalExecRun, maskObviousTokens, requestDeviceSignIn, startDeviceAudit, startLocalExecRun } from './devices.js';

const backend = withLocalBackend({ users: [{ id: 'stranger' }], each: true });

const device = { deviceId: 'desk-1', label: 'Desk', platform: 'linux', allowLocalExec: true };

describe('/agent/devices', () => {
  it('registers a device once and updates it on the next PUT, kept for its owner', async () => {
    const first = await backend.call('owner', 'PUT', '/agent/devices', device);
    expect(first.status).toBe(201);
    const again = await backend.call('owner', 'PUT', '/agent/devices', { ...device, label: 'Desk 2', model: 'Box' });
    expect(again.status).toBe(200);
    expect(again.json).toMatchObject({ id: 'desk-1', label: 'Desk 2', model: 'Box', allowLocalExec: true });
    expect((backend.db.prepare('SELECT COUNT(*) AS n FROM agent_devices').get() as { n: number }).n).toBe(1);
  });

  it('answers 404 to a stranger on every path of somebody else\'s device and never lets them take it over', async () => {
    await backend.call('owner', 'PUT', '/agent/devices', device);
    for (const [method, path, body] of [
      ['GET', '/agent/devices/desk-1', undefined],
      ['PATCH', '/agent/devices/desk-1', { label: 'Mine' }],
      ['GET', '/agent/devices/desk-1/audit', undefined],
      ['DELETE', '/agent/devices/desk-1/agents/codex/sign-in', undefined],
      ['DELETE', '/agent/devices/desk-1', undefined],
    ] as const) {
      expect((await backend.call('stranger', method, path, body)).status, `${method} ${path}`).toBe(404);
    }
    const takeover = await backend.call('stranger', 'PUT', '/agent/devices', device);
    expect(takeover.status).toBe(409);
    expect((await backend.call('owner', 'GET', '/agent/devices/desk-1')).json.label).toBe('Desk');
  });

  it('clears only that runtime\'s pending sign-in request, for its owner', async () => {
    await backend.call('owner', 'PUT', '/agent/devices', device);
    requestDeviceSignIn(backend.db, 'desk-1', 'codex');
    requestDeviceSignIn(backend.db, 'desk-1', 'claude-code');
    expect((await backend.call('stranger', 'DELETE', '/agent/devices/desk-1/agents/codex/sign-in')).status).toBe(404);
    expect((await backend.call('owner', 'DELETE', '/agent/devices/desk-1/agents/codex/sign-in')).status).toBe(204);
    expect((await backend.call('owner', 'DELETE', '/agent/devices/desk-1/agents/codex/sign-in')).status).toBe(204);
    expect(backend.db.prepare('SELECT provider FROM device_sign_in_requests').all()).toEqual([{ provider: 'claude-code' }]);
  });

  it.each([
    ['no object', [device], 'The device must be a JSON object'],
    ['no device id', { ...device, deviceId: undefined }, 'The device field deviceId is required'],
    ['a blank label', { ...device, label: '  ' }, 'The device field label must be a text of 1 to 100 characters'],
    ['a label of 101 characters', { ...device, label: 'x'.repeat(101) }, 'The device field label must be a text of 1 to 100 characters'],
    ['allowLocalExec as text', { ...device, allowLocalExec: 'yes' }, 'The device field allowLocalExec must be true or false'],
  ])('refuses %s and stores nothing', async (_name, body, message) => {
    const answer = await backend.call('owner', 'PUT', '/agent/devices', body);
    expect(answer.status).toBe(400);
    expect(answer.json).toMatchObject({ error: { message, code: 'bad_request' } });
    expect((backend.db.prepare('SELECT COUNT(*) AS n FROM agent_devices').get() as { n: number }).n).toBe(0);
  });

  it('renames with PATCH and lists the audit newest first, in pages, unfinished entries only when asked', async () => {
    await backend.call('owner', 'PUT', '/agent/devices', device);
    expect((await backend.call('owner', 'PATCH', '/agent/devices/desk-1', { label: ' Laptop ' })).json.label).toBe('Laptop');
    const open = startDeviceAudit(backend.db, 'desk-1', 'stream', { purpose: 'transport' });

    const finishedOnly = await backend.call('owner', 'GET', '/agent/devices/desk-1/audit');
    expect(finishedOnly.json.entries.map((e: { kind: string }) => e.kind)).toEqual(['renamed', 'registered']);

    const firstPage = await backend.call('owner', 'GET', '/agent/devices/desk-1/audit?includeUnfinished=true&limit=2');
    expect(firstPage.json.entries.map((e: { kind: string; finishedAt: unknown }) => [e.kind, e.finishedAt === null])).toEqual([
      ['stream', true],
      ['renamed', false],
    ]);
    const rest = await backend.call('owner', 'GET', `/agent/devices/desk-1/audit?includeUnfinished=true&limit=2&before=${firstPage.json.nextCursor}`);
    expect(rest.json).toMatchObject({ entries: [{ kind: 'registered' }], nextCursor: null });

    finishDeviceAudit(backend.db, open);
    expect((await backend.call('owner', 'GET', '/agent/devices/desk-1/audit')).json.entries[0]).toMatchObject({ kind: 'stream', detail: { purpose: 'transport' } });
    expect((await backend.call('owner', 'GET', '/agent/devices/desk-1/audit?limit=0')).status).toBe(400);
  });

  it('keeps one runtime per device and provider, and a removed device is gone for every path until its owner registers it again', async () => {
    await backend.call('owner', 'PUT', '/agent/devices', device);
    const first = deviceRuntime(backend.db, 'desk-1', 'claude-code');
    expect(first.id).toBe(`local_${backend.ownerId}_desk-1_claude-code`);
    expect(deviceRuntime(backend.db, 'desk-1', 'claude-code').id).toBe(first.id);
    expect(deviceRuntime(backend.db, 'desk-1', 'codex').id).not.toBe(first.id);
    expect((await backend.call('owner', 'DELETE', '/agent/devices/desk-1')).status).toBe(204);
    expect((await backend.call('owner', 'GET', '/agent/devices/desk-1')).status).toBe(404);
    expect((await backend.call('owner', 'PATCH', '/agent/devices/desk-1', { label: 'Back' })).status).toBe(404);
    expect((await backend.call('stranger', 'PUT', '/agent/devices', device)).status).toBe(409);
    expect((await backend.call('owner', 'PUT', '/agent/devices', device)).status).toBe(201);
    expect((await backend.call('owner', 'GET', '/agent/devices/desk-1')).json.runtimes).toEqual([
      { id: first.id, provider: 'claude-code', online: false, cli: null, everSignedIn: false },
      { id: expect.stringContaining('_codex'), provider: 'codex', online: false, cli: null, everSignedIn: false },
    ]);
  });
});

describe('local exec runs in the device audit', () => {
  it.each([
    ['curl -H "Authorization: Bearer abcdef123456789" https://x', 'curl -H "Authorization: Bearer ••••" https://x'],
    ['GITHUB_TOKEN=ghp_abcdefghijklmnopqrstuvwx npm publish', 'GITHUB_TOKEN=•••• npm publish'],
    ['deploy --password hunter22 --region eu', 'deploy --password •••• --region eu'],
    ['echo sk-ant-abcdefghijklmnopqrstu', 'echo ••••'],
    ['aws s3 ls # AKIAABCDEFGHIJKLMNOP', 'aws s3 ls # ••••'],
    ['npm run dev -- --port 3000', 'npm run dev -- --port 3000'],
  ])('masks %j as %j', (command, masked) => {
    expect(maskObviousTokens(command)).toBe(masked);
  });

  it('lists a run with its masked command, unfinished first and then with its result', async () => {
    await backend.call('owner', 'PUT', '/agent/devices', device);
    const id = startLocalExecRun(backend.db, 'desk-1', { teamId: backend.teamId, sessionId: 's1', origin: 'user', command: 'API_KEY=abc123456 make deploy' });
    const audit = () => backend.call('owner', 'GET', '/agent/devices/desk-1/audit?includeUnfinished=true');
    expect((await audit()).json.entries[0]).toMatchObject({ id, kind: 'local_exec', command: 'API_KEY=•••• make deploy', outcome: 'unknown', durationMs: null, sessionId: 's1' });
    finishLocalExecRun(backend.db, id, { outcome: 'ok', exitCode: 0, durationMs: 1234 });
    const listed = (await audit()).json.entries[0];
    expect(listed).toMatchObject({ id, outcome: 'ok', exitCode: 0, durationMs: 1234 });
    expect(JSON.stringify(listed)).not.toContain('abc123456');
  });
});
