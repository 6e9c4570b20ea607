import { describe, expect, it } from 'vitest';
import { alignmentPeriodFor, explorerSubtitle, metricsOf, seriesFrames, servicesOf } from './gcpMetrics';

describe('the Cloud Monitoring explorer’s decisions', () => {
  it.each([
    [15, 60],
    [180, 60],
    [720, 300],
    [1440, 300],
    [2880, 3600],
  ])('a range of %i minutes aligns every %i s', (minutes, seconds) => expect(alignmentPeriodFor(minutes)).toBe(seconds));

  it('lists services in order, a type without a slash as its own service with no metric under it', () => {
    const descriptors = [{ type: 'run.googleapis.com/request_count' }, { type: 'custom' }, { type: 'compute.googleapis.com/instance/uptime', displayName: 'Uptime' }, { type: 'compute.googleapis.com/instance/cpu/utilization' }];
    expect(servicesOf(descriptors)).toEqual(['compute.googleapis.com', 'custom', 'run.googleapis.com']);
    expect(metricsOf(descriptors, 'compute.googleapis.com')).toEqual([
      { value: 'compute.googleapis.com/instance/cpu/utilization', label: 'instance/cpu/utilization', description: undefined },
      { value: 'compute.googleapis.com/instance/uptime', label: 'instance/uptime', description: 'Uptime' },
    ]);
    expect(metricsOf(descriptors, 'custom')).toEqual([]);
  });

  it('draws the first 8 of 20 series, names them by their labels, and says how many were left out', () => {
    const series = Array.from({ length: 20 }, (_, index) => ({ labels: (index === 0 ? {} : { instance_name: `node-${index}`, zone: 'z' }) as Record<string, string>, points: [[1000, index] as [number, number]] }));
    const drawn = seriesFrames(series);
    expect(drawn.frames).toHaveLength(8);
    expect(drawn.hidden).toBe(12);
    expect(drawn.frames.map((frame) => frame.name).slice(0, 2)).toEqual(['(no dimensions)', 'instance_name=node-1, zone=z']);
    expect(drawn.frames[1]).toMatchObject({ refId: 'm1', fields: [{ name: 'time', type: 'time', values: [1000] }, { type: 'number', values: [1] }] });
    expect(explorerSubtitle('ALIGN_MEAN', 20, drawn.hidden, true, '10^2.%')).toBe('Mean · 20 series (showing first 8, 12 more hidden) · partial result (pagination limit reached) · unit: 10^2.%');
  });

  it('has no data when no series has a point', () => {
    expect(seriesFrames([{ labels: { a: 'b' }, points: [] }]).hasData).toBe(false);
    expect(explorerSubtitle('ALIGN_CUSTOM', 0, 0, false, null)).toBe('ALIGN_CUSTOM · 0 series');
  });
});
