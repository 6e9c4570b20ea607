// A link inside a message: a click goes through the caller's handler (or the workspace's link
// actions) as "open" or "beside"; a right click on a web link or an app path opens the link menu.
import { useContext, useState, type MouseEvent, type ReactNode } from 'react';
import { ContextMenu, type ContextMenuEntry } from '../../kit/ContextMenu';
import { translate } from '../../i18n/translate';
import { isLinkMenuHref, LinkActionsContext } from '../../lib/linkActions';
import { isMac } from '../../lib/shortcuts';
import { linkClickMode } from './linkRules';

export type LinkClickHandler = (link: string, beside: boolean) => boolean;

export const LINK_CLASS = 'text-action underline decoration-line underline-offset-2 hover:decoration-current';

export interface LinkMenuProps {
  link: string;
  onLinkClick?: LinkClickHandler;
  className?: string;
  title?: string;
  'aria-label'?: string;
  children?: ReactNode;
}

export function LinkMenu({ link, onLinkClick, className = LINK_CLASS, title, 'aria-label': ariaLabel, children }: LinkMenuProps) {
  const actions = useContext(LinkActionsContext);
  const [menuAt, setMenuAt] = useState<{ x: number; y: number } | null>(null);
  const handler = onLinkClick ?? (actions ? (href: string, beside: boolean) => actions.open(href, beside) : undefined);

  const onClick = (event: MouseEvent<HTMLAnchorElement>) => {
    const mode = linkClickMode(event, isMac);
    if (mode && handler?.(link, mode === 'beside')) event.preventDefault();
  };
  const onContextMenu = (event: MouseEvent<HTMLAnchorElement>) => {
    if (!actions || !isLinkMenuHref(link)) return;
    event.preventDefault();
    setMenuAt({ x: event.clientX, y: event.clientY });
  };
  const items: ContextMenuEntry[] = actions
    ? [
        { key: 'app', label: translate('Open in Tavrin'), onSelect: () => actions.openInApp(link) },
        { key: 'external', label: translate('Open in external browser'), onSelect: () => actions.openExternal(link) },
        { key: 'sep', separator: true },
        { key: 'copy', label: translate('Copy link'), onSelect: () => actions.copyLink(link) },
      ]
    : [];
  return (
    <>
      <a href={link} target="_blank" rel="noopener noreferrer" className={className} title={title} aria-label={ariaLabel} onClick={onClick} onContextMenu={onContextMenu}>
        {children}
      </a>
      {menuAt ? <ContextMenu x={menuAt.x} y={menuAt.y} items={items} onClose={() => setMenuAt(null)} /> : null}
    </>
  );
}
