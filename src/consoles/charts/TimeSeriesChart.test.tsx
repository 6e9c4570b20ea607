// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { framesToChartSeries, stackRenderPoints } from './chartMath';
import { TimeSeriesChart } from './TimeSeriesChart';

afterEach(cleanup);

const seriesOf = (times: number[], values: Array<number | null>) =>
  stackRenderPoints(framesToChartSeries([{ refId: 'A', fields: [{ type: 'time', values: times }, { type: 'number', values }] }], []));

describe('TimeSeriesChart', () => {
  it('says "No data" for points at one timestamp', () => {
    const { container } = render(<TimeSeriesChart series={seriesOf([5, 5], [1, 2])} width={400} height={200} onHover={() => {}} />);
    expect(container.textContent).toBe('No data');
  });

  it('draws grid and labels but no marks when every value is missing', () => {
    const { container } = render(<TimeSeriesChart series={seriesOf([0, 60_000], [null, null])} width={400} height={200} onHover={() => {}} />);
    expect(container.querySelectorAll('line').length).toBeGreaterThan(0);
    expect(container.querySelector('path')?.getAttribute('d')).toBe('');
  });

  // A tick label of 10 px type is about 6 px a character; its box must stay inside the SVG.
  it.each([
    ['a long value label', 'percentunit', [0, 2e9], 1000],
    ['a last time label at the right edge', undefined, [0, 3], 620],
    ['both in a narrow chart', 'percentunit', [0, 2e9], 300],
  ])('keeps %s inside the chart', (_case, unit, values, width) => {
    const times = [0, 7 * 60_000, 17 * 60_000, 23 * 60_000, 47 * 60_000 + 30_000];
    const series = seriesOf(times, times.map((_, index) => values[index % 2]));
    const { container } = render(<TimeSeriesChart series={series} unit={unit} width={width} height={200} onHover={() => {}} />);
    const labels = [...container.querySelectorAll('text')];
    expect(labels.length).toBeGreaterThan(4);
    for (const label of labels) {
      const x = Number(label.getAttribute('x'));
      const size = 6 * (label.textContent ?? '').length;
      const [from, to] = label.getAttribute('text-anchor') === 'end' ? [x - size, x] : [x - size / 2, x + size / 2];
      expect({ text: label.textContent, from: from >= 0, to: to <= width }).toEqual({ text: label.textContent, from: true, to: true });
    }
  });
});
