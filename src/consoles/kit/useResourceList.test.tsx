// @vitest-environment jsdom
import { QueryClientProvider } from '@tanstack/react-query';
import { act, cleanup, renderHook, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { API_ERROR_MARKER } from '../../api/errors';
import { setErrorReporter } from '../../api/report';
import { createQueryClient } from '../../lib/queryClient';
import { RESOURCE_LIST_PREFIX } from './resourceListCache';
import { cachedListLoader, useResourceList, type ConsoleListLoader } from './useResourceList';

// The toast API's rule: a coded failure shows the server's text, else only a given fallback shows.
const toastCalls = vi.hoisted(() => [] as unknown[][]);
vi.mock('../../toast', async () => {
  const { classifyToastError } = await import('../../api/errors');
  return {
    toast: {
      apiError: (title: unknown, error: unknown, options?: { fallback?: string }) => {
        if (classifyToastError(error).action === 'show' || options?.fallback !== undefined) toastCalls.push([title, error]);
      },
    },
  };
});

const reports: Array<{ source: string; phase?: string }> = [];

function harness() {
  const client = createQueryClient();
  client.setDefaultOptions({ queries: { ...client.getDefaultOptions().queries, retryDelay: 0 } });
  const wrapper = ({ children }: { children: ReactNode }) => <QueryClientProvider client={client}>{children}</QueryClientProvider>;
  return { client, wrapper };
}

function store(key: string, value: unknown) {
  localStorage.setItem(RESOURCE_LIST_PREFIX + key, JSON.stringify(value));
}

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((yes, no) => ((resolve = yes), (reject = no)));
  return { promise, resolve, reject };
}

const coded = () => new Error(`${API_ERROR_MARKER}${JSON.stringify({ message: 'Rate exceeded', code: 'throttled' })}`);

beforeEach(() => {
  localStorage.clear();
  toastCalls.length = 0;
  reports.length = 0;
  setErrorReporter((context) => reports.push(context));
});
afterEach(cleanup);

