// Conversations of a team's agents: tasks, Bots (a conversation made into a Bot) and chats
// (channels) with the Bots added to them. Every route takes the team as the `teamId` query and
// answers only members of that team (others get the teams family's 404); changes to a
// conversation are its owner's. Further conversation routes belong in this module.

import { randomUUID } from 'node:crypto';
import type Database from 'better-sqlite3';
import { HttpError } from '../../http.js';
import type { Family, RouteContext } from '../../router.js';
import { nowIso, objectBody, pageOf, pageResult, textField } from '../../ground/request.js';
import type { UserRow } from '../../ground/sessions.js';
import { isTeamAdminRole, teamRoleOf } from '../../ground/teams.js';
import { findConversation, requireTeamMember, type ConversationRow } from '../../ground/conversation-access.js';
import { conversationListFields, groupPhotoOf, HAS_OPEN_QUESTION_SQL } from './list-fields.js';

const MAX_TITLE_LENGTH = 500;
const MAX_AVATAR_LENGTH = 2048;
const MAX_BACKGROUND_LENGTH = 64;

// The faces a new Bot may get by default, picked from its id as the app picks them.
const DEFAULT_FACE_KEYS = [
  '01-pebble', '02-sprout', '03-bolt', '04-nimbus', '05-pip', '06-tater', '07-mr-whiskers',
  '08-gizmo', '09-mochi', '10-rusty', '11-blip', '12-juniper', '13-orbit', '14-quill',
  '15-ufo', '16-biscuit', '17-dot', '18-fern', '19-cosmo', '20-tofu', '21-widget',
  '22-marble', '23-tv-head', '24-clover', '25-nugget', '26-ziggy', '27-puff', '28-sketch',
];

/** 32-bit FNV-1a over the first UTF-16 unit of each code point. */
function faceHash(text: string): number {
  let hash = 2166136261;
  for (const char of text) {
    hash ^= char.charCodeAt(0);
    hash = Math.imul(hash, 16777619) >>> 0;
  }
  return hash >>> 0;
}

export function defaultFaceKey(sessionId: string): string {
  return DEFAULT_FACE_KEYS[faceHash(sessionId) % DEFAULT_FACE_KEYS.length];
}

// ---- access ---------------------------------------------------------------------------------
// The conversation row, the caller's team and `findConversation` are the ground's
// (`ground/conversation-access.ts`).

/** The conversation of the path, which the caller must own. */
export function requireOwnConversation(context: RouteContext, user: UserRow, teamId: string): ConversationRow {
  const row = findConversation(context.db, teamId, context.params.id);
  if (row.owner_id !== user.id) throw new HttpError(403, 'Only the owner can change this conversation', 'forbidden');
  return row;
}

// ---- records --------------------------------------------------------------------------------

/** Its owner, or an owner or administrator of its team. */
export function canManageConversation(db: Database.Database, row: ConversationRow, userId: string): boolean {
  return row.owner_id === userId || isTeamAdminRole(teamRoleOf(db, row.team_id, userId));
}

/** A conversation as the app reads it, seen by one user. */
export function conversationRecord(db: Database.Database, row: ConversationRow, viewerId: string): Record<string, unknown> {
  const owner = db.prepare('SELECT id, name, email FROM users WHERE id = ?').get(row.owner_id) as { id: string; name: string; email: string } | undefined;
  const agents =
    row.kind === 'channel'
      ? (db
          .prepare(
            `SELECT c.session_id, c.title, c.avatar, c.avatar_background FROM agent_channel_agents a
             JOIN agent_conversations c ON c.session_id = a.bot_id WHERE a.channel_id = ? ORDER BY a.added_at, a.rowid`,
          )
          .all(row.session_id) as Array<Pick<ConversationRow, 'session_id' | 'title' | 'avatar' | 'avatar_background'>>)
      : [];
  return {
    sessionId: row.session_id,
    teamId: row.team_id,
    kind: row.kind,
    isBot: row.is_bot === 1,
    group: row.is_group === 1,
    title: row.title,
    avatar: row.avatar,
    avatarBackground: row.avatar ? row.avatar_background : null,
    isOwner: row.owner_id === viewerId,
    canManage: canManageConversation(db, row, viewerId),
    // Who may archive it is this backend's decision, the same one the archive route makes.
    canArchive: canManageConversation(db, row, viewerId),
    owner: owner ?? null,
    faces: agents.map((agent) => ({
      id: agent.session_id,
      agent: { sessionId: agent.session_id, title: agent.title, avatar: agent.avatar, avatarBackground: agent.avatar ? agent.avatar_background : null },
    })),
    groupPhoto: row.kind === 'channel' && row.is_group === 1 ? groupPhotoOf(db, row.session_id) : null,
    archivedAt: row.archived_at,
    createdAt: row.created_at,
    lastActiveAt: row.last_active_at,
    ...conversationListFields(db, row.session_id, row.kind, row.owner_id, viewerId),
  };
}

