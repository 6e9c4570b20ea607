// The Archived list: the user's archived Bots and tasks of a team, grouped, searched, paged as the
// end of the list comes near, each with when it was archived and a button that brings it back.
import { Archive, LoaderCircle } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import { translate } from '../../i18n/translate';
import { Button, EmptyState, FilterInput, PageHeader, cx } from '../../kit';
import type { SidebarConversation } from '../conversations/teamConversations';
import { ConversationRow } from '../session/ConversationRow';
import { formatShortAge } from '../../sessions';
import { restoresAsBot, useArchivedConversations, type ArchivedListDeps, type ArchivedListOptions } from './useArchivedConversations';

const NEAR_END_PX = 200;

export function archivedTime(archivedAt: string | null | undefined, now: number = Date.now()): string {
  if (!archivedAt) return translate('Archived');
  const age = formatShortAge(archivedAt, now);
  if (!age) return translate('Archived');
  return age === translate('now') ? translate('Archived just now') : translate('Archived {elapsed} ago', { elapsed: age });
}

export function unarchiveLabel(conversation: SidebarConversation): string {
  if (conversation.kind === 'channel') return translate('Unarchive');
  return conversation.avatar ? translate('Unarchive Bot') : translate('Unarchive Task');
}

export interface ArchivedConversationListProps {
  teamId: string;
  filter: string;
  refreshKey?: number;
  onCount?(count: number): void;
  onLoading?(loading: boolean): void;
  onOpenConversation(sessionId: string, title: string, newTab: boolean): void;
  /** For tests: the calls the list makes. */
  deps?: ArchivedListDeps;
  restore?: ArchivedListOptions['restore'];
}

export function ArchivedConversationList({ teamId, filter, refreshKey = 0, onCount, onLoading, onOpenConversation, deps, restore }: ArchivedConversationListProps) {
  const list = useArchivedConversations(teamId, deps, { filter, refreshKey, onLoading, restore });
  const { items, loading, failed, search, hasMore, loadMore, loadingMore } = list;
  const count = useRef(onCount);
  count.current = onCount;
  useEffect(() => count.current?.(items.length), [items.length]);

  const scroller = useRef<HTMLDivElement>(null);
  const sentinel = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const target = sentinel.current;
    if (!hasMore || !target || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver((entries) => entries.some((entry) => entry.isIntersecting) && loadMore(), { root: scroller.current, rootMargin: `${NEAR_END_PX}px` });
    observer.observe(target);
    return () => observer.disconnect();
  }, [hasMore, loadMore, items.length]);

  if (failed && items.length === 0 && !loading) {
    return (
      <div className="flex flex-col items-center gap-2 p-6 text-[13px] text-secondary">
        <p>{translate('Couldn’t load archived Bots and tasks.')}</p>
        <Button size="sm" variant="secondary" onClick={list.reload}>
          {translate('Retry')}
        </Button>
      </div>
    );
  }
  if (items.length === 0 && !loading && search === '') {
    return <EmptyState icon={Archive} title={translate('No archived Bots or tasks')} description={translate('Bots and tasks you archive, and those left idle for a week, are kept here. Unarchive one to put it back.')} />;
  }
  const bots = items.filter(restoresAsBot);
  const tasks = items.filter((item) => !restoresAsBot(item));
  const group = (title: string, rows: SidebarConversation[]) =>
    rows.length > 0 && (
      <section aria-label={title} className="flex flex-col gap-0.5">
        <h2 className="px-2 pb-1 pt-3 text-[11px] font-medium uppercase text-tertiary">{title}</h2>
        <div role="list">
          {rows.map((conversation) => (
            <ConversationRow
              key={conversation.sessionId}
              conversation={conversation}
              avatarSize={28}
              onOpenConversation={onOpenConversation}
              trailing={
                <span className="flex shrink-0 items-center gap-2">
                  <span className="text-[11.5px] text-tertiary">{archivedTime(conversation.archivedAt)}</span>
                  <Button size="xs" variant="secondary" disabled={list.restoringIds.has(conversation.sessionId)} onClick={() => list.unarchive(conversation)}>
                    {unarchiveLabel(conversation)}
                  </Button>
                </span>
              }
            />
          ))}
        </div>
      </section>
    );
  return (
    <div ref={scroller} className={cx('min-h-0 flex-1 overflow-y-auto px-4 pb-4', loading && items.length > 0 && 'pointer-events-none opacity-60 blur-[1px]')} data-archived-list>
      {items.length === 0 ? (
        <p className="p-6 text-center text-[13px] text-tertiary">{loading ? translate('Loading…') : translate('No archived Bots or tasks match your search.')}</p>
      ) : (
        <>
          {group(translate('Bots'), bots)}
          {group(translate('Tasks'), tasks)}
        </>
      )}
      {hasMore && <div ref={sentinel} className="h-px" data-archived-more />}
      {loadingMore && <LoaderCircle aria-hidden size={16} className="mx-auto my-2 animate-spin text-tertiary" />}
    </div>
  );
}

export interface ArchivePageProps {
  teamId: string | null;
  onOpenConversation(sessionId: string, title: string, newTab: boolean): void;
}

export function ArchivePage({ teamId, onOpenConversation }: ArchivePageProps) {
  const [filter, setFilter] = useState('');
  const [count, setCount] = useState<number | undefined>(undefined);
  if (!teamId) return <p className="p-6 text-[13px] text-tertiary">{translate('No team selected.')}</p>;
  return (
    <section aria-label={translate('Archived')} className="flex min-h-0 flex-1 flex-col" data-page-key="team.archived-chats">
      <PageHeader title={translate('Archived')} subtitle={translate('Your Bots and tasks in this team that you archived or that sat idle for a week')} actions={<FilterInput filter={filter} onFilterChange={setFilter} count={count} />} />
      <ArchivedConversationList teamId={teamId} filter={filter} onCount={setCount} onOpenConversation={onOpenConversation} />
    </section>
  );
}
