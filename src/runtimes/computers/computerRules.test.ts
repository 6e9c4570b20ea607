import { describe, expect, it } from 'vitest';
import { accessChangeLines, accessPayload, accessModeOf, shareToSave, storedLevels, type AccessAuditEntry } from './access';
import { backOnlineNotice } from './backOnlineWatch';
import { runtimeChipLayout, computerActions, computerPollInterval, describeComputerSizes, emptyRuntimesText, getComputerSetupState, lastSeenText, computerPlatformLabel, runtimeToSignIn, vanishedNewComputers } from './computerRules';
import type { Device } from './device';
import { renameCommit } from './InlineRename';
import { defaultComputerName, meterCells, pickSize, planCapacity } from './newBox';
import { isAcceptedHost, joinCommand } from './ownComputer';
import { readingStatus, readMetrics } from './ResourceReadings';

const NOW = Date.parse('2027-01-01T00:10:00Z');
const box = (state: string, extra: Partial<Device> = {}): Device => ({ deviceId: `b-${state}`, box: { state }, ...extra });

describe('polling pace', () => {
  it.each<[string, Device[], number]>([
    ['one starting and one online', [box('creating'), { deviceId: 'd', online: true }], 1000],
    ['only an online computer', [{ deviceId: 'd', online: true }], 5000],
    ['an update under way', [box('paused', { box: { state: 'paused', updateStartedAt: '2027-01-01T00:00:00Z' } })], 5000],
    ['only a host offline', [box('running', { online: false })], 30_000],
    ['only stopped computers', [{ deviceId: 'd', online: false }, box('paused')], 0],
  ])('%s', (_label, devices, wait) => {
    expect(computerPollInterval(devices, false, NOW)).toBe(wait);
  });

  it('allows both pause and resume for a host offline', () => {
    expect(computerActions('hostOffline')).toEqual({ pause: true, resume: true });
    expect(computerActions('paused')).toEqual({ pause: false, resume: true });
  });
});

describe('sizes and plans', () => {
  it('describes sizes by class, memory and tasks at once', () => {
    expect(describeComputerSizes([{ vcpus: 4, memMiB: 8192 }])[0]).toMatchObject({ spec: '4 vCPU · 8 GiB', name: 'Medium', use: 'Everyday work', sessions: 'Up to 3 tasks at once' });
    expect(describeComputerSizes([{ vcpus: 2, memMiB: 3072 }])[0].sessions).toBe('Up to 1 task at once');
  });

  it('names every size apart, also the sizes past the largest class', () => {
    const names = describeComputerSizes([2, 4, 8, 12, 16, 32].map((vcpus) => ({ vcpus, memMiB: vcpus * 2048 }))).map((choice) => choice.name);
    expect(names).toEqual(['Small', 'Medium', 'Large', 'Extra large', '2× large', '3× large']);
  });

  it('locks the sizes a plan of 12 with 10 used cannot hold and picks the one that fits', () => {
    const choices = describeComputerSizes([2, 4, 8].map((vcpus) => ({ vcpus, memMiB: vcpus * 2048 })));
    const quota = planCapacity({ limitVcpus: 12, usedVcpus: 10 });
    expect(quota).toEqual({ limit: 12, used: 10, left: 2 });
    expect(pickSize(choices, 8, quota!.left)).toBe(2);
    const cells = meterCells(12, 10, 2);
    expect([cells.filter((cell) => cell === 'used').length, cells.filter((cell) => cell === 'adding').length]).toEqual([10, 2]);
  });

  it.each<[number, number, number, Record<string, number>]>([
    [48, 6, 2, { used: 4, adding: 1, free: 27 }],
    [4, 2, 4, { used: 2, over: 2 }],
  ])('a limit of %s with %s used and %s new draws its cells', (total, used, adding, counts) => {
    const cells = meterCells(total, used, adding);
    expect(Object.fromEntries(['used', 'adding', 'over', 'free'].map((kind) => [kind, cells.filter((cell) => cell === kind).length]).filter(([, n]) => n))).toEqual(counts);
  });

  it('names a new computer after the highest "Computer N"', () => {
    expect(defaultComputerName(['Computer 2', 'Computer 9', 'computer 30', 'Computer 3b'])).toBe('Computer 10');
    expect(defaultComputerName([])).toBe('Computer 1');
  });
});

