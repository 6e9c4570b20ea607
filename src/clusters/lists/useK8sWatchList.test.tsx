import { act, cleanup, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { K8sWatchEvent } from '../../../bridge/contracts/wire/k8s';
import { useK8sWatchList, type WatchBridge } from './useK8sWatchList';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const key = (row: Record<string, unknown>) => `${row.namespace}/${row.name}`;

function fakeBridge() {
  let listener: ((event: K8sWatchEvent) => void) | null = null;
  const unsubscribed: string[] = [];
  let count = 0;
  const bridge: WatchBridge = {
    subscribe: async () => ({ subscriptionId: `s${++count}`, snapshot: [{ namespace: 'd', name: 'a', status: 'Running' }], error: null }),
    unsubscribe: async (id) => void unsubscribed.push(id),
    refresh: async () => undefined,
    onEvent: (next) => {
      listener = next;
      return () => (listener = null);
    },
  };
  const send = (event: K8sWatchEvent) => listener?.(event);
  return { bridge, send, unsubscribed };
}

describe('the watched list', () => {
  it('folds a burst of changes into one screen update and marks only the changed cells', async () => {
    vi.useFakeTimers();
    const { bridge, send } = fakeBridge();
    let renders = 0;
    const { result } = renderHook(() => {
      renders += 1;
      return useK8sWatchList({ context: 'fold', kind: 'Pod', namespace: 'd', rowKey: key, bridge });
    });
    await act(async () => void (await vi.advanceTimersByTimeAsync(0)));
    expect(result.current.rows.map((row) => row.name)).toEqual(['a']);
    const before = renders;
    act(() => {
      for (let i = 0; i < 10; i += 1) send({ subscriptionId: 's1', type: 'change', change: 'added', rowKey: `d/n${i}`, row: { namespace: 'd', name: `n${i}`, status: 'Pending' } });
      send({ subscriptionId: 's1', type: 'change', change: 'modified', rowKey: 'd/a', row: { namespace: 'd', name: 'a', status: 'Failed' } });
      send({ subscriptionId: 'other', type: 'change', change: 'deleted', rowKey: 'd/a', row: null });
    });
    expect(result.current.rows).toHaveLength(1);
    await act(async () => void (await vi.advanceTimersByTimeAsync(16)));
    expect(renders - before).toBeLessThanOrEqual(2);
    expect(result.current.rows.map((row) => row.name)).toEqual(['a', ...Array.from({ length: 10 }, (_, i) => `n${i}`)]);
    expect(result.current.changedCells.has('d/a:status')).toBe(true);
    expect(result.current.changedCells.has('d/a:name')).toBe(false);
    expect(result.current.changedCells.has('d/n3:name')).toBe(true);
    await act(async () => void (await vi.advanceTimersByTimeAsync(700)));
    expect(result.current.changedCells.size).toBe(0);
  });

  it('keeps a change made just before unmounting for the next list of the scope, which shows it at once', async () => {
    vi.useFakeTimers();
    const first = fakeBridge();
    const list = renderHook(() => useK8sWatchList({ context: 'kept', kind: 'Pod', namespace: 'd', rowKey: key, bridge: first.bridge }));
    await act(async () => void (await vi.advanceTimersByTimeAsync(0)));
    act(() => first.send({ subscriptionId: 's1', type: 'change', change: 'added', rowKey: 'd/b', row: { namespace: 'd', name: 'b' } }));
    list.unmount();
    expect(first.unsubscribed).toEqual(['s1']);
    const again = renderHook(() => useK8sWatchList({ context: 'kept', kind: 'Pod', namespace: 'd', rowKey: key, bridge: fakeBridge().bridge }));
    expect(again.result.current.loading).toBe(false);
    expect(again.result.current.rows.map((row) => row.name)).toEqual(['a', 'b']);
  });

  it('keeps a refresh loading for at least 450 ms though the restart answers at once', async () => {
    vi.useFakeTimers();
    const { bridge } = fakeBridge();
    const refreshed = vi.spyOn(bridge, 'refresh');
    const { result, rerender } = renderHook(({ refreshKey }) => useK8sWatchList({ context: 'refresh', kind: 'Pod', namespace: 'd', rowKey: key, refreshKey, bridge }), { initialProps: { refreshKey: 0 } });
    await act(async () => void (await vi.advanceTimersByTimeAsync(0)));
    expect(result.current.loading).toBe(false);
    expect(refreshed).not.toHaveBeenCalled();
    rerender({ refreshKey: 1 });
    await act(async () => void (await vi.advanceTimersByTimeAsync(400)));
    expect(refreshed).toHaveBeenCalledWith('refresh', 'Pod', 'd');
    expect(result.current.loading).toBe(true);
    await act(async () => void (await vi.advanceTimersByTimeAsync(60)));
    expect(result.current.loading).toBe(false);
  });

  it('shows the first page with the count still to come, adds each later page, and ends the count with the last', async () => {
    vi.useFakeTimers();
    const { bridge, send } = fakeBridge();
    bridge.subscribe = async () => ({ subscriptionId: 's1', snapshot: [{ namespace: 'd', name: 'a' }], error: null, listing: true, remaining: 3 });
    const { result } = renderHook(() => useK8sWatchList({ context: 'paged', kind: 'Pod', namespace: 'd', rowKey: key, bridge }));
    await act(async () => void (await vi.advanceTimersByTimeAsync(0)));
    expect(result.current).toMatchObject({ loading: false, pending: { remaining: 3 } });
    act(() => send({ subscriptionId: 's1', type: 'page', rows: [{ namespace: 'd', name: 'b' }, { namespace: 'd', name: 'a', status: 'Running' }], listing: true, remaining: 1 }));
    await act(async () => void (await vi.advanceTimersByTimeAsync(16)));
    expect(result.current.rows.map((row) => [row.name, row.status])).toEqual([['a', 'Running'], ['b', undefined]]);
    expect(result.current.pending).toEqual({ remaining: 1 });
    act(() => send({ subscriptionId: 's1', type: 'page', rows: [{ namespace: 'd', name: 'c' }], listing: false, remaining: 0 }));
    await act(async () => void (await vi.advanceTimersByTimeAsync(16)));
    expect(result.current.rows.map((row) => row.name)).toEqual(['a', 'b', 'c']);
    expect(result.current.pending).toBeNull();
  });

  it('opens rows cached while their list still came in pages as still coming, so they keep their order from the first frame', async () => {
    vi.useFakeTimers();
    const { bridge } = fakeBridge();
    bridge.subscribe = async () => ({ subscriptionId: 's1', snapshot: [{ namespace: 'd', name: 'a' }], error: null, listing: true, remaining: 9 });
    const first = renderHook(() => useK8sWatchList({ context: 'cached-pages', kind: 'Pod', namespace: null, rowKey: key, bridge }));
    await act(async () => void (await vi.advanceTimersByTimeAsync(0)));
    first.unmount();
    const again = renderHook(() => useK8sWatchList({ context: 'cached-pages', kind: 'Pod', namespace: null, rowKey: key, bridge: { ...bridge, subscribe: () => new Promise(() => {}) } }));
    expect(again.result.current).toMatchObject({ loading: false, pending: { remaining: 9 } });
    expect(again.result.current.rows.map((row) => row.name)).toEqual(['a']);
  });

  it('keeps the rows it shows in their places when a snapshot lists them in another order', async () => {
    vi.useFakeTimers();
    const pod = (name: string, status = 'Running') => ({ namespace: 'd', name, status });
    const { bridge } = fakeBridge();
    bridge.subscribe = async () => ({ subscriptionId: 's1', snapshot: [pod('a'), pod('b'), pod('c')], error: null, listing: true, remaining: 9 });
    const first = renderHook(() => useK8sWatchList({ context: 'places', kind: 'Pod', namespace: null, rowKey: key, bridge }));
    await act(async () => void (await vi.advanceTimersByTimeAsync(0)));
    first.unmount();
    // The main process heard of "b" again after it was deleted and made anew: it lists it last.
    const again = fakeBridge();
    again.bridge.subscribe = async () => ({ subscriptionId: 's2', snapshot: [pod('a'), pod('c'), pod('b', 'Pending'), pod('d')], error: null, listing: true, remaining: 8 });
    const { result } = renderHook(() => useK8sWatchList({ context: 'places', kind: 'Pod', namespace: null, rowKey: key, bridge: again.bridge }));
    expect(result.current.rows.map((row) => row.name)).toEqual(['a', 'b', 'c']);
    await act(async () => void (await vi.advanceTimersByTimeAsync(0)));
    expect(result.current.rows.map((row) => [row.name, row.status])).toEqual([['a', 'Running'], ['b', 'Pending'], ['c', 'Running'], ['d', 'Running']]);
    // A later snapshot (a relist) keeps them too, and drops what it no longer lists.
    act(() => again.send({ subscriptionId: 's2', type: 'snapshot', rows: [pod('d'), pod('c'), pod('e'), pod('a')] }));
    await act(async () => void (await vi.advanceTimersByTimeAsync(16)));
    expect(result.current.rows.map((row) => row.name)).toEqual(['a', 'c', 'd', 'e']);
  });

  it('shows a disconnect with an error until the watch is live again', async () => {
    const { bridge, send } = fakeBridge();
    const { result } = renderHook(() => useK8sWatchList({ context: 'status', kind: 'Pod', namespace: null, rowKey: key, bridge }));
    await act(async () => {});
    act(() => send({ subscriptionId: 's1', type: 'status', state: 'disconnected' }));
    expect(result.current.error).toBeNull();
    act(() => send({ subscriptionId: 's1', type: 'status', state: 'disconnected', error: 'watch closed' }));
    expect(result.current.error).toBe('watch closed');
    act(() => send({ subscriptionId: 's1', type: 'status', state: 'live' }));
    expect(result.current.error).toBeNull();
  });
});
