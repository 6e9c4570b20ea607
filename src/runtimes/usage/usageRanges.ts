// What the billing and usage screens share: the chart ranges and their buckets, the per-runtime
// peak series from quota history, the billing facts and who may change the plan.
import { currentLocale, translate } from '../../i18n/translate';

export type UsageRangeKey = '1d' | '7d' | '30d';

export interface UsageRange {
  key: UsageRangeKey;
  label: string;
  hours: number;
  bucketMinutes: number;
  bucketLabel: () => string;
}

export const computerUsageRanges: readonly UsageRange[] = Object.freeze([
  { key: '1d', label: translate('24h'), hours: 24, bucketMinutes: 10, bucketLabel: () => translate('10 minutes') },
  { key: '7d', label: translate('7d'), hours: 168, bucketMinutes: 60, bucketLabel: () => translate('hour') },
  { key: '30d', label: translate('30d'), hours: 720, bucketMinutes: 360, bucketLabel: () => translate('6 hours') },
]);

export const usageRangeOptions = () => computerUsageRanges.map((range) => ({ value: range.key, label: range.label }));
export const usageRangeOf = (key: UsageRangeKey): UsageRange => computerUsageRanges.find((range) => range.key === key) ?? computerUsageRanges[1];

/** Bucket starts of a range, from the epoch in bucket lengths, oldest first, now's bucket last. */
export function usageChartBuckets(range: UsageRangeKey, now: number): number[] {
  const { hours, bucketMinutes } = usageRangeOf(range);
  const length = bucketMinutes * 60_000;
  const startOf = (time: number) => Math.floor(time / length) * length;
  const last = startOf(now);
  const buckets: number[] = [];
  for (let at = startOf(now - hours * 3_600_000); at <= last; at += length) buckets.push(at);
  return buckets;
}

/** Axis and tooltip time of a usage chart: time of day for 24 hours, else with the date. */
export function usageTimeLabel(range: UsageRangeKey, at: number): string {
  const options: Intl.DateTimeFormatOptions = range === '1d' ? { hour: 'numeric', minute: '2-digit' } : { month: 'short', day: 'numeric', hour: 'numeric', minute: '2-digit' };
  return new Date(at).toLocaleString(currentLocale, options);
}

export type { QuotaHistorySeries } from '../../../bridge/contracts/wire/pelto-teams';
import type { QuotaHistorySeries } from '../../../bridge/contracts/wire/pelto-teams';

export interface PeakSeries<I> {
  instance: I;
  peak: Array<{ at: number; value: number | null }>;
}

/** Per runtime with history, the highest used percent at each bucket start (exact times only). */
export function runtimePeakSeries<I extends { id: string }>(series: readonly QuotaHistorySeries[], instances: readonly I[], range: UsageRangeKey, now = Date.now()): Array<PeakSeries<I>> {
  const buckets = usageChartBuckets(range, now);
  return instances.flatMap((instance) => {
    const own = series.filter((item) => item.runtimeId === instance.id);
    if (own.length === 0) return [];
    const highest = new Map<number, number>();
    for (const item of own) {
      for (const point of item.points) {
        const at = Date.parse(point.at);
        if (!Number.isFinite(at) || typeof point.usedPercent !== 'number') continue;
        highest.set(at, Math.max(highest.get(at) ?? -Infinity, point.usedPercent));
      }
    }
    return [{ instance, peak: buckets.map((at) => ({ at, value: highest.get(at) ?? null })) }];
  });
}

export const billingFacts = () => [
  translate('You pay for the vCPU of running computers; each computer counts at its own size.'),
  translate('Paused computers are free and wake up as you left them.'),
  translate('Change or cancel anytime in the billing portal.'),
];

export function planChangeText(adminName?: string | null): string {
  return adminName ? translate('Only {name} can change the plan.', { name: adminName }) : translate('Only team administrators can change the plan.');
}
