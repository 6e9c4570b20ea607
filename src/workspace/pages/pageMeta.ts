// How a page's report becomes its tab's page meta; the report itself comes through the router's
// page context (`src/navigation/pageMeta.ts`).
import type { PageMetaReport } from '../../navigation/pageMeta';
import { tabRoute, type WorkspaceTab } from '../tab';

/** The tab with the report as its page meta; unchanged for a late report or one that changes nothing. */
export function withPageMeta(tab: WorkspaceTab, report: PageMetaReport): WorkspaceTab {
  const location = tabRoute(tab);
  if (location.href !== report.canonicalHref) return tab;
  const meta = tab.pageMeta;
  if (meta && meta.location.href === location.href && meta.key === report.pageKey && meta.title === report.title && meta.iconKey === report.iconKey) return tab;
  return { ...tab, pageMeta: { key: report.pageKey, title: report.title, icon: report.icon, iconKey: report.iconKey, location } };
}
