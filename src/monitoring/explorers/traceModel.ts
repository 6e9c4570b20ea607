// The Trace Explorer's reading of its input, its failure notices, the span tree and the
// waterfall's geometry and formats. Pure.
import type { TraceSpan } from '../grafana/dataFrames';
import { failureText } from '../../api/errors';
import { currentLocale } from '../../i18n/translate';

export interface ExplorerNoticeText {
  title: string;
  detail?: string;
}

const EMPTY = '`{}`';
const EXAMPLE = '`{ resource.service.name = "api" }`';

export const isTraceId = (text: string) => /^(?:[0-9a-f]{16}|[0-9a-f]{32})$/i.test(text);
export const clampLimit = (text: string) => {
  const number = Math.round(Number(text));
  return text.trim() === '' || !Number.isFinite(number) ? 1 : Math.min(100, Math.max(1, number));
};

export function traceInputProblem(input: string): ExplorerNoticeText | null {
  const text = input.trim();
  if (text === '' || isTraceId(text)) return null;
  if (/^[0-9a-f]+$/i.test(text)) return { title: 'That looks like a trace ID, but it is not the right length.', detail: 'Trace IDs are usually 16 or 32 hexadecimal characters.' };
  if (text.includes('{') || /^(traceql:|rate\(|histogram_)/.test(text)) return null;
  return { title: 'Enter a TraceQL query or paste a trace ID.', detail: `Try ${EMPTY} to list recent traces, ${EXAMPLE}, or a 16/32-character hex trace ID.` };
}

/** The text a failure stands for: an error inside a JSON answer, else the message without the bridge's prefix. */
function failureMessage(error: unknown): string {
  const message = error instanceof Error ? error.message : String(error);
  const brace = message.indexOf('{');
  if (brace >= 0) {
    try {
      const body = JSON.parse(message.slice(brace)) as { results?: Record<string, { error?: string }>; error?: { message?: string } };
      const inResults = Object.values(body.results ?? {}).map((result) => result?.error).find((text) => typeof text === 'string' && text !== '');
      const text = inResults ?? body.error?.message;
      if (text) return text;
    } catch {
      // Not JSON: read as text below.
    }
  }
  return failureText(message).trim();
}

export function traceFailureNotice(error: unknown, kind: 'trace' | 'search'): ExplorerNoticeText {
  const text = failureMessage(error);
  const lower = text.toLowerCase();
  if (lower.includes('not found') || lower.includes('failed to get trace')) return kind === 'trace' ? { title: 'No trace found for that ID.', detail: 'I tried the selected range and wider ranges up to 7 days.' } : { title: 'No trace found for that ID.' };
  if (['bad request', 'parse error', 'syntax', 'failed to execute search query'].some((word) => lower.includes(word))) return { title: 'That TraceQL query is not valid.', detail: `Try ${EMPTY} to list recent traces, or use a filter like ${EXAMPLE}.` };
  return { title: kind === 'trace' ? 'Could not open that trace.' : 'Could not run that TraceQL query.', detail: text };
}

export interface SpanRow {
  span: TraceSpan;
  depth: number;
  hasChildren: boolean;
}

/** Depth first from the roots, each level by start time; a span in a cycle that reaches no root is left out. */
export function buildSpanTree(spans: readonly TraceSpan[]): SpanRow[] {
  const ids = new Set(spans.map((span) => span.spanId));
  const children = new Map<string, TraceSpan[]>();
  const roots: TraceSpan[] = [];
  for (const span of spans) {
    if (span.parentSpanId && ids.has(span.parentSpanId) && span.parentSpanId !== span.spanId) children.set(span.parentSpanId, [...(children.get(span.parentSpanId) ?? []), span]);
    else roots.push(span);
  }
  const byStart = (list: TraceSpan[]) => list.map((span, index) => ({ span, index })).sort((a, b) => a.span.startTimeUnixNano - b.span.startTimeUnixNano || a.index - b.index).map(({ span }) => span);
  const rows: SpanRow[] = [];
  const visit = (span: TraceSpan, depth: number) => {
    const kids = children.get(span.spanId) ?? [];
    rows.push({ span, depth, hasChildren: kids.length > 0 });
    for (const child of byStart(kids)) visit(child, depth + 1);
  };
  for (const root of byStart(roots)) visit(root, 0);
  return rows;
}

export function traceBounds(spans: readonly TraceSpan[]): { start: number; end: number; span: number } {
  const start = Math.min(...spans.map((span) => span.startTimeUnixNano));
  const end = Math.max(...spans.map((span) => span.endTimeUnixNano));
  return { start, end, span: Math.max(1, end - start) };
}

export function spanBar(span: TraceSpan, bounds: { start: number; span: number }): { leftPct: number; widthPct: number } {
  return { leftPct: ((span.startTimeUnixNano - bounds.start) / bounds.span) * 100, widthPct: Math.max(0.6, ((span.endTimeUnixNano - span.startTimeUnixNano) / bounds.span) * 100) };
}

const oneDecimal = (value: number) => (value < 10 ? String(Math.round(value * 10) / 10) : String(Math.round(value)));

export function formatTraceDuration(ms: number): string {
  if (!Number.isFinite(ms)) return '-';
  if (ms < 1) return `${Math.round(ms * 1000)}us`;
  if (ms < 1000) return `${oneDecimal(ms)}ms`;
  if (ms < 60_000) return `${oneDecimal(ms / 1000)}s`;
  return `${Math.round((ms / 60_000) * 10) / 10}m`;
}

export function formatTraceTime(ms: number): string {
  if (!Number.isFinite(ms) || ms <= 0) return '-';
  return new Date(ms).toLocaleString(currentLocale, { month: 'short', day: '2-digit', hour: '2-digit', minute: '2-digit', second: '2-digit' });
}

export function attributeText(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  try {
    return JSON.stringify(value) ?? '[object]';
  } catch {
    return '[object]';
  }
}

/** A dragged column's width in percent of its container, kept within its bounds. */
export const draggedPercent = (startPct: number, dx: number, containerWidth: number, min: number, max: number) =>
  Math.min(max, Math.max(min, startPct + (containerWidth > 0 ? (dx / containerWidth) * 100 : 0)));

/** Where a split sits under the pointer: its x within the container in percent, held between the bounds. */
export const splitPercent = (x: number, containerLeft: number, containerWidth: number, min: number, max: number) =>
  containerWidth > 0 ? Math.min(max, Math.max(min, ((x - containerLeft) / containerWidth) * 100)) : min;
