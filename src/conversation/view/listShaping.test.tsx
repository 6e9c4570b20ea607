import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { tab as makeTab, user } from '../fixtures.test-support';
import type { UiMessage } from '../records';
import { JumpToLatestButton } from './JumpToLatest';
import { collapseRepeatedErrors, pendingQuestionParts, placeTimelineEvents, unseenAfter } from './listShaping';
import type { TimelineEvent } from './timeline';
import { isSendingFeedback, listBackgroundWork, runtimeStatusLine, withoutRetracting } from './viewRules';

afterEach(cleanup);

const failure = (id: string, message: string, createdAt?: number): UiMessage => ({ id, role: 'assistant', parts: [{ type: 'step-start' }, { type: 'turn-interrupted', id: `p-${id}`, reason: 'error', message, createdAt: '' }], createdAt });
const reply = (id: string, createdAt?: number): UiMessage => ({ id, role: 'assistant', parts: [{ type: 'text', text: 'ok' }], createdAt });
const at = (minute: number) => Date.UTC(2026, 0, 1, 9, minute);
const event = (minute: number): TimelineEvent => ({ kind: 'participant_invited', at: new Date(at(minute)).toISOString(), text: `e${minute}` });

describe('message list shaping', () => {
  it('shows equal failures once, at the latest, with their count; user messages between stay', () => {
    const input = [user('u1', 'a'), failure('f1', 'boom'), user('u2', 'b'), failure('f2', 'boom'), user('u3', 'c'), failure('f3', 'boom')];
    const out = collapseRepeatedErrors(input);
    expect(out.map((message) => message.id)).toEqual(['u1', 'u2', 'u3', 'f3']);
    expect(out[3].parts[1]).toMatchObject({ type: 'turn-interrupted', repeats: 3 });
    expect(input[5].parts[1]).not.toHaveProperty('repeats');
    expect(collapseRepeatedErrors([failure('f1', 'boom'), failure('f2', 'other')]).map((message) => message.id)).toEqual(['f1', 'f2']);
    expect(collapseRepeatedErrors([failure('f1', 'boom'), reply('a1'), failure('f2', 'boom')]).map((message) => message.id)).toEqual(['f1', 'a1', 'f2']);
    const plain = [user('u1', 'a'), reply('a1')];
    expect(collapseRepeatedErrors(plain)).toBe(plain);
  });

  it('places timeline events before the next message, after the last, and drops old ones while history waits', () => {
    const messages = [{ ...user('u1', 'a'), createdAt: at(10) }, reply('a1', at(20))];
    const placed = placeTimelineEvents(messages, [event(5), event(15), event(30)], false);
    expect([...placed.before].map(([id, events]) => [id, events.map((entry) => entry.text)])).toEqual([
      ['u1', ['e5']],
      ['a1', ['e15']],
    ]);
    expect(placed.trailing.map((entry) => entry.text)).toEqual(['e30']);
    expect(placeTimelineEvents(messages, [event(5)], true).before.size).toBe(0);
  });

  it('lists the open questions that no question call shows yet', () => {
    const shown: UiMessage = { id: 'a', role: 'assistant', parts: [{ type: 'tool', toolName: 'request_user_decision', toolCallId: 'q1', state: 'input-available' }] };
    const parts = pendingQuestionParts([shown], [{ requestId: 'q1', question: 'Shown?' }, { requestId: 'q2', question: 'Deploy now?' }]);
    expect(parts).toEqual([expect.objectContaining({ toolName: 'request_user_decision', toolCallId: 'q2', input: expect.objectContaining({ question: 'Deploy now?' }) })]);
    expect(pendingQuestionParts([shown], [])).toEqual([]);
  });

  it('counts shown messages after the baseline, and names the button by that count', () => {
    const messages = [user('u1', 'a'), reply('a1'), { id: 'empty', role: 'assistant' as const, parts: [] }, user('u2', 'b')];
    expect([unseenAfter(messages, 'u1'), unseenAfter(messages, 'gone'), unseenAfter(messages, null)]).toEqual([2, 0, 0]);
    const { rerender } = render(<JumpToLatestButton unseen={0} onClick={() => undefined} />);
    expect(screen.getByRole('button', { name: 'Jump to latest' }).textContent).toBe('');
    rerender(<JumpToLatestButton unseen={1} onClick={() => undefined} />);
    expect(screen.getByRole('button').textContent).toBe('1 new message');
    rerender(<JumpToLatestButton unseen={1200} onClick={() => undefined} />);
    expect(screen.getByRole('button').textContent).toBe('1,200 new messages');
  });
});

