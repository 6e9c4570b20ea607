import { describe, expect, it } from 'vitest';
import { alertStateRank, countActiveAlerts, expandRepeatedRows, gridColumnsForWidth, linearTicks, niceCeiling, panelSpanForColumns, truncateLabel } from './panelLayout';
import { barGaugeItems, fieldDefaultsOf, reduceFieldValues, reduceOptions, thresholdColor, type PanelFrame } from './panelValues';

const frame = (values: unknown[], extra: Partial<PanelFrame> = {}, labels?: Record<string, string>): PanelFrame => ({ refId: 'A', name: 'cpu', fields: [{ name: 'Value', type: 'number', labels, values }], ...extra });
const calcs = (calc: string, more: Record<string, unknown> = {}) => ({ options: { reduceOptions: { calcs: [calc], ...more } } });

describe('axis values and labels', () => {
  it.each([
    [0.8, 1],
    [130, 200],
    [4000, 5000],
    [6, 10],
    [100, 100],
    [0.03, 0.05],
    [2, 2],
  ])('niceCeiling(%d) is %d', (value, ceiling) => {
    expect(niceCeiling(value)).toBeCloseTo(ceiling, 10);
  });

  it('spaces n + 1 ticks and cuts long labels', () => {
    expect(linearTicks(0, 1, 4)).toEqual([0, 0.25, 0.5, 0.75, 1]);
    expect(linearTicks(0, 0.3, 3)).toHaveLength(4);
    expect([truncateLabel('abcdef', 4), truncateLabel('abcd', 4), truncateLabel('abc', 1)]).toEqual(['abc…', 'abcd', 'a…']);
  });
});

describe('the dashboard grid', () => {
  it.each([
    [0, 24],
    [1200, 24],
    [900, 24],
    [899, 2],
    [560, 2],
    [559, 1],
  ])('width %d gives %d columns', (width, columns) => {
    expect(gridColumnsForWidth(width)).toBe(columns);
  });

  it('spans panels by mode', () => {
    expect([panelSpanForColumns(8, gridColumnsForWidth(700)), panelSpanForColumns(16, 2), panelSpanForColumns(12, 2), panelSpanForColumns(8, 1), panelSpanForColumns(8, 24)]).toEqual([12, 24, 12, 24, 8]);
  });

  it('repeats a row once per chosen value and keeps the others once', () => {
    const blocks = [{ kind: 'panels' as const }, { kind: 'row' as const, row: { id: 7, repeat: 'host' } }, { kind: 'row' as const, row: { id: 8, repeat: 'zone' } }, { kind: 'row' as const, row: { id: 9 } }];
    const expanded = expandRepeatedRows(blocks, { host: [{ value: 'a', text: 'A', queryValue: 'a' }, { value: 'b', text: 'B', queryValue: 'b' }] });
    expect(expanded.map((block) => block.key)).toEqual(['panels-0', 'row-7-host-a', 'row-7-host-b', 'row-2', 'row-3']);
    expect(expanded[2].repeat).toEqual({ name: 'host', value: 'b', text: 'B', queryValue: 'b' });
  });

  it('ranks and counts alerts', () => {
    expect(['firing', 'pending', 'error', 'nodata', 'inactive', 'normal', 'paused'].map(alertStateRank)).toEqual([0, 1, 2, 3, 4, 4, undefined]);
    expect(countActiveAlerts({ alerts: [{ state: 'firing' }, { state: 'pending' }, { state: 'normal' }] })).toBe(2);
  });
});

describe('reducing numeric fields', () => {
  it('reads reduce options with their defaults', () => {
    expect(reduceOptions({})).toEqual({ calc: 'lastNotNull', values: false, limit: null });
    expect(reduceOptions({ options: { reduceOptions: { calcs: [3, 'max'], values: 'yes', limit: 5 } } })).toEqual({ calc: 'max', values: false, limit: 5 });
  });

  it.each([
    ['no options', {}, 3],
    ['mean', calcs('mean'), 2],
    ['an unknown calc, as lastNotNull', calcs('median-ish'), 3],
    ['sum', calcs('sum'), 6],
    ['range', calcs('range'), 2],
    ['diff', calcs('diff'), 2],
    ['count', calcs('count'), 3],
  ])('%s', (_name, panel, value) => {
    expect(reduceFieldValues([frame([1, null, '2', 'x', 3])], panel)).toEqual([{ label: 'cpu', value }]);
  });

  it('gives no row for a field whose values are all null', () => {
    expect(reduceFieldValues([frame([null, null])], {})).toEqual([]);
  });

  it('names value rows by the text beside them, else the field and position, and keeps the limit', () => {
    const panel = calcs('lastNotNull', { values: true });
    expect(reduceFieldValues([frame([1, 2, 3])], panel).map((row) => row.label)).toEqual(['cpu 1', 'cpu 2', 'cpu 3']);
    const named: PanelFrame = { refId: 'A', fields: [{ type: 'string', values: ['a', '', 'c'] }, { name: 'cpu', type: 'number', values: [1, 2, 3, 4, 5] }] };
    expect(reduceFieldValues([named], panel).map((row) => row.label)).toEqual(['a', 'cpu 2', 'c', 'cpu 4', 'cpu 5']);
    expect(reduceFieldValues([named], calcs('last', { values: true, limit: 2 }))).toHaveLength(2);
  });

  it('names a series by its legend format over its labels', () => {
    expect(reduceFieldValues([frame([1], {}, { pod: 'web-1' })], { targets: [{ refId: 'A', legendFormat: '{{pod}} load' }] })[0].label).toBe('web-1 load');
  });
});

describe('bar gauge rows', () => {
  it('puts all-zero values in 0..1 at fraction 0', () => {
    expect(barGaugeItems([frame([0, 0])], {})).toEqual([{ label: 'cpu', value: 0, fraction: 0, color: '#73bf69', text: '0' }]);
  });

  it('colours by the last threshold reached and clamps the fraction to the range', () => {
    const panel = { fieldConfig: { defaults: { min: 0, max: 100, thresholds: { steps: [{ color: 'green', value: null }, { color: 'red', value: 80 }] } } } };
    const [item] = barGaugeItems([frame([150])], panel, 'percent');
    expect([item.fraction, item.color]).toEqual([1, '#fa6e6e']);
    expect(thresholdColor(5, [{ color: '#123456', value: 10 }])).toBeNull();
  });

  it('reads field defaults of another shape as none instead of failing the panel', () => {
    expect(fieldDefaultsOf('x')).toBeNull();
    expect(fieldDefaultsOf({ defaults: { min: '0', max: 50, thresholds: { steps: [null, { color: 7, value: 20 }, { color: 'red', value: 40 }] } } })).toEqual({ max: 50, thresholds: { steps: [{ value: 20 }, { color: 'red', value: 40 }] } });
    const [item] = barGaugeItems([frame([30])], { fieldConfig: { defaults: { max: 50, thresholds: { steps: 'red' } } } });
    expect([item.fraction, item.color]).toEqual([0.6, '#73bf69']);
  });
});
