import { beforeEach, describe, expect, it, vi } from 'vitest';

const proxy = vi.hoisted(() => vi.fn());
vi.mock('../../api/client', () => ({ api: { peltoGrafanaProxy: proxy } }));

import { alertRulesOfAnswer, grafanaFindTrace, grafanaLokiLabels, grafanaQueryPanel, grafanaTempoSearch, grafanaVariableValues, groupPanelQueries } from './grafanaClient';
import { parseQueryFrames } from './dataFrames';
import { normalizeGrafanaDashboard, normalizeGrafanaPanel, normalizeGrafanaTarget, normalizeGrafanaVariable } from './grafanaRecords';
import { applyOptionsRegex, autoIntervalMs, formatIntervalText, parseGrafanaRegex, resolveTimeRange, substituteIntervalMacros, substituteVariables, variableRegexValue } from './queryText';

const ref = { teamId: 't1', instanceId: 'g1' };
const H = 3_600_000;
const range = (ms: number) => ({ from: 1_000_000_000_000, to: 1_000_000_000_000 + ms });
const frame = (refId: string, name = 'v') => ({ schema: { refId, fields: [{ name, type: 'number' }] }, data: { values: [[1]] } });

beforeEach(() => {
  proxy.mockReset();
});

describe('time and intervals', () => {
  it.each([
    [5 * 60_000, '15s'],
    [H, '15s'],
    [6 * H, '5m'],
    [24 * H, '5m'],
    [48 * H, '15m'],
    [7 * 24 * H, '1h'],
    [30 * 24 * H, '144m'],
    [90 * 24 * H, '432m'],
  ])('a range of %d ms queries every %s', (ms, text) => {
    expect(formatIntervalText(autoIntervalMs(range(ms)))).toBe(text);
  });

  it('reads relative, absolute and unknown time texts against one now', () => {
    const now = 10 * H;
    expect(resolveTimeRange('now-6h', 'now', now)).toEqual({ from: 4 * H, to: now });
    expect(resolveTimeRange('now/d', '12345', now)).toEqual({ from: now, to: 12345 });
    expect(resolveTimeRange('now-1M', 'now-2w', now).from).toBe(now);
  });

  it('puts the interval and the range in textually', () => {
    expect(substituteIntervalMacros('rate(x[$__rate_interval]) $__interval $__range $__interval_ms', range(6 * H), 15_000)).toBe('rate(x[15s]) 15s 21600s 15s_ms');
  });
});

describe('variables in query texts', () => {
  it('replaces known names only, braced first, reading the longest name', () => {
    expect(substituteVariables('${env}-$env $environment ${other} $other ${env:raw}', { env: 'prod' })).toBe('prod-prod $environment ${other} $other ${env:raw}');
  });

  it.each([
    [{ multi: true, includeAll: false }, ['a.b', 'c'], '(a\\.b|c)'],
    [{ multi: false, includeAll: false }, ['a.b'], 'a.b'],
    [{ multi: false, includeAll: true }, ['$__all'], '.*'],
    [{ multi: true, includeAll: true, allValue: 'any' }, [], 'any'],
    [{ multi: true, includeAll: false }, ['x+y'], 'x\\+y'],
  ])('%o with %o stands as %s', (variable, selected, text) => {
    expect(variableRegexValue(variable, selected)).toBe(text);
  });

  it('keeps the first capture once and leaves values alone when the pattern does not compile', () => {
    expect(applyOptionsRegex(['prod-api', 'dev-web', 'prod-api'], '/^prod-(.*)$/')).toEqual(['api']);
    expect(applyOptionsRegex(['b', 'a', 'b'], '/(unclosed/')).toEqual(['b', 'a', 'b']);
    expect(applyOptionsRegex(['Web-1', 'db'], '/web/i')).toEqual(['Web-1']);
  });

  it('refuses what a linear-time engine cannot run, so a crafted pattern cannot stall the window', () => {
    expect(parseGrafanaRegex('(a+)+(?=b)')).toBeNull();
    expect(parseGrafanaRegex('(a)\\1')).toBeNull();
    expect(parseGrafanaRegex('/x/q')).toBeNull();
    const started = Date.now();
    expect(applyOptionsRegex(['a'.repeat(5000) + '!'], '/^(a+)+$/')).toEqual([]);
    expect(Date.now() - started).toBeLessThan(1000);
  });
});

