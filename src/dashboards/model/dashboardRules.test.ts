import { describe, expect, it } from 'vitest';
import type { DashboardDetail, DashboardPanel, PanelSnapshot } from '../../../bridge/contracts/index';
import { cadenceScheduleText, lastUpdatedText, nextCadenceRun, nextRefreshText, zonedTimeParts } from './cadenceText';
import { dataPeriodNotice, formatScalarValue, runtimeFailureText, scalarDelta, shownPanelSnapshot } from './panelView';
import { formatRangeLabel, lastCompletedRefreshAt, layoutForOrder, movedOrder, orderPanelsByLayout } from './ranges';
import { dashboardsPageTitle } from './pageTitle';
import { canDeleteDashboard, dashboardMoveTarget } from './rights';

const WEST = 'America/New_York';

describe('the refresh schedule', () => {
  it.each([
    ['weekly', '2027-01-04T00:00:00.000Z', '2027-01-11T00:00:00.000Z'],
    ['weekly', '2027-01-03T23:59:59.000Z', '2027-01-04T00:00:00.000Z'],
    ['weekly', '2027-01-09T12:00:00.000Z', '2027-01-11T00:00:00.000Z'],
    ['daily', '2027-01-04T00:00:00.000Z', '2027-01-05T00:00:00.000Z'],
    ['daily', '2027-01-04T23:59:59.000Z', '2027-01-05T00:00:00.000Z'],
    ['monthly', '2027-01-01T00:00:00.000Z', '2027-02-01T00:00:00.000Z'],
    ['monthly', '2026-12-31T23:59:59.000Z', '2027-01-01T00:00:00.000Z'],
  ] as const)('%s after %s is %s', (cadence, now, next) => {
    expect(nextCadenceRun(cadence, new Date(now)).toISOString()).toBe(next);
  });

  it.each([
    ['daily', 'UTC', 'Daily at 00:00 UTC (00:00 your time)'],
    ['daily', WEST, 'Daily at 00:00 UTC (19:00 your time)'],
    ['weekly', 'UTC', 'Weekly on Monday at 00:00 UTC (Mon 00:00 your time)'],
    ['weekly', WEST, 'Weekly on Monday at 00:00 UTC (Sun 19:00 your time)'],
    ['monthly', 'UTC', 'Monthly on the 1st at 00:00 UTC (the 1st at 00:00 your time)'],
    ['monthly', WEST, 'Monthly on the 1st at 00:00 UTC (the day before at 19:00 your time)'],
    ['monthly', 'Asia/Tokyo', 'Monthly on the 1st at 00:00 UTC (the 1st at 09:00 your time)'],
  ] as const)('%s seen from %s reads "%s"', (cadence, zone, text) => {
    expect(cadenceScheduleText(cadence, new Date('2027-01-06T10:00:00.000Z'), zone)).toBe(text);
  });

  it('reads midnight on a 24-hour clock and names the next refresh in both zones', () => {
    expect(zonedTimeParts(new Date('2027-02-01T00:00:00.000Z'), 'UTC', 'en-US')).toEqual({ weekday: 'Mon', date: 'Feb 1', isFirst: true, time: '00:00' });
    expect(nextRefreshText('2027-02-01T00:00:00.000Z', WEST)).toBe('Next refresh: Sun, Jan 31, 19:00 (Feb 1, 00:00 UTC)');
  });

  it.each([
    [59_000, 'Last updated just now'],
    [60_000, 'Last updated 1m ago'],
    [3_599_000, 'Last updated 59m ago'],
    [3_600_000, 'Last updated 1h ago'],
    [86_400_000, 'Last updated Jan 5'],
    [-5_000, 'Last updated just now'],
  ])('%s ms later reads "%s"', (elapsed, text) => {
    const then = '2027-01-05T12:00:00.000Z';
    expect(lastUpdatedText(then, Date.parse(then) + elapsed, 'en-US')).toBe(text);
  });
});

