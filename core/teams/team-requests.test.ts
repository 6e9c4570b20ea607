import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { authSession } from '../auth/session.js';
import { accountRequests as account } from '../sign-in/index.js';
import { runtimeInstances as runtimes } from '../computers/index.js';
import * as teams from './team.js';
import { handleVoiceTranscribe } from './voice.js';
import * as hooks from './webhooks.js';

// A loopback backend that records each request and answers `reply` with `status`.
let server: Server;
let reply: string | null = '{}';
let status = 200;
const seen: Array<{ method?: string; url?: string; body: string; type?: string }> = [];

beforeAll(async () => {
  server = createServer((request, response) => {
    let body = '';
    request.setEncoding('latin1');
    request.on('data', (chunk) => (body += chunk));
    request.on('end', () => {
      seen.push({ method: request.method, url: request.url, body, type: request.headers['content-type'] });
      if (reply === null) response.writeHead(204).end();
      else response.writeHead(status, { 'content-type': 'application/json' }).end(reply);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  authSession.use(`http://127.0.0.1:${(server.address() as AddressInfo).port}`, 'tok', 'user-1');
});

beforeEach(() => {
  seen.length = 0;
  reply = '{}';
  status = 200;
});

afterAll(async () => {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

const T = 'a/b';
const E = 'a%2Fb';

describe('requests of the team and account families', () => {
  it.each<[string, () => Promise<unknown>, string, string, unknown]>([
    ['avatar given', () => teams.setTeamAvatar('t1', { dataUrl: 'data:,x' }), 'PUT', '/teams/t1/avatar', { dataUrl: 'data:,x' }],
    ['empty avatar', () => teams.setTeamAvatar('t1', ''), 'DELETE', '/teams/t1/avatar', undefined],
    ['no avatar bytes', () => teams.setTeamAvatar('t1', new Uint8Array(0)), 'DELETE', '/teams/t1/avatar', undefined],
    ['member role', () => teams.updateTeamMemberRole('t1', 'm1', 'VIEWER'), 'PATCH', '/teams/t1/members/m1', { role: 'VIEWER' }],
    ['leave', () => teams.leaveTeam('t1'), 'POST', '/teams/t1/leave', undefined],
    ['favorites', () => teams.putSidebarFavorites(T, [{ id: 'x' }], 3), 'PUT', `/teams/${E}/favorites`, { entries: [{ id: 'x' }], expectedRevision: 3 }],
    ['home layout cleared', () => teams.putHomeLayout(T, 'team', null), 'PUT', `/teams/${E}/home-layout/team`, { layout: null }],
    ['fallback', () => teams.putRuntimeFallback(T, 'r 1', 'r2'), 'PUT', `/teams/${E}/runtime-fallbacks/r%201`, { fallbackRuntimeId: 'r2' }],
    ['activity range', () => teams.getTeamActivity(T, 'last 7d'), 'GET', `/teams/${E}/agent-activity?range=last%207d`, undefined],
    ['resend', () => teams.resendTeamInvitation('t1', 'i1'), 'POST', '/teams/t1/invitations/i1/resend', undefined],
    ['credential without team', () => account.startPersonalCredential('github'), 'POST', '/personal-credentials/github/start', undefined],
    ['credential for a team', () => account.startPersonalCredential('github', 't1'), 'POST', '/personal-credentials/github/start', { teamId: 't1' }],
    ['credential delete, no ids', () => account.deletePersonalCredential('github'), 'DELETE', '/personal-credentials/github', undefined],
    ['credential delete, ids', () => account.deletePersonalCredential('github', 't 1', 'c1'), 'DELETE', '/personal-credentials/github?teamId=t+1&connectionId=c1', undefined],
    ['sign out one session', () => account.signOutSession('s/1'), 'DELETE', '/auth/sessions/s%2F1', undefined],
    ['google client', () => account.setTeamGoogleClient('t1', 'id', 'secret'), 'PUT', '/teams/t1/google-oauth-client', { clientId: 'id', clientSecret: 'secret' }],
    ['webhook test', () => hooks.testWebhook(T, 'w1'), 'POST', `/teams/${E}/webhooks/w1/test`, undefined],
    ['instruction update', () => hooks.updateInstruction(T, 'i1', { title: 'x' }), 'PATCH', `/teams/${E}/instructions/i1`, { title: 'x' }],
    ['runtime status', () => runtimes.getRuntimeInstanceStatus(T, 'r/1'), 'GET', `/teams/${E}/agent-runtimes/r%2F1/status`, undefined],
    ['runtime status, waking', () => runtimes.getRuntimeInstanceStatus('t1', 'r1', true), 'GET', '/teams/t1/agent-runtimes/r1/status?wake=1', undefined],
    ['model config', () => runtimes.getRuntimeModelConfig('t1', 'r1', { provider: 'codex', model: '', fast: false, n: 0 }), 'GET', '/teams/t1/agent-runtimes/r1/model-config?provider=codex', undefined],
    ['model config, nothing', () => runtimes.getRuntimeModelConfig('t1', 'r1', { model: null }), 'GET', '/teams/t1/agent-runtimes/r1/model-config', undefined],
    ['external runtime', () => runtimes.registerExternalRuntime('t1', { url: 'https://rt', password: 'k' }), 'POST', '/teams/t1/agent-runtimes/external', { url: 'https://rt', authKey: 'k' }],
    ['external runtime, provider', () => runtimes.registerExternalRuntime('t1', { url: 'https://rt', password: 'k', provider: 'pi' }), 'POST', '/teams/t1/agent-runtimes/external', { url: 'https://rt', authKey: 'k', provider: 'pi' }],
    ['quota history', () => runtimes.getRuntimeQuotaHistory('t1', '7 d'), 'GET', '/teams/t1/agent-runtimes/quota/history?range=7+d', undefined],
    ['cancel sign-in', () => runtimes.cancelRuntimeLogin('t1', 'r1', 'a1'), 'DELETE', '/teams/t1/agent-runtimes/r1/login', { attemptId: 'a1' }],
    ['runtime file', () => runtimes.readRuntimeFile('t1', 'r1', 's1', '/workspace/a b.txt'), 'GET', '/teams/t1/agent-runtimes/r1/files/content?sessionId=s1&path=%2Fworkspace%2Fa+b.txt', undefined],
  ])('%s', async (_label, call, method, url, body) => {
    await call();
    expect(seen).toHaveLength(1);
    expect(seen[0]).toMatchObject({ method, url });
    if (body === undefined) expect(seen[0].body).toBe('');
    else expect(JSON.parse(seen[0].body)).toEqual(body);
  });

  it('refuses a path step or an empty id before anything is sent', async () => {
    await expect(async () => teams.deleteTeam('..')).rejects.toThrow('Not a valid backend path segment');
    await expect(async () => hooks.deleteWebhook('t1', '')).rejects.toThrow('Not a valid backend path segment');
    expect(seen).toEqual([]);
  });
});

describe('answers', () => {
  it('answers the named field, its default, or nothing', async () => {
    reply = JSON.stringify({ member: { id: 'm1', role: 'VIEWER' }, extra: 1 });
    expect(await teams.updateTeamMemberRole('t1', 'm1', 'VIEWER')).toEqual({ id: 'm1', role: 'VIEWER' });
    reply = JSON.stringify({});
    expect(await account.listSignInSessions()).toBeUndefined();
    expect(await runtimes.listRuntimeInstances('t1')).toBeUndefined();
    expect(await runtimes.getRuntimeQuotaHistory('t1', '7d')).toBeUndefined();
    expect(await account.getTeamGoogleClient('t1')).toEqual({ clientId: undefined, composio: false });
    reply = JSON.stringify({ ok: true });
    expect(await teams.deleteTeam('t1')).toBeUndefined();
    reply = null;
    expect(await hooks.listWebhooks('t1')).toBeUndefined();
  });

  it('carries a refused favorites write as its code', async () => {
    status = 409;
    reply = JSON.stringify({ error: { message: 'The favorites changed', code: 'sidebar_favorites_changed' } });
    const failure = await teams.putSidebarFavorites('t1', [], 1).catch((error: Error) => error);
    expect((failure as Error).message).toContain('"code":"sidebar_favorites_changed"');
    expect(seen).toHaveLength(1);
  });
});

describe('voice transcription', () => {
  it('sends the prompt field before the file part, and no prompt field when none is given', async () => {
    await handleVoiceTranscribe(T, { bytes: new Uint8Array([1, 2]), contentType: 'audio/webm', filename: 'a.webm' }, 'names: Ada');
    await handleVoiceTranscribe(T, { bytes: new Uint8Array([1]), filename: 'b.webm' }, '');
    expect(seen[0].url).toBe(`/teams/${E}/voice-transcriptions`);
    expect(seen[0].body.indexOf('name="prompt"')).toBeGreaterThan(-1);
    expect(seen[0].body.indexOf('name="prompt"')).toBeLessThan(seen[0].body.indexOf('name="file"'));
    expect(seen[1].body).not.toContain('name="prompt"');
    expect(seen[1].body).toContain('application/octet-stream');
  });
});
