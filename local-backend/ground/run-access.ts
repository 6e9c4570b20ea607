// Who may act on a conversation's runs: the calls on its queue, decisions, approvals, retract,
// steer and stop. A kept conversation answers by its sharing (404 for people outside its team,
// 403 without the right); one not kept yet is known only to whoever sent its turns.

import type Database from 'better-sqlite3';
import { HttpError } from '../http.js';
import type { RouteContext } from '../router.js';
import { requireUser, type UserRow } from './sessions.js';
import { teamRoleOf } from './teams.js';
import { accessLevel, type ConversationRow } from './conversation-access.js';
import { queryTeam } from './request.js';

export interface RunAccess {
  user: UserRow;
  sessionId: string;
  /** The kept conversation; absent while only its turns exist. */
  row?: ConversationRow;
  /** Whether the caller owns the conversation (or sent the turns of one not kept yet). */
  owner: boolean;
}

const notFound = () => new HttpError(404, 'Conversation not found', 'not_found');

export function requireRunAccess(context: RouteContext, needed: 'view' | 'write'): RunAccess {
  const user = requireUser(context);
  const sessionId = context.params.id;
  const { teamId } = queryTeam(context, user.id);
  const row = context.db.prepare('SELECT * FROM agent_conversations WHERE session_id = ?').get(sessionId) as ConversationRow | undefined;
  if (!row) {
    if (!hasRunOf(context.db, sessionId, user.id)) throw notFound();
    return { user, sessionId, owner: true };
  }
  if ((teamId !== null && row.team_id !== teamId) || teamRoleOf(context.db, row.team_id, user.id) === undefined) throw notFound();
  const level = accessLevel(context.db, row, user.id);
  if (!level) throw new HttpError(403, 'You do not have access to this conversation', 'forbidden');
  if (needed === 'write' && level === 'view') throw new HttpError(403, 'You can only view this conversation', 'forbidden');
  return { user, sessionId, row, owner: level === 'own' };
}

/** Whether `userId` has sent a turn of this conversation (what a conversation not kept yet is known by). */
export function hasRunOf(db: Database.Database, sessionId: string, userId: string): boolean {
  return db.prepare('SELECT 1 FROM agent_runs WHERE session_id = ? AND user_id = ? LIMIT 1').get(sessionId, userId) !== undefined;
}
