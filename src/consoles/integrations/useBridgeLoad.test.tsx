import { act, cleanup, renderHook, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { queryClient } from '../../lib/queryClient';
import { thrownMessage, useBridgeLoad, type BridgeLoadOptions } from './useBridgeLoad';

afterEach(() => {
  cleanup();
  queryClient.clear();
});

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

type Props = { key: string; load: (() => Promise<string[]>) | null; options?: BridgeLoadOptions };
const render = (initialProps: Props) => renderHook(({ key, load, options }: Props) => useBridgeLoad(key, load, [] as string[], options), { initialProps });

describe('an integration view’s load', () => {
  it('never shows a late answer of an old key, and keeps the last rows across keys only when asked', async () => {
    const old = deferred<string[]>();
    const view = render({ key: 'a', load: async () => ['a1'] });
    await waitFor(() => expect(view.result.current).toEqual({ value: ['a1'], error: null, loading: false }));
    view.rerender({ key: 'b', load: () => old.promise });
    expect(view.result.current).toEqual({ value: [], error: null, loading: true });
    view.rerender({ key: 'c', load: async () => ['c1'] });
    await waitFor(() => expect(view.result.current.value).toEqual(['c1']));
    await act(async () => old.resolve(['late']));
    expect(view.result.current.value).toEqual(['c1']);

    const kept = render({ key: 'a', load: async () => ['a1'], options: { keep: true } });
    await waitFor(() => expect(kept.result.current.value).toEqual(['a1']));
    kept.rerender({ key: 'b', load: () => new Promise(() => undefined), options: { keep: true } });
    expect(kept.result.current).toEqual({ value: ['a1'], error: null, loading: true });
  });

  it.each([
    ['keeps the rows of a kept list', { keep: true }, ['a1']],
    ['empties a kept list that asks for it', { keep: true, emptyOnFailure: true }, []],
    ['shows no rows of a list that is not kept', {}, []],
  ] as const)('on a failure it says so and %s', async (_case, options, rows) => {
    const view = render({ key: 'a', load: async () => ['a1'], options: { ...options, readError: thrownMessage } });
    await waitFor(() => expect(view.result.current.value).toEqual(['a1']));
    view.rerender({ key: 'b', load: () => Promise.reject(new Error('offline')), options: { ...options, readError: thrownMessage } });
    await waitFor(() => expect(view.result.current.error).toBe('offline'));
    expect(view.result.current).toEqual({ value: rows, error: 'offline', loading: false });
  });

  it('loads nothing without a loader', () => {
    expect(render({ key: 'a', load: null }).result.current).toEqual({ value: [], error: null, loading: false });
  });
});
