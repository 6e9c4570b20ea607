import { describe, expect, it } from 'vitest';
import { formatChartTime, formatCompactNumber, formatGrafanaValue, formatIecBytes, grafanaSeriesColor, grafanaSeriesName } from './chartFormatters';

describe('chart value texts', () => {
  it.each([
    [0.5, 'percentunit', '50.00%'],
    [12.345, 'percent', '12.35%'],
    [1500, 'ms', '1.50k ms'],
    [2, 's', '2.00s'],
    [2500, 'reqps', '2.50k req/s'],
    [1536, 'decbytes', '1.50 KiB'],
    [undefined, 'ms', '—'],
    [Number.NaN, undefined, '—'],
    [Number.POSITIVE_INFINITY, 'bytes', '—'],
    [1234, 'an-unknown-unit', '1.23k'],
  ])('%s with %s gives %s', (value, unit, text) => {
    expect(formatGrafanaValue(value, unit)).toBe(text);
  });

  it.each([
    [1023, '1023 B'],
    [1536, '1.50 KiB'],
    [-2048, '-2.00 KiB'],
    [1e12, '931.32 GiB'],
    [5 * 1024 ** 4, '5.00 TiB'],
    [1024 ** 2 - 1, '1024.00 KiB'],
  ])('1024-based size of %s is %s', (value, text) => {
    expect(formatIecBytes(value)).toBe(text);
  });

  it.each([
    [0, '0'],
    [999.999, '1000.00'],
    [1234, '1.23k'],
    [-2_500_000, '-2.50M'],
    [3e9, '3.00B'],
    [-0.5, '-0.500'],
    [0.01234, '0.0123'],
    [0.000001, '0.00000100'],
    [0.000000123, '1.23e-7'],
  ])('compact %s is %s', (value, text) => {
    expect(formatCompactNumber(value)).toBe(text);
  });
});

describe('chart time labels', () => {
  const at = new Date(2026, 2, 7, 9, 5).getTime();
  it('switch to month and day only for a span of more than one day', () => {
    expect(formatChartTime(at, 86_400_000)).toBe('09:05');
    expect(formatChartTime(at, 86_400_001)).toBe('03/07 09:05');
    expect(formatChartTime(new Date(at).toISOString())).toBe('09:05');
  });
});

describe('chart series', () => {
  it('cycles the twelve colours', () => {
    expect(grafanaSeriesColor(12)).toBe(grafanaSeriesColor(0));
    expect(grafanaSeriesColor(13)).toBe('#f2cc0c');
  });

  it.each([
    ['only hidden labels with __auto', { __name__: 'up' }, '__auto', 'fallback'],
    ['a format naming a missing label alone', { job: 'api' }, '{{ instance }}', 'fallback'],
    ['a format filled from the labels', { job: 'api' }, '{{job}} x', 'api x'],
    ['no labels and a format', null, 'total {{job}}', 'total'],
    ['no labels and no format', {}, null, 'fallback'],
    ['an empty format as none', { job: 'api', __x: '1', zone: 'b' }, '', '{job="api", zone="b"}'],
  ])('names %s', (_case, labels, format, name) => {
    expect(grafanaSeriesName(labels, format, 'fallback')).toBe(name);
  });
});
