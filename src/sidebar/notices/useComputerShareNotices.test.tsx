import { renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ACCESS_NOTICES_EVERY_MS, useComputerShareNotices, type ShareNoticeDeps } from './useComputerShareNotices';

vi.mock('../../toast', () => ({ toast: { success: vi.fn() } }));

function deps(listDevices: ShareNoticeDeps['listDevices']): ShareNoticeDeps {
  const stored = new Map<string, string>([['tavrin.computerAccessSeen.u1', '1']]);
  const storage = { getItem: (key: string) => stored.get(key) ?? null, setItem: (key: string, value: string) => void stored.set(key, value), removeItem: (key: string) => void stored.delete(key) };
  return { listDevices, notify: vi.fn(async () => 'notification'), storage, openComputers: vi.fn() };
}

describe('the device poll of the share notices', () => {
  afterEach(() => vi.useRealTimers());

  it('polls once a minute, backs off after failures (also one thrown at once) and tells nothing for them', async () => {
    vi.useFakeTimers();
    const listDevices = vi
      .fn<ShareNoticeDeps['listDevices']>()
      .mockImplementationOnce(() => {
        throw new Error('no bridge');
      })
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ devices: [{ deviceId: 'd1', label: 'Studio', access: 'use', ownerId: 'ana' }] });
    const given = deps(listDevices);
    const { unmount } = renderHook(() => useComputerShareNotices('t1', 'u1', ['t1'], undefined, given));
    await vi.advanceTimersByTimeAsync(0);
    expect(listDevices).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1_999);
    expect(listDevices).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(listDevices).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(4_000);
    expect(listDevices).toHaveBeenCalledTimes(3);
    expect(given.notify).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(ACCESS_NOTICES_EVERY_MS - 1);
    expect(listDevices).toHaveBeenCalledTimes(3);
    await vi.advanceTimersByTimeAsync(1);
    expect(listDevices).toHaveBeenCalledTimes(4);
    unmount();
    await vi.advanceTimersByTimeAsync(ACCESS_NOTICES_EVERY_MS);
    expect(listDevices).toHaveBeenCalledTimes(4);
  });
});
