// Grafana's query answers read into data frames, and Tempo's frames into trace summaries and
// spans. One failed result fails the whole answer: a panel never draws half its queries. Pure,
// apart from the error report a failed result makes.
import { reportAndCreateError } from '../../api/report';
import type { DataFrame as ChartFrame } from '../../consoles';
import { rowsOf, textOf } from './grafanaRecords';
import { isRecord } from '../../../bridge/records';

export type FrameValue = number | string | boolean | null;

export interface DataFrameField {
  name: string;
  type: string;
  labels?: Record<string, string>;
  config?: Record<string, unknown>;
  values: FrameValue[];
}

export interface DataFrame {
  name?: string;
  refId: string;
  fields: DataFrameField[];
  meta?: Record<string, unknown>;
}

/** The frames as the metric chart takes them: each value the number the chart reads it as, or null. */
export function chartFramesOf(frames: readonly DataFrame[]): ChartFrame[] {
  return frames.map((frame) => ({ ...frame, fields: frame.fields.map((field) => ({ ...field, values: field.values.map((value) => (value === null ? null : Number(value))) })) }));
}

const labelsOf = (value: unknown): Record<string, string> | undefined =>
  isRecord(value) ? Object.fromEntries(Object.entries(value).map(([key, entry]) => [key, textOf(entry)])) : undefined;

export function toDataFrame(frame: unknown, refId: string): DataFrame {
  const row = isRecord(frame) ? frame : {};
  const schema = isRecord(row.schema) ? row.schema : {};
  const data = isRecord(row.data) ? row.data : {};
  const columns = Array.isArray(data.values) ? data.values : [];
  const fields = (Array.isArray(schema.fields) ? schema.fields : []).map((entry, index): DataFrameField => {
    const field = isRecord(entry) ? entry : {};
    const values = columns[index];
    const out: DataFrameField = {
      name: typeof field.name === 'string' && field.name !== '' ? field.name : `f${index}`,
      type: typeof field.type === 'string' && field.type !== '' ? field.type : 'other',
      values: Array.isArray(values) ? (values as FrameValue[]) : [],
    };
    const labels = labelsOf(field.labels);
    if (labels) out.labels = labels;
    if (isRecord(field.config)) out.config = field.config;
    return out;
  });
  const out: DataFrame = { refId: typeof schema.refId === 'string' && schema.refId !== '' ? schema.refId : refId, fields };
  if (typeof schema.name === 'string') out.name = schema.name;
  if (isRecord(schema.meta)) out.meta = schema.meta;
  return out;
}

/** The frames of every result in key order; a result with an error text or a status of 400 or more fails them all. */
export function parseQueryFrames(answer: unknown, label: string): DataFrame[] {
  const results = isRecord(answer) && isRecord(answer.results) ? answer.results : {};
  const frames: DataFrame[] = [];
  for (const [refId, value] of Object.entries(results)) {
    const result = isRecord(value) ? value : {};
    const error = typeof result.error === 'string' ? result.error : '';
    const status = typeof result.status === 'number' ? result.status : undefined;
    if (error !== '' || (status !== undefined && status >= 400)) {
      throw reportAndCreateError({ source: 'grafana', phase: 'query_result_error', message: error || `${label} ${refId} failed (status ${String(status)})`, refId, status });
    }
    for (const frame of Array.isArray(result.frames) ? result.frames : []) frames.push(toDataFrame(frame, refId));
  }
  return frames;
}

// ---- traces -------------------------------------------------------------------------------

export interface TraceSummary {
  traceId: string;
  rootServiceName?: string;
  rootTraceName?: string;
  startTimeUnixNano?: string;
  durationMs?: number;
}

export interface TraceSpan {
  traceId?: string;
  spanId: string;
  parentSpanId?: string;
  name: string;
  serviceName?: string;
  startTimeUnixNano: number;
  endTimeUnixNano: number;
  durationMs: number;
  attributes: Record<string, unknown>;
}

