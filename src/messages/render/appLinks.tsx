// App links in message text whose text is the address itself show as the app's mention chip of
// that address and open inside the app; several link renderers are tried in order.
import { useCallback, useContext, type ReactNode } from 'react';
import { LinkActionsContext } from '../../lib/linkActions';
import { reactNodeText } from '../markdown/linkRules';
import type { RenderLink } from '../markdown/markdownComponents';
import { ResourceMention } from '../references/ResourceMention';
import { teamIdFromWebUrl } from '../../navigation/webLinks';

/** True when the link goes to a team's page of the app and its text is the link's address. */
export function isBareAppLink(href: string, text: string, base?: string): boolean {
  if (teamIdFromWebUrl(href, base) === null) return false;
  const shown = text.trim();
  return shown === href || shown === href.replace(/\/+$/, '');
}

/** The chip opens through the given opener, else through the workspace's link actions. */
function AppLinkChip({ url, onOpen }: { url: string; onOpen?: (url: string) => void }) {
  const actions = useContext(LinkActionsContext);
  const openByActions = useCallback((address: string) => void actions?.open(address, false), [actions]);
  return <ResourceMention url={url} onOpen={onOpen ?? (actions ? openByActions : undefined)} />;
}

export function bareAppLinkRenderer(onOpen?: (url: string) => void): RenderLink {
  return (href: string, children: ReactNode) => (isBareAppLink(href, reactNodeText(children)) ? <AppLinkChip url={href} onOpen={onOpen} /> : null);
}

/** The first renderer that draws the link wins; none drawing it leaves the link to the default. */
export function chainLinkRenderers(...renderers: RenderLink[]): RenderLink {
  return (href, children, options) => {
    for (const render of renderers) {
      const drawn = render(href, children, options);
      if (drawn !== null && drawn !== undefined && drawn !== false) return drawn;
    }
    return null;
  };
}
