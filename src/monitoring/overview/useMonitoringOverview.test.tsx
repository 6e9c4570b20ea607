// @vitest-environment jsdom
import { act, cleanup, renderHook, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

const bridge = vi.hoisted(() => ({ peltoGetMonitoringOverview: vi.fn(), peltoDeleteBetterStackHeartbeat: vi.fn(), peltoGrafanaProxy: vi.fn() }));
vi.mock('../../api/client', () => ({ api: bridge }));
vi.mock('../../toast', () => ({ toast: { apiError: vi.fn(), success: vi.fn() } }));

import { getCachedDetail } from '../../lib/detailCache';
import type { MonitoringOverview } from './monitoringRows';
import { monitoringCacheKey, useMonitoringOverview } from './useMonitoringOverview';

afterEach(cleanup);

const heartbeat = { provider: 'betterstack', integrationId: 'b1', integrationLabel: 'Status', kind: 'heartbeat', providerResourceId: '3301', name: 'Nightly backup', status: 'up', statusLabel: 'Up' };
const rule = { provider: 'grafana', integrationId: 'g1', integrationLabel: 'Prod', kind: 'alert-rule', providerResourceId: 'cpu-high', name: 'CPU high', status: 'pending', statusLabel: 'Pending' };

function mount(teamId: string) {
  const state = { overview: null as MonitoringOverview | null };
  const onCount = vi.fn();
  const view = renderHook(() =>
    useMonitoringOverview({ teamId, refreshKey: 0, onCount, onLoading: () => undefined, overview: state.overview, setOverview: (next) => (state.overview = next), setLoading: () => undefined }),
  );
  return { state, onCount, view };
}

describe('the monitoring overview', () => {
  it('keeps a deleted row gone when a load begun before the delete answers after it', async () => {
    let answer: (value: unknown) => void = () => undefined;
    bridge.peltoGetMonitoringOverview.mockResolvedValueOnce({ rows: [heartbeat, rule], providerErrors: [] }).mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    const { state, onCount, view } = mount('t-stale');
    await waitFor(() => expect(state.overview?.rows).toHaveLength(2));
    view.unmount();
    // The page again, its cached rows in hand: its load starts, then a delete ends before that load answers.
    const second = mount('t-stale');
    second.state.overview = state.overview;
    second.view.rerender();
    bridge.peltoDeleteBetterStackHeartbeat.mockResolvedValueOnce(undefined);
    await act(() => second.view.result.current.deleteRow(heartbeat));
    await act(async () => answer({ rows: [heartbeat, rule], providerErrors: [] }));
    expect(second.state.overview?.rows.map((row) => row.name)).toEqual(['CPU high']);
    expect(second.onCount).toHaveBeenLastCalledWith(1);
    expect(getCachedDetail<MonitoringOverview>(monitoringCacheKey('t-stale'))?.rows).toHaveLength(1);
    expect(onCount).toHaveBeenCalledWith(2);
  });

  it('deletes a Grafana rule through the proxy and refuses a kind it cannot delete', async () => {
    bridge.peltoGetMonitoringOverview.mockResolvedValue({ rows: [rule], providerErrors: [] });
    bridge.peltoGrafanaProxy.mockResolvedValue(undefined);
    const { view } = mount('t-delete');
    await act(() => view.result.current.deleteRow(rule));
    expect(bridge.peltoGrafanaProxy).toHaveBeenCalledWith('t-delete', 'g1', 'DELETE', '/api/v1/provisioning/alert-rules/cpu-high');
    const { toast } = await import('../../toast');
    await act(() => view.result.current.deleteRow({ ...heartbeat, kind: 'incident' }));
    expect(toast.apiError).toHaveBeenLastCalledWith('Failed to delete', expect.objectContaining({ message: 'Deleting betterstack incident is not supported' }), expect.anything());
  });
});
