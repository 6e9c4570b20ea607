import { describe, expect, it } from 'vitest';
import { withLocalBackend } from '../../with-local-backend.test-support.js';
import { startSubscription } from '../billing/subscriptions.js';
import { hostedState, type HostingScript } from './hosting.js';

// The hosting stand-in's timeline, the plan's vCPU limit, share versions and the access history.
const local = withLocalBackend({ users: [{ id: 'mia', role: 'member' }, { id: 'ola', role: 'member' }] });

const script: HostingScript = { creatingMs: 1000, connectingMs: 2000, outcome: 'running' };
const created = '2027-01-01T00:00:00.000Z';
const at = (ms: number) => Date.parse(created) + ms;

describe('a rented computer starting', () => {
  it.each<[string, HostingScript, string, number, string]>([
    ['still being made', script, 'creating', 999, 'creating'],
    ['made, waiting for its host', script, 'creating', 1000, 'connecting'],
    ['up once both steps passed', script, 'connecting', 3000, 'running'],
    ['a failed start', { ...script, outcome: 'error' }, 'creating', 5000, 'error'],
    ['dropped by the provider', { ...script, outcome: 'vanish' }, 'connecting', 5000, 'vanish'],
    ['a paused box stays paused', script, 'paused', 99_000, 'paused'],
  ])('%s', (_label, given, state, age, expected) => {
    expect(hostedState(given, state, created, at(age))).toBe(expected);
  });

  it('runs through the steps the test set, as the device list reads it', async () => {
    local.db.prepare("INSERT OR REPLACE INTO box_hosting_script (id, creating_ms, connecting_ms, outcome) VALUES (1, 0, 0, 'running')").run();
    const { device } = (await local.call('owner', 'POST', '/agent/devices/boxes', { teamId: local.teamId, label: 'Quick', vcpus: 2, access: { everyone: false, userIds: [] } })).json;
    expect(device.state).toBe('creating');
    const list = (await local.call('owner', 'GET', `/agent/devices?teamId=${local.teamId}`)).json.devices as Array<{ deviceId: string; online: boolean; box?: { state: string } }>;
    expect(list.find((entry) => entry.deviceId === device.id)).toMatchObject({ online: true, box: { state: 'running' } });
    local.db.prepare('DELETE FROM box_hosting_script').run();
  });

  it('lists a running box’s runtimes with their sign-in, and its desktop through its first runtime', async () => {
    local.db.prepare("INSERT OR REPLACE INTO box_hosting_script (id, creating_ms, connecting_ms, outcome) VALUES (1, 0, 0, 'running')").run();
    const { device } = (await local.call('owner', 'POST', '/agent/devices/boxes', { teamId: local.teamId, label: 'Signer', vcpus: 2, access: { everyone: false, userIds: [] } })).json;
    const box = ((await local.call('owner', 'GET', `/agent/devices?teamId=${local.teamId}`)).json.devices as Array<{ deviceId: string; desktopRuntimeId?: string }>).find((entry) => entry.deviceId === device.id);
    const runtimes = async () =>
      ((await local.call('owner', 'GET', `/teams/${local.teamId}/agent-runtimes`)).json.runtimes as Array<{ id: string; provider: string; deviceId?: string; local?: Record<string, unknown> }>).filter((entry) => entry.deviceId === device.id);
    const before = await runtimes();
    expect(before.map((entry) => [entry.provider, entry.local?.signedIn, entry.local?.everSignedIn])).toEqual([
      ['claude-code', false, false],
      ['codex', false, false],
      ['opencode', false, false],
    ]);
    expect(box?.desktopRuntimeId).toBe(before[0].id);
    const codex = before.find((entry) => entry.provider === 'codex')!;
    expect(codex.local).toMatchObject({ deviceId: device.id, agentLabel: 'Codex', instanceId: expect.stringMatching(/^inst_/) });
    local.db.prepare('INSERT INTO runtime_sign_ins (team_id, runtime_id, api_key, signed_in_by, at) VALUES (?, ?, 0, ?, ?)').run(local.teamId, codex.id, local.ownerId, new Date().toISOString());
    expect((await runtimes()).map((entry) => [entry.provider, entry.local?.signedIn])).toEqual([
      ['claude-code', false],
      ['codex', true],
      ['opencode', false],
    ]);
    local.db.prepare('DELETE FROM box_hosting_script').run();
  });
});

