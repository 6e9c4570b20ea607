import { act, cleanup, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DashboardDetail } from '../../../bridge/contracts/index';

const api = vi.hoisted(() => ({ dashboardsList: vi.fn(), dashboardsGet: vi.fn(), dashboardsRefresh: vi.fn(), dashboardsCreate: vi.fn() }));
const toast = vi.hoisted(() => ({ apiError: vi.fn(), success: vi.fn(), error: vi.fn() }));
vi.mock('../../api/client', () => ({ api }));
vi.mock('../../toast', () => ({ toast }));

import { createDefaultDashboard } from './useDashboardActions';
import { PANEL_POLL_MS, useDashboardDetail } from './useDashboardDetail';

const detail = (id: string, status: 'running' | 'complete', snapshot = true): DashboardDetail =>
  ({
    dashboard: { id, layout: [] },
    panels: [{ id: 'p', title: 'P', kind: 'scalar', code: '', ...(snapshot ? { currentSnapshot: { id: 's', status, scriptVersion: 1, requestedAt: '' } } : {}) }],
    canEdit: true,
  }) as unknown as DashboardDetail;

function render(selectedId: string | null, viewRange?: { preset: 'last7' }) {
  const onLoading = vi.fn();
  const hook = renderHook((props: { selectedId: string | null }) =>
    useDashboardDetail({ teamId: 't', viewRange, refreshKey: 0, selectedId: props.selectedId, onCount: vi.fn(), onLoading, onDashboardOpened: vi.fn(), onDashboardsChange: vi.fn() }), { initialProps: { selectedId } });
  return { ...hook, onLoading };
}

const flush = () => act(async () => void (await vi.advanceTimersByTimeAsync(0)));

beforeEach(() => {
  vi.useFakeTimers();
  api.dashboardsList.mockResolvedValue([]);
  api.dashboardsRefresh.mockResolvedValue(undefined);
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.clearAllMocks();
});

describe('the open dashboard', () => {
  it('polls a stuck running panel silently every 2500 ms, and stops on another dashboard', async () => {
    api.dashboardsGet.mockImplementation((_team: string, id: string) => Promise.resolve(detail(id, 'running')));
    const { rerender, onLoading } = render('d1');
    await flush();
    expect(api.dashboardsGet).toHaveBeenCalledTimes(1);
    const loadingMarks = onLoading.mock.calls.length;
    api.dashboardsGet.mockRejectedValueOnce(new Error('offline'));
    for (let i = 0; i < 3; i++) await act(async () => void (await vi.advanceTimersByTimeAsync(PANEL_POLL_MS)));
    expect(api.dashboardsGet.mock.calls.length).toBeGreaterThanOrEqual(2);
    // Silent loads neither toast nor touch the loading mark.
    expect(toast.apiError).not.toHaveBeenCalled();
    expect(onLoading.mock.calls.length).toBe(loadingMarks);

    api.dashboardsGet.mockImplementation((_team: string, id: string) => Promise.resolve(detail(id, 'complete')));
    rerender({ selectedId: 'd2' });
    await flush();
    const calls = api.dashboardsGet.mock.calls.length;
    await act(async () => void (await vi.advanceTimersByTimeAsync(PANEL_POLL_MS * 3)));
    expect(api.dashboardsGet.mock.calls.length).toBe(calls);
    expect(api.dashboardsGet.mock.calls.at(-1)?.[1]).toBe('d2');
  });

  it.each([
    ['with a view range, runs panels without snapshots once and reads again', { preset: 'last7' as const }, 1, 2],
    ['without a view range, makes no refresh', undefined, 0, 1],
  ])('%s', async (_what, viewRange, refreshes, gets) => {
    api.dashboardsGet.mockResolvedValue(detail('d1', 'complete', false));
    render('d1', viewRange);
    await flush();
    expect(api.dashboardsRefresh).toHaveBeenCalledTimes(refreshes);
    if (refreshes) expect(api.dashboardsRefresh).toHaveBeenCalledWith('t', 'd1', false, viewRange);
    expect(api.dashboardsGet).toHaveBeenCalledTimes(gets);
  });

  it('drops the answer of a dashboard no longer open', async () => {
    let answer!: (value: DashboardDetail) => void;
    api.dashboardsGet.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    api.dashboardsGet.mockImplementation((_team: string, id: string) => Promise.resolve(detail(id, 'complete')));
    const { result, rerender } = render('d1');
    await flush();
    rerender({ selectedId: 'd2' });
    await flush();
    await act(async () => answer(detail('d1', 'complete')));
    expect(result.current.detail?.dashboard.id).toBe('d2');
  });
});

describe('new dashboards', () => {
  it.each([
    [false, 'Overview'],
    [true, 'New dashboard'],
  ])('with dashboards already: %s, is named %s, personal, over the last 30 days', async (has, name) => {
    api.dashboardsCreate.mockResolvedValue({ id: 'n' });
    await createDefaultDashboard('t', has);
    const [, body] = api.dashboardsCreate.mock.calls[0];
    expect(body).toMatchObject({ name, rangePreset: 'last30', visibility: 'personal' });
    expect(Date.parse(body.timeRange.periodEnd) - Date.parse(body.timeRange.periodStart)).toBe(720 * 3_600_000);
  });
});
