// A MongoDB connection's catalog level by level (databases, one database's collections, one
// collection's detail), its read-only queries and its monitoring samples. Every call passes the
// allow-list and agent policy first; every query is audited with its sanitized statement.

import { randomUUID } from 'node:crypto';
import { HttpError } from '../../http.js';
import type { Route, RouteContext } from '../../router.js';
import { objectBody } from '../../ground/request.js';
import { CALL_SOURCES, sanitizedStatement, type CallSource, type GatewayAction } from './policy.js';
import { usableConnection, type Item } from './connection-rows.js';
import { D } from './connections.js';
import { COLLECTION_BUDGET, FIELD_BUDGET, INDEX_BUDGET, standinCatalog, type StandinCollection } from './standin-catalog.js';

const OPERATIONS = new Set(['find', 'aggregate', 'count', 'explain']);
const MAX_ROWS = 100;

function sourceOf(value: unknown): CallSource {
  if (value === undefined || value === null) return 'console';
  if (typeof value !== 'string' || !CALL_SOURCES.has(value)) throw new HttpError(400, 'source must be console, bot or task', 'invalid_request', { field: 'source' });
  return value as CallSource;
}

function mongoConnection(context: RouteContext, action: GatewayAction, source: CallSource = sourceOf(context.query.get('source') ?? undefined)) {
  const found = usableConnection(context, action, source);
  if (found.row.engine !== 'mongodb') throw new HttpError(400, 'This is not a MongoDB connection', 'invalid_request');
  return found;
}

function collectionsOf(database: unknown): StandinCollection[] {
  const found = typeof database === 'string' ? standinCatalog()[database] : undefined;
  if (!found) throw new HttpError(404, 'Database not found', 'not_found');
  return found;
}

function collectionOf(database: unknown, name: unknown): StandinCollection {
  const found = collectionsOf(database).find((collection) => collection.name === name);
  if (!found) throw new HttpError(404, 'Collection not found', 'not_found');
  return found;
}

function detailOf(database: string, collection: StandinCollection): Item {
  const fields = collection.fields.slice(0, FIELD_BUDGET);
  const indexes = collection.indexes.slice(0, INDEX_BUDGET).map((index) => ({
    name: index.name,
    keys: index.keys,
    unique: index.unique ?? false,
    sparse: index.sparse ?? false,
    hidden: index.hidden ?? false,
    partial: index.partial ?? false,
    ...(index.collation ? { collation: { locale: 'en' } } : {}),
    expireAfterSeconds: index.expireAfterSeconds ?? null,
  }));
  return {
    database,
    name: collection.name,
    metadataTruncated: collection.indexes.length > INDEX_BUDGET || collection.fields.length > FIELD_BUDGET,
    schema: { sampleSize: collection.sampleSize, fields, truncated: collection.fields.length > FIELD_BUDGET },
    indexes,
    indexesTruncated: collection.indexes.length > INDEX_BUDGET,
    validation: { level: collection.validation?.level ?? null, action: collection.validation?.action ?? null, validator: collection.validation?.validator ?? null, truncated: false },
    view: collection.view ? { source: collection.view.source, pipeline: collection.view.pipeline, pipelineTruncated: false } : null,
    sharding: { available: false, sharded: false, unique: false, balancing: null, shardKey: null },
    options: collection.options,
  };
}

function recordQuery(context: RouteContext, event: Item): void {
  context.db
    .prepare(
      `INSERT INTO database_query_audit (event_id, connection_id, created_at, operation, database_name, collection_name, statement, statement_truncated, query_shape, redacted_fields, user_id, source, outcome, row_count, duration_ms, truncated)
       VALUES (@id, @connectionId, @createdAt, @operation, @database, @collection, @statement, @statementTruncated, @shape, @redacted, @userId, @source, @outcome, @rowCount, @durationMs, @truncated)`,
    )
    .run(event);
}

type AuditRow = {
  event_id: string; created_at: string; operation: string; database_name: string; collection_name: string; statement: string | null; statement_truncated: number;
  query_shape: string; redacted_fields: string; user_id: string; source: string; outcome: string; row_count: number | null; duration_ms: number | null; truncated: number;
};

const auditRecord = (row: AuditRow) => ({
  id: row.event_id,
  createdAt: row.created_at,
  operation: row.operation,
  database: row.database_name,
  collection: row.collection_name,
  queryStatement: row.statement,
  queryStatementTruncated: row.statement_truncated === 1,
  queryShape: JSON.parse(row.query_shape) as string[],
  queryRedactedFields: JSON.parse(row.redacted_fields) as string[],
  userId: row.user_id,
  source: row.source,
  outcome: row.outcome,
  rowCount: row.row_count,
  durationMs: row.duration_ms,
  truncated: row.truncated === 1,
});

function limitOf(context: RouteContext): number {
  const limit = Number(context.query.get('limit') ?? '100');
  if (!Number.isInteger(limit) || limit < 1 || limit > 1000) throw new HttpError(400, 'limit must be a whole number from 1 to 1000', 'invalid_request', { field: 'limit' });
  return limit;
}

