import { describe, expect, it } from 'vitest';
import { formatTimeUntil, quotaPercentLeft, quotaTone } from '../details/QuotaDetails';
import { paceSentence, quotaWindowLines, weeklyPace, worstQuotaWindow } from './quotaWindows';

const HOUR = 3_600_000;
const NOW = Date.UTC(2026, 4, 10, 12);

describe('quota windows', () => {
  it.each([
    [90_000, '2m'],
    [86_400_000 + 60_000, '1d 0h'],
    [59 * 60_000 + 30_000, '1h 0m'],
  ])('formatTimeUntil of %s ms is %s', (ms, text) => expect(formatTimeUntil(new Date(NOW + ms).toISOString(), NOW)).toBe(text));

  it.each([
    [79.9, 'ok', 20],
    [80, 'warning', 20],
    [100, 'exhausted', 0],
    [100.4, 'exhausted', 0],
    [-3, 'ok', 100],
  ])('%s %% used is %s with %s %% left', (usedPercent, tone, left) => {
    expect(quotaTone({ usedPercent })).toBe(tone);
    expect(quotaPercentLeft({ usedPercent })).toBe(left);
  });

  it('picks the worst window and lists each with its reset', () => {
    const quota = {
      runtimeId: 'r',
      available: true,
      windows: [
        { id: 'a', label: 'Daily', usedPercent: 10 },
        { id: 'w', label: 'Weekly', usedPercent: 60, resetsAt: new Date(NOW + 2 * HOUR).toISOString() },
      ],
    };
    expect(worstQuotaWindow(quota)?.id).toBe('w');
    expect(quotaWindowLines(quota, NOW)).toEqual(['Daily: 90% left', 'Weekly: 40% left · resets in 2h 0m']);
  });
});

describe('weekly pace', () => {
  const start = NOW - 3 * 24 * HOUR;
  const reset = start + 168 * HOUR;
  const readings = (count: number) => Array.from({ length: count }, (_, index) => ({ at: start + index * HOUR, value: 5 }));

  it('needs three readings since the reset', () => {
    const pace = weeklyPace({ usedPercent: 10, resetsAt: new Date(reset).toISOString() }, readings(2), NOW);
    expect(paceSentence(pace, reset, null)).toBe('Too few readings since the reset to estimate the pace.');
  });

  it('runs out at start + 2 days with 50 % after one day', () => {
    const oneDayIn = start + 24 * HOUR;
    expect(weeklyPace({ usedPercent: 50, resetsAt: new Date(reset).toISOString() }, readings(3), oneDayIn)).toEqual({ kind: 'runsOut', at: start + 48 * HOUR });
  });

  it('says about 23 % by the reset with 10 % after three days', () => {
    const pace = weeklyPace({ usedPercent: 10, resetsAt: new Date(reset).toISOString() }, readings(3), NOW);
    expect(paceSentence(pace, reset, null)).toBe('At this pace, about 23% will be used by the reset.');
  });

  it('dates a used-up limit from the unbroken run of full readings', () => {
    const run = [{ at: start, value: 100 }, { at: start + HOUR, value: 90 }, { at: start + 2 * HOUR, value: 100 }, { at: start + 3 * HOUR, value: 101 }];
    expect(weeklyPace({ usedPercent: 100, resetsAt: new Date(reset).toISOString() }, run, NOW)).toEqual({ kind: 'usedUp', since: start + 2 * HOUR });
  });
});
