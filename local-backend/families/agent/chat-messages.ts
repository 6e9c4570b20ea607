// A chat's messages: posting one (once per message id, so a retried post is stored once), and the
// messages as the app reads them inside the chat's conversation record: UI messages whose metadata
// names the person or Bot that sent them, the message replied to and the mentions.

import type Database from 'better-sqlite3';
import { HttpError } from '../../http.js';
import type { RouteContext } from '../../router.js';
import { nowIso, objectBody, optionalText, parseJson } from '../../ground/request.js';
import { requireConversation, updateSettings, type ConversationRow } from '../../ground/conversation-access.js';

const MAX_MESSAGE_LENGTH = 100_000;
const REPLY_EXCERPT = 200;

export interface ChannelMessageRow {
  id: string;
  channel_id: string;
  sender_id: string;
  sender_kind: string;
  text: string;
  mentions: string;
  reply_to: string | null;
  upload: string | null;
  created_at: string;
}

export function requireChannel(row: ConversationRow): void {
  if (row.kind !== 'channel') throw new HttpError(400, 'This conversation is not a chat', 'invalid_request');
}

/** The shown name of a message's sender: a person's name, a Bot's title. */
function senderName(db: Database.Database, row: Pick<ChannelMessageRow, 'sender_id' | 'sender_kind'>): string {
  if (row.sender_kind === 'agent') {
    const bot = db.prepare('SELECT title FROM agent_conversations WHERE session_id = ?').get(row.sender_id) as { title: string | null } | undefined;
    return bot?.title ?? '';
  }
  const user = db.prepare('SELECT name FROM users WHERE id = ?').get(row.sender_id) as { name: string } | undefined;
  return user?.name ?? '';
}

/** The names of the mentioned ids: a Bot's title or a person's name; unknown ids are left out. */
function mentionsOf(db: Database.Database, ids: string[]): Array<{ id: string; displayName: string }> {
  const named: Array<{ id: string; displayName: string }> = [];
  for (const id of ids) {
    const bot = db.prepare('SELECT title FROM agent_conversations WHERE session_id = ?').get(id) as { title: string | null } | undefined;
    const user = bot ? undefined : (db.prepare('SELECT name FROM users WHERE id = ?').get(id) as { name: string } | undefined);
    const displayName = bot?.title ?? user?.name;
    if (displayName) named.push({ id, displayName });
  }
  return named;
}

/** One chat message as a UI message of the chat's conversation record. */
export function channelUiMessage(db: Database.Database, row: ChannelMessageRow): Record<string, unknown> {
  const agent = row.sender_kind === 'agent';
  const agentRuntime = agent
    ? (db.prepare('SELECT agent_runtime FROM agent_conversation_settings WHERE session_id = ?').get(row.sender_id) as { agent_runtime: string | null } | undefined)?.agent_runtime
    : undefined;
  const metadata: Record<string, unknown> = {
    version: 1,
    source: agent ? 'agent.thread' : 'tavrin',
    sender: { type: agent ? 'agent' : 'user', id: row.sender_id, displayName: senderName(db, row), ...(agentRuntime ? { agentRuntime } : {}) },
    sentAt: row.created_at,
  };
  const mentions = mentionsOf(db, parseJson<string[]>(row.mentions, []));
  if (mentions.length) metadata.mentions = mentions;
  if (row.reply_to) {
    const replied = db.prepare('SELECT * FROM agent_channel_messages WHERE id = ? AND channel_id = ?').get(row.reply_to, row.channel_id) as ChannelMessageRow | undefined;
    if (replied) metadata.replyTo = { id: replied.id, authorName: senderName(db, replied) || '?', text: [...replied.text.trim()].slice(0, REPLY_EXCERPT).join('') || 'File' };
  }
  const parts: Record<string, unknown>[] = [];
  if (row.text !== '') parts.push({ type: 'text', text: row.text });
  if (row.upload) parts.push({ type: 'transfer-upload', groupId: row.upload, status: 'ready', files: uploadFiles(db, row.upload) });
  return { id: row.id, role: agent ? 'assistant' : 'user', parts, metadata, createdAt: row.created_at };
}

/** The files of an upload group, as the upload part lists them. */
function uploadFiles(db: Database.Database, groupId: string): Array<Record<string, unknown>> {
  try {
    const rows = db.prepare('SELECT file_name, size, status FROM file_transfer_files WHERE group_id = ? ORDER BY position').all(groupId) as Array<{ file_name: string; size: number | null; status: string }>;
    return rows.map((file) => ({ fileName: file.file_name, size: file.size, status: file.status }));
  } catch {
    return [];
  }
}

