// Sharing a conversation: its participants, inviting and removing them, and its general access;
// the tables of its settings and participants. Who may see and write in a conversation, and its
// settings, are the ground's (`ground/conversation-access.ts`), which every family asks.

import type Database from 'better-sqlite3';
import { HttpError } from '../../http.js';
import type { Family, RouteContext } from '../../router.js';
import { nowIso, objectBody } from '../../ground/request.js';
import {
  findConversation,
  GENERAL_ACCESS,
  requireConversation,
  requireTeamMember,
  settingsOf,
  updateSettings,
  type ConversationRow,
  type GeneralAccess,
  type ParticipantRole,
} from '../../ground/conversation-access.js';
import { teamRoleOf } from '../../ground/teams.js';
import { recordParticipantEvent } from './timeline.js';

/** The participants record: the owner first, then the invited people in the order they joined. */
function participantsRecord(db: Database.Database, row: ConversationRow): Record<string, unknown> {
  const person = (user: { id: string; name: string; email: string }, role: ParticipantRole, isOwner: boolean) => ({
    id: user.id,
    name: user.name,
    email: user.email,
    avatarURL: null,
    isOwner,
    role,
    deactivated: false,
  });
  const owner = db.prepare('SELECT id, name, email FROM users WHERE id = ?').get(row.owner_id) as { id: string; name: string; email: string };
  const invited = db
    .prepare(
      `SELECT u.id, u.name, u.email, p.role FROM agent_conversation_participants p JOIN users u ON u.id = p.user_id
       WHERE p.session_id = ? ORDER BY p.added_at, p.rowid`,
    )
    .all(row.session_id) as Array<{ id: string; name: string; email: string; role: ParticipantRole }>;
  return {
    participants: [person(owner, 'reply', true), ...invited.map((user) => person(user, user.role, false))],
    generalAccess: settingsOf(db, row.session_id).generalAccess,
    shareable: row.is_bot !== 1,
  };
}

function requireShareable(row: ConversationRow): void {
  if (row.is_bot === 1) throw new HttpError(400, 'A Bot is not shared this way', 'invalid_request');
}

async function invite(context: RouteContext) {
  const { user, row, teamId } = requireConversation(context, 'own');
  requireShareable(row);
  const body = await objectBody(context);
  const ids = body.userIds;
  if (!Array.isArray(ids) || ids.length === 0 || !ids.every((id) => typeof id === 'string' && id !== '')) {
    throw new HttpError(400, 'userIds must be a list of user ids', 'invalid_request', { field: 'userIds' });
  }
  const unique = [...new Set(ids as string[])].filter((id) => id !== row.owner_id);
  const strangers = unique.filter((id) => teamRoleOf(context.db, teamId, id) === undefined);
  if (strangers.length > 0) throw new HttpError(400, 'Only members of the team can be invited', 'invalid_request', { userIds: strangers });
  const now = nowIso();
  const add = context.db.prepare(
    `INSERT INTO agent_conversation_participants (session_id, user_id, role, added_at) VALUES (?, ?, 'reply', ?)
     ON CONFLICT (session_id, user_id) DO UPDATE SET role = 'reply'`,
  );
  const present = new Set((context.db.prepare('SELECT user_id FROM agent_conversation_participants WHERE session_id = ?').all(row.session_id) as Array<{ user_id: string }>).map((entry) => entry.user_id));
  context.db.transaction(() =>
    unique.forEach((id) => {
      add.run(row.session_id, id, now);
      if (!present.has(id)) recordParticipantEvent(context.db, row.session_id, 'participant_invited', user.id, id);
    }),
  )();
  return { body: participantsRecord(context.db, row) };
}

async function setGeneralAccess(context: RouteContext) {
  const { row } = requireConversation(context, 'own');
  requireShareable(row);
  const { generalAccess } = await objectBody(context);
  if (typeof generalAccess !== 'string' || !(GENERAL_ACCESS as readonly string[]).includes(generalAccess)) {
    throw new HttpError(400, 'generalAccess must be none, view or reply', 'invalid_request', { field: 'generalAccess' });
  }
  // Everyone replying is a chat's setting; a task is written by its owner and invited people.
  if (generalAccess === 'reply' && row.kind !== 'channel') throw new HttpError(400, 'Only a chat can let everyone reply', 'invalid_request', { field: 'generalAccess' });
  updateSettings(context.db, row.session_id, { generalAccess: generalAccess as GeneralAccess });
  return { body: participantsRecord(context.db, row) };
}

function removeParticipant(context: RouteContext) {
  const { user, teamId } = requireTeamMember(context);
  const row = findConversation(context.db, teamId, context.params.id);
  const userId = context.params.userId;
  // The owner removes anyone; anyone else may only leave.
  if (row.owner_id !== user.id && userId !== user.id) throw new HttpError(403, 'Only the owner can remove people', 'forbidden');
  if (userId === row.owner_id) throw new HttpError(400, 'The owner cannot be removed', 'invalid_request');
  const removed = context.db.prepare('DELETE FROM agent_conversation_participants WHERE session_id = ? AND user_id = ?').run(row.session_id, userId);
  if (removed.changes === 0) throw new HttpError(404, 'Participant not found', 'not_found');
  recordParticipantEvent(context.db, row.session_id, userId === user.id ? 'participant_left' : 'participant_removed', user.id, userId);
  return { body: participantsRecord(context.db, row) };
}

export const agentSharingFamily: Family = {
  name: 'agent-sharing',
  needs: ['agent_conversations', 'users'],
  schema: [
    `CREATE TABLE IF NOT EXISTS agent_conversation_settings (
      session_id TEXT PRIMARY KEY REFERENCES agent_conversations(session_id) ON DELETE CASCADE,
      general_access TEXT NOT NULL DEFAULT 'none',
      instructions TEXT,
      parent_session_id TEXT,
      agent_runtime TEXT,
      runtime_id TEXT,
      workspace TEXT,
      permission_mode TEXT,
      credential_access TEXT,
      auto_mode_bypass INTEGER NOT NULL DEFAULT 0,
      transcript_updated_at TEXT
    )`,
    `CREATE TABLE IF NOT EXISTS agent_conversation_participants (
      session_id TEXT NOT NULL REFERENCES agent_conversations(session_id) ON DELETE CASCADE,
      user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      role TEXT NOT NULL,
      added_at TEXT NOT NULL,
      PRIMARY KEY (session_id, user_id)
    )`,
  ],
  routes: [
    { method: 'GET', path: '/agent/conversations/:id/participants', handler: (context) => ({ body: participantsRecord(context.db, requireConversation(context, 'view').row) }) },
    { method: 'POST', path: '/agent/conversations/:id/participants', handler: invite },
    { method: 'PATCH', path: '/agent/conversations/:id/access', handler: setGeneralAccess },
    { method: 'DELETE', path: '/agent/conversations/:id/participants/:userId', handler: removeParticipant },
  ],
};