export interface TempoTrace {
  traceId: string;
  spans: TraceSpan[];
  raw: DataFrame[];
  searchedRangeMs: number;
}

/** The first field among the names (in field order) as a column; none reads as an empty column. */
export function frameFieldValues(frame: DataFrame, names: readonly string[]): FrameValue[] {
  return frame.fields.find((field) => names.includes(field.name))?.values ?? [];
}

const nonBlank = (value: unknown): value is string => typeof value === 'string' && value.trim() !== '';

function finiteNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && value.trim() !== '') {
    const number = Number(value);
    return Number.isFinite(number) ? number : undefined;
  }
  return undefined;
}

export function traceSummariesFromFrames(frames: readonly DataFrame[]): TraceSummary[] {
  const out: TraceSummary[] = [];
  for (const frame of frames) {
    const ids = frameFieldValues(frame, ['traceID', 'traceId']);
    const starts = frameFieldValues(frame, ['startTime']);
    const services = frameFieldValues(frame, ['traceService', 'rootServiceName']);
    const names = frameFieldValues(frame, ['traceName', 'rootTraceName']);
    const durations = frameFieldValues(frame, ['traceDuration', 'durationMs']);
    ids.forEach((id, index) => {
      if (!nonBlank(id)) return;
      const summary: TraceSummary = { traceId: id };
      if (nonBlank(services[index])) summary.rootServiceName = services[index] as string;
      if (nonBlank(names[index])) summary.rootTraceName = names[index] as string;
      const start = starts[index];
      if (start !== undefined && start !== null) summary.startTimeUnixNano = String(Math.round(Number(start) * 1_000_000));
      const duration = finiteNumber(durations[index]);
      if (duration !== undefined) summary.durationMs = duration;
      out.push(summary);
    });
  }
  return out;
}

/** Tags as attributes: entries with a non-blank key, later ones winning; anything but a list gives none. */
export function spanAttributes(tags: unknown): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const entry of rowsOf(tags)) if (nonBlank(entry.key)) out[entry.key] = entry.value;
  return out;
}

export function traceFromFrames(traceId: string, frames: DataFrame[]): Omit<TempoTrace, 'searchedRangeMs'> {
  const spans: TraceSpan[] = [];
  for (const frame of frames) {
    const spanIds = frameFieldValues(frame, ['spanID', 'spanId']);
    if (frame.meta?.preferredVisualisationType !== 'trace' && spanIds.length === 0) continue;
    const traceIds = frameFieldValues(frame, ['traceID', 'traceId']);
    const parents = frameFieldValues(frame, ['parentSpanID', 'parentSpanId']);
    const names = frameFieldValues(frame, ['operationName', 'name']);
    const services = frameFieldValues(frame, ['serviceName']);
    const starts = frameFieldValues(frame, ['startTime']);
    const durations = frameFieldValues(frame, ['duration']);
    const tags = frameFieldValues(frame, ['tags']);
    spanIds.forEach((spanId, index) => {
      if (!nonBlank(spanId)) return;
      const start = finiteNumber(starts[index]) ?? 0;
      const duration = finiteNumber(durations[index]) ?? 0;
      const startTimeUnixNano = start * 1_000_000;
      const span: TraceSpan = {
        spanId,
        name: nonBlank(names[index]) ? (names[index] as string) : spanId,
        startTimeUnixNano,
        endTimeUnixNano: startTimeUnixNano + duration * 1_000_000,
        durationMs: duration,
        attributes: spanAttributes(tags[index]),
      };
      if (nonBlank(traceIds[index])) span.traceId = traceIds[index] as string;
      if (nonBlank(parents[index])) span.parentSpanId = parents[index] as string;
      if (nonBlank(services[index])) span.serviceName = services[index] as string;
      spans.push(span);
    });
  }
  spans.sort((a, b) => a.startTimeUnixNano - b.startTimeUnixNano);
  return { traceId, spans, raw: frames };
}

/** Tempo's answers for a trace that a window does not hold. */
export const isTraceNotFoundError = (message: string) => /not found|failed to get trace/i.test(message);
