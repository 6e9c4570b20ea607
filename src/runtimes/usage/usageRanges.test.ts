import { describe, expect, it } from 'vitest';
import { noteSubscription, isKnownUnsubscribed } from './subscriptionGate';
import { planChangeText, runtimePeakSeries, usageChartBuckets } from './usageRanges';

describe('usage ranges', () => {
  it.each([
    ['1d', 145],
    ['7d', 169],
    ['30d', 121],
  ] as const)('%s has %s buckets', (range, count) => expect(usageChartBuckets(range, Date.UTC(2026, 0, 10, 12, 7))).toHaveLength(count));

  it('at 12:07 the day range runs from 12:00 the day before to 12:00', () => {
    const buckets = usageChartBuckets('1d', Date.UTC(2026, 0, 10, 12, 7));
    expect(buckets.at(-1)).toBe(Date.UTC(2026, 0, 10, 12, 0));
    expect(buckets[0]).toBe(Date.UTC(2026, 0, 9, 12, 0));
  });

  it('takes the highest percent at exact bucket starts only, and leaves out runtimes without history', () => {
    const now = Date.UTC(2026, 0, 10, 12, 7);
    const at = (h: number, m: number) => new Date(Date.UTC(2026, 0, 10, h, m)).toISOString();
    const series = [
      { runtimeId: 'a', windowId: 'w1', points: [{ at: at(12, 0), usedPercent: 20 }, { at: at(11, 50), usedPercent: 5 }] },
      { runtimeId: 'a', windowId: 'w2', points: [{ at: at(12, 0), usedPercent: 35 }, { at: at(11, 45), usedPercent: 90 }] },
    ];
    const [peak, ...rest] = runtimePeakSeries(series, [{ id: 'a' }, { id: 'b' }], '1d', now);
    expect(rest).toEqual([]);
    expect(peak.peak.at(-1)).toEqual({ at: Date.UTC(2026, 0, 10, 12, 0), value: 35 });
    expect(peak.peak.at(-2)?.value).toBe(5);
    expect(peak.peak.at(-3)?.value).toBeNull();
  });

  it('names who may change the plan', () => {
    expect(planChangeText('Ada')).toBe('Only Ada can change the plan.');
    expect(planChangeText(null)).toBe('Only team administrators can change the plan.');
  });
});

describe('subscription gate', () => {
  it.each([
    [{ billingUrl: null, subscribed: false }, true],
    [{ billingUrl: 'https://b.example', subscribed: true }, true],
    [{ billingUrl: 'https://b.example', subscribed: false }, false],
  ])('%j is fine: %s', (usage, fine) => {
    expect(noteSubscription('t1', usage)).toBe(fine);
    expect(isKnownUnsubscribed('t1')).toBe(!fine);
  });
});
