import { describe, expect, it } from 'vitest';
import { runtimeRecords } from '../../bridge/contracts/answers/runtime-instances';
import { classifyRuntimeLocation, getRuntimeDisplayName, nextRuntimeLabel, pickRuntime, withAccountLabels, withProgramLabels, type RuntimeRecord } from './runtimeRecords';
import { attachedConversationsText, expiryNote, runtimeRemovalText, runtimeStatusLabel } from './runtimeStatusText';

const record = (over: Partial<RuntimeRecord> & { id: string }): RuntimeRecord => ({ provider: 'codex', label: 'Codex', kind: 'local', status: 'active', createdAt: '', ...over });
const here = { userId: 'u1', deviceId: 'd1' };

describe('where a runtime runs', () => {
  it.each([
    ['local_u1_d1_codex without a local record, here', record({ id: 'local_u1_d1_codex' }), here, 'local'],
    ['the same id on another computer', record({ id: 'local_u1_d1_codex' }), { userId: 'u1', deviceId: 'd2' }, 'remote'],
    ['the same id with no computer known', record({ id: 'local_u1_d1_codex' }), null, 'remote'],
    ['an id of another form', record({ id: 'rt-cloud-1', kind: 'managed' }), here, 'cloud'],
    ['a local record wins over the id', record({ id: 'local_u9_d9', local: { ownerUserId: 'u1', deviceId: 'd1' } }), here, 'local'],
    ['a local record without its owner leaves the owner to the id', record({ id: 'local_u1_d1_codex', local: { deviceId: 'd1' } }), here, 'local'],
    ['and is not this computer’s with another owner in the id', record({ id: 'local_u2_d1_codex', local: { deviceId: 'd1' } }), here, 'remote'],
  ] as const)('%s', (_name, instance, device, expected) => {
    expect(classifyRuntimeLocation(instance, device)).toBe(expected);
  });
});

describe('shown names', () => {
  it.each([
    ['a default numbered agent label gives way to the account', { agentLabel: 'Claude Code 2', accountLabel: 'Claude Code · ada@x.io' }, 'Claude Code · ada@x.io'],
    ['a distinct agent label stays', { agentLabel: 'Work', accountLabel: 'Claude Code · ada@x.io' }, 'Work'],
    ['no labels: the provider', {}, 'Claude Code'],
  ])('%s', (_name, local, expected) => {
    expect(getRuntimeDisplayName(record({ id: 'r', provider: 'claude-code', local }))).toBe(expected);
  });

  it('numbers the next label past those taken, whatever their case', () => {
    expect(nextRuntimeLabel([record({ id: 'a', kind: 'external', label: 'Codex' }), record({ id: 'b', kind: 'external', label: 'codex 2' })], 'codex')).toBe('Codex 3');
  });
});

describe('account labels of this computer', () => {
  const state = (accounts: string[]) => ({ userId: 'u1', deviceId: 'd1', agents: {}, instances: accounts.map((account, i) => ({ instanceId: `i${i}`, cli: { installed: true, loggedIn: true, account } })) });
  const list = [0, 1].map((i) => record({ id: `r${i}`, local: { ownerUserId: 'u1', deviceId: 'd1', instanceId: `i${i}` } }));

  it('accounts differing only in case give no label and keep the list', () => {
    expect(withAccountLabels(list, state(['Ada@x.io', 'ada@X.io']))).toBe(list);
  });

  it('cuts an account of 40 characters to 35 and an ellipsis', () => {
    const long = 'a'.repeat(40);
    const labelled = withAccountLabels(list, state([long, 'bob@x.io']));
    expect(labelled[0].local?.accountLabel).toBe(`Codex · ${'a'.repeat(35)}…`);
    expect(labelled[1].local?.accountLabel).toBe('Codex · bob@x.io');
  });
});