describe('dashboard rights', () => {
  const personal = { createdBy: 'me', visibility: 'personal' };
  const team = { createdBy: 'me', visibility: 'team' };
  const othersTeam = { createdBy: 'other', visibility: 'team' };
  it.each([
    ['an editor moves their personal dashboard to Team', personal, 'me', 'EDITOR', 'team', true],
    ['a viewer may not move theirs to Team', personal, 'me', 'VIEWER', null, true],
    ['the creator moves a team dashboard to Personal', team, 'me', 'VIEWER', 'personal', false],
    ['nobody else moves a team dashboard to Personal', othersTeam, 'me', 'ADMINISTRATOR', null, true],
    ['a viewer deletes only their own personal dashboards', othersTeam, 'me', 'VIEWER', null, false],
    ['an unknown role deletes no team dashboard', team, 'me', null, 'personal', false],
  ] as const)('%s', (_what, dashboard, userId, role, target, deletes) => {
    expect(dashboardMoveTarget(dashboard, userId, role)).toBe(target);
    expect(canDeleteDashboard(dashboard, userId, role)).toBe(deletes);
  });

  it('lets an administrator act on a former member’s personal dashboard only when not strict', () => {
    const left = { createdBy: 'gone', visibility: 'personal' };
    expect(dashboardMoveTarget(left, 'admin', 'ADMINISTRATOR')).toBeNull();
    expect(dashboardMoveTarget(left, 'admin', 'ADMINISTRATOR', false)).toBe('team');
  });
});

const snapshot = (status: PanelSnapshot['status'], extra: Partial<PanelSnapshot> = {}): PanelSnapshot => ({ id: status, status, scriptVersion: 1, requestedAt: '2027-01-01T00:00:00.000Z', ...extra });
const panel = (id: string, extra: Partial<DashboardPanel> = {}): DashboardPanel => ({ id, title: id, kind: 'scalar', code: '', ...extra });

