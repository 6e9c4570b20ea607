// Change requests of a MongoDB connection. A member proposes one statement with its purpose, risk
// and rollback plan; other members approve or reject it (the requester's own and a Bot's or task's
// approval never count) until the connection's policy is met; then one of the named executors runs
// the digested statement once, as the stand-in's writer role in one transaction. An execution key
// answers a repeat with its stored result; another key after a run is refused.

import { randomUUID } from 'node:crypto';
import type Database from 'better-sqlite3';
import { HttpError } from '../../http.js';
import type { RouteContext } from '../../router.js';
import { teamRoleOf } from '../../ground/teams.js';
import { CHANGE_KINDS, checkedStatement, redacted, statementDigest } from './change-statements.js';
import { stateOf, type Connection } from './connection-rows.js';
import type { Item } from '../../ground/records.js';
import { asWriter } from './engine/engine.js';
import { ChangeRunFailed, runChange } from './engine/change-runs.js';

export type ChangeRow = {
  request_id: string; connection_id: string; title: string; description: string; risk: string; rollback_plan: string; status: string;
  statement: string; digest: string; requester_user_id: string; proposal_source: string; plan_id: string | null; executors: string;
  approvals: string; events: string; idempotency_key: string | null; execution_result: string | null; error_message: string | null;
  error_category: string | null; created_at: string; updated_at: string; expires_at: string | null;
};

type Approval = { userId: string; createdAt: string; comment?: string };
type ChangeEvent = { at: string; type: string; actorUserId: string; comment?: string };

const DECIDED: Record<string, string> = { submit: 'submitted', approve: 'approved', reject: 'rejected', cancel: 'cancelled' };
const OPEN = new Set(['pending_approval', 'approved']);
const TEXT_LIMIT = 4000;

const requiredOf = (db: Database.Database, connectionId: string) => stateOf(db, connectionId)?.minimum_approvals ?? 0;

/** The request as the asking user is answered: its flags say what that user may do now. */
export function changeRequestRecord(db: Database.Database, row: ChangeRow, userId: string): Item {
  const statement = JSON.parse(row.statement) as Item;
  const approvals = JSON.parse(row.approvals) as Approval[];
  const executors = JSON.parse(row.executors) as string[];
  const preview = redacted(statement);
  const requester = row.requester_user_id === userId;
  const mayReview = row.status === 'pending_approval' && !requester;
  return {
    id: row.request_id,
    title: row.title,
    description: row.description,
    risk: row.risk,
    rollbackPlan: row.rollback_plan,
    status: row.status,
    kind: CHANGE_KINDS[statement.operation as string] ?? 'DML',
    operation: statement.operation,
    database: statement.database,
    collection: statement.collection,
    requesterUserId: row.requester_user_id,
    proposalSource: row.proposal_source,
    planId: row.plan_id,
    requiredApprovals: requiredOf(db, row.connection_id),
    currentApprovals: approvals.length,
    approvals,
    authorizedExecutorUserIds: executors,
    statementDigest: row.digest,
    statementPreview: JSON.stringify(preview.value),
    statementRedactedFields: preview.paths,
    ...(row.execution_result !== null ? { executionResult: JSON.parse(row.execution_result) as unknown } : {}),
    ...(row.error_message !== null ? { executionErrorMessage: row.error_message, executionErrorCategory: row.error_category ?? '' } : {}),
    events: JSON.parse(row.events) as ChangeEvent[],
    createdAt: row.created_at,
    updatedAt: row.updated_at,
    expiresAt: row.expires_at,
    canEdit: requester && row.status === 'draft',
    canApprove: mayReview && !approvals.some((approval) => approval.userId === userId),
    canReject: mayReview,
    canCancel: requester && (row.status === 'draft' || OPEN.has(row.status)),
    canExecute: row.status === 'approved' && executors.includes(userId),
  };
}

function text(value: unknown, field: string): string {
  if (typeof value !== 'string' || value.trim() === '') throw new HttpError(400, `${field} is required`, 'invalid_request', { field });
  return value.trim().slice(0, TEXT_LIMIT);
}

export interface ChangeProposal {
  title: string; description: string; risk: string; rollbackPlan: string; statement: Item; executors: string[];
  source: string; planId: string | null;
}

