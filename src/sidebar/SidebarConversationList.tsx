// The team's conversations as a virtualised list: only the rows in view (and a few around them)
// are in the page, so thousands of conversations scroll as smoothly as ten.
import { useVirtualizer } from '@tanstack/react-virtual';
import { useRef } from 'react';
import { translate } from '../i18n/translate';
import type { ConversationRow } from './conversations/teamConversations';
import { SidebarRow } from './SidebarRow';

export const ROW_HEIGHT_PX = 32;
const OVERSCAN_ROWS = 8;

export interface SidebarConversationListProps {
  rows: readonly ConversationRow[];
  activeKey: string | null;
  isFavorite(key: string): boolean;
  toggleFavorite(row: ConversationRow): void;
  select(key: string): void;
}

export function SidebarConversationList({ rows, activeKey, isFavorite, toggleFavorite, select }: SidebarConversationListProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => ROW_HEIGHT_PX,
    overscan: OVERSCAN_ROWS,
    getItemKey: (index) => rows[index].key,
  });
  return (
    <div ref={scroller} className="min-h-0 flex-1 overflow-y-auto" data-sidebar-list>
      <div role="list" aria-label={translate('Conversations')} className="relative w-full" style={{ height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((item) => {
          const row = rows[item.index];
          return (
            <SidebarRow
              key={row.key}
              rowKey={row.key}
              label={row.label}
              active={row.key === activeKey}
              favorited={isFavorite(row.key)}
              select={() => select(row.key)}
              toggleFavorite={() => toggleFavorite(row)}
              style={{ position: 'absolute', top: 0, left: 0, right: 0, transform: `translateY(${item.start}px)` }}
            />
          );
        })}
      </div>
    </div>
  );
}
