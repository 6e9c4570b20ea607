// The chart card of one runtime's weekly window: how much is used, when it resets, the pace, and
// the last 7 days of readings through the reset with the projection of the pace.
import { Area, ComposedChart, Line, ReferenceArea, ReferenceDot, ReferenceLine, ResponsiveContainer, XAxis, YAxis } from 'recharts';
import { currentLocale, translate } from '../../i18n/translate';
import { cx } from '../../kit/cx';
import type { QuotaWindow, RuntimeQuota } from '../computers/freeCredit';
import { formatTimeUntil } from '../details/QuotaDetails';
import { RuntimeIcon } from '../runtimeIcons';
import { getRuntimeDisplayName, getRuntimeWhereLabel, type RuntimeRecord, type ThisDevice } from '../runtimeRecords';
import { paceSentence, weeklyPace } from './quotaWindows';
import { gapSpans, WEEK_MS, weeklyTicks, type Reading } from './weeklyUsage';

const dayHourMinute = (at: number) => new Date(at).toLocaleString(currentLocale, { weekday: 'short', hour: 'numeric', minute: '2-digit' });
const dayHour = (at: number) => new Date(at).toLocaleString(currentLocale, { weekday: 'short', hour: 'numeric' });
const fullWhen = (at: number) => new Date(at).toLocaleString(currentLocale, { weekday: 'short', month: 'short', day: 'numeric', hour: 'numeric', minute: '2-digit' });
const hourMinute = (at: number) => new Date(at).toLocaleTimeString(currentLocale, { hour: 'numeric', minute: '2-digit' });

const TICK = { fontSize: 10, fill: 'var(--tv-text-tertiary)' };

