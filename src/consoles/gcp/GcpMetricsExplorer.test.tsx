// @vitest-environment jsdom
import { QueryClientProvider } from '@tanstack/react-query';
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createQueryClient } from '../../lib/queryClient';
import { cachedListLoader } from '../kit/useResourceList';
import { GcpMetricsExplorer } from './GcpMetricsExplorer';
import type { GcpMetricDescriptor, GcpMetricQuery, GcpMetricReply } from './gcpMetrics';

afterEach(() => (cleanup(), localStorage.clear()));

const cpu = 'compute.googleapis.com/instance/cpu/utilization';

function renderExplorer(descriptors: GcpMetricDescriptor[], dataLoader: (query: GcpMetricQuery) => Promise<GcpMetricReply>) {
  const onCount = vi.fn();
  render(
    <QueryClientProvider client={createQueryClient()}>
      <GcpMetricsExplorer descriptorsLoader={cachedListLoader(null, async () => descriptors)} dataLoader={dataLoader} filter="" refreshKey={0} onCount={onCount} onLoading={vi.fn()} />
    </QueryClientProvider>,
  );
  return { onCount };
}

describe('GcpMetricsExplorer', () => {
  it('opens on CPU utilisation over 3 hours, Mean, 60 s, and draws 8 of its 20 series', async () => {
    const dataLoader = vi.fn(async () => ({ series: Array.from({ length: 20 }, (_, index) => ({ labels: { instance_name: `n${index}` }, points: [[Date.now(), index] as [number, number]] })) }));
    const { onCount } = renderExplorer([{ type: cpu, displayName: 'CPU utilization', unit: '10^2.%' }], dataLoader);
    await screen.findByText('Mean · 20 series (showing first 8, 12 more hidden) · unit: 10^2.%');
    expect(screen.getByText('CPU utilization')).toBeTruthy();
    expect(dataLoader).toHaveBeenCalledTimes(1);
    const [query] = dataLoader.mock.calls[0] as unknown as [GcpMetricQuery];
    expect(query).toMatchObject({ metricType: cpu, aligner: 'ALIGN_MEAN', alignmentSec: 60 });
    expect(query.endMs - query.startMs).toBe(3 * 3_600_000);
    await waitFor(() => expect(onCount).toHaveBeenLastCalledWith(20));
  });

  it('opens with nothing chosen when the project lacks the default metric', async () => {
    const dataLoader = vi.fn();
    const { onCount } = renderExplorer([{ type: 'run.googleapis.com/request_count' }, { type: 'custom' }], dataLoader);
    await screen.findByText('Pick a service and metric to chart every series it emits.');
    expect(dataLoader).not.toHaveBeenCalled();
    // Before any answer the count is the services'.
    await waitFor(() => expect(onCount).toHaveBeenLastCalledWith(2));
  });

  it('says so when the project has no metrics at all', async () => {
    renderExplorer([], vi.fn());
    await screen.findByText('No Cloud Monitoring metrics found in this project.');
  });
});
