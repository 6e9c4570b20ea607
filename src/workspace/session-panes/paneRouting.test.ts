import { describe, expect, it } from 'vitest';
import { isFirstBot, nextPaneSessions, recentConversations, routerView, type PaneSessions, type PaneSelection, type RouterInput } from './paneRouting';

const select = (input: Partial<PaneSelection>): PaneSelection => ({ teamId: 't1', sessionId: null, readOnly: false, channel: false, ...input });

describe('pane sessions', () => {
  it.each<[string, PaneSessions, Partial<PaneSelection>, PaneSessions]>([
    ['a task opens the task pane', { teamId: 't1' }, { sessionId: 's1' }, { teamId: 't1', agent: { sessionId: 's1', readOnly: false } }],
    ['no session opens the new-task view', { teamId: 't1' }, {}, { teamId: 't1', agent: { sessionId: null, readOnly: false } }],
    ['a chat keeps the task and adds the chat', { teamId: 't1', agent: { sessionId: 's1', readOnly: false } }, { sessionId: 'c1', channel: true }, { teamId: 't1', channelId: 'c1', agent: { sessionId: 's1', readOnly: false } }],
    ['an unknown kind changes nothing', { teamId: 't1', channelId: 'c1' }, { sessionId: 's9', channel: undefined }, { teamId: 't1', channelId: 'c1' }],
    ['another team starts afresh', { teamId: 't1', channelId: 'c1', agent: { sessionId: 's1', readOnly: false } }, { teamId: 't2', channel: undefined }, { teamId: 't2' }],
    ['another team with a known task', { teamId: 't1', channelId: 'c1' }, { teamId: 't2', sessionId: 's2', readOnly: true }, { teamId: 't2', agent: { sessionId: 's2', readOnly: true } }],
  ])('%s', (_case, previous, selection, expected) => {
    expect(nextPaneSessions(previous, select(selection))).toEqual(expected);
  });

  it('returns the same record when nothing changes, so the views are not rebuilt', () => {
    const sessions: PaneSessions = { teamId: 't1', channelId: 'c1', agent: { sessionId: 's1', readOnly: false } };
    expect(nextPaneSessions(sessions, select({ sessionId: 's1' }))).toBe(sessions);
    expect(nextPaneSessions(sessions, select({ sessionId: 'c1', channel: true }))).toBe(sessions);
    expect(nextPaneSessions(sessions, select({ sessionId: null, channel: true }))).toBe(sessions);
  });
});

describe('which view is in front', () => {
  const base: RouterInput = { channel: false, sessionId: null, botsPageShown: false, mainPageOpen: false, workspaceExpanded: false };
  it.each<[string, Partial<RouterInput>, Partial<ReturnType<typeof routerView>>]>([
    ['the Tasks page without a session: the new-task view', {}, { newBotVisible: false, taskForeground: true, channelShown: false, waiting: false }],
    ['the Bots page without a session: the "New Bot" pane', { botsPageShown: true }, { newBotVisible: true, taskForeground: false }],
    ['the Bots page with a task selected: the task', { botsPageShown: true, sessionId: 's1' }, { newBotVisible: false, taskForeground: true }],
    ['a chat selected', { sessionId: 'c1', channel: true }, { taskForeground: false, channelShown: true }],
    ['a chat under an expanded dock', { sessionId: 'c1', channel: true, workspaceExpanded: true }, { channelShown: false }],
    ['a chat under a main page', { sessionId: 'c1', channel: true, mainPageOpen: true }, { channelShown: false }],
    ['a session whose kind is unknown: neither view', { sessionId: 's1', channel: undefined }, { taskForeground: false, channelShown: false, waiting: true }],
    ['a main page on the Bots page: no "New Bot" pane', { botsPageShown: true, mainPageOpen: true }, { newBotVisible: false }],
  ])('%s', (_case, input, expected) => {
    expect(routerView({ ...base, ...input })).toMatchObject(expected);
  });
});

describe('the team list', () => {
  it.each([
    ['not loaded yet', [], false, false],
    ['loaded and empty', [], true, true],
    ['only a chat with a face', [{ sessionId: 'c1', kind: 'channel', avatar: 'cat' }], true, true],
    ['a task with a face is a Bot', [{ sessionId: 's1', kind: 'task', avatar: 'cat' }], true, false],
  ])('first Bot: %s', (_case, list, loaded, expected) => {
    expect(isFirstBot(list, loaded)).toBe(expected);
  });

  it('prepares the three newest chats and tasks, newest first; unreadable times count as oldest', () => {
    const at = (minute: number) => `2026-01-01T10:${String(minute).padStart(2, '0')}:00Z`;
    const list = [
      { sessionId: 'c1', kind: 'channel', lastActiveAt: at(1) },
      { sessionId: 'c2', kind: 'channel', lastActiveAt: at(5) },
      { sessionId: 'c3', kind: 'channel', lastActiveAt: 'soon' },
      { sessionId: 'c4', kind: 'channel', lastActiveAt: at(3) },
      { sessionId: 's1', lastActiveAt: at(2) },
      { sessionId: 's2', lastActiveAt: at(4) },
    ];
    expect(recentConversations(list)).toEqual({ channels: ['c2', 'c4', 'c1'], tasks: ['s2', 's1'] });
  });
});
