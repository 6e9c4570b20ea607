import { describe, expect, it } from 'vitest';
import { botsFromConversations, buildAskBotMenu, filterBotsByWords, type AskBot } from './askBot';

const bot = (id: string, name: string): AskBot => ({ id, name, avatar: null });

describe('the Bots a panel can be asked about', () => {
  const list = [
    // A one-to-one chat names its Bot after the Bot's face.
    { sessionId: 'chat-1', kind: 'channel', title: 'Chat', faces: [{ id: 'bot-a', name: 'Ada', agent: { avatar: 'a.png' } }], lastActiveAt: '2026-05-01T10:00:00Z' },
    // The Bot's own session, older, merges into the same Bot and keeps the newer time.
    { sessionId: 'bot-a', title: 'Ada session', avatar: 'a2.png', lastActiveAt: '2026-04-01T10:00:00Z' },
    { sessionId: 'bot-b', title: '', firstMessage: 'Watch the costs', avatar: 'b.png', lastActiveAt: '2026-05-02T10:00:00Z' },
    // A read-only chat, a group of two Bots, a plain task and a nameless Bot are left out.
    { sessionId: 'chat-2', kind: 'channel', readOnly: true, faces: [{ id: 'bot-c', name: 'Cy', agent: {} }] },
    { sessionId: 'chat-3', kind: 'channel', group: true, faces: [{ id: 'bot-d', name: 'Di', agent: {} }, { id: 'bot-e', name: 'Ed', agent: {} }] },
    { sessionId: 'task-1', title: 'A task' },
    { sessionId: 'bot-f', title: ' ', avatar: 'f.png', lastActiveAt: 'not a time' },
  ];

  it('merges a Bot seen twice, drops what is no Bot or has no name, newest first', () => {
    expect(botsFromConversations(list)).toEqual([
      { id: 'bot-b', name: 'Watch the costs', avatar: 'b.png' },
      { id: 'bot-a', name: 'Ada', avatar: 'a.png' },
    ]);
  });

  it("follows this window's avatar changes: a face removed here is no Bot any more", () => {
    expect(botsFromConversations(list, (id) => (id === 'bot-b' ? null : undefined)).map((entry) => entry.id)).toEqual(['bot-a']);
  });

  it.each([
    ['the only Bot is asked directly', [bot('a', 'Ada')], 'x', { direct: bot('a', 'Ada'), choices: [] }],
    ['the Bot asked last first, all as choices', [bot('a', 'Ada'), bot('b', 'Bo')], 'b', { direct: bot('b', 'Bo'), choices: [bot('a', 'Ada'), bot('b', 'Bo')] }],
    ['no direct Bot when the last one is gone', [bot('a', 'Ada'), bot('b', 'Bo')], 'gone', { direct: null, choices: [bot('a', 'Ada'), bot('b', 'Bo')] }],
  ])('%s', (_case, bots, lastId, menu) => {
    expect(buildAskBotMenu(bots, lastId)).toEqual(menu);
  });

  it.each([
    ['cost watch', ['Cost Watcher']],
    ['WATCH', ['Cost Watcher', 'Watchdog']],
    ['dog cost', []],
    ['  ', ['Cost Watcher', 'Watchdog', 'Planner']],
  ])('searching %j finds %j', (search, names) => {
    expect(filterBotsByWords([bot('1', 'Cost Watcher'), bot('2', 'Watchdog'), bot('3', 'Planner')], search).map((entry) => entry.name)).toEqual(names);
  });
});
