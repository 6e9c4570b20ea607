import { describe, expect, it } from 'vitest';
import { createBackOnlineWatch } from './backOnlineWatch';
import { computerUpdateOf, isNewerVersion, latestVersionOf } from './computerUpdates';
import { getComputerState, type Device } from './device';
import { formatCreditUsd, freeCreditOf, freeCreditPercentLeft, FREE_MODEL_ID, isFreeCreditExhausted, isFreeCreditLow, type RuntimeQuota } from './freeCredit';
import { outdatedComputerHint } from './outdatedHint';

const NOW = Date.parse('2027-01-01T00:10:00Z');

describe('computer state', () => {
  it.each<[string, Device, string]>([
    ['a joined computer online', { deviceId: 'd', online: true }, 'running'],
    ['a joined computer away', { deviceId: 'd', online: false }, 'stopped'],
    ['a box connecting for 301 s', { deviceId: 'd', createdAt: new Date(NOW - 301_000).toISOString(), box: { state: 'connecting' } }, 'error'],
    ['a box connecting without a creation time', { deviceId: 'd', box: { state: 'connecting' } }, 'connecting'],
    ['a running box whose host is away', { deviceId: 'd', online: false, box: { state: 'running' } }, 'hostOffline'],
    ['a paused box', { deviceId: 'd', box: { state: 'paused' } }, 'paused'],
  ])('%s', (_name, device, state) => {
    expect(getComputerState(device, NOW)).toBe(state);
  });
});

describe('versions', () => {
  it.each([
    ['1.10.0', '1.9.9', true],
    ['2.0', '2.0.0', false],
    ['1.2.3-beta', '1.2.3', false],
    ['1.2.4', '1.2.3-beta', true],
    ['x.1', '0.1', false],
  ])('%s newer than %s: %s', (a, b, newer) => {
    expect(isNewerVersion(a, b)).toBe(newer);
  });

  it('reads the latest version only from an available or failed update', () => {
    expect(latestVersionOf({ runtimeUpdate: { state: 'available', latestVersion: '3.1.0' } })).toBe('3.1.0');
    expect(latestVersionOf({ runtimeUpdate: { state: 'failed' } })).toBe('');
    expect(latestVersionOf({ runtimeUpdate: { state: 'current', latestVersion: '3.1.0' } })).toBeUndefined();
    expect(latestVersionOf({ status: 'ready' })).toBeUndefined();
  });
});

describe('computer update action', () => {
  const joined = (version: string, update?: { ready?: boolean; version?: string }): Device => ({ deviceId: 'd1', label: 'Studio', online: true, app: { version, update } });
  const away = { cloud: false, thisComputer: false, running: true };

  it('updates another joined computer remotely only from 0.133.2 and with a downloaded update', () => {
    expect(computerUpdateOf('t', joined('0.133.1', { ready: true, version: '0.140.0' }), away, undefined)).toBeUndefined();
    const ready = computerUpdateOf('t', joined('0.133.2', { ready: true, version: '0.140.0' }), away, undefined);
    expect(ready).toMatchObject({ label: 'Update to v0.140.0', version: '0.140.0', confirm: { title: 'Update Studio?', confirmLabel: 'Update and restart' } });
    expect(ready?.confirm.description).toBe('This restarts Tavrin on Studio now to install v0.140.0. A Task running on it stops where it is, and its other Tasks wait until it reconnects. Send a message to continue a stopped Task.');
    expect(computerUpdateOf('t', joined('0.135.0', { ready: false, version: '0.140.0' }), away, undefined)).toMatchObject({ label: 'Downloading v0.140.0', version: undefined });
    expect(computerUpdateOf('t', joined('0.135.0'), away, undefined)).toMatchObject({ label: 'Desktop is up to date', version: undefined });
    expect(computerUpdateOf('t', joined('0.135.0', { ready: true, version: '1.0.0' }), { ...away, thisComputer: true }, undefined)).toBeUndefined();
    expect(computerUpdateOf('t', joined('0.135.0', { ready: true, version: '1.0.0' }), { ...away, running: false }, undefined)).toBeUndefined();
  });

  it('updates a rented computer through its host runtime, with or without a known version', () => {
    const box: Device = { deviceId: 'b1', label: 'Builder', online: true, box: { state: 'running' } };
    const cloud = { cloud: true, thisComputer: false, running: true, hostAgent: 'rt-host' };
    expect(computerUpdateOf('t', box, { ...cloud, hostAgent: undefined }, '3.0.0')).toBeUndefined();
    expect(computerUpdateOf('t', box, cloud, undefined)).toBeUndefined();
    const known = computerUpdateOf('t', box, cloud, '3.0.0');
    expect(known).toMatchObject({ label: 'Update to v3.0.0', version: '3.0.0' });
    expect(known?.confirm.description.split('\n\n')).toEqual([
      'This restarts Tavrin on Builder now to install the latest version available (expected v3.0.0).',
      'The computer itself keeps running, and Tavrin on it starts again even if the install fails.',
      'A Task running on it stops where it is, and its other Tasks wait until it reconnects. Send a message to continue a stopped Task.',
    ]);
    const unknown = computerUpdateOf('t', box, cloud, '');
    expect(unknown).toMatchObject({ label: 'Update', version: '' });
    expect(unknown?.confirm.description).toMatch(/^This restarts Tavrin on Builder now to install the latest version available\.\n/);
  });
});

