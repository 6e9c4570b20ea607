// Grafana's alert rules as a rules answer gives them (the proxy's
// /api/prometheus/grafana/api/v1/rules), read without a bridge call, so the message references'
// lookups read them through the call they are handed.
import { reportAndCreateError } from '../../api/report';
import { rowsOf, textOf } from './grafanaRecords';
import { isRecord } from '../../../bridge/records';

/** The proxy path of the alerting rules. */
export const ALERT_RULES_PATH = '/api/prometheus/grafana/api/v1/rules?type=alert';

export type GrafanaAlertState = 'firing' | 'pending' | 'inactive' | 'nodata' | 'error';

export interface GrafanaAlertInstance {
  state: GrafanaAlertState;
  labels: Record<string, string>;
  annotations: Record<string, string>;
  activeAt?: unknown;
  value?: unknown;
}

export interface GrafanaAlertRule {
  uid: string;
  name: string;
  groupName: string;
  folderTitle: string;
  state: GrafanaAlertState;
  health: string;
  query: string;
  duration: number;
  labels: Record<string, string>;
  annotations: Record<string, string>;
  alerts: GrafanaAlertInstance[];
  lastEvaluation?: unknown;
}

export function normalizeAlertState(state: unknown): GrafanaAlertState {
  switch (textOf(state).toLowerCase()) {
    case 'firing':
    case 'alerting':
      return 'firing';
    case 'pending':
      return 'pending';
    case 'nodata':
      return 'nodata';
    case 'error':
      return 'error';
    default:
      return 'inactive';
  }
}

const textMap = (value: unknown): Record<string, string> => (isRecord(value) ? Object.fromEntries(Object.entries(value).map(([key, entry]) => [key, textOf(entry)])) : {});

/** The alerting rules of a rules answer, group by group; recording rules are left out. */
export function alertRulesOfAnswer(answer: unknown): GrafanaAlertRule[] {
  const body = isRecord(answer) ? answer : {};
  if (body.status !== 'success') {
    const status = textOf(body.status);
    throw reportAndCreateError({ source: 'grafana', phase: 'alert_rules_result_error', message: `Failed to load alert rules (status: ${status})`, status });
  }
  const data = isRecord(body.data) ? body.data : {};
  return rowsOf(data.groups).flatMap((group) => {
    const folderTitle = textOf(group.file);
    const groupName = textOf(group.name);
    return rowsOf(group.rules)
      .filter((rule) => rule.type === undefined || rule.type === 'alerting')
      .map((rule): GrafanaAlertRule => {
        const name = textOf(rule.name);
        return {
          uid: textOf(rule.uid) || `${folderTitle}/${groupName}/${name}`,
          name,
          groupName,
          folderTitle,
          state: normalizeAlertState(rule.state),
          health: textOf(rule.health),
          query: textOf(rule.query),
          duration: typeof rule.duration === 'number' ? rule.duration : 0,
          labels: textMap(rule.labels),
          annotations: textMap(rule.annotations),
          alerts: rowsOf(rule.alerts).map((alert) => ({ state: normalizeAlertState(alert.state), labels: textMap(alert.labels), annotations: textMap(alert.annotations), activeAt: alert.activeAt, value: alert.value })),
          lastEvaluation: rule.lastEvaluation,
        };
      });
  });
}
