import { describe, expect, it } from 'vitest';
import type { TraceSpan } from '../grafana/dataFrames';
import { buildLogQuery, clampMaxLines, firstPreferredLabel, logWatchPrompt } from './logQuery';
import { buildSpanTree, draggedPercent, formatTraceDuration, spanBar, splitPercent, traceBounds, traceFailureNotice, traceInputProblem } from './traceModel';

describe('the log search', () => {
  it('builds LogQL from label filters and a keyword, escaping quotes', () => {
    expect(buildLogQuery([{ id: 0, name: 'service', value: 'api' }, { id: 1, name: 'env', value: '' }], 'timeout')).toBe('{service="api", env=~".+"} |= "timeout"');
    expect(buildLogQuery([{ id: 0, name: 'a', value: 'x"y\\' }, { id: 1, name: 'b', value: '' }], '   ')).toBe('{a="x\\"y\\\\", b=~".+"}');
    expect(buildLogQuery([{ id: 0, name: '', value: '' }], 'timeout')).toBeNull();
  });

  it.each([
    ['5', 10],
    ['2000', 1000],
    ['', 10],
    ['abc', 10],
    ['250', 250],
  ])('a line limit of %s shows %d', (text, shown) => {
    expect(clampMaxLines(text)).toBe(shown);
  });

  it('preselects instance when there is no service label', () => {
    expect(firstPreferredLabel(['app', 'env', 'instance'])).toBe('instance');
    expect(firstPreferredLabel(['app'])).toBe('app');
  });

  it('asks a Bot about the search with the range in force', () => {
    expect(logWatchPrompt({ name: 'Loki', uid: 'l1' }, '{a="b"}', 21_600_000).split('\n')).toEqual(['Investigate these logs for me:', '- Grafana: Loki (loki datasource uid l1)', '- LogQL: {a="b"}', '- Time window: last 6h', 'Summarize what is happening and flag anything abnormal.']);
  });
});

describe('the trace input', () => {
  it.each([
    ['0123456789abcdef0123', 'That looks like a trace ID, but it is not the right length.'],
    ['hello', 'Enter a TraceQL query or paste a trace ID.'],
    ['0123456789ABCDEF0123456789ABCDEF', null],
    ['rate()', null],
    ['', null],
  ])('%s', (input, title) => {
    expect(traceInputProblem(input)?.title ?? null).toBe(title);
  });

  it('reads failures into plain notices', () => {
    expect(traceFailureNotice(new Error('Error invoking remote method \'pelto:grafanaProxy\': {"results":{"A":{"error":"parse error at 1:3"}}}'), 'search').title).toBe('That TraceQL query is not valid.');
    expect(traceFailureNotice(new Error('Trace abc was not found in the last 7 days.'), 'trace')).toEqual({ title: 'No trace found for that ID.', detail: 'I tried the selected range and wider ranges up to 7 days.' });
    expect(traceFailureNotice(new Error('Error: connection refused'), 'trace')).toEqual({ title: 'Could not open that trace.', detail: 'connection refused' });
  });
});

describe('the span waterfall', () => {
  const span = (spanId: string, start: number, end: number, parentSpanId?: string): TraceSpan => ({ spanId, parentSpanId, name: spanId, startTimeUnixNano: start, endTimeUnixNano: end, durationMs: (end - start) / 1e6, attributes: {} });

  it('lists children under parents by start, an orphan among the roots, and drops a cycle', () => {
    const rows = buildSpanTree([span('b', 5, 6, 'a'), span('a', 0, 10), span('c', 2, 3, 'a'), span('o', 1, 2, 'gone'), span('x', 0, 1, 'y'), span('y', 0, 1, 'x')]);
    expect(rows.map((row) => [row.span.spanId, row.depth, row.hasChildren])).toEqual([['a', 0, true], ['c', 1, false], ['b', 1, false], ['o', 0, false]]);
  });

  it('gives a 1 ns span in a 10 s trace a bar 0.6 percent wide', () => {
    const spans = [span('a', 0, 10e9), span('b', 5e9, 5e9 + 1)];
    expect(spanBar(spans[1], traceBounds(spans))).toEqual({ leftPct: 50, widthPct: 0.6 });
  });

  it.each([
    [0.25, '250us'],
    [4.2, '4.2ms'],
    [120, '120ms'],
    [2500, '2.5s'],
    [90_000, '1.5m'],
    [Number.NaN, '-'],
  ])('%d ms reads %s', (ms, text) => {
    expect(formatTraceDuration(ms)).toBe(text);
  });
});

describe('resizing the explorer columns', () => {
  it('stops the details at 22 and 48 percent however far the handle goes', () => {
    expect(100 - draggedPercent(68, 5000, 1000, 52, 78)).toBe(22);
    expect(100 - draggedPercent(68, -5000, 1000, 52, 78)).toBe(48);
    expect(draggedPercent(34, 100, 1000, 20, 55)).toBe(44);
  });

  it.each([
    [300, 100, 400, 50],
    [50, 100, 400, 24],
    [900, 100, 400, 62],
    [300, 100, 0, 24],
  ])('puts the span column split under the pointer at x %d (container from %d, %d wide) at %d percent', (x, left, width, pct) => {
    expect(splitPercent(x, left, width, 24, 62)).toBe(pct);
  });
});
