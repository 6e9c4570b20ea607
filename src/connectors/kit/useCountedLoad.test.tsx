import { act, renderHook, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { useCountedLoad } from './useCountedLoad';

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((yes, no) => ((resolve = yes), (reject = no)));
  return { promise, resolve, reject };
}

describe('a counted load', () => {
  it('keeps the shown rows when a silent reload fails, and shows a loud failure', async () => {
    let next = () => Promise.resolve(['a']);
    const { result } = renderHook(() => useCountedLoad('k', () => next()));
    await waitFor(() => expect(result.current.data).toEqual(['a']));
    next = () => Promise.reject(new Error('offline'));
    await act(async () => result.current.reload(true));
    expect([result.current.data, result.current.error]).toEqual([['a'], null]);
    await act(async () => result.current.reload());
    await waitFor(() => expect(result.current.error).toBe('offline'));
  });

  it('drops an answer that a newer key made late', async () => {
    const slow = deferred<string>();
    const answers: Record<string, () => Promise<string>> = { open: () => slow.promise, closed: () => Promise.resolve('closed rows') };
    const { result, rerender } = renderHook(({ key }) => useCountedLoad(key, answers[key]), { initialProps: { key: 'open' } });
    rerender({ key: 'closed' });
    await waitFor(() => expect(result.current.data).toBe('closed rows'));
    await act(async () => slow.resolve('open rows'));
    expect(result.current.data).toBe('closed rows');
  });
});
