import { describe, expect, it } from 'vitest';
import {
  isAgentPermissionItem,
  isBackgroundToolsRunning,
  isTurnRunningInChannel,
  reduceRuntimeStates,
  runtimeActionAllowed,
  runtimeFailureKey,
  runStateLabel,
  sidebarRuntimeStatus,
  type RuntimeState,
  type RuntimeStoreState,
} from './runtimeStateStore';

const empty: RuntimeStoreState = { states: new Map(), epochs: new Map() };

describe('reduceRuntimeStates', () => {
  it('orders states by revision within an epoch and never lets a retired epoch back', () => {
    const steps: Array<[RuntimeState, number | null]> = [
      [{ epoch: 'A', revision: 5, state: 'active' }, 5],
      [{ epoch: 'A', revision: 3, state: 'idle' }, 5], // older revision: ignored
      [{ epoch: 'A', revision: 5, state: 'idle' }, 5], // equal revision replaces
      [{ epoch: 'B', revision: 1, state: 'active' }, 1], // new epoch retires A
      [{ epoch: 'A', revision: 9, state: 'idle' }, 1], // retired epoch: ignored
    ];
    let state = empty;
    const seen: Array<string | undefined> = [];
    for (const [incoming, revision] of steps) {
      state = reduceRuntimeStates(state, [['s1', incoming]]);
      expect(state.states.get('s1')?.revision).toBe(revision);
      seen.push(state.states.get('s1')?.state);
    }
    expect(seen).toEqual(['active', 'active', 'idle', 'active', 'active']);
  });

  it('returns the same state when nothing changed', () => {
    const one = reduceRuntimeStates(empty, [['s1', { epoch: 'A', revision: 5 }]]);
    expect(reduceRuntimeStates(one, [['s1', { epoch: 'A', revision: 2 }]])).toBe(one);
    expect(reduceRuntimeStates(one, [])).toBe(one);
  });

  it('keeps the held state when a list read again hands back equal contents, and takes a change', () => {
    const listed = (label: string): RuntimeState => ({ epoch: 'A', revision: 5, state: 'active', label, actions: { cancel: true }, requests: [{ kind: 'input' }] });
    const one = reduceRuntimeStates(empty, [['s1', listed('Working')]]);
    expect(reduceRuntimeStates(one, [['s1', listed('Working')]])).toBe(one);
    const changed = reduceRuntimeStates(one, [['s1', listed('Thinking')]]);
    expect(changed).not.toBe(one);
    expect(changed.states.get('s1')?.label).toBe('Thinking');
    // A held list of commands a state without them keeps is no change either.
    const withCommands = reduceRuntimeStates(empty, [['s2', { revision: 1, commands: ['/stop'] }]]);
    expect(reduceRuntimeStates(withCommands, [['s2', { revision: 1 }]])).toBe(withCommands);
  });

  it('keeps held commands for a state without them; an explicit null replaces them', () => {
    let state = reduceRuntimeStates(empty, [['s1', { revision: 1, commands: ['/stop'] }]]);
    state = reduceRuntimeStates(state, [['s1', { revision: 2 }]]);
    expect(state.states.get('s1')?.commands).toEqual(['/stop']);
    state = reduceRuntimeStates(state, [['s1', { revision: 3, commands: null }]]);
    expect(state.states.get('s1')?.commands).toBeNull();
  });
});

describe('runtime predicates and labels', () => {
  it.each<[RuntimeState | undefined, boolean, string]>([
    [{ state: 'idle', phase: 'failed' }, false, 'error'],
    [{ state: 'dormant', schemaVersion: 2, phase: 'background_tools' }, false, 'background'],
    [{ state: 'active', phase: 'resume_disconnected' }, false, 'error'],
    [{ state: 'active', phase: 'streaming' }, true, 'turn'],
    [{ state: 'idle' }, true, 'unread'],
    [undefined, true, 'unread'],
    [undefined, false, 'none'],
  ])('sidebarRuntimeStatus(%j, unread %s) is %s', (state, unread, expected) => {
    expect(sidebarRuntimeStatus(state, unread)).toBe(expected);
  });

  it.each<[RuntimeState | undefined, string]>([
    [undefined, 'Connection lost — runtime status unavailable'],
    [{ state: 'disconnected', schemaVersion: 2, label: 'x' }, 'Connection lost — runtime status unavailable'],
    [{ schemaVersion: 2, state: 'idle', phase: '' }, 'Runtime: idle'],
    [{ schemaVersion: 2, state: 'active', phase: 'streaming' }, 'Runtime: streaming'],
    [{ schemaVersion: 2, state: 'active', label: 'Thinking' }, 'Thinking'],
    [{ state: 'idle' }, 'Runtime status unavailable — runtime update required'],
  ])('runStateLabel(%j) is %s', (state, expected) => {
    expect(runStateLabel(state)).toBe(expected);
  });

  it('answers false for a missing state and reads schema-2 actions exactly', () => {
    expect(runtimeActionAllowed(undefined, 'cancel')).toBe(false);
    expect(runtimeActionAllowed({ schemaVersion: 2, actions: { cancel: true } }, 'cancel')).toBe(true);
    expect(runtimeActionAllowed({ schemaVersion: 1, actions: { cancel: true } }, 'cancel')).toBe(false);
    expect(isBackgroundToolsRunning(undefined)).toBe(false);
    expect(isTurnRunningInChannel({ state: 'active', channelIds: ['c1'] }, 'c1')).toBe(true);
    expect(isTurnRunningInChannel({ state: 'active', channelIds: ['c1'] }, 'c2')).toBe(false);
    expect(runtimeFailureKey({ phase: 'failed' })).toBe('null');
    expect(runtimeFailureKey({ phase: 'failed', lastOutcome: { code: 'x' } })).toBe('{"code":"x"}');
    expect(runtimeFailureKey({ phase: 'stopped' })).toBeUndefined();
    expect(isAgentPermissionItem({ kind: 'agent-permission', ref: 'r1' })).toBe(true);
    expect(isAgentPermissionItem({ kind: 'agent-permission', ref: '' })).toBe(false);
  });
});
