// The inline meter of CPU or memory in pod, workload and node tables: the used amount and a bar
// against the limit (or, without one, a request drawn at 80 % of the bar), with the part above
// the request in the warning colour.
import type { CSSProperties } from 'react';
import { translate } from '../../i18n/translate';
import { cx } from '../../kit';

export interface MeterGeometry {
  scale: number;
  fill: number;
  reserved: number | null;
  split: number;
  overCapacity: boolean;
}

const present = (value: number | null | undefined): value is number => typeof value === 'number' && Number.isFinite(value);

export function meterGeometry(used: number | null | undefined, requested: number | null | undefined, capacity: number | null | undefined): MeterGeometry {
  const hasCapacity = present(capacity) && capacity > 0;
  const hasRequest = present(requested) && requested > 0;
  const usedValue = present(used) ? used : 0;
  const scale = hasCapacity ? capacity : hasRequest ? Math.max(requested / 0.8, usedValue) : 0;
  const fill = scale > 0 ? Math.min(100, Math.max(0, (usedValue / scale) * 100)) : 0;
  const reserved = hasRequest && scale > 0 ? Math.min(100, (requested / scale) * 100) : null;
  const overRequest = hasRequest && present(used) && used > requested;
  const split = overRequest && usedValue > 0 ? Math.min(100, (requested / Math.min(usedValue, scale)) * 100) : 100;
  return { scale, fill, reserved, split, overCapacity: hasCapacity && present(used) && used > capacity };
}

export interface ResourceMeterProps {
  used: number | null | undefined;
  requested: number | null | undefined;
  capacity: number | null | undefined;
  format(value: number): string;
  noCapacityLabel?: string;
  resource?: 'cpu' | 'memory';
}

export function ResourceMeter({ used, requested, capacity, format, noCapacityLabel, resource = 'cpu' }: ResourceMeterProps) {
  const geometry = meterGeometry(used, requested, capacity);
  const hasCapacity = present(capacity) && capacity > 0;
  const amount = present(used) ? format(used).replace(/ (Ki|Mi|Gi|Ti)$/, '$1') : '–';
  const lines = [resource === 'cpu' ? 'CPU' : translate('Memory')];
  if (present(used)) lines.push(hasCapacity ? translate('used: {value} ({percent}%)', { value: format(used), percent: Math.round((used / capacity) * 100) }) : translate('used: {value}', { value: format(used) }));
  if (present(requested)) lines.push(translate('requested: {value}', { value: format(requested) }));
  lines.push(hasCapacity ? translate('capacity: {value}', { value: format(capacity) }) : (noCapacityLabel ?? translate('no limit')));
  const bar = geometry.scale > 0 && (
    // One inline style for the bar's three ends: its parts are drawn by static classes.
    <span
      aria-hidden
      className="cluster-meter-bar relative h-1.5 min-w-8 flex-1 rounded-full bg-line"
      data-reserved={geometry.reserved !== null ? '' : undefined}
      style={{ '--fill': `${geometry.fill}%`, '--split': `${geometry.split}%`, '--reserved': `${geometry.reserved ?? 0}%` } as CSSProperties}
    >
      <span className="cluster-meter-fill" />
    </span>
  );
  return (
    <span className="flex w-full items-center gap-2" title={lines.join('\n')}>
      <span className={cx('w-[6ch] shrink-0 text-right font-mono text-[11.5px] tabular-nums', geometry.overCapacity && 'text-warning')}>{amount}</span>
      {bar}
    </span>
  );
}
