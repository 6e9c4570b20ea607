// Read-only MongoDB queries on the stand-in: the collection's documents are read inside the
// gateway's READ ONLY transaction and the find, aggregate or count is evaluated with the MongoDB
// query language (mingo); explain answers PostgreSQL's own plan of that read. One bounded page of
// rows at a time, protected values replaced; a pipeline that would write ($out, $merge) is refused.

import { Context, aggregate, find } from 'mingo';
import * as contextModule from 'mingo/init/context';
import type pg from 'pg';
import { HttpError } from '../../../http.js';
import { redacted } from '../change-statements.js';
import { relationOf } from './catalog-reads.js';
import { isRecord, type Item } from '../../../ground/records.js';

export const MAX_PAGE = 100;
/** Documents a query reads at most; a larger collection is answered as a bounded result. */
export const SCAN_LIMIT = 200_000;

export interface MongoQuery {
  operation: 'find' | 'aggregate' | 'count' | 'explain';
  database: string;
  collection: string;
  skip: number;
  limit: number;
  filter: Item;
  projection: Item;
  sort: Record<string, 1 | -1>;
  pipeline: Item[];
}

// Node loads the package's CommonJS build, whose default export arrives one level deeper than under a bundler.
type ContextInit = () => Context;
const fullContext = ((contextModule.default as { default?: ContextInit }).default ?? contextModule.default) as ContextInit;
let context: Context | null = null;
const operators = () => (context ??= fullContext());

/** Whether a pipeline holds a stage that writes, at any depth ($facet, $lookup and $unionWith carry pipelines too). */
export function writesSomewhere(value: unknown): boolean {
  if (Array.isArray(value)) return value.some(writesSomewhere);
  if (!isRecord(value)) return false;
  return Object.entries(value).some(([key, entry]) => key === '$out' || key === '$merge' || writesSomewhere(entry));
}

function refuse(message: string, field: string): never {
  throw new HttpError(400, message, 'invalid_query', { field });
}

/** The query the body asks for, checked whole. */
export function mongoQueryOf(body: Item): MongoQuery {
  const operation = body.operation ?? 'find';
  if (operation !== 'find' && operation !== 'aggregate' && operation !== 'count' && operation !== 'explain') refuse('operation must be find, aggregate, count or explain', 'operation');
  const skip = body.skip ?? 0;
  if (typeof skip !== 'number' || !Number.isInteger(skip) || skip < 0) refuse('skip must be a whole number from 0', 'skip');
  const limit = typeof body.limit === 'number' && Number.isInteger(body.limit) && body.limit > 0 ? Math.min(body.limit, MAX_PAGE) : MAX_PAGE;
  const object = (value: unknown, field: string): Item => {
    if (value === undefined || value === null) return {};
    if (!isRecord(value)) refuse(`${field} must be a JSON object`, field);
    return value;
  };
  const sort = object(body.sort, 'sort');
  const wrong = Object.entries(sort).find(([, direction]) => direction !== 1 && direction !== -1);
  if (wrong) refuse(`Sort direction for “${wrong[0]}” must be 1 or -1.`, 'sort');
  const pipeline = body.pipeline ?? [];
  if (!Array.isArray(pipeline) || !pipeline.every(isRecord)) refuse('pipeline must be a JSON array of stage objects', 'pipeline');
  if (writesSomewhere(pipeline)) refuse('The read-only gateway refuses $out and $merge stages', 'pipeline');
  return {
    operation, database: body.database as string, collection: body.collection as string, skip, limit,
    filter: object(body.filter, 'filter'), projection: object(body.projection, 'projection'), sort: sort as Record<string, 1 | -1>, pipeline: pipeline as Item[],
  };
}

/** The table view's columns: every top-level field in order of first appearance, `_id` first. */
export function columnsOf(rows: readonly unknown[]): string[] {
  const seen = new Set<string>();
  for (const row of rows) if (isRecord(row)) for (const key of Object.keys(row)) seen.add(key);
  return seen.has('_id') ? ['_id', ...[...seen].filter((key) => key !== '_id')] : [...seen];
}

/** Rows with protected values replaced, and the distinct fields replaced (array positions dropped). */
function protectedRows(rows: unknown[]): { rows: unknown[]; fields: string[] } {
  const { value, paths } = redacted(rows);
  const fields = new Set(paths.map((path) => path.replace(/^\[\d+\]\.?/, '').replace(/\[\d+\]/g, '')));
  return { rows: value as unknown[], fields: [...fields] };
}

export interface MongoQueryAnswer {
  rows: unknown[];
  columns: string[];
  rowCount: number;
  durationMs: number;
  truncated: boolean;
  redactedFields: string[];
  nextSkip: number | null;
}

export async function runMongoQuery(client: pg.Client, query: MongoQuery): Promise<Omit<MongoQueryAnswer, 'durationMs'>> {
  const relation = await relationOf(client, query.database, query.collection);
  const read = `SELECT doc FROM ${relation.table} ORDER BY id LIMIT ${SCAN_LIMIT + 1}`;
  if (query.operation === 'explain') {
    const { rows } = await client.query<{ 'QUERY PLAN': unknown }>(`EXPLAIN (ANALYZE, FORMAT JSON) ${read}`);
    const plan = rows[0]?.['QUERY PLAN'];
    return { rows: [{ engine: 'postgresql', filter: query.filter, plan }], columns: ['engine', 'filter', 'plan'], rowCount: 1, truncated: false, redactedFields: [], nextSkip: null };
  }
  const scanned = (await client.query<{ doc: Item }>(read)).rows;
  const bounded = scanned.length > SCAN_LIMIT;
  const documents = scanned.slice(0, SCAN_LIMIT).map((row) => row.doc);
  const options = { context: operators() };
  try {
    if (query.operation === 'count') {
      const count = find(documents, query.filter, undefined, options).count();
      return { rows: [{ count }], columns: ['count'], rowCount: 1, truncated: bounded, redactedFields: [], nextSkip: null };
    }
    const page =
      query.operation === 'aggregate'
        ? aggregate(documents, [...query.pipeline, { $skip: query.skip }, { $limit: query.limit + 1 }], options)
        : find(documents, query.filter, Object.keys(query.projection).length ? query.projection : undefined, options).sort(query.sort).skip(query.skip).limit(query.limit + 1).all();
    const more = page.length > query.limit;
    const shown = protectedRows(page.slice(0, query.limit));
    return { rows: shown.rows, columns: columnsOf(shown.rows), rowCount: shown.rows.length, truncated: bounded, redactedFields: shown.fields, nextSkip: more ? query.skip + query.limit : null };
  } catch (error) {
    // The query language's own message (an unknown operator, a bad stage) is the caller's to fix.
    refuse(error instanceof Error ? error.message : String(error), query.operation === 'aggregate' ? 'pipeline' : 'filter');
  }
}
