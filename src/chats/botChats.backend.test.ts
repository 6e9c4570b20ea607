import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
// eslint-disable-next-line no-restricted-imports -- the test drives the real local backend through its start function
import { startLocalBackend, type LocalBackend } from '../../local-backend/server';
import { createBotChatOperations, type BotChatCalls, type BotChatEffects } from './botChats';

const TOKEN = 'bot-chat-test-token';
let dataDir = '';
let backend: LocalBackend;
let teamId = '';
const sent: string[] = [];

/** One request to the local backend, as the main process would send it for a bridge call. */
async function request(method: string, path: string, body?: unknown): Promise<any> {
  sent.push(`${method} ${path.split('?')[0]}`);
  const response = await fetch(backend.url + path, {
    method,
    headers: { authorization: `Bearer ${TOKEN}`, 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await response.text();
  const answer = text ? JSON.parse(text) : undefined;
  if (!response.ok) throw new Error(answer?.error?.message ?? `HTTP ${response.status}`);
  return answer;
}

const team = () => `teamId=${encodeURIComponent(teamId)}`;
const segment = encodeURIComponent;

const calls: BotChatCalls = {
  listConversations: (id, options) => {
    const query = new URLSearchParams({ teamId: id, limit: String(options.limit), scope: options.scope, sort: options.sort, kind: options.kind });
    if (options.cursor) query.set('cursor', options.cursor);
    return request('GET', `/agent/conversations?${query}`);
  },
  createChannel: () => request('POST', `/agent/channels?${team()}`, {}),
  addChannelAgent: (channel, _team, bot) => request('POST', `/agent/conversations/${segment(channel)}/agents?${team()}`, { sessionId: bot }),
  setConversationArchived: (id, archived) => request('PATCH', `/agent/conversations/${segment(id)}/archive?${team()}`, { archived }),
  makeBot: (id) => request('POST', `/agent/conversations/${segment(id)}/bot?${team()}`),
  setConversationAvatar: (id, avatar) => request('PATCH', `/agent/conversations/${segment(id)}/avatar?${team()}`, { avatar }),
};

function effects(): BotChatEffects & { opened: string[] } {
  const opened: string[] = [];
  return {
    opened,
    markChannelSession: () => {},
    captureMarkRead: () => () => {},
    setSessionAvatarOptimistic: async (_id, _avatar, save) => {
      await save();
    },
    emitChatArchived: () => {},
    emitChatUnarchived: () => {},
    openInApp: (href) => opened.push(href),
    showApiError: vi.fn(),
  };
}

/** A task of the signed-in user, stored directly as the conversation service would store it. */
function insertTask(): string {
  const id = randomUUID();
  const owner = (backend.db.prepare('SELECT user_id FROM team_members WHERE team_id = ?').get(teamId) as { user_id: string }).user_id;
  const now = new Date().toISOString();
  backend.db.prepare('INSERT INTO agent_conversations (session_id, team_id, owner_id, title, created_at, last_active_at) VALUES (?, ?, ?, ?, ?, ?)').run(id, teamId, owner, 'Helper', now, now);
  return id;
}

const channelCount = () => (backend.db.prepare("SELECT COUNT(*) AS n FROM agent_conversations WHERE kind = 'channel'").get() as { n: number }).n;
const creates = () => sent.filter((line) => line === 'POST /agent/channels').length;

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'bot-chats-'));
  backend = await startLocalBackend({ port: 0, dataDir, log: () => {}, seedToken: TOKEN });
  teamId = ((await request('GET', '/teams')) as { teams: { id: string }[] }).teams[0].id;
});

afterAll(async () => {
  await backend?.close();
  rmSync(dataDir, { recursive: true, force: true });
});

describe('Bot chats against the local backend', () => {
  it('creates one chat for two simultaneous find-or-create calls, and finds it afterwards', async () => {
    const botId = insertTask();
    await calls.makeBot(botId, teamId);
    const operations = createBotChatOperations(calls, effects());
    const createsBefore = creates();

    const [first, second] = await Promise.all([operations.findOrCreateBotChat(teamId, botId), operations.findOrCreateBotChat(teamId, botId)]);

    expect(first).toEqual({ chatId: expect.any(String), archived: false });
    expect(second).toEqual(first);
    expect(creates() - createsBefore).toBe(1);
    const chats = await operations.listBotChats(teamId, botId);
    expect(chats.map((chat) => chat.sessionId)).toEqual([first.chatId]);
    await expect(operations.findOrCreateBotChat(teamId, botId)).resolves.toEqual(first);
    expect(creates() - createsBefore).toBe(1);
  });

  it('makes a conversation a Bot once for two quick clicks and opens its one chat', async () => {
    const sessionId = insertTask();
    const window = effects();
    const operations = createBotChatOperations(calls, window);
    const channelsBefore = channelCount();

    await Promise.all([operations.makeConversationBot(teamId, sessionId), operations.makeConversationBot(teamId, sessionId)]);

    expect(channelCount() - channelsBefore).toBe(1);
    const [chat] = await operations.listBotChats(teamId, sessionId);
    expect(window.opened).toEqual([`/teams/${segment(teamId)}/agent/${chat.sessionId}`, `/teams/${segment(teamId)}/agent/${chat.sessionId}`]);
    expect(window.showApiError).not.toHaveBeenCalled();
  });

  it('brings an archived chat back when the conversation becomes a Bot again', async () => {
    const sessionId = insertTask();
    const operations = createBotChatOperations(calls, effects());
    await operations.makeConversationBot(teamId, sessionId);
    const [chat] = await operations.listBotChats(teamId, sessionId);
    await calls.setConversationArchived(chat.sessionId, true, teamId);

    await operations.makeConversationBot(teamId, sessionId);

    const [again] = await operations.listBotChats(teamId, sessionId);
    expect(again).toMatchObject({ sessionId: chat.sessionId, archivedAt: null });
  });
});
