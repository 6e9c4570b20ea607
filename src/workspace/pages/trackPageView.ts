// Page views for analytics: while the pane is active, each new location a tab's page reports is
// sent once, with the scope's kind, the page key and the page's title in English.
import { useEffect, useRef } from 'react';
import { toEnglish } from '../../i18n/translate';
import { trackPageview } from '../../telemetry';
import type { WorkspaceTab } from '../tab';

export type SendPageView = (location: { href: string; pathname: string }, properties: Record<string, unknown>) => void;

/** The page view a tab's page meta makes, or null when it has none or was already sent. */
export function pageViewOf(tab: WorkspaceTab, lastHref: string | null): { location: { href: string; pathname: string }; properties: Record<string, unknown> } | null {
  const meta = tab.pageMeta;
  if (!meta || meta.location.href === lastHref) return null;
  return {
    location: { href: meta.location.href, pathname: meta.location.pathname },
    properties: { scope_kind: tab.scope.kind, active_key: meta.key, title: toEnglish(meta.title) },
  };
}

export function useTrackPageView(tab: WorkspaceTab | null, paneActive: boolean, send: SendPageView = trackPageview): void {
  const sent = useRef<string | null>(null);
  const href = tab?.pageMeta?.location.href ?? null;
  const latest = useRef(tab);
  latest.current = tab;
  useEffect(() => {
    const current = latest.current;
    if (!paneActive || !current) return;
    const view = pageViewOf(current, sent.current);
    if (!view) return;
    sent.current = view.location.href;
    send(view.location, view.properties);
  }, [href, paneActive, send]);
}
