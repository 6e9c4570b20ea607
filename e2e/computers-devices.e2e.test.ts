import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { parseApiError } from '../src/api/errors.js';
import { startApp, type AppUnderTest } from './harness.js';
import { seedSignedInAccount } from './signed-in.js';
import { windowCalls } from './sign-in-steps.js';
import { withBackendStore } from './backend-store.js';

// A team's computers from the window: a box in the computer list, an agent added to it and seen
// among the team's runtimes with its quota, its settings, and a coded refusal (removing an agent
// from a paused box) read back in the window with its message and code.

describe('computers, their agents and settings from the window', () => {
  let app: AppUnderTest;
  let teamId = '';

  beforeAll(async () => {
    app = await startApp({
      beforeStart: (dirs) => {
        teamId = seedSignedInAccount(dirs, 'computers-devices-e2e-token').team.id;
        // The hosting stand-in starts a new box at once.
        withBackendStore(dirs, (db) => db.prepare("INSERT INTO box_hosting_script (id, creating_ms, connecting_ms, outcome) VALUES (1, 0, 0, 'running')").run());
      },
    });
  });
  afterAll(() => app?.stop());

  const { call, failure } = windowCalls(() => app.page);

  it('lists a new box, adds an agent to it, and refuses to remove the agent of a paused box without force', async () => {
    const { device } = await call('boxCreate', 'Builder', teamId, 2, undefined, undefined);
    const list = await call('boxListDevices', { teamId, metrics: true });
    expect(list).toMatchObject({ boxAvailable: true, canCreateBox: true });
    expect(list.devices).toContainEqual(expect.objectContaining({ deviceId: device.id, label: 'Builder', box: expect.objectContaining({ state: 'running' }) }));

    const agent = await call('boxCreateAgent', device.id, teamId, 'opencode', 'Open 1');
    expect(await call('peltoListRuntimeInstances', teamId)).toContainEqual(expect.objectContaining({ id: agent.runtimeId, label: 'Open 1' }));
    // A rented computer's OpenCode reports the free hosted-model credit the computer came with.
    expect(await call('peltoListRuntimeQuotas', teamId)).toContainEqual({ runtimeId: agent.runtimeId, available: true, windows: [{ id: 'free_credit', label: 'Free credit', usedPercent: 0, remainingUsd: 5, limitUsd: 5 }] });

    expect(await call('deviceSetAutoInstall', device.id, teamId, false)).toEqual({ enabled: false });
    await call('boxPause', device.id, teamId);
    const refused = parseApiError(await failure('boxRemoveAgent', device.id, teamId, agent.instanceId, false));
    expect(refused).toMatchObject({ code: 'computer_offline', message: expect.stringContaining('This computer is offline') });
    await call('boxRemoveAgent', device.id, teamId, agent.instanceId, true);
    expect(await call('peltoListRuntimeInstances', teamId)).not.toContainEqual(expect.objectContaining({ id: agent.runtimeId }));
  });

  it('makes a join token and reads the sharing approvals and desktops of the team', async () => {
    expect(await call('boxJoinToken')).toMatchObject({ token: expect.stringMatching(/^join_/), apiUrl: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+$/) });
    expect(await call('localShareApprovals', teamId)).toEqual([]);
    expect(parseApiError(await failure('openSessionDesktop', teamId, 'no-such-conversation'))).toMatchObject({ code: 'not_found' });
  });
});
