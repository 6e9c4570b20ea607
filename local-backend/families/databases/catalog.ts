// A MongoDB connection's catalog level by level (databases, one database's collections, one
// collection's detail), its read-only queries and its monitoring samples. Every call passes the
// allow-list and agent policy first; every query is audited with its sanitized statement.

import { randomUUID } from 'node:crypto';
import { HttpError } from '../../http.js';
import type { Route, RouteContext } from '../../router.js';
import { objectBody } from '../../ground/request.js';
import { openSecret } from '../../ground/sealed-secrets.js';
import { sanitizedStatement, strippedValue, type CallSource, type GatewayAction } from './policy.js';
import { callSourceOf, usableConnection, type Details } from './connection-rows.js';
import type { Item } from '../../ground/records.js';
import { D, mongoTarget } from './connections.js';
import { EngineMissing, LoginRefused, readOnly } from './engine/engine.js';
import { collectionDetail, listCollections, listDatabases } from './engine/catalog-reads.js';
import { mongoQueryOf, runMongoQuery, type MongoQuery } from './engine/mongo-queries.js';
import { monitoringSample, readStatistics, type Counters } from './engine/monitoring-reads.js';

/** Days the monitoring samples are kept. */
const RETENTION_DAYS = 7;
import { STANDIN_HOSTS } from './standin-engine.js';
import type pg from 'pg';


function mongoConnection(context: RouteContext, action: GatewayAction, source: CallSource = callSourceOf(context, context.query.get('source') ?? undefined)) {
  const found = usableConnection(context, action, source);
  if (found.row.engine !== 'mongodb') throw new HttpError(400, 'This is not a MongoDB connection', 'invalid_request');
  return found;
}

const nameOf = (value: unknown, field: string): string => {
  if (typeof value !== 'string' || value === '' || value.length > 255) throw new HttpError(400, `${field} must be a name`, 'invalid_request', { field });
  return value;
};

/** Runs a read on the server the connection's stored credential names, as that credential. */
async function onServer<T>(context: RouteContext, details: Details | undefined, read: (client: pg.Client) => Promise<T>): Promise<T> {
  if (!details) throw new HttpError(409, 'This connection has no stored credential', 'invalid_request');
  // A provider-linked connection keeps no credential: its provider's connector answers for it.
  if (details.credential_sealed === '') throw new HttpError(409, 'This connection is linked to a provider resource; its catalog comes from the provider', 'provider_linked');
  const target = mongoTarget(openSecret(context.dataDir, details.credential_sealed));
  if (!STANDIN_HOSTS.has(target.host)) throw new HttpError(502, 'The database server cannot be reached from this backend', 'database_unreachable');
  try {
    return await readOnly(context.dataDir, { user: target.user, password: target.password }, read);
  } catch (error) {
    if (error instanceof HttpError) throw error;
    if (error instanceof LoginRefused) throw new HttpError(400, error.message, 'database_auth_failed');
    if (error instanceof EngineMissing) throw new HttpError(503, error.message, 'database_engine_missing');
    const code = (error as { code?: string }).code;
    if (code === '57014') throw new HttpError(504, 'The query ran past its time limit', 'database_timeout');
    if (code === '25006' || code === '42501') throw new HttpError(403, 'The read-only gateway refused a write', 'database_read_only');
    throw new HttpError(502, 'The database server did not answer', 'database_unreachable');
  }
}

/** What the audit keeps of a query: its statement and its input, every literal of the filter and pipeline replaced. */
function auditedQuery(query: MongoQuery) {
  const filter = strippedValue(query.filter).value as Item;
  const pipeline = strippedValue(query.pipeline).value as Item[];
  const base = { operation: query.operation, database: query.database, collection: query.collection, skip: query.skip, limit: query.limit };
  const input =
    query.operation === 'aggregate' ? { ...base, pipeline } : query.operation === 'count' ? { ...base, filter } : { ...base, filter, projection: query.projection, sort: query.sort };
  return { input, statement: sanitizedStatement(query.operation, query.database, query.collection, query.operation === 'aggregate' ? query.pipeline : query.filter) };
}

