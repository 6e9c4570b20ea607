// Moving a conversation to another runtime of its team. Only the owner moves it, and only to a
// runtime they reach. Before the move the check names the teammates who see the conversation but
// could not use the target computer; the move may give them use of it when the owner may share
// that computer. The move keeps the history, records a timeline event and answers the runtime.

import type Database from 'better-sqlite3';
import { HttpError } from '../../http.js';
import type { Family, RouteContext } from '../../router.js';
import { nowIso, objectBody, queryValue, textField } from '../../ground/request.js';
import { requireConversation, settingsOf, updateSettings, type ConversationRow } from '../../ground/conversation-access.js';
import { listedRuntimes, type RuntimeListEntry } from '../agent-runtimes/index.js';
import { reachesComputer, shareOf, teamComputer, type TeamComputer } from '../../ground/computer-access.js';

interface Person {
  id: string;
  name: string;
}

/** The computer a runtime runs on: a computer's runtime names it, a hosted one names its box. */
function computerIdOf(runtime: RuntimeListEntry): string | undefined {
  if (runtime.deviceId) return runtime.deviceId;
  const local = runtime.local as { deviceId?: unknown } | undefined;
  return typeof local?.deviceId === 'string' ? local.deviceId : undefined;
}

/**
 * The runtime by id among those the team's runtime list shows the caller, on a computer they
 * reach (a hosted computer is listed to the whole team, but its box may keep someone off); 404 for
 * any other id.
 */
function targetRuntime(db: Database.Database, userId: string, teamId: string, runtimeId: string): RuntimeListEntry {
  const found = listedRuntimes(db, userId, teamId).find((entry) => entry.id === runtimeId);
  const computerId = found && computerIdOf(found);
  if (!found || (computerId && !reachesComputer(db, userId, computerId, teamId))) throw new HttpError(404, 'Runtime not found', 'not_found');
  return found;
}

/** Everyone besides the owner who sees the conversation: its participants, or the team when its access is general. */
function viewersOf(db: Database.Database, row: ConversationRow): Person[] {
  const general = settingsOf(db, row.session_id).generalAccess !== 'none' || row.is_bot === 1;
  const rows = general
    ? db.prepare('SELECT u.id, u.name FROM team_members m JOIN users u ON u.id = m.user_id WHERE m.team_id = ? AND u.id <> ? ORDER BY u.name').all(row.team_id, row.owner_id)
    : db.prepare('SELECT u.id, u.name FROM agent_conversation_participants p JOIN users u ON u.id = p.user_id WHERE p.session_id = ? AND u.id <> ? ORDER BY u.name').all(row.session_id, row.owner_id);
  return rows as Person[];
}

interface MovePlan {
  runtime: RuntimeListEntry;
  computer: TeamComputer | null;
  losing: Person[];
  canGrant: boolean;
}

function planMove(db: Database.Database, userId: string, row: ConversationRow, runtimeId: string): MovePlan {
  const runtime = targetRuntime(db, userId, row.team_id, runtimeId);
  const computerId = computerIdOf(runtime);
  if (!computerId) return { runtime, computer: null, losing: [], canGrant: false };
  const computer = teamComputer(db, userId, computerId, row.team_id);
  const losing = viewersOf(db, row).filter((person) => !reachesComputer(db, person.id, computer.id, row.team_id));
  return { runtime, computer, losing, canGrant: computer.access !== 'use' };
}

/** Gives the teammates use of the computer in the team: on its access list (a box) or its share (a joined machine). */
function grantUse(db: Database.Database, computer: TeamComputer, userIds: string[]): void {
  if (userIds.length === 0) return;
  if (computer.kind === 'box') {
    const box = db.prepare('SELECT access FROM team_boxes WHERE id = ? AND team_id = ?').get(computer.id, computer.teamId) as { access: string };
    const access = JSON.parse(box.access) as { everyone: boolean; userIds: string[] };
    const next = { ...access, userIds: [...new Set([...access.userIds, ...userIds])] };
    db.prepare('UPDATE team_boxes SET access = ? WHERE id = ? AND team_id = ?').run(JSON.stringify(next), computer.id, computer.teamId);
    return;
  }
  const share = shareOf(db, computer.id, computer.teamId);
  const users = [...new Set([...(share ? (JSON.parse(share.user_ids) as string[]) : []), ...userIds])];
  db.prepare('INSERT OR REPLACE INTO device_shares (device_id, team_id, level, everyone, user_ids, manager_ids, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?)').run(
    computer.id,
    computer.teamId,
    share && share.level !== 'off' ? share.level : 'approve',
    share?.everyone ?? 0,
    JSON.stringify(users),
    share?.manager_ids ?? '[]',
    nowIso(),
  );
}

function runtimeIdOf(value: string | null): string {
  if (!value) throw new HttpError(400, 'runtimeId is required', 'invalid_request', { field: 'runtimeId' });
  return value;
}

function checkMove(context: RouteContext) {
  const { user, row } = requireConversation(context, 'own');
  const plan = planMove(context.db, user.id, row, runtimeIdOf(queryValue(context, 'runtimeId')));
  return {
    body: {
      losing: plan.losing.map((person) => ({ id: person.id, name: person.name })),
      canGrant: plan.canGrant && plan.losing.length > 0,
      computer: plan.computer ? { label: plan.computer.label } : null,
    },
  };
}

async function moveConversation(context: RouteContext) {
  const { user, row } = requireConversation(context, 'own');
  const body = await objectBody(context);
  const runtimeId = runtimeIdOf(textField(body, 'runtimeId'));
  if (body.mode !== undefined && body.mode !== 'history') throw new HttpError(400, 'mode must be "history"', 'invalid_request', { field: 'mode' });
  const grant = body.grantComputerUse === true;
  const db = context.db;
  const before = settingsOf(db, row.session_id);
  const plan = planMove(db, user.id, row, runtimeId);
  if (grant && plan.losing.length > 0 && !plan.canGrant) throw new HttpError(403, 'You cannot share this computer', 'forbidden');
  const label = typeof plan.runtime.label === 'string' && plan.runtime.label ? plan.runtime.label : (plan.runtime.provider ?? runtimeId);
  const provider = plan.runtime.provider ?? null;
  const fromLabel = before.runtimeId ? (listedRuntimes(db, user.id, row.team_id).find((entry) => entry.id === before.runtimeId)?.label as string | undefined) : undefined;
  db.transaction(() => {
    if (grant && plan.computer) grantUse(db, plan.computer, plan.losing.map((person) => person.id));
    updateSettings(db, row.session_id, { runtimeId, agentRuntime: provider ?? undefined });
    const actor = db.prepare('SELECT id, name FROM users WHERE id = ?').get(user.id) as Person;
    const event = { kind: 'runtime_moved', text: `${actor.name} moved this task to ${label}`, actor, ...(fromLabel ? { from: { label: fromLabel } } : {}), to: { label } };
    db.prepare('INSERT INTO agent_timeline_events (session_id, at, kind, event) VALUES (?, ?, ?, ?)').run(row.session_id, nowIso(), 'runtime_moved', JSON.stringify(event));
  })();
  return { body: { runtimeId, runtimeLabel: label, agentRuntime: provider } };
}

export const runtimeMovesFamily: Family = {
  name: 'runtime-moves',
  uses: ['agent_conversation_participants', 'agent_timeline_events', 'device_shares', 'team_boxes', 'team_members', 'users'],
  schema: [],
  routes: [
    { method: 'GET', path: '/agent/conversations/:id/runtime-move', handler: checkMove },
    { method: 'POST', path: '/agent/conversations/:id/runtime', handler: moveConversation },
  ],
};
