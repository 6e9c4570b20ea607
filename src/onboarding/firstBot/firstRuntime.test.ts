import { describe, expect, it } from 'vitest';
import {
  detectLocalCliDevice,
  findFirstRuntimeInstance,
  isReadyOnDevice,
  resolveFirstRuntime,
  waitForHostedRuntime,
  waitForLocalRuntime,
  type RuntimeInstanceRecord,
  type WaitClock,
} from './firstRuntime';

/** A clock whose sleeps move time on at once. */
function fakeClock(): WaitClock & { slept: number[] } {
  let now = 0;
  const slept: number[] = [];
  return {
    slept,
    now: () => now,
    sleep: async (ms) => {
      slept.push(ms);
      now += ms;
    },
  };
}

const ready = (id: string, deviceId: string, provider: string, extra: Partial<RuntimeInstanceRecord> = {}): RuntimeInstanceRecord => ({
  id,
  provider,
  status: 'active',
  local: { deviceId, online: true, signedIn: true },
  ...extra,
});

describe('this computer as the first runtime', () => {
  it.each([
    ['a signed-in Claude Code', { deviceId: 'dev', agents: { 'claude-code': { cli: { installed: true, loggedIn: true } } } }, 'dev'],
    ['a CLI whose sign-in is unknown', { deviceId: 'dev', agents: { grok: { cli: { installed: true, loggedIn: null } } } }, 'dev'],
    ['a signed-out Codex', { deviceId: 'dev', agents: { codex: { cli: { installed: true, loggedIn: false } } } }, null],
    ['only a CLI outside the preferred three', { deviceId: 'dev', agents: { opencode: { cli: { installed: true, loggedIn: true } } } }, null],
    ['detection disabled', { deviceId: 'dev', detectionDisabled: true, agents: { 'claude-code': { cli: { installed: true, loggedIn: true } } } }, null],
  ])('%s', (_name, state, expected) => {
    expect(detectLocalCliDevice(state)).toBe(expected);
  });

  it.each([
    ['ready', {}, true],
    ['another device', { local: { deviceId: 'other', online: true, signedIn: true } }, false],
    ['offline', { local: { deviceId: 'dev', online: false } }, false],
    ['signed out', { local: { deviceId: 'dev', signedIn: false } }, false],
    ['a probe error', { local: { deviceId: 'dev', probeError: 'spawn failed' } }, false],
    ['not active', { status: 'starting' }, false],
    ['flagged not ready', { notReady: true }, false],
    ['being deleted', { deletion: { requestedAt: 'now' } }, false],
    ['another provider', { provider: 'codex' }, false],
  ])('an instance %s is ready: %s', (_name, extra, expected) => {
    expect(isReadyOnDevice(ready('r1', 'dev', 'claude-code', extra as Partial<RuntimeInstanceRecord>), 'dev', 'claude-code')).toBe(expected);
  });

  it('takes the providers in their order and fails with the wait time-out after 10 s; a retry waits again', async () => {
    const both = [ready('codex-1', 'dev', 'codex'), ready('claude-1', 'dev', 'claude-code')];
    expect(await waitForLocalRuntime(async () => both, 'dev', { cancelled: () => false, clock: fakeClock() })).toEqual({ runtimeId: 'claude-1', agentRuntime: 'claude-code' });

    let calls = 0;
    const clock = fakeClock();
    const never = async () => {
      calls++;
      throw new Error('list failed');
    };
    await expect(waitForLocalRuntime(never, 'dev', { cancelled: () => false, clock })).rejects.toThrow('LocalRuntimeWaitTimeout');
    // Rounds at 0, 2, 4, 6, 8 and 10 s; one more poll would pass the 10 s wait.
    expect(calls).toBe(6);
    await expect(waitForLocalRuntime(never, 'dev', { cancelled: () => false, clock })).rejects.toThrow('LocalRuntimeWaitTimeout');
    expect(calls).toBe(12);
    await expect(waitForLocalRuntime(async () => [], 'dev', { cancelled: () => true, clock })).rejects.toThrow('Cancelled');
  });
});

describe('the hosted computer as the first runtime', () => {
  const box = (deviceId: string, label: string, state = 'running') => ({ deviceId, label, box: { state } });

  it('waits for a hosted computer with a ready OpenCode runtime, whatever the computers are called', async () => {
    const services = {
      listDevices: async () => ({ devices: [{ deviceId: 'laptop', label: 'Laptop' }, box('b1', 'Computer 1', 'starting'), box('b2', 'Renamed')] }),
      listInstances: async () => [ready('on-b1', 'b1', 'opencode', { status: 'starting' }), ready('on-b2', 'b2', 'opencode'), ready('laptop-oc', 'laptop', 'opencode')],
    };
    expect(await findFirstRuntimeInstance(services, 't', 0)).toBe('on-b2');
  });

  it.each([
    ['no hosted computer before 180 s', [], 179_999, null],
    ['no hosted computer at 180 s', [], 180_000, 'FirstRuntimeFailed'],
    ['every hosted computer in error', [box('b1', 'Computer 1', 'error'), box('b2', 'Other', 'error')], 0, 'FirstRuntimeFailed'],
    ['one in error, another still starting', [box('b1', 'Computer 1', 'error'), box('b2', 'Other')], 0, null],
  ])('%s', async (_name, devices, elapsed, outcome) => {
    const look = findFirstRuntimeInstance({ listDevices: async () => ({ devices }), listInstances: async () => [] }, 't', elapsed);
    if (outcome === null) expect(await look).toBeNull();
    else await expect(look).rejects.toThrow(outcome);
  });

  it('ignores failed lists for 3 minutes, then fails; a list that works again in time ends the wait', async () => {
    const failing = { listDevices: async () => Promise.reject(new Error('down')), listInstances: async () => [] };
    const clock = fakeClock();
    await expect(waitForHostedRuntime(failing, 't', () => false, clock)).rejects.toThrow('down');
    expect(clock.now()).toBe(180_000);

    const later = fakeClock();
    const recovering = {
      listDevices: async () => (later.now() < 120_000 ? Promise.reject(new Error('down')) : { devices: [box('b1', 'Computer 1')] }),
      listInstances: async () => [ready('on-b1', 'b1', 'opencode')],
    };
    expect(await waitForHostedRuntime(recovering, 't', () => false, later)).toBe('on-b1');
    expect(later.slept.every((ms) => ms === 3_000)).toBe(true);
  });

  it('gives up after 300 s in all', async () => {
    const clock = fakeClock();
    const starting = { listDevices: async () => ({ devices: [box('b1', 'Computer 1', 'starting')] }), listInstances: async () => [] };
    await expect(waitForHostedRuntime(starting, 't', () => false, clock)).rejects.toThrow('FirstRuntimeFailed');
    expect(clock.now()).toBe(300_000);
  });

  it('is chosen when this computer has no usable CLI, with OpenCode as the agent runtime', async () => {
    const services = {
      localRuntimeState: async () => Promise.reject(new Error('no runtime')),
      listDevices: async () => ({ devices: [box('b1', 'Computer 1')] }),
      listInstances: async () => [ready('on-b1', 'b1', 'opencode')],
    };
    expect(await resolveFirstRuntime(services, 't', () => false, fakeClock())).toEqual({ runtimeId: 'on-b1', agentRuntime: 'opencode' });
  });
});
