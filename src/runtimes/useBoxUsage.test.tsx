// A team's computer usage on the window's cache: the failure of a read, a reload after a change,
// and the watch after a checkout, which keeps reading while the window is behind the browser and
// stops once it ends.
import { act, renderHook, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const api = vi.hoisted(() => ({ boxUsage: vi.fn() }));
vi.mock('../api/client', () => ({ api }));
// Screens read through the shared load hook, which calls the window's bridge itself.
beforeEach(() => void ((window as unknown as { api: unknown }).api = api));

import { focusManager } from '@tanstack/react-query';
import { queryClient } from '../lib/queryClient';
import { useBoxUsage, WATCH_EVERY_MS, WATCH_FOR_MS } from './useBoxUsage';

afterEach(() => {
  vi.useRealTimers();
  vi.resetAllMocks();
  focusManager.setFocused(undefined);
  queryClient.clear();
});

describe('useBoxUsage', () => {
  it('tells a failed read, and reads again on reload keeping the last usage shown', async () => {
    api.boxUsage.mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce({ subscribed: true, limitVcpus: 8 }).mockResolvedValueOnce({ subscribed: false, limitVcpus: null });
    const { result } = renderHook(() => useBoxUsage('t1'));
    await waitFor(() => expect(result.current.failed).toBe(true));
    expect(result.current.usage).toBeNull();
    act(() => result.current.reload());
    await waitFor(() => expect(result.current.usage).toMatchObject({ subscribed: true, limitVcpus: 8 }));
    expect(result.current.failed).toBe(false);
    act(() => result.current.reload());
    await waitFor(() => expect(result.current.usage).toMatchObject({ subscribed: false, limitVcpus: null }));
    expect(api.boxUsage).toHaveBeenCalledWith('t1');
  });

  it('reads every few seconds while watching, also unfocused, and stops when the watch ends', async () => {
    vi.useFakeTimers();
    api.boxUsage.mockResolvedValue({ subscribed: false, limitVcpus: 0 });
    const { result } = renderHook(() => useBoxUsage('t1'));
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(api.boxUsage).toHaveBeenCalledTimes(1);
    // The checkout is in the browser: the window is behind it.
    act(() => focusManager.setFocused(false));
    act(() => result.current.watch());
    await act(() => vi.advanceTimersByTimeAsync(WATCH_EVERY_MS * 3));
    expect(api.boxUsage).toHaveBeenCalledTimes(4);
    await act(() => vi.advanceTimersByTimeAsync(WATCH_FOR_MS));
    const atEnd = api.boxUsage.mock.calls.length;
    await act(() => vi.advanceTimersByTimeAsync(WATCH_EVERY_MS * 5));
    expect(api.boxUsage).toHaveBeenCalledTimes(atEnd);
  });
});
