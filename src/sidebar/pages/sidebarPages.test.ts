import { describe, expect, it } from 'vitest';
import type { SidebarItem, SidebarSection } from '../items';
import { unpinnedChannelRows } from './botsPageRows';
import { groupSidebarTasks } from './groupSidebarTasks';
import { dockBadgeCount, sidebarCounts } from './sidebarCounts';
import { pageSwitchTarget, readSidebarSelection, sidebarPageItems, sidebarSelectionKey, sidebarStepSections, writeSidebarSelection } from './sidebarPageSwitch';
import { DEFAULT_TAB_ORDER, heldPageOf, heldPagesAfter, pageAtSlot, pageSlot, readSidebarMode, sidebarModeKey, sidebarPagePanelId, sidebarPageTabId, writeSidebarMode, type PageChange, type SidebarPageIndex } from './sidebarPages';

function memoryStorage(seed: Record<string, string> = {}) {
  const held = new Map(Object.entries(seed));
  return { getItem: (key: string) => held.get(key) ?? null, setItem: (key: string, value: string) => void held.set(key, value), held };
}
const refusing = {
  getItem: () => {
    throw new Error('denied');
  },
  setItem: () => {
    throw new Error('full');
  },
};

const task = (key: string, extra: Partial<SidebarItem> = {}): SidebarItem => ({ key, label: key, task: true, enabled: true, ...extra });
const chat = (key: string, extra: Partial<SidebarItem> = {}): SidebarItem => ({ key, label: key, channel: true, enabled: true, ...extra });
const sections = (channels: SidebarItem[], tasks: SidebarItem[]): SidebarSection[] => [
  { title: 'Channels', items: channels },
  { title: 'Tasks', items: tasks },
];

describe('page numbering', () => {
  it('numbers the pages 0 Bots, 1 Tasks, 2 Inbox for the stored mode, the element ids and the track slots', () => {
    expect([0, 1, 2].map((page) => sidebarPageTabId(page as 0 | 1 | 2))).toEqual(['sidebar-bots-tab', 'sidebar-tasks-tab', 'sidebar-inbox-tab']);
    expect(sidebarPagePanelId(2)).toBe('sidebar-inbox-page');
    const storage = memoryStorage();
    writeSidebarMode(storage, 't1', 2);
    expect(storage.held.get('tavrin.sidebar.mode.v2.t1')).toBe('2');
    expect(readSidebarMode(storage, 't1')).toBe(2);
    expect(DEFAULT_TAB_ORDER).toEqual([0, 1, 2]);
  });

  it.each([
    ['0', 0],
    ['1', 1],
    ['2', 2],
    ['3', 0],
    ['', 0],
    ['tasks', 0],
    [null, 0],
  ])('reads a stored mode %j as page %i', (stored, page) => {
    expect(readSidebarMode(memoryStorage(stored === null ? {} : { [sidebarModeKey('t')]: stored }), 't')).toBe(page);
  });

  it('falls back to the Bots page and keeps going when storage refuses', () => {
    expect(readSidebarMode(refusing, 't')).toBe(0);
    expect(() => writeSidebarMode(refusing, 't', 1)).not.toThrow();
  });

  it.each<[string, PageChange[], Record<string, SidebarPageIndex>]>([
    ['a pane changes its own page only', [{ teamId: 't', page: 1, paneId: 'A' }], { 'A t': 1, 'B t': 0, 'A u': 0 }],
    ['each pane keeps what it chose', [{ teamId: 't', page: 1, paneId: 'A' }, { teamId: 't', page: 2, paneId: 'B' }], { 'A t': 1, 'B t': 2, 'A u': 0 }],
    ['a pane keeps a page per team', [{ teamId: 'u', page: 2, paneId: 'A' }], { 'A t': 0, 'B t': 0, 'A u': 2 }],
    ['a change for no pane moves every pane of the team', [{ teamId: 't', page: 1, paneId: 'A' }, { teamId: 't', page: 2, paneId: null }], { 'A t': 2, 'B t': 2, 'A u': 0 }],
    ['a pane not seen yet is named by its change', [{ teamId: 't', page: 2, paneId: 'C' }], { 'A t': 0, 'B t': 0, 'C t': 2 }],
  ])('held pages per pane and team: %s', (_name, changes, expected) => {
    // Panes A and B show team t, A has also shown team u; all start on the stored Bots page.
    let held: Map<string, SidebarPageIndex> = new Map();
    for (const [pane, team] of [['A', 't'], ['B', 't'], ['A', 'u']]) heldPageOf(held, pane!, team!, () => 0);
    for (const change of changes) held = heldPagesAfter(held, change);
    const shown = Object.fromEntries(Object.keys(expected).map((key) => {
      const [pane, team] = key.split(' ');
      return [key, heldPageOf(held, pane!, team!, () => 0)];
    }));
    expect(shown).toEqual(expected);
  });

  it('places pages by the tab order: a page missing from it takes slot 0, a slot out of range the first page', () => {
    expect(pageSlot([2, 0, 1], 0)).toBe(1);
    expect(pageSlot([2, 0], 1)).toBe(0);
    expect(pageAtSlot([2, 0, 1], 0)).toBe(2);
    expect(pageAtSlot([2, 0, 1], 7)).toBe(2);
  });
});

