import { describe, expect, it } from 'vitest';
import { runtimeAccessMode, type RuntimeAccessInput } from './runtimeAccess';

const members = [
  { id: 'u-owner', name: 'Owner' },
  { id: 'u-late-admin', name: 'Late admin', role: 'ADMINISTRATOR', joinedAt: '2026-03-01' },
  { id: 'u-gone-admin', name: 'Gone admin', role: 'ADMINISTRATOR', joinedAt: '2025-01-01', removedAt: '2026-01-01' },
  { id: 'u-first-admin', name: 'First admin', role: 'ADMINISTRATOR', joinedAt: '2026-01-01' },
];
const base: RuntimeAccessInput = { runtimeId: null, viewerId: 'u-me', isTeamAdmin: false, onThisComputer: false, members, manages: () => false };

describe('runtimeAccessMode', () => {
  const managed = { kind: 'managed' };
  it.each<[string, Partial<RuntimeAccessInput>, unknown]>([
    ['no runtime', {}, { kind: 'none' }],
    ['a codex runtime of this computer', { runtimeId: 'local_u-me_dev1_codex', onThisComputer: true }, { kind: 'cli' }],
    ['a codex runtime elsewhere: ask its owner', { runtimeId: 'local_u-owner_dev1_codex' }, { kind: 'ask', name: 'Owner' }],
    ['a personal runtime of someone unknown', { runtimeId: 'local_u-who_dev1' }, { kind: 'ask', name: null }],
    ['someone else\'s device the viewer manages, with its instance', { runtimeId: 'local_u-owner_dev1', manages: (id) => id === 'dev1', instance: managed }, { kind: 'dialog', instance: managed }],
    ['the viewer\'s own runtime without an instance', { runtimeId: 'local_u-me_dev1' }, { kind: 'none' }],
    ['the instance names the owner', { runtimeId: 'team-rt', instance: { localOwnerUserId: 'u-me', deviceId: 'd' } }, { kind: 'dialog', instance: { localOwnerUserId: 'u-me', deviceId: 'd' } }],
    ['a team runtime, admin, managed instance', { runtimeId: 'team-rt', isTeamAdmin: true, instance: managed }, { kind: 'dialog', instance: managed }],
    ['a team runtime, admin, other kind', { runtimeId: 'team-rt', isTeamAdmin: true, instance: { kind: 'personal' } }, { kind: 'none' }],
    ['a team runtime, not admin: the earliest admin still in the team', { runtimeId: 'team-rt' }, { kind: 'ask', name: 'First admin' }],
  ])('%s', (_name, input, mode) => {
    expect(runtimeAccessMode({ ...base, ...input })).toEqual(mode);
  });
});
