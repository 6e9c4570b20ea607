// Pages tell their tab what they show (page key, title, icon) through this context; the tab keeps
// the report only while it still stands at the route the page was drawn for.
import { createContext, useContext, useEffect } from 'react';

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