describe('useResourceList', () => {
  it('opens on a fresh stored copy without loading, and reloads an older one in the background', async () => {
    const now = Date.now();
    store('aws/t/fresh', { version: 1, updatedAt: now - 10_000, items: [1, 2, 3] });
    store('aws/t/old', { version: 1, updatedAt: now - 60_000, items: [1, 2, 3] });
    const { wrapper } = harness();
    const fresh = vi.fn(async () => [9]);
    const a = renderHook(() => useResourceList(cachedListLoader('aws/t/fresh', fresh), 0), { wrapper });
    expect(a.result.current.items).toEqual([1, 2, 3]);
    expect(a.result.current.loading).toBe(false);

    const slow = deferred<number[]>();
    const old = vi.fn(() => slow.promise);
    const b = renderHook(() => useResourceList(cachedListLoader('aws/t/old', old), 0), { wrapper });
    expect(b.result.current.items).toEqual([1, 2, 3]);
    await waitFor(() => expect(b.result.current.revalidating).toBe(true));
    expect(b.result.current.loading).toBe(false);
    expect(fresh).not.toHaveBeenCalled();
    await act(async () => slow.resolve([4]));
    await waitFor(() => expect(b.result.current.items).toEqual([4]));
    expect(JSON.parse(localStorage.getItem(RESOURCE_LIST_PREFIX + 'aws/t/old')!).items).toEqual([4]);
  });

  it.each([
    ['another version', { version: 2, updatedAt: Date.now(), items: [1] }],
    ['a text time', { version: 1, updatedAt: String(Date.now()), items: [1] }],
    ['an empty list', { version: 1, updatedAt: Date.now(), items: [] }],
  ])('ignores a stored copy with %s and starts loading', async (_name, value) => {
    store('aws/t/x', value);
    const { wrapper } = harness();
    const { result } = renderHook(() => useResourceList(cachedListLoader('aws/t/x', () => new Promise<number[]>(() => {})), 0), { wrapper });
    expect(result.current.items).toEqual([]);
    expect(result.current.loading).toBe(true);
  });

  it('keeps rows over a failed refresh: one toast and one report for a coded failure, no toast for a network one', async () => {
    for (const [failure, toasts] of [
      [coded(), 1],
      [new Error('fetch failed'), 0],
    ] as const) {
      toastCalls.length = 0;
      reports.length = 0;
      localStorage.clear();
      store('aws/t/r', { version: 1, updatedAt: Date.now(), items: ['a'] });
      const { wrapper } = harness();
      let fail = false;
      const load = vi.fn(async () => {
        if (fail) throw failure;
        return ['a'];
      });
      const { result, rerender } = renderHook(({ key }) => useResourceList(cachedListLoader('aws/t/r', load), key), { wrapper, initialProps: { key: 0 } });
      fail = true;
      rerender({ key: 1 });
      await waitFor(() => expect(reports.filter((report) => report.source === 'resource_list')).toHaveLength(1));
      await waitFor(() => expect(result.current.revalidating).toBe(false));
      expect(result.current.items).toEqual(['a']);
      expect(result.current.error).toBeNull();
      expect(toastCalls).toHaveLength(toasts);
      if (toasts) expect(toastCalls[0][0]).toBe('Could not refresh — showing cached data');
      expect(reports.filter((report) => report.source === 'resource_list')[0].phase).toBe('load_failed');
    }
  });

  it('shows the failure as the error when no rows are on screen, with no toast', async () => {
    const { wrapper } = harness();
    const { result } = renderHook(() => useResourceList(cachedListLoader('aws/t/e', async () => Promise.reject(coded())), 0), { wrapper });
    await waitFor(() => expect(result.current.error).toContain('Rate exceeded'));
    expect(result.current.loading).toBe(false);
    expect(toastCalls).toHaveLength(0);
  });

  it('lets a poll tick join a load in flight instead of starting another', async () => {
    const { wrapper } = harness();
    const pending = deferred<number[]>();
    const load = vi.fn(() => pending.promise);
    const { result, rerender } = renderHook(({ tick }) => useResourceList(cachedListLoader('aws/t/p', load), 0, undefined, { pollTick: tick }), { wrapper, initialProps: { tick: 0 } });
    await waitFor(() => expect(load).toHaveBeenCalledTimes(1));
    rerender({ tick: 1 });
    rerender({ tick: 2 });
    await act(async () => pending.resolve([1]));
    await waitFor(() => expect(result.current.items).toEqual([1]));
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('does not set loading again on polls once an empty list has loaded', async () => {
    const { wrapper } = harness();
    let next = deferred<number[]>();
    const load = vi.fn(() => next.promise);
    const { result, rerender } = renderHook(({ tick }) => useResourceList(cachedListLoader('aws/t/empty', load), 0, undefined, { pollTick: tick }), { wrapper, initialProps: { tick: 0 } });
    expect(result.current.loading).toBe(true);
    await act(async () => next.resolve([]));
    await waitFor(() => expect(result.current.loading).toBe(false));
    next = deferred<number[]>();
    rerender({ tick: 1 });
    await waitFor(() => expect(result.current.revalidating).toBe(true));
    expect(result.current.loading).toBe(false);
  });

  it('never loads a disabled list and never reports it loading', async () => {
    const { wrapper } = harness();
    const load = vi.fn(async () => [1]);
    const onLoading = vi.fn();
    const { result, rerender } = renderHook(({ key, tick }) => useResourceList(cachedListLoader('aws/t/off', load), key, onLoading, { enabled: false, pollTick: tick }), { wrapper, initialProps: { key: 0, tick: 0 } });
    rerender({ key: 1, tick: 1 });
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(load).not.toHaveBeenCalled();
    expect(result.current.loading).toBe(false);
    expect(result.current.revalidating).toBe(false);
    expect(onLoading).not.toHaveBeenCalledWith(true);
  });

  it('keeps lists without a cache key out of storage and apart per view', async () => {
    const { wrapper } = harness();
    let n = 0;
    const unsaved = (): ConsoleListLoader<number> => cachedListLoader(null, async () => [++n]);
    const a = renderHook(() => useResourceList(unsaved(), 0), { wrapper });
    const b = renderHook(() => useResourceList(unsaved(), 0), { wrapper });
    await waitFor(() => expect(a.result.current.items.length + b.result.current.items.length).toBe(2));
    expect(a.result.current.items).not.toEqual(b.result.current.items);
    expect(Object.keys(localStorage).filter((key) => key.startsWith(RESOURCE_LIST_PREFIX))).toEqual([]);
  });

  it('shows a view’s own error until the next result, and reports false when unmounted while loading', async () => {
    store('aws/t/own', { version: 1, updatedAt: Date.now(), items: [1] });
    const { wrapper } = harness();
    const { result, rerender } = renderHook(({ tick }) => useResourceList(cachedListLoader('aws/t/own', async () => [2]), 0, undefined, { pollTick: tick }), { wrapper, initialProps: { tick: 0 } });
    act(() => result.current.setError('Bad row'));
    expect(result.current.error).toBe('Bad row');
    rerender({ tick: 1 });
    await waitFor(() => expect(result.current.items).toEqual([2]));
    expect(result.current.error).toBeNull();

    const onLoading = vi.fn();
    const view = renderHook(() => useResourceList(cachedListLoader('aws/t/hang', () => new Promise<number[]>(() => {})), 0, onLoading), { wrapper });
    expect(onLoading).toHaveBeenLastCalledWith(true);
    view.unmount();
    expect(onLoading).toHaveBeenLastCalledWith(false);
  });
});
