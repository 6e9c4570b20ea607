// Team token usage as the usage query answers it: the spans asked for, the table's lines, the
// daily chart's series, the priced total and the number formats. Pure, so the section only
// chooses spans, groups and filters.
import { translate } from '../../i18n/translate';

export const USAGE_DIMENSIONS = ['model', 'member', 'runtime', 'computer', 'trigger', 'bot', 'conversation', 'source', 'outcome'] as const;
export type UsageDimension = (typeof USAGE_DIMENSIONS)[number];

const DIMENSION_LABELS: Record<UsageDimension, () => string> = {
  model: () => translate('Model'),
  member: () => translate('Member'),
  runtime: () => translate('Runtime'),
  computer: () => translate('Computer'),
  trigger: () => translate('Trigger'),
  bot: () => translate('Bot and its Tasks'),
  conversation: () => translate('Task'),
  source: () => translate('Source'),
  outcome: () => translate('Outcome'),
};

/** A dimension's label; one without a row is shown by its raw value. */
export const usageDimensionLabel = (dimension: string): string => (Object.hasOwn(DIMENSION_LABELS, dimension) ? DIMENSION_LABELS[dimension as UsageDimension]() : dimension);

export interface UsageQuery {
  from: string;
  to: string;
  groupBy: string;
  bucket?: 'day';
  timeZone?: string;
  [dimension: string]: string | undefined;
}

export type { TeamUsageRow as UsageRow, UsageNames } from '../../../bridge/contracts/wire/pelto-teams';
import type { TeamUsage, TeamUsageRow as UsageRow, UsageNames } from '../../../bridge/contracts/wire/pelto-teams';

/** The team's usage with the query it answers. */
export interface UsageAnswer extends TeamUsage {
  query: UsageQuery;
}

export interface UsageLine {
  key: string;
  label: string;
  inputTokens: number;
  cachedInputTokens: number;
  cacheWriteTokens: number;
  outputTokens: number;
  totalTokens: number;
  previousTotalTokens: number;
  costUsd?: number;
}

export type UsageFilters = Partial<Record<string, Array<{ value: string; label: string }>>>;

export const PRIVATE_OTHERS_KEY = 'private:others';
export const USAGE_HINT_CUTOVER = '2026-11-17T14:24:20Z';
const DAY_MS = 86_400_000;

/** The current span (the 30 days up to and including today, local midnights) and the one before. */
export function usageSpans(now: Date, days = 30): { current: { from: string; to: string }; previous: { from: string; to: string } } {
  const tomorrow = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
  const start = new Date(tomorrow.getFullYear(), tomorrow.getMonth(), tomorrow.getDate() - days);
  const count = spanDays(start.toISOString(), tomorrow.toISOString());
  const before = new Date(start.getFullYear(), start.getMonth(), start.getDate() - count);
  return { current: { from: start.toISOString(), to: tomorrow.toISOString() }, previous: { from: before.toISOString(), to: start.toISOString() } };
}

export const spanDays = (from: string, to: string): number => Math.round((Date.parse(to) - Date.parse(from)) / DAY_MS);

/** Filter parameters: one per filtered dimension, its chosen keys joined by commas. */
export function filterParams(filters: UsageFilters, leaveOut?: string): Record<string, string> {
  const params: Record<string, string> = {};
  for (const [dimension, values] of Object.entries(filters)) {
    if (dimension === leaveOut || !values || values.length === 0) continue;
    params[dimension] = values.map((value) => value.value).join(',');
  }
  return params;
}

/** Toggles one value of a dimension's filter; the last value gone drops the dimension. */
export function toggleFilter(filters: UsageFilters, dimension: string, value: { value: string; label: string }): UsageFilters {
  const values = filters[dimension] ?? [];
  const next = values.some((item) => item.value === value.value) ? values.filter((item) => item.value !== value.value) : [...values, value];
  const rest = { ...filters };
  delete rest[dimension];
  return next.length === 0 ? rest : { ...rest, [dimension]: next };
}

export function usageGroupLabel(key: string | null | undefined, dimension: string, names: UsageNames, runtimeLabels?: ReadonlyMap<string, string>): string {
  if (key === null || key === undefined || key === '') return dimension === 'bot' ? translate('Not in a Bot') : translate('Not recorded');
  if (dimension === 'model' && key === 'unknown') return translate('Unknown model');
  if (key === PRIVATE_OTHERS_KEY) return translate('Other members’ private Tasks');
  const served = names[dimension];
  if (served && Object.hasOwn(served, key)) {
    const name = served[key];
    if (name === null) return dimension === 'bot' ? translate('Bot') : usageDimensionLabel(dimension);
    if (typeof name === 'string' && name !== '') return name;
  }
  if (dimension === 'runtime') {
    const label = runtimeLabels?.get(key);
    if (label) return label;
  }
  return key;
}

const keyOf = (row: UsageRow, dimension: string): string => row.keys[dimension] ?? '';

