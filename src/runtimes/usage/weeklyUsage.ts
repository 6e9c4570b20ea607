// What the Subscription usage section draws from a runtime's quota and its history: the weekly
// window, its hourly readings, the hours spent at the limit, the strip of those hours, the spans
// without readings and the chart's time ticks.
import type { QuotaWindow, RuntimeQuota } from '../computers/freeCredit';
import { runtimePeakSeries, usageChartBuckets, type QuotaHistorySeries } from './usageRanges';

export const HOUR_MS = 3_600_000;
export const WEEK_MS = 168 * HOUR_MS;
/** The table's "last 7 days" start is now minus this. */
export const LAST_WEEK_MS = 604_800_000;

export interface Reading {
  at: number;
  value: number | null;
}

/** The first window labelled "Weekly" of an available quota that resets after now; else null. */
export function weeklyWindowOf(quota: RuntimeQuota | null | undefined, now: number): QuotaWindow | null {
  if (!quota?.available) return null;
  return quota.windows.find((window) => window.label === 'Weekly' && Date.parse(window.resetsAt ?? '') > now) ?? null;
}

/** The 7-day hourly buckets with the value of the window's point that falls exactly on each bucket start. */
export function windowReadings(series: readonly QuotaHistorySeries[], runtimeId: string, windowId: string, now: number): Reading[] {
  const own = series.find((item) => item.runtimeId === runtimeId && item.windowId === windowId);
  const byHour = new Map<number, number>();
  for (const point of own?.points ?? []) {
    const at = Date.parse(point.at);
    if (Number.isFinite(at) && typeof point.usedPercent === 'number') byHour.set(at, point.usedPercent);
  }
  return usageChartBuckets('7d', now).map((at) => ({ at, value: byHour.get(at) ?? null }));
}

/** Peak readings per runtime id (every series of a runtime, highest per hour). */
export function peakReadingsById(series: readonly QuotaHistorySeries[], runtimeIds: readonly string[], now: number): Map<string, Reading[]> {
  return new Map(runtimePeakSeries(series, runtimeIds.map((id) => ({ id })), '7d', now).map((entry) => [entry.instance.id, entry.peak]));
}

/** Each reading at or above 100 % is one hour at the limit. */
export const hoursAtLimit = (readings: readonly Reading[]): number => readings.filter((reading) => reading.value !== null && reading.value >= 100).length;

/** The strip's segments in percent of its width: a reading at the limit each, merged when within half a reading of the one before. */
export function atLimitSegments(readings: readonly Reading[]): Array<{ left: number; width: number }> {
  if (readings.length === 0) return [];
  const step = 100 / readings.length;
  const segments: Array<{ left: number; width: number }> = [];
  readings.forEach((reading, index) => {
    if (reading.value === null || reading.value < 100) return;
    const left = index * step;
    const last = segments.at(-1);
    if (last && left - (last.left + last.width) <= step / 2) last.width = left + step - last.left;
    else segments.push({ left, width: step });
  });
  return segments;
}

/** Runs of readings without a value, each from its first empty reading to the next reading (now after the last). */
export function gapSpans(readings: readonly Reading[], now: number): Array<{ from: number; to: number }> {
  const spans: Array<{ from: number; to: number }> = [];
  let from: number | null = null;
  for (const reading of readings) {
    if (reading.value === null) {
      from ??= reading.at;
      continue;
    }
    if (from !== null) spans.push({ from, to: reading.at });
    from = null;
  }
  if (from !== null) spans.push({ from, to: now });
  return spans;
}

/** The chart's time ticks: every second local midnight from the axis start, none within 12 h of now, then now. */
export function weeklyTicks(start: number, end: number, now: number): number[] {
  const first = new Date(start);
  const ticks: number[] = [];
  for (let day = 1; ; day += 2) {
    const at = new Date(first.getFullYear(), first.getMonth(), first.getDate() + day).getTime();
    if (at > end) break;
    if (Math.abs(at - now) >= 12 * HOUR_MS) ticks.push(at);
  }
  return [...ticks, now].sort((a, b) => a - b);
}
