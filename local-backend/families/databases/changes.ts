// Change requests. A SQL connection's: a member proposes one, an administrator approves or rejects
// it, and an approved change runs once in a transaction on the connection's own SQLite file. A
// MongoDB connection's follow its approval policy and executors (`mongo-changes.ts`). Either way
// an idempotency key answers a repeated execution with the first result.

import { randomUUID } from 'node:crypto';
import { HttpError } from '../../http.js';
import type { Route, RouteContext } from '../../router.js';
import { objectBody } from '../../ground/request.js';
import { callSourceOf, connectionOf, usableConnection } from './connection-rows.js';
import type { Item } from '../../ground/records.js';
import { changeRequestOf, changeRequestRecord, decideChangeRequest, executeChangeRequest, insertChangeRequest, listChangeRequests, proposalOf } from './mongo-changes.js';
import { D, openSqlite } from './connections.js';
import { recordChangeRun } from './catalog.js';

type Change = {
  change_id: string; connection_id: string; title: string; statement: string; status: string; created_by: string;
  decided_by: string | null; comment: string | null; idempotency_key: string | null; result: string | null; created_at: string;
};

const DECISIONS: Record<string, string> = { approve: 'approved', reject: 'rejected' };

const changeRecord = (row: Change) => ({
  id: row.change_id, title: row.title, sql: row.statement, status: row.status, createdBy: row.created_by, decidedBy: row.decided_by,
  comment: row.comment, result: row.result === null ? null : JSON.parse(row.result), createdAt: row.created_at,
});

function changeOf(context: RouteContext, connectionId: string): Change {
  const row = context.db.prepare('SELECT * FROM team_database_changes WHERE connection_id = ? AND change_id = ?').get(connectionId, context.params.change) as Change | undefined;
  if (!row) throw new HttpError(404, 'Change request not found', 'not_found');
  return row;
}

function limitOf(context: RouteContext): number {
  const limit = Number(context.query.get('limit') ?? '100');
  if (!Number.isInteger(limit) || limit < 1 || limit > 1000) throw new HttpError(400, 'limit must be a whole number from 1 to 1000', 'invalid_request', { field: 'limit' });
  return limit;
}

/** Runs the approved statements in one transaction on the connection's file. */
function runChange(dataDir: string, connectionId: string, statement: string): Item {
  const database = openSqlite(dataDir, connectionId);
  try {
    const before = database.prepare('SELECT total_changes() AS n').get() as { n: number };
    database.transaction(() => database.exec(statement))();
    const after = database.prepare('SELECT total_changes() AS n').get() as { n: number };
    return { ok: true, rowsAffected: after.n - before.n };
  } finally {
    database.close();
  }
}

export const changeRoutes: Route[] = [
  {
    method: 'GET',
    path: `${D}/:id/changes`,
    handler: (context) => {
      const { row, userId } = connectionOf(context);
      if (row.engine === 'mongodb') {
        usableConnection(context, 'metadata');
        return { body: { changes: listChangeRequests(context.db, row.connection_id, limitOf(context)).map((change) => changeRequestRecord(context.db, change, userId)) } };
      }
      const rows = context.db.prepare('SELECT * FROM team_database_changes WHERE connection_id = ? ORDER BY created_at DESC, rowid DESC LIMIT ?').all(row.connection_id, limitOf(context)) as Change[];
      return { body: { changes: rows.map(changeRecord) } };
    },
  },
  {
    method: 'POST',
    path: `${D}/:id/changes`,
    handler: async (context) => {
      const { row, userId, teamId } = connectionOf(context);
      if (row.engine === 'mongodb') {
        usableConnection(context, 'metadata');
        const proposal = proposalOf(context.db, teamId, userId, await objectBody(context));
        return { status: 201, body: { change: changeRequestRecord(context.db, insertChangeRequest(context.db, row.connection_id, userId, proposal), userId) } };
      }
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
      const key = (await objectBody(context)).idempotencyKey;
      if (typeof key !== 'string' || key === '' || key.length > 200) throw new HttpError(400, 'idempotencyKey is required', 'invalid_request', { field: 'idempotencyKey' });
      if (connectionOf(context).row.engine === 'mongodb') {
        const { row, userId } = usableConnection(context, 'metadata');
        const ran = await executeChangeRequest(context, changeRequestOf(context.db, row.connection_id, context.params.change), userId, key);
        if (!ran.replayed) {
          const statement = JSON.parse(ran.row.statement) as Item;
          recordChangeRun(context, row.connection_id, userId, ran.row.status, { operation: String(statement.operation), database: String(statement.database), collection: String(statement.collection) });
        }
        return { body: { change: changeRequestRecord(context.db, ran.row, userId), replayed: ran.replayed } };
      }
      const { row, userId } = connectionOf(context, true);
      const change = changeOf(context, row.connection_id);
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
      recordChangeRun(context, row.connection_id, userId, status);
      return { body: { change: changeRecord({ ...change, status, idempotency_key: key, result: JSON.stringify(result) }), replayed: false } };
    },
  },
  {
    method: 'POST',
    path: `${D}/:id/changes/:change/:decision`,
    handler: async (context) => {
      if (connectionOf(context).row.engine === 'mongodb') {
        const body = await objectBody(context, true);
        const { row, userId } = usableConnection(context, 'metadata');
        const comment = typeof body.comment === 'string' ? body.comment.slice(0, 2000) : null;
        const source = callSourceOf(context, body.source);
        const decided = decideChangeRequest(context.db, changeRequestOf(context.db, row.connection_id, context.params.change), userId, context.params.decision, comment, source);
        return { body: { change: changeRequestRecord(context.db, decided, userId) } };
      }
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