export function WeeklyUsageCard({ instance, quota, window, readings, fallbackName, thisDevice, now }: { instance: RuntimeRecord; quota: RuntimeQuota | undefined; window: QuotaWindow; readings: readonly Reading[]; fallbackName: string | null; thisDevice: ThisDevice | null; now: number }) {
  const reset = Date.parse(window.resetsAt ?? '');
  const start = reset - WEEK_MS;
  const pace = weeklyPace(window, readings, now);
  const used = window.usedPercent ?? 0;
  const sentence = paceSentence(pace, reset, fallbackName);
  const axisStart = now - WEEK_MS;
  const axisEnd = Math.max(reset, now);
  const current = Math.round(used);
  const rows = readings.map((reading) => ({ at: reading.at, value: reading.value, limit: reading.value !== null && reading.value >= 100 ? 100 : null }));
  const projection = pace.kind === 'runsOut' ? [{ at: now, projected: current }, { at: pace.at, projected: 100 }] : pace.kind === 'onPace' ? [{ at: now, projected: current }, { at: reset, projected: pace.atReset }] : null;
  const alarming = pace.kind === 'runsOut' || pace.kind === 'usedUp';
  const status = quota?.offline ? { offline: true } : null;
  return (
    <article aria-label={translate('Weekly usage of {name}', { name: getRuntimeDisplayName(instance) })} className="flex flex-col gap-3 rounded-[10px] border border-line p-3" data-weekly-usage={instance.id}>
      <header className="flex flex-wrap items-start justify-between gap-3">
        <div className="flex min-w-0 flex-col gap-1">
          <span className="flex items-center gap-2 text-[13px] font-medium">
            <RuntimeIcon provider={instance.provider} width={16} height={16} />
            <span className="truncate">{getRuntimeDisplayName(instance)}</span>
            <span className="rounded-full bg-sunken px-1.5 py-0.5 text-[11px] font-normal text-secondary">{getRuntimeWhereLabel(instance, thisDevice, status)}</span>
          </span>
          {pace.kind === 'usedUp' ? (
            <span className="text-[13px] text-danger">
              {translate('Used up')}
              {pace.since !== null ? ` ${translate('since {when}', { when: dayHourMinute(pace.since) })}` : ''}
            </span>
          ) : (
            <span className="text-[13px]">
              <span className="font-semibold tabular-nums">{`${current}%`}</span> <span className="text-secondary">{translate('of the weekly limit used')}</span>
            </span>
          )}
        </div>
        <div className="flex max-w-[420px] flex-col items-end gap-0.5 text-right text-[12px]">
          <span>{translate('Next reset {when}', { when: fullWhen(reset) })}</span>
          <span className="text-tertiary">{translate('in {time}', { time: formatTimeUntil(window.resetsAt, now) ?? '—' })}</span>
          {sentence ? (
            <span className={cx(alarming ? 'text-danger' : 'text-secondary')} data-pace>
              {sentence}
            </span>
          ) : null}
        </div>
      </header>
      <div className="h-[176px] w-full" data-weekly-chart>
        <ResponsiveContainer width="100%" height="100%">
          <ComposedChart data={rows} margin={{ top: 16, right: 8, bottom: 0, left: 0 }}>
            <XAxis dataKey="at" type="number" scale="time" domain={[axisStart, axisEnd]} allowDataOverflow ticks={weeklyTicks(axisStart, axisEnd, now)} tickFormatter={(at: number) => (at === now ? translate('Now') : new Date(at).toLocaleDateString(currentLocale, { month: 'short', day: 'numeric' }))} tick={TICK} />
            <YAxis width={36} domain={[0, 100]} ticks={[0, 50, 100]} tickFormatter={(value: number) => `${value}%`} tick={TICK} allowDataOverflow />
            {gapSpans(readings, now).map((gap) => (
              <ReferenceArea key={`gap-${gap.from}`} x1={gap.from} x2={gap.to} ifOverflow="hidden" fill="var(--tv-text-tertiary)" fillOpacity={0.08} />
            ))}
            {axisEnd > now ? <ReferenceArea x1={now} x2={axisEnd} ifOverflow="hidden" fill="var(--tv-text-tertiary)" fillOpacity={0.05} /> : null}
            <ReferenceLine y={100} stroke="var(--tv-text-tertiary)" strokeOpacity={0.3} />
            {start >= axisStart && start <= axisEnd ? <ReferenceLine x={start} stroke="var(--tv-text-tertiary)" strokeDasharray="3 3" label={{ value: `${translate('Reset')} ${hourMinute(start)}`, position: 'insideTopLeft', fontSize: 10, fill: 'var(--tv-text-tertiary)' }} /> : null}
            <ReferenceLine x={reset} stroke="var(--tv-text-tertiary)" strokeDasharray="3 3" label={{ value: `${translate('Next reset')} ${hourMinute(reset)}`, position: 'insideTopRight', fontSize: 10, fill: 'var(--tv-text-tertiary)' }} />
            <ReferenceLine x={now} stroke="var(--tv-text-secondary)" strokeOpacity={0.5} />
            <Area dataKey="value" type="stepAfter" stroke="var(--tv-action)" strokeWidth={1.5} fill="var(--tv-action)" fillOpacity={0.15} connectNulls={false} isAnimationActive={false} />
            <Line dataKey="limit" type="stepAfter" stroke="var(--tv-danger)" strokeWidth={2} dot={false} connectNulls={false} isAnimationActive={false} />
            {projection ? <Line data={projection} dataKey="projected" stroke="var(--tv-action)" strokeDasharray="4 3" strokeWidth={1.5} dot={false} isAnimationActive={false} /> : null}
            {pace.kind === 'runsOut' ? (
              <>
                <Line
                  data={[
                    { at: pace.at, over: 100 },
                    { at: reset, over: 100 },
                  ]}
                  dataKey="over"
                  stroke="var(--tv-danger)"
                  strokeDasharray="4 3"
                  strokeWidth={1.5}
                  dot={false}
                  isAnimationActive={false}
                />
                <ReferenceDot x={pace.at} y={100} r={0} label={{ value: translate('Limit ~{when}', { when: dayHour(pace.at) }), position: 'top', fontSize: 10, fill: 'var(--tv-danger)' }} />
              </>
            ) : null}
            <ReferenceDot
              x={now}
              y={Math.min(100, current)}
              r={3}
              fill={pace.kind === 'usedUp' ? 'var(--tv-surface)' : 'var(--tv-action)'}
              stroke={pace.kind === 'usedUp' ? 'var(--tv-danger)' : 'var(--tv-action)'}
              label={pace.kind === 'usedUp' ? undefined : { value: `${current}%`, position: 'left', fontSize: 10, fill: 'var(--tv-text-secondary)' }}
            />
          </ComposedChart>
        </ResponsiveContainer>
      </div>
    </article>
  );
}
