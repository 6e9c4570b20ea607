import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MongoMonitoringSample } from '../../../bridge/contracts/index';

const calls = vi.hoisted(() => ({ sample: vi.fn(), history: vi.fn() }));
vi.mock('../../api/client', () => ({ api: { peltoSampleMongoMonitoring: calls.sample, peltoGetMongoMonitoringHistory: calls.history } }));
vi.mock('recharts', async () => {
  const { createElement } = await import('react');
  const box = ({ children }: { children?: unknown }) => createElement('div', null, children as never);
  return { ResponsiveContainer: box, LineChart: box, CartesianGrid: box, XAxis: box, YAxis: box, Tooltip: box, Line: box };
});
const { MongoMonitoringView } = await import('./MongoMonitoringView');

const standalone = (at: string, cacheMax = 200): MongoMonitoringSample => ({
  sampledAt: at, durationMs: 4, deploymentType: 'standalone', capabilities: { opLatencies: 'unsupported' }, replicaMembers: [],
  rates: { queryPerSecond: 1, insertPerSecond: 0, updatePerSecond: 0, deletePerSecond: 0, commandPerSecond: 2, readLatencyMicros: 100, writeLatencyMicros: 100, commandLatencyMicros: 100, bytesInPerSecond: 10, bytesOutPerSecond: 10 },
  metrics: { connectionsCurrent: 3, connectionsAvailable: 97, queueReaders: 0, queueWriters: 0, wiredTigerCacheBytes: 100, wiredTigerDirtyBytes: 1, wiredTigerCacheMaxBytes: cacheMax, memoryResidentBytes: 512, memoryVirtualBytes: 1536, replicationLagSeconds: null },
});

describe('the monitoring view', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    calls.sample.mockResolvedValue({});
    calls.history.mockResolvedValue({ samples: [standalone('2026-01-01T00:00:00Z'), standalone('2026-01-01T00:00:30Z', 0)] });
  });
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
    vi.clearAllMocks();
  });

  it('samples at once and every interval; paused, only refresh samples; a standalone shows four cards and six charts', async () => {
    const view = render(<MongoMonitoringView teamId="t1" connectionId="c1" />);
    await act(async () => undefined);
    expect(calls.sample).toHaveBeenCalledTimes(1);
    expect(calls.history).toHaveBeenCalledWith('t1', 'c1', 60);
    expect(view.container.querySelectorAll('[data-stat-card]')).toHaveLength(4);
    expect(view.container.querySelectorAll('[data-monitoring-chart]')).toHaveLength(6);
    // The latest sample's cache maximum is 0: the cache card knows no share.
    expect(view.container.querySelector('[data-stat-card="WiredTiger cache"] [data-stat-value]')?.textContent).toBe('—');
    expect(view.container.querySelector('[data-stat-card="Process memory"]')?.textContent).toContain('512.0 B');
    expect(screen.getByText('Last updated', { exact: false }).textContent).toContain('retained for 7 days');
    await act(async () => vi.advanceTimersByTimeAsync(30_000));
    expect(calls.sample).toHaveBeenCalledTimes(2);

    await act(async () => screen.getByRole('button', { name: 'Pause' }).click());
    expect(calls.sample).toHaveBeenCalledTimes(2);
    await act(async () => vi.advanceTimersByTimeAsync(120_000));
    expect(calls.sample).toHaveBeenCalledTimes(2);
    await act(async () => screen.getByRole('button', { name: 'Collect a fresh sample' }).click());
    expect(calls.sample).toHaveBeenCalledTimes(3);
    await act(async () => screen.getByRole('button', { name: 'Resume' }).click());
    expect(calls.sample).toHaveBeenCalledTimes(4);
    view.unmount();
    await act(async () => vi.advanceTimersByTimeAsync(120_000));
    expect(calls.sample).toHaveBeenCalledTimes(4);
  });

  it('shows a failed sample in the banner and still reads the stored history', async () => {
    calls.sample.mockRejectedValue(new Error('The database server did not answer'));
    render(<MongoMonitoringView teamId="t1" connectionId="c1" />);
    await act(async () => undefined);
    expect(screen.getByRole('alert').textContent).toBe('The database server did not answer');
    expect(calls.history).toHaveBeenCalledTimes(1);
    expect(screen.getAllByText('2 samples')).toHaveLength(6);
  });
});
