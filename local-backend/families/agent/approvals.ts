// A run's open requests to its people: tool calls that wait for approval, and the questions the
// agent asks (decisions). Both are recorded as the run streams them; a decided approval is what
// the next turn of the conversation continues with.

import type Database from 'better-sqlite3';
import type { Run } from '../../agent/runs.js';
import { HttpError } from '../../http.js';
import type { Route, RouteContext } from '../../router.js';
import { nowIso, objectBody, optionalText } from '../../ground/request.js';
import { requireRunAccess } from '../../ground/run-access.js';
import { isRecord } from '../../ground/records.js';
import { storeDecisionAnswer } from './decision-answers.js';

export const approvalsSchema = [
  `CREATE TABLE IF NOT EXISTS agent_tool_approvals (
    session_id TEXT NOT NULL,
    approval_id TEXT NOT NULL,
    stream_id TEXT NOT NULL,
    tool_call_id TEXT NOT NULL,
    decision TEXT,
    decided_by TEXT,
    decided_at TEXT,
    continued INTEGER NOT NULL DEFAULT 0,
    created_at TEXT NOT NULL,
    PRIMARY KEY (session_id, approval_id)
  )`,
  `CREATE TABLE IF NOT EXISTS agent_decisions (
    session_id TEXT NOT NULL,
    decision_id TEXT NOT NULL,
    stream_id TEXT NOT NULL,
    question TEXT NOT NULL,
    status TEXT NOT NULL DEFAULT 'pending',
    resolution TEXT,
    reason TEXT,
    answer TEXT,
    snoozed_until TEXT,
    decided_by TEXT,
    updated_at TEXT NOT NULL,
    created_at TEXT NOT NULL,
    PRIMARY KEY (session_id, decision_id)
  )`,
];

const MAX_DECISION_LENGTH = 64;
const MAX_REASON_LENGTH = 2000;
const MAX_ANSWER_TEXT = 20_000;
const MAX_ANSWER_ITEMS = 50;
const BODY_LIMIT = 64 * 1024;

/** Records what a run's chunk asks of its people. */
export function recordRequestChunk(db: Database.Database, run: Run, chunk: Record<string, unknown>): void {
  const now = nowIso();
  if (chunk.type === 'tool-approval-request' && typeof chunk.approvalId === 'string' && typeof chunk.toolCallId === 'string') {
    db.prepare('INSERT OR IGNORE INTO agent_tool_approvals (session_id, approval_id, stream_id, tool_call_id, created_at) VALUES (?, ?, ?, ?, ?)').run(
      run.sessionId,
      chunk.approvalId,
      run.streamId,
      chunk.toolCallId,
      now,
    );
  }
  if (chunk.type === 'tool-input-available' && chunk.toolName === 'request_user_decision' && typeof chunk.toolCallId === 'string') {
    db.prepare('INSERT OR IGNORE INTO agent_decisions (session_id, decision_id, stream_id, question, updated_at, created_at) VALUES (?, ?, ?, ?, ?, ?)').run(
      run.sessionId,
      chunk.toolCallId,
      run.streamId,
      JSON.stringify(chunk.input ?? null),
      now,
      now,
    );
  }
}

export interface ApprovalOutcome {
  toolCallId: string;
  approved: boolean;
}

/** The approvals decided since the conversation last continued, marked as continued. */
export function takeDecidedApprovals(db: Database.Database, sessionId: string): ApprovalOutcome[] {
  const rows = db
    .prepare('SELECT approval_id, tool_call_id, decision FROM agent_tool_approvals WHERE session_id = ? AND decision IS NOT NULL AND continued = 0 ORDER BY created_at')
    .all(sessionId) as Array<{ approval_id: string; tool_call_id: string; decision: string }>;
  const mark = db.prepare('UPDATE agent_tool_approvals SET continued = 1 WHERE session_id = ? AND approval_id = ?');
  for (const row of rows) mark.run(sessionId, row.approval_id);
  return rows.map((row) => ({ toolCallId: row.tool_call_id, approved: approves(row.decision) }));
}

// "reject" is how the Inbox refuses a call, "deny" how the conversation does.
const REFUSALS = new Set(['deny', 'reject']);
const approves = (decision: string) => !REFUSALS.has(decision);

interface DecisionRow {
  decision_id: string;
  stream_id: string;
  question: string;
  status: string;
  resolution: string | null;
  reason: string | null;
  answer: string | null;
  snoozed_until: string | null;
  updated_at: string;
  created_at: string;
}

