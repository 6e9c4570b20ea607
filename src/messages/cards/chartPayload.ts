// What a `render_chart` call draws: the payload, given as an object or as its JSON text, and the
// id its chart artifact is known by.

import { isRecord } from '../../../bridge/records';
export interface ChartPayload {
  type: 'area' | 'bar' | 'line';
  title: string;
  xKey: string;
  series: { key: string; [field: string]: unknown }[];
  data: Record<string, unknown>[];
}

const CHART_TYPES: ReadonlySet<string> = new Set(['area', 'bar', 'line']);

/** A chart: its type, title, x field, non-empty series, and rows with the x field and a number or null per series. */
export function isChartPayload(value: unknown): value is ChartPayload {
  if (!isRecord(value) || typeof value.type !== 'string' || !CHART_TYPES.has(value.type) || typeof value.title !== 'string') return false;
  const { xKey, series, data } = value;
  if (typeof xKey !== 'string' || xKey === '' || !Array.isArray(series) || series.length === 0 || !Array.isArray(data) || data.length === 0) return false;
  if (!series.every((entry) => isRecord(entry) && typeof entry.key === 'string' && entry.key !== '')) return false;
  const keys = (series as { key: string }[]).map((entry) => entry.key);
  return data.every((row) => isRecord(row) && xKey in row && keys.every((key) => row[key] === null || (typeof row[key] === 'number' && Number.isFinite(row[key]))));
}

/** The chart a value holds: the value itself, or the JSON text of one. */
export function readChartPayload(value: unknown): ChartPayload | undefined {
  if (isChartPayload(value)) return value;
  if (typeof value !== 'string') return undefined;
  try {
    const parsed: unknown = JSON.parse(value);
    return isChartPayload(parsed) ? parsed : undefined;
  } catch {
    return undefined;
  }
}

/** 32-bit FNV-1a over the text's UTF-16 code units, in base 36. */
export function chartIdHash(text: string): string {
  let hash = 2166136261;
  for (let index = 0; index < text.length; index++) {
    hash ^= text.charCodeAt(index);
    hash = Math.imul(hash, 16777619) >>> 0;
  }
  return (hash >>> 0).toString(36);
}
