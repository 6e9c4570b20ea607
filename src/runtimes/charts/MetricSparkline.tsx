// Small charts of one series: the latest value in the header, a 64 px area without axes, an
// optional dashed capacity line and shaded gaps. A reading with no neighbours is drawn as a dot
// so a lone sample stays visible. Also the small radio switch the charts choose ranges with.
import { useId } from 'react';
import { Area, ComposedChart, Line, ReferenceArea, ResponsiveContainer, Tooltip, XAxis, YAxis } from 'recharts';
import { translate } from '../../i18n/translate';
import { cx } from '../../kit/cx';

export interface SparklinePoint {
  at: number;
  value: number | null;
  capacity?: number;
}

export interface SparklineGap {
  from: number;
  to: number;
}

const lastOf = (points: readonly SparklinePoint[], pick: (point: SparklinePoint) => number | null | undefined) => {
  for (let index = points.length - 1; index >= 0; index--) {
    const value = pick(points[index]);
    if (value !== null && value !== undefined) return value;
  }
  return undefined;
};

/** The header's text: the latest value, and " / " the latest capacity when the series has one. */
export function sparklineHeadline(points: readonly SparklinePoint[], format: (value: number) => string): string {
  const value = lastOf(points, (point) => point.value);
  const capacity = lastOf(points, (point) => point.capacity);
  return `${value === undefined ? '—' : format(value)}${capacity === undefined ? '' : ` / ${format(capacity)}`}`;
}

/** Readings whose neighbours both have none: drawn as dots. */
export const isolatedReadings = (points: readonly SparklinePoint[]) =>
  points.map((point, index) => point.value !== null && (points[index - 1]?.value ?? null) === null && (points[index + 1]?.value ?? null) === null);

export function MetricSparkline({
  title,
  data,
  format,
  timeLabel,
  domain,
  max,
  gaps = [],
}: {
  title: string;
  data: readonly SparklinePoint[];
  format: (value: number) => string;
  timeLabel: (at: number) => string;
  domain?: [number, number];
  max?: number;
  gaps?: readonly SparklineGap[];
}) {
  const gradient = useId();
  const lone = isolatedReadings(data);
  const rows = data.map((point, index) => ({ ...point, dot: lone[index] ? point.value : null }));
  const hasCapacity = data.some((point) => point.capacity !== undefined);
  return (
    <figure className="flex flex-col gap-1" aria-label={title} data-metric-sparkline={title}>
      <figcaption className="flex items-center justify-between text-[12px]">
        <span className="text-secondary">{title}</span>
        <span className="tabular-nums">{sparklineHeadline(data, format)}</span>
      </figcaption>
      <div className="h-16">
        <ResponsiveContainer width="100%" height="100%">
          <ComposedChart data={rows} margin={{ top: 2, right: 0, bottom: 0, left: 0 }}>
            <defs>
              <linearGradient id={gradient} x1="0" y1="0" x2="0" y2="1">
                <stop offset="0%" stopColor="var(--tv-action)" stopOpacity={0.15} />
                <stop offset="100%" stopColor="var(--tv-action)" stopOpacity={0.15} />
              </linearGradient>
            </defs>
            <XAxis dataKey="at" type="number" hide domain={domain ?? ['dataMin', 'dataMax']} />
            <YAxis hide allowDecimals={false} domain={[0, max ?? 'auto']} />
            {gaps.map((gap) => (
              <ReferenceArea key={`${gap.from}-${gap.to}`} x1={gap.from} x2={gap.to} ifOverflow="hidden" fill="var(--tv-text-tertiary)" fillOpacity={0.08} />
            ))}
            {hasCapacity ? <Line dataKey="capacity" type="monotone" stroke="var(--tv-text-tertiary)" strokeWidth={1} strokeDasharray="3 3" dot={false} connectNulls={false} isAnimationActive={false} /> : null}
            <Area dataKey="value" type="monotone" stroke="var(--tv-action)" strokeWidth={1.5} fill={`url(#${gradient})`} connectNulls={false} isAnimationActive={false} />
            <Line dataKey="dot" stroke="none" dot={{ r: 1.75, fill: 'var(--tv-action)' }} isAnimationActive={false} />
            <Tooltip
              isAnimationActive={false}
              content={({ active, payload }) => {
                const point = active ? (payload?.[0]?.payload as SparklinePoint | undefined) : undefined;
                if (!point) return null;
                return (
                  <div className="rounded-[6px] border border-line bg-raised px-2 py-1 text-[11px]">
                    <div className="text-tertiary">{timeLabel(point.at)}</div>
                    <div>
                      {point.value === null ? translate('No reading') : format(point.value)}
                      {point.capacity !== undefined ? ` / ${format(point.capacity)}` : ''}
                    </div>
                  </div>
                );
              }}
            />
          </ComposedChart>
        </ResponsiveContainer>
      </div>
    </figure>
  );
}

export function RangeSwitch<T extends string | number>({ options, value, onChange, label }: { options: ReadonlyArray<{ value: T; label: string }>; value: T; onChange: (value: T) => void; label: string }) {
  return (
    <div role="radiogroup" aria-label={label} className="inline-flex gap-0.5 rounded-[6px] bg-sunken p-0.5">
      {options.map((option) => (
        <button
          key={option.value}
          type="button"
          role="radio"
          aria-checked={option.value === value}
          onClick={() => onChange(option.value)}
          className={cx('rounded-[4px] px-1.5 py-0.5 text-[11px]', option.value === value ? 'bg-raised text-primary' : 'text-secondary hover:text-primary')}
        >
          {option.label}
        </button>
      ))}
    </div>
  );
}
