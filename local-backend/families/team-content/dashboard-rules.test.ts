import { describe, expect, it } from 'vitest';
import { alertFires, alertValue, nextScheduledRun, presetRange } from './dashboard-rules.js';

describe('the refresh schedule', () => {
  it.each([
    ['weekly', '2027-01-04T00:00:00.000Z', '2027-01-11T00:00:00.000Z'],
    ['weekly', '2027-01-03T23:59:59.000Z', '2027-01-04T00:00:00.000Z'],
    ['weekly', '2027-01-06T12:00:00.000Z', '2027-01-11T00:00:00.000Z'],
    ['daily', '2027-01-06T00:00:00.000Z', '2027-01-07T00:00:00.000Z'],
    ['monthly', '2027-01-01T00:00:00.000Z', '2027-02-01T00:00:00.000Z'],
    ['monthly', '2027-12-31T23:00:00.000Z', '2028-01-01T00:00:00.000Z'],
  ])('%s after %s is %s', (cadence, now, next) => {
    expect(nextScheduledRun(cadence, new Date(now)).toISOString()).toBe(next);
  });
});

describe('range presets', () => {
  it.each([
    ['prevMonth', '2027-03-15T10:00:00.000Z', '2027-02-01T00:00:00.000Z', '2027-02-28T23:59:59.999Z'],
    ['thisMonth', '2027-03-15T10:00:00.000Z', '2027-03-01T00:00:00.000Z', '2027-03-15T10:00:00.000Z'],
    ['last7', '2027-03-15T10:00:00.000Z', '2027-03-08T10:00:00.000Z', '2027-03-15T10:00:00.000Z'],
  ])('%s at %s', (preset, now, start, end) => {
    expect(presetRange(preset, new Date(now))).toEqual({ periodStart: start, periodEnd: end, granularity: 'day' });
  });
});

describe('alert values', () => {
  const chart = { kind: 'chart', series: [{ key: 'a' }, { key: 'b' }], data: [{ a: 1, b: 10 }, { a: null, b: 20 }, { a: 3, b: 30 }] };
  it.each([
    ['the latest point of the first series', { extract: 'series-last' }, chart, 3],
    ['the sum of a named series', { extract: 'series-sum', ref: 'b' }, chart, 60],
    ['the sum of the first column', { extract: 'column-sum' }, { columns: [{ key: 'usd' }], rows: [{ usd: 2 }, { usd: 'x' }, { usd: 5 }] }, 7],
    ['a scalar', { extract: 'scalar' }, { value: 4 }, 4],
  ])('reads %s', (_what, metric, output, value) => {
    expect(alertValue({ metric }, output)).toBe(value);
  });

  it.each([
    ['gt', 5, 5, null, false],
    ['gte', 5, 5, null, true],
    ['lt', 5, 4, null, true],
    ['increase_pct', 50, 16, 10, true],
    ['increase_pct', 50, 15, 10, false],
    ['increase_pct', 50, 15, null, false],
  ])('%s %s fires for %s after %s: %s', (op, threshold, value, previous, fires) => {
    expect(alertFires({ condition: { op, threshold } }, value, previous)).toBe(fires);
  });
});
