import { act, cleanup, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const api = vi.hoisted(() => ({ peltoGetHomeLayout: vi.fn(), peltoPutHomeLayout: vi.fn(), dashboardsList: vi.fn(), dashboardsGet: vi.fn() }));
const toast = vi.hoisted(() => ({ apiError: vi.fn() }));
vi.mock('../../api/client', () => ({ api }));
vi.mock('../../toast', () => ({ toast }));

import { HOME_LAYOUT_RETRY_MS, latestPushedRepo, useHomeLayout } from './useHomeLayout';

const stored = { team: false, github: [], panels: [{ dashboardId: 'd', panelId: 'p' }] };
const flush = () => act(async () => void (await vi.advanceTimersByTimeAsync(0)));

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.clearAllMocks();
});

describe('the Home layout', () => {
  it('shows a change at once, and after a failed save toasts and returns to the stored layout', async () => {
    api.peltoGetHomeLayout.mockResolvedValue({ personal: stored, team: null });
    api.peltoPutHomeLayout.mockRejectedValue(new Error('offline'));
    const { result } = renderHook(() => useHomeLayout('t'));
    await flush();
    act(() => void result.current.update({ ...stored, team: true }));
    expect(result.current.layout?.team).toBe(true);
    await flush();
    expect(toast.apiError).toHaveBeenCalledWith('Could not save the home layout', expect.any(Error));
    expect(api.peltoGetHomeLayout).toHaveBeenCalledTimes(2);
    expect(result.current.layout?.team).toBe(false);
  });

  it('asks again every 30 s until a first answer, drawing nothing meanwhile', async () => {
    api.peltoGetHomeLayout.mockRejectedValueOnce(new Error('down')).mockResolvedValue({ personal: null, team: stored });
    api.dashboardsList.mockResolvedValue([]);
    const { result } = renderHook(() => useHomeLayout('t'));
    await flush();
    expect(result.current.layout).toBeNull();
    await act(async () => void (await vi.advanceTimersByTimeAsync(HOME_LAYOUT_RETRY_MS)));
    expect(result.current.layout).toMatchObject({ team: false, metrics: [] });
    expect(result.current.customized).toBe(false);
  });
});

describe('the default layout', () => {
  it('follows the repository pushed last, passing over an archived one and one never pushed', () => {
    const repos = [
      { installationId: 1, fullName: 'a/old', archived: false, pushedAt: '2027-01-01T00:00:00Z' },
      { installationId: 1, fullName: 'a/archived', archived: true, pushedAt: '2027-01-09T00:00:00Z' },
      { installationId: 2, fullName: 'b/new', archived: false, pushedAt: '2027-01-05T00:00:00Z' },
      { installationId: 2, fullName: 'b/same', archived: false, pushedAt: '2027-01-05T00:00:00Z' },
      { installationId: 2, fullName: 'b/never', archived: false, pushedAt: null },
    ];
    expect(latestPushedRepo(repos)).toEqual({ installationId: 2, fullName: 'b/new' });
    expect(latestPushedRepo([repos[1], repos[4]])).toBeNull();
  });
});
