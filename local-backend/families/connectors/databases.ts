// A team's database connections. A SQL connection is a SQLite file of its own in the backend's
// data folder (the file name is the connection's id, never taken from the input); a MongoDB one
// answers its catalog and documents from the fixture file. Statements that change a database go
// through a change request: a member proposes it, an administrator approves or rejects it, and an
// approved change runs once; its idempotency key answers a repeated execution with the first
// result instead of running it again.

import { randomUUID } from 'node:crypto';
import { mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { HttpError } from '../../http.js';
import type { Family, Route, RouteContext } from '../../router.js';
import { objectBody } from '../../ground/request.js';
import { requireTeamAdmin, requireTeamMember } from '../../ground/teams.js';
import { sealSecret } from '../../ground/sealed-secrets.js';
import { connectorFixture } from './fixture-files.js';

type Item = Record<string, unknown>;
type Connection = { connection_id: string; team_id: string; name: string; engine: string; created_at: string };
type Change = {
  change_id: string; connection_id: string; title: string; statement: string; status: string; created_by: string;
  decided_by: string | null; comment: string | null; idempotency_key: string | null; result: string | null; created_at: string;
};

const ENGINES = new Set(['sqlite', 'mongodb']);
const DECISIONS: Record<string, string> = { approve: 'approved', reject: 'rejected' };
const REFUSAL = 'Only team administrators can manage database connections';
const NAME = /^\S(?:.{0,98}\S)?$/su;

const folderOf = (dataDir: string) => join(dataDir, 'database-connections');
const fileOf = (dataDir: string, id: string) => join(folderOf(dataDir), `${id}.sqlite`);

type Details = { connection_id: string; endpoint: string; database_name: string | null; environment: string; tags: string; member_allow_list: string; agent_policy: string };

const connectionRecord = (row: Connection, details?: Details) => ({
  id: row.connection_id,
  name: row.name,
  engine: row.engine,
  createdAt: row.created_at,
  ...(details
    ? {
        endpoint: details.endpoint,
        databaseName: details.database_name,
        environment: details.environment,
        tags: JSON.parse(details.tags) as string[],
        access: { memberAllowList: JSON.parse(details.member_allow_list) as string[], agentPolicy: details.agent_policy },
      }
    : {}),
});

const detailsOf = (db: Database.Database, id: string) => db.prepare('SELECT * FROM team_database_connection_details WHERE connection_id = ?').get(id) as Details | undefined;

const AGENT_POLICIES = new Set(['disabled', 'metadata-only', 'read-only']);

/** The host (never the user or password) and database a MongoDB connection string names. */
export function mongoTarget(text: unknown): { endpoint: string; databaseName: string | null } {
  let url: URL | null = null;
  try {
    url = typeof text === 'string' ? new URL(text.trim()) : null;
  } catch {
    url = null;
  }
  if (!url || (url.protocol !== 'mongodb:' && url.protocol !== 'mongodb+srv:') || !url.host) {
    throw new HttpError(400, 'connectionUri must be a mongodb:// or mongodb+srv:// connection string with a host', 'invalid_request', { field: 'connectionUri' });
  }
  const databaseName = decodeURIComponent(url.pathname.replace(/^\//, '')) || null;
  return { endpoint: url.host, databaseName };
}

/** A trial of a connection string: its redacted target. No server is reached, so what the credential may do is not known. */
function mongoTrial(body: Item): Item {
  const started = Date.now();
  const target = mongoTarget(body.connectionUri);
  return { ...target, health: { latencyMs: Date.now() - started, readOnly: 'unknown' } };
}

/** The sharing and policy of a new connection; the creator alone when none is given. */
function accessOf(body: Item, userId: string): { memberAllowList: string[]; agentPolicy: string } {
  const access = (body.access ?? {}) as Item;
  const list = Array.isArray(access.memberAllowList) ? access.memberAllowList.filter((id): id is string => typeof id === 'string' && id !== '') : [];
  const agentPolicy = access.agentPolicy === undefined ? 'disabled' : access.agentPolicy;
  if (typeof agentPolicy !== 'string' || !AGENT_POLICIES.has(agentPolicy)) throw new HttpError(400, 'access.agentPolicy must be disabled, metadata-only or read-only', 'invalid_request', { field: 'access.agentPolicy' });
  return { memberAllowList: list.includes('*') ? ['*'] : list.length > 0 ? [...new Set(list)] : [userId], agentPolicy };
}
const changeRecord = (row: Change) => ({
  id: row.change_id, title: row.title, sql: row.statement, status: row.status, createdBy: row.created_by, decidedBy: row.decided_by,
  comment: row.comment, result: row.result === null ? null : JSON.parse(row.result), createdAt: row.created_at,
});

function inputOf(body: Item): { name: string; engine: string } {
  if (typeof body.name !== 'string' || !NAME.test(body.name)) throw new HttpError(400, 'name must be a name of 1 to 100 characters', 'invalid_request', { field: 'name' });
  if (!ENGINES.has(body.engine as string)) throw new HttpError(400, 'engine must be sqlite or mongodb', 'invalid_request', { field: 'engine' });
  return { name: body.name, engine: body.engine as string };
}

function connectionOf(context: RouteContext, admin = false): { teamId: string; userId: string; row: Connection } {
  const caller = admin ? requireTeamAdmin(context, REFUSAL) : requireTeamMember(context);
  const row = context.db.prepare('SELECT * FROM team_database_connections WHERE team_id = ? AND connection_id = ?').get(caller.teamId, context.params.id) as Connection | undefined;
  if (!row) throw new HttpError(404, 'Connection not found', 'not_found');
  return { ...caller, row };
}

function changeOf(context: RouteContext, connectionId: string): Change {
  const row = context.db.prepare('SELECT * FROM team_database_changes WHERE connection_id = ? AND change_id = ?').get(connectionId, context.params.change) as Change | undefined;
  if (!row) throw new HttpError(404, 'Change request not found', 'not_found');
  return row;
}

/** Opens the connection's own file; the file is made on first use. */
function openDatabase(dataDir: string, id: string): Database.Database {
  mkdirSync(folderOf(dataDir), { recursive: true, mode: 0o700 });
  return new Database(fileOf(dataDir, id));
}

function limitOf(context: RouteContext): number {
  const limit = Number(context.query.get('limit') ?? '100');
  if (!Number.isInteger(limit) || limit < 1 || limit > 1000) throw new HttpError(400, 'limit must be a whole number from 1 to 1000', 'invalid_request', { field: 'limit' });
  return limit;
}

function audit(context: RouteContext, connectionId: string, userId: string, statement: string, outcome: string): void {
  context.db.prepare('INSERT INTO team_database_audit (event_id, connection_id, user_id, statement, outcome, at) VALUES (?, ?, ?, ?, ?, ?)').run(randomUUID(), connectionId, userId, statement, outcome, new Date().toISOString());
}

/** Runs the approved statements in one transaction on the connection's file. */
function runChange(dataDir: string, connectionId: string, statement: string): Item {
  const database = openDatabase(dataDir, connectionId);
  try {
    const before = database.prepare('SELECT total_changes() AS n').get() as { n: number };
    database.transaction(() => database.exec(statement))();
    const after = database.prepare('SELECT total_changes() AS n').get() as { n: number };
    return { ok: true, rowsAffected: after.n - before.n };
  } finally {
    database.close();
  }
}

const D = '/teams/:team/database-connections';

const connectionRoutes: Route[] = [
  {
    method: 'GET',
    path: D,
    handler: (context) => {
      const { teamId } = requireTeamMember(context);
      const rows = context.db.prepare('SELECT * FROM team_database_connections WHERE team_id = ? ORDER BY created_at, connection_id').all(teamId) as Connection[];
      return { body: { connections: rows.map((row) => connectionRecord(row, detailsOf(context.db, row.connection_id))) } };
    },
  },
  {
    method: 'POST',
    path: `${D}/test`,
    handler: async (context) => {
      requireTeamMember(context);
      const body = await objectBody(context);
      if (body.engine === 'mongodb' && body.connectionUri !== undefined) return { body: mongoTrial(body) };
      inputOf(body);
      return { body: { ok: true } };
    },
  },
  {
    method: 'POST',
    path: D,
    handler: async (context) => {
      const { teamId, userId } = requireTeamAdmin(context, REFUSAL);
      const body = await objectBody(context);
      const input = inputOf(body);
      const row: Connection = { connection_id: randomUUID(), team_id: teamId, name: input.name, engine: input.engine, created_at: new Date().toISOString() };
      // A MongoDB connection string is checked and kept sealed; the answers carry only its redacted host.
      const mongo = input.engine === 'mongodb' && body.connectionUri !== undefined ? { target: mongoTarget(body.connectionUri), access: accessOf(body, userId) } : null;
      const environment = typeof body.environment === 'string' && body.environment.trim() ? body.environment.trim() : 'production';
      const tags = Array.isArray(body.tags) ? body.tags.filter((tag): tag is string => typeof tag === 'string' && tag.trim() !== '').map((tag) => tag.trim()) : [];
      context.db.transaction(() => {
        context.db.prepare('INSERT INTO team_database_connections (connection_id, team_id, name, engine, created_at) VALUES (?, ?, ?, ?, ?)').run(row.connection_id, teamId, row.name, row.engine, row.created_at);
        if (mongo) {
          context.db
            .prepare('INSERT INTO team_database_connection_details (connection_id, endpoint, database_name, environment, tags, member_allow_list, agent_policy, credential_sealed) VALUES (?, ?, ?, ?, ?, ?, ?, ?)')
            .run(row.connection_id, mongo.target.endpoint, mongo.target.databaseName, environment, JSON.stringify(tags), JSON.stringify(mongo.access.memberAllowList), mongo.access.agentPolicy, sealSecret(context.dataDir, String(body.connectionUri).trim()));
        }
      })();
      if (row.engine === 'sqlite') openDatabase(context.dataDir, row.connection_id).close();
      return { status: 201, body: { connection: connectionRecord(row, detailsOf(context.db, row.connection_id)) } };
    },
  },
  { method: 'GET', path: `${D}/:id`, handler: (context) => ({ body: { connection: connectionRecord(connectionOf(context).row) } }) },
  {
    method: 'PATCH',
    path: `${D}/:id`,
    handler: async (context) => {
      const { row } = connectionOf(context, true);
      const body = await objectBody(context);
      const name = body.name === undefined ? row.name : inputOf({ name: body.name, engine: row.engine }).name;
      context.db.prepare('UPDATE team_database_connections SET name = ? WHERE connection_id = ?').run(name, row.connection_id);
      return { body: { connection: connectionRecord({ ...row, name }) } };
    },
  },
  {
    method: 'POST',
    path: `${D}/:id/test`,
    handler: (context) => {
      const { row } = connectionOf(context);
      if (row.engine !== 'sqlite') return { body: { ok: true } };
      const database = openDatabase(context.dataDir, row.connection_id);
      try {
        const tables = database.prepare("SELECT COUNT(*) AS n FROM sqlite_master WHERE type = 'table'").get() as { n: number };
        return { body: { ok: true, tables: tables.n } };
      } finally {
        database.close();
      }
    },
  },
  {
    method: 'DELETE',
    path: `${D}/:id`,
    handler: (context) => {
      const { row } = connectionOf(context, true);
      context.db.prepare('DELETE FROM team_database_connection_details WHERE connection_id = ?').run(row.connection_id);
      context.db.prepare('DELETE FROM team_database_connections WHERE connection_id = ?').run(row.connection_id);
      rmSync(fileOf(context.dataDir, row.connection_id), { force: true });
      return { status: 204 };
    },
  },
  {
    method: 'GET',
    path: `${D}/:id/query/audit`,
    handler: (context) => {
      const { row } = connectionOf(context);
      const events = context.db.prepare('SELECT event_id AS id, user_id AS userId, statement, outcome, at FROM team_database_audit WHERE connection_id = ? ORDER BY at DESC, rowid DESC LIMIT ?').all(row.connection_id, limitOf(context));
      return { body: { events } };
    },
  },
];

const changeRoutes: Route[] = [
  {
    method: 'GET',
    path: `${D}/:id/changes`,
    handler: (context) => {
      const { row } = connectionOf(context);
      const rows = context.db.prepare('SELECT * FROM team_database_changes WHERE connection_id = ? ORDER BY created_at DESC, rowid DESC LIMIT ?').all(row.connection_id, limitOf(context)) as Change[];
      return { body: { changes: rows.map(changeRecord) } };
    },
  },
  {
    method: 'POST',
    path: `${D}/:id/changes`,
    handler: async (context) => {
      const { row, userId } = connectionOf(context);
      if (row.engine !== 'sqlite') throw new HttpError(400, 'Change requests are for SQL connections', 'invalid_request');
      const body = await objectBody(context);
      if (typeof body.sql !== 'string' || body.sql.trim() === '' || body.sql.length > 100_000) throw new HttpError(400, 'sql must be the statements to run', 'invalid_request', { field: 'sql' });
      const title = typeof body.title === 'string' && body.title.trim() !== '' ? body.title.trim().slice(0, 200) : 'Change';
      const change: Change = {
        change_id: randomUUID(), connection_id: row.connection_id, title, statement: body.sql, status: 'pending', created_by: userId,
        decided_by: null, comment: null, idempotency_key: null, result: null, created_at: new Date().toISOString(),
      };
      context.db
        .prepare('INSERT INTO team_database_changes (change_id, connection_id, title, statement, status, created_by, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)')
        .run(change.change_id, change.connection_id, change.title, change.statement, change.status, change.created_by, change.created_at);
      return { status: 201, body: { change: changeRecord(change) } };
    },
  },
  {
    method: 'PATCH',
    path: `${D}/:id/changes/:change`,
    handler: async (context) => {
      const { row, userId } = connectionOf(context);
      const change = changeOf(context, row.connection_id);
      if (change.created_by !== userId) throw new HttpError(403, 'Only its author can edit a change request', 'forbidden');
      if (change.status !== 'pending') throw new HttpError(409, 'Only a pending change request can be edited', 'change_not_pending');
      const body = await objectBody(context);
      const updated = { ...change, statement: typeof body.sql === 'string' && body.sql.trim() !== '' ? body.sql : change.statement, title: typeof body.title === 'string' && body.title.trim() !== '' ? body.title.trim() : change.title };
      context.db.prepare('UPDATE team_database_changes SET statement = ?, title = ? WHERE change_id = ?').run(updated.statement, updated.title, change.change_id);
      return { body: { change: changeRecord(updated) } };
    },
  },
  {
    // Before the decision route: "execute" is not a decision.
    method: 'POST',
    path: `${D}/:id/changes/:change/execute`,
    handler: async (context) => {
      const { row, userId } = connectionOf(context, true);
      const change = changeOf(context, row.connection_id);
      const key = (await objectBody(context)).idempotencyKey;
      if (typeof key !== 'string' || key === '' || key.length > 200) throw new HttpError(400, 'idempotencyKey is required', 'invalid_request', { field: 'idempotencyKey' });
      if (change.idempotency_key !== null) {
        if (change.idempotency_key === key) return { body: { change: changeRecord(change), replayed: true } };
        throw new HttpError(409, 'This change request has run already', 'change_already_executed');
      }
      if (change.status !== 'approved') throw new HttpError(409, 'Only an approved change request can run', 'change_not_approved');
      let result: Item;
      let status = 'executed';
      try {
        result = runChange(context.dataDir, row.connection_id, change.statement);
      } catch (error) {
        result = { ok: false, error: error instanceof Error ? error.message : String(error) };
        status = 'failed';
      }
      context.db.prepare('UPDATE team_database_changes SET status = ?, idempotency_key = ?, result = ? WHERE change_id = ?').run(status, key, JSON.stringify(result), change.change_id);
      audit(context, row.connection_id, userId, change.statement, status);
      return { body: { change: changeRecord({ ...change, status, idempotency_key: key, result: JSON.stringify(result) }), replayed: false } };
    },
  },
  {
    method: 'POST',
    path: `${D}/:id/changes/:change/:decision`,
    handler: async (context) => {
      const { row, userId } = connectionOf(context, true);
      const change = changeOf(context, row.connection_id);
      const status = DECISIONS[context.params.decision];
      if (!status) throw new HttpError(400, 'The decision must be approve or reject', 'invalid_request', { field: 'decision' });
      if (change.status !== 'pending') throw new HttpError(409, 'This change request is decided already', 'change_not_pending');
      const comment = (await objectBody(context, true)).comment;
      const text = typeof comment === 'string' ? comment.slice(0, 2000) : null;
      context.db.prepare('UPDATE team_database_changes SET status = ?, decided_by = ?, comment = ? WHERE change_id = ?').run(status, userId, text, change.change_id);
      return { body: { change: changeRecord({ ...change, status, decided_by: userId, comment: text }) } };
    },
  },
];

interface Mongo {
  databases: Item[];
  collections: Record<string, Item[]>;
  documents: Record<string, Item[]>;
}
const mongo = () => connectorFixture<{ mongo: Mongo }>('monitoring').mongo;

function mongoConnection(context: RouteContext): Connection {
  const { row } = connectionOf(context);
  if (row.engine !== 'mongodb') throw new HttpError(400, 'This is not a MongoDB connection', 'invalid_request');
  return row;
}

function collectionsOf(context: RouteContext): Item[] {
  const name = context.query.get('database') ?? '';
  const found = mongo().collections[name];
  if (!found) throw new HttpError(404, 'Database not found', 'not_found');
  return found;
}

const mongoRoutes: Route[] = [
  { method: 'GET', path: `${D}/:id/catalog`, handler: (context) => (mongoConnection(context), { body: { databases: mongo().databases, refreshedAt: new Date().toISOString() } }) },
  { method: 'GET', path: `${D}/:id/catalog/collections`, handler: (context) => (mongoConnection(context), { body: { collections: collectionsOf(context) } }) },
  {
    method: 'GET',
    path: `${D}/:id/catalog/collection`,
    handler: (context) => {
      mongoConnection(context);
      const found = collectionsOf(context).find((collection) => collection.name === context.query.get('collection'));
      if (!found) throw new HttpError(404, 'Collection not found', 'not_found');
      return { body: { collection: found, sample: (mongo().documents[`${context.query.get('database')}.${found.name as string}`] ?? []).slice(0, 1) } };
    },
  },
  {
    method: 'POST',
    path: `${D}/:id/query/mongodb`,
    handler: async (context) => {
      const row = mongoConnection(context);
      const { userId } = requireTeamMember(context);
      const body = await objectBody(context);
      const limit = typeof body.limit === 'number' && Number.isInteger(body.limit) && body.limit > 0 ? Math.min(body.limit, 1000) : 100;
      const documents = (mongo().documents[`${String(body.database)}.${String(body.collection)}`] ?? []).slice(0, limit);
      audit(context, row.connection_id, userId, `find ${String(body.database)}.${String(body.collection)}`, 'read');
      return { body: { documents, count: documents.length } };
    },
  },
  {
    method: 'GET',
    path: `${D}/:id/monitoring`,
    handler: (context) => {
      const row = mongoConnection(context);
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
      const row = mongoConnection(context);
      const sample = { at: new Date().toISOString(), connections: 3, opsPerSecond: 12 };
      context.db.prepare('INSERT INTO team_database_samples (connection_id, at, connections, ops_per_second) VALUES (?, ?, ?, ?)').run(row.connection_id, sample.at, sample.connections, sample.opsPerSecond);
      return { body: { sample } };
    },
  },
];

export const databaseConnectionsFamily: Family = {
  name: 'database-connections',
  needs: ['teams'],
  schema: [
    `CREATE TABLE IF NOT EXISTS team_database_connection_details (
      connection_id TEXT PRIMARY KEY,
      endpoint TEXT NOT NULL,
      database_name TEXT,
      environment TEXT NOT NULL,
      tags TEXT NOT NULL,
      member_allow_list TEXT NOT NULL,
      agent_policy TEXT NOT NULL,
      credential_sealed TEXT NOT NULL
    )`,
    `CREATE TABLE IF NOT EXISTS team_database_connections (
      connection_id TEXT PRIMARY KEY,
      team_id TEXT NOT NULL REFERENCES teams(id) ON DELETE CASCADE,
      name TEXT NOT NULL,
      engine TEXT NOT NULL,
      created_at TEXT NOT NULL
    )`,
    `CREATE TABLE IF NOT EXISTS team_database_changes (
      change_id TEXT PRIMARY KEY,
      connection_id TEXT NOT NULL REFERENCES team_database_connections(connection_id) ON DELETE CASCADE,
      title TEXT NOT NULL,
      statement TEXT NOT NULL,
      status TEXT NOT NULL,
      created_by TEXT NOT NULL,
      decided_by TEXT,
      comment TEXT,
      idempotency_key TEXT,
      result TEXT,
      created_at TEXT NOT NULL
    )`,
    `CREATE TABLE IF NOT EXISTS team_database_audit (
      event_id TEXT PRIMARY KEY,
      connection_id TEXT NOT NULL REFERENCES team_database_connections(connection_id) ON DELETE CASCADE,
      user_id TEXT NOT NULL,
      statement TEXT NOT NULL,
      outcome TEXT NOT NULL,
      at TEXT NOT NULL
    )`,
    `CREATE TABLE IF NOT EXISTS team_database_samples (
      connection_id TEXT NOT NULL REFERENCES team_database_connections(connection_id) ON DELETE CASCADE,
      at TEXT NOT NULL,
      connections INTEGER NOT NULL,
      ops_per_second REAL NOT NULL
    )`,
  ],
  routes: [...connectionRoutes, ...changeRoutes, ...mongoRoutes],
};