/** A proposal's texts, statement and executors checked whole; the requester is always an executor. */
export function proposalOf(db: Database.Database, teamId: string, userId: string, body: Item): ChangeProposal {
  const executorIds = body.authorizedExecutorUserIds ?? [];
  if (!Array.isArray(executorIds) || !executorIds.every((id) => typeof id === 'string')) throw new HttpError(400, 'authorizedExecutorUserIds must be member ids', 'invalid_request', { field: 'authorizedExecutorUserIds' });
  const executors = [...new Set([userId, ...(executorIds as string[])])];
  const stranger = executors.find((id) => teamRoleOf(db, teamId, id) === undefined);
  if (stranger) throw new HttpError(400, 'Every executor must be a member of this team', 'invalid_request', { field: 'authorizedExecutorUserIds' });
  return {
    title: text(body.title, 'title').slice(0, 200), description: text(body.description, 'description'), risk: text(body.risk, 'risk'), rollbackPlan: text(body.rollbackPlan, 'rollbackPlan'),
    statement: checkedStatement(body.statement), executors, source: 'console', planId: null,
  };
}

export function insertChangeRequest(db: Database.Database, connectionId: string, userId: string, proposal: ChangeProposal): ChangeRow {
  const now = new Date().toISOString();
  const row: ChangeRow = {
    request_id: randomUUID(), connection_id: connectionId, title: proposal.title, description: proposal.description, risk: proposal.risk, rollback_plan: proposal.rollbackPlan,
    // With no approvals required the request is approved as proposed; running it stays a separate step.
    status: requiredOf(db, connectionId) > 0 ? 'pending_approval' : 'approved',
    statement: JSON.stringify(proposal.statement), digest: statementDigest(proposal.statement), requester_user_id: userId, proposal_source: proposal.source, plan_id: proposal.planId,
    executors: JSON.stringify(proposal.executors), approvals: '[]', events: JSON.stringify([{ at: now, type: 'proposed', actorUserId: userId }]),
    idempotency_key: null, execution_result: null, error_message: null, error_category: null, created_at: now, updated_at: now, expires_at: null,
  };
  db.prepare(
    `INSERT INTO database_change_requests (request_id, connection_id, title, description, risk, rollback_plan, status, statement, digest, requester_user_id, proposal_source, plan_id, executors, approvals, events, idempotency_key, execution_result, error_message, error_category, created_at, updated_at, expires_at)
     VALUES (@request_id, @connection_id, @title, @description, @risk, @rollback_plan, @status, @statement, @digest, @requester_user_id, @proposal_source, @plan_id, @executors, @approvals, @events, @idempotency_key, @execution_result, @error_message, @error_category, @created_at, @updated_at, @expires_at)`,
  ).run(row);
  return row;
}

export function listChangeRequests(db: Database.Database, connectionId: string, limit: number): ChangeRow[] {
  return db.prepare('SELECT * FROM database_change_requests WHERE connection_id = ? ORDER BY updated_at DESC, rowid DESC LIMIT ?').all(connectionId, limit) as ChangeRow[];
}

export function changeRequestOf(db: Database.Database, connectionId: string, requestId: string): ChangeRow {
  const row = db.prepare('SELECT * FROM database_change_requests WHERE connection_id = ? AND request_id = ?').get(connectionId, requestId) as ChangeRow | undefined;
  if (!row) throw new HttpError(404, 'Change request not found', 'not_found');
  return row;
}

function save(db: Database.Database, row: ChangeRow): ChangeRow {
  db.prepare(
    `UPDATE database_change_requests SET status = @status, approvals = @approvals, events = @events, idempotency_key = @idempotency_key, execution_result = @execution_result,
       error_message = @error_message, error_category = @error_category, updated_at = @updated_at WHERE request_id = @request_id`,
  ).run(row);
  return row;
}

const withEvent = (row: ChangeRow, type: string, actorUserId: string, comment: string | null): string =>
  JSON.stringify([...(JSON.parse(row.events) as ChangeEvent[]), { at: new Date().toISOString(), type, actorUserId, ...(comment ? { comment } : {}) }]);

