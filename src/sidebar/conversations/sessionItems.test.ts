import { describe, expect, it } from 'vitest';
import { conversationSidebarItem, NO_ATTENTION, nextAttention, runningSessions, sessionSections, sessionSidebarItem } from './sessionItems';

const none = new Set<string>();

describe('attention set', () => {
  const step = (memory: typeof NO_ATTENTION, running: string[], unread: string[], open: string | null) => nextAttention(memory, new Set(running), new Set(unread), open);

  it('keeps a task that finished while open in attention until another one is opened', () => {
    let memory = step(NO_ATTENTION, ['t1'], [], 't1');
    expect([...memory.attention]).toEqual([]);
    memory = step(memory, [], [], 't1');
    expect([...memory.attention]).toEqual(['t1']);
    const held = memory.attention;
    memory = step(memory, [], [], 't1');
    expect(memory.attention).toBe(held);
    memory = step(memory, [], [], 't2');
    expect([...memory.attention]).toEqual([]);
  });

  it('holds an unread conversation once it is opened, and nothing with no open conversation', () => {
    const memory = step(step(NO_ATTENTION, [], ['t1'], null), [], [], 't1');
    expect([...memory.attention]).toEqual(['t1']);
    expect([...step(memory, [], [], null).attention]).toEqual([]);
  });

  it('counts a turn, background tools or an active run as running', () => {
    const running = runningSessions(
      [
        { sessionId: 'turn', runtimeState: { state: 'active' } },
        { sessionId: 'bg', runtimeState: { state: 'idle', schemaVersion: 2, phase: 'background_tools' } },
        { sessionId: 'run', activeRun: { id: 'r' } },
        { sessionId: 'live-idle', runtimeState: { state: 'active' } },
        { sessionId: 'idle' },
      ],
      new Map([['live-idle', { state: 'idle' }]]),
    );
    expect([...running]).toEqual(['turn', 'bg', 'run']);
  });
});

describe('session rows', () => {
  const input = { unread: new Set(['u']), attention: new Set(['a']), openId: 'a' };

  it('marks a waiting conversation, an unread one and the held one, and nests a sub-task under its parent', () => {
    const ask = { id: 'q', status: 'open', askedAt: '2026-01-01T00:00:00Z' };
    expect(sessionSidebarItem({ sessionId: 'u', inputRequests: [ask] }, input)).toMatchObject({ key: 'agent-session:u', dot: 'waiting', unread: true });
    expect(sessionSidebarItem({ sessionId: 'u' }, input)).toMatchObject({ dot: 'unread', taskState: 'attention' });
    expect(sessionSidebarItem({ sessionId: 'a', parentSessionId: 'p' }, input)).toMatchObject({ active: true, taskState: 'attention', parentKey: 'agent-session:p', dot: null });
    expect(sessionSidebarItem({ sessionId: 'x', isOwner: false, inputRequests: [ask] }, { ...input, unread: none }).dot).toBeNull();
  });

  it.each([
    ['waiting beats working', { sessionId: 't', inputRequests: [{ id: 'q', status: 'open' }] }, ['t'], [], 'attention'],
    ['working beats unread', { sessionId: 't' }, ['t'], ['t'], 'working'],
    ['unread', { sessionId: 't' }, [], ['t'], 'attention'],
    ['idle', { sessionId: 't' }, [], [], undefined],
    ['an unread chat keeps it on its own row', { sessionId: 't', kind: 'channel' }, [], ['t'], undefined],
    ['an asking Bot too', { sessionId: 't', isBot: true, inputRequests: [{ id: 'q', status: 'open' }] }, ['t'], [], undefined],
  ] as const)('task state: %s', (_name, conversation, running, unread, state) => {
    const row = sessionSidebarItem(conversation, { unread: new Set(unread), attention: none, openId: null, running: new Set(running) });
    expect(row.taskState).toBe(state);
  });

  it('marks a running task as working, but not a running Bot or chat, and attention wins', () => {
    const running = { ...input, running: new Set(['t', 'b', 'c', 'a']) };
    expect(sessionSidebarItem({ sessionId: 't' }, running).taskState).toBe('working');
    expect(sessionSidebarItem({ sessionId: 'b', isBot: true }, running).taskState).toBeUndefined();
    expect(sessionSidebarItem({ sessionId: 'c', kind: 'channel' }, running).taskState).toBeUndefined();
    expect(sessionSidebarItem({ sessionId: 'a' }, running).taskState).toBe('attention');
  });

  it('puts Bots and chats in "Channels" and every other conversation in "Tasks", and leaves an empty Tasks out', () => {
    const [channels, tasks] = sessionSections([{ sessionId: 'b', isBot: true }, { sessionId: 'c', kind: 'channel' }, { sessionId: 't' }], { ...input, live: new Map() }, false);
    expect(channels.items.map((item) => item.key)).toEqual(['agent-session:b', 'agent-session:c']);
    expect(tasks).toMatchObject({ title: 'Tasks', loading: false });
    expect(tasks.items.map((item) => [item.key, item.task])).toEqual([['agent-session:t', true]]);
    expect(sessionSections([{ sessionId: 'b', isBot: true }], { ...input, live: new Map() }, false).map((section) => section.title)).toEqual(['Channels']);
    expect(sessionSections([], { ...input, live: new Map() }, true)).toEqual([
      { title: 'Channels', items: [], loading: true },
      { title: 'Tasks', items: [], loading: true },
    ]);
  });
});

