import { describe, expect, it } from 'vitest';
import { filterByText } from '../../../lib/textFilter';
import { parseNumberOrNull, uptimeKumaChildIds, uptimeKumaDetailText, uptimeKumaGroupTree, uptimeKumaMonitorOrder, uptimeKumaStatusText } from './uptimeKumaMonitors';

describe('Uptime Kuma monitor readings', () => {
  it.each([
    [{ active: false, status: 'up' }, 'paused'],
    [{ active: true, status: '  down ' }, 'down'],
    [{ active: true, status: '   ', }, 'active'],
    [{ status: 1 }, '1'],
    [{}, 'unknown'],
  ])('status of %j is %s', (monitor, status) => expect(uptimeKumaStatusText(monitor)).toBe(status));

  it.each([
    [null, null], [undefined, null], ['', null], ['12', 12], [3.5, 3.5], ['x', null], [Number.POSITIVE_INFINITY, null], [{}, null],
  ])('parseNumberOrNull(%j) is %j', (value, parsed) => expect(parseNumberOrNull(value)).toBe(parsed));

  it('reads child ids, order and detail text', () => {
    expect(uptimeKumaChildIds({ childrenIDs: ['3', 'x', 4, null] })).toEqual([3, 4]);
    expect(uptimeKumaChildIds({ childrenIDs: 'nope' })).toEqual([]);
    expect([uptimeKumaMonitorOrder({ weight: '5', id: 9 }), uptimeKumaMonitorOrder({ weight: '', id: 9 })]).toEqual([5, 9]);
    expect(uptimeKumaDetailText({ type: 'group', childrenIDs: [] })).toBe('');
    expect(uptimeKumaDetailText({ type: 'group', childrenIDs: [1, 2] })).toBe('2 monitors');
    expect(uptimeKumaDetailText({ type: 'group', childrenIDs: [1, 2] }, 5)).toBe('5 monitors');
    expect(uptimeKumaDetailText({ type: 'http', url: ' https:// ' })).toBe('');
    expect(uptimeKumaDetailText({ type: 'http', url: ' https://status.example/health ' })).toBe('https://status.example/health');
  });
});

const tree = (monitors: Record<string, unknown>[]) => uptimeKumaGroupTree(monitors).map((row) => [row.id, row.depth]);

describe('the Uptime Kuma monitor tree', () => {
  it.each([
    [
      'a group lists its childrenIDs first, then its other linked members, whatever their weights',
      [{ id: 9, type: 'group', childrenIDs: [3, '1'] }, { id: 1, parent: 9, weight: 50 }, { id: 2, parent: 9, weight: 1 }, { id: 3, parent: 9, weight: 99 }],
      [[9, 0], [3, 1], [1, 1], [2, 1]],
    ],
    ['weights 5 and 1 put the weight-1 root first', [{ id: 1, weight: 5 }, { id: 2, weight: 1 }], [[2, 0], [1, 0]]],
    ['roots without weights go by id', [{ id: 8 }, { id: 4 }], [[4, 0], [8, 0]]],
    ['a parent given as text nests under that monitor', [{ id: 3, parent: '7' }, { id: 7, type: 'group' }], [[7, 0], [3, 1]]],
    ['an unknown parent makes a root, unknown childrenIDs are ignored', [{ id: 1, parent: 42 }, { id: 2, type: 'group', childrenIDs: [77] }], [[1, 0], [2, 0]]],
    ['two mutual parents are listed once each', [{ id: 1, parent: 2 }, { id: 2, parent: 1 }], [[1, 0], [2, 1]]],
    ['a monitor named by two groups is listed once, under the first', [{ id: 1, type: 'group', childrenIDs: [3] }, { id: 2, type: 'group', childrenIDs: [3] }, { id: 3 }], [[1, 0], [3, 1], [2, 0]]],
  ])('%s', (_case, monitors, rows) => expect(tree(monitors)).toEqual(rows));

  it('gives a group its member count, a bare-scheme address no target, a paused monitor its word', () => {
    const rows = uptimeKumaGroupTree([{ id: 1, type: 'group', name: 'Shop' }, { id: 2, type: 'group', childrenIDs: [3, 4] }, { id: 3, url: 'https://', interval: 60 }, { id: 4, active: false, status: 'up' }]);
    expect(rows.map((row) => [row.name, row.target, row.status, row.interval])).toEqual([
      ['Shop', '', 'unknown', null],
      ['2', '2 monitors', 'unknown', null],
      ['3', '', 'unknown', 60],
      ['4', '', 'paused', null],
    ]);
  });

  it('a filter on a member keeps it alone at its own depth', () => {
    const rows = uptimeKumaGroupTree([{ id: 1, type: 'group', name: 'Checkout' }, { id: 2, parent: 1, name: 'Payments API', pathName: 'Checkout / Payments API' }, { id: 3, name: 'Website' }]);
    expect(filterByText(rows, 'payments', (row) => row.searchText).map((row) => [row.id, row.depth])).toEqual([[2, 1]]);
  });
});
