// The scripted agent in chats: when a person posts, every Bot of the chat answers in its own
// conversation (the post and the answer are kept in the Bot's transcript) and writes the answer
// into the chat; each change is published on the team's change stream, for the chat and the Bot.

import { randomUUID } from 'node:crypto';
import type Database from 'better-sqlite3';
import type { AgentChange } from '../../agent/changes.js';
import { nowIso } from '../../ground/request.js';
import { HttpError } from '../../http.js';
import type { RouteContext } from '../../router.js';
import { objectBody } from '../../ground/request.js';
import { insertChannelMessage, requireChannel, type PostedMessage } from './chat-messages.js';
import { findConversation } from './conversations.js';
import { requireConversation } from './sharing.js';
import { storeFrom, touchTranscript, transcriptCount } from './transcripts.js';

// A Bot takes a moment to answer, as a real one would.
export const CHAT_REPLY_DELAY_MS = 300;

/** What a Bot answers to a post. */
export function chatReplyText(botTitle: string, text: string): string {
  const said = text.trim() === '' ? 'the files you sent' : `"${text.trim().replace(/\s+/g, ' ').slice(0, 200)}"`;
  return `${botTitle} here, the scripted agent of the local backend. You said ${said}.`;
}

function keepInBotTranscript(db: Database.Database, botId: string, post: PostedMessage, answer: string, answerId: string): void {
  const at = nowIso();
  const from = transcriptCount(db, botId);
  storeFrom(db, botId, from, [
    { id: `chat-${post.message.id}`, role: 'user', parts: [{ type: 'text', text: post.message.text }], metadata: { version: 1, source: 'tavrin', sender: { type: 'user', id: post.message.sender_id, displayName: '' }, sentAt: post.message.created_at }, createdAt: post.message.created_at },
    { id: answerId, role: 'assistant', parts: [{ type: 'text', text: answer }], createdAt: at },
  ]);
  touchTranscript(db, botId);
}

/** The first thing a new Bot says in its chat. */
export function onboardingGreeting(botTitle: string): string {
  return `Hi, I'm ${botTitle}. Tell me what you would like to work on, and I will take it from there.`;
}

/**
 * POST of a Bot's onboarding in a chat: only the Bot's owner starts it, in a chat that holds the
 * Bot and that the owner may write in; the Bot greets once (a repeated start greets no second time).
 * `fail` says whether this request is one the script makes fail.
 */
export function botOnboardingRoute(publish: (teamId: string, change: AgentChange) => void, fail: () => boolean) {
  return async (context: RouteContext) => {
    const { teamId, row: bot } = requireConversation(context, 'own');
    if (bot.is_bot !== 1) throw new HttpError(400, 'Only a Bot is onboarded', 'invalid_request');
    const { channelId } = await objectBody(context);
    if (typeof channelId !== 'string' || channelId === '') throw new HttpError(400, 'channelId is required', 'invalid_request', { field: 'channelId' });
    const chat = findConversation(context.db, teamId, channelId);
    requireChannel(chat);
    requireConversation(context, 'write', chat.session_id);
    if (!context.db.prepare('SELECT 1 FROM agent_channel_agents WHERE channel_id = ? AND bot_id = ?').get(chat.session_id, bot.session_id)) throw new HttpError(400, 'The Bot is not in this chat', 'invalid_request');
    if (fail()) throw new HttpError(503, 'Onboarding is unavailable right now', 'onboarding_unavailable');
    const greeted = context.db.prepare("SELECT 1 FROM agent_channel_messages WHERE channel_id = ? AND sender_id = ? AND sender_kind = 'agent' LIMIT 1").get(chat.session_id, bot.session_id);
    if (!greeted) {
      insertChannelMessage(context.db, { id: randomUUID(), channel_id: chat.session_id, sender_id: bot.session_id, sender_kind: 'agent', text: onboardingGreeting(bot.title ?? 'Bot'), mentions: '[]', reply_to: null, upload: null });
      publish(teamId, { sessionId: chat.session_id });
    }
    return { body: { ok: true } };
  };
}

export function createChatReplies(publish: (teamId: string, change: AgentChange) => void, delayMs: () => number = () => CHAT_REPLY_DELAY_MS) {
  const timers = new Set<ReturnType<typeof setTimeout>>();
  let closed = false;

  const answer = (db: Database.Database, post: PostedMessage, bot: { session_id: string; title: string | null }) => {
    // The chat or the Bot may be gone, or the Bot taken out of the chat, by now.
    const still = db.prepare('SELECT 1 FROM agent_channel_agents WHERE channel_id = ? AND bot_id = ?').get(post.chat.session_id, bot.session_id);
    if (!still) return;
    const text = chatReplyText(bot.title ?? 'Bot', post.message.text);
    const id = randomUUID();
    db.transaction(() => {
      keepInBotTranscript(db, bot.session_id, post, text, id);
      insertChannelMessage(db, { id, channel_id: post.chat.session_id, sender_id: bot.session_id, sender_kind: 'agent', text, mentions: '[]', reply_to: null, upload: null });
    })();
    publish(post.teamId, { sessionId: bot.session_id });
    publish(post.teamId, { sessionId: post.chat.session_id });
  };

  return {
    onPosted(db: Database.Database, post: PostedMessage): void {
      publish(post.teamId, { sessionId: post.chat.session_id });
      if (post.message.sender_kind !== 'user' || closed) return;
      const bots = db
        .prepare('SELECT c.session_id, c.title FROM agent_channel_agents a JOIN agent_conversations c ON c.session_id = a.bot_id WHERE a.channel_id = ? ORDER BY a.added_at, a.rowid')
        .all(post.chat.session_id) as Array<{ session_id: string; title: string | null }>;
      for (const bot of bots) {
        const timer = setTimeout(() => {
          timers.delete(timer);
          if (closed) return;
          try {
            answer(db, post, bot);
          } catch (error) {
            console.warn('[local-backend] a chat answer failed', error);
          }
        }, delayMs());
        timers.add(timer);
      }
    },
    close(): void {
      closed = true;
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
    },
  };
}
