// The computer and runtime requests against the real local backend: a joined computer on its
// runtime tunnel (its file streams served from a small in-memory workspace), a teammate it is
// shared with, and a box record of the team.
import { afterEach, describe, expect, it } from 'vitest';
import { OWNER_TOKEN, withLocalBackend } from '../../local-backend/with-local-backend.test-support.js';
import { authSession } from '../auth/session.js';
import WebSocket from 'ws';
import * as computers from './computers.js';
import * as runtimes from './runtime-instances.js';

const local = withLocalBackend({ users: [{ id: 'cleo', name: 'Cleo', role: 'member' }], runtimeTunnel: { pingEveryMs: 300 }, each: true });
const as = (who: 'owner' | 'cleo') => authSession.use(local.url, who === 'owner' ? OWNER_TOKEN : 'cleo-token', who === 'owner' ? local.ownerId : who);
const failureOf = (promise: Promise<unknown>) => promise.then(() => expect.unreachable(), (error: Error) => error.message);

const DEVICE = 'desk-1';
const sockets: WebSocket[] = [];
afterEach(() => {
  for (const socket of sockets.splice(0)) socket.close();
});

async function registerDevice(): Promise<string> {
  expect((await local.call('owner', 'PUT', '/agent/devices', { deviceId: DEVICE, label: 'Desk', platform: 'linux' })).status).toBe(201);
  return `local_${local.ownerId}_${DEVICE}_claude-code`;
}

function conversation(sessionId: string, ownerId: string): string {
  const now = new Date().toISOString();
  local.db.prepare("INSERT INTO agent_conversations (session_id, team_id, owner_id, kind, created_at, last_active_at) VALUES (?, ?, ?, 'task', ?, ?)").run(sessionId, local.teamId, ownerId, now, now);
  return sessionId;
}

// The computer's workspace: what its "file" stream answers, as the runtime's file job would.
const WORKSPACE: Record<string, string> = { '/workspace/notes.txt': 'hello from the desk' };
const fileRequests: Array<Record<string, unknown>> = [];

async function fileAnswer(request: { action: string; path: string; size?: number; url?: string }): Promise<unknown> {
  if (request.path.includes('..')) return { error: 'forbidden_path' };
  if (request.action === 'list') return { entries: Object.keys(WORKSPACE).map((path) => ({ name: path.split('/').pop(), kind: 'file' })), truncated: false };
  const content = WORKSPACE[request.path];
  if (content === undefined) return { error: 'file_not_found' };
  const name = request.path.split('/').pop();
  if (request.action === 'stat') return { name, size: Buffer.byteLength(content) };
  if (request.action === 'upload') {
    const put = await fetch(request.url!, { method: 'PUT', body: content });
    return put.ok ? { name, size: request.size } : { error: 'file_read_failed' };
  }
  return { name, size: Buffer.byteLength(content), data: Buffer.from(content).toString('base64') };
}

/** The computer's end of its runtime tunnel, speaking the tunnel's frames: its status, one metrics sample, and "file" streams. */
async function connectTunnel(status: Record<string, unknown>): Promise<WebSocket> {
  const socket = new WebSocket(`${local.url.replace('http', 'ws')}/agent/devices/${DEVICE}/runtime-tunnel`, { headers: { authorization: `Bearer ${OWNER_TOKEN}` } });
  sockets.push(socket);
  const send = (frame: unknown) => socket.send(JSON.stringify(frame));
  socket.on('message', (data) => {
    const frame = JSON.parse(String(data)) as { t: string; s: number; purpose?: string; d?: string };
    if (frame.t === 'open') send(frame.purpose === 'file' ? { t: 'opened', s: frame.s } : { t: 'close', s: frame.s, reason: 'The local runtime is not running' });
    if (frame.t === 'data') {
      const request = JSON.parse(frame.d!) as { action: string; path: string };
      fileRequests.push(request);
      void fileAnswer(request).then((reply) => {
        send({ t: 'data', s: frame.s, d: JSON.stringify(reply) });
        send({ t: 'close', s: frame.s });
      });
    }
  });
  await new Promise((resolve) => socket.once('open', resolve));
  send({ t: 'status', status });
  send({ t: 'metrics', metrics: { sampledAt: '2026-12-31T10:00:00.000Z', cpuPercent: 25, memory: { used: 1_000_000, total: 4_000_000 }, disk: { used: 5, total: 10, extra: 1 }, ignored: 'x' } });
  await expect.poll(() => local.backend.runtimeTunnel.hub.connection(DEVICE)?.status).toEqual(status);
  return socket;
}

