import { describe, expect, it, vi } from 'vitest';
import { answerFromInbox, dismissAllToast, dismissQuestions, formatSnoozeTime, makeQuestionAnswerer, questionActions, snoozeChoices } from './inboxActions';
import { answeredIds, pruneAnswered, resetAnswerTracking } from '../../lib/answerTracking';
import { dismissAllTitle } from './InboxQuestionTools';
import type { InboxRow } from './inboxRows';

vi.mock('../../lib/queryClient', () => ({ queryClient: {} }));
vi.mock('../../conversation', () => ({ notifyInboxChanged: vi.fn(), onInboxChanged: vi.fn() }));
vi.mock('../../toast', () => ({ toast: { error: vi.fn(), success: vi.fn(), apiError: vi.fn() } }));

const row = (id: string): InboxRow => ({ conversation: { sessionId: `s-${id}` }, request: { id, status: 'open' } });

function calls(failing: Record<string, string>) {
  return {
    answer: vi.fn(async (_session: string, requestId: string, _team: string, _answer: Record<string, unknown>) => {
      if (failing[requestId]) throw new Error(failing[requestId]);
    }),
    resolve: vi.fn(async (_session: string, requestId: string) => {
      if (failing[requestId]) throw new Error(failing[requestId]);
    }),
    snooze: vi.fn(async () => {}),
    refresh: vi.fn((_teamId: string) => {}),
  };
}

describe('dismiss all', () => {
  it('dismisses every row, reports two failures in one toast with their number, and refreshes once', async () => {
    const held = calls({ b: 'gone', c: 'nope' });
    const outcome = await dismissQuestions('t', [row('a'), row('b'), row('c')], held);
    expect(outcome.failed.map((entry) => entry.request.id)).toEqual(['b', 'c']);
    expect(held.resolve).toHaveBeenCalledWith('s-a', 'a', 't', 'dismissed');
    expect(held.refresh).toHaveBeenCalledTimes(1);
    expect(dismissAllToast(outcome)).toEqual({ title: 'Could not dismiss 2 questions' });
  });

  it('gives one failure its reason, and no toast when all went through', async () => {
    expect(dismissAllToast(await dismissQuestions('t', [row('a'), row('b')], calls({ b: 'The question is closed' })))).toEqual({
      title: 'Could not dismiss question',
      description: 'The question is closed',
    });
    expect(dismissAllToast(await dismissQuestions('t', [row('a')], calls({})))).toBeNull();
  });

  it.each([
    [1, false, 'Dismiss 1 question?'],
    [3, false, 'Dismiss 3 questions?'],
    [1, true, 'Dismiss 1 matching question?'],
    [2, true, 'Dismiss 2 matching questions?'],
  ])('titles %i questions (search %s) "%s"', (count, searching, title) => {
    expect(dismissAllTitle(count, searching)).toBe(title);
  });
});

describe('formatSnoozeTime', () => {
  const now = new Date(2026, 0, 5, 10, 0);
  it('shows only the time for later today and the weekday for another day', () => {
    expect(formatSnoozeTime(new Date(2026, 0, 5, 15, 7).toISOString(), now, 'en-US')).toBe('3:07 PM');
    expect(formatSnoozeTime(new Date(2026, 0, 6, 9, 0).toISOString(), now, 'en-US')).toBe('Tue 9:00 AM');
  });
});

describe('answers from the Inbox', () => {
  it('hides a request while its answer is on its way and for a minute after, and shows it again once that passes', async () => {
    resetAnswerTracking();
    let finish = () => {};
    const held = { ...calls({}), answer: vi.fn(() => new Promise<void>((resolve) => (finish = resolve))) };
    const sent = answerFromInbox('t', 's', 'q1', { choices: ['The first'] }, undefined, held);
    expect(held.answer).toHaveBeenCalledWith('s', 'q1', 't', { choices: ['The first'], answeredIn: 'inbox' });
    expect(answeredIds().get('q1')).toBe(Number.POSITIVE_INFINITY);
    pruneAnswered(new Set(['q1']));
    expect(answeredIds().has('q1')).toBe(true);
    finish();
    expect(await sent).toBe(true);
    const expiry = answeredIds().get('q1')!;
    expect(expiry - Date.now()).toBeGreaterThan(59_000);
    pruneAnswered(new Set(['q1']), expiry + 1);
    expect(answeredIds().has('q1')).toBe(false);
  });

  it('a failed answer is shown again with the server message handed to the caller; a dismissal carries its reason', async () => {
    resetAnswerTracking();
    const held = calls({ q2: 'The question is closed' });
    const onFail = vi.fn();
    expect(await answerFromInbox('t', 's', 'q2', { text: 'hi' }, onFail, held)).toBe(false);
    expect(onFail).toHaveBeenCalledWith('The question is closed');
    expect(answeredIds().has('q2')).toBe(false);
    expect(await answerFromInbox('t', 's', 'q3', { dismissed: true, reason: 'Not now' }, onFail, held)).toBe(true);
    expect(held.resolve).toHaveBeenCalledWith('s', 'q3', 't', 'dismissed', 'Not now');
    expect(held.answer).toHaveBeenCalledTimes(1);
  });
});

describe('snoozeChoices', () => {
  const labels = (now: Date) => snoozeChoices(now).map((choice) => [choice.label, choice.until.toString()]);
  it('leaves next Monday out on a Sunday and puts it a week ahead on a Monday', () => {
    const sunday = new Date(2026, 0, 4, 20, 0);
    expect(labels(sunday)).toEqual([
      ['1 hour', new Date(2026, 0, 4, 21, 0).toString()],
      ['Tomorrow, 9:00', new Date(2026, 0, 5, 9, 0).toString()],
    ]);
    expect(labels(new Date(2026, 0, 5, 8, 0))[2]).toEqual(['Next Monday, 9:00', new Date(2026, 0, 12, 9, 0).toString()]);
    expect(labels(new Date(2026, 0, 7, 8, 0))[2]).toEqual(['Next Monday, 9:00', new Date(2026, 0, 12, 9, 0).toString()]);
  });
});

describe('question card actions', () => {
  const open = [{ id: 'r1', question: 'Which?', options: ['a', 'b'] }];
  it('resolve the request of the card, and leave snooze out for read-only or foreign conversations', async () => {
    const held = calls({});
    const actions = questionActions('t', { sessionId: 's' }, open, held);
    await actions.dismiss({ question: 'Which?', options: ['a', 'b'], toolCallId: 'call' });
    expect(held.resolve).toHaveBeenCalledWith('s', 'r1', 't', 'dismissed');
    await actions.snooze!({ toolCallId: 'call-x' }, null);
    expect(held.snooze).toHaveBeenCalledWith('s', 'call-x', 't', null);
    expect(questionActions('t', { sessionId: 's', readOnly: true }, open, held).snooze).toBeUndefined();
    expect(questionActions('t', { sessionId: 's', foreign: true }, open, held).snooze).toBeUndefined();
    expect(await makeQuestionAnswerer('t', 's', open, held)({ choices: ['a'] }, { requestId: 'r1' })).toBe(true);
    expect(held.answer).toHaveBeenCalledWith('s', 'r1', 't', { choices: ['a'] });
  });
});
