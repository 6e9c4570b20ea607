import { describe, expect, it } from 'vitest';
import { capabilityWords, deploymentLabel, formatLagSeconds, formatMetricBytes, formatPercent, formatRate, percentOf, sumAvailable, toMonitoringChartPoint, type MongoMonitoringSample } from './monitoringFormat';

describe('monitoring values', () => {
  it.each([
    [formatMetricBytes, 512, '512.0 B'],
    [formatMetricBytes, 1536, '1.50 KB'],
    [formatMetricBytes, 10 * 1024 ** 3, '10.0 GB'],
    [formatMetricBytes, null, '—'],
    [formatLagSeconds, 0.25, '250 ms'],
    [formatLagSeconds, 12.3, '12 s'],
    [formatLagSeconds, 2.34, '2.3 s'],
    [formatPercent, 12.345, '12.3%'],
  ] as const)('%o of %j shows %j', (format, value, shown) => {
    expect(format(value)).toBe(shown);
  });

  it('adds the known parts, divides only by a positive total and labels what it does not know', () => {
    expect([sumAvailable([null, 2, 3]), sumAvailable([null, null]), percentOf(5, 0), percentOf(null, 10), percentOf(1, 4)]).toEqual([5, null, null, null, 25]);
    expect([formatRate(150.4, '/s'), formatRate(12.34, '/s'), deploymentLabel('sharded'), deploymentLabel('mystery'), capabilityWords('opLatencies')]).toEqual(['150/s', '12.3/s', 'Sharded cluster', 'Unknown', 'op latencies']);
  });
});

const sample = (metrics: Partial<MongoMonitoringSample['metrics']>, rates: Partial<MongoMonitoringSample['rates']> = {}): MongoMonitoringSample => ({
  sampledAt: '2026-01-01T00:00:00Z', durationMs: 3, deploymentType: 'standalone', capabilities: {}, replicaMembers: [],
  rates: { queryPerSecond: null, insertPerSecond: null, updatePerSecond: null, deletePerSecond: null, commandPerSecond: null, readLatencyMicros: null, writeLatencyMicros: null, commandLatencyMicros: null, bytesInPerSecond: null, bytesOutPerSecond: null, ...rates },
  metrics: { connectionsCurrent: 10, connectionsAvailable: 30, queueReaders: null, queueWriters: 2, wiredTigerCacheBytes: 50, wiredTigerDirtyBytes: null, wiredTigerCacheMaxBytes: 200, memoryResidentBytes: 1024 ** 3, memoryVirtualBytes: null, replicationLagSeconds: null, ...metrics },
});

describe('chart points', () => {
  it('derives usage, writes, latency in ms and memory in GiB; unknown stays null', () => {
    expect(toMonitoringChartPoint(sample({}, { insertPerSecond: 1, deletePerSecond: 2, readLatencyMicros: 1500, bytesInPerSecond: 2048 }))).toMatchObject({
      connectionUsage: 25, cacheUsage: 25, dirtyCache: null, writes: 3, readLatency: 1.5, writeLatency: null, bytesIn: 2, residentMemory: 1, virtualMemory: null, queue: 2,
    });
    expect(toMonitoringChartPoint(sample({ connectionsAvailable: null, wiredTigerCacheMaxBytes: 0 }))).toMatchObject({ connectionUsage: null, cacheUsage: null });
  });
});