function decisionRecord(row: DecisionRow): Record<string, unknown> {
  return {
    id: row.decision_id,
    status: row.status,
    question: JSON.parse(row.question) as unknown,
    resolution: row.resolution ?? undefined,
    reason: row.reason ?? undefined,
    answer: row.answer === null ? undefined : (JSON.parse(row.answer) as unknown),
    snoozedUntil: row.snoozed_until ?? undefined,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
  };
}

function requireDecision(context: RouteContext, sessionId: string): DecisionRow {
  const row = context.db.prepare('SELECT * FROM agent_decisions WHERE session_id = ? AND decision_id = ?').get(sessionId, context.params.decisionId) as DecisionRow | undefined;
  if (!row) throw new HttpError(404, 'No such decision in this conversation', 'not_found');
  return row;
}

function requireOpen(row: DecisionRow): void {
  if (row.status === 'answered' || row.status === 'resolved') throw new HttpError(409, 'This decision was already made', 'decision_already_resolved');
}

const isTextList = (value: unknown, maxLength: number) =>
  Array.isArray(value) && value.length <= MAX_ANSWER_ITEMS && value.every((item) => typeof item === 'string' && item.length <= maxLength);

/** An answer is {choices}, {text} or {questions}: exactly one of them, each bounded. */
function readAnswer(body: Record<string, unknown>): Record<string, unknown> {
  const given = (['choices', 'text', 'questions'] as const).filter((key) => body[key] !== undefined);
  if (given.length !== 1) throw new HttpError(400, 'An answer holds exactly one of choices, text or questions', 'invalid_request');
  const [key] = given;
  const value = body[key];
  const valid =
    key === 'choices'
      ? isTextList(value, MAX_DECISION_LENGTH * 16)
      : key === 'text'
        ? typeof value === 'string' && value.length <= MAX_ANSWER_TEXT
        : Array.isArray(value) && value.length <= MAX_ANSWER_ITEMS && value.every((item) => isRecord(item));
  if (!valid) throw new HttpError(400, `The answer's ${key} is not valid`, 'invalid_request', { field: key });
  return { [key]: value };
}

function settle(context: RouteContext, sessionId: string, userId: string, patch: Partial<Pick<DecisionRow, 'status' | 'resolution' | 'reason' | 'answer' | 'snoozed_until'>>) {
  const columns = Object.keys(patch);
  context.db
    .prepare(`UPDATE agent_decisions SET ${columns.map((column) => `${column} = @${column}`).join(', ')}, decided_by = @userId, updated_at = @now WHERE session_id = @sessionId AND decision_id = @decisionId`)
    .run({ ...patch, userId, now: nowIso(), sessionId, decisionId: context.params.decisionId });
  return { body: decisionRecord(requireDecision(context, sessionId)) };
}

/**
 * A message sent as the reply to an open request answers it with its text, as an answer through
 * the decision's own route does; a request already settled keeps its first answer.
 */
export function answerByReply(db: Database.Database, sessionId: string, decisionId: string, userId: string, text: string): void {
  db.prepare("UPDATE agent_decisions SET status = 'answered', resolution = 'answered', answer = ?, decided_by = ?, updated_at = ? WHERE session_id = ? AND decision_id = ? AND status NOT IN ('answered', 'resolved')").run(
    JSON.stringify({ text: text.slice(0, MAX_ANSWER_TEXT) }),
    userId,
    nowIso(),
    sessionId,
    decisionId,
  );
}

/** Told of every answer once it is recorded, with the conversation's team. */
export type DecisionAnswered = (answered: { sessionId: string; teamId?: string; userId: string; decisionId: string; answer: Record<string, unknown> }) => void;

export interface ToolDecided {
  sessionId: string;
  approvalId: string;
  toolCallId: string;
  streamId: string;
  approved: boolean;
}