describe('a new computer’s set-up', () => {
  const created = new Date(NOW - 301_000).toISOString();
  it.each<[string, string | undefined, Device[] | null, number, string]>([
    ['nothing made yet', undefined, [], 0, 'idle'],
    ['runtimes on it', 'b', [], 2, 'ready'],
    ['no list yet', 'b', null, 0, 'starting'],
    ['gone from the list', 'b', [], 0, 'error'],
    ['starting for over 5 minutes', 'b', [{ deviceId: 'b', createdAt: created, box: { state: 'connecting' } }], 0, 'timeout'],
  ])('%s', (_label, deviceId, devices, runtimes, phase) => {
    expect(getComputerSetupState(deviceId, devices, runtimes, NOW)).toBe(phase);
  });

  it('reports a starting box that vanished, but not one the user deleted', () => {
    const before = [box('creating'), box('running')];
    expect(vanishedNewComputers(before, []).map((device) => device.deviceId)).toEqual(['b-creating']);
    expect(vanishedNewComputers(before, [], new Set(['b-creating']))).toEqual([]);
  });

  it('reads platform and place', () => {
    expect(computerPlatformLabel({ deviceId: 'd', platform: 'darwin', model: 'Mac mini' })).toBe('macOS · Mac mini');
    expect(computerPlatformLabel(box('running', { platform: 'linux' }))).toBe('Linux · cardoven');
    expect(lastSeenText({ deviceId: 'd', lastSeen: { city: '', country: 'NL', ip: '10.0.0.1' } })).toBe('NL · 10.0.0.1');
  });
});

describe('access', () => {
  it('starts from a list and stores "Specific people" with nobody picked as private', () => {
    expect(accessModeOf({ everyone: false, userIds: ['a', 'b'] })).toBe('members');
    expect(accessPayload('members', new Set())).toEqual({ everyone: false, userIds: [] });
    expect(accessPayload('everyone', new Set(['a']))).toEqual({ everyone: true, userIds: [] });
  });

  const names: Record<string, string> = { mia: 'Mia', ola: 'Ola' };
  const nameOf = (id: string) => names[id];
  const side = (everyone: boolean, userIds: string[], managerIds: string[] = []) => ({ everyone, userIds, managerIds });
  it.each<[string, AccessAuditEntry, string[]]>([
    ['a member made manager', { previous: side(false, []), next: side(false, ['mia'], ['mia']) }, ['Mia can now manage it']],
    ['a manager removed entirely', { previous: side(false, ['mia'], ['mia']), next: side(false, []) }, ['Mia no longer manages it', 'Mia can no longer use it']],
    ['added while everyone could already', { previous: side(true, []), next: side(false, ['ola']) }, ['Stopped sharing with everyone in the team']],
    ['removed as everyone may now', { previous: side(false, ['ola']), next: side(true, []) }, ['Shared with everyone in the team']],
    ['everyone off, users kept', { previous: side(true, ['ola']), next: side(false, ['ola']) }, ['Stopped sharing with everyone in the team']],
    ['a former member and an owner change', { owner: { to: 'mia' }, previous: side(false, ['gone']), next: side(false, []) }, ['Mia now owns it', 'A former member can no longer use it']],
    ['nothing changed', { previous: null, next: null }, ['No change to who can use it']],
  ])('%s', (_label, entry, lines) => {
    expect(accessChangeLines(entry, nameOf)).toEqual(lines);
  });

  it('saves a non-owner’s share without managers, keeping a manager among the users', () => {
    const levels = storedLevels({ version: 3, share: { level: 'full', everyone: false, userIds: ['mia', 'ola'] }, managerIds: ['mia'] });
    expect(shareToSave(levels, false, false, 3)).toEqual({ level: 'full', everyone: false, userIds: ['mia', 'ola'], version: 3 });
    expect(shareToSave(new Map(), false, true, 0)).toEqual({ level: 'off', everyone: false, userIds: [], managerIds: [], version: 0 });
  });
});