describe('panels of an open dashboard', () => {
  it('orders panels by the layout, those without an entry last in the backend’s order', () => {
    const detail = { dashboard: { layout: [{ panelId: 'c', x: 0, y: 0, w: 6, h: 4 }, { panelId: 'a', x: 0, y: 1, w: 12, h: 8 }] }, panels: [panel('a'), panel('x'), panel('b'), panel('c')] } as unknown as DashboardDetail;
    expect(orderPanelsByLayout(detail).map((entry) => entry.id)).toEqual(['c', 'a', 'x', 'b']);
    expect(layoutForOrder(detail.dashboard, ['a', 'x', 'c'])).toEqual([
      { panelId: 'a', x: 0, y: 0, w: 12, h: 8 },
      { panelId: 'x', x: 0, y: 1, w: 12, h: 8 },
      { panelId: 'c', x: 0, y: 2, w: 6, h: 4 },
    ]);
    expect(movedOrder(['a', 'b', 'c'], 0, 2)).toEqual(['b', 'c', 'a']);
    expect(movedOrder(['a', 'b', 'c'], 2, 3)).toEqual(['a', 'b', 'c']);
  });

  it('takes the newest completed run as the last refresh', () => {
    const panels = [
      panel('a', { lastSuccessfulSnapshot: snapshot('complete', { finishedAt: '2027-01-02T00:00:00.000Z' }), currentSnapshot: snapshot('running') }),
      panel('b', { currentSnapshot: snapshot('complete', { requestedAt: '2027-01-03T00:00:00.000Z' }) }),
      panel('c', { currentSnapshot: snapshot('failed', { finishedAt: '2027-01-09T00:00:00.000Z' }) }),
    ];
    expect(lastCompletedRefreshAt({ panels })).toBe('2027-01-03T00:00:00.000Z');
    expect(lastCompletedRefreshAt({ panels: [panels[2]] })).toBeNull();
  });

  it('shows the last good output under a failed run, and notes a data period other than the view’s', () => {
    const good = snapshot('complete', { output: { kind: 'scalar', title: 't', value: 1 }, params: { periodStart: '2026-12-01T00:00:00.000Z', periodEnd: '2026-12-31T00:00:00.000Z' } });
    const failed = snapshot('failed', { error: { kind: 'no_runtime', message: 'No runtime.\nRent one.' } });
    expect(shownPanelSnapshot({ currentSnapshot: failed, lastSuccessfulSnapshot: good })).toBe(good);
    expect(runtimeFailureText(failed)).toBe('No runtime.');
    expect(runtimeFailureText(snapshot('failed', { error: { kind: 'script_error', message: 'x' } }))).toBeNull();
    expect(dataPeriodNotice(good, { periodStart: '2027-01-01T00:00:00.000Z', periodEnd: '2027-01-31T00:00:00.000Z' })).toBe('Data period 2026-12-01 – 2026-12-31 (UTC) · Awaiting update');
    expect(dataPeriodNotice(good, { periodStart: '2026-12-01T00:00:00.000Z', periodEnd: '2026-12-31T00:00:00.000Z' })).toBeNull();
  });

  it.each([
    ['a preset read by the run a little after the view read it', { periodStart: '2026-12-24T10:00:00.000Z', periodEnd: '2026-12-31T10:00:00.000Z' }, { periodStart: '2026-12-24T10:00:05.120Z', periodEnd: '2026-12-31T10:00:05.120Z' }, null],
    ['a run of the day before', { periodStart: '2026-12-24T10:00:00.000Z', periodEnd: '2026-12-31T10:00:00.000Z' }, { periodStart: '2026-12-23T09:00:00.000Z', periodEnd: '2026-12-30T09:00:00.000Z' }, 'Data period 2026-12-23 – 2026-12-30 (UTC) · Awaiting update'],
    ['a run that ends on another day', { periodStart: '2026-12-01T00:00:00.000Z', periodEnd: '2026-12-31T00:00:00.000Z' }, { periodStart: '2026-12-01T00:00:00.000Z', periodEnd: '2026-12-30T23:59:59.999Z' }, 'Data period 2026-12-01 – 2026-12-30 (UTC) · Awaiting update'],
  ])('compares the dates of %s with the view’s', (_case, view, params, notice) => {
    expect(dataPeriodNotice(snapshot('complete', { output: { kind: 'scalar', title: 't', value: 1 }, params }), view)).toBe(notice);
  });

  it.each([
    [1240.6, 'usd', '$1,241'],
    [12.345, 'percent', '12.3%'],
    [1234.5, 'runs', '1,234.5'],
  ])('formats %s %s as %s', (value, unit, text) => {
    expect(formatScalarValue(value, unit, 'en-US')).toBe(text);
  });

  it.each([
    [0, { arrow: null, text: '0.0%', tone: 'neutral' }],
    [-3.26, { arrow: '▼', text: '3.3%', tone: 'success' }],
    [4.2, { arrow: '▲', text: '4.2%', tone: 'warning' }],
    [undefined, null],
  ])('reads a delta of %s', (delta, shown) => {
    expect(scalarDelta(delta)).toEqual(shown);
  });

  it('labels a range in UTC', () => {
    expect(formatRangeLabel('2027-01-01T00:00:00.000Z', '2027-01-31T23:59:59.999Z', 'en-US')).toBe('Jan 1 – Jan 31');
  });
});

describe('the page title', () => {
  const open = { dashboardId: 'd1', dashboardName: 'Stored' };
  it.each([
    ['the list', {}, 'Custom boards'],
    ['a renamed open dashboard', { tavrinDashboard: open, tavrinDashboards: [{ id: 'd1', name: 'Renamed' }] }, 'Renamed'],
    ['before the names are known, a restored title', { tavrinDashboard: open, restoredTitle: 'Restored' }, 'Restored'],
    ['before the names are known, without one', { tavrinDashboard: open }, 'Stored'],
  ])('of %s', (_what, source, title) => {
    expect(dashboardsPageTitle(source)).toBe(title);
  });
});
