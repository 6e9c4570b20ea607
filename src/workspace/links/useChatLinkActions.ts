// The actions of a link inside a conversation (open, open in the app, open outside, copy), made
// once per change of what they are built from.
import { useMemo } from 'react';
import type { LinkActions } from '../../lib/linkActions';
import { makeNavState } from '../../navigation/navState';
import { navStateHref } from '../tab';
import { teamScope } from '../../navigation/scope';
import { normalizeLink, resolveOutsideUrl } from './outsideLinks';

const WEB_ADDRESS = /^https?:\/\//i;

/**
 * `openTavrinLinkFromChat` routes an app or outside link inside the app (true when it did);
 * `openTavrinLinkInNewTab` opens an app path as a tab. "Open in the app" falls back to the team's
 * browser page for a web address, else to the system browser. Copying and opening outside use the
 * outside address an app link stands for.
 */
export function useChatLinkActions(
  teamId: string | null,
  copyLink: (link: string) => unknown,
  openExternalLink: (link: string) => void,
  openTavrinLinkFromChat: (link: string, beside?: boolean) => boolean,
  openTavrinLinkInNewTab: (link: string, beside?: boolean) => boolean,
  resolveExternalLink: (link: string) => Promise<string> = resolveOutsideUrl,
): LinkActions {
  return useMemo<LinkActions>(() => {
    const resolved = async (link: string) => {
      try {
        return await resolveExternalLink(link);
      } catch {
        return normalizeLink(link);
      }
    };
    return {
      open: (href, beside) => openTavrinLinkFromChat(href, beside),
      openInApp: (href) => {
        if (openTavrinLinkFromChat(href)) return;
        const normal = normalizeLink(href);
        const inBrowserTab = teamId !== null && WEB_ADDRESS.test(normal) && openTavrinLinkInNewTab(navStateHref(makeNavState(teamScope(teamId), 'team.browser', { browserUrl: normal })));
        if (!inBrowserTab) openExternalLink(normal);
      },
      openExternal: (href) => void resolved(href).then(openExternalLink),
      copyLink: (href) => void resolved(href).then((link) => copyLink(link)),
    };
  }, [teamId, copyLink, openExternalLink, openTavrinLinkFromChat, openTavrinLinkInNewTab, resolveExternalLink]);
}
