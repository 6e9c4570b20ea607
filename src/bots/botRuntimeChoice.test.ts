import { describe, expect, it } from 'vitest';
import type { RuntimeRecord } from '../runtimes';
import { choiceSettings, localRuntimeId, localRuntimeOptions, runtimeChoiceCard, runtimeUsageScore } from './botRuntimeChoice';

const agent = (installed: boolean, loggedIn: boolean | null, available = true) => ({ available, online: false, cli: { installed, loggedIn } });

describe('this computer as runtime entries', () => {
  const state = {
    userId: 'u1',
    deviceId: 'd1',
    agents: {
      'claude-code': agent(true, false),
      codex: agent(true, false),
      gemini: agent(true, true),
      opencode: agent(false, true),
      cursor: agent(true, true, false),
    },
  };

  it('offers the installed programs that can run, Claude Code also signed out, in their order', () => {
    const options = localRuntimeOptions(state, []);
    expect(options.map((option) => [option.id, option.label, option.local?.signedIn])).toEqual([
      ['local_u1_d1_claude-code', 'This computer · Claude Code', false],
      ['local_u1_d1_gemini', expect.stringMatching(/^This computer · /), true],
    ]);
    expect(options[0]).toMatchObject({ status: 'active', kind: 'local', starting: true, local: { ownerUserId: 'u1', deviceId: 'd1', deviceLabel: 'This computer' } });
  });

  it('adds nothing the backend lists already, and nothing without a user and computer', () => {
    expect(localRuntimeOptions(state, [{ id: localRuntimeId('u1', 'd1', 'claude-code') }]).map((option) => option.id)).toEqual(['local_u1_d1_gemini']);
    expect(localRuntimeOptions(state, [{ id: 'local_u1_d1' }]).map((option) => option.id)).toEqual(['local_u1_d1_gemini']);
    expect(localRuntimeOptions({ ...state, userId: null }, [])).toEqual([]);
    expect(localRuntimeOptions(null, [])).toEqual([]);
  });
});

const runtime = (id: string, extra: Partial<RuntimeRecord> = {}): RuntimeRecord => ({ id, provider: 'claude-code', label: `Runtime ${id}`, kind: 'cloud', status: 'active', createdAt: '', ...extra });

describe('the readiness of a new Bot', () => {
  it.each<[string, Parameters<typeof runtimeChoiceCard>[0], string | null, ReturnType<typeof runtimeChoiceCard>]>([
    ['loading', { loading: true, error: null, candidates: [] }, null, { blocked: true }],
    [
      'no ready runtime',
      { loading: false, error: null, candidates: [runtime('r1', { status: 'disabled' })] },
      'r1',
      { blocked: true, card: { kind: 'none', title: 'No runtime yet', text: 'A Bot needs a runtime to run on. Add a computer in Settings › Computers first.' } },
    ],
    [
      'only a runtime that waits for its sign-in',
      { loading: false, error: null, candidates: [runtime('r1', { kind: 'local', local: { deviceLabel: 'Box 1', online: true, signedIn: false } })] },
      'r1',
      { blocked: true, card: { kind: 'none', title: 'No runtime yet', text: 'A Bot needs a runtime to run on. Add a computer in Settings › Computers first.' } },
    ],
    [
      'this computer’s signed-out Claude Code, which signs in on first use',
      { loading: false, error: null, candidates: localRuntimeOptions({ userId: 'u1', deviceId: 'd1', agents: { 'claude-code': agent(true, false) } }, []) },
      'local_u1_d1_claude-code',
      { blocked: false, card: { kind: 'runs-on', title: 'Runs on', runtime: 'Claude Code on This computer', status: 'Ready', warning: false } },
    ],
    [
      'a runtime on its way out',
      { loading: false, error: null, candidates: [runtime('r1', { deletion: {} })] },
      'r1',
      { blocked: true, card: { kind: 'none', title: 'No runtime yet', text: 'A Bot needs a runtime to run on. Add a computer in Settings › Computers first.' } },
    ],
    ['the list failed', { loading: false, error: 'Could not load runtimes. Try again.', candidates: [] }, null, { blocked: false }],
    ['a runtime that is not listed', { loading: false, error: null, candidates: [runtime('r1')] }, 'gone', { blocked: false }],
    ['a cloud runtime', { loading: false, error: null, candidates: [runtime('r1')] }, 'r1', { blocked: false, card: { kind: 'runs-on', title: 'Runs on', runtime: 'Runtime r1', status: 'Ready', warning: false } }],
    [
      'a paused hosted box',
      { loading: false, error: null, candidates: [runtime('r1', { kind: 'local', local: { deviceLabel: 'Box 1', online: false, box: { provider: 'cardoven' } } })] },
      'r1',
      { blocked: false, card: { kind: 'runs-on', title: 'Runs on', runtime: 'Claude Code on Box 1', status: 'Paused', warning: true, note: 'Starts when you send the first message' } },
    ],
    [
      'an offline computer',
      { loading: false, error: null, candidates: [runtime('r1', { kind: 'local', local: { deviceLabel: 'Desk', online: false } })] },
      'r1',
      { blocked: false, card: { kind: 'runs-on', title: 'Runs on', runtime: 'Claude Code on Desk', status: 'Offline', warning: true } },
    ],
  ])('%s', (_name, inputs, runtimeId, expected) => {
    expect(runtimeChoiceCard(inputs, runtimeId)).toEqual(expected);
  });
});

describe('ranking and settings', () => {
  it('scores a runtime by its most used quota window', () => {
    expect(runtimeUsageScore({ windows: [{ id: 'a', usedPercent: 20 }, { id: 'b', usedPercent: 70 }, { id: 'c' }] })).toBe(70);
    expect(runtimeUsageScore({ windows: [] })).toBeUndefined();
    expect(runtimeUsageScore(undefined)).toBeUndefined();
  });

  it('keeps the stored settings only for the stored runtime', () => {
    const stored = { runtimeId: 'r1', pick: { model: 'big' } };
    expect(choiceSettings(stored, 'r1')).toEqual({ model: 'big' });
    expect(choiceSettings(stored, 'r2')).toEqual({});
    expect(choiceSettings(stored, 'r2')).toBe(choiceSettings(null, 'r1'));
  });
});