describe('the plan’s vCPU limit', () => {
  it('refuses a box over the plan as box_vcpu_limit, counts no paused box, and checks a resume too', async () => {
    startSubscription(local.db, local.teamId, 4);
    local.db.prepare('DELETE FROM team_boxes WHERE team_id = ?').run(local.teamId);
    const create = (vcpus: number) => local.call('owner', 'POST', '/agent/devices/boxes', { teamId: local.teamId, label: `B${vcpus}`, vcpus, access: { everyone: false, userIds: [] } });
    expect(await create(8)).toMatchObject({ status: 409, json: { error: { code: 'box_vcpu_limit', message: 'This computer needs 8 vCPU and your plan has 4 left.' } } });
    const first = (await create(4)).json.device.id as string;
    expect((await create(2)).json.error.code).toBe('box_vcpu_limit');
    await local.call('owner', 'POST', `/agent/devices/${first}/box/pause?teamId=${local.teamId}`);
    const second = (await create(4)).json.device.id as string;
    expect(second).toBeTruthy();
    expect((await local.call('owner', 'POST', `/agent/devices/${first}/box/resume?teamId=${local.teamId}`)).json.error.code).toBe('box_vcpu_limit');
    expect((await local.call('owner', 'GET', `/teams/${local.teamId}/box-usage`)).json).toMatchObject({ usedVcpus: 4, limitVcpus: 4, subscribed: true });
    // A member who may only use it gets 403 for a change.
    await local.call('owner', 'PUT', `/agent/devices/${second}/box/access?teamId=${local.teamId}`, { everyone: true, userIds: [] });
    expect((await local.call('mia', 'POST', `/agent/devices/${second}/box/pause?teamId=${local.teamId}`)).status).toBe(403);
    expect((await local.call('owner', 'GET', `/agent/devices/${second}/access-audit?teamId=${local.teamId}`)).json.entries).toEqual([
      expect.objectContaining({ via: 'box_access', previous: { everyone: false, userIds: [], managerIds: [] }, next: { everyone: true, userIds: [], managerIds: [] } }),
    ]);
    local.db.prepare('DELETE FROM billing_subscriptions WHERE team_id = ?').run(local.teamId);
  });
});

describe('sharing a joined machine', () => {
  const DEVICE = 'desk-share';
  const share = (who: string, body: unknown) => local.call(who, 'PUT', `/agent/devices/${DEVICE}/share?teamId=${local.teamId}`, body);

  it('refuses a save over a newer share as access_changed, and lets a manager share but not name managers', async () => {
    await local.call('owner', 'PUT', '/agent/devices', { deviceId: DEVICE, label: 'Desk', platform: 'linux' });
    const read = (await local.call('owner', 'GET', `/agent/devices/${DEVICE}/share?teamId=${local.teamId}`)).json;
    expect(read.version).toBe(0);
    expect((await share('owner', { level: 'full', everyone: false, userIds: ['mia'], managerIds: ['mia'], version: 0 })).json.version).toBe(1);
    // A second editor who read version 0 is refused and the first save stands.
    expect(await share('owner', { level: 'off', everyone: false, userIds: [], version: 0 })).toMatchObject({ status: 409, json: { error: { code: 'access_changed' } } });
    expect((await share('mia', { level: 'full', everyone: false, userIds: ['mia', 'ola'], managerIds: [], version: 1 })).status).toBe(403);
    expect((await share('mia', { level: 'full', everyone: false, userIds: ['mia', 'ola'], version: 1 })).json).toMatchObject({ version: 2, managerIds: ['mia'], share: { userIds: ['mia', 'ola'] } });
  });

  it('keeps each change in the access history, newest first, in pages of 20', async () => {
    for (let index = 0; index < 21; index++) await share('owner', { level: 'full', everyone: index % 2 === 0, userIds: ['mia'], managerIds: ['mia'] });
    const first = (await local.call('owner', 'GET', `/agent/devices/${DEVICE}/access-audit?teamId=${local.teamId}`)).json;
    expect(first.entries).toHaveLength(20);
    expect(first.entries[0]).toMatchObject({ via: 'share', actorUserId: local.ownerId, previous: { everyone: false }, next: { everyone: true, userIds: ['mia'], managerIds: ['mia'] }, changedAt: expect.any(String) });
    const rest = (await local.call('owner', 'GET', `/agent/devices/${DEVICE}/access-audit?teamId=${local.teamId}&before=${first.nextCursor}`)).json;
    expect(rest.entries.length).toBeGreaterThan(0);
    expect(rest.entries.some((entry: { id: string }) => first.entries.some((seen: { id: string }) => seen.id === entry.id))).toBe(false);
  });
});

describe('joining a machine with a token', () => {
  it('registers the machine for the token’s owner once; the same token is refused after that', async () => {
    const { token } = (await local.call('owner', 'POST', '/agent/devices/join-tokens', { expiresInSec: 3600 })).json;
    const join = { token, deviceId: 'laptop-7', label: 'Laptop', platform: 'linux' };
    expect(await local.call('stranger-less', 'POST', '/agent/devices/join', join)).toMatchObject({ status: 201, json: { deviceId: 'laptop-7' } });
    expect(await local.call('stranger-less', 'POST', '/agent/devices/join', { ...join, deviceId: 'laptop-8' })).toMatchObject({ status: 401, json: { error: { code: 'join_token_invalid' } } });
    const devices = (await local.call('owner', 'GET', '/agent/devices')).json.devices as Array<{ deviceId: string; label: string }>;
    expect(devices.filter((device) => device.deviceId.startsWith('laptop-'))).toEqual([expect.objectContaining({ deviceId: 'laptop-7', label: 'Laptop' })]);
    expect(local.db.prepare('SELECT COUNT(*) AS n FROM device_join_tokens WHERE token_hash = ?').get(token)).toEqual({ n: 0 });
  });
});