describe('view rules', () => {
  const v2 = (fields: Record<string, unknown>) => ({ schemaVersion: 2, state: 'active', ...fields });
  it.each([
    ['streaming before any runtime state', { streaming: true }, undefined, 'Connecting…'],
    ['neither streaming nor attached', {}, v2({ phase: 'thinking', label: 'Thinking hard' }), null],
    ['attached and idle', { claudeCodeRuntimeAttached: true }, v2({ phase: 'idle' }), null],
    ['attached, idle with an empty phase and a label', { claudeCodeRuntimeAttached: true }, v2({ state: 'idle', phase: '', label: 'Ready' }), null],
    ['attached with a label', { claudeCodeRuntimeAttached: true }, v2({ phase: 'thinking', label: 'Thinking hard' }), 'Thinking hard'],
    ['stopping', { streaming: true, phase: 'stopping' }, v2({ phase: 'working' }), 'Stopping…'],
    ['an older runtime', { streaming: true }, { schemaVersion: 1, state: 'active' }, null],
    ['a disconnected runtime', { streaming: true }, v2({ state: 'disconnected', phase: 'working' }), 'Connection lost — runtime status unavailable'],
    ['background tools with work', { streaming: true }, v2({ phase: 'background_tools', tools: [{ id: 't', terminal: { status: 'running' } }] }), null],
  ])('status line: %s', (_name, fields, state, label) => {
    expect(runtimeStatusLine(makeTab(fields), undefined, state)?.label ?? null).toBe(label);
  });

  it('shows no status for a failed turn its last reply already shows, and "Sending…" right after an own send', () => {
    const failed = v2({ phase: 'failed', actions: { send: true } });
    expect(runtimeStatusLine(makeTab({ streaming: true }), failure('f', 'x'), failed)).toBeNull();
    expect(runtimeStatusLine(makeTab({ streaming: true }), reply('a'), failed)?.label).toBe('Runtime: failed');
    const sent = user('u', 'hi');
    expect(isSendingFeedback(makeTab({ streaming: true }), sent, null)).toBe(true);
    expect(isSendingFeedback(makeTab({ streaming: true, foreign: true }), sent, null)).toBe(false);
  });

  it('lists running terminals, then unfinished tasks not already shown', () => {
    const work = listBackgroundWork({ tools: [{ id: 't1', terminal: { status: 'running', terminalId: 'term', command: 'npm test' } }, { id: 't2', terminal: { status: 'exited' } }], asyncTasks: { a: { id: 'a', name: 'Index', state: 'running' }, b: { id: 'b', state: 'completed' }, c: { id: 'c', state: 'running', toolCallId: 't1' }, d: { id: 'd', state: 'queued' } } });
    expect(work).toEqual([
      { id: 't1', terminalId: 'term', command: 'npm test', output: '' },
      { id: 'a', terminalId: '', command: 'Index', output: '', task: true },
      { id: 'd', terminalId: '', command: 'd', output: '', task: true },
    ]);
    const retracting = makeTab({ messages: [user('u1', 'a'), reply('a1'), user('u2', 'b'), reply('a2')], retracting: 'u2' });
    expect(withoutRetracting(retracting).messages.map((message) => message.id)).toEqual(['u1', 'a1']);
  });
});