// ---- request checks -------------------------------------------------------------------------

function optionalText(body: Record<string, unknown>, field: string, maxLength: number): string | null | undefined {
  const value = body[field];
  if (value === undefined || value === null) return value as null | undefined;
  if (typeof value !== 'string' || value.length > maxLength) {
    throw new HttpError(400, `${field} must be a text of at most ${maxLength} characters`, 'invalid_request', { field });
  }
  return value;
}

function touch(db: Database.Database, sessionId: string): void {
  db.prepare('UPDATE agent_conversations SET last_active_at = ? WHERE session_id = ?').run(nowIso(), sessionId);
}

// ---- routes ---------------------------------------------------------------------------------

function listConversations(context: RouteContext) {
  const { user, teamId } = requireTeamMember(context);
  const { query, db } = context;
  const where = ['team_id = ?'];
  const values: unknown[] = [teamId];
  if (query.get('scope') === 'mine') {
    where.push('owner_id = ?');
    values.push(user.id);
  } else {
    // The user's own conversations, the ones they were invited into (which they may leave) and the team's Bots.
    where.push('(owner_id = ? OR is_bot = 1 OR session_id IN (SELECT session_id FROM agent_conversation_participants WHERE user_id = ?))');
    values.push(user.id, user.id);
  }
  const ownerId = query.get('ownerId');
  if (ownerId) {
    where.push('owner_id = ?');
    values.push(ownerId);
  }
  const search = query.get('search');
  if (search) {
    where.push("COALESCE(title, '') LIKE ? ESCAPE '\\'");
    values.push(`%${search.replace(/[\\%_]/g, (char) => `\\${char}`)}%`);
  }
  // Sorting by archive time lists the archived ones unless `archived` says otherwise.
  const archived = query.get('archived') ?? (query.get('sort') === 'archived' ? 'true' : null);
  if (archived === 'true') where.push('archived_at IS NOT NULL');
  else if (archived === 'false' || archived === 'exclude') where.push('archived_at IS NULL');
  else if (archived) throw new HttpError(400, 'archived must be true, false or exclude', 'invalid_request', { field: 'archived' });
  // The conversations with a question still open to their owner (the Inbox's list).
  if (query.get('pendingDecision') === 'true') where.push(HAS_OPEN_QUESTION_SQL);
  const kind = query.get('kind');
  if (kind) {
    where.push('kind = ?');
    values.push(kind);
  }
  const sort = query.get('sort');
  // The newest archived first for "archived"; the order names only fixed columns.
  const order =
    sort === 'activity' ? 'last_active_at DESC, created_at DESC, session_id' : sort === 'archived' ? 'archived_at DESC, created_at DESC, session_id' : 'created_at DESC, session_id';
  const page = pageOf(context);
  const rows = db
    .prepare(`SELECT * FROM agent_conversations WHERE ${where.join(' AND ')} ORDER BY ${order} LIMIT ? OFFSET ?`)
    .all(...values, page.limit + 1, page.offset) as ConversationRow[];
  const { items, ...paging } = pageResult(rows, page);
  return { body: { conversations: items.map((row) => conversationRecord(db, row, user.id)), ...paging } };
}

async function createChannel(context: RouteContext) {
  const { user, teamId } = requireTeamMember(context);
  const body = await objectBody(context, true);
  if (body.group !== undefined && typeof body.group !== 'boolean') throw new HttpError(400, 'group must be true or false', 'invalid_request', { field: 'group' });
  const title = optionalText(body, 'title', MAX_TITLE_LENGTH);
  const now = nowIso();
  const sessionId = randomUUID();
  context.db
    .prepare(
      `INSERT INTO agent_conversations (session_id, team_id, owner_id, kind, is_group, title, created_at, last_active_at)
       VALUES (?, ?, ?, 'channel', ?, ?, ?, ?)`,
    )
    .run(sessionId, teamId, user.id, body.group === true ? 1 : 0, title ?? null, now, now);
  return { status: 201, body: conversationRecord(context.db, findConversation(context.db, teamId, sessionId), user.id) };
}

async function addChannelAgent(context: RouteContext) {
  const { user, teamId } = requireTeamMember(context);
  const channel = requireOwnConversation(context, user, teamId);
  if (channel.kind !== 'channel') throw new HttpError(400, 'Bots can be added to chats only', 'invalid_request');
  const botId = textField(await objectBody(context), 'sessionId');
  const bot = context.db.prepare('SELECT * FROM agent_conversations WHERE session_id = ? AND team_id = ? AND is_bot = 1').get(botId, teamId) as ConversationRow | undefined;
  if (!bot) throw new HttpError(404, 'Bot not found', 'not_found');
  context.db.prepare('INSERT OR IGNORE INTO agent_channel_agents (channel_id, bot_id, added_at) VALUES (?, ?, ?)').run(channel.session_id, bot.session_id, nowIso());
  touch(context.db, channel.session_id);
  return { body: conversationRecord(context.db, findConversation(context.db, teamId, channel.session_id), user.id) };
}

