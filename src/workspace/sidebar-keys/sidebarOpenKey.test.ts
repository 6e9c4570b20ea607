import { describe, expect, it } from 'vitest';
import { settingsSectionForPageKey } from '../../settings';
import { tabRoute } from '../tab';
import { testWorkspace } from '../lifecycle/testWorkspace';
import { newTabForKey, sidebarKeyPlan } from './sidebarOpenKey';
import type { SidebarKeyLists } from './sidebarKeyTab';

const { tab, bucket } = testWorkspace();
const lists: SidebarKeyLists = { teamId: null, teamLists: {} };

describe('sidebarKeyPlan', () => {
  it.each([
    ['team.agents', false, { kind: 'settings', section: 'workspace.computers' }],
    ['team.agent-skills', true, { kind: 'settings', section: 'workspace.skills' }],
    ['agent-session:s1', true, { kind: 'session', sessionId: 's1' }],
    ['team.agent', false, { kind: 'session', sessionId: null }],
    ['team.inbox', true, { kind: 'main-page' }],
    ['team.accounts', false, { kind: 'main-page' }],
    ['team.files', false, { kind: 'active-tab' }],
    ['aws.ec2', true, { kind: 'new-tab' }],
  ])('%s (new tab %s)', (key, newTab, plan) => {
    expect(sidebarKeyPlan(key, newTab, settingsSectionForPageKey)).toEqual(plan);
  });
});

describe('newTabForKey', () => {
  it('activates the tab that already shows the route, with the favorite title', () => {
    const files = tab('team.files');
    const browser = tab('team.browser');
    const result = newTabForKey(bucket([files, browser], 1), 'team.files', 'My files', lists);
    expect(result).toEqual({ kind: 'activate', tabId: files.id, favoriteTitle: { title: 'My files', href: tabRoute(files).href } });
  });

  it('opens a copy of the active tab with the key, keeping the source’s history to go back to', () => {
    const source = tab('team.browser');
    const result = newTabForKey(bucket([tab('team.terminal'), source], 1), 'team.files', null, lists);
    expect(result?.kind).toBe('open');
    const opened = result?.kind === 'open' ? result.tab : null;
    expect(opened).toMatchObject({ active: 'team.files', navHistoryIndex: 1 });
    expect(opened?.id).not.toBe(source.id);
    expect(opened?.navHistory.map((entry) => entry.active)).toEqual(['team.browser', 'team.files']);
    expect(opened?.favoriteTitle).toBeUndefined();
  });

  it('falls back to the first tab, and does nothing in an empty bucket', () => {
    const only = tab('team.browser');
    const result = newTabForKey({ ...bucket([only]), activeTabId: null }, 'team.files', 'Files', lists);
    expect(result).toMatchObject({ kind: 'open', tab: { active: 'team.files', favoriteTitle: { title: 'Files' } } });
    expect(newTabForKey(bucket([]), 'team.files', null, lists)).toBeNull();
  });
});
