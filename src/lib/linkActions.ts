// The context through which a pane's workspace hands its link actions to the links inside
// rendered messages, and the test for which links get the app's link menu.

import { createContext } from 'react';

export interface LinkActions {
  /** Opens an app link inside the app; true when the app handled it. */
  open(href: string, beside: boolean): boolean;
  openInApp(href: string): void;
  openExternal(href: string): void;
  copyLink(href: string): void;
}

/** No provider, no link menu. */
export const LinkActionsContext = createContext<LinkActions | null>(null);

const WEB_LINK = /^https?:\/\//i;

/** Web links (the scheme in any case) and the app's own "/teams/" paths get the link menu. */
export function isLinkMenuHref(href: string): boolean {
  return WEB_LINK.test(href) || href.startsWith('/teams/');
}
