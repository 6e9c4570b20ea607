import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { withLocalBackend } from '../../local-backend/with-local-backend.test-support.js';
import { authSession } from '../auth/session.js';
import { apiRequest } from '../pelto/client.js';
import { getHomeLayout, getRuntimeFallback, getSidebarFavorites, getTeamActivity, putHomeLayout, putRuntimeFallback, putSidebarFavorites, updateTeamMemberRole } from './team.js';
import { billing, boxUsage, createBox, pauseBox, runtimeInstances as runtimes } from '../computers/index.js';
import { handleVoiceTranscribe } from './voice.js';
import { createInstruction, createWebhook, listInstructions, listWebhooks, testWebhook, updateWebhook } from './webhooks.js';

const local = withLocalBackend({ users: [{ id: 'cleo', name: 'Cleo', email: 'cleo@elsewhere.test' }] });
const as = (who: 'owner' | 'cleo') => authSession.use(local.url, `${who}-token`, who === 'owner' ? local.ownerId : who);

// A loopback receiver for webhook deliveries.
let receiver: Server;
let receiverUrl = '';
const received: Array<{ headers: IncomingHttpHeaders; body: string }> = [];

beforeAll(async () => {
  receiver = createServer((request, response) => {
    let body = '';
    request.on('data', (chunk) => (body += chunk));
    request.on('end', () => {
      received.push({ headers: request.headers, body });
      response.writeHead(204).end();
    });
  });
  await new Promise<void>((resolve) => receiver.listen(0, '127.0.0.1', resolve));
  receiverUrl = `http://127.0.0.1:${(receiver.address() as AddressInfo).port}/hook`;
});

afterAll(async () => {
  receiver.closeAllConnections();
  await new Promise((resolve) => receiver.close(resolve));
});

const failureOf = (promise: Promise<unknown>) => promise.then(() => expect.unreachable(), (error: Error) => error.message);

describe('a team, an invitation and a role, through the client', () => {
  it('makes a team, invites a person who accepts, and gives them a role', async () => {
    as('owner');
    const { team } = await apiRequest<{ team: { id: string } }>('POST', '/teams', { name: 'Platform' }, { retry: false });
    expect(team.id).toMatch(/^[0-9a-f]{24}$/);
    await apiRequest('POST', `/teams/${team.id}/invitations`, { inviteeEmail: 'cleo@elsewhere.test', role: 'EDITOR' }, { retry: false });
    const logged = local.lines.map((line) => /^team invitation (\S+) for cleo@elsewhere\.test$/.exec(line)).find(Boolean);
    expect(logged).toBeTruthy();

    as('cleo');
    await apiRequest('POST', `/invitations/${logged![1]}/accept`, undefined, { retry: false });
    // A plain member may not hand out roles.
    expect(await failureOf(updateTeamMemberRole(team.id, 'cleo', 'ADMINISTRATOR'))).toContain('"code":"forbidden"');

    as('owner');
    expect(await updateTeamMemberRole(team.id, 'cleo', 'VIEWER')).toMatchObject({ id: 'cleo', role: 'VIEWER' });
    expect(await failureOf(updateTeamMemberRole(team.id, local.ownerId, 'VIEWER'))).toContain('"code":"forbidden"');
  });
});

describe('sidebar favorites', () => {
  it('refuses a write over a stale revision with sidebar_favorites_changed and keeps the newer document', async () => {
    as('owner');
    const first = await getSidebarFavorites(local.teamId);
    const written = await putSidebarFavorites(local.teamId, [{ label: 'Deploys', key: 'agent-session:s1' }], first.revision);
    expect(written.revision).not.toBe(first.revision);
    expect(await failureOf(putSidebarFavorites(local.teamId, [], first.revision))).toContain('"code":"sidebar_favorites_changed"');
    expect((await getSidebarFavorites(local.teamId)).entries).toEqual([{ label: 'Deploys', key: 'agent-session:s1' }]);
  });
});

describe('webhooks', () => {
  it('delivers a test to the receiver with its headers, and lists header names only', async () => {
    as('owner');
    const created = (await createWebhook(local.teamId, {
      name: 'Ops',
      url: receiverUrl,
      events: ['session.turn.completed'],
      headers: [{ name: 'X-Hook-Secret', value: 's3cret' }],
    })) as { id: string };
    // An edit that leaves the value out keeps it.
    await updateWebhook(local.teamId, created.id, { name: 'Ops 2', headers: [{ name: 'X-Hook-Secret' }] });
    const outcome = (await testWebhook(local.teamId, created.id)) as { delivery: { ok: boolean; status: number } };
    expect(outcome.delivery).toMatchObject({ ok: true, status: 204 });
    expect(received.at(-1)!.headers['x-hook-secret']).toBe('s3cret');
    expect(JSON.parse(received.at(-1)!.body)).toMatchObject({ event: 'webhook.test', webhookId: created.id });

    const listing = (await listWebhooks(local.teamId)) as { webhooks: Array<Record<string, unknown>> };
    expect(listing.webhooks).toEqual([expect.objectContaining({ id: created.id, name: 'Ops 2', headers: ['X-Hook-Secret'] })]);
    expect(JSON.stringify(listing)).not.toContain('s3cret');
  });

  it.each([
    ['a file address', { url: 'file:///etc/passwd' }, 'url'],
    ['an unknown event', { events: ['everything'] }, 'events'],
    ['a header value with a line break', { headers: [{ name: 'X-A', value: 'a\r\nB: c' }] }, 'headers'],
  ])('refuses %s and stores nothing', async (_label, change, field) => {
    as('owner');
    const before = ((await listWebhooks(local.teamId)) as { webhooks: unknown[] }).webhooks.length;
    const input = { name: 'Bad', url: receiverUrl, events: ['task.reported'], ...change };
    expect(await failureOf(createWebhook(local.teamId, input))).toContain(`"field":"${field}"`);
    expect(((await listWebhooks(local.teamId)) as { webhooks: unknown[] }).webhooks).toHaveLength(before);
  });
});

