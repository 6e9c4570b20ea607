// The ECS metric series as chart rows: one row per distinct timestamp over all series, holding
// each series' average there under its metric name, in timestamp order.
import type { EcsClusterMetrics } from '../../../bridge/contracts/wire/pelto-cloud';
import { translate } from '../../i18n/translate';

export type EcsMetricRow = { timestamp: string } & Record<string, number | string>;

export function ecsMetricRows(metrics: EcsClusterMetrics): EcsMetricRow[] {
  const rows = new Map<string, EcsMetricRow>();
  for (const series of metrics.series) {
    for (const point of series.datapoints) {
      const row = rows.get(point.timestamp) ?? { timestamp: point.timestamp };
      row[series.metricName] = point.average;
      rows.set(point.timestamp, row);
    }
  }
  return [...rows.values()].sort((a, b) => (a.timestamp < b.timestamp ? -1 : a.timestamp > b.timestamp ? 1 : 0));
}

export function ecsMetricLabel(metricName: string): string {
  switch (metricName) {
    case 'CPUUtilization':
      return translate('CPU Utilization');
    case 'MemoryUtilization':
      return translate('Memory Utilization');
    case 'CPUReservation':
      return translate('CPU Reservation');
    case 'MemoryReservation':
      return translate('Memory Reservation');
    default:
      return metricName;
  }
}
