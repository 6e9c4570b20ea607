// One backend call as a row of data: method, path, query, body, the answer the caller gets back
// and the attempt rules. Family modules describe their operations this way, so that every family
// builds paths, queries, bodies and answers alike.

import { apiRequest, type BackendRequest } from './client.js';
import { withQuery, type QueryValue } from './query.js';

export { backendPath, withQuery } from './query.js';

/** What a row answers: one field of the reply (with its value when missing or null), the whole reply, or nothing. */
export type RowAnswer = { field: string; fallback?: unknown } | 'whole' | 'nothing';

export const WHOLE = 'whole' as const;
export const NOTHING = 'nothing' as const;
/** A list field: the field, or an empty list when the reply has none. */
export const listField = (field: string): RowAnswer => ({ field, fallback: [] });
export const field = (name: string): RowAnswer => ({ field: name });

export interface BackendRow {
  method: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';
  /** The path, its argument segments already encoded (`backendPath`). */
  path: string;
  /** Optional query parameters, in order; missing and empty values are left out. */
  query?: Record<string, QueryValue>;
  /** The JSON body; absent sends none. */
  body?: unknown;
  answer: RowAnswer;
  /** One attempt: the request may have changed something. */
  once?: boolean;
  timeoutMs?: number;
}

/** The row's answer taken from a reply (nothing for a 204). */
export function answerOf(reply: unknown, answer: RowAnswer): unknown {
  if (answer === 'nothing') return undefined;
  if (answer === 'whole') return reply;
  const value = reply !== null && typeof reply === 'object' ? (reply as Record<string, unknown>)[answer.field] : undefined;
  return value === undefined || value === null ? answer.fallback : value;
}

/** The options a row gives the pipeline. */
function optionsOf(row: BackendRow): { retry?: boolean; timeoutMs?: number } {
  const options: { retry?: boolean; timeoutMs?: number } = {};
  if (row.once) options.retry = false;
  if (row.timeoutMs !== undefined) options.timeoutMs = row.timeoutMs;
  return options;
}

/** Makes the row's one request and answers its answer. */
export async function callRow<T = unknown>(row: BackendRow, request: BackendRequest = apiRequest): Promise<T> {
  const path = row.query ? withQuery(row.path, row.query) : row.path;
  const reply = await request(row.method, path, row.body, optionsOf(row));
  return answerOf(reply, row.answer) as T;
}

/** A body with the sharing choice as `share`, only when one was given. */
export function withShare<B extends Record<string, unknown>>(body: B, share: unknown): B & { share?: unknown } {
  return share === undefined || share === null ? body : { ...body, share };
}

/** One parameter written as `key=value` with the value encoded as a path segment is (a blank is %20). */
export function withKeyParameter(path: string, key: string, value: string | number): string {
  return `${path}${path.includes('?') ? '&' : '?'}${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`;
}

export interface RegionError {
  region?: string;
  message?: string;
}

export interface RegionScanRule {
  /** The list field of the reply. */
  field: string;
  /** Fail when the list is empty and regions failed; the text for a first error without a message. */
  emptyWithErrors?: string;
  /** Log one warning with these words when regions failed but a list came back. */
  partialWarning?: string;
}

/** The list of a region-by-region scan; the failed regions fail the call or are logged as the rule says. */
export function regionScanList<T = unknown>(reply: unknown, rule: RegionScanRule, warn: (line: string) => void = (line) => console.warn(line)): T[] {
  const record = reply !== null && typeof reply === 'object' ? (reply as Record<string, unknown>) : {};
  const list = Array.isArray(record[rule.field]) ? (record[rule.field] as T[]) : [];
  const errors = Array.isArray(record.errors) ? (record.errors as RegionError[]) : [];
  if (errors.length === 0) return list;
  if (rule.emptyWithErrors !== undefined && list.length === 0) {
    const first = typeof errors[0]?.message === 'string' ? errors[0].message : '';
    throw new Error(first || rule.emptyWithErrors);
  }
  if (rule.partialWarning !== undefined) {
    const described = errors.map((error) => `${error?.region || '?'}: ${error?.message ?? ''}`).join('; ');
    warn(`${rule.partialWarning} ${described}`);
  }
  return list;
}