describe("the team's Home, instructions and voice", () => {
  it('keeps Home layouts per scope, where null clears one', async () => {
    as('owner');
    await putHomeLayout(local.teamId, 'team', { cards: ['activity'] });
    await putHomeLayout(local.teamId, 'personal', { cards: ['favorites'] });
    await putHomeLayout(local.teamId, 'personal', null);
    expect(await getHomeLayout(local.teamId)).toEqual({ personal: null, team: { cards: ['activity'] } });
  });

  it('sets a fallback runtime, refuses a runtime as its own fallback, and reads activity by range', async () => {
    as('owner');
    await putRuntimeFallback(local.teamId, 'rt-1', 'rt-2');
    expect(await failureOf(putRuntimeFallback(local.teamId, 'rt-2', 'rt-2'))).toContain('"field":"fallbackRuntimeId"');
    expect(await getRuntimeFallback(local.teamId)).toEqual({ fallbacks: { 'rt-1': 'rt-2' } });
    expect(await getTeamActivity(local.teamId, '7d')).toMatchObject({ range: '7d', slotMinutes: 120, members: [expect.objectContaining({ slots: expect.any(Array) })], days: expect.any(Array) });
    expect(await failureOf(getTeamActivity(local.teamId, 'forever'))).toContain('"field":"range"');
  });

  it("shows a member's personal instructions to them only, and team ones to all", async () => {
    as('owner');
    await createInstruction(local.teamId, { scope: 'team', title: 'Style', content: 'Be brief.' });
    as('cleo');
    // Cleo joined the team of the first test only; here she is a stranger to this team.
    expect(await failureOf(listInstructions(local.teamId))).toContain('"code":"not_found"');
    as('owner');
    await createInstruction(local.teamId, { scope: 'personal', title: 'Mine', content: 'x' });
    const listed = await listInstructions(local.teamId);
    expect([...listed.team, ...listed.personal].map((entry) => `${entry.scope}:${entry.title}`)).toEqual(['team:Style', 'personal:Mine']);
  });

  it('answers a recording with the scripted transcript, naming the prompt', async () => {
    as('owner');
    const answer = await handleVoiceTranscribe(local.teamId, { bytes: new Uint8Array([1, 2, 3]), contentType: 'audio/webm', filename: 'a.webm' }, 'Names: Åsa');
    expect(answer).toEqual({ text: 'This is a transcript from the local backend. Prompt: Names: Åsa', language: 'en' });
  });
});

describe('boxes and billing', () => {
  it('creates and pauses a box record, and bills through the stand-in: checkout first, then the portal', async () => {
    as('owner');
    const { device } = (await createBox('Builder', local.teamId, 4, { everyone: false, userIds: [] }, undefined)) as { device: { id: string } };
    expect(await pauseBox(device.id, local.teamId)).toMatchObject({ device: { id: device.id, state: 'paused' } });
    const usage = (await boxUsage(local.teamId)) as { usedVcpus: number; billingUrl: string };
    // A paused computer uses no vCPU.
    expect(usage).toMatchObject({ usedVcpus: 0, billingUrl: `${local.url}/billing` });
    const { url } = (await billing.billingPage(local.teamId, 4)) as { url: string };
    expect(url).toContain('/billing/checkout/');
    expect((await fetch(url, { method: 'POST' })).ok).toBe(true);
    expect(await billing.billingPage(local.teamId, 12)).toMatchObject({ url: expect.stringContaining('/billing/portal/') });
    expect(await billing.billingSummary(local.teamId)).toMatchObject({ plan: { status: 'active' }, invoices: [expect.objectContaining({ total: 2000 })] });
    as('cleo');
    expect(await failureOf(createBox('Mine', local.teamId, 2, undefined, undefined))).toContain('"code":"not_found"');
  });
});