const claudeStatus = {
  agents: {
    'claude-code': {
      cli: { installed: true, loggedIn: true },
      usage: { windows: [{ id: 'weekly', label: 'Weekly', usedPercent: 42, resetsAt: '2027-01-04T00:00:00.000Z' }, { id: 'broken' }] },
      version: 'claude-code 2.1.0',
      models: [{ id: 'opus', name: 'Opus' }, 'sonnet'],
    },
  },
};

describe("a computer's runtime reports and files, over its tunnel", () => {
  it('answers quota, quota history, metrics and models from what the computer reported', async () => {
    const runtimeId = await registerDevice();
    await connectTunnel(claudeStatus);
    as('owner');
    await expect.poll(async () => runtimes.listRuntimeQuotas(local.teamId)).toEqual([
      { runtimeId, available: true, windows: [{ id: 'weekly', label: 'Weekly', usedPercent: 42, resetsAt: '2027-01-04T00:00:00.000Z' }] },
    ]);
    expect(await runtimes.getRuntimeQuotaHistory(local.teamId, '7d')).toEqual([{ runtimeId, windowId: 'weekly', points: [{ at: expect.stringMatching(/T\d\d:00:00\.000Z$/), usedPercent: 42 }] }]);
    await expect.poll(async () => ((await runtimes.getRuntimeInstanceMetrics(local.teamId, runtimeId, 24)) as { samples: unknown[] }).samples).toEqual([
      { at: expect.any(String), cpuPercent: 25, memory: { used: 1_000_000, total: 4_000_000 }, disk: { used: 5, total: 10 } },
    ]);
    expect(await runtimes.getRuntimeModelConfig(local.teamId, runtimeId, { model: 'sonnet', effort: '' })).toEqual({
      status: 'ready',
      reason: null,
      options: [{ kind: 'model', id: 'model', name: 'Model', currentValue: 'sonnet', options: [{ value: 'opus', name: 'Opus' }, { value: 'sonnet', name: 'sonnet' }] }],
    });
    expect(await runtimes.requestRuntimeUpdate(local.teamId, runtimeId)).toEqual({ version: 'claude-code 2.1.0', queued: true });
    expect(await failureOf(runtimes.getRuntimeInstanceMetrics(local.teamId, runtimeId, 0))).toContain('"field":"hours"');
    expect(await failureOf(runtimes.getRuntimeQuotaHistory(local.teamId, 'forever'))).toContain('"field":"range"');
  });

  it('says why a quota is missing: an offline computer, a signed-out CLI', async () => {
    const runtimeId = await registerDevice();
    local.db.prepare("INSERT INTO device_runtimes (id, device_id, provider, created_at) VALUES (?, ?, 'claude-code', '')").run(runtimeId, DEVICE);
    as('owner');
    expect(await runtimes.listRuntimeQuotas(local.teamId)).toEqual([{ runtimeId, available: false, reason: 'Computer offline', windows: [], offline: true }]);
    expect(await runtimes.getRuntimeModelConfig(local.teamId, runtimeId, {})).toEqual({ status: 'unavailable', reason: 'Computer offline', options: [] });
    expect(await failureOf(runtimes.requestRuntimeUpdate(local.teamId, runtimeId))).toContain('"code":"computer_offline"');
    await connectTunnel({ agents: { 'claude-code': { cli: { installed: true, loggedIn: false } } } });
    await expect.poll(async () => ((await runtimes.listRuntimeQuotas(local.teamId)) as Array<{ reason?: string }>)[0].reason).toBe('Sign in required');
  });

  it('lists, reads and transfers a conversation file through the computer, and passes its refusals on', async () => {
    const runtimeId = await registerDevice();
    await connectTunnel(claudeStatus);
    const sessionId = conversation('conv-files', local.ownerId);
    as('owner');
    expect(await runtimes.listRuntimeFiles(local.teamId, runtimeId, sessionId, '/workspace')).toEqual({ entries: [{ name: 'notes.txt', kind: 'file' }], truncated: false });
    const read = (await runtimes.readRuntimeFile(local.teamId, runtimeId, sessionId, '/workspace/notes.txt')) as { data: string };
    expect(Buffer.from(read.data, 'base64').toString()).toBe('hello from the desk');
    expect(fileRequests.at(-1)).toEqual({ action: 'read', path: '/workspace/notes.txt', sessionId });

    const moved = (await runtimes.transferRuntimeFile(local.teamId, runtimeId, sessionId, '/workspace/notes.txt')) as { url: string; size: number; fileName: string };
    expect(moved).toMatchObject({ fileName: 'notes.txt', size: 19 });
    expect(await (await fetch(moved.url)).text()).toBe('hello from the desk');

    expect(await failureOf(runtimes.readRuntimeFile(local.teamId, runtimeId, sessionId, '/workspace/../etc/passwd'))).toContain('"code":"forbidden_path"');
    expect(await failureOf(runtimes.transferRuntimeFile(local.teamId, runtimeId, sessionId, '/workspace/gone.txt'))).toContain('"code":"file_not_found"');
    expect(local.db.prepare('SELECT COUNT(*) AS n FROM file_transfer_groups').get()).toEqual({ n: 1 });
    // Somebody who cannot see the conversation reads nothing of it, and no stream is opened.
    const asked = fileRequests.length;
    expect(await failureOf(runtimes.readRuntimeFile(local.teamId, runtimeId, conversation('conv-cleo', 'cleo'), '/workspace/notes.txt'))).toMatch(/"code":"(forbidden|not_found)"/);
    expect(fileRequests).toHaveLength(asked);
  });
});