describe('joining one’s own machine', () => {
  it.each([
    ['ana@build-1.example.com:22', true],
    ['my-box', true],
    ['host:123456', false],
    ['-oProxyCommand=x', false],
    ['a host', false],
  ])('host %s accepted: %s', (host, accepted) => {
    expect(isAcceptedHost(host)).toBe(accepted);
  });

  it('builds the command from safe parts only, naming a backend that is not the default', () => {
    expect(joinCommand({ token: 'join_abc-1', apiUrl: 'https://api.default.test' }, 'https://app.test', 'https://api.default.test')).toBe('curl -fsSL https://app.test/install | sh -s -- --join join_abc-1');
    expect(joinCommand({ token: 'join_abc', apiUrl: 'http://127.0.0.1:4000' }, 'https://app.test/', 'https://api.default.test')).toBe(
      'curl -fsSL http://127.0.0.1:4000/install | sh -s -- --join join_abc --api-url http://127.0.0.1:4000',
    );
    expect(joinCommand({ token: 'x; rm -rf ~' }, 'https://app.test', 'https://api.default.test')).toBeNull();
    expect(joinCommand({ token: 'ok', apiUrl: 'http://h/$(id)' }, 'https://app.test', 'https://api.default.test')).toBeNull();
  });
});

describe('card pieces', () => {
  it.each<[string, string, string, string | undefined, { save: string; show: string } | null]>([
    ['the same name', ' Box ', 'Box', undefined, null],
    ['a new name', ' New ', 'Box', undefined, { save: 'New', show: 'New' }],
    ['spaces on a named one', '  ', 'Box', 'Computer 1', { save: '', show: 'Computer 1' }],
    ['spaces on the default name', '  ', 'Computer 1', 'Computer 1', null],
  ])('renaming: %s', (_label, text, current, fallback, decision) => {
    expect(renameCommit(text, current, fallback)).toEqual(decision);
  });

  const sample = { sampledAt: '2027-01-01T00:00:00Z', cpuPercent: 40, memory: { used: 1, total: 2 }, disk: { used: 1, total: 2 } };
  it.each<[string, unknown, boolean]>([
    ['a whole sample', sample, true],
    ['CPU at 101 %', { ...sample, cpuPercent: 101 }, false],
    ['a zero disk total', { ...sample, disk: { used: 0, total: 0 } }, false],
  ])('metrics: %s valid %s', (_label, metrics, valid) => {
    expect(readMetrics({ metrics: metrics as Device['metrics'] }) !== null).toBe(valid);
    expect(readingStatus(undefined, readMetrics({ metrics: metrics as Device['metrics'] }))).toBe(valid ? 'live' : 'waiting');
  });

  it('tells an update that came back, a rented computer that did not, and nothing for a resume that came back', () => {
    expect(backOnlineNotice('update', 'back', 'Box', false)).toMatchObject({ tone: 'success', title: 'Box is back' });
    expect(backOnlineNotice('resume', 'timeout', 'Box', false)?.description).toBe('Its host has not reconnected 5 minutes after resuming. Try Resume again.');
    expect(backOnlineNotice('resume', 'back', 'Box', false)).toBeNull();
  });
});

describe('runtime chips', () => {
  it.each([
    [8, true, { chips: 4, overflow: 4 }],
    [8, false, { chips: 5, overflow: 3 }],
    [6, false, { chips: 6, overflow: 0 }],
    [6, true, { chips: 4, overflow: 2 }],
  ])('%s runtimes, add button %s', (count, add, layout) => {
    expect(runtimeChipLayout(count, add)).toEqual(layout);
  });
});

describe('what a computer card and the runtime list ask of the user', () => {
  const order = ['claude-code', 'codex', 'opencode'];
  const agent = (provider: string, signedIn: boolean) => ({ provider, local: { deviceId: 'box-1', signedIn } });
  it.each([
    ['the first runtime in provider order while none is signed in', [agent('opencode', false), agent('codex', false), agent('claude-code', false)], 'claude-code'],
    ['a provider outside the order after those in it', [agent('custom', false), agent('codex', false)], 'codex'],
    ['nothing once one is signed in', [agent('claude-code', false), agent('codex', true)], null],
    ['nothing without runtimes', [], null],
  ])('names %s', (_name, agents, provider) => {
    expect(runtimeToSignIn(agents, order)?.provider ?? null).toBe(provider);
  });

  it.each([
    [{ filtered: true, starting: true }, 'No matching runtimes.'],
    [{ filtered: false, starting: true }, 'Starting runtimes…'],
    [{ filtered: false, starting: false }, 'Add your first runtime to start a task.'],
  ])('says of an empty runtime list with %o: %s', (facts, text) => {
    expect(emptyRuntimesText(facts)).toBe(text);
  });
});
