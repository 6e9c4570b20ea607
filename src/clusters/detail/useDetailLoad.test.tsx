import { act, cleanup, renderHook, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { putCachedDetail } from '../../lib/detailCache';
import { queryClient } from '../../lib/queryClient';
import { useDetailLoad } from './useDetailLoad';

afterEach(() => {
  cleanup();
  queryClient.clear();
  vi.restoreAllMocks();
});

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((res) => (resolve = res));
  return { promise, resolve };
}

type Props = { key: string; cacheKey: string | null; refresh: number; load: () => Promise<string> };
const render = (initialProps: Props) => renderHook(({ key, cacheKey, refresh, load }: Props) => useDetailLoad(key, cacheKey, refresh, load), { initialProps });

describe('a detail view’s load', () => {
  it('keeps what is shown while a refresh loads, and drops the answer of inputs it left', async () => {
    const refresh = deferred<string>();
    const late = deferred<string>();
    const view = render({ key: 'pod-a', cacheKey: null, refresh: 0, load: async () => 'a1' });
    await waitFor(() => expect(view.result.current).toEqual({ data: 'a1', error: null }));
    view.rerender({ key: 'pod-a', cacheKey: null, refresh: 1, load: () => refresh.promise });
    expect(view.result.current.data).toBe('a1');
    await act(async () => refresh.resolve('a2'));
    await waitFor(() => expect(view.result.current.data).toBe('a2'));
    view.rerender({ key: 'pod-b', cacheKey: null, refresh: 1, load: () => late.promise });
    expect(view.result.current).toEqual({ data: undefined, error: null });
    view.rerender({ key: 'pod-c', cacheKey: null, refresh: 1, load: async () => 'c1' });
    await waitFor(() => expect(view.result.current.data).toBe('c1'));
    await act(async () => late.resolve('b1'));
    expect(view.result.current.data).toBe('c1');
  });

  it('shows a stored value at once and keeps it when the load fails; without one the failure replaces the view', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    putCachedDetail('yaml:web', 'kind: Pod');
    const stored = render({ key: 'web', cacheKey: 'yaml:web', refresh: 0, load: () => Promise.reject(new Error('gone')) });
    expect(stored.result.current).toEqual({ data: 'kind: Pod', error: null });
    await waitFor(() => expect(warn).toHaveBeenCalledTimes(1));
    expect(stored.result.current).toEqual({ data: 'kind: Pod', error: null });

    const bare = render({ key: 'api', cacheKey: null, refresh: 0, load: async () => 'v1' });
    await waitFor(() => expect(bare.result.current.data).toBe('v1'));
    bare.rerender({ key: 'api', cacheKey: null, refresh: 1, load: () => Promise.reject(new Error('denied')) });
    await waitFor(() => expect(bare.result.current).toEqual({ data: undefined, error: 'denied' }));
  });
});
