// The query console's decisions: reading its texts into a query, the cell texts of the table and
// the CSV, the export's name, paging, limits and loading a history entry back into the form.
import { translate } from '../../i18n/translate';
import type { DatabaseQueryAuditRow, MongoQueryInput, MongoQueryOperation } from '../../../bridge/contracts/index';
import { isRecord } from '../../../bridge/records';

export type { MongoQueryInput, MongoQueryOperation };

export const queryOperations: readonly { value: MongoQueryOperation; label: () => string; description: () => string; run: () => string }[] = [
  { value: 'find', label: () => translate('Find'), description: () => translate('Filter and inspect documents'), run: () => translate('Find') },
  { value: 'aggregate', label: () => translate('Aggregations'), description: () => translate('Run a read-only pipeline'), run: () => translate('Run pipeline') },
  { value: 'count', label: () => translate('Count|operation'), description: () => translate('Count matching documents'), run: () => translate('Count|operation') },
  { value: 'explain', label: () => translate('Explain'), description: () => translate('Inspect query execution stats'), run: () => translate('Explain') },
];

export const defaultPipelineText = JSON.stringify([{ $match: {} }], null, 2);
export const DEFAULT_LIMIT = 25;

type JsonObject = Record<string, unknown>;

/** A JSON text that could not be read; the console says "Invalid JSON" before its message. */
export class QueryJsonError extends Error {}

function readJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch (failure) {
    throw new QueryJsonError(failure instanceof Error ? failure.message : String(failure));
  }
}

export function parseOptionalJsonObject(label: string, text: string): JsonObject {
  const trimmed = text.trim();
  if (trimmed === '') return {};
  const value = readJson(trimmed);
  if (!isRecord(value)) throw new Error(translate('{label} must be a JSON object.', { label }));
  return value;
}

export function parsePipeline(label: string, text: string): JsonObject[] {
  const trimmed = text.trim();
  if (trimmed === '') return [];
  const value = readJson(trimmed);
  if (!Array.isArray(value) || !value.every(isRecord)) throw new Error(translate('{label} must be a JSON array of stage objects.', { label }));
  return value;
}

export function parseSort(text: string): Record<string, 1 | -1> {
  const sort = parseOptionalJsonObject(translate('Sort'), text);
  const wrong = Object.entries(sort).find(([, direction]) => direction !== 1 && direction !== -1);
  if (wrong) throw new Error(translate('Sort direction for “{field}” must be 1 or -1.', { field: wrong[0] }));
  return sort as Record<string, 1 | -1>;
}

export interface QueryTexts {
  filter: string;
  projection: string;
  sort: string;
  pipeline: string;
}

/** The query to send, read in the order the form shows its texts; the first failure ends it. */
export function buildQueryInput(operation: MongoQueryOperation, database: string, collection: string, texts: QueryTexts, skip: number, limit: number): MongoQueryInput {
  const base = { operation, database, collection, skip, limit };
  if (operation === 'aggregate') return { ...base, pipeline: parsePipeline(translate('Pipeline'), texts.pipeline) };
  const filter = parseOptionalJsonObject(translate('Filter'), texts.filter);
  if (operation === 'count') return { ...base, filter };
  const projection = parseOptionalJsonObject(translate('Project|projection'), texts.projection);
  return { ...base, filter, projection, sort: parseSort(texts.sort) };
}

/** The limit a typed text stores: held from 1 to 100; no number, or 0, stores 1. */
export function limitFromText(text: string): number {
  const value = Math.trunc(Number(text));
  if (!Number.isFinite(value) || value < 1) return 1;
  return Math.min(value, 100);
}

export const pageNumber = (skip: number, limit: number) => Math.floor(skip / limit) + 1;
export const previousSkip = (skip: number, limit: number) => Math.max(0, skip - limit);

export function queryCellText(value: unknown): string {
  if (value === null) return 'null';
  if (value === undefined) return '—';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

// A cell a spreadsheet would read as a formula (or as a control character that starts one) gets an apostrophe first.
const FORMULA_START = /^[=+@\-\t\r]/;

export function queryCsvCell(value: unknown): string {
  const text = queryCellText(value);
  const guarded = FORMULA_START.test(text) ? `'${text}` : text;
  return `"${guarded.replace(/"/g, '""')}"`;
}

/** A row's value in a column: the field of an object row, else the row itself. */
export const columnValue = (row: unknown, column: string): unknown => (isRecord(row) ? row[column] : row);

export function queryCsv(columns: readonly string[], rows: readonly unknown[]): string {
  return [columns.map(queryCsvCell).join(','), ...rows.map((row) => columns.map((column) => queryCsvCell(columnValue(row, column))).join(','))].join('\n');
}

/** `{database}-{collection}-{operation}-YYYY-MM-DD.{extension}`, the date in UTC. */
export function exportFileName(database: string, collection: string, operation: string, extension: 'json' | 'csv', now: Date): string {
  return `${database}-${collection}-${operation}-${now.toISOString().slice(0, 10)}.${extension}`;
}

export function historyFieldText(value: unknown, fallback: string): string {
  return JSON.stringify(value === undefined ? JSON.parse(fallback) : value, null, 2);
}

export interface LoadedQuery {
  operation: MongoQueryOperation;
  texts: QueryTexts;
  limit: number;
  skip: number;
  notice: string;
}

const OPERATIONS = new Set<string>(['find', 'aggregate', 'count', 'explain']);

/** A history entry back in the form, never run; a redacted entry says so. */
export function loadedFromHistory(entry: DatabaseQueryAuditRow): LoadedQuery | null {
  const input = entry.queryInput;
  if (!input) return null;
  const operation = (OPERATIONS.has(String(input.operation)) ? input.operation : entry.operation) as MongoQueryOperation;
  const redactions = entry.queryRedactedFields.length;
  return {
    operation: OPERATIONS.has(operation) ? operation : 'find',
    texts: { filter: historyFieldText(input.filter, '{}'), projection: historyFieldText(input.projection, '{}'), sort: historyFieldText(input.sort, '{}'), pipeline: historyFieldText(input.pipeline, '[]') },
    limit: typeof input.limit === 'number' ? input.limit : DEFAULT_LIMIT,
    skip: typeof input.skip === 'number' ? input.skip : 0,
    notice:
      redactions > 0
        ? translate('{n} protected value(s) were redacted in history. Review the query before running it.', { n: redactions })
        : translate('Query loaded from history. Review it, then run manually.'),
  };
}
