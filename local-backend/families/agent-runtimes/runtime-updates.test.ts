import { createServer, type Server } from 'node:http';
import WebSocket from 'ws';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { OWNER_TOKEN, withLocalBackend } from '../../with-local-backend.test-support.js';
import { isNewerVersion, recordRuntimeVersion } from './runtime-updates.js';

const backend = withLocalBackend({ users: [{ id: 'member', role: 'member' }], runtimeTunnel: { pingEveryMs: 200 } });

// A stand-in external runtime that names its version in its answers.
let runtime: Server;
let runtimeUrl = '';
beforeAll(async () => {
  runtime = createServer((_request, response) => response.writeHead(200, { 'x-runtime-version': 'codex 1.0.0' }).end('{}'));
  await new Promise<void>((done) => runtime.listen(0, '127.0.0.1', done));
  runtimeUrl = `http://127.0.0.1:${(runtime.address() as { port: number }).port}/`;
});
afterAll(() => new Promise<void>((done) => runtime.close(() => done())));

const team = () => backend.teamId;
const status = async (id: string) => (await backend.call('owner', 'GET', `/teams/${team()}/agent-runtimes/${id}/status`)).json;
const release = (provider: string, version: string, url: string | null = null) =>
  backend.db.prepare('INSERT OR REPLACE INTO runtime_releases (provider, version, release_url) VALUES (?, ?, ?)').run(provider, version, url);

describe('runtime versions', () => {
  it.each([
    ['1.10.0', '1.9.9', true],
    ['2.0', '2.0.0', false],
    ['1.2.3-beta', '1.2.3', false],
    ['codex 1.2.0', '1.1.9', true],
    ['latest', '1.0.0', false],
  ])('%s is newer than %s: %s', (a, b, newer) => {
    expect(isNewerVersion(a, b)).toBe(newer);
  });
});

describe('an external runtime’s update', () => {
  it('reports the version it registered with against the latest release, queues an update for administrators and waits until the runtime reports it', async () => {
    const added = await backend.call('owner', 'POST', `/teams/${team()}/agent-runtimes/external`, { url: runtimeUrl, authKey: 'k', provider: 'codex' });
    expect(added.status).toBe(201);
    const id = added.json.runtime.id as string;
    // No release known: nothing to say of an update.
    expect(await status(id)).toMatchObject({ runtimeVersion: 'codex 1.0.0' });
    expect((await status(id)).runtimeUpdate).toBeUndefined();

    release('codex', '1.2.0', 'https://example.test/codex/releases');
    expect((await status(id)).runtimeUpdate).toEqual({ state: 'available', latestVersion: '1.2.0', releaseUrl: 'https://example.test/codex/releases' });

    expect((await backend.call('member', 'POST', `/teams/${team()}/agent-runtimes/${id}/update`)).status).toBe(403);
    const queued = await backend.call('owner', 'POST', `/teams/${team()}/agent-runtimes/${id}/update`);
    expect([queued.status, queued.json]).toEqual([202, { version: '1.2.0', queued: true }]);
    expect((await status(id)).runtimeUpdate).toEqual({ state: 'waiting', targetVersion: '1.2.0', releaseUrl: 'https://example.test/codex/releases' });

    recordRuntimeVersion(backend.db, id, 'codex 1.2.0');
    expect((await status(id)).runtimeUpdate).toEqual({ state: 'current', latestVersion: '1.2.0', releaseUrl: 'https://example.test/codex/releases' });
    // The request is done: an older version reported later shows the update again, not a queue.
    recordRuntimeVersion(backend.db, id, '1.1.0');
    expect((await status(id)).runtimeUpdate?.state).toBe('available');
  });

  it('says the version check is unavailable when the runtime never named its version', async () => {
    release('grok', '3.0.0');
    backend.db.prepare('INSERT INTO team_external_runtimes (id, team_id, url, provider, label, created_at) VALUES (?, ?, ?, ?, ?, ?)').run('ext_grok', team(), 'https://grok.example.test/', 'grok', 'Grok', new Date().toISOString());
    expect((await status('ext_grok')).runtimeUpdate).toEqual({ state: 'unknown', latestVersion: '3.0.0' });
  });
});

describe('a computer’s runtime update', () => {
  it('reads the running version from the live tunnel and is done once the computer reports the target', async () => {
    expect((await backend.call('owner', 'PUT', '/agent/devices', { deviceId: 'dev-up', label: 'Desk', platform: 'linux', allowLocalExec: true })).status).toBe(201);
    const socket = new WebSocket(`${backend.url.replace('http', 'ws')}/agent/devices/dev-up/runtime-tunnel`, { headers: { authorization: `Bearer ${OWNER_TOKEN}` } });
    await new Promise((done) => socket.once('open', done));
    const report = (version: string) => socket.send(JSON.stringify({ t: 'status', status: { agents: { codex: { version, cli: { installed: true, loggedIn: true } } } } }));
    report('0.9.0');
    release('codex', '1.2.0');
    await expect.poll(async () => (await backend.call('owner', 'GET', '/agent/devices/dev-up')).json.runtimes?.length).toBe(1);
    const id = (await backend.call('owner', 'GET', '/agent/devices/dev-up')).json.runtimes[0].id as string;
    await expect.poll(async () => (await status(id)).runtimeUpdate?.state).toBe('available');

    const queued = await backend.call('owner', 'POST', `/teams/${team()}/agent-runtimes/${id}/update`);
    expect(queued.json).toEqual({ version: '1.2.0', queued: true });
    expect((await status(id)).runtimeUpdate).toEqual({ state: 'waiting', targetVersion: '1.2.0' });
    report('1.2.0');
    await expect.poll(async () => (await status(id)).runtimeUpdate?.state).toBe('current');
    expect((await status(id)).runtimeVersion).toBe('1.2.0');
    socket.close();
  });
});

describe('a runtime’s Bots and tasks in its status', () => {
  it('counts the team’s conversations set to run on it, and those running now, leaving out channels and archived ones', async () => {
    backend.db.prepare('INSERT INTO team_external_runtimes (id, team_id, url, provider, label, created_at) VALUES (?, ?, ?, ?, ?, ?)').run('ext_count', team(), 'https://count.example.test/', 'codex', 'Count', new Date().toISOString());
    const now = new Date().toISOString();
    const conversation = backend.db.prepare('INSERT INTO agent_conversations (session_id, team_id, owner_id, kind, is_bot, title, created_at, last_active_at, archived_at) VALUES (?, ?, ?, ?, 0, ?, ?, ?, ?)');
    const settings = backend.db.prepare('INSERT INTO agent_conversation_settings (session_id, runtime_id) VALUES (?, ?)');
    for (const [id, kind, archived, runtimeId] of [
      ['c-idle', 'task', null, 'ext_count'],
      ['c-busy', 'task', null, 'ext_count'],
      ['c-channel', 'channel', null, 'ext_count'],
      ['c-archived', 'task', now, 'ext_count'],
      ['c-elsewhere', 'task', null, 'ext_other'],
    ] as const) {
      conversation.run(id, team(), backend.ownerId, kind, id, now, now, archived);
      settings.run(id, runtimeId);
    }
    backend.db.prepare('INSERT INTO agent_runs (stream_id, session_id, team_id, user_id, started_at) VALUES (?, ?, ?, ?, ?)').run('s1', 'c-busy', team(), backend.ownerId, now);
    expect(await status('ext_count')).toMatchObject({ attachedConversations: 2, busyConversations: 1 });
  });
});
