import { describe, expect, it } from 'vitest';
import type { CloudWatchMetric } from '../../../bridge/contracts/wire/pelto-cloud';
import { awsRegions, chartedCombinations, metricNamesOf, metricSeriesToFrames, namespacesOf, regionMatches, seriesLabel } from './cloudWatchMetrics';

const cpu = (instance: number): CloudWatchMetric => ({ namespace: 'AWS/EC2', name: 'CPUUtilization', dimensions: { InstanceId: `i-${instance}` } });

describe('the metrics explorer', () => {
  it('finds the regions by the typed text in any case; a blank finds all', () => {
    expect(regionMatches(awsRegions, 'EU')).toEqual(['eu-west-1', 'eu-west-2', 'eu-west-3', 'eu-central-1', 'eu-central-2', 'eu-north-1', 'eu-south-1', 'eu-south-2']);
    expect(regionMatches(awsRegions, '  ')).toHaveLength(34);
  });

  it('charts the first eight of eleven combinations and counts three hidden, in list order', () => {
    const metrics = [...Array.from({ length: 11 }, (_, index) => cpu(index)), { namespace: 'AWS/EC2', name: 'NetworkIn', dimensions: {} }];
    const { charted, hidden } = chartedCombinations(metrics, 'AWS/EC2', 'CPUUtilization');
    expect([charted.length, hidden, charted[0].dimensions.InstanceId, charted[7].dimensions.InstanceId]).toEqual([8, 3, 'i-0', 'i-7']);
    expect(chartedCombinations(metrics, 'AWS/EC2', '')).toEqual({ charted: [], hidden: 0 });
  });

  it('lists distinct sorted namespaces and the metric names of one namespace', () => {
    const metrics = [cpu(1), cpu(2), { namespace: 'AWS/Billing', name: 'EstimatedCharges', dimensions: {} }, { namespace: 'AWS/EC2', name: 'NetworkIn', dimensions: {} }];
    expect(namespacesOf(metrics)).toEqual(['AWS/Billing', 'AWS/EC2']);
    expect([metricNamesOf(metrics, 'AWS/EC2'), metricNamesOf(metrics, '')]).toEqual([['CPUUtilization', 'NetworkIn'], []]);
  });

  it('labels a series by its dimensions and turns each into a frame of its own', () => {
    expect([seriesLabel(cpu(1)), seriesLabel({ namespace: 'n', name: 'm', dimensions: {} })]).toEqual(['InstanceId=i-1', '(no dimensions)']);
    const frames = metricSeriesToFrames([{ label: 'InstanceId=i-1', data: { stat: 'Average', datapoints: [{ timestamp: '2026-01-01T00:00:00Z', value: 2 }] } }]);
    expect(frames).toEqual([{ refId: 'm0', name: 'InstanceId=i-1', fields: [{ name: 'time', type: 'time', values: [Date.parse('2026-01-01T00:00:00Z')] }, { name: 'InstanceId=i-1', type: 'number', values: [2] }] }]);
  });
});
