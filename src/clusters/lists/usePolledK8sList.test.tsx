import { act, cleanup, renderHook, waitFor } from '@testing-library/react';
import { createElement, type ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { PageTabContext, type PageTab } from '../../kit';
import { usePolledK8sList } from './usePolledK8sList';

afterEach(cleanup);

type Row = { name: string; status: string };
const key = (row: Row) => row.name;

/** A loader whose answers the test gives, one per call. */
function scripted() {
  const calls: ((rows: Row[]) => void)[] = [];
  const loader = () => new Promise<Row[]>((resolve) => calls.push(resolve));
  return { calls, loader };
}

const withTick = (tick: { value: number }) =>
  function Wrapper({ children }: { children: ReactNode }) {
    const tab: PageTab = { tabId: 't', refreshKey: 0, pollTick: tick.value, isActive: true };
    return createElement(PageTabContext.Provider, { value: tab }, children);
  };

describe('the polled list', () => {
  it('starts no second load on a tick while one runs, marks nothing first, then marks a new row and a changed field', async () => {
    const tick = { value: 0 };
    const { calls, loader } = scripted();
    const { result, rerender } = renderHook(() => usePolledK8sList(loader, key, 0, 'polled-test'), { wrapper: withTick(tick) });
    expect(result.current.loading).toBe(true);
    tick.value = 1;
    rerender();
    expect(calls).toHaveLength(1);
    await act(async () => calls[0]([{ name: 'a', status: 'Running' }]));
    await waitFor(() => expect(result.current.loading).toBe(false));
    expect(result.current.rows).toEqual([{ name: 'a', status: 'Running' }]);
    expect(result.current.changedCells.size).toBe(0);

    tick.value = 2;
    rerender();
    expect(calls).toHaveLength(2);
    await act(async () => calls[1]([{ name: 'a', status: 'Failed' }, { name: 'b', status: 'Running' }]));
    await waitFor(() => expect([...result.current.changedCells].sort()).toEqual(['a:status', 'b:name', 'b:status']));
    expect(result.current.loading).toBe(false);
  });

  it('shows the cached rows of its scope at once when mounted again, and a failed poll as the error', async () => {
    const tick = { value: 0 };
    const first = scripted();
    const one = renderHook(() => usePolledK8sList(first.loader, key, 0, 'polled-cache'), { wrapper: withTick(tick) });
    await act(async () => first.calls[0]([{ name: 'kept', status: 'Running' }]));
    one.unmount();
    let fail: (error: Error) => void = () => {};
    let count = 0;
    const loader = () => (count++ === 0 ? Promise.resolve([{ name: 'kept', status: 'Running' }]) : new Promise<Row[]>((_, reject) => (fail = reject)));
    const again = renderHook(() => usePolledK8sList(loader, key, 0, 'polled-cache'), { wrapper: withTick(tick) });
    expect(again.result.current).toMatchObject({ loading: false, rows: [{ name: 'kept' }] });
    await act(async () => {});
    tick.value = 1;
    again.rerender();
    await act(async () => fail(new Error('forbidden')));
    await waitFor(() => expect(again.result.current.error).toBe('forbidden'));
    expect(again.result.current.rows).toEqual([{ name: 'kept', status: 'Running' }]);
  });

  it('never shows the late answer of a scope it left, and a refresh shows loading until its answer', async () => {
    const tick = { value: 0 };
    const { calls, loader } = scripted();
    const { result, rerender } = renderHook(({ scope, refresh }) => usePolledK8sList(loader, key, refresh, scope), { wrapper: withTick(tick), initialProps: { scope: 'left', refresh: 0 } });
    rerender({ scope: 'shown', refresh: 0 });
    await act(async () => calls[1]([{ name: 'now', status: 'Running' }]));
    await waitFor(() => expect(result.current.rows).toEqual([{ name: 'now', status: 'Running' }]));
    await act(async () => calls[0]([{ name: 'late', status: 'Running' }]));
    expect(result.current.rows).toEqual([{ name: 'now', status: 'Running' }]);
    rerender({ scope: 'shown', refresh: 1 });
    await waitFor(() => expect(result.current.loading).toBe(true));
    expect(result.current.rows).toEqual([{ name: 'now', status: 'Running' }]);
    await act(async () => calls[2]([{ name: 'now', status: 'Failed' }]));
    await waitFor(() => expect(result.current.loading).toBe(false));
    expect(result.current.rows).toEqual([{ name: 'now', status: 'Failed' }]);
  });
});