/** Applies a decision word for the user, or refuses it with the reason. */
export function decideChangeRequest(db: Database.Database, row: ChangeRow, userId: string, decision: string, comment: string | null, source: string): ChangeRow {
  if (source !== 'console') throw new HttpError(403, 'Bots and tasks cannot decide change requests', 'forbidden');
  const flags = changeRequestRecord(db, row, userId);
  const refuse = (message: string) => new HttpError(409, message, 'change_not_allowed');
  const now = new Date().toISOString();
  const next: ChangeRow = { ...row, updated_at: now };
  switch (decision) {
    case 'submit':
      if (!flags.canEdit) throw refuse('Only a draft can be submitted, by its requester');
      next.status = requiredOf(db, row.connection_id) > 0 ? 'pending_approval' : 'approved';
      break;
    case 'approve': {
      if (!flags.canApprove) throw refuse(row.requester_user_id === userId ? 'The requester cannot approve their own change request' : 'This change request cannot be approved now');
      const approvals = [...(JSON.parse(row.approvals) as Approval[]), { userId, createdAt: now, comment: comment ?? '' }];
      next.approvals = JSON.stringify(approvals);
      if (approvals.length >= requiredOf(db, row.connection_id)) next.status = 'approved';
      break;
    }
    case 'reject':
      if (!flags.canReject) throw refuse('This change request cannot be rejected now');
      next.status = 'rejected';
      break;
    case 'cancel':
      if (!flags.canCancel) throw refuse('Only its requester can cancel an open change request');
      next.status = 'cancelled';
      break;
    default:
      throw new HttpError(400, 'The decision must be submit, approve, reject or cancel', 'invalid_request', { field: 'decision' });
  }
  next.events = withEvent(row, DECIDED[decision] as string, userId, comment);
  return save(db, next);
}

/** Runs an approved request once per key: a repeated key gets the stored result, another key 409. */
export async function executeChangeRequest(context: RouteContext, row: ChangeRow, userId: string, key: string): Promise<{ row: ChangeRow; replayed: boolean }> {
  const { db } = context;
  if (row.idempotency_key !== null) {
    if (row.idempotency_key === key) return { row, replayed: true };
    throw new HttpError(409, 'This change request has run already', 'change_already_executed');
  }
  if (row.status !== 'approved') throw new HttpError(409, 'Only an approved change request can run', 'change_not_approved');
  if (!(JSON.parse(row.executors) as string[]).includes(userId)) throw new HttpError(403, 'Only an authorized executor can run this change request', 'forbidden');
  const statement = JSON.parse(row.statement) as Item;
  // The stored statement must still be the approved one.
  if (statementDigest(statement) !== row.digest) throw new HttpError(409, 'The stored statement does not match its approved digest', 'digest_mismatch');
  // The key is claimed before the run, so a second call while it runs is answered, not run again.
  const claimed = save(db, { ...row, status: 'executing', idempotency_key: key, events: withEvent(row, 'execution_started', userId, null), updated_at: new Date().toISOString() });
  let done: ChangeRow;
  try {
    const result = await asWriter(context.dataDir, (client) => runChange(client, statement));
    done = { ...claimed, status: 'succeeded', execution_result: JSON.stringify(result), events: withEvent(claimed, 'execution_succeeded', userId, null) };
  } catch (error) {
    const category = error instanceof ChangeRunFailed ? error.category : 'database_unreachable';
    const message = error instanceof ChangeRunFailed ? error.message : 'The database server did not answer';
    done = { ...claimed, status: 'failed', error_message: message, error_category: category, events: withEvent(claimed, 'execution_failed', userId, null) };
  }
  return { row: save(db, { ...done, updated_at: new Date().toISOString() }), replayed: false };
}

/** A new approval policy clears the approvals of the open requests: each is reviewed again under it (none needed: approved). */
export function resetOpenApprovals(db: Database.Database, connectionId: string, actorUserId: string, required: number): void {
  const open = db.prepare("SELECT * FROM database_change_requests WHERE connection_id = ? AND status IN ('pending_approval', 'approved') AND idempotency_key IS NULL").all(connectionId) as ChangeRow[];
  const now = new Date().toISOString();
  for (const row of open) {
    save(db, { ...row, approvals: '[]', status: required > 0 ? 'pending_approval' : 'approved', events: withEvent(row, 'approvals_reset', actorUserId, null), updated_at: now });
  }
}

/** A plan's proposal from the scripted agent: a Bot's request on the connection, pending review. */
export function proposeFromAgent(db: Database.Database, connection: Connection, userId: string, planId: string, proposal: Omit<ChangeProposal, 'source' | 'planId' | 'executors'>): ChangeRow {
  return insertChangeRequest(db, connection.connection_id, userId, { ...proposal, statement: checkedStatement(proposal.statement), executors: [userId], source: 'agent', planId });
}
