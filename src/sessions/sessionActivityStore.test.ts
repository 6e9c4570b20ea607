import { describe, expect, it, vi } from 'vitest';
import { createSessionActivityStore, sequenceValue } from './sessionActivityStore';

function setup(markRead: (...args: unknown[]) => Promise<unknown>) {
  const timers: Array<() => void> = [];
  const bridge: Record<string, unknown> = { agentMarkConversationRead: vi.fn(markRead), agentGetConversation: vi.fn() };
  const activity = createSessionActivityStore({ getBridge: () => bridge, setTimer: (run) => timers.push(run) });
  return { activity, bridge, timers };
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('session activity store', () => {
  it.each([
    [7, 7],
    [3.9, 3],
    ['7', 0],
    [0, 0],
    [-2, 0],
    [Number.NaN, 0],
    [Number.POSITIVE_INFINITY, 0],
  ])('reads the sequence %j as %j', (value, expected) => {
    expect(sequenceValue(value)).toBe(expected);
  });

  it('takes a shown session out of the unread set at once and puts it back when marking read fails', async () => {
    let fail!: (error: unknown) => void;
    const { activity, bridge } = setup(() => new Promise((_resolve, reject) => (fail = reject)));
    activity.applySessionActivity([{ sessionId: 's1', activitySeq: 5, readSeq: 3, teamId: 't1' }]);
    expect([...activity.getUnreadSessionIds()]).toEqual(['s1']);

    const markRead = activity.captureMarkRead('s1');
    markRead();
    expect(bridge.agentMarkConversationRead).toHaveBeenCalledWith('s1', 5, 't1');
    expect(activity.getUnreadSessionIds().size).toBe(0);
    markRead(); // a second mark of the same sequence is not sent while one is in flight
    expect(bridge.agentMarkConversationRead).toHaveBeenCalledTimes(1);

    fail(new Error('offline'));
    await flush();
    expect([...activity.getUnreadSessionIds()]).toEqual(['s1']);
  });

  it('marks a displayed session read when it is on screen, and records the answer', async () => {
    const { activity, bridge } = setup(async () => ({ activitySeq: 4, readSeq: 4 }));
    const unregister = activity.registerSessionVisibility('s1', () => true);
    activity.applySessionActivity([{ sessionId: 's1', activitySeq: 4, readSeq: 1 }], true);
    expect(bridge.agentMarkConversationRead).toHaveBeenCalledWith('s1', 4, undefined);
    await flush();
    expect(activity.getSessionActivity('s1')).toMatchObject({ readSeq: 4, pendingReadSeq: 0 });
    unregister();
    expect(activity.getUnreadSessionIds().size).toBe(0);
  });

  it('keeps the published snapshot when nothing it shows changed', () => {
    const { activity } = setup(async () => ({}));
    activity.applySessionActivity([{ sessionId: 's1', activitySeq: 2, lastActiveAt: '2024-01-02T00:00:00Z' }]);
    const before = activity.store.get();
    activity.applySessionActivity([{ sessionId: 's1', activitySeq: 2, lastActiveAt: '2024-01-01T00:00:00Z' }]);
    expect(activity.store.get()).toBe(before);
    expect(before.lastActive.get('s1')).toBe('2024-01-02T00:00:00Z');
  });

  it('refetches an on-screen session 750 ms later with its team and tail 1, and only then', async () => {
    const { activity, bridge, timers } = setup(async () => ({}));
    activity.recordSessionActivity({ sessionId: 's1', activitySeq: 1, teamId: 't1' }, false);
    activity.scheduleActivityRefetch('s1');
    expect(timers).toHaveLength(0);
    activity.registerSessionVisibility('s1', () => true);
    activity.scheduleActivityRefetch('s1');
    expect(timers).toHaveLength(1);
    (bridge.agentGetConversation as ReturnType<typeof vi.fn>).mockResolvedValue({ sessionId: 's1', activitySeq: 2 });
    timers[0]();
    expect(bridge.agentGetConversation).toHaveBeenCalledWith('s1', 't1', { tail: 1 });
  });
});
