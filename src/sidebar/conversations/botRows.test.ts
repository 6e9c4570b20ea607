import { describe, expect, it, vi } from 'vitest';
import { nestingDepths } from '../SidebarConversationList';
import { sidebarActivity, type SessionEntry } from './botRows';
import { sessionSections } from './sessionItems';

vi.mock('../../lib/queryClient', () => ({ queryClient: {} }));

const ask = { id: 'q', status: 'open', askedAt: '2026-01-01T00:00:00Z' };
const turn = { state: 'active' };
const entry = (sessionId: string, runtimeState: SessionEntry['runtimeState'] = null, extra: Record<string, unknown> = {}): SessionEntry => ({ conversation: { sessionId, ...extra }, runtimeState });

describe('sidebarActivity', () => {
  it.each([
    ['a child asking wins over a working Bot', entry('bot', turn), [entry('c', null, { inputRequests: [ask] })], { kind: 'asking' }],
    ['the Bot working', entry('bot', turn), [entry('c', turn)], { kind: 'working', run: 'bot' }],
    ['a child working', entry('bot'), [entry('c1'), entry('c2', turn)], { kind: 'working', run: 'c2' }],
    ['onboarding', entry('bot', null, { botOnboarding: 'pending' }), [], { kind: 'onboarding' }],
    ['an onboarding Bot whose runtime failed', entry('bot', { state: 'disconnected' }, { botOnboarding: 'active' }), [], { kind: 'error' }],
    ['background tools of the Bot', entry('bot', { state: 'idle', schemaVersion: 2, phase: 'background_tools' }), [], { kind: 'background', run: 'bot' }],
    ['a child in the background', entry('bot'), [entry('c', { state: 'idle', schemaVersion: 2, phase: 'background_tools' })], { kind: 'background', run: 'c' }],
    ['no Bot in the list: the children only', null, [entry('c', turn)], { kind: 'working', run: 'c' }],
    ['idle', entry('bot'), [], { kind: 'idle' }],
  ] as const)('%s', (_name, bot, children, expected) => {
    expect(sidebarActivity(bot, children)).toEqual(expected);
  });
});

describe('Bot chat rows', () => {
  const input = { unread: new Set(['chat']), attention: new Set<string>(), openId: 'sub2', live: new Map([['bot', { state: 'active', channelIds: ['chat'] }]]) };
  const face = (id: string) => ({ id, agent: { sessionId: id } });
  const conversations = [
    { sessionId: 'bot', isBot: true, title: 'Helper' },
    { sessionId: 'chat', kind: 'channel', faces: [face('bot')] },
    { sessionId: 'group', kind: 'channel', faces: [face('bot'), face('other')] },
    { sessionId: 'sub1', parentSessionId: 'bot', inputRequests: [ask] },
    { sessionId: 'sub2', parentSessionId: 'bot' },
    { sessionId: 'lost', kind: 'channel', faces: [face('gone')] },
  ];

  it("nests the Bot's sub-tasks under its chat and off the Tasks page, with the Bot's activity on the chat row", () => {
    const sections = sessionSections([...conversations, { sessionId: 'loose' }], input, false);
    const [channels, tasks] = sections;
    // The Bot is drawn by the chat with it.
    expect(channels.items.map((item) => item.key.replace('agent-session:', ''))).toEqual(['chat', 'group', 'sub1', 'sub2', 'lost']);
    const chat = channels.items[0];
    // Asking comes before working: the dot says so, the typing badge still shows.
    expect(chat).toMatchObject({ dot: 'waiting', typing: true, busy: false, botChannelOf: 'bot', label: 'Helper' });
    expect(channels.items[1].label).toBe('New Group Chat');
    expect(channels.items[2]).toMatchObject({ parentKey: 'agent-session:chat', botNested: true, task: true, bot: false, dot: null });
    expect(channels.items[3].active).toBe(true);
    // A group chat gets no Bot activity and no nested rows; a chat whose Bot is not listed stands.
    expect([channels.items[1].typing, channels.items[1].busy]).toEqual([undefined, undefined]);
    expect(channels.items[4]).toMatchObject({ typing: false, dot: null });
    expect(tasks.items.map((item) => item.sessionId)).toEqual(['loose']);
    expect(nestingDepths(channels.items).get('agent-session:sub1')).toBe(1);
    // Each conversation is one row.
    expect(new Set(sections.flatMap((section) => section.items.map((item) => item.key))).size).toBe(sections.flatMap((section) => section.items).length);
  });

  it('hangs a sub-task of an unlisted Bot under the chat with it, and a sub-task of a sub-task under its parent', () => {
    const [channels, tasks] = sessionSections(
      [
        { sessionId: 'chat2', kind: 'channel', faces: [face('gone')] },
        { sessionId: 'orphan', parentSessionId: 'gone' },
        { sessionId: 'solo', isBot: true },
        { sessionId: 'job', parentSessionId: 'solo' },
        { sessionId: 'step', parentSessionId: 'job' },
        { sessionId: 'loose' },
      ],
      { ...input, live: new Map() },
      false,
    );
    const byId = new Map(channels.items.map((item) => [item.sessionId, item]));
    expect(byId.get('orphan')).toMatchObject({ parentKey: 'agent-session:chat2', botNested: true });
    // A Bot without a chat keeps its own row, its face as icon, and its tasks under it.
    expect(byId.get('solo')).toMatchObject({ bot: true });
    expect(byId.get('solo')!.iconNode).toBe(byId.get('solo')!.face);
    expect(byId.get('job')).toMatchObject({ parentKey: 'agent-session:solo', botNested: true });
    expect(byId.get('step')).toMatchObject({ parentKey: 'agent-session:job', botNested: true });
    expect(tasks.items.map((item) => item.sessionId)).toEqual(['loose']);
  });
});