export const catalogRoutes: Route[] = [
  {
    method: 'GET',
    path: `${D}/:id/catalog`,
    handler: (context) => {
      mongoConnection(context, 'metadata');
      return { body: { databases: Object.keys(standinCatalog()).map((name) => ({ name })), truncated: false, fetchedAt: new Date().toISOString() } };
    },
  },
  {
    method: 'GET',
    path: `${D}/:id/catalog/collections`,
    handler: (context) => {
      mongoConnection(context, 'metadata');
      const database = context.query.get('database');
      const all = collectionsOf(database);
      const collections = all.slice(0, COLLECTION_BUDGET).map(({ name, type, documentCount, avgDocumentSize, storageSize, indexes }) => ({ name, type, documentCount, avgDocumentSize, storageSize, indexCount: type === 'view' ? null : indexes.length }));
      return { body: { database, collections, truncated: all.length > COLLECTION_BUDGET, fetchedAt: new Date().toISOString() } };
    },
  },
  {
    method: 'GET',
    path: `${D}/:id/catalog/collection`,
    handler: (context) => {
      mongoConnection(context, 'metadata');
      const database = String(context.query.get('database') ?? '');
      return { body: detailOf(database, collectionOf(database, context.query.get('collection'))) };
    },
  },
  {
    method: 'POST',
    path: `${D}/:id/query/mongodb`,
    handler: async (context) => {
      const body = await objectBody(context);
      const source = sourceOf(body.source);
      const operation = body.operation === undefined ? 'find' : body.operation;
      if (typeof operation !== 'string' || !OPERATIONS.has(operation)) throw new HttpError(400, 'operation must be find, aggregate, count or explain', 'invalid_request', { field: 'operation' });
      const started = Date.now();
      const { row, userId } = mongoConnection(context, 'query', source);
      const collection = collectionOf(body.database, body.collection);
      const limit = typeof body.limit === 'number' && Number.isInteger(body.limit) && body.limit > 0 ? Math.min(body.limit, MAX_ROWS) : MAX_ROWS;
      const documents = collection.documents.slice(0, limit);
      const sanitized = sanitizedStatement(operation, String(body.database), collection.name, body.filter ?? body.pipeline ?? {});
      recordQuery(context, {
        id: randomUUID(), connectionId: row.connection_id, createdAt: new Date().toISOString(), operation, database: body.database, collection: collection.name,
        statement: sanitized.statement, statementTruncated: sanitized.truncated ? 1 : 0, shape: JSON.stringify(sanitized.shape), redacted: JSON.stringify(sanitized.redacted),
        userId, source, outcome: 'succeeded', rowCount: documents.length, durationMs: Date.now() - started, truncated: collection.documents.length > limit ? 1 : 0,
      });
      return { body: { documents, count: documents.length, truncated: collection.documents.length > limit } };
    },
  },
  {
    method: 'GET',
    path: `${D}/:id/query/audit`,
    handler: (context) => {
      const { row } = usableConnection(context, 'metadata');
      const rows = context.db.prepare('SELECT * FROM database_query_audit WHERE connection_id = ? ORDER BY created_at DESC, rowid DESC LIMIT ?').all(row.connection_id, limitOf(context)) as AuditRow[];
      return { body: { events: rows.map(auditRecord) } };
    },
  },
  {
    method: 'GET',
    path: `${D}/:id/monitoring`,
    handler: (context) => {
      const { row } = mongoConnection(context, 'metadata');
      const minutes = Number(context.query.get('rangeMinutes') ?? '60');
      if (!Number.isFinite(minutes) || minutes <= 0) throw new HttpError(400, 'rangeMinutes must be a positive number', 'invalid_request', { field: 'rangeMinutes' });
      const since = new Date(Date.now() - minutes * 60_000).toISOString();
      const samples = context.db.prepare('SELECT at, connections, ops_per_second AS opsPerSecond FROM team_database_samples WHERE connection_id = ? AND at >= ? ORDER BY at').all(row.connection_id, since);
      return { body: { rangeMinutes: minutes, samples } };
    },
  },
  {
    method: 'POST',
    path: `${D}/:id/monitoring/sample`,
    handler: (context) => {
      const { row } = mongoConnection(context, 'metadata');
      const sample = { at: new Date().toISOString(), connections: 3, opsPerSecond: 12 };
      context.db.prepare('INSERT INTO team_database_samples (connection_id, at, connections, ops_per_second) VALUES (?, ?, ?, ?)').run(row.connection_id, sample.at, sample.connections, sample.opsPerSecond);
      return { body: { sample } };
    },
  },
];

/** Records an executed change in the same audit as the queries (no statement values are kept). */
export function recordChangeRun(context: RouteContext, connectionId: string, userId: string, outcome: string): void {
  recordQuery(context, {
    id: randomUUID(), connectionId, createdAt: new Date().toISOString(), operation: 'execute', database: '', collection: '', statement: null, statementTruncated: 0,
    shape: '[]', redacted: '[]', userId, source: 'change-request', outcome, rowCount: null, durationMs: null, truncated: 0,
  });
}
