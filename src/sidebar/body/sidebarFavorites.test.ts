import { describe, expect, it } from 'vitest';
import type { SidebarFavorite } from '../favorites/favoriteRecords';
import { botPinOrder, canFavorite, favoriteMatch } from './sidebarFavorites';

const starred: SidebarFavorite[] = [
  { label: 'Ada', key: 'agent-session:bot-1' },
  { label: 'Deploys', href: '/teams/t1/agent/s-2' },
  { label: 'Clusters', key: 'team.k8s' },
  { label: 'Old link', href: '/teams/t1/monitoring' },
];

describe('which favorite a row stands for', () => {
  it.each([
    ['its key', { key: 'agent-session:bot-1', label: 'Ada' }, 'Ada'],
    ['its link', { key: 'agent-session:s-2', label: 'Deploys', href: '/teams/t1/agent/s-2' }, 'Deploys'],
    ['a favorite whose identity is the row key', { key: 'fav-href:/teams/t1/monitoring', label: 'x' }, 'Old link'],
    ['nothing for another row', { key: 'agent-session:s-9', label: 'Other', href: '/teams/t1/agent/s-9' }, null],
  ])('by %s', (_name, row, label) => {
    expect(favoriteMatch(starred, row)?.label ?? null).toBe(label);
  });
});

describe('which rows may be starred', () => {
  it.each([
    ['a conversation row', { key: 'agent-session:s-9', label: 'Task' }, true],
    ['a disabled row', { key: 'agent-session:s-9', label: 'Task', enabled: false }, false],
    ['a project', { key: 'project:p', label: 'Repo', project: true }, false],
    ['a team page the navigation lists', { key: 'team.integrations', label: 'Connectors' }, false],
    ['a team page already starred', { key: 'team.k8s', label: 'Clusters' }, true],
    ['a team page without a nav entry', { key: 'team.no-such-page', label: 'Custom' }, true],
  ])('%s', (_name, row, expected) => {
    expect(canFavorite(starred, row)).toBe(expected);
  });
});

it('orders the pin shelf by the conversation favorites, keyed or linked, in favorite order', () => {
  expect(botPinOrder(starred)).toEqual(['agent-session:bot-1', 'agent-session:s-2']);
});