export function channelMessageCount(db: Database.Database, chatId: string): number {
  return (db.prepare('SELECT COUNT(*) AS count FROM agent_channel_messages WHERE channel_id = ?').get(chatId) as { count: number }).count;
}

/** The last `tail` messages of a chat (all without a tail), oldest first. */
export function channelMessages(db: Database.Database, chatId: string, tail: number | null): Record<string, unknown>[] {
  const rows = db
    .prepare('SELECT * FROM (SELECT rowid AS position, * FROM agent_channel_messages WHERE channel_id = ? ORDER BY created_at DESC, rowid DESC LIMIT ?) ORDER BY created_at, position')
    .all(chatId, tail ?? -1) as ChannelMessageRow[];
  return rows.map((row) => channelUiMessage(db, row));
}

/** Stores a chat message and marks the chat changed. */
export function insertChannelMessage(db: Database.Database, message: Omit<ChannelMessageRow, 'created_at'>): ChannelMessageRow {
  const now = nowIso();
  db.prepare('INSERT INTO agent_channel_messages (id, channel_id, sender_id, sender_kind, text, mentions, reply_to, upload, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)').run(
    message.id,
    message.channel_id,
    message.sender_id,
    message.sender_kind,
    message.text,
    message.mentions,
    message.reply_to,
    message.upload,
    now,
  );
  // The chat's revision (what screens compare to see that it changed) moves with every message.
  updateSettings(db, message.channel_id, { transcriptUpdatedAt: now });
  db.prepare('UPDATE agent_conversations SET last_active_at = ? WHERE session_id = ?').run(now, message.channel_id);
  return { ...message, created_at: now };
}

function messageRecord(db: Database.Database, row: ChannelMessageRow): Record<string, unknown> {
  return {
    id: row.id,
    channelId: row.channel_id,
    text: row.text,
    sender: { id: row.sender_id, name: senderName(db, row) },
    mentions: parseJson<string[]>(row.mentions, []),
    replyTo: row.reply_to ?? undefined,
    upload: row.upload ?? undefined,
    createdAt: row.created_at,
  };
}

export interface PostedMessage {
  teamId: string;
  chat: ConversationRow;
  message: ChannelMessageRow;
}

/**
 * POST of a chat message; `onPosted` runs for a newly stored one (not for a retry). `fail` says
 * whether this post is one the script makes fail before anything is stored.
 */
export function postChannelMessageRoute(onPosted: (db: Database.Database, posted: PostedMessage) => void, fail: () => boolean = () => false) {
  return async (context: RouteContext) => {
    const { user, teamId, row } = requireConversation(context, 'write');
    requireChannel(row);
    const body = await objectBody(context);
    const text = optionalText(body, 'text', MAX_MESSAGE_LENGTH) ?? '';
    const id = optionalText(body, 'id', 200);
    const upload = optionalText(body, 'upload', 200);
    // Only files, without words, is a message too.
    if (text.trim() === '' && !upload) throw new HttpError(400, 'text must be text that is not empty', 'invalid_request', { field: 'text' });
    if (id === undefined || id === null || id === '') throw new HttpError(400, 'id is required', 'invalid_request', { field: 'id' });
    const mentions = body.mentions ?? [];
    if (!Array.isArray(mentions) || !mentions.every((mention) => typeof mention === 'string')) {
      throw new HttpError(400, 'mentions must be a list of ids', 'invalid_request', { field: 'mentions' });
    }
    const replyTo = optionalText(body, 'replyTo', 200);
    if (fail()) throw new HttpError(503, 'Posting is unavailable right now', 'post_unavailable');
    const existing = context.db.prepare('SELECT * FROM agent_channel_messages WHERE id = ?').get(id) as ChannelMessageRow | undefined;
    // Sending the same message again (a retry) answers the stored one.
    if (existing) {
      if (existing.channel_id !== row.session_id || existing.sender_id !== user.id) throw new HttpError(409, 'A message with this id already exists', 'conflict', { id });
      return { body: messageRecord(context.db, existing) };
    }
    const message = insertChannelMessage(context.db, {
      id,
      channel_id: row.session_id,
      sender_id: user.id,
      sender_kind: 'user',
      text,
      mentions: JSON.stringify(mentions),
      reply_to: replyTo ?? null,
      upload: upload ?? null,
    });
    onPosted(context.db, { teamId, chat: row, message });
    return { status: 201, body: messageRecord(context.db, message) };
  };
}