describe('out-of-date hint', () => {
  it.each<[string, Device, boolean, string]>([
    ['a rented computer used only', { deviceId: 'd', access: 'use', box: {} }, false, 'Ask a team administrator to update it.'],
    ['a rented computer managed', { deviceId: 'd', access: 'manage', box: {} }, false, 'Update it from its ⋯ menu.'],
    ['this computer', { deviceId: 'd' }, true, 'Restart Tavrin from the Help menu to update it.'],
    ['an own computer with an old CLI', { deviceId: 'd', outdated: 'cli' }, false, 'Run “tavrin update” on it.'],
    ['an own computer with a downloaded update', { deviceId: 'd', outdated: true, app: { update: { ready: true, version: '1' } } }, false, 'Quit Tavrin fully on it (⌘Q on a Mac) and reopen it. If it doesn’t close, quit it again.'],
    ['an own computer without one', { deviceId: 'd', outdated: true, access: 'owner' }, false, 'Open Tavrin on it and let the update download, then quit it fully (⌘Q on a Mac) and reopen it.'],
    ['someone else’s computer', { deviceId: 'd', outdated: true, access: 'manage' }, false, 'Ask its owner to update Tavrin on it.'],
  ])('%s', (_name, device, thisComputer, hint) => {
    expect(outdatedComputerHint(device, thisComputer)).toBe(hint);
  });
});

describe('back-online watch', () => {
  it('settles a computer that came back after an update, keeps one still restarting, and times out after 5 minutes', () => {
    const watch = createBackOnlineWatch();
    watch.start('back', 't', 'update', '2027-01-01T00:00:00Z', 0);
    watch.start('busy', 't', 'update', '2027-01-01T00:00:00Z', 0);
    watch.start('other', 'u', 'resume', undefined, 0);
    const devices: Device[] = [
      { deviceId: 'back', online: true, lastSeenAt: '2027-01-01T00:01:00Z', box: {} },
      { deviceId: 'busy', online: true, lastSeenAt: '2027-01-01T00:01:00Z', box: { updateStartedAt: '2027-01-01T00:00:00Z' } },
    ];
    expect(watch.settle(devices, 't', 1000).map(({ deviceId, outcome }) => [deviceId, outcome])).toEqual([['back', 'back']]);
    expect(watch.current('back')).toBeUndefined();
    expect(watch.current('busy')).toBeDefined();
    expect(watch.settle(devices, 't', 300_001).map(({ deviceId, outcome }) => [deviceId, outcome])).toEqual([['busy', 'timeout']]);
    expect(watch.settle([], 't', 300_002)).toEqual([]);
    expect(watch.settle([], 'u', 1).map(({ outcome }) => outcome)).toEqual(['gone']);
  });
});

describe('free credit', () => {
  const quota = (window: Record<string, unknown>, available = true): RuntimeQuota => ({ runtimeId: 'rt', available, windows: [{ id: 'weekly', usedPercent: 5 }, { id: 'free_credit', ...window }] });
  const hosted = { provider: 'opencode', local: { box: { provider: 'cardoven' } } };

  it('counts only for OpenCode on a rented computer using the free model', () => {
    const q = quota({ remainingUsd: 0.5, usedPercent: 50, limitUsd: 1 });
    expect(freeCreditOf(hosted, q, FREE_MODEL_ID)).toEqual({ remainingUsd: 0.5, usedPercent: 50, limitUsd: 1 });
    expect(freeCreditOf(hosted, q, `${FREE_MODEL_ID}/latest`)).toBeDefined();
    expect(freeCreditOf(hosted, q, `${FREE_MODEL_ID}-pro`)).toBeUndefined();
    expect(freeCreditOf(hosted, q, 'anthropic/claude')).toBeUndefined();
    expect(freeCreditOf({ provider: 'opencode', local: {} }, q, FREE_MODEL_ID)).toBeUndefined();
    expect(freeCreditOf({ ...hosted, provider: 'codex' }, q, FREE_MODEL_ID)).toBeUndefined();
    expect(freeCreditOf(hosted, quota({ usedPercent: 50 }), FREE_MODEL_ID)).toBeUndefined();
    expect(freeCreditOf(hosted, quota({ remainingUsd: 0.5 }, false), FREE_MODEL_ID)).toBeUndefined();
  });

  it.each([
    [{ remainingUsd: 0.009, usedPercent: 10 }, 'exhausted', 0],
    [{ remainingUsd: 5, usedPercent: 100 }, 'exhausted', 0],
    [{ remainingUsd: 0.2, usedPercent: 10 }, 'low', 90],
    [{ remainingUsd: 3, usedPercent: 80 }, 'low', 20],
    [{ remainingUsd: 0.21, usedPercent: 79.9 }, 'ok', 20],
  ])('%o is %s with %i % left', (credit, state, left) => {
    expect(isFreeCreditExhausted(credit) ? 'exhausted' : isFreeCreditLow(credit) ? 'low' : 'ok').toBe(state);
    expect(freeCreditPercentLeft(credit)).toBe(left);
  });

  it.each([
    [0.0199, '$0.01'],
    [0.019999999, '$0.02'],
    [0.29, '$0.29'],
    [-1, '$0.00'],
    [12.345, '$12.34'],
  ])('writes %f as %s', (amount, text) => {
    expect(formatCreditUsd(amount)).toBe(text);
  });
});
