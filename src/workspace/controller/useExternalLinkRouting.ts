// Links followed inside the pane: app links open as tabs, links to outside services the team has
// bound open as the matching in-app page, other web links as in-app browser tabs, the rest in the
// system browser. The stable callbacks keep one identity for the pane's life.
import { useCallback, useEffect, useRef } from 'react';
import { bridgeMember, type BridgeCall, type BridgeRequestName, requiredBridgeMember, windowBridgeCall } from '../../api/bridge';
import { translate } from '../../i18n/translate';
import { makeNavState } from '../../navigation/navState';
import { teamScope } from '../../navigation/scope';
import { parseWebUrl } from '../../navigation/webLinks';
import { toast } from '../../toast';
import { usePaneActive } from '../desk/paneContext';
import { parseGithubUrl } from '../../connectors';
import type { OutsideLinkContext, OutsideLinkReread } from '../../navigation/routeRegistry';
import { routeRegistry } from '../../navigation/routeTable';
import { outsideLinkContextFor, type TeamLinkLists } from '../links/outsideLinkLookups';
import { resolveOutsideUrl, resolveConsoleLink } from '../links/outsideLinks';
import { useChatLinkActions } from '../links/useChatLinkActions';
import { navStateHref } from '../tab';
import type { AppOpenPayload } from './useTabOpeners';
import { workspacePathFromLink } from '../links/workspacePaths';

/** The same function object for the life of the component, always calling the newest `fn`. */
export function useStableCallback<A extends unknown[], R>(fn: (...args: A) => R): (...args: A) => R {
  const ref = useRef(fn);
  ref.current = fn;
  return useCallback((...args: A) => ref.current(...args), []);
}

export interface LinkRoutingServices {
  openExternal(url: string): Promise<unknown>;
  /** The bridge call an outside-link row reads the team's list again with. */
  call: BridgeCall;
  resolve(link: string): Promise<string>;
  subscribeAppOpen(listener: (payload: AppOpenPayload) => void): (() => void) | undefined;
}

const bridgeCall = <K extends BridgeRequestName>(name: K) => requiredBridgeMember(name, () => new Error(`${name} is not available`));

export const windowLinkRoutingServices: LinkRoutingServices = {
  openExternal: bridgeCall('appOpenExternal'),
  call: windowBridgeCall,
  resolve: (link) => resolveOutsideUrl(link),
  subscribeAppOpen: (listener) => {
    const subscribe = bridgeMember('onAppOpenDeepLink');
    const remove = subscribe?.((payload: unknown) => {
      const { path, url } = (payload ?? {}) as Partial<AppOpenPayload>;
      if (typeof path === 'string' && typeof url === 'string') listener({ path, url });
    });
    return typeof remove === 'function' ? (remove as () => void) : undefined;
  },
};

export interface ExternalLinkRoutingInput extends TeamLinkLists {
  teamId: string | null;
  openTavrinLinkInNewTab(link: string, beside?: boolean): boolean;
  openAppOpenDeepLink(payload: AppOpenPayload): void;
  copyLink(link: string): unknown;
  /** The pane's openers that screens hold on to; each gets a wrapper of one identity. */
  dockAgentToSidebar?(...args: never[]): unknown;
  openInChat?(...args: never[]): unknown;
  openAgentChatWithPrompt?(...args: never[]): unknown;
  openPlanInChat?(...args: never[]): unknown;
  openConversationHere?(...args: never[]): unknown;
  enterCluster?(...args: never[]): unknown;
}


const WEB_ADDRESS = /^https?:\/\//i;