describe('dashboard JSON', () => {
  it('fills what a stored dashboard leaves out', () => {
    const board = normalizeGrafanaDashboard({ uid: 'u', title: 'T', panels: [{ type: 'stat', datasource: 'prom', targets: [{ expr: 5 }] }] });
    expect(board.time).toEqual({ from: 'now-1h', to: 'now' });
    expect(board.variables).toEqual([]);
    expect(board.panels[0]).toMatchObject({ gridPos: { x: 0, y: 0, w: 24, h: 8 }, title: '', targets: [{ refId: 'A' }] });
    expect(board.panels[0].datasource).toBeUndefined();
    expect(board.panels[0].targets[0].expr).toBeUndefined();
  });

  it('keeps a collapsed row’s panels inside it and drops transformations without an id', () => {
    const row = normalizeGrafanaPanel({ type: 'row', collapsed: true, repeat: 'ds', panels: [{ id: 2, type: 'stat' }], transformations: [{ id: 'merge' }, { options: {} }] });
    expect(row).toMatchObject({ collapsed: true, repeat: 'ds', panels: [{ id: 2, type: 'stat' }], transformations: [{ id: 'merge' }] });
    expect(normalizeGrafanaPanel({ type: 'stat' }).panels).toBeUndefined();
    expect(normalizeGrafanaTarget({ refId: 7, datasource: { uid: '$ds', type: 'prometheus' } })).toEqual({ refId: 'A', datasource: { uid: '$ds', type: 'prometheus' } });
  });

  it('reads variables: values against texts, an object query without text, a datasource filter', () => {
    expect(normalizeGrafanaVariable({ name: 'v', current: { value: 'a', text: ['a', 'b'] } })).toMatchObject({ type: 'unknown', currentValues: ['a'], currentTexts: ['a'], currentText: 'a' });
    expect(normalizeGrafanaVariable({ name: 'q', type: 'query', query: { refId: 'x' } }).query).toBe('');
    expect(normalizeGrafanaVariable({ name: 'ds', type: 'datasource', query: 'prometheus', regex: '/prod/', allValue: '' })).toMatchObject({ datasourceTypeFilter: 'prometheus', datasourceNameRegex: '/prod/' });
  });
});

