// The Inbox page of the sidebar: the questions the user's Bots and tasks wait on, grouped by who
// asked, with a search box. Choosing a question selects it and opens the full Inbox page.
import { useEffect, useMemo } from 'react';
import { translate } from '../../i18n/translate';
import { cx } from '../../kit/cx';
import { BotFace } from '../../bots';
import type { SidebarConversation } from '../conversations/teamConversations';
import { PageEmpty, PageHeader } from '../pages/SidebarListPages';
import { SidebarSkeleton } from '../row/SidebarSkeleton';
import { filterInboxRows, groupRowsBySession, isToolApproval, type InboxRow } from './inboxRows';
import { DismissAllQuestions, SnoozedQuestions } from './InboxQuestionTools';
import { setInboxSearch, setInboxSelection, useInboxRows, useInboxSearch, useInboxSelection } from './useInbox';
import { useScrollMarkers } from '../layout/scrollMarkers';

export interface SidebarInboxPageProps {
  teamId: string;
  conversations: readonly SidebarConversation[];
  /** Opens the full Inbox page (the Inbox page switch). */
  openInbox(): void;
}

const titleOf = (conversation: SidebarConversation) => conversation.title?.trim() || translate('Untitled task');

export function SidebarInboxPage({ teamId, conversations, openInbox }: SidebarInboxPageProps) {
  const rows = useInboxRows(teamId, conversations);
  const snoozed = useInboxRows(teamId, conversations, true);
  const search = useInboxSearch(teamId);
  const setSearch = (text: string) => setInboxSearch(teamId, text);
  const hasRows = (rows?.length ?? 0) > 0;
  // The search is forgotten when the rows run out, the team changes or the page goes away.
  useEffect(() => {
    if (rows && !hasRows) setInboxSearch(teamId, '');
  }, [rows, hasRows, teamId]);
  useEffect(() => () => setInboxSearch(teamId, ''), [teamId]);
  const shown = useMemo(() => (rows ? filterInboxRows(rows, search) : []), [rows, search]);
  const questions = useMemo(() => shown.filter((row) => !isToolApproval(row)), [shown]);
  const selectedId = useInboxSelection(teamId);
  const openId = shown.find((row) => row.request.id === selectedId)?.request.id ?? shown[0]?.request.id ?? null;
  const choose = (row: InboxRow) => {
    setInboxSelection(teamId, row.request.id);
    openInbox();
  };
  return (
    <section aria-label={translate('Inbox')} className="flex min-h-0 flex-1 flex-col gap-1" data-sidebar-page="inbox">
      <PageHeader title={translate('Inbox')}>
        {questions.length > 0 && <DismissAllQuestions teamId={teamId} questions={questions} searching={search.trim() !== ''} />}
      </PageHeader>
      {hasRows && (
        <input
          type="search"
          value={search}
          onChange={(event) => setSearch(event.target.value)}
          placeholder={translate('Search')}
          aria-label={translate('Search')}
          className="mx-1 h-7 rounded-[6px] border border-control-line bg-surface px-2 text-[12px] text-primary"
        />
      )}
      {!rows ? (
        <SidebarSkeleton />
      ) : shown.length === 0 ? (
        <PageEmpty text={hasRows ? translate('No matches') : translate("You're all caught up")} />
      ) : (
        <>
          <InboxQuestionList rows={shown} openId={openId} select={choose} />
          <SnoozedQuestions teamId={teamId} rows={snoozed ?? []} />
        </>
      )}
    </section>
  );
}

export function InboxQuestionList({ rows, openId, select }: { rows: readonly InboxRow[]; openId: string | null; select(row: InboxRow): void }) {
  const markScroll = useScrollMarkers();
  return (
    <div className="min-h-0 flex-1 overflow-y-auto" onScroll={markScroll} data-inbox-questions>
      {groupRowsBySession(rows).map((group) => {
        const owner = group[0].bot ?? group[0].conversation;
        return (
          <div key={owner.sessionId} role="group" aria-label={titleOf(owner)} className="pb-2">
            <div className="flex items-center gap-1.5 px-2 py-1 text-[11px] text-tertiary">
              <BotFace agentId={owner.sessionId} avatar={owner.avatar ?? null} avatarBackground={owner.avatarBackground ?? null} size={16} showBadge={false} sidebar />
              <span className="truncate">{titleOf(owner)}</span>
            </div>
            {group.map((row) => (
              <button
                key={row.request.id}
                type="button"
                aria-current={row.request.id === openId ? 'true' : undefined}
                onClick={() => select(row)}
                className={cx('block w-full truncate rounded-[6px] px-2 py-1 text-left text-[13px] text-primary hover:bg-hover', row.request.id === openId && 'bg-selected')}
              >
                {String(row.request.question ?? '')}
                {row.bot && <span className="text-tertiary">{` · ${titleOf(row.conversation)}`}</span>}
              </button>
            ))}
          </div>
        );
      })}
    </div>
  );
}
