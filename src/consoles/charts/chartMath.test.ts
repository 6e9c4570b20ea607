import { describe, expect, it } from 'vitest';
import { barWidthFor, bandPath, chartExtent, chartLayout, framesToChartSeries, linePath, niceTicks, stackRenderPoints, tooltipBox, valueAxis, type ChartSeries, type ChartSeriesStyle } from './chartMath';
import type { DataFrame } from './grafanaFormat';

const frame = (refId: string, times: number[], values: Array<number | null>, name = ''): DataFrame => ({
  refId,
  name,
  fields: [
    { type: 'time', values: times },
    { type: 'number', values },
  ],
});

const series = (frames: DataFrame[], styles: Record<string, ChartSeriesStyle> = {}) => stackRenderPoints(framesToChartSeries(frames, [], styles));

describe('niceTicks', () => {
  it.each([
    [0, 95, 2, [0, 50, 100]],
    [0, 1, 5, [0, 0.2, 0.4, 0.6, 0.8, 1]],
    [3, 3, 4, [3]],
  ])('niceTicks(%d, %d, %d)', (low, high, count, ticks) => {
    expect(niceTicks(low, high, count)).toEqual(ticks);
  });
});

describe('the value axis', () => {
  it.each([
    ['a flat line at 5', [5, 5, 5], {}, { low: 4, high: 6 }],
    ['values from 10 to 100 (the floor pulled to zero)', [10, 100], {}, { low: 0, high: 100 }],
    ['values from 50 to 100', [50, 100], {}, { low: 50, high: 100 }],
    ['centred zero over −3..10', [-3, 10], { centeredZero: true }, { low: -10, high: 10 }],
    ['centred zero with a maximum', [-3, 10], { centeredZero: true, max: 20 }, { low: -3, high: 20 }],
    ['every value missing', [null, null], {}, { low: 0, high: 1 }],
  ])('%s', (_name, values, options, axis) => {
    const lines = series([frame('A', values.map((_, i) => i * 1000), values)]);
    expect(valueAxis(chartExtent(lines), options)).toEqual(axis);
  });

  it('has nothing to draw when every point shares one timestamp', () => {
    expect(chartLayout(series([frame('A', [5, 5], [1, 2])]), 400, 200, {}, String)).toBeNull();
  });
});

describe('stacking', () => {
  it('grows positive and negative bars of one group apart from zero', () => {
    const [up, down] = series([frame('A', [0], [3]), frame('B', [0], [-2])], { A: { drawStyle: 'bar', stack: 'g' }, B: { drawStyle: 'bar', stack: 'g' } });
    expect([up.render![0].base, up.render![0].top]).toEqual([0, 3]);
    expect([down.render![0].base, down.render![0].top]).toEqual([0, -2]);
  });

  it('keeps an area and a bar of one group off each other', () => {
    const [area, bar] = series([frame('A', [0], [3]), frame('B', [0], [2])], { A: { drawStyle: 'area', stack: 'g' }, B: { drawStyle: 'bar', stack: 'g' } });
    expect(area.render![0].top).toBe(3);
    expect([bar.render![0].base, bar.render![0].top]).toEqual([0, 2]);
  });
});

describe('frames to series', () => {
  it('skips a frame without a number field, and the next takes the first colour', () => {
    const lines = framesToChartSeries([{ refId: 'A', fields: [{ type: 'time', values: [1] }] }, frame('B', [1, 2], [1, 2])], []);
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatchObject({ id: 'B:0', color: '#73bf69', label: 'series 1' });
  });
});

describe('paths and bars', () => {
  const x = (t: number) => t;
  const y = (v: number) => v;
  it('splits a line and a band at a missing value', () => {
    const [line] = series([frame('A', [0, 10, 20, 30], [1, null, 2, 3])]);
    expect(linePath(line.render!, x, y)).toBe('M0.0,1.0M20.0,2.0L30.0,3.0');
    const [area] = series([frame('A', [0, 10, 20], [1, null, 2])], { A: { drawStyle: 'area' } });
    expect(bandPath(area.render!, x, y).match(/Z/g)).toHaveLength(2);
  });

  it.each([
    ['60 px apart, capped at 28', [0, 60, 120], 600, 28],
    ['a single timestamp, PW / 12 × 0.72', [0], 100, 6],
    ['never under 2 px', [0, 1], 600, 2],
  ])('bars %s', (_name, times, plotWidth, width) => {
    const bars: ChartSeries[] = series([frame('A', times, times.map(() => 1))], { A: { drawStyle: 'bar' } });
    expect(barWidthFor(bars, x, plotWidth)).toBeCloseTo(width);
  });

  it('puts the tooltip left of a pointer within 232 px of the right edge', () => {
    expect(tooltipBox(600, 50, 2, 800, 200).left).toBe(600 - 232);
    expect(tooltipBox(567, 50, 2, 800, 200).left).toBe(579);
  });
});
