import { describe, expect, it, vi } from 'vitest';
import { dismissAllToast, dismissQuestions, formatSnoozeTime } from './inboxActions';
import { dismissAllTitle } from './InboxQuestionTools';
import type { InboxRow } from './inboxRows';

vi.mock('../../app', () => ({ queryClient: {} }));
vi.mock('../../toast', () => ({ toast: { error: vi.fn(), success: vi.fn(), apiError: vi.fn() } }));

const row = (id: string): InboxRow => ({ conversation: { sessionId: `s-${id}` }, request: { id, status: 'open' } });

function calls(failing: Record<string, string>) {
  return {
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
