// Links followed inside the pane's conversations: app links open as tabs, and the link menu's
// actions. The stable callbacks keep one identity for the pane's life and call the newest function.
import { useCallback, useMemo, useRef } from 'react';
import { bridgeFunction, getBridge } from '../../api/bridge';
import type { LinkActions } from '../../lib/linkActions';

/** The same function object for the life of the component, always calling the newest `fn`. */
export function useStableCallback<A extends unknown[], R>(fn: (...args: A) => R): (...args: A) => R {
  const ref = useRef(fn);
  ref.current = fn;
  return useCallback((...args: A) => ref.current(...args), []);
}

export interface ExternalLinkRoutingInput {
  openTavrinLinkInNewTab(link: string): boolean;
  copyLink(link: string): unknown;
}

function openExternally(link: string): void {
  void bridgeFunction(getBridge(), 'appOpenExternal')?.(link);
}

export function useExternalLinkRouting(ws: ExternalLinkRoutingInput) {
  const openTavrinLinkFromChat = ws.openTavrinLinkInNewTab;
  const stableOpenTavrinLinkFromChat = useStableCallback(openTavrinLinkFromChat);
  const stableCopyLink = useStableCallback(ws.copyLink);

  const chatLinkMenuActions = useMemo<LinkActions>(
    () => ({
      open: (href) => stableOpenTavrinLinkFromChat(href),
      openInApp: (href) => {
        if (!stableOpenTavrinLinkFromChat(href)) openExternally(href);
      },
      openExternal: openExternally,
      copyLink: (href) => void stableCopyLink(href),
    }),
    [stableOpenTavrinLinkFromChat, stableCopyLink],
  );

  return { chatLinkMenuActions, openTavrinLinkFromChat, stableOpenTavrinLinkFromChat };
}
