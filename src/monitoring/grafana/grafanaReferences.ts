// Grafana's resource references: an instance, a dashboard, a data source (or its trace or log
// explorer) and an alert rule, read from the Grafana pages' addresses
// (/teams/{team}/observability/grafana/{instance}/…) and opened on those pages.
import { answerList, answerText as text, findAnswerRow } from '../../lib/answerRows';
import { makeNavState, type NavState, type NavStateOverrides } from '../../navigation/navState';
import type { ReferenceCall, ResourceRef, ResourceReferenceRows } from '../../navigation/resourceReferences';
import { ALERT_RULES_PATH, alertRulesOfAnswer } from './alertRules';
import { DASHBOARD_SEARCH_PATH } from './grafanaRecords';

const instanceOf = (ref: ResourceRef) => ({ id: text(ref.instanceId), name: text(ref.instanceId), url: '' });
const grafanaPage = (ref: ResourceRef, page: string, overrides: NavStateOverrides = {}): NavState => makeNavState({ kind: 'team', teamId: ref.teamId }, page, { grafanaInstance: instanceOf(ref), ...overrides });
/** An instance's answer through the Grafana proxy, by the call the references hand. */
const proxied = (ref: ResourceRef, call: ReferenceCall, path: string) => call('peltoGrafanaProxy', ref.teamId, text(ref.instanceId), 'GET', path);

function datasourcePlace(ref: ResourceRef): NavState {
  const uid = text(ref.uid);
  if (ref.traceExplorer) return grafanaPage(ref, 'observability.datasources', { traceDatasourceTarget: { uid, name: uid, type: 'tempo' } });
  if (ref.logExplorer) return grafanaPage(ref, 'observability.datasources', { logDatasourceTarget: { uid, name: uid, type: 'loki' } });
  return grafanaPage(ref, 'observability.datasources', { filter: uid });
}

export const grafanaReferences: ResourceReferenceRows = {
  types: {
    'grafana-instance': {
      icon: 'dashboard',
      label: (r) => `Grafana ${text(r.instanceId)}`,
      lookup: async (r, call) => text(findAnswerRow(answerList(await call('peltoListGrafanaInstances', r.teamId)), 'id', r.instanceId)?.name),
      nav: (r) => grafanaPage(r, 'observability.dashboards'),
    },
    'grafana-dashboard': {
      icon: 'dashboard',
      label: (r) => text(r.uid),
      lookup: async (r, call) => text(findAnswerRow(answerList(await proxied(r, call, DASHBOARD_SEARCH_PATH)), 'uid', r.uid)?.title),
      nav: (r) => grafanaPage(r, 'observability.dashboards', { dashboardTarget: { uid: text(r.uid), title: text(r.uid) } }),
    },
    'grafana-datasource': { icon: 'database', label: (r) => text(r.uid), nav: datasourcePlace },
    'grafana-alert': {
      icon: 'bell',
      label: (r) => text(r.uid),
      lookup: async (r, call) => text(alertRulesOfAnswer(await proxied(r, call, ALERT_RULES_PATH)).find((rule) => rule.uid === text(r.uid))?.name),
      nav: (r) => grafanaPage(r, 'observability.alerts', { filter: text(r.uid) }),
    },
  },
  page: {
    word: 'observability',
    read: ({ teamId, rest }) => {
      const [word, instanceId, section, uid, after] = rest;
      if (word !== 'grafana' || !instanceId) return null;
      if (section === undefined || (section === 'dashboards' && !uid)) return { type: 'grafana-instance', teamId, instanceId };
      if (section === 'dashboards') return { type: 'grafana-dashboard', teamId, instanceId, uid };
      if (section === 'datasources' && uid) return { type: 'grafana-datasource', teamId, instanceId, uid, traceExplorer: after === 'trace-explorer', logExplorer: after === 'log-explorer' };
      if (section === 'alerts' && uid) return { type: 'grafana-alert', teamId, instanceId, uid };
      return null;
    },
  },
};
