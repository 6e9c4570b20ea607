import { act, cleanup, renderHook } from '@testing-library/react';
import { notifyManager } from '@tanstack/react-query';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const api = vi.hoisted(() => ({ boxListDevices: vi.fn() }));
vi.mock('../../api/client', () => ({ api }));

import { useDeviceList } from './useDeviceList';

// The list lives on the query cache, which tells its readers in a task of their own; the fake
// clock holds tasks started within a tick a millisecond late, so here they go in a microtask.
notifyManager.setScheduler(queueMicrotask);

let visibility: DocumentVisibilityState = 'visible';
const setVisibility = (state: DocumentVisibilityState) => {
  visibility = state;
  document.dispatchEvent(new Event('visibilitychange'));
};
const flush = () => act(async () => {
  for (let step = 0; step < 5; step++) await Promise.resolve();
});
const advance = (ms: number) => act(async () => {
  await vi.advanceTimersByTimeAsync(ms);
});

beforeEach(() => {
  vi.useFakeTimers();
  api.boxListDevices.mockReset();
  visibility = 'visible';
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('polling the computer list', () => {
  it('backs off 2, 4, 8, 16 then 30 s after failures, keeping the last good list, and polls at its pace once answered', async () => {
    api.boxListDevices.mockResolvedValueOnce({ devices: [{ deviceId: 'd1' }] }).mockRejectedValue(new Error('down'));
    const { result } = renderHook(() => useDeviceList(() => 1000, 'backoff', { metrics: true, teamId: 't1' }));
    await flush();
    expect(result.current).toMatchObject({ list: { devices: [{ deviceId: 'd1' }] }, error: false });
    expect(api.boxListDevices).toHaveBeenLastCalledWith({ metrics: true, teamId: 't1' });
    await advance(1000);
    expect(result.current).toMatchObject({ list: { devices: [{ deviceId: 'd1' }] }, error: true });
    const waits = [2000, 4000, 8000, 16000, 30000, 30000];
    for (const wait of waits) {
      const calls = api.boxListDevices.mock.calls.length;
      await advance(wait - 1);
      expect(api.boxListDevices.mock.calls.length).toBe(calls);
      await advance(1);
      expect(api.boxListDevices.mock.calls.length).toBe(calls + 1);
    }
    api.boxListDevices.mockResolvedValue({ devices: [] });
    await advance(30000);
    expect(result.current).toMatchObject({ list: { devices: [] }, error: false });
    const calls = api.boxListDevices.mock.calls.length;
    await advance(1000);
    expect(api.boxListDevices.mock.calls.length).toBe(calls + 1);
  });

  it('pauses while the window is hidden and asks at once when it shows again', async () => {
    api.boxListDevices.mockResolvedValue({ devices: [] });
    renderHook(() => useDeviceList(() => 5000, 'hidden'));
    await flush();
    expect(api.boxListDevices).toHaveBeenCalledTimes(1);
    setVisibility('hidden');
    // The poll due while hidden asks nothing and sets no further timer.
    await advance(40_000);
    expect(api.boxListDevices).toHaveBeenCalledTimes(1);
    setVisibility('visible');
    await flush();
    expect(api.boxListDevices).toHaveBeenCalledTimes(2);
    await advance(5000);
    expect(api.boxListDevices).toHaveBeenCalledTimes(3);
  });

  it('stops after an answer that asks for no more polls, and a failure then is not retried until reload', async () => {
    api.boxListDevices.mockResolvedValueOnce({ devices: [] }).mockRejectedValueOnce(new Error('down')).mockResolvedValue({ devices: [{ deviceId: 'd2' }] });
    const { result } = renderHook(() => useDeviceList(() => 0, 'once'));
    await flush();
    await advance(60_000);
    expect(api.boxListDevices).toHaveBeenCalledTimes(1);
    act(() => result.current.reload());
    await flush();
    expect(result.current.error).toBe(true);
    await advance(60_000);
    expect(api.boxListDevices).toHaveBeenCalledTimes(2);
    act(() => result.current.reload());
    await flush();
    expect(result.current).toMatchObject({ list: { devices: [{ deviceId: 'd2' }] }, error: false });
  });

  it('drops an answer that comes after the hook ended, and asks nothing while disabled', async () => {
    let answer: (value: unknown) => void = () => undefined;
    api.boxListDevices.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    const { result, unmount } = renderHook(() => useDeviceList(() => 1000, 'late'));
    unmount();
    answer({ devices: [{ deviceId: 'late' }] });
    await flush();
    expect(result.current.list).toBeNull();
    api.boxListDevices.mockClear();
    renderHook(() => useDeviceList(() => 1000, 'off', { enabled: false }));
    await advance(5000);
    expect(api.boxListDevices).not.toHaveBeenCalled();
  });
});
