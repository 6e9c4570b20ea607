// Bots and group channels beyond creating a chat: creating a Bot, the Bots of a chat (listed and
// removed), the chat messages' table, and the mentions that wait for the caller (posting is
// `chat-messages.ts`, run by the agent family, which answers as the chat's Bots).

import { randomUUID } from 'node:crypto';
import { HttpError } from '../../http.js';
import type { Family, Route, RouteContext } from '../../router.js';
import { isDeviceOnline } from '../computers/index.js';
import type { ComputerPresence } from '../../ground/computer-access.js';
import { runtimeStatusOf } from '../devices/index.js';
import { quotaWindowsOf } from '../agent-runtimes/index.js';
import { freeCreditComputerOf, freeCreditWindow } from '../billing/index.js';
import { nowIso, objectBody, optionalText, parseJson } from '../../ground/request.js';
import { conversationRecord, defaultFaceKey } from './conversations.js';
import { accessLevel, findConversation, requireConversation, requireTeamMember, updateSettings, type ConversationRow } from '../../ground/conversation-access.js';

// A Bot's name has the app's limit.
const MAX_TITLE_LENGTH = 120;
const MAX_FIELD_LENGTH = 2048;
const MENTION_LIMIT = 100;

import { requireChannel, type ChannelMessageRow } from './chat-messages.js';

async function createBot(context: RouteContext) {
  const { user, teamId } = requireTeamMember(context);
  const body = await objectBody(context, true);
  const title = optionalText(body, 'title', MAX_TITLE_LENGTH);
  const avatar = optionalText(body, 'avatar', MAX_FIELD_LENGTH);
  const background = optionalText(body, 'background', 64);
  const runtimeId = optionalText(body, 'runtimeId', MAX_FIELD_LENGTH);
  const agentRuntime = optionalText(body, 'agentRuntime', MAX_FIELD_LENGTH);
  const sessionId = randomUUID();
  const now = nowIso();
  context.db.transaction(() => {
    context.db
      .prepare(
        `INSERT INTO agent_conversations (session_id, team_id, owner_id, kind, is_bot, title, avatar, avatar_background, created_at, last_active_at)
         VALUES (?, ?, ?, 'task', 1, ?, ?, ?, ?, ?)`,
      )
      .run(sessionId, teamId, user.id, title ?? null, avatar ?? defaultFaceKey(sessionId), background ?? null, now, now);
    updateSettings(context.db, sessionId, { runtimeId, agentRuntime });
  })();
  return { status: 201, body: conversationRecord(context.db, findConversation(context.db, teamId, sessionId), user.id) };
}

export type BotPresence = { state: 'online' | 'busy' } | { state: 'offline'; reason: 'computer_offline' | 'sign_in_required' | 'usage_limit' };

/** The computer a runtime id names: a computer's own agent program, or an agent added to it. */
function deviceOfRuntime(db: RouteContext['db'], runtimeId: string, teamId: string): string | null {
  const own = db.prepare('SELECT device_id FROM device_runtimes WHERE id = ?').get(runtimeId) as { device_id: string } | undefined;
  if (own) return own.device_id;
  const added = db.prepare('SELECT device_id FROM device_agents WHERE runtime_id = ? AND team_id = ?').get(runtimeId, teamId) as { device_id: string } | undefined;
  return added?.device_id ?? null;
}

/**
 * A Bot is busy while a turn of it runs or a tool call of it waits for its owner; offline while
 * the computer its runtime is on is not connected (an outside runtime counts as reachable), or
 * while its runtime needs a sign-in or is at its usage limit; else online.
 */
export function botPresence(db: RouteContext['db'], devices: ComputerPresence, botId: string, teamId: string): BotPresence {
  const running = db.prepare('SELECT 1 FROM agent_runs WHERE session_id = ? AND ended_at IS NULL AND waiting = 0 LIMIT 1').get(botId);
  const asking = db.prepare('SELECT 1 FROM agent_tool_approvals WHERE session_id = ? AND decision IS NULL LIMIT 1').get(botId);
  if (running || asking) return { state: 'busy' };
  const settings = db.prepare('SELECT runtime_id FROM agent_conversation_settings WHERE session_id = ?').get(botId) as { runtime_id: string | null } | undefined;
  const deviceId = settings?.runtime_id ? deviceOfRuntime(db, settings.runtime_id, teamId) : null;
  if (deviceId && !isDeviceOnline(db, devices, deviceId)) return { state: 'offline', reason: 'computer_offline' };
  return (settings?.runtime_id ? runtimeHold(db, settings.runtime_id) : null) ?? { state: 'online' };
}

/**
 * What keeps a reachable runtime from answering: a computer's own runtime whose CLI last said it
 * is signed out, or that one of its quota windows is used up; a rented computer's OpenCode whose
 * free credit is used up.
 */
export function runtimeHold(db: RouteContext['db'], runtimeId: string): BotPresence | null {
  const own = db.prepare('SELECT device_id, provider FROM device_runtimes WHERE id = ?').get(runtimeId) as { device_id: string; provider: string } | undefined;
  if (own) {
    const status = runtimeStatusOf(db, own.device_id, own.provider);
    if (status.signedIn === false) return { state: 'offline', reason: 'sign_in_required' };
    if ((quotaWindowsOf(status.usage) ?? []).some((window) => window.usedPercent >= 100)) return { state: 'offline', reason: 'usage_limit' };
    return null;
  }
  const box = freeCreditComputerOf(db, runtimeId);
  const credit = box ? freeCreditWindow(db, box) : null;
  if (credit && (credit.remainingUsd < 0.01 || credit.usedPercent >= 100)) return { state: 'offline', reason: 'usage_limit' };
  return null;
}

