// A stored connection as its tables keep it and as the app is answered: only redacted metadata,
// never the sealed connection string. The checks every connection route makes come from here.

import type Database from 'better-sqlite3';
import { HttpError } from '../../http.js';
import type { RouteContext } from '../../router.js';
import { isTeamAdminRole, requireTeamRole } from '../../ground/teams.js';
import { requireUser, sessionSource } from '../../ground/sessions.js';
import { CALL_SOURCES, gatewayRefusal, type CallSource, type GatewayAction } from './policy.js';
import type { Item } from '../../ground/records.js';

export type Connection = { connection_id: string; team_id: string; name: string; engine: string; created_at: string };
export type Details = { connection_id: string; endpoint: string; database_name: string | null; environment: string; tags: string; member_allow_list: string; agent_policy: string; credential_sealed: string };
export type State = {
  connection_id: string; network_mode: string; tls_enabled: number; tls_mode: string; health: string | null;
  minimum_approvals: number; provider_origin: string | null; relations: string;
};

export const REFUSAL = 'Only team administrators can manage database connections';

export const detailsOf = (db: Database.Database, id: string) => db.prepare('SELECT * FROM team_database_connection_details WHERE connection_id = ?').get(id) as Details | undefined;
export const stateOf = (db: Database.Database, id: string) => db.prepare('SELECT * FROM database_connection_state WHERE connection_id = ?').get(id) as State | undefined;

const NO_HEALTH = { status: 'unknown', checkedAt: null, latencyMs: 0, serverVersion: null, readOnly: 'unknown' };

export function connectionRecord(db: Database.Database, row: Connection): Item {
  const details = detailsOf(db, row.connection_id);
  const state = stateOf(db, row.connection_id);
  const allowList = details ? (JSON.parse(details.member_allow_list) as string[]) : null;
  return {
    id: row.connection_id,
    name: row.name,
    engine: row.engine,
    createdAt: row.created_at,
    databaseName: details?.database_name ?? null,
    environment: details?.environment ?? '',
    endpoint: details?.endpoint ?? '',
    networkMode: state?.network_mode ?? 'public',
    tls: { enabled: state ? state.tls_enabled === 1 : false, mode: state?.tls_mode ?? 'disabled' },
    health: state?.health ? (JSON.parse(state.health) as Item) : NO_HEALTH,
    tags: details ? (JSON.parse(details.tags) as string[]) : [],
    agentPolicy: details?.agent_policy ?? 'disabled',
    // The list rows of the connectors page read the policy beside the allow-list as well.
    ...(allowList ? { access: { memberAllowList: allowList, agentPolicy: details?.agent_policy ?? 'disabled' } } : {}),
    changeApprovalPolicy: { minimumApprovals: state?.minimum_approvals ?? 0 },
    ...(state?.provider_origin ? { providerOrigin: JSON.parse(state.provider_origin) as Item } : {}),
    relations: state ? (JSON.parse(state.relations) as Item[]) : [],
  };
}

/** The path's connection and its caller: a member of its team (404 for strangers), an administrator when `admin`. */
export function connectionOf(context: RouteContext, admin = false): { teamId: string; userId: string; isAdmin: boolean; row: Connection } {
  const user = requireUser(context);
  const teamId = context.params.team;
  const isAdmin = isTeamAdminRole(requireTeamRole(context.db, teamId, user.id));
  if (admin && !isAdmin) throw new HttpError(403, REFUSAL, 'forbidden');
  const row = context.db.prepare('SELECT * FROM team_database_connections WHERE team_id = ? AND connection_id = ?').get(teamId, context.params.id) as Connection | undefined;
  if (!row) throw new HttpError(404, 'Connection not found', 'not_found');
  return { teamId, userId: user.id, isAdmin, row };
}

/**
 * The source a call is judged as: a Bot's or a task's sign-in is that, whatever the call says; a
 * member's own sign-in may ask to be judged as a Bot or task, never the other way round.
 */
export function callSourceOf(context: RouteContext, claimed: unknown): CallSource {
  const signedIn = sessionSource(context);
  if (signedIn !== 'console') return signedIn;
  if (claimed === undefined || claimed === null) return 'console';
  if (typeof claimed !== 'string' || !CALL_SOURCES.has(claimed)) throw new HttpError(400, 'source must be console, bot or task', 'invalid_request', { field: 'source' });
  return claimed as CallSource;
}

/** The connection when the caller may use it for `action` from `source` (by default what its sign-in is); 403 with the reason otherwise. */
export function usableConnection(context: RouteContext, action: GatewayAction, source: CallSource = sessionSource(context)) {
  const found = connectionOf(context);
  const details = detailsOf(context.db, found.row.connection_id);
  const refusal = gatewayRefusal({
    allowList: details ? (JSON.parse(details.member_allow_list) as string[]) : ['*'],
    userId: found.userId,
    source,
    agentPolicy: details?.agent_policy ?? 'disabled',
    action,
  });
  if (refusal) throw new HttpError(403, refusal, 'database_access_denied');
  return { ...found, details };
}
