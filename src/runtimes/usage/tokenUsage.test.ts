import { describe, expect, it } from 'vitest';
import { dailyUsageSeries, formatTokenCount, formatUsd, pricedTotal, toggleFilter, usageChange, usageGroupLabel, usageLines, usageSpans, type UsageAnswer, type UsageRow } from './tokenUsage';

const row = (keys: UsageRow['keys'], totalTokens: number, costUsd?: number): UsageRow => ({ keys, inputTokens: totalTokens, cachedInputTokens: 0, cacheWriteTokens: 0, outputTokens: 0, totalTokens, ...(costUsd === undefined ? {} : { costUsd }) });

describe('token usage formats', () => {
  it.each([
    [999, '999'],
    [1500, '1.5K'],
    [2_340_000, '2.3M'],
    [3_000_000_000, '3.0B'],
  ])('formatTokenCount(%s) is %s', (n, text) => expect(formatTokenCount(n)).toBe(text));

  it.each([
    [0.004, '<$0.01'],
    [0, '$0.00'],
    [1234.5, '$1,234.50'],
  ])('formatUsd(%s) is %s', (x, text) => expect(formatUsd(x)).toBe(text));

  it.each([
    [150, 100, '+50%'],
    [50, 100, '\u221250%'],
    [100, 100, '0%'],
    [10, 0, 'New'],
    [0, 0, '—'],
  ])('usageChange %s after %s is %s', (totalTokens, previousTotalTokens, text) => expect(usageChange({ totalTokens, previousTotalTokens })).toBe(text));
});

describe('usage groups', () => {
  it.each([
    [null, 'bot', {}, 'Not in a Bot'],
    ['', 'model', {}, 'Not recorded'],
    ['unknown', 'model', {}, 'Unknown model'],
    ['private:others', 'conversation', {}, 'Other members’ private Tasks'],
    ['u1', 'member', { member: { u1: null } }, 'Member'],
    ['b1', 'bot', { bot: { b1: null } }, 'Bot'],
    ['u1', 'member', { member: { u1: 'Ada' } }, 'Ada'],
    ['r1', 'runtime', {}, 'Laptop Codex'],
    ['x', 'source', {}, 'x'],
  ])('key %j of %s labels as %s', (key, dimension, names, label) => expect(usageGroupLabel(key, dimension, names, new Map([['r1', 'Laptop Codex']]))).toBe(label));

  const query = { from: '2026-01-01T00:00:00Z', to: '2026-01-31T00:00:00Z', groupBy: 'model' };

  it('compares a line with the previous span only when grouped the same way, largest first', () => {
    const now: UsageAnswer = { query, rows: [row({ model: 'a' }, 150), row({ model: 'b' }, 300)], names: {} };
    const before: UsageAnswer = { query, rows: [row({ model: 'a' }, 100)], names: {} };
    expect(usageLines(now, before).map((line) => [line.key, line.previousTotalTokens])).toEqual([['b', 0], ['a', 100]]);
    expect(usageLines(now, { ...before, query: { ...query, groupBy: 'member' } }).map((line) => line.previousTotalTokens)).toEqual([0, 0]);
  });

  it('six models give four series and Other; a day without rows is zeros', () => {
    const from = new Date(2026, 0, 1).toISOString();
    const to = new Date(2026, 0, 4).toISOString();
    const day = (d: number) => new Date(2026, 0, d, 12).toISOString();
    const rows = ['m1', 'm2', 'm3', 'm4', 'm5', 'm6'].map((model, index) => row({ model, time: day(1) }, 60 - index * 10));
    const daily = dailyUsageSeries({ query: { from, to, groupBy: 'model', bucket: 'day' }, rows: [...rows, row({ model: 'm1', time: day(3) }, 5)], names: {} });
    expect(daily.series.map((item) => [item.id, item.label])).toEqual([['s0', 'm1'], ['s1', 'm2'], ['s2', 'm3'], ['s3', 'm4'], ['other', 'Other']]);
    expect(daily.points).toHaveLength(3);
    expect(daily.points[0]).toMatchObject({ s0: 60, s3: 30, other: 30 });
    expect(daily.points[1]).toEqual({ at: new Date(2026, 0, 2).getTime(), s0: 0, s1: 0, s2: 0, s3: 0, other: 0 });
    expect(daily.points[2].s0).toBe(5);
    expect(daily.total).toBe(215);
  });

  it('prices only what has a list price', () => {
    expect(pricedTotal([row({}, 1)])).toBeNull();
    expect(pricedTotal([row({}, 1, 1.5), row({}, 1)])).toEqual({ costUsd: 1.5, complete: false });
    expect(pricedTotal([row({}, 1, 1.5), row({}, 1, 2)])).toEqual({ costUsd: 3.5, complete: true });
  });

  it('drops a dimension when its last filter value goes', () => {
    const once = toggleFilter({}, 'model', { value: 'a', label: 'A' });
    expect(once).toEqual({ model: [{ value: 'a', label: 'A' }] });
    expect(toggleFilter(once, 'model', { value: 'a', label: 'A' })).toEqual({});
  });

  it('spans the 30 days up to today and as many before', () => {
    const { current, previous } = usageSpans(new Date(2026, 2, 15, 9));
    expect(new Date(current.to).getTime()).toBe(new Date(2026, 2, 16).getTime());
    expect(new Date(current.from).getTime()).toBe(new Date(2026, 1, 14).getTime());
    expect(previous.to).toBe(current.from);
    expect(new Date(previous.from).getTime()).toBe(new Date(2026, 0, 15).getTime());
  });
});