describe('panel queries', () => {
  const prom = (uid: string) => ({ uid, type: 'prometheus' });

  it('groups targets by datasource and fans one out over a datasource variable', () => {
    const panel = { targets: [normalizeGrafanaTarget({ refId: 'A', expr: 'up{job="$job"}' }), normalizeGrafanaTarget({ refId: 'B', expr: 'x', instant: true }), normalizeGrafanaTarget({ refId: 'C', datasource: prom('${ds}'), rawSql: 'select $job' })], datasource: prom('p1') };
    const groups = groupPanelQueries(panel, { range: range(H), variables: { job: 'api' }, datasourceVariables: { ds: ['d1', 'd2'] } });
    expect(groups.map((group) => [group.datasource.uid, group.queries.map((query) => query.refId)])).toEqual([['p1', ['A', 'B']], ['d1', ['C']], ['d2', ['C']]]);
    expect(groups[0].queries[0]).toMatchObject({ expr: 'up{job="api"}', instant: false, range: true, intervalMs: 15_000, maxDataPoints: 300 });
    expect(groups[0].queries[1]).toMatchObject({ instant: true, range: false });
    expect(groups[1].queries[0].rawSql).toBe('select api');
    expect(groupPanelQueries(panel, { range: range(H), datasourceVariables: { ds: [] } }).map((group) => group.datasource.uid)).toEqual(['p1']);
  });

  it('sends nothing for a panel without datasources', async () => {
    expect(await grafanaQueryPanel(ref, { targets: [normalizeGrafanaTarget({ expr: 'up' })] }, { range: range(H) })).toEqual([]);
    expect(proxy).not.toHaveBeenCalled();
  });

  it('sends one request per datasource at once, with the range as decimal texts', async () => {
    const answer = (body: { queries: { refId: string }[] }) => ({ results: Object.fromEntries(body.queries.map((query) => [query.refId, { frames: [frame(query.refId)] }])) });
    proxy.mockImplementation(async (_t, _i, _m, _p, body: { queries: { refId: string }[] }) => answer(body));
    const frames = await grafanaQueryPanel(ref, { targets: [normalizeGrafanaTarget({ refId: 'A', expr: 'a', datasource: prom('p1') }), normalizeGrafanaTarget({ refId: 'B', expr: 'b', datasource: prom('p2') })] }, { range: { from: 10, to: 20 } });
    expect(proxy).toHaveBeenCalledTimes(2);
    expect(proxy.mock.calls[0]).toEqual(['t1', 'g1', 'POST', '/api/ds/query', expect.objectContaining({ from: '10', to: '20' })]);
    expect(frames.map((entry) => entry.refId)).toEqual(['A', 'B']);
  });

  it.each([
    [{ A: { status: 500 } }, 'Query A failed (status 500)'],
    [{ A: { frames: [frame('A')] }, B: { status: 200, error: 'bad expr' } }, 'bad expr'],
  ])('a failed result fails the whole answer: %o', (results, message) => {
    expect(() => parseQueryFrames({ results }, 'Query')).toThrow(message);
  });

  it('names unnamed fields by index and gives a missing column no values', () => {
    const [read] = parseQueryFrames({ results: { Z: { frames: [{ schema: { fields: [{ type: 'time' }, { name: 'v' }] }, data: { values: [[1, 2]] } }] } } }, 'Query');
    expect(read).toMatchObject({ refId: 'Z', fields: [{ name: 'f0', type: 'time', values: [1, 2] }, { name: 'v', type: 'other', values: [] }] });
  });
});

describe('query variable options', () => {
  const variable = (query: string) => normalizeGrafanaVariable({ name: 'inst', type: 'query', query, regex: '/^prod-(.*)$/', datasource: { uid: '$ds', type: 'prometheus' } });

  it('asks the label values with the selector as match[] and the range in seconds', async () => {
    proxy.mockResolvedValue({ status: 'success', data: ['prod-b', 'dev-x', 'prod-a'] });
    expect(await grafanaVariableValues(ref, variable('label_values(up{job="$job"},\n instance)'), { ds: 'p1', job: 'api' }, { from: 1500, to: 2500 })).toEqual(['a', 'b']);
    const url = new URL(proxy.mock.calls[0][3] as string, 'http://x');
    expect(url.pathname).toBe('/api/datasources/uid/p1/resources/api/v1/label/instance/values');
    expect([...url.searchParams]).toEqual([['start', '1'], ['end', '3'], ['match[]', 'up{job="api"}']]);
    proxy.mockResolvedValue({ status: 'success', data: [] });
    await grafanaVariableValues(ref, variable('label_values(instance)'), { ds: 'p1' }, { from: 0, to: 0 });
    expect(proxy.mock.calls[1][3]).not.toContain('match');
  });

  it('refuses other query forms and reads a failed answer', async () => {
    await expect(grafanaVariableValues(ref, variable('query_result(up)'), {}, { from: 0, to: 1 })).rejects.toThrow('Unsupported variable query: query_result(up)');
    proxy.mockResolvedValue({ status: 'error' });
    await expect(grafanaVariableValues(ref, variable('label_values(x)'), {}, { from: 0, to: 1 })).rejects.toThrow('Variable query failed (status: error)');
  });
});

