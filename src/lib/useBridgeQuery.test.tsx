// The bridge's requests on the query cache: the member's answer to its arguments, a newer request's
// answer winning over an older one that lands later, nothing loaded without arguments, and a
// mutation marking what it changed as stale so that it is read again.
import { act, renderHook, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// The window's bridge as these tests answer it.
const api = { archListDiagrams: vi.fn(), archDeleteDiagram: vi.fn() };
beforeEach(() => void ((window as unknown as { api: unknown }).api = api));

import { queryClient } from './queryClient';
import { bridgeQueryKey, readAgain, useBridgeMutation, useBridgeQuery } from './useBridgeQuery';
import { fakeBridgeCall } from '../api/fakeBridgeCall.test-support';

// The hooks read the window's one cache; each test starts it empty, with no retries.
queryClient.setDefaultOptions({ queries: { ...queryClient.getDefaultOptions().queries, retry: false } });
const wrapper = () => undefined;

const row = (id: string) => ({ id, name: id, nodeCount: 0, viewCount: 0, updatedAt: '' });

afterEach(() => {
  vi.resetAllMocks();
  queryClient.clear();
  delete (window as unknown as { api?: unknown }).api;
});

describe('useBridgeQuery', () => {
  it('answers with the member called on its arguments, and loads nothing without them', async () => {
    api.archListDiagrams.mockResolvedValue([row('a1')]);
    const { result, rerender } = renderHook(({ teamId }: { teamId: string | null }) => useBridgeQuery('archListDiagrams', teamId ? [teamId] : null), { wrapper: wrapper(), initialProps: { teamId: null as string | null } });
    expect(result.current.fetchStatus).toBe('idle');
    expect(api.archListDiagrams).not.toHaveBeenCalled();
    rerender({ teamId: 't1' });
    await waitFor(() => expect(result.current.data).toEqual([row('a1')]));
    expect(api.archListDiagrams).toHaveBeenCalledWith('t1');
  });

  it('never shows an older request’s answer that lands after a newer one', async () => {
    let answerFirst: (rows: unknown) => void = () => {};
    api.archListDiagrams.mockImplementation((teamId: string) => (teamId === 't1' ? new Promise((resolve) => (answerFirst = resolve)) : Promise.resolve([row('b1')])));
    const { result, rerender } = renderHook(({ teamId }) => useBridgeQuery('archListDiagrams', [teamId]), { wrapper: wrapper(), initialProps: { teamId: 't1' } });
    rerender({ teamId: 't2' });
    await waitFor(() => expect(result.current.data).toEqual([row('b1')]));
    await act(async () => answerFirst([row('a1')]));
    expect(result.current.data).toEqual([row('b1')]);
  });

  it('reads again on each refresh, and a failed read keeps the answer shown and is told once', async () => {
    api.archListDiagrams.mockResolvedValueOnce([row('a1')]).mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce([row('a2')]);
    const onFailure = vi.fn();
    const { result, rerender } = renderHook(({ refreshKey }) => useBridgeQuery('archListDiagrams', ['t1'], { refreshKey, onFailure }), { wrapper: wrapper(), initialProps: { refreshKey: 0 } });
    await waitFor(() => expect(result.current.data).toEqual([row('a1')]));
    rerender({ refreshKey: 1 });
    await waitFor(() => expect(onFailure).toHaveBeenCalledWith(new Error('offline')));
    expect(result.current.data).toEqual([row('a1')]);
    rerender({ refreshKey: 2 });
    await waitFor(() => expect(result.current.data).toEqual([row('a2')]));
    expect(onFailure).toHaveBeenCalledTimes(1);
    expect(api.archListDiagrams).toHaveBeenCalledTimes(3);
  });

  it('reads again after a change even while the first read is still on its way, and shows the new answer', async () => {
    let answerFirst: (rows: unknown) => void = () => {};
    api.archListDiagrams.mockImplementationOnce(() => new Promise((resolve) => (answerFirst = resolve))).mockResolvedValueOnce([row('after')]);
    // The answer is read while drawing, as a screen reads it.
    const { result } = renderHook(() => useBridgeQuery('archListDiagrams', ['t1']).data, { wrapper: wrapper() });
    await waitFor(() => expect(api.archListDiagrams).toHaveBeenCalledTimes(1));
    await act(() => readAgain(bridgeQueryKey('archListDiagrams', ['t1'])));
    await waitFor(() => expect(result.current).toEqual([row('after')]));
    await act(async () => answerFirst([row('before')]));
    expect(result.current).toEqual([row('after')]);
    expect(api.archListDiagrams).toHaveBeenCalledTimes(2);
  });

  it('calls through the host’s seam when one is given, never the client', async () => {
    const via = fakeBridgeCall(async () => [row('seam')]);
    const { result } = renderHook(() => useBridgeQuery('archListDiagrams', ['t1'], { via }).data, { wrapper: wrapper() });
    await waitFor(() => expect(result.current).toEqual([row('seam')]));
    expect(via).toHaveBeenCalledWith('archListDiagrams', 't1');
    expect(api.archListDiagrams).not.toHaveBeenCalled();
  });

  it('reads a list again once a mutation that changed it settled, also when it failed', async () => {
    api.archListDiagrams.mockResolvedValue([row('a1')]);
    api.archDeleteDiagram.mockRejectedValue(new Error('refused'));
    const onError = vi.fn();
    const { result } = renderHook(
      () => ({
        list: useBridgeQuery('archListDiagrams', ['t1']),
        remove: useBridgeMutation('archDeleteDiagram', { invalidates: ([teamId]) => [bridgeQueryKey('archListDiagrams', [teamId])], onError }),
      }),
      { wrapper: wrapper() },
    );
    await waitFor(() => expect(result.current.list.data).toEqual([row('a1')]));
    act(() => result.current.remove.mutate(['t1', 'a1']));
    await waitFor(() => expect(api.archListDiagrams).toHaveBeenCalledTimes(2));
    expect(api.archDeleteDiagram).toHaveBeenCalledWith('t1', 'a1');
    expect(onError).toHaveBeenCalledWith(new Error('refused'), ['t1', 'a1'], undefined, expect.anything());
  });
});
