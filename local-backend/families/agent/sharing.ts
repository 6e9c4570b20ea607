// Who may see and write in a conversation: its owner, the people invited to it (with a role), and
// the rest of the team through its general access; a Bot is seen by the whole team. Also the
// per-conversation settings the other agent families keep (instructions, parent, runtime, model
// settings, credentials, Full Access).

import type Database from 'better-sqlite3';
import { HttpError } from '../../http.js';
import type { Family, RouteContext } from '../../router.js';
import { nowIso, objectBody, parseJson } from '../../ground/request.js';
import { findConversation, requireTeamMember, type ConversationRow } from './conversations.js';
import type { UserRow } from '../../ground/sessions.js';
import { teamRoleOf } from '../../ground/teams.js';
import { recordParticipantEvent } from './timeline.js';

export const GENERAL_ACCESS = ['none', 'view', 'reply'] as const;
export type GeneralAccess = (typeof GENERAL_ACCESS)[number];
export type ParticipantRole = 'reply' | 'view';

export interface ConversationSettings {
  generalAccess: GeneralAccess;
  instructions: string | null;
  parentSessionId: string | null;
  agentRuntime: string | null;
  runtimeId: string | null;
  workspace: string | null;
  permissionMode: string | null;
  credentialAccess: unknown;
  autoModeBypass: boolean;
  transcriptUpdatedAt: string | null;
}

interface SettingsRow {
  general_access: string;
  instructions: string | null;
  parent_session_id: string | null;
  agent_runtime: string | null;
  runtime_id: string | null;
  workspace: string | null;
  permission_mode: string | null;
  credential_access: string | null;
  auto_mode_bypass: number;
  transcript_updated_at: string | null;
}

// The columns `updateSettings` may write, by field; nothing else reaches the statement text.
const SETTING_COLUMNS = {
  generalAccess: 'general_access',
  instructions: 'instructions',
  parentSessionId: 'parent_session_id',
  agentRuntime: 'agent_runtime',
  runtimeId: 'runtime_id',
  workspace: 'workspace',
  permissionMode: 'permission_mode',
  credentialAccess: 'credential_access',
  autoModeBypass: 'auto_mode_bypass',
  transcriptUpdatedAt: 'transcript_updated_at',
} as const satisfies Record<keyof ConversationSettings, string>;

export function settingsOf(db: Database.Database, sessionId: string): ConversationSettings {
  const row = db.prepare('SELECT * FROM agent_conversation_settings WHERE session_id = ?').get(sessionId) as SettingsRow | undefined;
  const access = row?.general_access;
  return {
    generalAccess: (GENERAL_ACCESS as readonly string[]).includes(access ?? '') ? (access as GeneralAccess) : 'none',
    instructions: row?.instructions ?? null,
    parentSessionId: row?.parent_session_id ?? null,
    agentRuntime: row?.agent_runtime ?? null,
    runtimeId: row?.runtime_id ?? null,
    workspace: row?.workspace ?? null,
    permissionMode: row?.permission_mode ?? null,
    credentialAccess: parseJson<unknown>(row?.credential_access, null),
    autoModeBypass: row?.auto_mode_bypass === 1,
    transcriptUpdatedAt: row?.transcript_updated_at ?? null,
  };
}

export function updateSettings(db: Database.Database, sessionId: string, patch: Partial<ConversationSettings>): void {
  const fields = (Object.keys(patch) as Array<keyof ConversationSettings>).filter((field) => patch[field] !== undefined);
  if (fields.length === 0) return;
  const columns = fields.map((field) => SETTING_COLUMNS[field]);
  const values = fields.map((field) => {
    const value = patch[field];
    if (field === 'credentialAccess') return value === null ? null : JSON.stringify(value);
    if (field === 'autoModeBypass') return value ? 1 : 0;
    return value;
  });
  db.prepare(
    `INSERT INTO agent_conversation_settings (session_id, ${columns.join(', ')}) VALUES (?, ${columns.map(() => '?').join(', ')})
     ON CONFLICT (session_id) DO UPDATE SET ${columns.map((column) => `${column} = excluded.${column}`).join(', ')}`,
  ).run(sessionId, ...values);
}

export function participantRole(db: Database.Database, sessionId: string, userId: string): ParticipantRole | undefined {
  const row = db.prepare('SELECT role FROM agent_conversation_participants WHERE session_id = ? AND user_id = ?').get(sessionId, userId) as { role: ParticipantRole } | undefined;
  return row?.role;
}

/** What a team member may do in a conversation: `own`, `write`, `view` or nothing. */
export function accessLevel(db: Database.Database, row: ConversationRow, userId: string): 'own' | 'write' | 'view' | undefined {
  if (row.owner_id === userId) return 'own';
  const role = participantRole(db, row.session_id, userId);
  const general = settingsOf(db, row.session_id).generalAccess;
  if (role === 'reply' || general === 'reply') return 'write';
  if (role === 'view' || general === 'view' || row.is_bot === 1) return 'view';
  return undefined;
}

const RANK = { view: 1, write: 2, own: 3 } as const;

export interface ConversationAccess {
  user: UserRow;
  teamId: string;
  row: ConversationRow;
  level: 'own' | 'write' | 'view';
}

/** The conversation of the path (`:id`) for a team member with at least the given access. */
export function requireConversation(context: RouteContext, needed: 'view' | 'write' | 'own', sessionId: string = context.params.id): ConversationAccess {
  const { user, teamId } = requireTeamMember(context);
  const row = findConversation(context.db, teamId, sessionId);
  const level = accessLevel(context.db, row, user.id);
  if (!level) throw new HttpError(403, 'You do not have access to this conversation', 'forbidden');
  if (RANK[level] < RANK[needed]) {
    throw new HttpError(403, needed === 'own' ? 'Only the owner can change this conversation' : 'You can only view this conversation', 'forbidden');
  }
  return { user, teamId, row, level };
}

/** The conversation of a session id alone (paths without a team): its team must include the caller. */
export function requireConversationById(context: RouteContext, user: UserRow, sessionId: string, needed: 'view' | 'own'): ConversationRow {
  const row = context.db.prepare('SELECT * FROM agent_conversations WHERE session_id = ?').get(sessionId) as ConversationRow | undefined;
  if (!row || teamRoleOf(context.db, row.team_id, user.id) === undefined) throw new HttpError(404, 'Conversation not found', 'not_found');
  const level = accessLevel(context.db, row, user.id);
  if (!level) throw new HttpError(403, 'You do not have access to this conversation', 'forbidden');
  if (needed === 'own' && level !== 'own') throw new HttpError(403, 'Only the owner can change this conversation', 'forbidden');
  return row;
}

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
