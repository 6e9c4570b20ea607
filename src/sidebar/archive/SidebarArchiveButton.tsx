// The "Archived" button that starts the sidebar's bottom row, and its pop-up with the newest
// archived conversations. The button shows only once there is something archived, or the list
// could not be loaded (so that "Retry" can be reached).
import { Archive, ChevronDown } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import { onChatArchived, onChatUnarchived } from '../../chats';
import { cx } from '../../kit/cx';
import { translate } from '../../i18n/translate';
import { archivedTitle } from './archiveUndo';
import { useArchivedConversations, type ArchivedConversations } from './useArchivedConversations';
import { SESSION_KEY_PREFIX } from '../conversations/teamConversations';

export interface SidebarArchiveButtonProps {
  teamId: string;
  select(key: string): void;
  /** The pop-up's height while it is open, null once it is closed: the pages make room for it. */
  onPopupHeight?(height: number | null): void;
}

const textButton = 'rounded-[6px] px-2 py-1 text-[12px] text-secondary hover:bg-hover hover:text-primary disabled:opacity-50';

export function SidebarArchiveList({ list, choose, viewAll }: { list: ArchivedConversations; choose(key: string): void; viewAll(): void }) {
  return (
    <div className="flex min-h-0 flex-col gap-1">
      {list.loading && list.items.length === 0 ? (
        <div aria-busy="true" className="flex flex-col gap-1" data-archive-skeleton>
          {[0, 1, 2].map((index) => (
            <div key={index} className="h-7 animate-pulse rounded-[6px] bg-hover" />
          ))}
        </div>
      ) : (
        <div role="list" aria-label={translate('Archived')} className="flex flex-col">
          {list.items.map((conversation) => (
            <div role="listitem" key={conversation.sessionId}>
              <button
                type="button"
                onClick={() => choose(SESSION_KEY_PREFIX + conversation.sessionId)}
                className="w-full truncate rounded-[6px] px-2 py-1.5 text-left text-[13px] text-primary hover:bg-hover"
              >
                {archivedTitle(conversation)}
              </button>
            </div>
          ))}
        </div>
      )}
      <div className="flex flex-wrap gap-1 pt-1">
        {list.failed && (
          <button type="button" className={textButton} onClick={list.reload}>
            {translate('Retry')}
          </button>
        )}
        {list.hasMore && (
          <button type="button" className={textButton} disabled={list.loadingMore} onClick={list.loadMore}>
            {translate('Load more')}
          </button>
        )}
        <button type="button" className={textButton} onClick={viewAll}>
          {translate('View all')}
        </button>
      </div>
    </div>
  );
}

export function SidebarArchiveButton({ teamId, select, onPopupHeight }: SidebarArchiveButtonProps) {
  const list = useArchivedConversations(teamId);
  const [open, setOpen] = useState(false);
  const popup = useRef<HTMLDivElement>(null);
  const report = useRef(onPopupHeight);
  report.current = onPopupHeight;
  useEffect(() => {
    const element = popup.current;
    if (!open || !element) return;
    report.current?.(element.getBoundingClientRect().height);
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(() => report.current?.(element.getBoundingClientRect().height));
    observer?.observe(element);
    return () => {
      observer?.disconnect();
      report.current?.(null);
    };
  }, [open]);
  const { reload } = list;
  useEffect(() => {
    const offArchived = onChatArchived((detail) => {
      if (detail.teamId === teamId) reload();
    });
    const offUnarchived = onChatUnarchived(() => reload());
    return () => {
      offArchived();
      offUnarchived();
    };
  }, [teamId, reload]);

  if (list.items.length === 0 && !list.failed && !open) return null;
  const toggle = () => {
    if (!open) reload();
    setOpen(!open);
  };
  return (
    <div className="flex items-center gap-2" data-sidebar-archive>
      {open && (
        <div ref={popup} className="absolute inset-x-0 bottom-full mb-1 flex max-h-[50vh] flex-col rounded-[8px] border border-line bg-elevated p-1 shadow-deep" data-archive-popup>
          <button type="button" onClick={() => setOpen(false)} className="flex items-center justify-between rounded-[6px] px-2 py-1 text-[12px] font-medium text-secondary hover:bg-hover">
            {translate('Archived')}
            <ChevronDown aria-hidden size={14} />
          </button>
          <div className="min-h-0 overflow-y-auto">
            <SidebarArchiveList
              list={list}
              choose={(key) => {
                setOpen(false);
                select(key);
              }}
              viewAll={() => {
                setOpen(false);
                select('team.archived-chats');
              }}
            />
          </div>
        </div>
      )}
      <button
        type="button"
        aria-label={translate('Archived')}
        title={translate('Archived')}
        aria-expanded={open}
        onClick={toggle}
        className={cx('inline-flex size-8 items-center justify-center rounded-[6px] text-secondary hover:bg-hover hover:text-primary', open && 'bg-selected text-primary')}
      >
        <Archive aria-hidden size={16} />
      </button>
      <span aria-hidden className="h-4 w-px bg-line" />
    </div>
  );
}
