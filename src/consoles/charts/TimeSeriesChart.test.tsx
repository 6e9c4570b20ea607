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
});
