// "vCPU over time": the highest running vCPU of the team's rented computers per bucket, against
// the plan's limit, over a chosen range.
import { keepPreviousData } from '@tanstack/react-query';
import { useEffect, useMemo, useState } from 'react';
import { Area, ComposedChart, Line, ResponsiveContainer, Tooltip, XAxis, YAxis } from 'recharts';
import type { VcpuUsePoint } from '../../../bridge/contracts/wire/computers';
import { currentLocale, translate } from '../../i18n/translate';
import { readOnEveryMount, useBridgeQuery } from '../../lib/useBridgeQuery';
import { RangeSwitch } from '../charts/MetricSparkline';
import { usageRangeOf, usageRangeOptions, usageTimeLabel, type UsageRangeKey } from './usageRanges';

export interface VcpuPoint {
  at: number;
  used: number;
  limit: number | null;
}

/** The points as the chart draws them: times in milliseconds. */
export function readVcpuHistory(history: { points: VcpuUsePoint[] }): VcpuPoint[] {
  return history.points.map((point) => ({ at: Date.parse(point.at), used: point.usedVcpus, limit: point.limitVcpus }));
}

const TICK_STEP_MS: Record<UsageRangeKey, number> = { '1d': 4 * 3_600_000, '7d': 86_400_000, '30d': 5 * 86_400_000 };

/** Time axis ticks: from a round hour (24 hours) or the next local midnight, a fixed step apart. */
export function chartTicks(first: number, last: number, range: UsageRangeKey): number[] {
  const start = new Date(first);
  let tick: number;
  if (range === '1d') {
    const hour = Math.ceil((start.getHours() + (start.getMinutes() || start.getSeconds() || start.getMilliseconds() ? 1 : 0)) / 4) * 4;
    tick = new Date(start.getFullYear(), start.getMonth(), start.getDate(), hour).getTime();
  } else tick = new Date(start.getFullYear(), start.getMonth(), start.getDate() + 1).getTime();
  const ticks: number[] = [];
  for (let index = 0; ; index++) {
    const at = range === '1d' ? tick + index * TICK_STEP_MS[range] : new Date(new Date(tick).getFullYear(), new Date(tick).getMonth(), new Date(tick).getDate() + index * (range === '7d' ? 1 : 5)).getTime();
    if (at > last) break;
    ticks.push(at);
  }
  return ticks;
}

export function VcpuOverTimeChart({ teamId, showLimit, pastOnly = false }: { teamId: string; showLimit: boolean; pastOnly?: boolean }) {
  const [range, setRange] = useState<UsageRangeKey>(pastOnly ? '30d' : '7d');
  // The last range's points stay shown until the new range's answer; a failed read keeps them.
  const history = useBridgeQuery('boxUsageHistory', [teamId, range], { ...readOnEveryMount, placeholderData: keepPreviousData });
  const points = useMemo(() => (history.data === undefined ? null : readVcpuHistory(history.data)), [history.data]);
  const [seenUse, setSeenUse] = useState(false);
  useEffect(() => {
    if (points?.some((point) => point.used > 0)) setSeenUse(true);
  }, [points]);
  if (pastOnly && !seenUse) return null;
  const empty = points !== null && points.every((point) => point.used === 0);
  const max = Math.max(1, ...(points ?? []).flatMap((point) => [point.used, showLimit && point.limit !== null ? point.limit : 0]));
  const label = (at: number) => (range === '1d' ? new Date(at).toLocaleTimeString(currentLocale, { hour: 'numeric', minute: '2-digit' }) : new Date(at).toLocaleDateString(currentLocale, { month: 'short', day: 'numeric' }));
  return (
    <section aria-label={translate('vCPU over time')} className="flex flex-col gap-2">
      <div className="flex items-start justify-between gap-2">
        <div>
          <h3 className="text-[11px] font-semibold tracking-wide text-secondary uppercase">{translate('vCPU over time')}</h3>
          <p className="text-[12px] text-tertiary">{translate('Highest running vCPU per {bucket}', { bucket: usageRangeOf(range).bucketLabel() })}</p>
        </div>
        <div className="flex items-center gap-3 text-[11px] text-secondary">
          <span className="flex items-center gap-1">
            <span className="h-2 w-3 rounded-[2px] bg-action" />
            {translate('Running vCPU')}
          </span>
          {showLimit ? (
            <span className="flex items-center gap-1">
              <span className="w-3 border-t border-dashed border-tertiary" />
              {translate('Plan limit')}
            </span>
          ) : null}
          <RangeSwitch options={usageRangeOptions()} value={range} onChange={setRange} label={translate('Time range')} />
        </div>
      </div>
      {empty ? (
        <p className="rounded-[8px] border border-dashed border-line p-4 text-center text-[12px] text-tertiary">{translate('No computers ran in this range.')}</p>
      ) : points && points.length > 0 ? (
        <div className="h-[160px]">
          <ResponsiveContainer width="100%" height="100%">
            <ComposedChart data={points}>
              <XAxis dataKey="at" type="number" scale="time" domain={['dataMin', 'dataMax']} ticks={chartTicks(points[0].at, points[points.length - 1].at, range)} tickFormatter={label} tick={{ fontSize: 10, fill: 'var(--tv-text-tertiary)' }} />
              <YAxis width={24} allowDecimals={false} domain={[0, max]} tick={{ fontSize: 10, fill: 'var(--tv-text-tertiary)' }} />
              <Tooltip
                isAnimationActive={false}
                labelFormatter={(at) => usageTimeLabel(range, Number(at))}
                formatter={(value, name, item) => {
                  const point = item.payload as VcpuPoint;
                  if (name === 'limit') return [null, null];
                  return [showLimit && point.limit !== null ? `${point.used} / ${point.limit}` : String(point.used), translate('vCPU running')];
                }}
              />
              <Area dataKey="used" type="stepAfter" stroke="var(--tv-action)" strokeWidth={1.5} fill="var(--tv-action)" fillOpacity={0.15} isAnimationActive={false} />
              {showLimit ? <Line dataKey="limit" type="stepAfter" stroke="var(--tv-text-tertiary)" strokeWidth={1} strokeDasharray="3 3" dot={false} isAnimationActive={false} /> : null}
            </ComposedChart>
          </ResponsiveContainer>
        </div>
      ) : null}
    </section>
  );
}
