// The Grafana observability pages of a team: which one a tab shows, its breadcrumb and its paths.
// A Grafana page without an instance shows nothing (the tab moves to the observability page).
import { Activity } from 'lucide-react';
import { translate } from '../i18n/translate';
import { makeNavState, type NavState } from '../navigation/navState';
import type { PageCrumb, PageCrumbContext, PageRenderer, PageTab, TeamPageInput } from '../navigation/routeRegistry';
import { joinRoutePath, routeWithQuery, type RouteLocation } from '../navigation/routeLocation';
import type { TeamScope } from '../navigation/scope';
import { lazy } from 'react';

// The pages load with their first tab.
const GrafanaInstancePage = lazy(() => import('./GrafanaPages').then((module) => ({ default: module.GrafanaInstancePage })));

export const GRAFANA_PAGE_KEYS = ['observability.dashboards', 'observability.alerts', 'observability.datasources'] as const;
/** The observability page and the Grafana pages of an instance. */
export const OBSERVABILITY_PAGE_KEYS: readonly string[] = ['team.observability', ...GRAFANA_PAGE_KEYS];

export function isObservabilityPage(pageKey: string): boolean {
  return OBSERVABILITY_PAGE_KEYS.includes(pageKey);
}

/** The observability page a tab shows: null without a Grafana instance, undefined for other pages. */
export function observabilityPage(tab: Pick<PageTab, 'active' | 'grafanaInstance' | 'dashboardTarget' | 'traceDatasourceTarget' | 'logDatasourceTarget'>): { pageKey: string; title: string } | null | undefined {
  if (!(GRAFANA_PAGE_KEYS as readonly string[]).includes(tab.active)) return undefined;
  if (!tab.grafanaInstance) return null;
  if (tab.active === 'observability.alerts') return { pageKey: 'observability.alerts', title: translate('Alerts') };
  if (tab.active === 'observability.dashboards') {
    return tab.dashboardTarget ? { pageKey: 'observability.dashboard', title: tab.dashboardTarget.title } : { pageKey: 'observability.dashboards', title: translate('Dashboards') };
  }
  // A trace datasource wins over a log datasource.
  if (tab.traceDatasourceTarget) return { pageKey: 'observability.trace-explorer', title: translate('Trace Explorer') };
  if (tab.logDatasourceTarget) return { pageKey: 'observability.log-explorer', title: translate('Log Explorer') };
  return { pageKey: 'observability.datasources', title: translate('Datasources') };
}

/** A Grafana page of an instance, framed with the view it shows; nothing without an instance. */
export const grafanaPageRenderer: PageRenderer = (props) => {
  const observability = observabilityPage(props.tab);
  if (observability === undefined) return undefined;
  if (observability === null) return null;
  return <GrafanaInstancePage key={observability.pageKey} {...props} icon={Activity} pageKey={observability.pageKey} pageTitle={observability.title} />;
};

// ---- paths --------------------------------------------------------------------------------

export function observabilityRoute(team: TeamScope, segments: readonly string[]): NavState {
  const [word, instance, page, uid, tool] = segments;
  if (word !== 'grafana' || !instance) return makeNavState(team, 'team.observability');
  const grafanaInstance = { id: instance, name: instance, url: '' };
  if (page === 'alerts') return makeNavState(team, 'observability.alerts', { grafanaInstance });
  if (page === 'datasources') {
    if (uid && tool === 'trace-explorer') {
      return makeNavState(team, 'observability.datasources', { grafanaInstance, traceDatasourceTarget: { uid, name: uid, type: 'tempo' } });
    }
    if (uid && tool === 'log-explorer') {
      return makeNavState(team, 'observability.datasources', { grafanaInstance, logDatasourceTarget: { uid, name: uid, type: 'loki' } });
    }
    return makeNavState(team, 'observability.datasources', { grafanaInstance });
  }
  if (page === 'dashboards' && uid) return makeNavState(team, 'observability.dashboards', { grafanaInstance, dashboardTarget: { uid, title: uid } });
  return makeNavState(team, 'observability.dashboards', { grafanaInstance });
}

