import { describe, expect, it } from 'vitest';
import { withLocalBackend } from '../../with-local-backend.test-support.js';

const backend = withLocalBackend({ users: [{ id: 'member', role: 'member' }, { id: 'stranger' }], each: true });

/** A team made the way the first-run flow makes one. */
async function newTeam(): Promise<string> {
  const made = await backend.call('owner', 'POST', '/teams', { name: 'My workspace' });
  expect(made.status).toBe(201);
  return made.json.team.id;
}

describe('the computers a new team sees', () => {
  it('gives a new team one free hosted computer with a ready OpenCode runtime, made once', async () => {
    await backend.call('owner', 'PUT', '/agent/devices', { deviceId: 'desk-1', label: 'Desk', platform: 'linux' });
    const teamId = await newTeam();
    const path = `/agent/devices?teamId=${teamId}`;
    const first = await backend.call('owner', 'GET', path);
    expect(first.status).toBe(200);
    expect(first.json.boxAvailable).toBe(true);
    const [own, hosted] = first.json.devices;
    expect(own).toMatchObject({ deviceId: 'desk-1', label: 'Desk', platform: 'linux' });
    expect(hosted).toMatchObject({ label: 'Computer 1', box: { state: 'running' } });
    expect((await backend.call('owner', 'GET', path)).json.devices).toHaveLength(2);

    const runtimes = (await backend.call('owner', 'GET', `/teams/${teamId}/agent-runtimes`)).json.runtimes;
    expect(runtimes).toContainEqual(expect.objectContaining({ provider: 'opencode', status: 'active', local: expect.objectContaining({ deviceId: hosted.deviceId, online: true, signedIn: true }) }));
    // Strangers get nothing of the team; a team made otherwise has no free computer.
    expect((await backend.call('stranger', 'GET', path)).status).toBe(404);
    expect((await backend.call('owner', 'GET', `/agent/devices?teamId=${backend.teamId}`)).json.devices).toHaveLength(1);
  });

  it('a paused computer’s runtime is not active; without a team only the own machines are listed', async () => {
    const teamId = await newTeam();
    const hosted = (await backend.call('owner', 'GET', `/agent/devices?teamId=${teamId}`)).json.devices[0];
    await backend.call('owner', 'POST', `/agent/devices/${hosted.deviceId}/box/pause?teamId=${teamId}`);
    const runtime = (await backend.call('owner', 'GET', `/teams/${teamId}/agent-runtimes`)).json.runtimes.find((row: { provider: string }) => row.provider === 'opencode');
    expect(runtime).toMatchObject({ status: 'inactive', local: { online: false } });
    expect((await backend.call('owner', 'GET', '/agent/devices')).json).toMatchObject({ devices: [], boxAvailable: true });
  });
});
