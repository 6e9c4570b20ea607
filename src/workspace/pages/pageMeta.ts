// Pages tell their tab what they show (page key, title, icon) through this context; the tab keeps
// the report only while it still stands at the route the page was drawn for.
import { createContext, useContext, useEffect } from 'react';
import { tabRoute, type WorkspaceTab } from '../tab';

export interface PageMetaReport {
  pageKey: string;
  title: string;
  icon: unknown;
  iconKey: string;
  canonicalHref: string;
}

export interface PageMetaContextValue {
  canonicalHref: string;
  setPageMeta(report: PageMetaReport): void;
}

export const PageMetaContext = createContext<PageMetaContextValue | null>(null);

/** The tab with the report as its page meta; unchanged for a late report or one that changes nothing. */
export function withPageMeta(tab: WorkspaceTab, report: PageMetaReport): WorkspaceTab {
  const location = tabRoute(tab);
  if (location.href !== report.canonicalHref) return tab;
  const meta = tab.pageMeta;
  if (meta && meta.location.href === location.href && meta.key === report.pageKey && meta.title === report.title && meta.iconKey === report.iconKey) return tab;
  return { ...tab, pageMeta: { key: report.pageKey, title: report.title, icon: report.icon, iconKey: report.iconKey, location } };
}

/** Reports the page's key, title and icon to its tab whenever they change. */
export function usePageMeta(pageKey: string, title: string, icon: unknown, iconKey: string): void {
  const context = useContext(PageMetaContext);
  const canonicalHref = context?.canonicalHref;
  const setPageMeta = context?.setPageMeta;
  useEffect(() => {
    if (setPageMeta && canonicalHref !== undefined) setPageMeta({ pageKey, title, icon, iconKey, canonicalHref });
    // The icon is drawn from its key; a new element with the same key is the same icon.
  }, [setPageMeta, canonicalHref, pageKey, title, iconKey]);
}
