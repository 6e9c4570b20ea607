import { describe, expect, it } from 'vitest';
import type { DataFrame } from '../grafana/dataFrames';
import { thresholdSteps } from '../grafana/panelValues';
import { frameLogLines, levelTone } from './logLines';
import { arcPath, gaugeAngle, gaugeBands, heatmapBuckets, singleValue, statFontSize, summarizeRequestFailure } from './panelMath';

const numbers = (values: Array<number | null>, refId = 'A'): DataFrame => ({ refId, fields: [{ name: 'v', type: 'number', values }] });

describe('single values and the stat', () => {
  it('skips trailing nulls and frames without a finite number', () => {
    expect(singleValue([numbers([1, 2, null])])).toBe(2);
    expect(singleValue([numbers([null]), numbers([7])])).toBe(7);
    expect(singleValue([numbers([null])])).toBeNull();
  });

  it('sizes the text to its box', () => {
    expect(statFontSize(200, 100, '12.35k')).toBe('48.9px');
    expect(statFontSize(0, 100, 'x')).toBe('14.0px');
  });
});

describe('the gauge', () => {
  const steps = thresholdSteps({ thresholds: { steps: [{ color: 'green', value: null }, { color: 'red', value: 80 }] } });

  it('bands 135° to 351° green and 351° to 405° red, and puts 90 at 378°', () => {
    expect(gaugeBands(steps, 0, 100)).toEqual([
      { from: 135, to: 351, color: '#73bf69' },
      { from: 351, to: 405, color: '#fa6e6e' },
    ]);
    expect(gaugeAngle(90, 0, 100)).toBe(378);
  });

  it('draws no bands and no value arc when min equals max, and clamps a value above max', () => {
    expect(gaugeBands(steps, 50, 50)).toEqual([]);
    expect(gaugeAngle(10, 50, 50)).toBe(135);
    expect(gaugeAngle(500, 0, 100)).toBe(405);
  });

  it('writes an arc with the large-arc flag past 180°', () => {
    expect(arcPath(0, 0, 10, 0, 90)).toBe('M 10.00 0.00 A 10 10 0 0 1 0.00 10.00');
    expect(arcPath(0, 0, 10, 135, 405)).toMatch(/ A 10 10 0 1 1 /);
  });
});

describe('the heatmap', () => {
  const bucket = (le: string, values: Array<number | string>) => ({ name: 'count', type: 'number', labels: { le }, values });

  it('turns cumulative buckets into each bucket’s own share', () => {
    const model = heatmapBuckets([{ refId: 'A', fields: [{ name: 'Time', type: 'time', values: [1, 2] }, bucket('+Inf', [6, 4]), bucket('0.1', [2, 5]), bucket('1', [5, 3]), bucket('x', [9, 9])] }]);
    expect(model?.buckets).toEqual([0.1, 1, Number.POSITIVE_INFINITY]);
    expect(model?.cells).toEqual([
      [2, 5],
      [3, 0],
      [1, 1],
    ]);
    expect(model?.max).toBe(5);
    expect(heatmapBuckets([numbers([1])])).toBeNull();
  });
});

describe('log lines', () => {
  it('lists timed lines newest first and untimed ones last, and colours levels', () => {
    const frame: DataFrame = { refId: 'A', fields: [{ name: 'Time', type: 'time', values: [1, 3] }, { name: 'body', type: 'string', values: ['old', 'new'] }, { name: 'severity', type: 'string', values: ['Warning', 'FATAL'] }] };
    const untimed: DataFrame = { refId: 'B', fields: [{ name: 'ts', type: 'time', values: [9] }, { name: 'line', type: 'string', values: ['no time'] }] };
    expect(frameLogLines([untimed, frame]).map((line) => [line.msg, line.ts, line.level])).toEqual([['new', 3, 'FATAL'], ['old', 1, 'Warning'], ['no time', null, undefined]]);
    expect(['Warning', 'FATAL', 'error', 'notice'].map(levelTone)).toEqual(['text-warning', 'text-error', 'text-error', 'text-tertiary']);
  });
});

describe('failure summaries', () => {
  it.each([
    ["Error invoking remote method 'pelto:grafanaProxy': Error: HTTP 502", 'HTTP 502', null],
    ['{"error":{"message":"bad token"}}', 'bad token', '{"error":{"message":"bad token"}}'],
    ['[1,2]', 'Request failed — the response carried no readable error message.', '[1,2]'],
    ['{"results":{"A":{"error":"x"},"B":{"error":"y"}}}', 'Query A failed: x; Query B failed: y', '{"results":{"A":{"error":"x"},"B":{"error":"y"}}}'],
    ['', 'Request failed.', null],
  ])('%s', (text, summary, detail) => {
    expect(summarizeRequestFailure(text)).toEqual({ summary, detail });
  });

  it('cuts a long first line to 179 characters and an ellipsis', () => {
    expect(summarizeRequestFailure('a'.repeat(300)).summary).toBe(`${'a'.repeat(179)}…`);
  });
});
