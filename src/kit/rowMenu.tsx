// The row menu of list screens: "Copy link" and "Open in a task" for a row that has a web link,
// then the screen's own items, opened at the pointer; a row with neither opens no menu.
import { Link2, MessageSquarePlus } from 'lucide-react';
import { useCallback, useState, type ReactNode } from 'react';
import { translate } from '../i18n/translate';
import { ContextMenu, type ContextMenuEntry } from './ContextMenu';
import type { ContextMenuPoint } from './data-table/types';
import { useRowLinks } from './pageContexts';

export function useRowMenuItems<Row>(getRowLink?: (row: Row) => string): (row: Row) => ContextMenuEntry[] {
  const links = useRowLinks();
  return useCallback(
    (row: Row) => {
      const link = getRowLink?.(row) ?? '';
      if (!link) return [];
      return [
        { key: 'copy-link', label: translate('Copy link'), icon: Link2, onSelect: () => links.copyLink(link) },
        { key: 'open-in-chat', label: translate('Open in a task'), icon: MessageSquarePlus, onSelect: () => links.openInChat(link) },
      ];
    },
    [getRowLink, links],
  );
}

/** A row's link items, a separator and its own items; no separator when either side is empty. */
export function withRowLinks(links: readonly ContextMenuEntry[], own: readonly ContextMenuEntry[]): ContextMenuEntry[] {
  return links.length > 0 && own.length > 0 ? [...links, { key: 'links-end', separator: true }, ...own] : [...links, ...own];
}

/** The row menu at the pointer: the row's link items, then its own (`ownItems`) after a separator. */
export function useRowContextMenu<Row>(getRowLink?: (row: Row) => string, ownItems?: (row: Row) => ContextMenuEntry[]): { onRowContextMenu(row: Row, point: ContextMenuPoint): void; menu: ReactNode } {
  const items = useRowMenuItems(getRowLink);
  const [open, setOpen] = useState<{ row: Row; x: number; y: number } | null>(null);
  const onRowContextMenu = useCallback((row: Row, point: ContextMenuPoint) => setOpen({ row, x: point.clientX, y: point.clientY }), []);
  const entries = open ? withRowLinks(items(open.row), ownItems?.(open.row) ?? []) : [];
  const menu = open && entries.length > 0 ? <ContextMenu x={open.x} y={open.y} items={entries} onClose={() => setOpen(null)} /> : null;
  return { onRowContextMenu, menu };
}
