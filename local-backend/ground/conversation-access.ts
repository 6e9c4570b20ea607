// Who may see and write in a conversation: its owner, the people invited to it (with a role), and
// the rest of the team through its general access; a Bot is seen by the whole team. Also the
// per-conversation settings the agent families keep (instructions, parent, runtime, model
// settings, credentials, Full Access). The tables are the agent area's (`agent_conversations`,
// `agent_conversation_settings`, `agent_conversation_participants`); every family that answers
// for a conversation asks here.

import type Database from 'better-sqlite3';
import { HttpError } from '../http.js';
import type { RouteContext } from '../router.js';
import { parseJson, queryTeam } from './request.js';
import { requireUser, type UserRow } from './sessions.js';
import { teamRoleOf } from './teams.js';

export interface ConversationRow {
  session_id: string;
  team_id: string;
  owner_id: string;
  kind: string;
  is_bot: number;
  is_group: number;
  title: string | null;
  avatar: string | null;
  avatar_background: string | null;
  archived_at: string | null;
  created_at: string;
  last_active_at: string;
}

/** The signed-in user and the team of the `teamId` query, which the user must belong to. */
export function requireTeamMember(context: RouteContext): { user: UserRow; teamId: string } {
  const user = requireUser(context);
  const { teamId } = queryTeam(context, user.id);
  if (teamId === null) throw new HttpError(400, 'The teamId query parameter is required', 'invalid_request', { field: 'teamId' });
  return { user, teamId };
}

export function findConversation(db: Database.Database, teamId: string, sessionId: string): ConversationRow {
  const row = db.prepare('SELECT * FROM agent_conversations WHERE session_id = ? AND team_id = ?').get(sessionId, teamId) as ConversationRow | undefined;
  if (!row) throw new HttpError(404, 'Conversation not found', 'not_found');
  return row;
}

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
