import { describe, expect, it, vi } from 'vitest';
import { createBotChatOperations, type BotChatCalls, type BotChatEffects, type ConversationPage } from './botChats';
import type { ConversationRecord } from './conversationLookups';

const botFace = (id: string) => ({ id, agent: { sessionId: id } });
const chat = (sessionId: string, lastActiveAt: string, fields: Partial<ConversationRecord> = {}): ConversationRecord => ({
  sessionId,
  kind: 'channel',
  faces: [botFace('bot-1')],
  lastActiveAt,
  archivedAt: null,
  ...fields,
});

function setUp(pages: ConversationPage[], overrides: Partial<BotChatCalls> = {}) {
  const log: string[] = [];
  let page = 0;
  const calls: BotChatCalls = {
    listConversations: vi.fn(async (_team, options) => {
      log.push(`list ${options.cursor ?? '-'}`);
      return pages[Math.min(page++, pages.length - 1)];
    }),
    createChannel: vi.fn(async () => {
      log.push('create');
      return { sessionId: 'new-chat' };
    }),
    addChannelAgent: vi.fn(async (chatId, _team, botId) => void log.push(`add ${botId} to ${chatId}`)),
    setConversationArchived: vi.fn(async (id, archived) => void log.push(`archive ${id} ${archived}`)),
    makeBot: vi.fn(async (id) => void log.push(`make bot ${id}`)),
    setConversationAvatar: vi.fn(async (id, avatar) => void log.push(`avatar ${id} ${avatar}`)),
    ...overrides,
  };
  const effects = {
    markChannelSession: vi.fn((id: string) => void log.push(`mark channel ${id}`)),
    captureMarkRead: vi.fn((id: string) => () => void log.push(`read ${id}`)),
    setSessionAvatarOptimistic: vi.fn(async (id: string, avatar: string | null, save: () => Promise<unknown>) => {
      log.push(`show face ${id} ${avatar}`);
      await save();
    }),
    emitChatArchived: vi.fn(),
    emitChatUnarchived: vi.fn(),
    openInApp: vi.fn(),
    showApiError: vi.fn(),
  } satisfies BotChatEffects;
  return { log, calls, effects, ops: createBotChatOperations(calls, effects) };
}

describe('listing a Bot chats', () => {
  it('pages through the user chats, keeps the one-to-one chats with the Bot, newest first', async () => {
    const { ops, log } = setUp([
      { conversations: [chat('old', '2025-01-01T00:00:00Z'), chat('group', '2025-06-01T00:00:00Z', { group: true })], nextCursor: 'c1' },
      {
        conversations: [
          chat('other-bot', '2025-06-01T00:00:00Z', { faces: [botFace('bot-2')] }),
          chat('person', '2025-06-01T00:00:00Z', { faces: [{ id: 'bot-1' }] }),
          chat('two', '2025-06-01T00:00:00Z', { faces: [botFace('bot-1'), botFace('bot-2')] }),
          chat('new', '2025-05-01T00:00:00Z'),
          chat('undated', 'not a time'),
        ],
      },
    ]);
    expect((await ops.listBotChats('t1', 'bot-1')).map((c) => c.sessionId)).toEqual(['new', 'old', 'undated']);
    expect(log).toEqual(['list -', 'list c1']);
  });

  it('ends when a cursor comes back that was seen before', async () => {
    const { ops, calls } = setUp([
      { conversations: [chat('a', '2025-01-01T00:00:00Z')], nextCursor: 'c1' },
      { conversations: [], nextCursor: 'c2' },
      { conversations: [], nextCursor: 'c1' },
    ]);
    expect(await ops.listBotChats('t1', 'bot-1')).toHaveLength(1);
    expect(calls.listConversations).toHaveBeenCalledTimes(3);
    expect(calls.listConversations).toHaveBeenCalledWith('t1', { scope: 'mine', kind: 'channel', limit: 100, sort: 'activity' });
  });
});

