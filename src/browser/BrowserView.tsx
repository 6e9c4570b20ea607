// One in-app browser tab in a window: a `<webview>` element in the browser partition, which the
// window's page agent attaches to a tab of the main process. Once attached it joins the dock's
// view registry (so the dock's agent functions find its page) and hands its address changes to
// the page that shows it. While a phone watches the tab, its page lays out at the size the phone
// asked for, here as well (shown scaled to fit), so the phone gets the page it asked for; the Bot's
// own tab, once in sight, is the person's and fills its place.
import { createElement, useEffect, useRef } from 'react';
import { VIEW_SIZE_ATTRIBUTE } from '../../bridge/wire';
import { registerDockWebview } from '../lib/dockWebviews';
import { useWatchedDockTab } from '../lib/watchedDockTabs';
import { BROWSER_PARTITION, type WebviewElement } from './viewElement';

export interface BrowserViewProps {
  /** The workspace tab the view shows (a dock tab id when it is in a dock). */
  tabId: string;
  /** The first address; later changes of it navigate the tab. */
  url: string;
  onNavigate?(url: string): void;
  onTitle?(title: string): void;
  /** Hands the page its view element once it is in the document, and null when it goes. */
  onElement?(element: WebviewElement | null): void;
}

export function BrowserView({ tabId, url, onNavigate, onTitle, onElement }: BrowserViewProps) {
  const ref = useRef<WebviewElement | null>(null);
  const watch = useWatchedDockTab(tabId);
  const watched = watch && !watch.agent ? watch : null;
  const latest = useRef({ onNavigate, onTitle, onElement });
  latest.current = { onNavigate, onTitle, onElement };

  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    let unregister: (() => void) | null = null;
    const attached = () => {
      unregister?.();
      unregister = registerDockWebview(tabId, element);
    };
    const navigated = (event: Event) => latest.current.onNavigate?.((event as Event & { url: string }).url);
    const titled = (event: Event) => latest.current.onTitle?.((event as Event & { title: string }).title);
    latest.current.onElement?.(element);
    element.addEventListener('did-attach', attached);
    element.addEventListener('did-navigate', navigated);
    element.addEventListener('page-title-updated', titled);
    return () => {
      element.removeEventListener('did-attach', attached);
      element.removeEventListener('did-navigate', navigated);
      element.removeEventListener('page-title-updated', titled);
      unregister?.();
      latest.current.onElement?.(null);
    };
  }, [tabId]);

  return createElement('webview', {
    ref,
    src: url,
    partition: BROWSER_PARTITION,
    'data-tab-id': tabId,
    [VIEW_SIZE_ATTRIBUTE]: watched ? `${watched.width}x${watched.height}` : undefined,
    className: 'block min-h-0 w-full flex-1 outline-none',
  });
}
