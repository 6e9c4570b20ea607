import { describe, expect, it } from 'vitest';
import { makeNavState } from './navState';
import {
  findNavItem,
  formatShortAgo,
  isNavPage,
  isTeamOverviewPage,
  isToolPage,
  listHistoryNewestFirst,
  listHistoryStep,
  navSectionItems,
  navHistoryEntryView,
  type SurfaceHistory,
} from './navItems';
import type { SurfaceEntry } from './surfaceEntry';

describe('findNavItem', () => {
  it.each([
    ['team.triggers', 'team.inbox', 'Inbox'],
    ['team.schedule', 'team.inbox', 'Inbox'],
    ['team.accounts', 'team.integrations', 'Connectors'],
    ['team.home', 'team.home', 'Stats'],
    ['team.dashboards', 'team.dashboards', 'Custom boards'],
    ['team.desktop', 'team.desktop', 'Desktop'],
    ['team.agent', 'team.agent', 'New Bot'],
    ['team.agent-memories', 'team.agent-memories', 'Memories'],
  ])('%s shows %s "%s"', (key, itemKey, label) => {
    expect(findNavItem(key)).toMatchObject({ key: itemKey, label });
  });

  it('gives the desktop page the icon of Computers', () => {
    expect(findNavItem('team.desktop')?.icon).toBe(navSectionItems('resources')[0].icon);
  });

  it.each([
    ['team.billing', false],
    ['team.members', false],
    ['team.inbox', true],
  ])('%s is a navigation page: %s', (key, isPage) => {
    expect(isNavPage(key)).toBe(isPage);
  });

  it.each([
    ['team.dashboards', true, false],
    ['team.desktop', true, false],
    ['team.browser', true, false],
    ['team.home', false, true],
    ['team.triggers', false, true],
    ['team.archived-chats', false, true],
    ['team.agents', false, false],
  ])('%s: tool page %s, overview page %s', (key, tool, overview) => {
    expect(isToolPage(key)).toBe(tool);
    expect(isTeamOverviewPage(key)).toBe(overview);
  });
});

describe('formatShortAgo', () => {
  const now = 1_000_000_000_000;
  it.each([
    [59, 'Just now'],
    [-30, 'Just now'],
    [60, '1m ago'],
    [59 * 60 + 59, '59m ago'],
    [61 * 60, '1h ago'],
    [23 * 3600 + 3599, '23h ago'],
    [47 * 3600, '1d ago'],
    [49 * 3600, '2d ago'],
  ])('%i s ago is "%s"', (seconds, text) => {
    expect(formatShortAgo(now - seconds * 1000, now)).toBe(text);
  });
});

describe('history lists', () => {
  const team = { kind: 'team', teamId: 't1' } as const;
  const entry = (n: number, fields: Partial<SurfaceEntry> = {}): SurfaceEntry => ({
    sessionId: `s${n}`,
    sessionReadOnly: false,
    teamScope: team,
    mainPageOpen: false,
    at: n,
    ...fields,
  });
  const history = (count: number, index: number): SurfaceHistory => ({ entries: Array.from({ length: count }, (_, n) => entry(n)), index });
  const none = () => undefined;

  it('steps from the current place, nearest first, at most 5', () => {
    expect(listHistoryStep(history(3, 0), -1, none)).toEqual([]);
    const forward = listHistoryStep(history(10, 0), 1, none);
    expect(forward.map((item) => item.index)).toEqual([1, 2, 3, 4, 5]);
    expect(listHistoryStep(history(10, 4), -1, none).map((item) => item.index)).toEqual([3, 2, 1, 0]);
  });

  it('lists every place newest first, marking the current one', () => {
    const items = listHistoryNewestFirst(history(3, 1), none);
    expect(items.map((item) => [item.index, item.current])).toEqual([
      [2, false],
      [1, true],
      [0, false],
    ]);
  });

  it('labels pages, new chats and conversations', () => {
    const chatOf = (id: string) => (id === 's1' ? { sessionId: 's1', title: '', firstMessage: 'Deploy the site' } : undefined);
    expect(navHistoryEntryView(entry(1), 1, 0, chatOf)).toMatchObject({ label: 'Deploy the site', chat: { sessionId: 's1' } });
    expect(navHistoryEntryView(entry(2), 2, 0, chatOf)).toMatchObject({ label: 'Untitled chat', chat: { sessionId: 's2' } });
    expect(navHistoryEntryView(entry(3, { sessionId: null }), 3, 0, chatOf).label).toBe('New chat');
    expect(navHistoryEntryView(entry(4, { mainPageOpen: true, page: makeNavState(team, 'team.triggers') }), 4, 0, chatOf).label).toBe('Inbox');
    expect(navHistoryEntryView(entry(5, { mainPageOpen: true, page: makeNavState(team, 'team.billing') }), 5, 0, chatOf).label).toBe('Page');
    expect(navHistoryEntryView(entry(6, { mainPageOpen: true }), 6, 0, chatOf).label).toBe('Page');
  });
});
