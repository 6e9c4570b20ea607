import { describe, expect, it } from 'vitest';
import type { RuntimeRecord } from '../runtimeRecords';
import { chooserMetrics, diskFullHint, groupRuntimesByComputer, runtimeAvailability, splitSignInRuntimes, usageTone, type ChooserViewer } from './runtimeChooser';

const runtime = (id: string, over: Partial<RuntimeRecord> = {}): RuntimeRecord => ({ id, provider: 'claude-code', label: id, kind: 'local', status: 'active', createdAt: '', ...over });
const viewer: ChooserViewer = { viewerId: 'me', isTeamAdmin: false, onThisComputer: () => false, members: [{ id: 'ada', name: 'Ada', role: 'ADMINISTRATOR' }], manages: () => false };

describe('grouping runtimes by computer', () => {
  it('puts ready runtimes in one group per computer, one for the cloud, offline computers last', () => {
    const groups = groupRuntimesByComputer(
      [
        runtime('off', { local: { deviceId: 'd2', deviceLabel: 'Old box', online: false } }),
        runtime('a', { local: { deviceId: 'd1', deviceLabel: 'Laptop' } }),
        runtime('m1', { kind: 'managed' }),
        runtime('b', { local: { deviceId: 'd1' } }),
        runtime('m2', { kind: 'managed' }),
        runtime('x', { kind: 'external', label: 'Lab' }),
        runtime('gone', { status: 'disabled', local: { deviceId: 'd3' } }),
      ],
      [{ deviceId: 'd1', label: 'My laptop' }],
    );
    expect(groups.map((group) => [group.id, group.label, group.agents.map((agent) => agent.id), group.unavailable])).toEqual([
      ['device:d1', 'My laptop', ['a', 'b'], null],
      ['cloud', 'Cloud', ['m1', 'm2'], null],
      ['runtime:x', 'Lab', ['x'], null],
      ['device:d2', 'Old box', ['off'], 'Offline'],
    ]);
  });
});

describe('whether a runtime can be picked', () => {
  it.each<[string, RuntimeRecord, object | undefined, ChooserViewer, object | null]>([
    ['offline computer', runtime('r', { local: { online: false } }), undefined, viewer, { reason: 'Offline', fix: { kind: 'retry' }, pickable: false }],
    ['offline hosted computer', runtime('r', { local: { online: false, box: { provider: 'cardoven' } } }), undefined, viewer, { reason: 'Paused', pickable: false }],
    ['ready', runtime('r', { local: { signedIn: true } }), undefined, viewer, null],
    ['quota asks for a sign-in: still pickable', runtime('local_me_d1', { local: { ownerUserId: 'me', deviceId: 'd1' } }), { available: false, reason: 'Sign in required' }, viewer, { reason: 'Signed out', fix: { kind: 'signIn' }, pickable: true }],
    ['signed out on a teammate’s computer', runtime('local_bo_d9', { local: { ownerUserId: 'bo', deviceId: 'd9', signedIn: false } }), undefined, viewer, { reason: 'Signed out', fix: { kind: 'ask' }, pickable: false }],
    ['signed out on a computer the viewer manages', runtime('local_bo_d9', { local: { ownerUserId: 'bo', deviceId: 'd9', signedIn: false } }), undefined, { ...viewer, manages: (id) => id === 'd9' }, { reason: 'Signed out', fix: { kind: 'signIn' }, pickable: false }],
    ['this computer’s Codex', runtime('local_me_d1_codex', { provider: 'codex', local: { signedIn: false } }), undefined, { ...viewer, onThisComputer: () => true }, { fix: { kind: 'cli' } }],
    ['a managed runtime, for an administrator', runtime('m', { kind: 'managed', local: undefined }), { available: false, reason: 'Sign in required' }, { ...viewer, isTeamAdmin: true }, { fix: { kind: 'signIn' } }],
    ['a managed runtime, for a member: ask the first administrator', runtime('m', { kind: 'managed', local: undefined }), { available: false, reason: 'Sign in required' }, viewer, { fix: { kind: 'ask', name: 'Ada' } }],
    ['a development runtime for an administrator: settings', runtime('dev', { kind: 'development', local: undefined }), { available: false, reason: 'Sign in required' }, { ...viewer, isTeamAdmin: true }, { fix: { kind: 'settings' } }],
  ])('%s', (_name, instance, quota, who, expected) => {
    const answer = runtimeAvailability(instance, quota ? ({ runtimeId: instance.id, windows: [], ...quota } as never) : undefined, who);
    if (expected === null) expect(answer).toBeNull();
    else expect(answer).toMatchObject(expected);
  });

  it('never tucks the selected runtime away under "Sign in to another runtime…"', () => {
    const agents = [runtime('sel', { local: { signedIn: false } }), runtime('out', { local: { signedIn: false } }), runtime('ok')];
    const split = splitSignInRuntimes(agents, 'sel', new Map());
    expect(split.listed.map((agent) => agent.id)).toEqual(['sel', 'ok']);
    expect(split.signIn.map((agent) => agent.id)).toEqual(['out']);
  });
});

describe('a computer’s meters', () => {
  const GiB = 1024 ** 3;
  const device = (cpu: number, disk: { used: number; total: number }) => ({ deviceId: 'd', label: 'Box', metricsStatus: 'ok', metrics: { cpuPercent: cpu, memory: { used: 4 * GiB, total: 16 * GiB }, disk } });
  it('takes CPU 100 but not 100.5, and no disk used above its total', () => {
    expect(chooserMetrics(device(100, { used: 10 * GiB, total: 100 * GiB }))).toEqual({ cpu: 100, memory: 25, disk: 10, capacity: 'Memory 4 / 16 GB · Disk 10 / 100 GB' });
    expect(chooserMetrics(device(100.5, { used: 1, total: 2 }))).toBeNull();
    expect(chooserMetrics(device(5, { used: 3, total: 2 }))).toBeNull();
  });
  it.each([
    [79, 'normal'],
    [80, 'warning'],
    [95, 'error'],
  ] as const)('%s %% is %s', (percent, tone) => expect(usageTone(percent)).toBe(tone));

  it('hints at a full disk and whom to ask', () => {
    const group = { id: 'device:d', label: 'Box', agents: [], unavailable: null, device: { ...device(5, { used: 95, total: 100 }), access: 'use' as const, ownerUserId: 'ada' } };
    expect(diskFullHint(group, { members: [{ id: 'ada', name: 'Ada', email: 'ada@x.io' }], manages: () => false })).toBe('Box’s disk is almost full (95%). Ask ada@x.io to free space.');
    expect(diskFullHint({ ...group, device: { ...group.device, access: 'owner' } }, { members: [], manages: () => false })).toBe('Box’s disk is almost full (95%).');
  });
});
