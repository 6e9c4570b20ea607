import { describe, expect, it } from 'vitest';
import { formatGrafanaValue } from '../../consoles';
import { thresholdColor, thresholdSteps } from '../grafana/panelValues';
import { singleValue } from '../panels/panelMath';
import { gcpLegendNames, gcpPlotStyle, gcpSeriesFrames, gcpWidgetInitialState, gcpWidgetPanel, isPartialWidget, matchesDashboardSearch, type GcpWidget, type GcpWidgetDataset } from './gcpDashboardModel';

const dataset = (index: number, supported = true, plotType?: string): GcpWidgetDataset => ({ index, supported, sourceType: supported ? 'timeSeriesFilter' : 'prometheusQuery', plotType });
const widget = (fields: Partial<GcpWidget>): GcpWidget => ({ ref: 'w', id: 'w', kind: 'xy', title: 'CPU', layout: { x: 0, y: 0, w: 6, h: 4 }, queries: [], thresholds: [], ...fields });

describe('Google Cloud widgets', () => {
  it('runs datasets 0 and 2 of three as a partial widget whose frames carry their dataset', () => {
    const partial = widget({ queries: [dataset(0), dataset(1, false), dataset(2, true, 'STACKED_BAR')] });
    expect(isPartialWidget(partial)).toBe(true);
    const frames = [...gcpSeriesFrames({ series: [{ name: 'a', labels: {}, points: [[1, 2]] }, { name: 'b', labels: {}, points: [] }] }, 0), ...gcpSeriesFrames({ series: [{ name: 'c', labels: { zone: 'x' }, points: [[1, null]] }] }, 2)];
    expect(frames.map((frame) => frame.refId)).toEqual(['q0s0', 'q0s1', 'q2s0']);
    expect(gcpPlotStyle('q2s0', partial.queries)).toEqual({ drawStyle: 'bar', stack: 'gcp-widget' });
    expect(gcpPlotStyle('q0s1', partial.queries)).toEqual({ drawStyle: 'line' });
  });

  it('draws 0.25 in an answer unit of 10^2.% as 25.00%', () => {
    const [frame] = gcpSeriesFrames({ unit: '10^2.%', series: [{ name: 'cpu', labels: {}, points: [[1, 0.25]] }] }, 0);
    expect(formatGrafanaValue(singleValue([frame]), frame.fields[1].config?.unit as string)).toBe('25.00%');
  });

  it.each([
    [widget({ kind: 'text' }), { loading: false, error: null }],
    [widget({ queries: [] }), { frames: [], loading: false, error: null }],
    [widget({ queries: [dataset(0, false), dataset(1, false)] }), { frames: [], loading: false, error: 'Saved prometheusQuery, prometheusQuery queries are not supported in this release.' }],
    [widget({ queries: [dataset(0)] }), { loading: true, error: null }],
  ])('starts %#', (input, state) => {
    expect(gcpWidgetInitialState(input)).toEqual(state);
  });

  it('turns a gauge red from a DANGER threshold without its own colour', () => {
    const panel = gcpWidgetPanel(widget({ kind: 'scorecard', gauge: { lowerBound: 0, upperBound: 1 }, thresholds: [{ value: 0.9, category: 'DANGER' }] }), 'percentunit');
    const steps = thresholdSteps((panel.fieldConfig as { defaults: Parameters<typeof thresholdSteps>[0] }).defaults);
    expect([thresholdColor(0.5, steps), thresholdColor(0.9, steps)]).toEqual(['#73bf69', '#fa6e6e']);
    expect(panel.type).toBe('gauge');
  });

  it('finds a dashboard by a label written name:value', () => {
    expect(matchesDashboardSearch({ id: 'd1', displayName: 'Web', labels: { env: 'prod' } }, ' env:prod ')).toBe(true);
    expect(matchesDashboardSearch({ id: 'd1', displayName: 'Web', labels: { env: 'prod' } }, 'abc')).toBe(false);
  });
});

describe('gcpLegendNames', () => {
  const result = (...names: string[]) => ({ series: names.map((name) => ({ name, labels: {}, points: [[0, 1]] as Array<[number, number | null]> })) });
  const kind = (drawStyle: string) => ({ line: 'Line', bar: 'Bars', area: 'Area' })[drawStyle] ?? drawStyle;
  it.each([
    ['a name two datasets give, by plot kind', [dataset(0), dataset(2, true, 'STACKED_BAR')], [result('api 2xx', 'api 5xx'), result('api 2xx', 'api 5xx')], ['api 2xx · Line', 'api 5xx · Line', 'api 2xx · Bars', 'api 5xx · Bars']],
    ['a name two datasets of one kind give, by kind and number', [dataset(0), dataset(1)], [result('api 2xx'), result('api 2xx', 'api 5xx')], ['api 2xx · Line 1', 'api 2xx · Line 2', 'api 5xx']],
    ['distinct names, as they are', [dataset(0), dataset(1, true, 'STACKED_AREA')], [result('a'), result('b')], ['a', 'b']],
  ])('names %s', (_case, datasets, answers, expected) => {
    const frames = answers.flatMap((answer, order) => gcpSeriesFrames(answer, datasets[order].index));
    const names = gcpLegendNames(frames, datasets, kind);
    expect(frames.map((frame) => names[frame.refId ?? ''])).toEqual(expected);
  });
});