async function setArchived(context: RouteContext) {
  const { user, teamId } = requireTeamMember(context);
  // Its owner or a manager of the team may archive it.
  const row = findConversation(context.db, teamId, context.params.id);
  if (!canManageConversation(context.db, row, user.id)) throw new HttpError(403, 'Only its owner or a team administrator can archive this conversation', 'forbidden');
  const body = await objectBody(context);
  if (typeof body.archived !== 'boolean') throw new HttpError(400, 'archived must be true or false', 'invalid_request', { field: 'archived' });
  const archivedAt = body.archived ? (row.archived_at ?? nowIso()) : null;
  context.db.prepare('UPDATE agent_conversations SET archived_at = ? WHERE session_id = ?').run(archivedAt, row.session_id);
  return { body: conversationRecord(context.db, findConversation(context.db, teamId, row.session_id), user.id) };
}

function makeBot(context: RouteContext) {
  const { user, teamId } = requireTeamMember(context);
  const row = requireOwnConversation(context, user, teamId);
  if (row.kind === 'channel') throw new HttpError(400, 'A chat cannot become a Bot', 'invalid_request');
  context.db.prepare('UPDATE agent_conversations SET is_bot = 1, avatar = COALESCE(avatar, ?) WHERE session_id = ?').run(defaultFaceKey(row.session_id), row.session_id);
  return { body: conversationRecord(context.db, findConversation(context.db, teamId, row.session_id), user.id) };
}

async function setAvatar(context: RouteContext) {
  const { user, teamId } = requireTeamMember(context);
  const row = requireOwnConversation(context, user, teamId);
  const body = await objectBody(context);
  if (!('avatar' in body)) throw new HttpError(400, 'avatar is required (null removes the face)', 'invalid_request', { field: 'avatar' });
  const avatar = optionalText(body, 'avatar', MAX_AVATAR_LENGTH) ?? null;
  const background = optionalText(body, 'background', MAX_BACKGROUND_LENGTH);
  const nextBackground = avatar === null ? null : background === undefined ? row.avatar_background : background;
  context.db.prepare('UPDATE agent_conversations SET avatar = ?, avatar_background = ? WHERE session_id = ?').run(avatar, nextBackground, row.session_id);
  return { body: conversationRecord(context.db, findConversation(context.db, teamId, row.session_id), user.id) };
}

export const agentConversationsFamily: Family = {
  name: 'agent-conversations',
  needs: ['teams', 'users'],
  uses: ['agent_conversation_settings', 'agent_decisions', 'agent_read_marks', 'agent_runs', 'agent_group_photos'],
  schema: [
    `CREATE TABLE IF NOT EXISTS agent_conversations (
      session_id TEXT PRIMARY KEY,
      team_id TEXT NOT NULL REFERENCES teams(id) ON DELETE CASCADE,
      owner_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      kind TEXT NOT NULL DEFAULT 'task',
      is_bot INTEGER NOT NULL DEFAULT 0,
      is_group INTEGER NOT NULL DEFAULT 0,
      title TEXT,
      avatar TEXT,
      avatar_background TEXT,
      archived_at TEXT,
      created_at TEXT NOT NULL,
      last_active_at TEXT NOT NULL
    )`,
    'CREATE INDEX IF NOT EXISTS agent_conversations_team_activity ON agent_conversations (team_id, last_active_at)',
    `CREATE TABLE IF NOT EXISTS agent_channel_agents (
      channel_id TEXT NOT NULL REFERENCES agent_conversations(session_id) ON DELETE CASCADE,
      bot_id TEXT NOT NULL REFERENCES agent_conversations(session_id) ON DELETE CASCADE,
      added_at TEXT NOT NULL,
      PRIMARY KEY (channel_id, bot_id)
    )`,
  ],
  routes: [
    { method: 'GET', path: '/agent/conversations', handler: listConversations },
    { method: 'POST', path: '/agent/channels', handler: createChannel },
    { method: 'POST', path: '/agent/conversations/:id/agents', handler: addChannelAgent },
    { method: 'PATCH', path: '/agent/conversations/:id/archive', handler: setArchived },
    { method: 'POST', path: '/agent/conversations/:id/bot', handler: makeBot },
    { method: 'PATCH', path: '/agent/conversations/:id/avatar', handler: setAvatar },
  ],
};
