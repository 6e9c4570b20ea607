import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { readChartPayload, type ChartPayload } from './chartPayload';
import ChatChart, { ChartTooltip } from './ChatChart';
import { areaGradient, CHART_PALETTE, chartSeries } from './chartModel';

afterEach(cleanup);

const payload = (series: number): ChartPayload => ({
  type: 'line',
  title: 'T',
  xKey: 'day',
  series: Array.from({ length: series }, (_, i) => ({ key: `s${i}`, ...(i === 0 ? { label: 'First' } : {}) })),
  data: [{ day: 'Mon', ...Object.fromEntries(Array.from({ length: series }, (_, i) => [`s${i}`, i])) }],
});

describe('chat charts', () => {
  it('colours series by position, the sixth taking the first colour again', () => {
    const series = chartSeries(payload(6));
    expect(series.map((entry) => entry.color)).toEqual([...CHART_PALETTE, CHART_PALETTE[0]]);
    expect(series.slice(0, 2).map((entry) => entry.name)).toEqual(['First', 's1']);
  });

  it.each([
    [true, 1, [0.7, 0.25]],
    [false, 3, [0.12, 0.02]],
    [false, 1, [0.5, 0.05]],
  ])('stacked %s with %i series fills from %j', (stacked, count, expected) => {
    expect(areaGradient(stacked, count)).toEqual(expected);
  });

  it.each([
    ['JSON text reads like the object', JSON.stringify(payload(1)), true],
    ['a row without the x field', { ...payload(1), data: [{ s0: 1 }] }, false],
    ['a text where a value should be', { ...payload(1), data: [{ day: 'Mon', s0: '1' }] }, false],
    ['null values', { ...payload(1), data: [{ day: 'Mon', s0: null }] }, true],
  ])('%s', (_name, value, valid) => {
    expect(readChartPayload(value) !== undefined).toBe(valid);
  });

  it('shows a dash for a null value and nothing when inactive', () => {
    const series = chartSeries(payload(2));
    const { container, rerender } = render(<ChartTooltip active payload={[{ dataKey: 's0', value: null }, { dataKey: 's1', value: 4 }]} label="Mon" series={series} />);
    expect(container.textContent).toBe('MonFirst—s14');
    rerender(<ChartTooltip active={false} payload={[{ dataKey: 's0', value: 1 }]} series={series} />);
    expect(container.textContent).toBe('');
  });

  it('offers a legend only for several series, and every series can be hidden and shown again', () => {
    const { unmount } = render(<ChatChart payload={payload(1)} />);
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    unmount();
    render(<ChatChart payload={payload(2)} />);
    const [first, second] = screen.getAllByRole('button');
    fireEvent.click(first);
    fireEvent.click(second);
    expect(screen.getAllByRole('button').map((button) => button.getAttribute('aria-pressed'))).toEqual(['false', 'false']);
    fireEvent.click(first);
    expect(first.getAttribute('aria-pressed')).toBe('true');
    expect(second.className).toContain('opacity-40');
  });
});
