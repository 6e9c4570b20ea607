// The rules of the CloudWatch alarm views: the condition an alarm is written as, its state's tone
// and sort rank, the statistic its metric is charted with, and how a log or history time reads.
import type { CloudWatchAlarm, CloudWatchMetricData, CloudWatchMetricQuery } from '../../../bridge/contracts/wire/pelto-cloud';
import { translate } from '../../i18n/translate';
import type { StatusTone } from '../../kit';
import type { DataFrame } from '../charts/grafanaFormat';

const comparisonSymbols: Readonly<Record<string, () => string>> = {
  GreaterThanOrEqualToThreshold: () => '≥',
  GreaterThanThreshold: () => '>',
  LessThanThreshold: () => '<',
  LessThanOrEqualToThreshold: () => '≤',
  GreaterThanUpperThreshold: () => translate('> upper band'),
  LessThanLowerThreshold: () => translate('< lower band'),
  LessThanLowerOrGreaterThanUpperThreshold: () => translate('outside band'),
};

export function alarmConditionText(alarm: Pick<CloudWatchAlarm, 'kind' | 'metricName' | 'statistic' | 'comparisonOperator' | 'threshold' | 'evaluationPeriods' | 'periodSec'>): string {
  if (alarm.kind === 'composite') return translate('Composite rule');
  if (!alarm.metricName) return '—';
  const operator = alarm.comparisonOperator ? (comparisonSymbols[alarm.comparisonOperator]?.() ?? alarm.comparisonOperator) : '';
  const threshold = alarm.threshold !== undefined && alarm.threshold !== null ? ` ${alarm.threshold}` : '';
  const condition = `${alarm.statistic ?? ''} ${alarm.metricName} ${operator}${threshold}`.trim();
  if (alarm.evaluationPeriods !== undefined && alarm.evaluationPeriods !== null && alarm.periodSec !== undefined && alarm.periodSec !== null) return `${condition} for ${alarm.evaluationPeriods}×${alarm.periodSec}s`;
  return condition;
}

export const alarmStateTone = (state: string): StatusTone => (state === 'ALARM' ? 'error' : state === 'OK' ? 'success' : 'warning');

/** ALARM first, then INSUFFICIENT_DATA, then every other state. */
export const alarmStateRank = (state: string) => (state === 'ALARM' ? 0 : state === 'INSUFFICIENT_DATA' ? 1 : 2);

const CHARTED_STATISTICS = new Set(['Sum', 'Maximum', 'Minimum']);

/** The statistic an alarm's metric is asked in: its own when it is a sum, maximum or minimum, else the average. */
export const chartedStatistic = (statistic: string | undefined) => (statistic && CHARTED_STATISTICS.has(statistic) ? statistic : 'Average');

export function alarmMetricQuery(alarm: CloudWatchAlarm, rangeMinutes: number): CloudWatchMetricQuery {
  return {
    namespace: alarm.namespace ?? '',
    metricName: alarm.metricName ?? '',
    dimensions: Object.entries(alarm.dimensions ?? {}).map(([name, value]) => ({ name, value })),
    stat: chartedStatistic(alarm.statistic),
    rangeMinutes,
  };
}

export const isChartableAlarm = (alarm: CloudWatchAlarm) => alarm.kind !== 'composite' && !!alarm.metricName;

/** The alarm's metric as one frame: times in milliseconds and the values, named after the metric. */
export function alarmMetricFrame(alarm: CloudWatchAlarm, data: CloudWatchMetricData): DataFrame {
  const points = Array.isArray(data.datapoints) ? data.datapoints : [];
  return {
    refId: 'alarm-metric',
    name: `${alarm.metricName ?? ''} (${data.stat})`,
    fields: [
      { name: 'Time', type: 'time', values: points.map((point) => Date.parse(point.timestamp)) },
      { name: alarm.metricName || 'value', type: 'number', values: points.map((point) => point.value) },
    ],
  };
}

export const alarmFilterText = (alarm: CloudWatchAlarm) => [alarm.name, alarm.state, alarm.metricName, alarm.namespace, alarm.region].map((part) => part ?? '').join(' ');

const two = (value: number) => String(value).padStart(2, '0');

/** A time as the local "YYYY-MM-DD HH:MM:SS"; "—" for none; a text that is not a time as it is. */
export function formatLogTimestamp(value: string | null | undefined): string {
  if (!value) return '—';
  const time = Date.parse(value);
  if (!Number.isFinite(time)) return value;
  const date = new Date(time);
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())} ${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`;
}

/** A history line: the summary, and the type after " · " unless it is a state change. */
export const historyLineText = (item: { summary: string; type?: string }) => (item.type && item.type !== 'StateUpdate' ? `${item.summary} · ${item.type}` : item.summary);
