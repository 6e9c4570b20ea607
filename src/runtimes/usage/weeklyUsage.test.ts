import { describe, expect, it } from 'vitest';
import { quotaHistory } from '../../../bridge/contracts/answers/runtime-instances';
import { atLimitSegments, gapSpans, hoursAtLimit, peakReadingsById, weeklyTicks, weeklyWindowOf, windowReadings, type Reading } from './weeklyUsage';

const HOUR = 3_600_000;
const NOW = Date.UTC(2026, 4, 10, 12, 30);
const HOUR_START = Date.UTC(2026, 4, 10, 12);
const iso = (at: number) => new Date(at).toISOString();
const readingsOf = (values: Array<number | null>): Reading[] => values.map((value, index) => ({ at: index * HOUR, value }));

describe('weekly usage', () => {
  it('charts only a "Weekly" window that resets after now', () => {
    const quota = (windows: object[]) => ({ runtimeId: 'r', available: true, windows }) as never;
    const weekly = { id: 'w', label: 'Weekly', usedPercent: 10, resetsAt: iso(NOW + HOUR) };
    expect(weeklyWindowOf(quota([{ id: 'h', label: '5 hours', usedPercent: 1, resetsAt: iso(NOW + HOUR) }, weekly]), NOW)).toEqual(weekly);
    expect(weeklyWindowOf(quota([{ ...weekly, resetsAt: iso(NOW - 1) }]), NOW)).toBeNull();
    expect(weeklyWindowOf(quota([{ ...weekly, resetsAt: undefined }]), NOW)).toBeNull();
    expect(weeklyWindowOf({ runtimeId: 'r', available: false, windows: [weekly] } as never, NOW)).toBeNull();
  });

  it('reads the hourly buckets of the last 7 days, taking only points on an hour start', () => {
    const series = [
      { runtimeId: 'r', windowId: 'w', points: [{ at: iso(HOUR_START - 2 * HOUR), usedPercent: 40 }, { at: iso(HOUR_START - HOUR + 60_000), usedPercent: 41 }, { at: iso(HOUR_START), usedPercent: 42 }] },
      { runtimeId: 'r', windowId: 'other', points: [{ at: iso(HOUR_START - HOUR), usedPercent: 99 }] },
    ];
    const readings = windowReadings(series, 'r', 'w', NOW);
    expect(readings).toHaveLength(169);
    expect(readings.at(-1)).toEqual({ at: HOUR_START, value: 42 });
    expect(readings.slice(-3).map((reading) => reading.value)).toEqual([40, null, 42]);
    // Peaks take the highest of every window of the runtime.
    expect(peakReadingsById(series, ['r', 'none'], NOW).get('r')!.slice(-3).map((reading) => reading.value)).toEqual([40, 99, 42]);
    expect(peakReadingsById(series, ['r', 'none'], NOW).has('none')).toBe(false);
  });

  it.each([
    ['none at the limit', [10, 99.9, null], 0, []],
    ['one hour', [10, 100, 20, 10], 1, [{ left: 25, width: 25 }]],
    ['a run merges', [100, 120, 100, 0], 3, [{ left: 0, width: 75 }]],
    ['a gap of a reading stays apart', [100, 0, 100, 0], 2, [{ left: 0, width: 25 }, { left: 50, width: 25 }]],
  ])('hours at the limit and the strip: %s', (_name, values, hours, segments) => {
    const readings = readingsOf(values);
    expect(hoursAtLimit(readings)).toBe(hours);
    expect(atLimitSegments(readings)).toEqual(segments);
  });

  it('shades runs of empty readings up to the next reading, and to now after the last', () => {
    expect(gapSpans(readingsOf([1, null, null, 2, null]), 10 * HOUR)).toEqual([
      { from: HOUR, to: 3 * HOUR },
      { from: 4 * HOUR, to: 10 * HOUR },
    ]);
    expect(gapSpans(readingsOf([1, 2]), 10 * HOUR)).toEqual([]);
  });

  it('ticks every second local midnight, drops those within 12 h of now and ends with now', () => {
    const start = new Date(2026, 4, 3, 12, 30).getTime();
    const now = new Date(2026, 4, 10, 6).getTime();
    const ticks = weeklyTicks(start, new Date(2026, 4, 12, 1).getTime(), now);
    const days = ticks.filter((at) => at !== now).map((at) => new Date(at).getDate());
    // The 10th is 6 h from now and dropped; the 12th is on the axis.
    expect(days).toEqual([4, 6, 8, 12]);
    expect(ticks).toContain(now);
  });

  it('reads a history answer and leaves out malformed series and points', () => {
    expect(quotaHistory.parse([{ runtimeId: 'r', windowId: 'w', points: [{ at: 'x', usedPercent: 1 }, { at: 'y' }, null] }, { runtimeId: 1 }, null])).toEqual([{ runtimeId: 'r', windowId: 'w', points: [{ at: 'x', usedPercent: 1 }] }]);
    expect(quotaHistory.parse({ series: [{ runtimeId: 'r', windowId: 'w', points: [] }] })).toHaveLength(1);
    expect(quotaHistory.parse('nope')).toEqual([]);
  });
});
