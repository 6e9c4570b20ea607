import { describe, expect, it } from 'vitest';
import { env, runningState, sse, tab, user } from './fixtures.test-support';
import type { IntakeEvent } from './intake';
import { dispatchAgentEvent, nextErrorStreak } from './intake';
import type { RunState } from './runState';
import { emptyRunState } from './runState';
import { settleWaitingEnds } from './streamEnd';

const fold = (state: RunState, events: IntakeEvent[], environment = env(), streamId = 's1') =>
  events.reduce((current, event) => dispatchAgentEvent(current, streamId, event, environment), state);

const only = (state: RunState) => state.tabs[0];

describe('agent event intake', () => {
  it('folds a recorded turn into one assistant message and settles the tab at its end', () => {
    const turn: IntakeEvent[] = [
      sse({ type: 'start' }),
      sse({ type: 'phase', phase: 'thinking' }),
      sse({ type: 'text-start', messageId: 'm', phase: 'final_answer' }),
      sse({ type: 'text-delta', delta: 'Hello ' }),
      sse({ type: 'text-delta', delta: 'there.' }),
      sse({ type: 'text-end' }),
      sse({ type: 'pelto-turn-complete' }),
      { type: 'end' },
    ];
    const folded = fold(runningState(), turn);
    // The next chunk that is no delta shows the paced text at once; the end waits for the settle.
    expect(folded.buffers).toEqual({});
    expect(only(folded).streaming).toBe(true);
    expect(folded.endWaiting.s1).toBe(true);
    const settled = settleWaitingEnds(folded, env());
    const result = only(settled);
    expect(result.messages).toEqual([user('u1', 'hi'), { id: 's1', role: 'assistant', parts: [{ type: 'text', text: 'Hello there.', messageId: 'm', phase: 'final_answer' }] }]);
    expect(result).toMatchObject({ streaming: false, connected: false, streamId: null, phase: null });
    expect(settled.effects.map((effect) => effect.kind)).toEqual(expect.arrayContaining(['analytics', 'successful-turn', 'stop-notice']));
    expect(settled.turnComplete).toEqual({});
  });

  it('marks the tab connected on a chunk the reducer leaves unchanged, without a sync', () => {
    const state = fold(runningState({ phase: 'thinking', connected: true }), [sse({ type: 'finish-step' })]);
    expect(only(state)).toMatchObject({ connected: true, phase: null });
    expect(state.effects).toEqual([]);
  });

  it('keeps "stopping" through text deltas and still paces their text', () => {
    const state = fold(runningState({ phase: 'stopping' }), [sse({ type: 'text-delta', delta: 'late' }), sse({ type: 'phase', phase: 'thinking' })]);
    expect(only(state).phase).toBe('stopping');
    expect(state.buffers.s1.text).toBe('late');
  });

  it('ignores a transcript tail that starts before the tab base', () => {
    const start = runningState({ historyBaseIndex: 10 });
    const state = fold(start, [sse({ type: 'pelto-transcript-tail', messages: [{ id: 'x', role: 'user', parts: [] }], messagesFirstIndex: 9 })]);
    expect(only(state).messages).toBe(start.tabs[0].messages);
  });

  it('drops the partial reply on reset-partial and cancels its pending sync', () => {
    const state = fold(runningState(), [sse({ type: 'text-start' }), sse({ type: 'text-delta', delta: 'par' }), { type: 'reset-partial' }]);
    expect(only(state).messages).toEqual([user('u1', 'hi')]);
    expect(state.buffers).toEqual({});
    expect(state.effects).toContainEqual({ kind: 'cancel-sync', sessionId: 'session-1' });
  });

  it('adds the repeat note when the same failure comes three times in a row', () => {
    let state = runningState();
    for (let i = 0; i < 3; i++) {
      state = dispatchAgentEvent({ ...state, tabs: [{ ...only(state), streamId: 's1', streaming: true }] }, 's1', { type: 'error', error: 'Boom' }, env());
    }
    expect(only(state).errorStreak).toBe(3);
    expect(only(state).error).toBe("Boom (This has failed 3 times in a row — retrying the same way won't help. If it persists, reopen this task or continue in a new one.)");
    expect(only(state).streaming).toBe(false);
    expect(state.stoppedRuns['session-1']).toBe('s1');
    expect(nextErrorStreak(tab({ lastErrorKey: 'Boom', errorStreak: 3 }), 'Other').errorStreak).toBe(1);
  });

  it.each([
    ['closes open calls as stopped by the user', undefined, 'output-error'],
    ['leaves open calls of a schema 2 runtime as they are', 2, 'input-available'],
  ])('on aborted %s', (_name, schemaVersion, toolState) => {
    const start = runningState({
      messages: [user('u1', 'hi'), { id: 's1', role: 'assistant', parts: [{ type: 'tool', toolCallId: 'c', toolName: 'bash', state: 'input-available' }] }],
    });
    const state = fold(start, [{ type: 'aborted' }], env({ runtimeState: () => (schemaVersion ? { schemaVersion } : undefined) }));
    const last = only(state).messages[1];
    expect(last.parts[0]).toMatchObject({ state: toolState });
    expect(only(state).streaming).toBe(false);
    if (!schemaVersion) expect(last).toMatchObject({ stoppedByUser: true, parts: [{ errorText: 'Stopped by user' }] });
  });

  it.each([
    ['the Stop pressed in this tab', 'stopping', 'cancelled', { stoppedByUser: true, parts: [{ type: 'text', text: 'Half an answer' }] }],
    ['a stop from elsewhere', null, 'cancelled', { parts: [{ type: 'text', text: 'Half an answer' }, { type: 'turn-interrupted', reason: 'cancelled', message: 'Stopped on the phone' }] }],
    ['a time-out while stopping', 'stopping', 'timeout', { parts: [{ type: 'text', text: 'Half an answer' }, { type: 'turn-interrupted', reason: 'timeout' }] }],
  ])('ends the reply cancelled by %s', (_case, phase, reason, expected) => {
    const start = runningState({ phase, connected: true, messages: [user('u1', 'hi'), { id: 's1', role: 'assistant', parts: [{ type: 'text', text: 'Half an answer' }] }] });
    const state = fold(start, [sse({ type: 'turn-interrupted', reason, message: 'Stopped on the phone' })]);
    const last = only(state).messages[1];
    expect(last).toMatchObject(expected);
    if (!('stoppedByUser' in expected)) expect(last.stoppedByUser).toBeUndefined();
    expect(state.effects).toContainEqual(expect.objectContaining({ kind: 'sync' }));
  });

  it('marks a reply the Stop cut before its first word as stopped by the user, keeping the interruption that draws it', () => {
    const state = fold(runningState({ phase: 'stopping', messages: [user('u1', 'hi')] }), [sse({ type: 'turn-interrupted', reason: 'cancelled' })]);
    expect(only(state).messages[1]).toMatchObject({ id: 's1', role: 'assistant', stoppedByUser: true, parts: [{ type: 'turn-interrupted', reason: 'cancelled', message: '' }] });
  });

  describe('streams sent behind a running turn', () => {
    const prompt = { id: 'u2', text: 'next one', filePaths: [] };
    const queuedTab = () => ({ ...emptyRunState('tab-1'), tabs: [tab({ streaming: true, streamId: 's1', messages: [user('u1', 'hi')], queued: [{ id: 'u2', text: 'next one', filePaths: [] }] })] });
    const memory = () => {
      const remembered = new Map([['s2', 'tab-1']]);
      return env({ takeStreamTab: (id) => { const tabId = remembered.get(id); remembered.delete(id); return tabId; }, getStreamPrompt: (id) => (id === 's2' ? prompt : undefined) });
    };

    it('uses up the memory on a queued answer and changes nothing else', () => {
      const environment = memory();
      const start = queuedTab();
      const state = dispatchAgentEvent(start, 's2', { type: 'queued' }, environment);
      expect(state).toBe(start);
      expect(environment.takeStreamTab('s2')).toBeUndefined();
    });

    it('marks the queued entry failed with the error wording, without streaming', () => {
      const state = dispatchAgentEvent(queuedTab(), 's2', { type: 'error', error: 'Runtime offline' }, memory());
      expect(only(state).queued).toEqual([{ id: 'u2', text: 'next one', filePaths: [], failed: 'Runtime offline' }]);
      expect(only(state).streamId).toBe('s1');
    });

    it('adopts the stream on its first event and shows the queued message again', () => {
      const state = dispatchAgentEvent(queuedTab(), 's2', sse({ type: 'start' }), memory());
      expect(only(state)).toMatchObject({ streamId: 's2', streaming: true, queued: [], phase: 'thinking' });
      expect(only(state).messages.map((message) => message.id)).toEqual(['u1', 'u2']);
    });
  });

  it('shows one notice for two queued answers on one stream, and puts the prompt back in the queue', () => {
    const environment = env({ getStreamPrompt: () => ({ id: 'u1', text: 'hi', filePaths: [] }) });
    const first = dispatchAgentEvent(runningState(), 's1', { type: 'queued', message: 'Waiting', waitingFor: 'Ada' }, environment);
    const again = dispatchAgentEvent({ ...first, tabs: [{ ...only(first), streamId: 's1' }] }, 's1', { type: 'queued', message: 'Waiting' }, environment);
    const notices = again.effects.filter((effect) => effect.kind === 'notice');
    expect(notices).toEqual([{ kind: 'notice', level: 'info', title: 'Waiting for Ada to sign in', body: 'Waiting' }]);
    expect(only(first).messages).toEqual([]);
    expect(only(first).queued).toEqual([{ id: 'u1', text: 'hi', filePaths: [] }]);
  });
});