/** A teammate's turn on the owner's computer runtime: its error frames. */
async function turnAsCleo(runtimeId: string, sessionId: string): Promise<string[]> {
  const response = await fetch(`${local.url}/agent/chat`, {
    method: 'POST',
    headers: { authorization: 'Bearer cleo-token', 'content-type': 'application/json' },
    body: JSON.stringify({ id: sessionId, streamId: `s-${sessionId}-${Date.now()}`, teamId: local.teamId, runtimeId, messages: [{ role: 'user', parts: [{ type: 'text', text: 'hi' }] }] }),
  });
  return (await response.text())
    .split('\n')
    .filter((line) => line.startsWith('data: '))
    .map((line) => JSON.parse(line.slice(6)))
    .filter((frame) => frame.type === 'error')
    .map((frame) => frame.errorCode);
}

describe('sharing a computer with a teammate', () => {
  it("asks the owner for a teammate's conversation, trusts them for 8 hours, and audits the decision", async () => {
    const runtimeId = await registerDevice();
    as('cleo');
    expect(((await computers.listDevices({ teamId: local.teamId })) as { devices: unknown[] }).devices).toEqual([]);
    expect(await turnAsCleo(runtimeId, 'conv-1')).toEqual(['runtime_not_accepting_message']);

    as('owner');
    expect(await failureOf(computers.setLocalShare(DEVICE, local.teamId, { level: 'approve', everyone: false, userIds: ['nobody'] }))).toContain('"field":"userIds"');
    expect(await computers.setLocalShare(DEVICE, local.teamId, { level: 'approve', everyone: false, userIds: ['cleo'] })).toEqual({
      version: 1,
      share: { level: 'approve', everyone: false, userIds: ['cleo'] },
      managerIds: [],
    });

    as('cleo');
    expect((await computers.listDevices({ teamId: local.teamId })) as unknown).toMatchObject({ devices: [{ deviceId: DEVICE, access: 'use', ownerName: expect.any(String), online: false }], canCreateBox: false });
    expect(await failureOf(computers.getLocalShare(DEVICE, local.teamId))).toContain('"code":"forbidden"');
    local.db.prepare("INSERT INTO device_runtimes (id, device_id, provider, created_at) VALUES (?, ?, 'claude-code', '')").run(runtimeId, DEVICE);
    expect(await runtimes.listRuntimeInstances(local.teamId)).toEqual([expect.objectContaining({ id: runtimeId, shared: true })]);
    expect(await turnAsCleo(runtimeId, 'conv-1')).toEqual(['share_approval_pending']);
    expect(await computers.shareStatus('conv-1')).toBe('pending');

    as('owner');
    const approvals = (await computers.shareApprovals(local.teamId)) as Array<{ id: string; requesterId: string; sessionId: string }>;
    expect(approvals).toEqual([expect.objectContaining({ requesterId: 'cleo', sessionId: 'conv-1', deviceLabel: 'Desk', status: 'pending' })]);
    await computers.decideShare(approvals[0].id, true, '8h');
    expect(await failureOf(computers.decideShare(approvals[0].id, false, undefined))).toContain('"code":"approval_decided"');
    const trusts = (await computers.shareTrusts(DEVICE, local.teamId)) as Array<{ userId: string; expiresAt: string }>;
    expect(trusts).toEqual([{ userId: 'cleo', name: 'Cleo', expiresAt: expect.any(String) }]);
    expect(Date.parse(trusts[0].expiresAt) - Date.now()).toBeGreaterThan(7.9 * 3_600_000);
    const audit = (await computers.accessHistory(DEVICE, local.teamId, undefined)) as { entries: Array<{ kind: string; detail: unknown }> };
    expect(audit.entries[0]).toMatchObject({ kind: 'share_approval', detail: { userId: 'cleo', approve: true, trust: '8h' } });

    as('cleo');
    expect(await computers.shareStatus('conv-1')).toBe('approved');
    // Approved, the turn goes on to the computer, which is not connected.
    expect(await turnAsCleo(runtimeId, 'conv-1')).toEqual(['runtime_not_accepting_message']);
    expect(await failureOf(computers.accessHistory(DEVICE, local.teamId, undefined))).toContain('"code":"forbidden"');

    as('owner');
    await computers.untrust(DEVICE, local.teamId, 'cleo');
    expect(await computers.shareTrusts(DEVICE, local.teamId)).toEqual([]);
    as('cleo');
    expect(await turnAsCleo(runtimeId, 'conv-2')).toEqual(['share_approval_pending']);
  });
});

