// A link to a page of the app written as its own address shows as the resource's mention chip,
// which opens the address through the workspace's link actions.
import { useCallback, useContext, type ReactNode } from 'react';
import { LinkActionsContext } from '../../lib/linkActions';
import { reactNodeText } from '../markdown/linkRules';
import { isWebBaseLink } from './MentionChip';
import { ResourceMention } from './ResourceMention';

function AppLinkChip({ url }: { url: string }) {
  const actions = useContext(LinkActionsContext);
  const open = useCallback((address: string) => void actions?.open(address, false), [actions]);
  return <ResourceMention url={url} onOpen={actions ? open : undefined} />;
}

/** The link render hook for app links whose text is the address; any other link is left to the caller. */
export function renderBareAppLink(href: string, children: ReactNode): ReactNode | null {
  if (!isWebBaseLink(href) || reactNodeText(children).trim() !== href.trim()) return null;
  return <AppLinkChip url={href} />;
}