function recordQuery(context: RouteContext, event: Item, input?: Item): void {
  context.db
    .prepare(
      `INSERT INTO database_query_audit (event_id, connection_id, created_at, operation, database_name, collection_name, statement, statement_truncated, query_shape, redacted_fields, user_id, source, outcome, row_count, duration_ms, truncated)
       VALUES (@id, @connectionId, @createdAt, @operation, @database, @collection, @statement, @statementTruncated, @shape, @redacted, @userId, @source, @outcome, @rowCount, @durationMs, @truncated)`,
    )
    .run(event);
  if (input) context.db.prepare('INSERT INTO database_query_inputs (event_id, input) VALUES (?, ?)').run(event.id, JSON.stringify(input));
}

type AuditRow = {
  input: string | null; event_id: string; created_at: string; operation: string; database_name: string; collection_name: string; statement: string | null; statement_truncated: number;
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
  ...(row.input ? { queryInput: JSON.parse(row.input) as Item } : {}),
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
    handler: async (context) => {
      const { details } = mongoConnection(context, 'metadata');
      const names = await onServer(context, details, listDatabases);
      return { body: { databases: names.map((name) => ({ name })), truncated: false, fetchedAt: new Date().toISOString() } };
    },
  },
  {
    method: 'GET',
    path: `${D}/:id/catalog/collections`,
    handler: async (context) => {
      const { details } = mongoConnection(context, 'metadata');
      const database = nameOf(context.query.get('database'), 'database');
      const answer = await onServer(context, details, (client) => listCollections(client, database));
      return { body: { database, ...answer, fetchedAt: new Date().toISOString() } };
    },
  },
  {
    method: 'GET',
    path: `${D}/:id/catalog/collection`,
    handler: async (context) => {
      const { details } = mongoConnection(context, 'metadata');
      const database = nameOf(context.query.get('database'), 'database');
      const collection = nameOf(context.query.get('collection'), 'collection');
      return { body: await onServer(context, details, (client) => collectionDetail(client, database, collection)) };
    },
  },
  {
    method: 'POST',
    path: `${D}/:id/query/mongodb`,
    handler: async (context) => {
      const body = await objectBody(context);
      const source = callSourceOf(context, body.source);
      const { row, userId, details } = mongoConnection(context, 'query', source);
      nameOf(body.database, 'database');
      nameOf(body.collection, 'collection');
      let query: MongoQuery;
      try {
        query = mongoQueryOf(body);
      } catch (error) {
        // A refused query is audited too, with its filter or pipeline as sent (literals replaced).
        const operation = typeof body.operation === 'string' ? body.operation.slice(0, 40) : 'find';
        const refused = sanitizedStatement(operation, body.database as string, body.collection as string, body.pipeline ?? body.filter ?? {});
        recordQuery(context, {
          id: randomUUID(), connectionId: row.connection_id, createdAt: new Date().toISOString(), operation, database: body.database, collection: body.collection, statement: refused.statement,
          statementTruncated: refused.truncated ? 1 : 0, shape: JSON.stringify(refused.shape), redacted: JSON.stringify(refused.redacted), userId, source,
          outcome: error instanceof HttpError && error.code ? error.code : 'failed', rowCount: null, durationMs: 0, truncated: 0,
        });
        throw error;
      }
      const audited = auditedQuery(query);
      const started = Date.now();
      const event = {
        id: randomUUID(), connectionId: row.connection_id, createdAt: new Date().toISOString(), operation: query.operation, database: query.database, collection: query.collection,
        statement: audited.statement.statement, statementTruncated: audited.statement.truncated ? 1 : 0, shape: JSON.stringify(audited.statement.shape), redacted: JSON.stringify(audited.statement.redacted), userId, source,
      };
      try {
        const answer = await onServer(context, details, (client) => runMongoQuery(client, query));
        recordQuery(context, { ...event, outcome: 'succeeded', rowCount: answer.rowCount, durationMs: Date.now() - started, truncated: answer.truncated ? 1 : 0 }, audited.input);
        return { body: { ...answer, durationMs: Date.now() - started } };
      } catch (error) {
        // A failed run is audited too, with the outcome its error names.
        recordQuery(context, { ...event, outcome: error instanceof HttpError && error.code ? error.code : 'failed', rowCount: null, durationMs: Date.now() - started, truncated: 0 }, audited.input);
        throw error;
      }
    },
  },
  {
    method: 'GET',
    path: `${D}/:id/query/audit`,
    handler: (context) => {
      const { row } = usableConnection(context, 'metadata');
      const rows = context.db.prepare('SELECT a.*, i.input FROM database_query_audit a LEFT JOIN database_query_inputs i ON i.event_id = a.event_id WHERE a.connection_id = ? ORDER BY a.created_at DESC, a.rowid DESC LIMIT ?').all(row.connection_id, limitOf(context)) as AuditRow[];
      return { body: { events: rows.map(auditRecord) } };
    },
  },
  {
    method: 'GET',
    path: `${D}/:id/monitoring`,
    handler: (context) => {
      const { row } = mongoConnection(context, 'metadata');
      const minutes = Number(context.query.get('rangeMinutes') ?? '60');
      if (!Number.isFinite(minutes) || minutes <= 0 || minutes > RETENTION_DAYS * 1440) throw new HttpError(400, `rangeMinutes must be a positive number up to ${RETENTION_DAYS} days`, 'invalid_request', { field: 'rangeMinutes' });
      const since = new Date(Date.now() - minutes * 60_000).toISOString();
      const rows = context.db.prepare('SELECT sample FROM database_monitoring_samples WHERE connection_id = ? AND sampled_at >= ? ORDER BY sampled_at').all(row.connection_id, since) as { sample: string }[];
      return { body: { samples: rows.map((entry) => JSON.parse(entry.sample) as Item), retentionDays: RETENTION_DAYS } };
    },
  },
  {
    method: 'POST',
    path: `${D}/:id/monitoring/sample`,
    handler: async (context) => {
      const { row, details } = mongoConnection(context, 'metadata');
      const started = Date.now();
      const read = await onServer(context, details, readStatistics);
      const replicaSet = details ? mongoTarget(openSecret(context.dataDir, details.credential_sealed)).replicaSet : null;
      const previous = context.db.prepare('SELECT counters FROM database_monitoring_samples WHERE connection_id = ? ORDER BY sampled_at DESC LIMIT 1').get(row.connection_id) as { counters: string } | undefined;
      const sample = monitoringSample({ previous: previous ? (JSON.parse(previous.counters) as Counters) : null, ...read, replicaSet, durationMs: Date.now() - started });
      context.db.prepare('INSERT INTO database_monitoring_samples (connection_id, sampled_at, sample, counters) VALUES (?, ?, ?, ?)').run(row.connection_id, sample.sampledAt, JSON.stringify(sample), JSON.stringify(read.counters));
      // Samples older than the retention go.
      context.db.prepare('DELETE FROM database_monitoring_samples WHERE connection_id = ? AND sampled_at < ?').run(row.connection_id, new Date(Date.now() - RETENTION_DAYS * 86_400_000).toISOString());
      return { body: { sample } };
    },
  },
];

/** Records an executed change in the same audit as the queries (no statement values are kept). */
/** The audit event of a change request's run: the statement's operation and namespace when it has them. */
export function recordChangeRun(context: RouteContext, connectionId: string, userId: string, outcome: string, target: { operation: string; database: string; collection: string } = { operation: 'execute', database: '', collection: '' }): void {
  recordQuery(context, {
    id: randomUUID(), connectionId, createdAt: new Date().toISOString(), ...target, statement: null, statementTruncated: 0,
    shape: '[]', redacted: '[]', userId, source: 'change-request', outcome, rowCount: null, durationMs: null, truncated: 0,
  });
}
