// The time range of a dashboard view, read from the query part of an app path.
export const DATE_RANGE_PRESETS = ['last7', 'last14', 'last30', 'thisMonth', 'prevMonth'] as const;
export type DateRangePreset = (typeof DATE_RANGE_PRESETS)[number];
export type DateRangeGranularity = 'day' | 'week' | 'month';

export type DateRange =
  | { preset: DateRangePreset }
  | { periodStart: string; periodEnd: string; granularity: DateRangeGranularity };

const GRANULARITIES: readonly string[] = ['day', 'week', 'month'];

export function parseDateRangeParams(params: URLSearchParams): DateRange | undefined {
  const preset = params.get('preset');
  const start = params.get('periodStart');
  const end = params.get('periodEnd');
  if (preset !== null && start === null && end === null) {
    return (DATE_RANGE_PRESETS as readonly string[]).includes(preset) ? { preset: preset as DateRangePreset } : undefined;
  }
  const granularity = params.get('granularity') ?? 'day';
  if (preset !== null || start === null || end === null) return undefined;
  const startTime = Date.parse(start);
  const endTime = Date.parse(end);
  if (!Number.isFinite(startTime) || !Number.isFinite(endTime) || !(startTime < endTime)) return undefined;
  if (!GRANULARITIES.includes(granularity)) return undefined;
  return {
    periodStart: new Date(startTime).toISOString(),
    periodEnd: new Date(endTime).toISOString(),
    granularity: granularity as DateRangeGranularity,
  };
}