describe('agent runtimes', () => {
  it('registers an external runtime after asking it with the key, signs its CLI in, and removes it', async () => {
    as('owner');
    const registered = (await runtimes.registerExternalRuntime(local.teamId, { url: receiverUrl, password: 'rt-key', provider: 'opencode' })) as { runtime: { id: string } };
    const id = registered.runtime.id;
    expect(received.at(-1)!.headers.authorization).toBe('Bearer rt-key');
    expect(await runtimes.listRuntimeInstances(local.teamId)).toEqual([expect.objectContaining({ id, kind: 'external', provider: 'opencode', status: 'active' })]);
    expect(JSON.stringify(local.db.prepare('SELECT * FROM team_external_runtimes').all())).not.toContain('rt-key');
    expect(await runtimes.getRuntimeInstanceStatus(local.teamId, id, true)).toMatchObject({ online: true, authenticated: false });

    // The runtime asks for the code it printed; a wrong one fails the attempt, the right one signs it in.
    const codeOf = (attemptId: string) => local.lines.map((line) => new RegExp(`^runtime sign-in code for ${attemptId}: (\\d{6})$`).exec(line)).find(Boolean)![1];
    const first = (await runtimes.startRuntimeLogin(local.teamId, id)) as { attemptId: string; state: string };
    expect(first.state).toBe('starting');
    expect(await runtimes.getRuntimeLogin(local.teamId, id)).toMatchObject({ state: 'awaiting_authorization', step: { kind: 'input', secret: true } });
    const wrong = codeOf(first.attemptId) === '000000' ? '111111' : '000000';
    expect(await runtimes.submitRuntimeLoginCode(local.teamId, id, first.attemptId, wrong)).toMatchObject({ state: 'failed', error: expect.stringContaining('not accepted') });
    const second = (await runtimes.startRuntimeLogin(local.teamId, id)) as { attemptId: string };
    await runtimes.getRuntimeLogin(local.teamId, id);
    expect(await runtimes.submitRuntimeLoginCode(local.teamId, id, second.attemptId, codeOf(second.attemptId))).toMatchObject({ state: 'connected' });
    expect(await runtimes.getRuntimeInstanceStatus(local.teamId, id, false)).toMatchObject({ online: true, authenticated: true, apiKey: false });
    expect(local.lines.join('\n')).not.toContain(wrong);

    await runtimes.updateRuntimeInstance(local.teamId, id, { status: 'disabled' });
    expect(await runtimes.listRuntimeInstances(local.teamId)).toEqual([expect.objectContaining({ id, status: 'disabled' })]);
    as('cleo');
    expect(await failureOf(runtimes.updateRuntimeInstance(local.teamId, id, { status: 'active' }))).toContain('"code":"not_found"');
    as('owner');
    await runtimes.removeRuntimeInstance(local.teamId, id);
    expect(await runtimes.listRuntimeInstances(local.teamId)).toEqual([]);
  });

  it('signs a Codex runtime in by a device code approved on the vendor page, and with an API key', async () => {
    as('owner');
    const { runtime } = (await runtimes.registerExternalRuntime(local.teamId, { url: receiverUrl, password: 'rt-key', provider: 'codex' })) as { runtime: { id: string } };
    const attempt = (await runtimes.startRuntimeLogin(local.teamId, runtime.id)) as { attemptId: string };
    const shown = (await runtimes.getRuntimeLogin(local.teamId, runtime.id)) as { userCode: string; verificationUri: string };
    expect(shown.verificationUri).toBe('https://auth.openai.com/codex/device');
    const approve = (userCode: string) => fetch(`${local.url}/runtime-sign-in/device`, { method: 'POST', headers: { authorization: 'Bearer owner-token', 'content-type': 'application/json' }, body: JSON.stringify({ userCode }) });
    expect((await approve('NOPE-NOPE')).status).toBe(404);
    expect((await approve(shown.userCode)).status).toBe(200);
    expect(await runtimes.getRuntimeLogin(local.teamId, runtime.id)).toMatchObject({ attemptId: attempt.attemptId, state: 'connected' });

    const keyed = (await runtimes.startRuntimeLogin(local.teamId, runtime.id)) as { attemptId: string };
    await runtimes.getRuntimeLogin(local.teamId, runtime.id);
    expect(await runtimes.submitRuntimeLoginCode(local.teamId, runtime.id, keyed.attemptId, `sk-${'a'.repeat(24)}`)).toMatchObject({ state: 'connected' });
    expect(await runtimes.getRuntimeInstanceStatus(local.teamId, runtime.id, false)).toMatchObject({ authenticated: true, apiKey: true });
    const out = (await runtimes.startRuntimeLogin(local.teamId, runtime.id)) as { attemptId: string };
    await runtimes.getRuntimeLogin(local.teamId, runtime.id);
    expect(await runtimes.submitRuntimeLoginCode(local.teamId, runtime.id, out.attemptId, 'sign-out')).toMatchObject({ state: 'signed_out' });
    expect(await runtimes.getRuntimeInstanceStatus(local.teamId, runtime.id, false)).toMatchObject({ authenticated: false });
    await runtimes.removeRuntimeInstance(local.teamId, runtime.id);
  });

  it('refuses an address nobody answers at, and stores nothing', async () => {
    as('owner');
    expect(await failureOf(runtimes.registerExternalRuntime(local.teamId, { url: 'http://127.0.0.1:9/', password: 'k' }))).toContain('"code":"runtime_unreachable"');
    expect(await runtimes.listRuntimeInstances(local.teamId)).toEqual([]);
  });
});
