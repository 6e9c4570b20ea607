// A team's stored database connections: list, trial, create, read, update (access, agent policy,
// approval policy, name), test and removal. Members read; administrators add, change and remove.
// The connection string is kept sealed and only its redacted host is ever answered; no error
// repeats it. Removal forgets what this backend keeps and never touches the database itself.

import { randomUUID } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { resetOpenApprovals } from './mongo-changes.js';
import { HttpError } from '../../http.js';
import type { Route, RouteContext } from '../../router.js';
import { objectBody } from '../../ground/request.js';
import { requireTeamAdmin, requireTeamMember } from '../../ground/teams.js';
import { openSecret, sealSecret } from '../../ground/sealed-secrets.js';
import { AGENT_POLICIES, normalAllowList } from './policy.js';
import { REFUSAL, connectionOf, connectionRecord, detailsOf, type Connection } from './connection-rows.js';
import type { Item } from '../../ground/records.js';
import { STANDIN_HOSTS, type Capability } from './standin-engine.js';
import { linkedConnectionHealth } from './linked-connections.js';
import { EngineMissing, LoginRefused, checkLogin } from './engine/engine.js';

const ENGINES = new Set(['sqlite', 'mongodb']);
const NAME = /^\S(?:.{0,98}\S)?$/su;
const MAX_APPROVALS = 20;

export const D = '/teams/:team/database-connections';

const folderOf = (dataDir: string) => join(dataDir, 'database-connections');
export const sqliteFileOf = (dataDir: string, id: string) => join(folderOf(dataDir), `${id}.sqlite`);

/** Opens a SQL connection's own file (named by its id, never by input); made on first use. */
export function openSqlite(dataDir: string, id: string): Database.Database {
  mkdirSync(folderOf(dataDir), { recursive: true, mode: 0o700 });
  return new Database(sqliteFileOf(dataDir, id));
}

export interface Target {
  endpoint: string;
  databaseName: string | null;
  host: string;
  user: string;
  password: string;
  tls: boolean;
  /** The replica set the string names (`?replicaSet=`), else null. */
  replicaSet: string | null;
}

