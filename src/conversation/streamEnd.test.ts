import { describe, expect, it } from 'vitest';
import { env, runningState, sse } from './fixtures.test-support';
import { dispatchAgentEvent } from './intake';
import type { RunState } from './runState';
import { finishStream, readSuccessfulTurns, revealTick, settleWaitingEnds } from './streamEnd';

const kinds = (state: RunState) => state.effects.map((effect) => effect.kind);

describe('stream end', () => {
  it('waits while paced text is held, shows it, then settles the tab once', () => {
    let state = dispatchAgentEvent(runningState(), 's1', sse({ type: 'text-delta', delta: 'Several words still waiting here' }), env());
    state = dispatchAgentEvent(state, 's1', { type: 'end' }, env());
    state = settleWaitingEnds(state, env());
    expect(state.tabs[0].streaming).toBe(true);
    let ticks = 0;
    while (state.buffers.s1 && ticks < 20) {
      state = revealTick(state, 's1', env());
      ticks++;
    }
    expect(ticks).toBeGreaterThan(1);
    expect(state.tabs[0]).toMatchObject({ streaming: false, streamId: null });
    expect(state.tabs[0].messages[1].parts).toEqual([{ type: 'text', text: 'Several words still waiting here' }]);
    expect(kinds(state).filter((kind) => kind === 'analytics')).toHaveLength(1);
    // What the run left is written back shortly after its end.
    expect(state.effects).toContainEqual({ kind: 'sync', tabId: 'tab-1', delayMs: 250 });
  });

  it.each([
    ['a turn paused for model silence', { turnPaused: { s1: { reason: 'model-silence' } } }, null],
    ['a turn paused for another reason', { turnPaused: { s1: { reason: 'other' } } }, { outcome: 'failed', body: '' }],
    ['a completed turn', { turnComplete: { s1: true as const } }, { outcome: 'finished' }],
    ['a run the user stopped', { turnComplete: { s1: true as const }, stoppedRuns: { 'session-1': 's1' } }, null],
  ])('gives the right notice for %s', (_name, facts, notice) => {
    const { decision } = finishStream({ ...runningState(), ...facts }, 's1', env());
    if (notice) expect(decision.stopNotification).toMatchObject(notice);
    else expect(decision.stopNotification).toBeNull();
  });

  it('an end no open tab shows asks for the summary of its conversation; one open elsewhere does not', () => {
    const owners = { s9: { sessionId: 'closed', title: 'Gone' } };
    const closed = finishStream({ ...runningState(), owners }, 's9', env()).state;
    expect(closed.effects).toContainEqual({ kind: 'orphan-summary', owner: owners.s9 });
    const open = finishStream({ ...runningState(), owners: { s9: { sessionId: 'session-1', title: 'Open' } } }, 's9', env()).state;
    expect(kinds(open)).not.toContain('orphan-summary');
  });

  it('hands off to client tools the runtime waits for, unless the tab has an error', () => {
    const messages = [
      { id: 'u1', role: 'user' as const, parts: [] },
      { id: 's1', role: 'assistant' as const, parts: [{ type: 'tool' as const, toolCallId: 'pf', toolName: 'port_forward_start', state: 'input-available' as const, input: {} }] },
    ];
    const runtime = () => ({ requests: [{ kind: 'client-tool', waitId: 'pf' }] });
    const handed = finishStream(runningState({ messages }), 's1', { ...env(), runtimeState: runtime });
    expect(handed.decision.clientToolPayload?.toolCallIds).toEqual(['pf']);
    expect(handed.state.tabs[0]).toMatchObject({ streaming: true, streamId: null });
    const failed = finishStream(runningState({ messages, error: 'Boom' }), 's1', { ...env(), runtimeState: runtime });
    expect(failed.decision.clientToolPayload).toBeNull();
    expect(failed.decision.stopNotification).toMatchObject({ outcome: 'failed', body: 'Boom' });
  });

  it('counts successful turns only for clean ends that completed, reading junk as 0', () => {
    expect(kinds(finishStream({ ...runningState(), turnComplete: { s1: true } }, 's1', env()).state)).toContain('successful-turn');
    expect(kinds(finishStream(runningState(), 's1', env()).state)).not.toContain('successful-turn');
    expect(readSuccessfulTurns({ getItem: () => 'many' })).toBe(0);
    expect(readSuccessfulTurns({ getItem: () => '7' })).toBe(7);
  });
});
