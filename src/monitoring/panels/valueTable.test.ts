import { describe, expect, it } from 'vitest';
import type { DataFrame } from '../grafana/dataFrames';
import { normalizeGrafanaPanel } from '../grafana/grafanaRecords';
import { buildValueTable, valueCellBackground, valueCellText } from './valueTable';

const frame = (refId: string, fields: Array<{ labels?: Record<string, string>; values: Array<number | null> }>): DataFrame => ({ refId, fields: fields.map((field) => ({ name: 'Value', type: 'number', ...field })) });
const panel = (json: Record<string, unknown> = {}) => normalizeGrafanaPanel({ type: 'table', ...json });
const override = (matcher: unknown, properties: unknown[]) => ({ fieldConfig: { overrides: [{ matcher, properties }] } });

describe('the table panel', () => {
  it('titles the columns of two queries by refId and renames only the matched one', () => {
    const frames = [frame('A', [{ labels: { pod: 'a' }, values: [1] }]), frame('B', [{ labels: { pod: 'a' }, values: [2] }])];
    expect(buildValueTable(frames, panel(override({ id: 'byName', options: 'Value #B' }, [{ id: 'displayName', value: 'Errors' }]))).valueColumns.map((column) => column.title)).toEqual(['Value #A', 'Errors']);
    expect(buildValueTable([frames[0]], panel(override({ id: 'byName', options: 'Value #A' }, [{ id: 'displayName', value: 'x' }]))).valueColumns[0].title).toBe('Value');
  });

  it('matches byRegexp with the linear engine and matches nothing for a pattern it cannot run', () => {
    const frames = [frame('A', [{ values: [1] }]), frame('B', [{ values: [2] }])];
    expect(buildValueTable(frames, panel(override({ id: 'byRegexp', options: '#B$' }, [{ id: 'unit', value: 'ms' }]))).valueColumns.map((column) => column.unit)).toEqual([undefined, 'ms']);
    expect(buildValueTable(frames, panel(override({ id: 'byRegexp', options: '(?=B)' }, [{ id: 'unit', value: 'ms' }]))).valueColumns.map((column) => column.unit)).toEqual([undefined, undefined]);
  });

  it('keys rows by the labels left after the organize step, the later field winning, largest first', () => {
    const frames = [frame('A', [{ labels: { pod: 'a', job: 'x' }, values: [1, null] }, { labels: { pod: 'b', job: 'y' }, values: [5] }, { labels: { pod: 'a', job: 'z' }, values: [3] }])];
    const model = buildValueTable(frames, panel({ transformations: [{ id: 'organize', options: { excludeByName: { job: true }, renameByName: { pod: 'Pod' } } }] }));
    expect(model.rows.map((row) => [row.labels.pod, row.values.A])).toEqual([['b', 5], ['a', 3]]);
    expect(model.labelTitles).toEqual({ pod: 'Pod' });
  });

  it('writes cells with decimals and colours only with thresholds', () => {
    expect([valueCellText(1536, { unit: 'bytes', decimals: 1 }), valueCellText(1536, { unit: 'bytes' }), valueCellText(0.5, { unit: 'percentunit', decimals: 0 }), valueCellText(null, {})]).toEqual(['1536.0', '1.50 KiB', '50%', '—']);
    expect(valueCellBackground(5, { colorBackground: true })).toBeUndefined();
    expect(valueCellBackground(5, { colorBackground: true, thresholds: [{ color: 'red', value: null }] })).toBe('rgba(250, 110, 110, 0.22)');
  });
});