/** The Bots of a chat with their presence, which needs the live computer tunnels. */
export function channelAgentRoutes(devices: ComputerPresence): Route[] {
  function channelAgents(context: RouteContext) {
    const { row } = requireConversation(context, 'view');
    requireChannel(row);
    const agents = context.db
      .prepare(
        `SELECT c.session_id, c.title, c.avatar, c.avatar_background, c.owner_id FROM agent_channel_agents a
         JOIN agent_conversations c ON c.session_id = a.bot_id WHERE a.channel_id = ? ORDER BY a.added_at, a.rowid`,
      )
      .all(row.session_id) as Array<Pick<ConversationRow, 'session_id' | 'title' | 'avatar' | 'avatar_background' | 'owner_id'>>;
    return {
      body: {
        agents: agents.map((agent) => ({
          sessionId: agent.session_id,
          title: agent.title,
          avatar: agent.avatar,
          avatarBackground: agent.avatar ? agent.avatar_background : null,
          ownerId: agent.owner_id,
          presence: botPresence(context.db, devices, agent.session_id, row.team_id),
        })),
      },
    };
  }
  return [{ method: 'GET', path: '/agent/conversations/:id/agents', handler: channelAgents }];
}

/** The chat's owner removes any Bot; a Bot's owner removes their own Bot. */
function removeChannelAgent(context: RouteContext) {
  const { user, teamId } = requireTeamMember(context);
  const channel = findConversation(context.db, teamId, context.params.id);
  requireChannel(channel);
  const bot = context.db.prepare('SELECT owner_id FROM agent_conversations WHERE session_id = ?').get(context.params.botId) as { owner_id: string } | undefined;
  if (channel.owner_id !== user.id && bot?.owner_id !== user.id) throw new HttpError(403, 'Only the chat’s owner or the Bot’s owner can remove it', 'forbidden');
  const removed = context.db.prepare('DELETE FROM agent_channel_agents WHERE channel_id = ? AND bot_id = ?').run(channel.session_id, context.params.botId);
  if (removed.changes === 0) throw new HttpError(404, 'This Bot is not in the chat', 'not_found');
  return {};
}

/** Messages in the team's chats that mention the caller or one of the caller's Bots, newest first. */
function channelMentions(context: RouteContext) {
  const { user, teamId } = requireTeamMember(context);
  const { db } = context;
  const ownBots = new Set((db.prepare('SELECT session_id FROM agent_conversations WHERE team_id = ? AND owner_id = ? AND is_bot = 1').all(teamId, user.id) as Array<{ session_id: string }>).map((bot) => bot.session_id));
  const rows = db
    .prepare(
      `SELECT m.*, c.title AS channel_title FROM agent_channel_messages m JOIN agent_conversations c ON c.session_id = m.channel_id
       WHERE c.team_id = ? AND m.sender_id != ? AND m.mentions != '[]' ORDER BY m.created_at DESC, m.rowid DESC`,
    )
    .all(teamId, user.id) as Array<ChannelMessageRow & { channel_title: string | null }>;
  const mentions: Record<string, unknown>[] = [];
  for (const row of rows) {
    if (mentions.length >= MENTION_LIMIT) break;
    const named = parseJson<string[]>(row.mentions, []);
    const ofBot = named.some((id) => ownBots.has(id));
    if (!ofBot && !named.includes(user.id)) continue;
    if (!accessLevel(db, findConversation(db, teamId, row.channel_id), user.id)) continue;
    const sender = db.prepare('SELECT name FROM users WHERE id = ?').get(row.sender_id) as { name: string } | undefined;
    mentions.push({
      messageId: row.id,
      channelId: row.channel_id,
      kind: ofBot ? 'agent' : 'user',
      title: row.channel_title,
      text: row.text,
      sender: { name: sender?.name ?? '' },
      invited: false,
      createdAt: row.created_at,
    });
  }
  return { body: { mentions } };
}

export const agentBotsFamily: Family = {
  name: 'agent-bots',
  needs: ['agent_conversations', 'users'],
  uses: ['agent_channel_agents'],
  schema: [
    `CREATE TABLE IF NOT EXISTS agent_channel_messages (
      id TEXT PRIMARY KEY,
      channel_id TEXT NOT NULL REFERENCES agent_conversations(session_id) ON DELETE CASCADE,
      -- A person's user id, or a Bot's session id when sender_kind is 'agent'.
      sender_id TEXT NOT NULL,
      sender_kind TEXT NOT NULL DEFAULT 'user',
      text TEXT NOT NULL,
      mentions TEXT NOT NULL DEFAULT '[]',
      reply_to TEXT,
      upload TEXT,
      created_at TEXT NOT NULL
    )`,
  ],
  routes: [
    { method: 'POST', path: '/agent/bots', handler: createBot },
    { method: 'DELETE', path: '/agent/conversations/:id/agents/:botId', handler: removeChannelAgent },
    { method: 'GET', path: '/agent/channels/mentions', handler: channelMentions },
  ],
};