describe('sidebarCounts', () => {
  it('counts unread chats once per key, leaves out waiting rows and nested chats, and sums the badge', () => {
    const counts = sidebarCounts(
      sections(
        [chat('c1', { unread: true }), chat('c1', { unread: true }), chat('c2', { unread: true, dot: 'waiting' }), chat('c3', { unread: true, botNested: true }), chat('c4'), { key: 'b', label: 'b', bot: true, unread: true }],
        [task('t1', { taskState: 'attention' }), task('t2', { taskState: 'attention', dot: 'waiting' }), task('t3', { taskState: 'attention', bot: true }), task('t4', { taskState: 'working' })],
      ),
      3,
    );
    expect(counts).toEqual([1, 1, 3]);
    expect(dockBadgeCount(counts)).toBe(5);
  });
});

describe('groupSidebarTasks', () => {
  const at = (hour: number) => `2026-01-01T${String(hour).padStart(2, '0')}:00:00Z`;
  const keys = (items: readonly SidebarItem[]) => items.map((item) => (item.taskDivider ? `|${item.key}` : item.key));

  it('puts a group with a waiting row above a newer group, and newest first otherwise', () => {
    const section = groupSidebarTasks([task('old', { lastActiveAt: at(1) }), task('new', { lastActiveAt: at(5) }), task('asks', { lastActiveAt: at(2), dot: 'waiting' })]);
    expect(section).toMatchObject({ title: 'Tasks', compact: true });
    expect(keys(section.items)).toEqual(['asks', '|new', 'old']);
  });

  it('gathers sub-tasks under their top-most task, raises attention groups, and marks the first rest row', () => {
    const items = [
      task('a', { lastActiveAt: at(9) }),
      task('a1', { parentKey: 'a', lastActiveAt: at(9) }),
      task('b', { lastActiveAt: at(1), unread: true }),
      task('b1', { parentKey: 'b' }),
      task('b2', { parentKey: 'b1' }),
      task('loose', { parentKey: 'agent-session:bot', lastActiveAt: 'not a time' }),
      { key: 'bot', label: 'bot', bot: true, task: true },
    ];
    expect(keys(groupSidebarTasks(items).items)).toEqual(['b', 'b1', 'b2', '|a', 'a1', 'loose']);
  });

  it('draws no divider without attention rows, and survives a parent cycle', () => {
    const items = [task('x', { parentKey: 'y' }), task('y', { parentKey: 'x' })];
    expect(keys(groupSidebarTasks(items).items)).toEqual(['x', 'y']);
  });
});

describe('page switch', () => {
  const shown = sections([chat('c1'), chat('c2', { enabled: false })], [task('t1'), task('t2', { taskState: 'working' }), task('t3', { taskState: 'attention' }), task('b', { bot: true })]);

  it('tries Bots rows in order and Tasks rows by attention, then working, then the rest', () => {
    expect(sidebarPageItems(shown, 0).map((item) => item.key)).toEqual(['c1']);
    expect(sidebarPageItems(shown, 1).map((item) => item.key)).toEqual(['t3', 't2', 't1']);
  });

  it.each([
    ['the Inbox opens team.inbox', 2, [], null, null, { pageKey: 'team.inbox' }],
    ['an open Inbox stays', 2, [], null, 'team.inbox', null],
    ['an empty Tasks page opens team.agent', 1, [], null, null, { pageKey: 'team.agent' }],
    ['an open team.agent stays', 1, [], null, 'team.agent', null],
    ['the remembered row wins', 1, ['t3', 't1'], 't1', null, { row: 't1' }],
    ['a remembered row that is gone gives the first', 1, ['t3', 't1'], 'gone', null, { row: 't3' }],
  ] as const)('%s', (_name, page, candidateKeys, remembered, openKey, expected) => {
    const target = pageSwitchTarget(page, candidateKeys.map((key) => task(key)), remembered, openKey);
    expect(target && 'row' in target ? { row: target.row.key } : target).toEqual(expected);
  });

  it('remembers the row per team and page slot, and reads nothing when storage refuses', () => {
    const storage = memoryStorage();
    writeSidebarSelection(storage, 't', 0, 'agent-session:c');
    writeSidebarSelection(storage, 't', 1, 'agent-session:x');
    expect([...storage.held.keys()]).toEqual([sidebarSelectionKey('t', 0), sidebarSelectionKey('t', 1)]);
    expect(sidebarSelectionKey('t', 1)).toBe('tavrin.sidebar.selection.t.2');
    expect(readSidebarSelection(storage, 't', 0)).toBe('agent-session:c');
    expect(readSidebarSelection(refusing, 't', 0)).toBeNull();
  });
});

describe('unpinnedChannelRows', () => {
  it('leaves out pinned rows and everything under them, and stops on a cycle', () => {
    const rows = [chat('bot'), chat('child', { parentKey: 'bot' }), chat('grandchild', { parentKey: 'child' }), chat('free'), chat('p', { parentKey: 'q' }), chat('q', { parentKey: 'p' })];
    expect(unpinnedChannelRows(rows, (item) => item.key === 'bot').map((item) => item.key)).toEqual(['free', 'p', 'q']);
  });
});

describe('sidebarStepSections', () => {
  const sections: SidebarSection[] = [
    { title: 'Channels', items: [{ key: 'agent-session:b1', label: 'Bot' }] },
    { title: 'Tasks', items: [{ key: 'agent-session:t1', label: 'Task' }] },
    { title: 'Favorites', items: [{ key: 'team.k8s', label: 'Clusters' }] },
  ];
  it.each([
    [0, ['Channels']],
    [1, ['Tasks']],
    [2, []],
  ] as const)('page %i steps through %o', (page, titles) => {
    expect(sidebarStepSections(sections, page).map((section) => section.title)).toEqual(titles);
  });
});