describe('a box of the team', () => {
  it('shows in the device list, carries agents, settings and a Vault token choice, and is renamed and removed', async () => {
    as('owner');
    // The hosting stand-in starts it at once.
    local.db.prepare("INSERT OR REPLACE INTO box_hosting_script (id, creating_ms, connecting_ms, outcome) VALUES (1, 0, 0, 'running')").run();
    const { device } = (await computers.createBox('Builder', local.teamId, 2, { everyone: true, userIds: [] }, undefined)) as { device: { id: string } };
    expect(await computers.listDevices({ teamId: local.teamId, metrics: true })).toEqual({
      devices: [expect.objectContaining({ deviceId: device.id, online: true, access: 'manage', box: expect.objectContaining({ state: 'running' }), metricsStatus: 'unavailable' })],
      boxAvailable: true,
      canCreateBox: true,
    });

    const agent = (await computers.createAgent(device.id, local.teamId, 'codex', 'Codex two')) as { runtimeId: string; instanceId: string };
    await computers.renameAgent(device.id, local.teamId, agent.instanceId, 'Codex 2');
    // Beside the runtimes it came with.
    expect(await runtimes.listRuntimeInstances(local.teamId)).toEqual([
      expect.objectContaining({ provider: 'claude-code', deviceId: device.id }),
      expect.objectContaining({ provider: 'codex', label: 'Codex' }),
      expect.objectContaining({ provider: 'opencode' }),
      expect.objectContaining({ id: agent.runtimeId, instanceId: agent.instanceId, label: 'Codex 2', kind: 'device' }),
    ]);

    await computers.setAutoInstall(device.id, local.teamId, false);
    await computers.appUpdate(device.id, local.teamId);
    expect(await computers.clearCaches(device.id, local.teamId)).toMatchObject({ cleared: true });
    expect(((await computers.listDevices({ teamId: local.teamId })) as { devices: unknown[] }).devices[0]).toMatchObject({ autoInstall: false, box: { updateStartedAt: expect.any(String) } });

    await computers.useVaultToken(device.id, local.teamId, agent.instanceId, { owner: local.ownerId, item: 'Claude token' });
    expect(await computers.vaultTokens(device.id, local.teamId, agent.instanceId)).toEqual({ vaults: [], tokens: [], current: { owner: local.ownerId, item: 'Claude token' } });
    expect(await computers.vaultTokens(device.id, local.teamId, undefined)).toEqual({ vaults: [], tokens: [] });
    expect(await failureOf(computers.useVaultToken(device.id, local.teamId, agent.instanceId, { owner: 'nobody', item: 'x' }))).toContain('"field":"token"');

    // A teammate uses the box: asks for its runtime to be signed in, and cannot change it.
    as('cleo');
    const sessionId = conversation('conv-box', 'cleo');
    expect(await computers.askRuntimeSignIn(local.teamId, agent.runtimeId, sessionId)).toMatchObject({ askedUserId: local.ownerId });
    expect(await computers.openSessionDesktop(local.teamId, sessionId)).toEqual({ display: 1 });
    expect(await computers.openSessionDesktop(local.teamId, `runtime/${agent.runtimeId}`)).toEqual({ display: 2 });
    expect(await computers.openSessionDesktop(local.teamId, sessionId)).toEqual({ display: 1 });
    expect(await failureOf(computers.renameDevice(device.id, local.teamId, 'Mine'))).toContain('"code":"forbidden"');
    expect(await failureOf(computers.createAgent(device.id, local.teamId, 'pi', undefined))).toContain('"code":"forbidden"');

    as('owner');
    expect(await computers.settleRuntimeSignIn(local.teamId, agent.runtimeId)).toEqual({ settled: true });
    await computers.pauseBox(device.id, local.teamId);
    expect(await failureOf(computers.removeAgent(device.id, local.teamId, agent.instanceId, false))).toContain('"code":"computer_offline"');
    await computers.removeAgent(device.id, local.teamId, agent.instanceId, true);
    await computers.renameDevice(device.id, local.teamId, 'Renamed');
    expect(((await computers.listDevices({ teamId: local.teamId })) as { devices: Array<{ label: string }> }).devices[0].label).toBe('Renamed');
    await computers.removeDevice(device.id, local.teamId);
    expect(((await computers.listDevices({ teamId: local.teamId })) as { devices: unknown[] }).devices).toEqual([]);
  });

  it('binds a Cardoven account without keeping its key, and bills its boxes outside the plan', async () => {
    as('cleo');
    expect(await failureOf(computers.bindCardovenAccount(local.teamId, 'Ours', 'cdv-secret'))).toContain('"code":"forbidden"');
    as('owner');
    const { account } = (await computers.bindCardovenAccount(local.teamId, 'Ours', 'cdv-secret')) as { account: { id: string } };
    expect(await computers.cardovenAccounts(local.teamId)).toEqual([expect.objectContaining({ id: account.id, label: 'Ours' })]);
    expect(await computers.cardovenSizes(local.teamId, account.id)).toContainEqual({ vcpus: 16, memMiB: 32768 });
    expect(JSON.stringify(local.db.prepare('SELECT * FROM team_cardoven_accounts').all())).not.toContain('cdv-secret');

    const { device } = (await computers.createBox('Big', local.teamId, 16, undefined, account.id)) as { device: { id: string } };
    expect(await computers.boxUsage(local.teamId)).toMatchObject({ usedVcpus: 0 });
    expect(await failureOf(computers.createBox('Odd', local.teamId, 12, undefined, account.id))).toContain('"field":"vcpus"');
    expect(await failureOf(computers.unbindCardovenAccount(local.teamId, account.id))).toContain('"code":"account_in_use"');
    await computers.replaceCardovenKey(local.teamId, account.id, 'cdv-new');
    await computers.deleteBox(device.id, local.teamId);
    await computers.unbindCardovenAccount(local.teamId, account.id);
    expect(await computers.cardovenAccounts(local.teamId)).toEqual([]);
  });

  it('hands out a join token that the store keeps only as a hash', async () => {
    as('owner');
    const joined = (await computers.createJoinToken()) as { token: string; apiUrl: string };
    expect(joined).toMatchObject({ token: expect.stringMatching(/^join_/), apiUrl: local.url });
    expect(JSON.stringify(local.db.prepare('SELECT * FROM device_join_tokens').all())).not.toContain(joined.token);
  });
});
