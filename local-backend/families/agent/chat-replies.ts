// The scripted agent in chats: when a person posts, every Bot of the chat answers in its own
// conversation (the post and the answer are kept in the Bot's transcript) and writes the answer
// into the chat; each change is published on the team's change stream, for the chat and the Bot.
// A post that asks the Bot to remember makes it recall memories, as a task's turn does: the
// answer kept in the Bot's transcript (under the chat message's own id) carries the turn's
// memory-provenance part, which the chat draws beside the post.
// In a group chat the Bots also answer each other, up to a limit that a person's post resets; a
// scripted answer may first ask the Bot's owner to let it run a tool.

import { randomUUID } from 'node:crypto';
import type Database from 'better-sqlite3';
import type { AgentChange } from '../../agent/changes.js';
import { nowIso } from '../../ground/request.js';
import { HttpError } from '../../http.js';
import type { RouteContext } from '../../router.js';
import { objectBody } from '../../ground/request.js';
import { insertChannelMessage, requireChannel, type PostedMessage } from './chat-messages.js';
import { findConversation, requireConversation } from '../../ground/conversation-access.js';
import { storeFrom, touchTranscript, transcriptCount } from './transcripts.js';
import type { ToolDecided } from './approvals.js';
import { memoryProvenanceChunks } from '../../agent/memoryReplies.js';
import { recordMemoryChunk, storedProvenancePart } from '../chat-cards/index.js';

// A Bot takes a moment to answer, as a real one would.
export const CHAT_REPLY_DELAY_MS = 300;

/** What a Bot answers to a post. */
export function chatReplyText(botTitle: string, text: string): string {
  const said = text.trim() === '' ? 'the files you sent' : `"${text.trim().replace(/\s+/g, ' ').slice(0, 200)}"`;
  return `${botTitle} here, the scripted agent of the local backend. You said ${said}.`;
}

/** The memories the Bot's answer recalls, kept with the memories, as the answer's parts. */
function recalledMemoryParts(db: Database.Database, botId: string, post: PostedMessage, at: string): Record<string, unknown>[] {
  if (post.message.sender_kind !== 'user') return [];
  const turn = { sessionId: botId, teamId: post.teamId, userId: post.message.sender_id };
  return memoryProvenanceChunks(post.message.text, () => randomUUID().slice(0, 8)).flatMap((chunk) => {
    recordMemoryChunk(db, turn, chunk);
    const part = storedProvenancePart(chunk, botId, at);
    return part ? [part] : [];
  });
}