describe('rows that wait on the user', () => {
  const input = { unread: none, attention: none, openId: null };
  it.each([
    ['an open question of the owner', { inputRequests: [{ id: 'q', status: 'open' }] }, undefined, 'waiting'],
    ['an open question seen by someone else', { isOwner: false, inputRequests: [{ id: 'q', status: 'open' }] }, undefined, null],
    ['a sign-in request', { signInRequest: { askedAt: '2026-01-01T00:00:00Z' } }, undefined, 'waiting'],
    ['a tool call held for approval in the live run state', {}, { requests: [{ kind: 'agent-permission', ref: 'call-1' }] }, 'waiting'],
    ['a held wait without a call', {}, { requests: [{ kind: 'agent-permission' }] }, null],
  ])('%s', (_name, fields, state, dot) => {
    expect(sessionSidebarItem({ sessionId: 's', ...fields }, input, state).dot).toBe(dot);
  });

  it('marks another person\'s task read-only, never a chat', () => {
    expect(sessionSidebarItem({ sessionId: 't', isOwner: false }, input).readOnlyChat).toBe(true);
    expect(sessionSidebarItem({ sessionId: 'c', kind: 'channel', isOwner: false }, input).readOnlyChat).toBeUndefined();
  });
});

describe('conversationSidebarItem', () => {
  it('works from the run state it is given, names an untitled chat "New Group Chat", and draws a picked avatar', () => {
    const base = { teamId: 't1', active: false, unread: false };
    expect(conversationSidebarItem({ ...base, conversation: { sessionId: 't' }, runtimeState: { state: 'active' } }).taskState).toBe('working');
    expect(conversationSidebarItem({ ...base, conversation: { sessionId: 't', activeRun: { id: 'r' } } }).taskState).toBe('working');
    expect(conversationSidebarItem({ ...base, conversation: { sessionId: 't' }, unread: true }).taskState).toBe('attention');
    expect(conversationSidebarItem({ ...base, conversation: { sessionId: 'c', kind: 'channel' } }).label).toBe('New Group Chat');
    expect(conversationSidebarItem({ ...base, conversation: { sessionId: 't' } }).label).toBe('Untitled task');
    expect(conversationSidebarItem({ ...base, conversation: { sessionId: 'b', isBot: true, avatar: 'old' }, picked: 'new' }).avatar).toBe('new');
  });
});

describe('conversation row details', () => {
  const input = { unread: new Set<string>(), attention: new Set<string>(), openId: null, teamId: 't1' };
  it('gives a sub-task its parent, a Bot with a parent none, and links, times and folders as the record has them', () => {
    const at = new Date();
    const task = sessionSidebarItem({ sessionId: 'c', parentSessionId: 'p', lastActiveAt: at.toISOString(), agentRuntime: 'codex', workspace: { path: '/work/site' } }, input);
    expect(task).toMatchObject({ parentKey: 'agent-session:p', provider: 'codex', projectPath: '/work/site' });
    expect(task.href).toContain('/teams/t1/');
    expect(task.time).toMatch(/\d/);
    expect(sessionSidebarItem({ sessionId: 'b', isBot: true, parentSessionId: 'p' }, input).parentKey).toBeUndefined();
  });

  it.each([
    [{ text: 'Done', from: 'Ana', mine: false }, [{ id: 'a' }, { id: 'b' }], 'Ana: Done', false],
    [{ text: 'Done', from: 'Ana', mine: true }, [{ id: 'a' }], 'Done', true],
    [{ text: '', from: 'Ana' }, [], 'Attachment', false],
  ])('previews %j', (lastMessage, faces, preview, mine) => {
    expect(sessionSidebarItem({ sessionId: 'c', lastMessage, faces }, input)).toMatchObject({ preview, previewMine: mine });
  });

  it.each([
    [{ isOwner: false, canManage: true }, { readOnlyChat: true, managedChat: true, leavable: true }],
    [{ isOwner: false }, { readOnlyChat: true, leavable: true }],
    [{ isOwner: false, kind: 'channel' }, {}],
  ])('marks someone else’s conversation %j', (fields, flags) => {
    const item = sessionSidebarItem({ sessionId: 'c', ...fields }, input);
    expect({ readOnlyChat: item.readOnlyChat, managedChat: item.managedChat, leavable: item.leavable }).toEqual({ readOnlyChat: undefined, managedChat: undefined, leavable: undefined, ...flags });
  });
});