describe('picking a runtime', () => {
  it('takes the first of two usable Claude Code runtimes here, and skips unusable ones', () => {
    const list = [
      record({ id: 'off', provider: 'claude-code', local: { ownerUserId: 'u1', deviceId: 'd1', online: false } }),
      record({ id: 'first', provider: 'claude-code', local: { ownerUserId: 'u1', deviceId: 'd1' } }),
      record({ id: 'second', provider: 'claude-code', local: { ownerUserId: 'u1', deviceId: 'd1' } }),
    ];
    expect(pickRuntime(list, null, here)?.id).toBe('first');
    expect(pickRuntime(list, 'second', here)?.id).toBe('second');
    expect(pickRuntime(list, 'off', here)?.id).toBe('first');
  });

  it('reads list entries named by their computer as local, a shared computer’s mark, and names an unnamed one by its program', () => {
    expect(withProgramLabels(runtimeRecords.parse({ runtimes: [{ id: 'x', kind: 'device', provider: 'codex', deviceId: 'd1', label: 'Laptop', shared: true }, { label: 'no id' }, { id: 'y', provider: 'claude-code', status: 'disabled' }] }))).toEqual([
      { id: 'x', provider: 'codex', label: 'Laptop', kind: 'local', status: 'active', createdAt: '', shared: true, local: { deviceId: 'd1', agentLabel: 'Laptop' } },
      { id: 'y', provider: 'claude-code', label: 'Claude Code', kind: 'external', status: 'disabled', createdAt: '' },
    ]);
  });
});

describe('status words', () => {
  const managed = record({ id: 'm', kind: 'managed' });
  it.each([
    ['deleting with an error', record({ id: 'x', deletion: { error: 'stuck' } }), { online: true }, false, 'Deletion paused', 'error'],
    ['deleting', record({ id: 'x', deletion: {} }), { online: true }, false, 'Deleting…', 'pending'],
    ['disabled', record({ id: 'x', status: 'disabled' }), { online: true }, false, 'Disabled', 'off'],
    ['signed out', managed, { online: true, authenticated: false }, false, 'Sign in required', 'pending'],
    ['revoked', managed, { online: true, credentialRevoked: true }, false, 'Connection revoked', 'error'],
    ['failed status over an older online one', managed, { online: true }, true, 'Status unavailable', 'error'],
    ['online', managed, { online: true }, false, 'Online', 'online'],
    ['configured managed', managed, { configured: true }, false, 'Starting…', 'pending'],
    ['configured external', record({ id: 'e', kind: 'external' }), { configured: true }, false, 'Unreachable', 'error'],
    ['a status without configured', managed, {}, false, 'Starting…', 'pending'],
    ['no status yet', managed, null, false, 'Connecting…', 'pending'],
  ] as const)('%s', (_name, instance, status, failed, label, tone) => {
    expect(runtimeStatusLabel(instance, status, failed)).toEqual({ label, tone });
  });

  it.each([
    [record({ id: 'm', kind: 'managed' }), 'This permanently deletes the runtime'],
    [record({ id: 'p', label: 'Codex', local: { deviceLabel: 'Laptop', signedIn: true } }), 'This removes Codex from Tavrin. Its CLI sign-in on Laptop is yours'],
    [record({ id: 'o', local: { deviceLabel: 'Laptop', instanceId: 'i1', online: false } }), 'Laptop is offline. The runtime leaves this team now'],
    [record({ id: 'i', local: { deviceLabel: 'Laptop', instanceId: 'i1' } }), 'This removes the runtime and its sign-in from Laptop.'],
    [record({ id: 'b', label: 'Codex', local: { deviceLabel: 'Box', box: {} } }), 'This signs Codex out on Box and deletes its settings there.'],
    [record({ id: 'b', provider: 'grok', label: 'Grok', local: { deviceLabel: 'Box', box: {} } }), 'This signs Grok out on Box and deletes its CLI history'],
    [record({ id: 'e', kind: 'external' }), 'This disconnects the external runtime.'],
  ])('removal text %#', (instance, start) => {
    expect(runtimeRemovalText(instance)).toMatch(new RegExp(`^${start.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`));
  });

  const now = Date.parse('2027-01-01T00:00:00Z');
  it.each([
    [30.5, 'never needs refreshing', false],
    [29, 'expires in 29 days', true],
    [0.5, 'expires within a day', true],
    [-1, 'has expired', true],
  ])('a token %s days away', (days, words, renew) => {
    const note = expiryNote(new Date(now + days * 86_400_000).toISOString(), now);
    expect(note?.text).toContain(words);
    expect(note?.renew).toBe(renew);
  });

  it('names active conversations beside an unknown count', () => {
    expect(attachedConversationsText({ attachedConversations: null, busyConversations: 2 })).toBe('Unavailable · 2 active');
    expect(attachedConversationsText({ attachedConversations: 3, busyConversations: 0 })).toBe('3');
  });
});
