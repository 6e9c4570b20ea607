import { describe, expect, it } from 'vitest';
import { canReopenRuntimeChoice, noUsableRuntime, runtimeChoiceLabel, runtimeChoiceProblem, runtimeChoiceState, runtimeLabelWithProvider, type RuntimeChoiceControl } from './runtimeChoice';
import type { RuntimeRecord } from './runtimeRecords';

const select = () => undefined;
const local = (record: Record<string, unknown> = {}) => ({ id: 'local_u1_d1', label: 'Claude Code', local: { deviceLabel: 'Studio', online: true, signedIn: true, ...record } });
const on = (record: Record<string, unknown> = {}, extra: Partial<RuntimeChoiceControl> = {}): RuntimeChoiceControl => ({ value: { id: 'local_u1_d1', label: 'Claude Code' }, options: [local(record)], ...extra });

describe('the runtime choice problem, first match wins', () => {
  it.each<[string, RuntimeChoiceControl | undefined, string | null]>([
    ['no control', undefined, null],
    ['nothing chosen while the user may choose', { value: null, options: [local()], onSelect: select }, 'Choose a runtime to send'],
    ['nothing chosen and nothing to choose with', { value: null, options: [] }, null],
    ['a disabled runtime while the user may choose', { value: { id: 'ext_1', label: 'Cloud', status: 'disabled' }, onSelect: select }, 'Choose a runtime to send'],
    ['a disabled runtime the user cannot replace', { value: { id: 'ext_1', label: 'Cloud', status: 'disabled' } }, null],
    ['a gone runtime while the user may choose', on({}, { unavailable: true, onSelect: select }), 'Choose a runtime to send'],
    ['a gone local runtime the user cannot replace', on({}, { unavailable: true }), 'Claude Code is no longer available. It was removed, or its computer is no longer shared with you.'],
    ['a gone cloud runtime the user cannot replace', { value: { id: 'ext_1', label: 'Cloud' }, unavailable: true }, 'Cloud is no longer available.'],
    ['gone wins over offline', on({ online: false }, { unavailable: true }), 'Claude Code is no longer available. It was removed, or its computer is no longer shared with you.'],
    ['an offline computer', on({ online: false }, { onSelect: select }), 'Its computer is offline'],
    ['an offline hosted computer is paused, not offline', on({ online: false, box: { provider: 'cardoven' } }), null],
    ['a signed-out runtime', on({ signedIn: false }), 'The runtime needs to sign in'],
    ['a ready runtime', on({}, { onSelect: select }), null],
    ['a chosen runtime without a computer record', { value: { id: 'ext_1', label: 'Cloud' }, options: [{ id: 'ext_1' }], onSelect: select }, null],
  ])('%s', (_name, control, problem) => {
    expect(runtimeChoiceProblem(control)).toBe(problem);
  });
});

describe('the state and name of the choice', () => {
  it('names a computer runtime with its computer, else its label', () => {
    expect(runtimeChoiceLabel(on())).toBe('Claude Code on Studio');
    expect(runtimeChoiceLabel({ value: { id: 'ext_1', label: 'Cloud' } })).toBe('Cloud');
    expect(runtimeChoiceLabel({ value: null })).toBe('The runtime');
    // A runtime told apart by its account is named by it.
    expect(runtimeChoiceLabel({ ...on(), options: [{ ...local({ agentLabel: 'Claude Code 2', accountLabel: 'Claude Code · ada@x.io' }), provider: 'claude-code' }] })).toBe('Claude Code · ada@x.io on Studio');
  });

  it.each([
    ['codex', 'work', 'work · Codex'],
    ['codex', 'My Codex box', 'My Codex box'],
    ['codex', '  ', 'Codex'],
    ['somebody', ' Lab ', 'Lab'],
    [null, null, null],
  ])('labels %s %j with its provider as %j', (provider, label, expected) => {
    expect(runtimeLabelWithProvider(provider, label)).toBe(expected);
  });

  it('finds no usable runtime only once loaded, without error, when none can take turns', () => {
    const runtime = (over: Partial<RuntimeRecord>): RuntimeRecord => ({ id: 'r', provider: 'codex', label: 'Codex', kind: 'external', status: 'active', createdAt: '', ...over });
    expect(noUsableRuntime([runtime({ status: 'disabled' }), runtime({ deletion: {} }), runtime({ kind: 'local', local: { online: false } })], false, null)).toBe(true);
    expect(noUsableRuntime([runtime({})], false, null)).toBe(false);
    expect(noUsableRuntime([], true, null)).toBe(false);
    expect(noUsableRuntime([], false, 'Could not load runtimes. Try again.')).toBe(false);
  });

  it('reopens the chooser for an offline computer the user may leave, or a gone runtime', () => {
    expect(runtimeChoiceState(on({ online: false }))).toBe('offline');
    expect(canReopenRuntimeChoice(on({ online: false }))).toBe(false);
    expect(canReopenRuntimeChoice(on({ online: false }, { onSelect: select }))).toBe(true);
    expect(canReopenRuntimeChoice(on({}, { unavailable: true }))).toBe(true);
    expect(canReopenRuntimeChoice(on({ signedIn: false }, { onSelect: select }))).toBe(false);
  });
});