/** What a MongoDB connection string names; the redacted endpoint is its host alone. */
export function mongoTarget(text: unknown): Target {
  let url: URL | null = null;
  try {
    url = typeof text === 'string' ? new URL(text.trim()) : null;
  } catch {
    url = null;
  }
  if (!url || (url.protocol !== 'mongodb:' && url.protocol !== 'mongodb+srv:') || !url.host) {
    throw new HttpError(400, 'connectionUri must be a mongodb:// or mongodb+srv:// connection string with a host', 'invalid_request', { field: 'connectionUri' });
  }
  const tls = url.protocol === 'mongodb+srv:' || url.searchParams.get('tls') === 'true' || url.searchParams.get('ssl') === 'true';
  try {
    const databaseName = decodeURIComponent(url.pathname.replace(/^\//, '')) || null;
    return { endpoint: url.host, databaseName, host: url.hostname, user: decodeURIComponent(url.username), password: decodeURIComponent(url.password), tls, replicaSet: url.searchParams.get('replicaSet') || null };
  } catch {
    // A broken %-escape; the message names the field, never the text.
    throw new HttpError(400, 'connectionUri has an invalid %-escape', 'invalid_request', { field: 'connectionUri' });
  }
}

type Health = { status: string; checkedAt: string; latencyMs: number; serverVersion: string | null; readOnly: Capability | 'unknown' };

/** A check of the target: the stand-in server logs the account in; another host cannot be reached from here. */
async function checkTarget(dataDir: string, target: Target): Promise<Health> {
  const started = Date.now();
  if (!STANDIN_HOSTS.has(target.host)) return { status: 'unreachable', checkedAt: new Date().toISOString(), latencyMs: Date.now() - started, serverVersion: null, readOnly: 'unknown' };
  try {
    const login = await checkLogin(dataDir, { user: target.user, password: target.password });
    return { status: 'healthy', checkedAt: new Date().toISOString(), latencyMs: Date.now() - started, serverVersion: login.serverVersion, readOnly: login.capability };
  } catch (error) {
    if (error instanceof LoginRefused) throw new HttpError(400, error.message, 'database_auth_failed');
    if (error instanceof EngineMissing) throw new HttpError(503, error.message, 'database_engine_missing');
    // The driver's own message may name the address; it is not passed on.
    throw new HttpError(502, 'The database server did not answer', 'database_unreachable');
  }
}

/** A trial of a connection string: its redacted target and what the credential may do. */
async function mongoTrial(dataDir: string, body: Item): Promise<Item> {
  const target = mongoTarget(body.connectionUri);
  const health = await checkTarget(dataDir, target);
  return { endpoint: target.endpoint, databaseName: target.databaseName, health };
}

function agentPolicyOf(value: unknown, fallback: string): string {
  const policy = value === undefined ? fallback : value;
  if (typeof policy !== 'string' || !AGENT_POLICIES.has(policy)) throw new HttpError(400, 'access.agentPolicy must be disabled, metadata-only or read-only', 'invalid_request', { field: 'access.agentPolicy' });
  return policy;
}

function allowListOf(value: unknown): string[] {
  const list = Array.isArray(value) ? normalAllowList(value) : null;
  if (!list) throw new HttpError(400, 'access.memberAllowList must be a list of member ids or "*"', 'invalid_request', { field: 'access.memberAllowList' });
  return list;
}

/** The sharing and policy of a new connection; the creator alone when none is given. */
function accessOf(body: Item, userId: string): { memberAllowList: string[]; agentPolicy: string } {
  const access = (body.access ?? {}) as Item;
  const list = access.memberAllowList === undefined ? [] : allowListOf(access.memberAllowList);
  return { memberAllowList: list.length > 0 ? list : [userId], agentPolicy: agentPolicyOf(access.agentPolicy, 'disabled') };
}

export function inputOf(body: Item): { name: string; engine: string } {
  if (typeof body.name !== 'string' || !NAME.test(body.name)) throw new HttpError(400, 'name must be a name of 1 to 100 characters', 'invalid_request', { field: 'name' });
  if (!ENGINES.has(body.engine as string)) throw new HttpError(400, 'engine must be sqlite or mongodb', 'invalid_request', { field: 'engine' });
  return { name: body.name, engine: body.engine as string };
}

function approvalsOf(value: unknown): number {
  const count = (value as Item | null)?.minimumApprovals;
  if (typeof count !== 'number' || !Number.isInteger(count) || count < 0 || count > MAX_APPROVALS) {
    throw new HttpError(400, `changeApprovalPolicy.minimumApprovals must be a whole number from 0 to ${MAX_APPROVALS}`, 'invalid_request', { field: 'changeApprovalPolicy.minimumApprovals' });
  }
  return count;
}

function writeHealth(context: RouteContext, id: string, health: Health): void {
  context.db.prepare('UPDATE database_connection_state SET health = ? WHERE connection_id = ?').run(JSON.stringify(health), id);
}

export const connectionRoutes: Route[] = [
  {
    method: 'GET',
    path: D,
    handler: (context) => {
      const { teamId } = requireTeamMember(context);
      const rows = context.db.prepare('SELECT * FROM team_database_connections WHERE team_id = ? ORDER BY created_at, connection_id').all(teamId) as Connection[];
      return { body: { connections: rows.map((row) => connectionRecord(context.db, row)) } };
    },
  },
  {
    method: 'POST',
    path: `${D}/test`,
    handler: async (context) => {
      requireTeamMember(context);
      const body = await objectBody(context);
      if (body.engine === 'mongodb' && body.connectionUri !== undefined) return { body: await mongoTrial(context.dataDir, body) };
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
      const mongo = input.engine === 'mongodb' && body.connectionUri !== undefined ? { target: mongoTarget(body.connectionUri), access: accessOf(body, userId) } : null;
      const environment = typeof body.environment === 'string' && body.environment.trim() ? body.environment.trim() : 'production';
      const tags = Array.isArray(body.tags) ? body.tags.filter((tag): tag is string => typeof tag === 'string' && tag.trim() !== '').map((tag) => tag.trim()) : [];
      const health = mongo ? await checkTarget(context.dataDir, mongo.target) : null;
      context.db.transaction(() => {
        context.db.prepare('INSERT INTO team_database_connections (connection_id, team_id, name, engine, created_at) VALUES (?, ?, ?, ?, ?)').run(row.connection_id, teamId, row.name, row.engine, row.created_at);
        context.db
          .prepare('INSERT INTO database_connection_state (connection_id, network_mode, tls_enabled, tls_mode, health, minimum_approvals, provider_origin, relations) VALUES (?, ?, ?, ?, ?, 0, NULL, ?)')
          .run(row.connection_id, 'public', mongo?.target.tls ? 1 : 0, mongo?.target.tls ? 'require' : 'disabled', health ? JSON.stringify(health) : null, '[]');
        if (mongo) {
          context.db
            .prepare('INSERT INTO team_database_connection_details (connection_id, endpoint, database_name, environment, tags, member_allow_list, agent_policy, credential_sealed) VALUES (?, ?, ?, ?, ?, ?, ?, ?)')
            .run(row.connection_id, mongo.target.endpoint, mongo.target.databaseName, environment, JSON.stringify(tags), JSON.stringify(mongo.access.memberAllowList), mongo.access.agentPolicy, sealSecret(context.dataDir, String(body.connectionUri).trim()));
        }
      })();
      if (row.engine === 'sqlite') openSqlite(context.dataDir, row.connection_id).close();
      return { status: 201, body: { connection: connectionRecord(context.db, row) } };
    },
  },
  { method: 'GET', path: `${D}/:id`, handler: (context) => ({ body: { connection: connectionRecord(context.db, connectionOf(context).row) } }) },
  {
    method: 'PATCH',
    path: `${D}/:id`,
    handler: async (context) => {
      const { row, userId } = connectionOf(context, true);
      const body = await objectBody(context);
      const name = body.name === undefined ? row.name : inputOf({ name: body.name, engine: row.engine }).name;
      const details = detailsOf(context.db, row.connection_id);
      const access = body.access === undefined ? null : (body.access as Item | null);
      if (access !== null && (typeof access !== 'object' || !details)) throw new HttpError(400, 'This connection has no access settings', 'invalid_request', { field: 'access' });
      // Every value is checked before anything is written, so a bad patch changes nothing.
      const allowList = access && access.memberAllowList !== undefined ? allowListOf(access.memberAllowList) : null;
      const agentPolicy = access && details ? agentPolicyOf(access.agentPolicy, details.agent_policy) : null;
      const approvals = body.changeApprovalPolicy === undefined ? null : approvalsOf(body.changeApprovalPolicy);
      context.db.transaction(() => {
        context.db.prepare('UPDATE team_database_connections SET name = ? WHERE connection_id = ?').run(name, row.connection_id);
        if (allowList) context.db.prepare('UPDATE team_database_connection_details SET member_allow_list = ? WHERE connection_id = ?').run(JSON.stringify(allowList), row.connection_id);
        if (agentPolicy) context.db.prepare('UPDATE team_database_connection_details SET agent_policy = ? WHERE connection_id = ?').run(agentPolicy, row.connection_id);
        if (approvals !== null) {
          context.db.prepare('UPDATE database_connection_state SET minimum_approvals = ? WHERE connection_id = ?').run(approvals, row.connection_id);
          resetOpenApprovals(context.db, row.connection_id, userId, approvals);
        }
      })();
      return { body: { connection: connectionRecord(context.db, { ...row, name }) } };
    },
  },
  {
    method: 'POST',
    path: `${D}/:id/test`,
    handler: async (context) => {
      const { row } = connectionOf(context, true);
      if (row.engine === 'sqlite') {
        const database = openSqlite(context.dataDir, row.connection_id);
        try {
          const tables = database.prepare("SELECT COUNT(*) AS n FROM sqlite_master WHERE type = 'table'").get() as { n: number };
          return { body: { connection: { ...connectionRecord(context.db, row), tables: tables.n } } };
        } finally {
          database.close();
        }
      }
      const details = detailsOf(context.db, row.connection_id);
      const linked = linkedConnectionHealth(context.db, row.team_id, row.connection_id);
      if (linked) {
        writeHealth(context, row.connection_id, linked);
        return { body: { connection: connectionRecord(context.db, row) } };
      }
      if (!details || details.credential_sealed === '') throw new HttpError(409, 'This connection has no stored credential to test', 'invalid_request');
      let health: Health;
      try {
        health = await checkTarget(context.dataDir, mongoTarget(openSecret(context.dataDir, details.credential_sealed)));
      } catch (error) {
        writeHealth(context, row.connection_id, { status: 'failed', checkedAt: new Date().toISOString(), latencyMs: 0, serverVersion: null, readOnly: 'unknown' });
        throw error;
      }
      writeHealth(context, row.connection_id, health);
      return { body: { connection: connectionRecord(context.db, row) } };
    },
  },
  {
    method: 'DELETE',
    path: `${D}/:id`,
    handler: (context) => {
      const { row } = connectionOf(context, true);
      // Only this backend's rows go (the sealed credential with them); the database's data stays.
      context.db.transaction(() => {
        context.db.prepare('DELETE FROM team_database_connection_details WHERE connection_id = ?').run(row.connection_id);
        context.db.prepare('DELETE FROM database_connection_state WHERE connection_id = ?').run(row.connection_id);
        context.db.prepare('DELETE FROM team_database_connections WHERE connection_id = ?').run(row.connection_id);
      })();
      return { status: 204 };
    },
  },
];