function keepInBotTranscript(db: Database.Database, botId: string, post: PostedMessage, answer: string, answerId: string): void {
  const at = nowIso();
  const memories = recalledMemoryParts(db, botId, post, at);
  const from = transcriptCount(db, botId);
  storeFrom(db, botId, from, [
    { id: `chat-${post.message.id}`, role: 'user', parts: [{ type: 'text', text: post.message.text }], metadata: { version: 1, source: 'tavrin', sender: { type: post.message.sender_kind === 'agent' ? 'agent' : 'user', id: post.message.sender_id, displayName: '' }, sentAt: post.message.created_at }, createdAt: post.message.created_at },
    { id: answerId, role: 'assistant', parts: [...memories, { type: 'text', text: answer }], createdAt: at },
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

/** After this many Bot-to-Bot replies since a person last posted, the Bots of a chat stop answering each other. */
export const BOT_TO_BOT_REPLY_LIMIT = 10;

/** The tool a scripted chat answer asks to run first. */
export const CHAT_TOOL = { title: 'Run touch approved.txt', description: 'Creates approved.txt in the working folder', input: { command: 'touch approved.txt' } };

// A chat answer waiting on its tool call is kept under a stream id of its own, so that the Bot's
// conversation lists the request in its runtime state as a running turn's would.
const CHAT_STREAM_PREFIX = 'chat-answer-';

interface ChatBot {
  session_id: string;
  title: string | null;
}

interface WaitingAnswer {
  post: PostedMessage;
  bot: ChatBot;
}

/** The chat's Bots in the order they were added. */
const botsOf = (db: Database.Database, chatId: string) =>
  db.prepare('SELECT c.session_id, c.title FROM agent_channel_agents a JOIN agent_conversations c ON c.session_id = a.bot_id WHERE a.channel_id = ? ORDER BY a.added_at, a.rowid').all(chatId) as ChatBot[];

function recordAgentsPaused(db: Database.Database, chatId: string, turns: number): void {
  db.prepare('INSERT INTO agent_timeline_events (session_id, at, kind, event) VALUES (?, ?, ?, ?)').run(chatId, nowIso(), 'agents_paused', JSON.stringify({ kind: 'agents_paused', turns }));
}

/**
 * `askFirst` says whether the next post's first answering Bot asks to run a tool before it
 * answers; the answer follows once its owner decided (`onToolDecided`).
 */
export function createChatReplies(publish: (teamId: string, change: AgentChange) => void, delayMs: () => number = () => CHAT_REPLY_DELAY_MS, askFirst: () => boolean = () => false) {
  const timers = new Set<ReturnType<typeof setTimeout>>();
  // Bot-to-Bot replies per chat since a person last posted there.
  const botReplies = new Map<string, number>();
  const waiting = new Map<string, WaitingAnswer>();
  let closed = false;

  const later = (run: () => void) => {
    const timer = setTimeout(() => {
      timers.delete(timer);
      if (closed) return;
      try {
        run();
      } catch (error) {
        console.warn('[local-backend] a chat answer failed', error);
      }
    }, delayMs());
    timers.add(timer);
  };

  const stillInChat = (db: Database.Database, chatId: string, botId: string) => !!db.prepare('SELECT 1 FROM agent_channel_agents WHERE channel_id = ? AND bot_id = ?').get(chatId, botId);

  const answer = (db: Database.Database, post: PostedMessage, bot: ChatBot, note = '') => {
    // The chat or the Bot may be gone, or the Bot taken out of the chat, by now.
    if (!stillInChat(db, post.chat.session_id, bot.session_id)) return;
    const text = chatReplyText(bot.title ?? 'Bot', post.message.text) + note;
    const id = randomUUID();
    const posted = db.transaction(() => {
      keepInBotTranscript(db, bot.session_id, post, text, id);
      return insertChannelMessage(db, { id, channel_id: post.chat.session_id, sender_id: bot.session_id, sender_kind: 'agent', text, mentions: '[]', reply_to: null, upload: null });
    })();
    publish(post.teamId, { sessionId: bot.session_id });
    publish(post.teamId, { sessionId: post.chat.session_id });
    answerBots(db, { teamId: post.teamId, chat: post.chat, message: posted });
  };

  /** The Bot asks its owner to let it run a tool; its runtime state holds the request until decided. */
  const askToRun = (db: Database.Database, post: PostedMessage, bot: ChatBot) => {
    if (!stillInChat(db, post.chat.session_id, bot.session_id)) return;
    const streamId = `${CHAT_STREAM_PREFIX}${randomUUID()}`;
    const toolCallId = `chat-tool-${randomUUID().slice(0, 8)}`;
    const now = nowIso();
    const state = {
      schemaVersion: 2,
      state: 'idle',
      tools: [{ id: toolCallId, title: CHAT_TOOL.title, description: CHAT_TOOL.description, status: 'pending' }],
      requests: [{ kind: 'agent-permission', ref: toolCallId, waitId: toolCallId, createdAt: Date.now(), toolCall: { title: CHAT_TOOL.title, input: CHAT_TOOL.input } }],
    };
    db.transaction(() => {
      db.prepare('INSERT INTO agent_tool_approvals (session_id, approval_id, stream_id, tool_call_id, created_at) VALUES (?, ?, ?, ?, ?)').run(bot.session_id, toolCallId, streamId, toolCallId, now);
      db.prepare(
        `INSERT INTO agent_runs (stream_id, session_id, team_id, user_id, waiting, started_at, ended_at, runtime_state, seq)
         VALUES (?, ?, ?, ?, 0, ?, ?, ?, (SELECT COALESCE(MAX(seq), 0) + 1 FROM agent_runs))`,
      ).run(streamId, bot.session_id, post.teamId, post.message.sender_id, now, now, JSON.stringify(state));
    })();
    waiting.set(streamId, { post, bot });
    publish(post.teamId, { sessionId: bot.session_id });
  };

  /** The Bots of a group chat answer another Bot's post, until they have replied to each other often enough. */
  const answerBots = (db: Database.Database, post: PostedMessage) => {
    const others = botsOf(db, post.chat.session_id).filter((bot) => bot.session_id !== post.message.sender_id);
    if (post.chat.is_group !== 1 || others.length === 0) return;
    for (const bot of others) {
      const count = botReplies.get(post.chat.session_id) ?? 0;
      if (count >= BOT_TO_BOT_REPLY_LIMIT) return;
      botReplies.set(post.chat.session_id, count + 1);
      if (count + 1 === BOT_TO_BOT_REPLY_LIMIT) {
        // The last reply goes out, then the chat says why the Bots stopped.
        later(() => {
          answer(db, post, bot);
          recordAgentsPaused(db, post.chat.session_id, BOT_TO_BOT_REPLY_LIMIT);
          publish(post.teamId, { sessionId: post.chat.session_id });
        });
        return;
      }
      later(() => answer(db, post, bot));
    }
  };

  return {
    onPosted(db: Database.Database, post: PostedMessage): void {
      publish(post.teamId, { sessionId: post.chat.session_id });
      if (post.message.sender_kind !== 'user' || closed) return;
      botReplies.delete(post.chat.session_id);
      const bots = botsOf(db, post.chat.session_id);
      const asks = bots.length > 0 && askFirst();
      bots.forEach((bot, index) => later(() => (asks && index === 0 ? askToRun(db, post, bot) : answer(db, post, bot))));
    },
    /** A decided tool call of a chat answer: the request leaves the Bot's state and the answer follows. */
    onToolDecided(db: Database.Database, decided: ToolDecided): void {
      const held = waiting.get(decided.streamId);
      if (!held || closed) return;
      waiting.delete(decided.streamId);
      const state = { schemaVersion: 2, state: 'idle', tools: [{ id: decided.toolCallId, title: CHAT_TOOL.title, status: decided.approved ? 'completed' : 'denied' }], requests: [] };
      db.prepare('UPDATE agent_runs SET runtime_state = ? WHERE stream_id = ?').run(JSON.stringify(state), decided.streamId);
      publish(held.post.teamId, { sessionId: held.bot.session_id });
      later(() => answer(db, held.post, held.bot, decided.approved ? ' I ran the tool you approved.' : ' I did not run the tool, as you asked.'));
    },
    close(): void {
      closed = true;
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
      waiting.clear();
    },
  };
}
