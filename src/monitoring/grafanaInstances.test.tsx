import { act, cleanup, render, renderHook, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { answeringWindowApi, clearWindowApi } from '../api/fakeWindowApi.test-support';
import { queryClient } from '../lib/queryClient';
import { useGrafanaInstances } from './grafanaInstances';
import { GrafanaInstancesList } from './lists/GrafanaLists';

const answering = answeringWindowApi;

afterEach(() => {
  cleanup();
  queryClient.clear();
  clearWindowApi();
});

describe('the team’s Grafana instances', () => {
  it('are one read of the team’s connectors for the sidebar and the Grafana list, and a refresh reads that entry again', async () => {
    const grafana = [{ id: 'g1', name: 'Ops', grafanaUrl: 'https://grafana.example.test', orgId: 1 }];
    const bridge = answering({ peltoListTeamConnectors: async () => ({ github: [], gitlab: [], grafana }), peltoListGrafanaInstances: async () => grafana });
    const sidebar = renderHook(() => useGrafanaInstances('t1'));
    const onCount = vi.fn();
    const list = render(<GrafanaInstancesList teamId="t1" filter="" refreshKey={0} onCount={onCount} onPick={() => {}} />);
    // The table lists the instance under its header row.
    await waitFor(() => expect(screen.getByRole('table').getAttribute('aria-rowcount')).toBe('2'));
    expect(onCount).toHaveBeenLastCalledWith(1);
    expect(sidebar.result.current.instances).toEqual(grafana);
    expect(bridge.peltoListTeamConnectors).toHaveBeenCalledTimes(1);
    expect(bridge.peltoListGrafanaInstances).not.toHaveBeenCalled();

    list.rerender(<GrafanaInstancesList teamId="t1" filter="" refreshKey={1} onCount={onCount} onPick={() => {}} />);
    await waitFor(() => expect(bridge.peltoListTeamConnectors).toHaveBeenCalledTimes(2));
    await act(async () => undefined);
    expect(sidebar.result.current.instances).toEqual(grafana);
  });

  it('while polled, reads the instances alone into the connectors entry every reader shows, never the whole connectors answer again', async () => {
    const first = [{ id: 'g1', name: 'Ops', grafanaUrl: 'https://grafana.example.test', orgId: 1 }];
    const later = [...first, { id: 'g2', name: 'Edge', grafanaUrl: 'https://edge.example.test', orgId: 1 }];
    const bridge = answering({ peltoListTeamConnectors: async () => ({ github: [], gitlab: [], grafana: first }), peltoListGrafanaInstances: async () => later });
    const sidebar = renderHook(() => useGrafanaInstances('t1'));
    await waitFor(() => expect(sidebar.result.current.instances).toEqual(first));
    const list = renderHook(() => useGrafanaInstances('t1', 10));
    expect(list.result.current.instances).toEqual(first);
    await waitFor(() => expect(sidebar.result.current.instances).toEqual(later));
    expect(list.result.current.instances).toEqual(later);
    expect(bridge.peltoListTeamConnectors).toHaveBeenCalledTimes(1);
  });

  it('shows the failure inline while nothing was read', async () => {
    answering({ peltoListTeamConnectors: async () => Promise.reject(new Error('backend down')) });
    render(<GrafanaInstancesList teamId="t1" filter="" refreshKey={0} onCount={() => {}} onPick={() => {}} />);
    expect(await screen.findByText(/backend down/)).toBeTruthy();
  });
});