export function observabilityRouteOf({ base, nav }: TeamPageInput): RouteLocation {
  const instanceId = nav.grafanaInstance?.id;
  if (!instanceId) return routeWithQuery(`${base}/observability`);
  const grafana = joinRoutePath(`${base}/observability/grafana`, instanceId);
  if (nav.active === 'observability.alerts') return routeWithQuery(`${grafana}/alerts`);
  if (nav.active === 'observability.datasources') {
    if (nav.traceDatasourceTarget) return routeWithQuery(`${joinRoutePath(`${grafana}/datasources`, nav.traceDatasourceTarget.uid)}/trace-explorer`);
    if (nav.logDatasourceTarget) return routeWithQuery(`${joinRoutePath(`${grafana}/datasources`, nav.logDatasourceTarget.uid)}/log-explorer`);
    return routeWithQuery(`${grafana}/datasources`);
  }
  const dashboards = `${grafana}/dashboards`;
  return routeWithQuery(nav.dashboardTarget ? joinRoutePath(dashboards, nav.dashboardTarget.uid) : dashboards);
}

// ---- breadcrumb ---------------------------------------------------------------------------

type Row = Readonly<Record<string, unknown>>;
const text = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');
const first = (row: Row, ...fields: string[]): string => fields.map((field) => text(row[field])).find((value) => value !== '') ?? '';

const OBSERVABILITY_SECTIONS: Readonly<Record<string, () => string>> = {
  'observability.dashboards': () => translate('Dashboards'),
  'observability.alerts': () => translate('Alerts'),
  'observability.datasources': () => translate('Datasources'),
};

/** Observability, then the instance (a switcher of the team's instances), the section and a drilled item. */
export function observabilityCrumbs(tab: PageTab, context: PageCrumbContext): PageCrumb[] {
  const observability = translate('Observability');
  if (tab.active === 'team.observability') return [{ label: observability }];
  const sectionText = OBSERVABILITY_SECTIONS[tab.active];
  const instance = tab.grafanaInstance;
  if (!sectionText || !instance) return [];
  const out: PageCrumb[] = [{ label: observability, onClick: () => context.onSidebarSelect('team.observability') }];
  out.push({
    label: instance.name,
    isResource: true,
    loading: context.lists.grafanaInstances === null,
    options: (context.lists.grafanaInstances ?? []).map((row) => ({
      key: text(row.id),
      label: first(row, 'name', 'id'),
      sublabel: first(row, 'grafanaUrl', 'url') || undefined,
      selected: text(row.id) === instance.id,
      onPick: () =>
        context.updateActiveTab((current) => ({
          ...current,
          grafanaInstance: { id: text(row.id), name: first(row, 'name', 'id'), url: first(row, 'grafanaUrl', 'url') },
          dashboardTarget: null,
          traceDatasourceTarget: null,
          logDatasourceTarget: null,
        })),
    })),
  });
  const drill =
    tab.active === 'observability.dashboards' && tab.dashboardTarget
      ? { label: tab.dashboardTarget.title || tab.dashboardTarget.uid, clear: { dashboardTarget: null } }
      : tab.active === 'observability.datasources' && (tab.traceDatasourceTarget || tab.logDatasourceTarget)
        ? { label: (tab.traceDatasourceTarget ?? tab.logDatasourceTarget)!.name, clear: { traceDatasourceTarget: null, logDatasourceTarget: null } }
        : null;
  const section = sectionText();
  if (drill) {
    out.push({ label: section, onClick: () => context.updateActiveTab((current) => ({ ...current, ...drill.clear })) });
    out.push({ label: drill.label, isResource: true });
  } else {
    out.push({
      label: section,
      options: Object.entries(OBSERVABILITY_SECTIONS).map(([key, label]) => ({ key, label: label(), selected: key === tab.active, onPick: () => context.onSidebarSelect(key) })),
    });
  }
  return out;
}
