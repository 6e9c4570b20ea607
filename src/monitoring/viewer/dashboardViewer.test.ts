import { describe, expect, it } from 'vitest';
import { normalizeGrafanaPanel, normalizeGrafanaVariable, type GrafanaPanel } from '../grafana/grafanaRecords';
import { groupPanelsIntoRows, reflowPanelGrid } from './dashboardLayout';
import { datasourceOptions, datasourceVariables, displayTexts, reconcileVariableSelection, repeatValuesOf } from './dashboardState';
import { timeSelectionFromDashboard } from './timeSelection';

const panel = (id: number, x: number, y: number, w: number, h: number, extra: Record<string, unknown> = {}): GrafanaPanel => normalizeGrafanaPanel({ id, type: 'stat', gridPos: { x, y, w, h }, ...extra });

describe('sections and the grid', () => {
  it('puts panels before the first row in a headless block and shows a panel stored twice once, in its row', () => {
    const sections = groupPanelsIntoRows([panel(1, 0, 0, 12, 4), normalizeGrafanaPanel({ id: 10, type: 'row', collapsed: true, gridPos: { y: 4 }, panels: [panel(2, 0, 5, 12, 4)] }), panel(2, 0, 5, 12, 4), panel(3, 12, 9, 12, 2)]);
    expect(sections.map((section) => [section.kind, section.block.panels.map((entry) => entry.panel.id), section.block.heightRows])).toEqual([['panels', [1], 4], ['row', [2, 3], 6]]);
    expect(sections[1].block.panels.map((entry) => entry.pos.y)).toEqual([0, 4]);
    expect(groupPanelsIntoRows([panel(1, 0, 3, 24, 2)])[0].block.panels[0].pos.y).toBe(0);
  });

  it('reflows two half panels side by side and a third under the lower one, the left on a tie', () => {
    const block = groupPanelsIntoRows([panel(1, 0, 0, 6, 4), panel(2, 6, 0, 6, 6), panel(3, 12, 6, 13, 2), panel(4, 0, 8, 6, 2)])[0].block;
    const flowed = reflowPanelGrid(block, 2);
    expect(flowed.panels.map((entry) => [entry.panel.id, entry.pos.x, entry.pos.y, entry.pos.w])).toEqual([[1, 0, 0, 12], [2, 12, 0, 12], [3, 0, 6, 24], [4, 0, 8, 12]]);
    expect(flowed.heightRows).toBe(10);
    expect(reflowPanelGrid(block, 1).panels.every((entry) => entry.pos.w === 24)).toBe(true);
    expect(reflowPanelGrid(block, 24)).toBe(block);
  });
});

describe('variables of a dashboard', () => {
  const ds = normalizeGrafanaVariable({ name: 'ds', type: 'datasource', query: 'prometheus', regex: '/^prod/', includeAll: true, multi: true, current: { value: ['$__all'] } });
  const job = normalizeGrafanaVariable({ name: 'job', type: 'query', includeAll: true, current: { value: '$__all', text: 'All' } });
  const datasources = [
    { uid: 'p1', name: 'prod-eu', type: 'prometheus' },
    { uid: 'p2', name: 'prod-us', type: 'prometheus' },
    { uid: 'l1', name: 'prod-logs', type: 'loki' },
    { uid: 'd1', name: 'dev', type: 'prometheus' },
  ];

  it('repeats over every matching datasource for All, none when nothing matches, and draws a query variable with All once', () => {
    const options = { ds: datasourceOptions(ds, datasources) };
    const sel = { ds: ['$__all'], job: ['$__all'] };
    expect(datasourceVariables([ds, job], sel, options)).toEqual({ ds: ['p1', 'p2'] });
    const repeats = repeatValuesOf([ds, job], sel, {}, options);
    expect(repeats.ds.map((value) => [value.value, value.text, value.queryValue])).toEqual([['p1', 'prod-eu', 'p1'], ['p2', 'prod-us', 'p2']]);
    expect(repeats.job).toBeUndefined();
    expect(repeatValuesOf([ds], sel, {}, { ds: [] }).ds).toEqual([]);
  });

  it('shows All, else the texts, else the values joined', () => {
    expect(displayTexts([ds, job, normalizeGrafanaVariable({ name: 'x' })], { ds: ['$__all'], job: ['a', 'b'], x: ['a', 'b'] }, { job: ['A', 'B'], x: [] })).toEqual({ ds: 'All', job: 'A + B', x: 'a + b' });
  });

  it.each([
    [['a', 'b'], ['a', 'b', 'c'], undefined],
    [['a', 'x'], ['a', 'b', 'c'], ['a']],
    [['x'], ['a', 'b', 'c'], ['a']],
    [['x'], [], []],
    [['$__all'], ['a'], undefined],
  ])('reconciles %o against %o', (selected, offered, expected) => {
    expect(reconcileVariableSelection(selected, offered, true)).toEqual(expected);
  });
});

describe('the time choice of a dashboard', () => {
  it.each([
    ['now-6h', 'now', { kind: 'relative', from: 'now-6h' }],
    ['now-6h', 'now-1h', { kind: 'relative', from: 'now-1h' }],
    ['1000', '1000', { kind: 'relative', from: 'now-1h' }],
    ['1000', '2000', { kind: 'absolute', from: 1000, to: 2000 }],
  ])('%s to %s', (from, to, expected) => {
    expect(timeSelectionFromDashboard(from, to)).toEqual(expected);
  });
});
