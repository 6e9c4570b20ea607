import { describe, expect, it } from 'vitest';
import type { DataFrame } from '../grafana/dataFrames';
import { normalizeGrafanaPanel } from '../grafana/grafanaRecords';
import { barsAxisTop, donutSlicePath, lastNumericValues, pieSlices, timeseriesDrawOptions } from './grafanaOnly';

describe('Grafana-only panels', () => {
  it.each([
    [[7300], 10_000],
    [[150], 200],
    [[1], 1],
    [[0.7], 1],
    [[0, -3], 1],
  ])('bars of %o reach an axis top of %d', (values, top) => {
    expect(barsAxisTop(values)).toBe(top);
  });

  it('takes each series’ last value, a trailing null as 0, labelled by its labels, largest first', () => {
    const frames: DataFrame[] = [
      { refId: 'A', name: 'a', fields: [{ name: 'v', type: 'number', values: [4, null] }] },
      { refId: 'B', fields: [{ name: 'v', type: 'number', labels: { __name__: 'up', pod: 'web' }, values: [3] }] },
    ];
    expect(lastNumericValues(frames)).toEqual([{ label: 'web', value: 3 }, { label: 'a', value: 0 }]);
  });

  it('reads the draw options: bars, area from the fill, stacking groups and the legend', () => {
    const panel = (custom: Record<string, unknown>, options?: unknown) => normalizeGrafanaPanel({ type: 'timeseries', fieldConfig: { defaults: { custom, min: 0 } }, options });
    expect(timeseriesDrawOptions(panel({ drawStyle: 'bars', stacking: { mode: 'normal' } }))).toMatchObject({ style: { drawStyle: 'bar', stack: 'A' }, min: 0, showLegend: true });
    expect(timeseriesDrawOptions(panel({ fillOpacity: 250, stacking: { mode: 'normal', group: 'g' }, axisCenteredZero: true }, { legend: { showLegend: false } }))).toMatchObject({ style: { drawStyle: 'area', fillOpacity: 1, stack: 'g' }, centeredZero: true, showLegend: false });
    expect(timeseriesDrawOptions(panel({ stacking: { mode: 'normal' } })).style).toEqual({ drawStyle: 'line', fillOpacity: 0 });
  });

  it('draws one slice as a full circle of two half arcs and starts slices straight up', () => {
    const [whole] = pieSlices([{ label: 'a', value: 5 }, { label: 'b', value: 0 }]);
    expect([whole.fromDeg, whole.toDeg]).toEqual([-90, 270]);
    expect(donutSlicePath({ cx: 10, cy: 10, outer: 8, inner: 0 }, whole.fromDeg, whole.toDeg).match(/M /g)).toHaveLength(2);
    expect(pieSlices([{ label: 'a', value: -1 }])).toEqual([]);
    expect(donutSlicePath({ cx: 0, cy: 0, outer: 10, inner: 6 }, 0, 90)).toBe('M 10.00,0.00 A 10.00 10.00 0 0 1 0.00,10.00 L 0.00,6.00 A 6.00 6.00 0 0 0 6.00,0.00 Z');
  });
});