describe('creating a Bot chat', () => {
  it('archives the new chat and fails with the add error when the Bot cannot be added', async () => {
    const refused = new Error('Bot not found');
    const { ops, log } = setUp([{ conversations: [] }], { addChannelAgent: async () => Promise.reject(refused) });
    await expect(ops.createBotChat('t1', 'bot-1')).rejects.toBe(refused);
    expect(log).toEqual(['create', 'mark channel new-chat', 'archive new-chat true']);
  });

  it('keeps the add error when archiving fails too, and a later call starts afresh', async () => {
    const { ops, calls } = setUp([{ conversations: [] }], {
      addChannelAgent: vi.fn().mockRejectedValueOnce(new Error('add failed')).mockResolvedValue(undefined),
      setConversationArchived: async () => Promise.reject(new Error('archive failed')),
    });
    await expect(ops.createBotChat('t1', 'bot-1')).rejects.toThrow('add failed');
    await expect(ops.createBotChat('t1', 'bot-1')).resolves.toBe('new-chat');
    expect(calls.createChannel).toHaveBeenCalledTimes(2);
  });
});

describe('opening a Bot chat', () => {
  it('opens the older chat when the newer one is archived, then marks the Bot read', async () => {
    const { ops, log, effects } = setUp([{ conversations: [chat('newer', '2025-06-01T00:00:00Z', { archivedAt: '2025-06-02T00:00:00Z' }), chat('older', '2025-01-01T00:00:00Z')] }]);
    const select = vi.fn((key: string) => void log.push(`select ${key}`));
    await ops.openBotChat('t1', 'bot-1', select);
    expect(select).toHaveBeenCalledWith('agent-session:older');
    expect(log.slice(-2)).toEqual(['select agent-session:older', 'read bot-1']);
    expect(effects.captureMarkRead).toHaveBeenCalledWith('bot-1');
  });

  it('reports a Bot whose chats are all archived as archived and selects nothing', async () => {
    const { ops, effects, calls } = setUp([{ conversations: [chat('gone', '2025-06-01T00:00:00Z', { archivedAt: '2025-06-02T00:00:00Z' })] }]);
    const select = vi.fn();
    await ops.openBotChat('t1', 'bot-1', select);
    expect(effects.emitChatArchived).toHaveBeenCalledWith({ sessionId: 'bot-1', teamId: 't1' });
    expect(select).not.toHaveBeenCalled();
    expect(calls.createChannel).not.toHaveBeenCalled();
  });

  it('creates a chat when there is none, and shows a failure as a toast', async () => {
    const { ops } = setUp([{ conversations: [] }]);
    const select = vi.fn();
    await ops.openBotChat('t1', 'bot-1', select);
    expect(select).toHaveBeenCalledWith('agent-session:new-chat');

    const failing = setUp([], { listConversations: async () => Promise.reject(new Error('offline')) });
    await failing.ops.openBotChat('t1', 'bot-1', select);
    expect(failing.effects.showApiError).toHaveBeenCalledWith('Failed to open task', expect.any(Error));
  });
});

describe('Bot faces', () => {
  it('shows the default face while making a Bot, brings back its archived chat and opens it', async () => {
    const { ops, log, effects } = setUp([{ conversations: [chat('c1', '2025-06-01T00:00:00Z', { faces: [botFace('s 1')], archivedAt: '2025-06-02T00:00:00Z' })] }]);
    await ops.makeConversationBot('t1', 's 1');
    expect(log[0]).toMatch(/^show face s 1 \d\d-[a-z-]+$/);
    expect(log).toContain('make bot s 1');
    expect(log).toContain('archive c1 false');
    expect(effects.emitChatUnarchived).toHaveBeenCalledWith('c1');
    expect(effects.openInApp).toHaveBeenCalledWith('/teams/t1/agent/c1');
  });

  it('shows "Could not change avatar" when making the Bot fails, and opens nothing', async () => {
    const { ops, effects } = setUp([{ conversations: [] }], { makeBot: async () => Promise.reject(new Error('nope')) });
    await ops.makeConversationBot('t1', 's1');
    expect(effects.showApiError).toHaveBeenCalledWith('Could not change avatar', expect.any(Error));
    expect(effects.openInApp).not.toHaveBeenCalled();
  });

  it('removes a Bot face and drops its chats that are not archived from the lists', async () => {
    const { ops, effects, log } = setUp([{ conversations: [chat('live', '2025-06-01T00:00:00Z'), chat('done', '2025-01-01T00:00:00Z', { archivedAt: '2025-02-01T00:00:00Z' })] }]);
    await ops.clearBotFace('t1', 'bot-1');
    expect(log).toContain('avatar bot-1 null');
    expect(effects.emitChatArchived.mock.calls).toEqual([[{ sessionId: 'live', teamId: 't1' }]]);
  });
});
