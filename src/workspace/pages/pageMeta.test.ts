import { describe, expect, it } from 'vitest';
import { parseAppRoute } from '../../navigation/appRoutes';
import type { NavState } from '../../navigation/navState';
import { tabFromNavState, tabRoute } from '../tab';
import { withPageMeta } from './pageMeta';
import { observabilityPage } from '../../monitoring';
import { dispatchPage, type PageRenderer } from './TabPageDispatcher';

const files = tabFromNavState(parseAppRoute('/teams/t1/files') as NavState);
const report = { pageKey: 'team.files', title: 'Files', icon: null, iconKey: 'folder', canonicalHref: tabRoute(files).href };

describe('page reports', () => {
  it('keeps a report made at the tab’s route, and ignores a late or an unchanged one', () => {
    const reported = withPageMeta(files, report);
    expect(reported.pageMeta).toMatchObject({ key: 'team.files', title: 'Files', iconKey: 'folder', location: tabRoute(files) });
    expect(withPageMeta(reported, { ...report, icon: {} })).toBe(reported);
    expect(withPageMeta(reported, { ...report, title: 'Files (3)' }).pageMeta?.title).toBe('Files (3)');
    expect(withPageMeta(files, { ...report, canonicalHref: '/teams/t1/browser' })).toBe(files);
  });
});

describe('page renderers', () => {
  it('stops at the first answer, null included, and shows nothing when none answers', () => {
    const calls: string[] = [];
    const pass: PageRenderer = () => void calls.push('pass');
    const empty: PageRenderer = () => (calls.push('empty'), null);
    const page: PageRenderer = () => (calls.push('page'), 'page');
    expect(dispatchPage({ tab: files }, [pass, empty, page])).toBeNull();
    expect(calls).toEqual(['pass', 'empty']);
    expect(dispatchPage({ tab: files }, [pass, page])).toBe('page');
    expect(dispatchPage({ tab: files }, [pass])).toBeNull();
  });

  it('gives team pages their frame and passes on team keys it does not own', () => {
    expect(dispatchPage({ tab: files })).not.toBeNull();
    expect(dispatchPage({ tab: { ...files, active: 'team.unknown-page' } })).toBeNull();
  });
});

describe('observability pages of a tab', () => {
  const grafana = { id: 'g1', name: 'Main', url: 'https://grafana.example.com' };
  const datasource = { uid: 'd', name: 'D', type: 'tempo' };
  const page = (active: string, fields: Record<string, unknown> = {}) =>
    observabilityPage({ active, grafanaInstance: null, dashboardTarget: null, traceDatasourceTarget: null, logDatasourceTarget: null, ...fields } as Parameters<typeof observabilityPage>[0]);

  it.each([
    ['observability.alerts', {}, null],
    ['observability.alerts', { grafanaInstance: grafana }, 'observability.alerts Alerts'],
    ['observability.dashboards', { grafanaInstance: grafana }, 'observability.dashboards Dashboards'],
    ['observability.dashboards', { grafanaInstance: grafana, dashboardTarget: { uid: 'u', title: 'Latency' } }, 'observability.dashboard Latency'],
    ['observability.datasources', { grafanaInstance: grafana, logDatasourceTarget: datasource }, 'observability.log-explorer Log Explorer'],
    ['observability.datasources', { grafanaInstance: grafana, logDatasourceTarget: datasource, traceDatasourceTarget: datasource }, 'observability.trace-explorer Trace Explorer'],
    ['team.files', {}, undefined],
  ])('%s with %j shows %s', (active, fields, shown) => {
    const result = page(active, fields);
    expect(result && `${result.pageKey} ${result.title}`).toBe(shown);
  });

  it('frames the task page without a body', () => {
    const agent = tabFromNavState(parseAppRoute('/teams/t1/agent') as NavState);
    expect(agent.active).toBe('team.agent');
    expect(dispatchPage({ tab: agent })).not.toBeNull();
  });
});