export function usageLines(answer: UsageAnswer, previous: UsageAnswer | null | undefined, runtimeLabels?: ReadonlyMap<string, string>): UsageLine[] {
  const dimension = answer.query.groupBy;
  const before = new Map<string, number>();
  if (previous && previous.query.groupBy === dimension) for (const row of previous.rows) before.set(keyOf(row, dimension), (before.get(keyOf(row, dimension)) ?? 0) + row.totalTokens);
  const lines = answer.rows.map((row): UsageLine => {
    const key = keyOf(row, dimension);
    const line: UsageLine = {
      key,
      label: usageGroupLabel(key, dimension, answer.names, runtimeLabels),
      inputTokens: row.inputTokens,
      cachedInputTokens: row.cachedInputTokens,
      cacheWriteTokens: row.cacheWriteTokens,
      outputTokens: row.outputTokens,
      totalTokens: row.totalTokens,
      previousTotalTokens: before.get(key) ?? 0,
    };
    if (row.costUsd !== undefined) line.costUsd = row.costUsd;
    return line;
  });
  return lines.sort((a, b) => b.totalTokens - a.totalTokens || a.label.localeCompare(b.label));
}

export interface UsageSeries {
  id: string;
  label: string;
}

export interface DailyUsage {
  series: UsageSeries[];
  points: Array<Record<string, number>>;
  total: number;
}

const MAX_SERIES = 4;

/** A local calendar day's midnight in ms. */
const localMidnight = (time: number): number => {
  const date = new Date(time);
  return new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime();
};

export function dailyUsageSeries(answer: UsageAnswer, runtimeLabels?: ReadonlyMap<string, string>): DailyUsage {
  const dimension = answer.query.groupBy;
  const sums = new Map<string, number>();
  let total = 0;
  for (const row of answer.rows) {
    sums.set(keyOf(row, dimension), (sums.get(keyOf(row, dimension)) ?? 0) + row.totalTokens);
    total += row.totalTokens;
  }
  const ordered = [...sums.entries()].sort((a, b) => b[1] - a[1]).map(([key]) => key);
  const seriesOfKey = new Map<string, string>();
  const series: UsageSeries[] = ordered.slice(0, MAX_SERIES).map((key, index) => {
    seriesOfKey.set(key, `s${index}`);
    return { id: `s${index}`, label: usageGroupLabel(key, dimension, answer.names, runtimeLabels) };
  });
  if (ordered.length > MAX_SERIES) series.push({ id: 'other', label: translate('Other') });
  const first = localMidnight(Date.parse(answer.query.from));
  const days = spanDays(answer.query.from, answer.query.to);
  const points: Array<Record<string, number>> = [];
  const byDay = new Map<number, Record<string, number>>();
  for (let index = 0; index < days; index++) {
    const start = new Date(first);
    const at = new Date(start.getFullYear(), start.getMonth(), start.getDate() + index).getTime();
    const point: Record<string, number> = { at };
    for (const item of series) point[item.id] = 0;
    points.push(point);
    byDay.set(at, point);
  }
  for (const row of answer.rows) {
    const time = row.keys.time;
    if (!time) continue;
    const point = byDay.get(localMidnight(Date.parse(time)));
    if (!point) continue;
    const id = seriesOfKey.get(keyOf(row, dimension)) ?? 'other';
    point[id] = (point[id] ?? 0) + row.totalTokens;
  }
  return { series, points, total };
}

export function pricedTotal(rows: readonly UsageRow[]): { costUsd: number; complete: boolean } | null {
  const priced = rows.filter((row) => row.costUsd !== undefined);
  if (priced.length === 0) return null;
  return { costUsd: priced.reduce((sum, row) => sum + (row.costUsd ?? 0), 0), complete: priced.length === rows.length };
}

const oneDecimal = (value: number) => (Math.round(value * 10) / 10).toFixed(1);

export function formatTokenCount(n: number): string {
  if (n < 1000) return String(n);
  if (n < 1e6) return `${oneDecimal(n / 1e3)}K`;
  if (n < 1e9) return `${oneDecimal(n / 1e6)}M`;
  return `${oneDecimal(n / 1e9)}B`;
}

const usd = new Intl.NumberFormat('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 });

export function formatUsd(x: number): string {
  if (x > 0 && x < 0.01) return '<$0.01';
  return `$${usd.format(x)}`;
}

export function usageChange(line: Pick<UsageLine, 'totalTokens' | 'previousTotalTokens'>): string {
  if (line.previousTotalTokens === 0) return line.totalTokens > 0 ? translate('New') : '—';
  const change = Math.round(((line.totalTokens - line.previousTotalTokens) / line.previousTotalTokens) * 100);
  if (change > 0) return `+${change}%`;
  if (change < 0) return `\u2212${-change}%`;
  return '0%';
}

export function usageShare(total: number, sum: number): string {
  return sum === 0 ? '—' : `${Math.round((total / sum) * 100)}%`;
}
