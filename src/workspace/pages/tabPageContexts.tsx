// The contexts every tab page reads: the tab's kube context, the row-link functions of list rows,
// the page tab record, and the visit a shown page records in the recent pages.
import { useEffect, useMemo, useRef } from 'react';
import type { PageTab, RowLinks } from '../../kit';
import { resolveWebUrl } from '../../navigation/webLinks';
import { tabRoute, type WorkspaceTab } from '../tab';

export { KubeContext, KubeContextProvider, useRequiredKubeContext, RowLinksContext, RowLinksProvider, useRowLinks, type RowLinks } from '../../kit/pageContexts';

/** A list row a link is made for: an app path of its own, or fields over the tab's place. */
export type LinkRow = { path?: string | null } & Partial<Omit<WorkspaceTab, 'id'>>;

/** The web address of a row: its own path, else the tab's place with the row's fields. */
export function linkForRow(tab: WorkspaceTab, row: LinkRow): string {
  const { path, ...fields } = row;
  if (typeof path === 'string' && path !== '') return resolveWebUrl(path);
  return resolveWebUrl(tabRoute({ ...tab, ...fields }).href);
}

export interface RecentPageVisit {
  href: string;
  title: string;
  /** A new visit, not a retitled page. */
  opened: boolean;
}

export type RecordRecentPage = (userId: string, teamId: string, visit: RecentPageVisit) => void;

/** The href last recorded for each tab id, for the life of the window. */
const recordedHrefs = new Map<string, string>();

/** The visit a tab's shown page makes, or null for a fresh tab or a page that has not reported. */
export function tabVisit(tab: WorkspaceTab, recorded: Map<string, string> = recordedHrefs): RecentPageVisit | null {
  const meta = tab.pageMeta;
  if (!meta || meta.key === 'team.new-tab' || !meta.location.href || !meta.title) return null;
  const href = meta.location.href;
  const opened = recorded.get(tab.id) !== href;
  recorded.set(tab.id, href);
  return { href, title: meta.title, opened };
}

export interface TabPageContextsInput {
  tab: WorkspaceTab;
  userId: string | null;
  active: boolean;
  conversationId: string | null;
  copyLink(url: string): void;
  openInChat: RowLinks['openInChat'];
  recordRecentPage?: RecordRecentPage;
}

export function useTabPageContexts({ tab, userId, active, conversationId, copyLink, openInChat, recordRecentPage }: TabPageContextsInput) {
  const { id: tabId, refreshKey, pollTick } = tab;
  const pageTab = useMemo<PageTab & { conversationId: string | null }>(
    () => ({ tabId, refreshKey, pollTick, isActive: active, conversationId }),
    [tabId, refreshKey, pollTick, active, conversationId],
  );
  const latest = useRef(tab);
  latest.current = tab;
  const rowLinks = useMemo<RowLinks>(() => ({ linkForRow: (row) => linkForRow(latest.current, row), copyLink, openInChat }), [copyLink, openInChat]);

  const teamId = tab.scope.teamId;
  const href = tab.pageMeta?.location.href;
  const title = tab.pageMeta?.title;
  useEffect(() => {
    if (!userId || !recordRecentPage) return;
    const visit = tabVisit(latest.current);
    if (visit) recordRecentPage(userId, teamId, visit);
    // A visit is a change of user, tab, team, href or title.
  }, [userId, tabId, teamId, href, title, recordRecentPage]);

  return { pageTab, rowLinks };
}
