// The CloudWatch metrics of an ECS cluster over a chosen range, one area chart per metric, drawn
// with the chart library (gaps between datapoints bridged).
import { useEffect, useMemo, useState } from 'react';
import { Area, AreaChart, CartesianGrid, ResponsiveContainer, Tooltip, XAxis, YAxis } from 'recharts';
import type { EcsClusterMetrics } from '../../../bridge/contracts/wire/pelto-cloud';
import { currentLocale, translate } from '../../i18n/translate';
import { MetricRangeButtons } from '../charts/MetricRangeButtons';
import { useReportFlag } from '../kit/useResourceList';
import { ListToolbar } from '../kit/widgets';
import { EcsErrorBlock } from './EcsErrorBlock';
import { useEcsList } from './ecsList';
import { ecsMetricLabel, ecsMetricRows, type EcsMetricRow } from './ecsMetricRows';

const two = (n: number) => String(n).padStart(2, '0');
const clock = (timestamp: string) => {
  const date = new Date(timestamp);
  return Number.isNaN(date.getTime()) ? timestamp : `${two(date.getHours())}:${two(date.getMinutes())}`;
};

function MetricCard({ metricName, unit, count, rows }: { metricName: string; unit: string; count: number; rows: EcsMetricRow[] }) {
  const label = ecsMetricLabel(metricName);
  const fill = `ecs-fill-${metricName.replace(/[^A-Za-z0-9_-]/g, '-')}`;
  return (
    <div className="rounded-lg border border-line p-3" data-ecs-metric={metricName}>
      <div className="mb-2 flex items-baseline justify-between gap-2">
        <span className="font-medium">{label}</span>
        <span className="text-[11.5px] text-tertiary">{translate('{count} pts · {unit}', { count, unit })}</span>
      </div>
      <div className="h-[192px]">
        <ResponsiveContainer width="100%" height="100%">
          <AreaChart data={rows}>
            <defs>
              <linearGradient id={fill} x1="0" y1="0" x2="0" y2="1">
                <stop offset="0%" stopColor="var(--color-action)" stopOpacity={0.35} />
                <stop offset="100%" stopColor="var(--color-action)" stopOpacity={0} />
              </linearGradient>
            </defs>
            <CartesianGrid strokeDasharray="3 3" stroke="var(--color-line)" />
            <XAxis dataKey="timestamp" tickFormatter={clock} fontSize={11} minTickGap={40} />
            <YAxis width={36} domain={[0, 100]} tickFormatter={(value: number) => `${value}%`} fontSize={11} />
            <Tooltip
              labelFormatter={(timestamp) => new Date(String(timestamp)).toLocaleString(currentLocale)}
              formatter={(value) => (typeof value === 'number' ? [`${value.toFixed(2)}%`, label] : ['—', metricName])}
            />
            <Area type="monotone" dataKey={metricName} stroke="var(--color-action)" strokeWidth={1.5} fill={`url(#${fill})`} connectNulls isAnimationActive={false} />
          </AreaChart>
        </ResponsiveContainer>
      </div>
    </div>
  );
}

export function EcsMetricsView({ loader, refreshKey, onCount, onLoading }: { loader(rangeMinutes: number): Promise<EcsClusterMetrics>; refreshKey: number; onCount(count: number): void; onLoading(loading: boolean): void }) {
  const [range, setRange] = useState(60);
  const list = useEcsList<EcsClusterMetrics | null>(() => loader(range), [refreshKey, range], null);
  useReportFlag(list.loading, onLoading);
  const metrics = list.items;
  useEffect(() => onCount(metrics?.series.length ?? 0), [metrics, onCount]);
  const rows = useMemo(() => (metrics ? ecsMetricRows(metrics) : []), [metrics]);
  let body;
  if (list.error) body = <EcsErrorBlock message={list.error} />;
  else if (!metrics) body = <p className="px-4 py-3 text-[13px] text-tertiary">{list.loading ? translate('Loading metrics…') : null}</p>;
  else if (metrics.series.every((series) => series.datapoints.length === 0))
    body = (
      <p className="px-4 py-3 text-[13px] text-tertiary">
        {translate('No CloudWatch datapoints in this range. The role may be missing {permission}, or the cluster has no activity yet.', { permission: 'cloudwatch:GetMetricStatistics' })}
      </p>
    );
  else
    body = (
      <div className="grid grid-cols-1 gap-3 p-4 md:grid-cols-2">
        {metrics.series.map((series) => (
          <MetricCard key={series.metricName} metricName={series.metricName} unit={series.unit} count={series.datapoints.length} rows={rows} />
        ))}
      </div>
    );
  return (
    <div className="flex min-h-0 flex-1 flex-col overflow-auto">
      <ListToolbar>
        <span className="text-[12px] text-secondary">{translate('Time range')}</span>
        <MetricRangeButtons rangeMinutes={range} setRangeMinutes={setRange} />
        {metrics && <span className="ml-auto text-[12px] text-tertiary">{translate('Period {seconds}s · CloudWatch AWS/ECS', { seconds: metrics.periodSec })}</span>}
      </ListToolbar>
      {body}
    </div>
  );
}
