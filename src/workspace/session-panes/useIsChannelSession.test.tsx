import { act, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useIsChannelSession, type ChannelProbeServices } from './useIsChannelSession';

afterEach(() => vi.useRealTimers());

function probe(read: ChannelProbeServices['read']) {
  const marks = new Map<string, boolean>();
  const services: ChannelProbeServices = {
    known: (_team, sessionId) => marks.get(sessionId),
    mark: (sessionId, isChannel) => void marks.set(sessionId, isChannel),
    read: vi.fn(read),
    retryAfter: (error, tries) => ((error as Error).message === 'gone' ? { tries: 3, givenUp: true, delayMs: 0 } : { tries: tries + 1, givenUp: tries + 1 >= 3, delayMs: 3000 }),
  };
  return { services, marks };
}

describe('the chat probe', () => {
  it('answers false at once without a session, and asks nothing', () => {
    const { services } = probe(async () => ({}));
    const { result } = renderHook(() => useIsChannelSession('t1', null, services));
    expect(result.current).toBe(false);
    expect(services.read).not.toHaveBeenCalled();
  });

  it('is unknown while it reads, then keeps the answer among the marks', async () => {
    const { services, marks } = probe(async () => ({ kind: 'channel' }));
    const { result } = renderHook(() => useIsChannelSession('t1', 'c1', services));
    expect(result.current).toBeUndefined();
    await act(async () => {});
    expect(result.current).toBe(true);
    expect(marks.get('c1')).toBe(true);
    expect(services.read).toHaveBeenCalledTimes(1);
  });

  it('retries a failed read and, once the lookup gives up, counts the session as no chat', async () => {
    vi.useFakeTimers();
    const { services } = probe(async () => {
      throw new Error('offline');
    });
    const { result } = renderHook(() => useIsChannelSession('t1', 's1', services));
    for (let step = 0; step < 2; step += 1) {
      await act(async () => {});
      expect(result.current).toBeUndefined();
      await act(async () => void vi.advanceTimersByTime(3000));
    }
    await act(async () => {});
    expect(services.read).toHaveBeenCalledTimes(3);
    expect(result.current).toBe(false);
  });

  it('takes a read that throws at once as a failed read', async () => {
    const { services } = probe(() => {
      throw new Error('gone');
    });
    const { result } = renderHook(() => useIsChannelSession('t1', 's1', services));
    await act(async () => {});
    expect(result.current).toBe(false);
  });

  it('drops the answer for a session no longer selected', async () => {
    let answer: (value: unknown) => void = () => {};
    const { services, marks } = probe(() => new Promise((resolve) => (answer = resolve)));
    const { rerender } = renderHook(({ id }) => useIsChannelSession('t1', id, services), { initialProps: { id: 'c1' as string | null } });
    rerender({ id: null });
    await act(async () => answer({ kind: 'channel' }));
    expect(marks.has('c1')).toBe(false);
  });
});