describe('logs and traces', () => {
  it('lists Loki labels without the internal ones, the window in nanoseconds', async () => {
    proxy.mockResolvedValue({ status: 'success', data: ['job', '__name__', 'app'] });
    expect(await grafanaLokiLabels(ref, 'l1', { startMs: 1, endMs: 2 })).toEqual(['app', 'job']);
    expect(proxy.mock.calls[0][3]).toBe('/api/datasources/uid/l1/resources/labels?start=1000000&end=2000000');
  });

  it('searches Tempo with {} for a blank query', async () => {
    proxy.mockResolvedValue({ results: { A: { frames: [{ schema: { fields: [{ name: 'traceID' }, { name: 'startTime' }, { name: 'traceDuration' }] }, data: { values: [['abc', ' '], [5, 6], ['12', 'x']] } }] } } });
    expect(await grafanaTempoSearch(ref, 't1', { query: '  ', startSec: 1, endSec: 2, limit: 20 })).toEqual([{ traceId: 'abc', startTimeUnixNano: '5000000', durationMs: 12 }]);
    expect(proxy.mock.calls[0][4]).toMatchObject({ queries: [{ query: '{}', queryType: 'traceql' }], from: '1000', to: '2000' });
  });

  const spans = { results: { A: { frames: [{ schema: { meta: { preferredVisualisationType: 'trace' }, fields: [{ name: 'spanID' }, { name: 'startTime' }, { name: 'duration' }, { name: 'tags' }] }, data: { values: [['s2', 's1'], [20, 10], [1, 5], [[{ key: 'k', value: 1 }, { key: 'k', value: 2 }], 'x']] } }] } } };

  it('widens the window until the trace is found and says how far it looked', async () => {
    proxy.mockRejectedValueOnce(new Error('trace not found')).mockResolvedValueOnce({ results: { A: { frames: [] } } }).mockResolvedValueOnce(spans);
    const trace = await grafanaFindTrace(ref, 't1', 'abc', { endSec: 100_000 });
    expect(trace.searchedRangeMs).toBe(86_400_000);
    expect(trace.spans.map((span) => [span.spanId, span.endTimeUnixNano, span.attributes])).toEqual([['s1', 15_000_000, {}], ['s2', 21_000_000, { k: 2 }]]);
    expect(proxy).toHaveBeenCalledTimes(3);
  });

  it('tries a start given at 6 hours once, stops at other failures and says when nothing held it', async () => {
    proxy.mockResolvedValue({ results: { A: { frames: [] } } });
    await expect(grafanaFindTrace(ref, 't1', 'abc', { endSec: 100_000, startSec: 100_000 - 6 * 3600 })).rejects.toThrow('Trace abc was not found in the last 7 days.');
    expect(proxy).toHaveBeenCalledTimes(3);
    proxy.mockReset().mockRejectedValue(new Error('connection refused'));
    await expect(grafanaFindTrace(ref, 't1', 'abc', { endSec: 100_000 })).rejects.toThrow('connection refused');
    expect(proxy).toHaveBeenCalledTimes(1);
  });
});

describe('alert rules', () => {
  it('names a rule without uid by folder, group and name, reads states and skips recording rules', () => {
    const rules = alertRulesOfAnswer({
      status: 'success',
      data: { groups: [{ file: 'Ops', name: 'api', rules: [{ name: 'High latency', state: 'Alerting' }, { name: 'r', type: 'recording' }, { uid: 'u2', name: 'b', state: 'NoData', alerts: [{ state: 'OK' }] }, { uid: 'u3', state: 'weird' }] }] },
    });
    expect(rules.map((rule) => [rule.uid, rule.state])).toEqual([['Ops/api/High latency', 'firing'], ['u2', 'nodata'], ['u3', 'inactive']]);
    expect(rules[1].alerts[0].state).toBe('inactive');
    expect(() => alertRulesOfAnswer({ status: 'error' })).toThrow('Failed to load alert rules (status: error)');
  });
});
