// Permission-grant proposals: a change of cloud permissions an agent proposed in a conversation,
// kept per team and read back by the team's members. The scripted agent's proposals are recorded
// from its stream: the call's input says what would change, its output names the proposal.
import type Database from 'better-sqlite3';
import { HttpError } from '../../http.js';
import type { Family, RouteContext } from '../../router.js';
import type { Run } from '../../agent/runs.js';
import { requireUser } from '../../ground/sessions.js';
import { requireTeamRole } from '../../ground/teams.js';

export const PROPOSAL_TOOL = 'propose_permission_grant';
const MAX_DECISIONS = 50;
const MAX_TEXT = 2000;

interface ProposalRow {
  id: string;
  status: string;
  action: string;
  decisions: string;
  reason: string;
  execution_error: string | null;
}

const text = (value: unknown) => (typeof value === 'string' ? value.slice(0, MAX_TEXT) : '');

function decisionsOf(value: unknown): { label: string; value: string }[] {
  if (!Array.isArray(value)) return [];
  return value
    .filter((entry): entry is { label: unknown; value: unknown } => !!entry && typeof entry === 'object')
    .map((entry) => ({ label: text(entry.label), value: text(entry.value) }))
    .filter((entry) => entry.label !== '')
    .slice(0, MAX_DECISIONS);
}

// The input of each proposal call of a run, until its output names the proposal.
const pendingInputs = new WeakMap<Run, Map<string, Record<string, unknown>>>();

/** Keeps the proposal a streamed call made, once the call's output names it. */
export function recordProposalChunk(db: Database.Database, run: Run, chunk: Record<string, unknown>): void {
  const toolCallId = chunk.toolCallId;
  if (typeof toolCallId !== 'string') return;
  if (chunk.type === 'tool-input-available' && chunk.toolName === PROPOSAL_TOOL && chunk.input && typeof chunk.input === 'object') {
    const inputs = pendingInputs.get(run) ?? new Map<string, Record<string, unknown>>();
    inputs.set(toolCallId, chunk.input as Record<string, unknown>);
    pendingInputs.set(run, inputs);
    return;
  }
  if (chunk.type !== 'tool-output-available') return;
  const input = pendingInputs.get(run)?.get(toolCallId);
  const proposalId = (chunk.output as { proposalId?: unknown } | null)?.proposalId;
  if (!input || typeof proposalId !== 'string' || proposalId === '' || !run.teamId) return;
  pendingInputs.get(run)?.delete(toolCallId);
  db.prepare(
    'INSERT OR IGNORE INTO permission_grant_proposals (id, team_id, session_id, status, action, decisions, reason, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  ).run(proposalId, run.teamId, run.sessionId, 'proposed', input.action === 'revoke' ? 'revoke' : 'grant', JSON.stringify(decisionsOf(input.decisions)), text(input.reason), new Date().toISOString());
}

function getProposal(context: RouteContext) {
  const user = requireUser(context);
  const { team, proposalId } = context.params;
  // Strangers to the team learn nothing, not even whether it exists.
  requireTeamRole(context.db, team, user.id);
  const row = context.db.prepare('SELECT id, status, action, decisions, reason, execution_error FROM permission_grant_proposals WHERE id = ? AND team_id = ?').get(proposalId, team) as ProposalRow | undefined;
  if (!row) throw new HttpError(404, 'Permission proposal not found', 'not_found');
  return {
    body: {
      id: row.id,
      status: row.status,
      action: row.action,
      decisions: JSON.parse(row.decisions) as unknown,
      reason: row.reason,
      ...(row.execution_error ? { executionError: row.execution_error } : {}),
    },
  };
}

export const permissionProposalsFamily: Family = {
  name: 'permission-proposals',
  needs: ['teams'],
  schema: [
    `CREATE TABLE IF NOT EXISTS permission_grant_proposals (
      id TEXT PRIMARY KEY,
      team_id TEXT NOT NULL REFERENCES teams(id) ON DELETE CASCADE,
      session_id TEXT NOT NULL,
      status TEXT NOT NULL,
      action TEXT NOT NULL,
      decisions TEXT NOT NULL,
      reason TEXT NOT NULL,
      execution_error TEXT,
      created_at TEXT NOT NULL
    )`,
  ],
  routes: [{ method: 'GET', path: '/teams/:team/permission-grant-proposals/:proposalId', handler: getProposal }],
};
