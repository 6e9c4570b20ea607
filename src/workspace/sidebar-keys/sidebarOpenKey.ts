// What choosing a navigation key changes in the pane, first matching rule wins: a settings
// section, a conversation, the team's main page, the active tab, or a new (or existing) tab.
import { isTeamOverviewPage } from '../../navigation/navItems';
import { inheritNavHistory } from '../tabHistory';
import { restoreTab } from '../tabPersistence';
import { tabRoute, type TabBucket, type WorkspaceTab } from '../tab';
import { bucketActiveTab } from '../workspaceState';
import { agentSessionIdOfKey, openSidebarKeyInTab, type SidebarKeyLists } from './sidebarKeyTab';

export type SidebarKeyPlan =
  | { kind: 'settings'; section: string }
  | { kind: 'session'; sessionId: string | null }
  | { kind: 'main-page' }
  | { kind: 'active-tab' }
  | { kind: 'new-tab' };

const CONNECTORS_PAGE_KEYS = new Set(['team.integrations', 'team.accounts']);

export function sidebarKeyPlan(key: string, newTab: boolean, settingsSectionOf: (key: string) => string | undefined): SidebarKeyPlan {
  const section = settingsSectionOf(key);
  if (section) return { kind: 'settings', section };
  const sessionId = agentSessionIdOfKey(key);
  if (key === 'team.agent' || sessionId !== null) return { kind: 'session', sessionId: sessionId || null };
  if (isTeamOverviewPage(key) || CONNECTORS_PAGE_KEYS.has(key)) return { kind: 'main-page' };
  return newTab ? { kind: 'new-tab' } : { kind: 'active-tab' };
}

export interface FavoriteTitle {
  title: string;
  href: string;
}

/** The tab with the key applied and, with a title, that title kept as its favorite. */
export function tabWithKey(key: string, title: string | null, tab: WorkspaceTab, lists: SidebarKeyLists): WorkspaceTab {
  const next = openSidebarKeyInTab(key, tab, lists);
  return title === null ? next : { ...next, favoriteTitle: { title, href: tabRoute(next).href } };
}

export type NewTabForKey = { kind: 'activate'; tabId: string; favoriteTitle: FavoriteTitle | null } | { kind: 'open'; tab: WorkspaceTab };

/**
 * The tab a key opened in a new tab gives: a copy of the bucket's active (else first) tab with
 * the key applied and the source's history of the same team; when a tab of the bucket already
 * shows that route, that tab instead. Null without a source or when the copy cannot be made.
 */
export function newTabForKey(bucket: TabBucket, key: string, title: string | null, lists: SidebarKeyLists): NewTabForKey | null {
  const source = bucketActiveTab(bucket) ?? bucket.tabs[0];
  if (!source) return null;
  const copy = restoreTab({ navHistory: source.navHistory, navHistoryIndex: source.navHistoryIndex });
  if (!copy) return null;
  const next = inheritNavHistory(source, openSidebarKeyInTab(key, copy, lists));
  const href = tabRoute(next).href;
  const favoriteTitle = title === null ? null : { title, href };
  const existing = bucket.tabs.find((tab) => tabRoute(tab).href === href);
  if (existing) return { kind: 'activate', tabId: existing.id, favoriteTitle };
  return { kind: 'open', tab: favoriteTitle ? { ...next, favoriteTitle } : next };
}
