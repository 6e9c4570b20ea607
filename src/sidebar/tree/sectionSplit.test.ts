import { describe, expect, it, vi } from 'vitest';
import type { SidebarItem, SidebarSection } from '../items';
import { attachSectionActions, sectionFoldControls, splitBotsAndTasks } from './sectionSplit';

const row = (id: string, extra: Partial<SidebarItem> = {}): SidebarItem => ({ key: `agent-session:${id}`, label: id, preview: 'p', time: 't', description: 'd', ...extra });
const keys = (section: SidebarSection | undefined) => section?.items.map((item) => item.key.replace('agent-session:', ''));

describe('splitBotsAndTasks', () => {
  const items = [
    row('bot', { bot: true, face: 'face' }),
    row('chat', { channel: true, botChannelOf: 'bot' }),
    row('lonely', { bot: true }),
    row('group', { channel: true, channelAgentIds: ['x', 'y'] }),
    row('sub', { parentKey: 'agent-session:bot' }),
    row('deep', { parentKey: 'agent-session:sub' }),
    row('nested', { botNested: true, parentKey: 'agent-session:chat' }),
    row('task'),
    row('child', { parentKey: 'agent-session:task' }),
  ];
  const sections: SidebarSection[] = [{ title: 'Navigation', items: [] }, { title: 'Agents', items, loading: false }, { title: 'Favorites', items: [] }];

  it('puts chats, lone Bots and what runs under a Bot in Channels, the rest in Tasks, in place of Agents', () => {
    const split = splitBotsAndTasks(sections);
    expect(split.map((section) => section.title)).toEqual(['Navigation', 'Channels', 'Tasks', 'Favorites']);
    // A Bot with a chat is drawn by the chat row.
    expect(keys(split[1])).toEqual(['chat', 'lonely', 'group', 'sub', 'deep', 'nested']);
    expect(keys(split[2])).toEqual(['task', 'child']);
    expect(split[1].items.every((item) => item.description === undefined)).toBe(true);
    expect(split[2].items.every((item) => item.preview === undefined && item.time === undefined && item.task)).toBe(true);
  });

  it('re-parents a direct sub-task of a Bot to its chat and nests every task under a Bot', () => {
    const channels = splitBotsAndTasks(sections)[1].items;
    const sub = channels.find((item) => item.label === 'sub')!;
    const deep = channels.find((item) => item.label === 'deep')!;
    expect(sub).toMatchObject({ parentKey: 'agent-session:chat', botNested: true, task: true });
    expect(deep).toMatchObject({ parentKey: 'agent-session:sub', botNested: true });
  });

  it('gives a Bot row its face and an activation unless the chat is read-only', () => {
    const activate = vi.fn();
    const split = splitBotsAndTasks([{ title: 'Agents', items: [row('a', { bot: true, face: 'F' }), row('b', { bot: true, readOnlyChat: true })] }], { activateBot: activate });
    const [a, b] = split[0].items;
    expect(a.iconNode).toBe('F');
    a.onActivate?.();
    expect(activate).toHaveBeenCalledWith('a');
    expect(b.onActivate).toBeUndefined();
  });

  it('leaves the list alone without Agents, and keeps an empty Tasks while loading', () => {
    const plain = [{ title: 'Navigation', items: [] }];
    expect(splitBotsAndTasks(plain)).toEqual(plain);
    expect(splitBotsAndTasks([{ title: 'Agents', items: [], loading: true }])).toEqual([
      { title: 'Channels', items: [], loading: true },
      { title: 'Tasks', items: [], loading: true },
    ]);
    expect(splitBotsAndTasks([{ title: 'Agents', items: [] }]).map((section) => section.title)).toEqual(['Channels']);
  });

  it('passes the Tasks rows through the mapping as one list', () => {
    const split = splitBotsAndTasks([{ title: 'Agents', items: [row('a'), row('b')] }], { mapTasks: (tasks) => [...tasks].reverse() });
    expect(keys(split[1])).toEqual(['b', 'a']);
  });
});

describe('sectionFoldControls', () => {
  const items = [row('p'), row('c', { parentKey: 'agent-session:p' })];
  it('asks and toggles the bots: group inside Channels, the key itself elsewhere', () => {
    const toggle = vi.fn();
    const folded = new Set(['bots:agent-session:p']);
    const channels = sectionFoldControls({ title: 'Channels', items }, (title) => folded.has(title), toggle);
    expect(channels.nest().map((entry) => entry.item.label)).toEqual(['p']);
    channels.toggleFold('agent-session:p');
    expect(toggle).toHaveBeenCalledWith('bots:agent-session:p');
    const tasks = sectionFoldControls({ title: 'Tasks', items }, (title) => folded.has(title), toggle);
    expect(tasks.folded('agent-session:p')).toBe(false);
    expect(tasks.nest()).toHaveLength(2);
  });
});

describe('attachSectionActions', () => {
  it('sets the action of the sections whose title has one', () => {
    const [a, b] = attachSectionActions([{ title: 'Tasks', items: [] }, { title: 'Other', items: [] }], new Map([['Tasks', 'new']]));
    expect(a.action).toBe('new');
    expect(b.action).toBeUndefined();
  });
});