/** `onToolDecided` hears every first decision of a tool call, after it is stored. */
export function approvalRoutes(onAnswered?: DecisionAnswered, onToolDecided?: (db: Database.Database, decided: ToolDecided) => void): Route[] {
  const decisionPath = (action: string) => `/agent/conversations/:id/decisions/:decisionId/${action}`;
  return [
    {
      method: 'POST',
      path: '/agent/conversations/:id/tool-approvals/:approvalId',
      bodyLimitBytes: BODY_LIMIT,
      handler: async (context) => {
        // Only the owner writes in a Bot's conversation, so only the owner lets a Bot run a tool.
        const { user, sessionId } = requireRunAccess(context, 'write');
        const body = await objectBody(context);
        const decision = body.decision;
        if (typeof decision !== 'string' || decision === '' || decision.length > MAX_DECISION_LENGTH) {
          throw new HttpError(400, `decision must be a text of 1 to ${MAX_DECISION_LENGTH} characters`, 'invalid_request', { field: 'decision' });
        }
        // The Inbox names the wait by its tool call, the conversation by its approval id.
        const row = context.db
          .prepare('SELECT approval_id, tool_call_id, stream_id, decision FROM agent_tool_approvals WHERE session_id = ? AND (approval_id = ? OR tool_call_id = ?) ORDER BY approval_id = ? DESC LIMIT 1')
          .get(sessionId, context.params.approvalId, context.params.approvalId, context.params.approvalId) as { approval_id: string; tool_call_id: string; stream_id: string; decision: string | null } | undefined;
        if (!row) throw new HttpError(404, 'No such tool approval in this conversation', 'not_found');
        if (row.decision !== null && row.decision !== decision) throw new HttpError(409, 'This tool call was already decided', 'approval_already_decided');
        if (row.decision === null) {
          context.db
            .prepare('UPDATE agent_tool_approvals SET decision = ?, decided_by = ?, decided_at = ? WHERE session_id = ? AND approval_id = ?')
            .run(decision, user.id, nowIso(), sessionId, row.approval_id);
          onToolDecided?.(context.db, { sessionId, approvalId: row.approval_id, toolCallId: row.tool_call_id, streamId: row.stream_id, approved: approves(decision) });
        }
        return { body: { approvalId: row.approval_id, toolCallId: row.tool_call_id, decision, approved: approves(decision) } };
      },
    },
    {
      method: 'POST',
      path: decisionPath('answer'),
      bodyLimitBytes: BODY_LIMIT,
      handler: async (context) => {
        const { user, sessionId } = requireRunAccess(context, 'write');
        const answer = readAnswer(await objectBody(context));
        const asked = requireDecision(context, sessionId);
        requireOpen(asked);
        const result = settle(context, sessionId, user.id, { status: 'answered', resolution: 'answered', answer: JSON.stringify(answer) });
        // The answer message goes into the transcript before the turn that takes it up runs, and
        // is handed back so the window that answered shows it at once.
        const message = storeDecisionAnswer(context.db, sessionId, context.params.decisionId, user, JSON.parse(asked.question) as unknown, answer);
        if (message) result.body.message = message;
        const team = context.db.prepare('SELECT team_id FROM agent_conversations WHERE session_id = ?').get(sessionId) as { team_id: string } | undefined;
        onAnswered?.({ sessionId, teamId: team?.team_id, userId: user.id, decisionId: context.params.decisionId, answer });
        return result;
      },
    },
    {
      method: 'POST',
      path: decisionPath('resolve'),
      bodyLimitBytes: BODY_LIMIT,
      handler: async (context) => {
        const { user, sessionId } = requireRunAccess(context, 'write');
        const body = await objectBody(context, true);
        const resolution = optionalText(body, 'resolution', MAX_DECISION_LENGTH) ?? 'answered';
        const reason = optionalText(body, 'reason', MAX_REASON_LENGTH) ?? null;
        requireOpen(requireDecision(context, sessionId));
        return settle(context, sessionId, user.id, { status: 'resolved', resolution, reason });
      },
    },
    {
      method: 'POST',
      path: decisionPath('snooze'),
      bodyLimitBytes: BODY_LIMIT,
      handler: async (context) => {
        const { user, sessionId } = requireRunAccess(context, 'write');
        const { until } = await objectBody(context);
        // A null time wakes a snoozed question at once.
        if (until !== null && (typeof until !== 'string' || until.length > 64 || Number.isNaN(Date.parse(until)))) {
          throw new HttpError(400, 'until must be a date and time, or null', 'invalid_request', { field: 'until' });
        }
        requireOpen(requireDecision(context, sessionId));
        if (until === null) return settle(context, sessionId, user.id, { status: 'pending', snoozed_until: null });
        return settle(context, sessionId, user.id, { status: 'snoozed', snoozed_until: new Date(until).toISOString() });
      },
    },
  ];
}
