// The numbers behind the chart panels: the single value of a stat or gauge, the stat's font size,
// circle geometry and the gauge's bands, the heatmap's cells from cumulative buckets, and the
// short summary of a failed request. Pure.
import type { DataFrame } from '../grafana/dataFrames';
import { failureText } from '../../api/errors';
import { thresholdColor, thresholdSteps, type FieldDefaults, type ThresholdStep } from '../grafana/panelValues';
import { isRecord } from '../../../bridge/records';

export const DEFAULT_VALUE_COLOR = '#73bf69';
export const GAUGE_START = 135;
export const GAUGE_SWEEP = 270;

const finite = (value: unknown): number | null => {
  if (value === null || value === undefined) return null;
  const number = Number(value);
  return Number.isFinite(number) ? number : null;
};

/** The last finite value of the first numeric field of the first frame that has one. */
export function singleValue(frames: readonly DataFrame[]): number | null {
  for (const frame of frames) {
    const field = frame.fields.find((entry) => entry.type === 'number');
    if (!field) continue;
    for (let index = field.values.length - 1; index >= 0; index -= 1) {
      const value = finite(field.values[index]);
      if (value !== null) return value;
    }
  }
  return null;
}

export function statFontSize(width: number, height: number, text: string): string {
  if (width <= 0 || height <= 0) return '14.0px';
  const size = Math.max(14, Math.min(56, (width - 24) / (Math.max(1, text.length) * 0.6), height * 0.6));
  return `${size.toFixed(1)}px`;
}

export function polarPoint(cx: number, cy: number, radius: number, degrees: number): { x: number; y: number } {
  const angle = (degrees * Math.PI) / 180;
  return { x: cx + radius * Math.cos(angle), y: cy + radius * Math.sin(angle) };
}

export function arcPath(cx: number, cy: number, radius: number, from: number, to: number): string {
  const start = polarPoint(cx, cy, radius, from);
  const end = polarPoint(cx, cy, radius, to);
  return `M ${start.x.toFixed(2)} ${start.y.toFixed(2)} A ${radius} ${radius} 0 ${to - from > 180 ? 1 : 0} 1 ${end.x.toFixed(2)} ${end.y.toFixed(2)}`;
}

export function gaugeAngle(value: number, min: number, max: number): number {
  if (!(max > min)) return GAUGE_START;
  return GAUGE_START + (GAUGE_SWEEP * (Math.min(max, Math.max(min, value)) - min)) / (max - min);
}

export interface GaugeBand {
  from: number;
  to: number;
  color: string;
}

/** One band per threshold step, from its value to the next step's (or max); empty bands are left out. */
export function gaugeBands(steps: readonly ThresholdStep[], min: number, max: number): GaugeBand[] {
  return steps.flatMap((step, index): GaugeBand[] => {
    const next = steps[index + 1];
    const start = step.value ?? min;
    const end = index === steps.length - 1 || next.value === null ? max : next.value;
    const from = gaugeAngle(start, min, max);
    const to = gaugeAngle(end, min, max);
    return to > from ? [{ from, to, color: thresholdColor(start, steps) ?? DEFAULT_VALUE_COLOR }] : [];
  });
}

export function gaugeSettings(defaults: (FieldDefaults & { unit?: unknown }) | null | undefined) {
  return { min: typeof defaults?.min === 'number' ? defaults.min : 0, max: typeof defaults?.max === 'number' ? defaults.max : 100, steps: thresholdSteps(defaults) };
}

// ---- heatmap ------------------------------------------------------------------------------

export interface HeatmapModel {
  times: number[];
  buckets: number[];
  cells: number[][];
  max: number;
}

const toNumber = (value: unknown) => (value === '' || value === null ? 0 : Number(value));

/** Cumulative bucket counts by time; each cell holds its bucket's own share. */
export function heatmapBuckets(frames: readonly DataFrame[]): HeatmapModel | null {
  const buckets: Array<{ bound: number; counts: Map<number, number> }> = [];
  const times = new Set<number>();
  for (const frame of frames) {
    const time = frame.fields.find((field) => field.type === 'time');
    if (!time) continue;
    for (const field of frame.fields) {
      if (field.type !== 'number') continue;
      const boundText = field.labels?.le ?? field.name;
      const bound = boundText === '+Inf' ? Number.POSITIVE_INFINITY : Number(boundText);
      if (!Number.isFinite(bound) && bound !== Number.POSITIVE_INFINITY) continue;
      const counts = new Map<number, number>();
      const length = Math.min(time.values.length, field.values.length);
      for (let index = 0; index < length; index += 1) {
        const at = toNumber(time.values[index]);
        const count = toNumber(field.values[index]);
        if (!Number.isFinite(at) || !Number.isFinite(count)) continue;
        counts.set(at, count);
        times.add(at);
      }
      buckets.push({ bound, counts });
    }
  }
  if (buckets.length === 0) return null;
  const sorted = buckets.map((bucket, index) => ({ bucket, index })).sort((a, b) => a.bucket.bound - b.bucket.bound || a.index - b.index).map(({ bucket }) => bucket);
  const orderedTimes = [...times].sort((a, b) => a - b);
  const cells = sorted.map((bucket, index) => orderedTimes.map((at) => Math.max(0, (bucket.counts.get(at) ?? 0) - (index === 0 ? 0 : (sorted[index - 1].counts.get(at) ?? 0)))));
  return { times: orderedTimes, buckets: sorted.map((bucket) => bucket.bound), cells, max: Math.max(0, ...cells.flat()) };
}

// ---- failure summaries --------------------------------------------------------------------

const CAP = 180;
const NO_MESSAGE = 'Request failed — the response carried no readable error message.';

function compact(text: string): string {
  const one = text.replace(/\s+/g, ' ').trim();
  return one.length > CAP ? `${one.slice(0, CAP - 1).trimEnd()}…` : one;
}

const nonBlank = (value: unknown): value is string => typeof value === 'string' && value.trim() !== '';

function readableMessage(value: unknown): string | null {
  if (!isRecord(value)) return null;
  const body = value as Record<string, unknown>;
  if (nonBlank(body.error)) return body.error.trim();
  const error = body.error as Record<string, unknown> | undefined;
  if (error && typeof error === 'object' && nonBlank(error.message)) return error.message.trim();
  if (nonBlank(body.message)) return body.message.trim();
  if (body.results && typeof body.results === 'object') {
    const parts = Object.entries(body.results as Record<string, unknown>).flatMap(([refId, result]) =>
      result && typeof result === 'object' && nonBlank((result as Record<string, unknown>).error) ? [`Query ${refId} failed: ${((result as Record<string, unknown>).error as string).trim()}`] : [],
    );
    if (parts.length) return parts.join('; ');
  }
  return null;
}

export function summarizeRequestFailure(raw: string): { summary: string; detail: string | null } {
  const text = failureText(raw).trim();
  if (text === '') return { summary: 'Request failed.', detail: null };
  if (text.startsWith('{') || text.startsWith('[')) {
    try {
      const message = readableMessage(JSON.parse(text));
      const summary = message ? compact(message) : NO_MESSAGE;
      return { summary, detail: text === summary ? null : text };
    } catch {
      // Not JSON after all: read as text.
    }
  }
  const line = compact(text.split('\n')[0]);
  if (line === '') return { summary: 'Request failed.', detail: text };
  if (/^[{[]\s*"|^"\s*:\s*[{["]/.test(line)) return { summary: NO_MESSAGE, detail: text };
  return { summary: line, detail: text === line ? null : text };
}