export function useExternalLinkRouting(ws: ExternalLinkRoutingInput, services: LinkRoutingServices = windowLinkRoutingServices) {
  const wsRef = useRef(ws);
  wsRef.current = ws;
  const servicesRef = useRef(services);
  servicesRef.current = services;

  const openExternally = useCallback((url: string) => {
    void Promise.resolve()
      .then(() => servicesRef.current.openExternal(url))
      .catch(() => toast.error(translate('Failed to open link')));
  }, []);

  /** Opens a web address as the team's in-app browser; only http and https addresses. */
  const openInBrowserTab = useCallback((url: string, beside = false): boolean => {
    const { teamId, openTavrinLinkInNewTab } = wsRef.current;
    if (!teamId || !WEB_ADDRESS.test(url)) return false;
    return openTavrinLinkInNewTab(navStateHref(makeNavState(teamScope(teamId), 'team.browser', { browserUrl: url })), beside);
  }, []);

  const routeWith = (link: string, context: OutsideLinkContext) => {
    const path = resolveConsoleLink(link, context);
    return path !== null && wsRef.current.openTavrinLinkInNewTab(path);
  };

  /** Reads the team's list the link's row names again, then routes again or opens the link another way. */
  const retryWithFreshList = async (link: string, context: OutsideLinkContext, reread: OutsideLinkReread) => {
    let fresh: OutsideLinkContext | null = null;
    try {
      fresh = await reread.read(context, servicesRef.current.call);
    } catch {
      // A list that fails to load leaves the link to the browser.
    }
    if (routeWith(link, fresh ?? context)) return;
    if (!openInBrowserTab(link.trim())) openExternally(link.trim());
  };

  /** True when the link is (or will be) shown as the team's in-app page. */
  const routeOutside = (link: string): boolean => {
    const { teamId } = wsRef.current;
    if (!teamId) return false;
    const context = outsideLinkContextFor(teamId, wsRef.current);
    if (routeWith(link, context)) return true;
    const reread = routeRegistry().outsideLinks.find((row) => row.reread?.claims(link))?.reread;
    if (!reread) return false;
    void retryWithFreshList(link, context, reread);
    return true;
  };

  const openTavrinLinkFromChat = (link: string, beside = false): boolean => {
    const { openTavrinLinkInNewTab, openAppOpenDeepLink } = wsRef.current;
    if (parseGithubUrl(link)) return openInBrowserTab(link.trim(), beside);
    if (openTavrinLinkInNewTab(link, beside)) return true;
    if (beside) return false;
    if (routeOutside(link)) return true;
    const filePath = workspacePathFromLink(link);
    const { teamId } = wsRef.current;
    if (filePath && teamId) return openTavrinLinkInNewTab(navStateHref(makeNavState(teamScope(teamId), 'team.files', { filter: filePath })));
    const url = parseWebUrl(link.trim());
    if (!url || !url.pathname.startsWith('/teams/')) return openInBrowserTab(link.trim());
    openAppOpenDeepLink({ path: `${url.pathname}${url.search}`, url: url.href });
    return true;
  };

  /** A link on a diagram node. */
  const openNodeLink = (link: string) => {
    const text = link.trim();
    const url = parseWebUrl(text);
    if (text.startsWith('/teams/') || url) {
      wsRef.current.openAppOpenDeepLink({ path: url ? `${url.pathname}${url.search}` : text, url: url ? url.href : text });
      return;
    }
    if (!routeOutside(text)) openExternally(text);
  };

  /** A resource a session links to. */
  const openSessionResource = (url: string, external = false) => {
    const { teamId, openTavrinLinkInNewTab } = wsRef.current;
    if (external || !teamId) return openExternally(url);
    if (parseGithubUrl(url)) return void openInBrowserTab(url);
    const path = resolveConsoleLink(url, outsideLinkContextFor(teamId, wsRef.current));
    openTavrinLinkInNewTab(path ?? navStateHref(makeNavState(teamScope(teamId), 'team.browser', { browserUrl: url })));
  };

  const stableOpenTavrinLinkFromChat = useStableCallback(openTavrinLinkFromChat);
  const stableOpenNodeLink = useStableCallback(openNodeLink);
  const stableOpenSessionResource = useStableCallback(openSessionResource);
  const stableCopyLink = useStableCallback(ws.copyLink);

  const stableOpenTavrinLinkInNewTab = useStableCallback((link: string, beside?: boolean) => wsRef.current.openTavrinLinkInNewTab(link, beside));
  const stableResolve = useStableCallback((link: string) => servicesRef.current.resolve(link));
  const chatLinkMenuActions = useChatLinkActions(ws.teamId, stableCopyLink, openExternally, stableOpenTavrinLinkFromChat, stableOpenTavrinLinkInNewTab, stableResolve);

  const active = usePaneActive();
  const stableOpenAppOpenDeepLink = useStableCallback((payload: AppOpenPayload) => wsRef.current.openAppOpenDeepLink(payload));
  useEffect(() => {
    if (!active) return;
    return servicesRef.current.subscribeAppOpen(stableOpenAppOpenDeepLink);
  }, [active, stableOpenAppOpenDeepLink]);

  // Wrappers of one identity for the pane's life, always calling the newest opener.
  const latest = <K extends 'dockAgentToSidebar' | 'openInChat' | 'openAgentChatWithPrompt' | 'openPlanInChat' | 'openConversationHere' | 'enterCluster'>(name: K) =>
    (...args: unknown[]) => (wsRef.current[name] as ((...a: unknown[]) => unknown) | undefined)?.(...args);
  const stableDockAgentToSidebar = useStableCallback(latest('dockAgentToSidebar'));
  const stableOpenInChat = useStableCallback(latest('openInChat'));
  const stableOpenAgentChatWithPrompt = useStableCallback(latest('openAgentChatWithPrompt'));
  const stableOpenPlanInChat = useStableCallback(latest('openPlanInChat'));
  const stableOpenConversationHere = useStableCallback(latest('openConversationHere'));
  const stableEnterCluster = useStableCallback(latest('enterCluster'));

  return {
    chatLinkMenuActions,
    openTavrinLinkFromChat,
    openInBrowserTab,
    stableOpenTavrinLinkFromChat,
    stableOpenNodeLink,
    stableOpenSessionResource,
    stableDockAgentToSidebar,
    stableOpenInChat,
    stableOpenAgentChatWithPrompt,
    stableOpenPlanInChat,
    stableOpenConversationHere,
    stableEnterCluster,
  };
}
