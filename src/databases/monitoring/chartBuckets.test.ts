import { describe, expect, it } from 'vitest';
import { bucketMinMax } from './chartBuckets';
import type { MonitoringChartPoint } from './monitoringFormat';

const blank: Omit<MonitoringChartPoint, 'timestamp' | 'query' | 'writes'> = {
  command: null, readLatency: null, writeLatency: null, commandLatency: null, bytesIn: null, bytesOut: null, connections: null,
  connectionUsage: null, cacheUsage: null, dirtyCache: null, residentMemory: null, virtualMemory: null, queue: null, replicationLag: null,
};
const series = (query: (number | null)[], writes: (number | null)[] = query.map(() => 1)): MonitoringChartPoint[] =>
  query.map((value, index) => ({ ...blank, timestamp: new Date(Date.UTC(2027, 0, 1, 0, 0, index * 15)).toISOString(), query: value, writes: writes[index]! }));

describe('bucketMinMax', () => {
  it('keeps a one-sample spike and dip of each line inside its bucket', () => {
    const query = Array.from({ length: 1000 }, () => 10);
    query[417] = 900;
    query[733] = -3;
    const writes = Array.from({ length: 1000 }, () => 5);
    writes[12] = 70;
    const drawn = bucketMinMax(series(query, writes), ['query', 'writes'], 50);
    expect(drawn).toHaveLength(100);
    expect(Math.max(...drawn.map((point) => point.query!))).toBe(900);
    expect(Math.min(...drawn.map((point) => point.query!))).toBe(-3);
    expect(Math.max(...drawn.map((point) => point.writes!))).toBe(70);
    // Time still runs forward: each bucket's pair sits at its first and last sample.
    const times = drawn.map((point) => Date.parse(point.timestamp));
    expect(times).toEqual([...times].sort((a, b) => a - b));
    expect(drawn[0]!.timestamp).toBe(series(query)[0]!.timestamp);
    expect(drawn.at(-1)!.timestamp).toBe(series(query)[999]!.timestamp);
  });

  it('leaves a series that fits as it is, and a bucket without numbers null rather than zero', () => {
    const short = series([1, 2, 3, 4]);
    expect(bucketMinMax(short, ['query'], 2)).toBe(short);
    const gap = bucketMinMax(series([1, 2, null, null, null, null, 7, 8]), ['query'], 3);
    expect(gap.map((point) => point.query)).toEqual([1, 2, null, null, 7, 8]);
  });
});
