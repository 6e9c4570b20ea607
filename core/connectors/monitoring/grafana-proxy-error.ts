// How a failed answer of a Grafana instance, reached through the backend's proxy, is read: a
// data-source answer that carries query results beside its error status is a result; anything
// else becomes one short message, with a diagnostic shape of the reply for the log.

import { isRecord } from '../../../bridge/records.js';
type Loose = Record<string, unknown>;

export type GrafanaReplyClass = { kind: 'results'; body: unknown } | { kind: 'error'; message: string };


/** The text as JSON when, trimmed, it begins with "{" or "["; no value when it does not parse. */
export function parseJsonText(text: string): unknown {
  const trimmed = text.trim();
  if (!trimmed.startsWith('{') && !trimmed.startsWith('[')) return undefined;
  try {
    return JSON.parse(trimmed);
  } catch {
    return undefined;
  }
}

export function isGrafanaQueryResults(value: unknown): boolean {
  if (!isRecord(value) || !isRecord(value.results)) return false;
  const entries = Object.values(value.results);
  return entries.length > 0 && entries.every(isRecord);
}

const EXCERPT_LIMIT = 300;

/** Runs of white space as one blank, the ends trimmed, at most 300 characters (299 and "…"). */
export function collapseExcerpt(text: string): string {
  const collapsed = text.replace(/\s+/g, ' ').trim();
  if (collapsed.length <= EXCERPT_LIMIT) return collapsed;
  return `${collapsed.slice(0, EXCERPT_LIMIT - 1).trimEnd()}…`;
}

const nonBlank = (value: unknown): value is string => typeof value === 'string' && value.trim() !== '';

export function grafanaErrorMessage(value: unknown): string | undefined {
  if (!isRecord(value)) return undefined;
  if (nonBlank(value.error)) return collapseExcerpt(value.error);
  if (isRecord(value.error) && nonBlank(value.error.message)) return collapseExcerpt(value.error.message);
  if (nonBlank(value.message)) return collapseExcerpt(value.message);
  return undefined;
}

/** The first line of a plain-text reply; none for empty text, JSON-looking text or markup. */
export function firstLineExcerpt(text: string): string | undefined {
  const trimmed = text.trim();
  if (trimmed === '' || /^[{[<]/.test(trimmed)) return undefined;
  return collapseExcerpt(trimmed.split(/\r?\n/, 1)[0]);
}

export function classifyGrafanaProxyReply(status: number, text: string): GrafanaReplyClass {
  const parsed = parseJsonText(text);
  if (isGrafanaQueryResults(parsed)) return { kind: 'results', body: parsed };
  const message = grafanaErrorMessage(parsed);
  if (message) return { kind: 'error', message };
  const excerpt = parsed === undefined ? firstLineExcerpt(text) : undefined;
  return { kind: 'error', message: excerpt ? `HTTP ${status}: ${excerpt}` : `HTTP ${status}` };
}

export function replyTextShape(text: string): 'empty' | 'markup' | 'json-array' | 'json-object' | 'text' {
  const trimmed = text.trim();
  if (trimmed === '') return 'empty';
  if (trimmed.startsWith('<')) return 'markup';
  const parsed = parseJsonText(trimmed);
  if (Array.isArray(parsed)) return 'json-array';
  return isRecord(parsed) ? 'json-object' : 'text';
}

const KEY_LIMIT = 40;
export const shortKey = (key: string) => (key.length > KEY_LIMIT ? `${key.slice(0, KEY_LIMIT)}…` : key);

/** What the log says about a reply: never its content, only its size, kind and first keys. */
export function grafanaReplyShape(status: number, text: string): { status: number; bytes: number; shape: string; keys?: string[] } {
  const shape = replyTextShape(text);
  const parsed = shape === 'json-object' ? (parseJsonText(text) as Loose) : undefined;
  return { status, bytes: text.length, shape, ...(parsed ? { keys: Object.keys(parsed).slice(0, 12).map(shortKey) } : {}) };
}
