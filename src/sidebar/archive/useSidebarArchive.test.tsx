import { act, renderHook } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { useSidebarArchive } from './useSidebarArchive';

vi.mock('../../lib/queryClient', () => ({ queryClient: { setQueryData: vi.fn(), invalidateQueries: vi.fn() } }));
vi.mock('../../toast', () => ({ toast: { apiError: vi.fn() } }));

function actions() {
  const settle: Array<{ resolve(): void; reject(error: Error): void }> = [];
  return {
    settle,
    actions: {
      archiveConversationOnce: vi.fn(() => new Promise<void>((resolve, reject) => settle.push({ resolve, reject }))),
      announceArchived: vi.fn(),
      showArchivedToast: vi.fn(),
    } as unknown as Parameters<typeof useSidebarArchive>[2],
  };
}

describe('useSidebarArchive', () => {
  it('holds a row as being archived until its request settles and its collapse has played, either way', async () => {
    vi.useFakeTimers();
    try {
      const held = actions();
      const { result } = renderHook(() => useSidebarArchive('t', [{ sessionId: 'a' }, { sessionId: 'b' }], held.actions));
      act(() => {
        result.current.archive('a');
        result.current.archive('b');
      });
      act(() => result.current.archive('a'));
      expect(held.actions!.archiveConversationOnce).toHaveBeenCalledTimes(2);
      expect([...result.current.archiving]).toEqual(['a', 'b']);
      await act(async () => held.settle[0].resolve());
      expect([...result.current.archiving]).toEqual(['a', 'b']);
      await act(async () => void (await vi.advanceTimersByTimeAsync(300)));
      expect([...result.current.archiving]).toEqual(['b']);
      await act(async () => held.settle[1].reject(new Error('offline')));
      expect(result.current.archiving.size).toBe(0);
    } finally {
      vi.useRealTimers();
    }
  });
});
