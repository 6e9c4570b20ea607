import { describe, expect, it } from 'vitest';
import { withLocalBackend } from '../../with-local-backend.test-support.js';

const backend = withLocalBackend({ users: [{ id: 'member', role: 'member' }, { id: 'stranger' }], each: true });

describe('the computers a new team sees', () => {
  it('gives the team one free hosted computer with a ready OpenCode runtime, made once', async () => {
    await backend.call('owner', 'PUT', '/agent/devices', { deviceId: 'desk-1', label: 'Desk', platform: 'linux' });
    const path = `/agent/devices?teamId=${backend.teamId}`;
    const first = await backend.call('owner', 'GET', path);
    expect(first.status).toBe(200);
    expect(first.json.boxAvailable).toBe(true);
    const [own, hosted] = first.json.devices;
    expect(own).toEqual({ deviceId: 'desk-1', label: 'Desk', platform: 'linux' });
    expect(hosted).toMatchObject({ label: 'Computer 1', box: { state: 'running' } });
    expect((await backend.call('owner', 'GET', path)).json.devices).toEqual(first.json.devices);

    const runtimes = (await backend.call('owner', 'GET', `/teams/${backend.teamId}/agent-runtimes`)).json.runtimes;
    expect(runtimes).toContainEqual(expect.objectContaining({ provider: 'opencode', status: 'active', local: expect.objectContaining({ deviceId: hosted.deviceId, online: true, signedIn: true }) }));
    // The team's members see the shared computer too; strangers get nothing of the team.
    expect((await backend.call('member', 'GET', path)).json.devices).toEqual([hosted]);
    expect((await backend.call('stranger', 'GET', path)).status).toBe(404);
  });

  it('a paused computer’s runtime is not active; without a team only the own machines are listed', async () => {
    const hosted = (await backend.call('owner', 'GET', `/agent/devices?teamId=${backend.teamId}`)).json.devices[0];
    await backend.call('owner', 'POST', `/agent/devices/${hosted.deviceId}/box/pause?teamId=${backend.teamId}`);
    const runtime = (await backend.call('owner', 'GET', `/teams/${backend.teamId}/agent-runtimes`)).json.runtimes.find((row: { provider: string }) => row.provider === 'opencode');
    expect(runtime).toMatchObject({ status: 'inactive', local: { online: false } });
    expect((await backend.call('owner', 'GET', '/agent/devices')).json).toEqual({ devices: [], boxAvailable: true });
  });
});
