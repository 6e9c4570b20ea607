// The team's Inbox page: one pending item at a time in full, the one the sidebar's Inbox list
// chose (else the first), with the channel mentions above it. Arrow keys step through the list;
// before an item is answered the selection moves on, so the next one is already shown; an answer
// that fails brings its item back, selected, with the failure.
import { Inbox } from 'lucide-react';
import { useContext, useEffect, useMemo, useRef } from 'react';
import { translate } from '../../../i18n/translate';
import { EmptyState, PageTabContext } from '../../../kit';
import { toast } from '../../../toast';
import { useTeamConversations, type SidebarConversation } from '../../conversations/teamConversations';
import { answerFromInbox, snoozeQuestion } from '../inboxActions';
import { filterInboxRows, isToolApproval, pickSelectedRow, type ChannelMention, type InboxRow } from '../inboxRows';
import { setInboxSelection, useChannelMentions, useDismissAllOpen, useInboxRows, useInboxSearch, useInboxSelection } from '../useInbox';
import { inboxStepOf, selectionAfterAnswer } from './inboxKeys';
import { InboxMentions, ToolApprovalItem } from './InboxItemPieces';
import { InboxQuestionItem } from './InboxQuestionItem';
import { openInboxConversation } from './openInboxConversation';

export interface InboxPageProps {
  teamId: string;
  refreshKey?: number;
  onCount?(count: number): void;
  onLoading?(loading: boolean): void;
  /** Opens a conversation; by default in the active pane, with the sidebar on its page. */
  onOpenConversation?(conversation: Pick<SidebarConversation, 'sessionId' | 'isBot' | 'kind'>): void;
}

export function InboxPage({ teamId, refreshKey: givenRefreshKey, onCount, onLoading, onOpenConversation }: InboxPageProps) {
  const pageTab = useContext(PageTabContext);
  // The page tab's refresh key reads the lists again when the tab is refreshed.
  const refreshKey = givenRefreshKey ?? pageTab?.refreshKey ?? 0;
  const { conversations } = useTeamConversations(teamId);
  const rows = useInboxRows(teamId, conversations, false, refreshKey);
  const search = useInboxSearch(teamId);
  const selectedId = useInboxSelection(teamId);
  const mentions = useChannelMentions(teamId);
  const shownMentions = useMemo(() => (mentions ?? []).filter((mention) => mention.invited !== true), [mentions]);
  const filtered = useMemo(() => (rows ? filterInboxRows(rows, search) : []), [rows, search]);
  const shown = pickSelectedRow(filtered, selectedId);
  const index = shown ? filtered.indexOf(shown) : -1;
  const dismissAllOpen = useDismissAllOpen(teamId);
  const live = (pageTab?.isActive ?? true) && !dismissAllOpen;
  const open = (conversation: Pick<SidebarConversation, 'sessionId' | 'isBot' | 'kind'>) => (onOpenConversation ? onOpenConversation(conversation) : openInboxConversation(teamId, conversation));

  const shownId = shown?.request.id ?? null;
  useEffect(() => {
    if (shownId !== null && shownId !== selectedId) setInboxSelection(teamId, shownId);
  }, [teamId, shownId, selectedId]);
  const loading = rows === null;
  const count = rows?.length ?? 0;
  const reports = useRef({ onCount, onLoading });
  reports.current = { onCount, onLoading };
  useEffect(() => reports.current.onLoading?.(loading), [loading]);
  useEffect(() => reports.current.onCount?.(count), [count]);

  const stepping = useRef({ filtered, index });
  stepping.current = { filtered, index };
  useEffect(() => {
    if (!live) return;
    const onKey = (event: KeyboardEvent) => {
      const step = inboxStepOf(event);
      const { filtered: list, index: at } = stepping.current;
      if (step === null || list.length === 0) return;
      event.preventDefault();
      const next = list[at + step];
      if (next) setInboxSelection(teamId, next.request.id);
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [live, teamId]);

  /** Moves the selection on, sends, and on failure selects the item again with the failure told. */
  const act = async (row: InboxRow, send: () => Promise<boolean>) => {
    const at = filtered.indexOf(row);
    setInboxSelection(teamId, selectionAfterAnswer(filtered, at)?.request.id ?? null);
    const ok = await send();
    if (!ok) {
      setInboxSelection(teamId, row.request.id);
      return false;
    }
    return true;
  };
  const answerRow = (row: InboxRow, payload: Record<string, unknown>) => {
    const dismissal = 'dismissed' in payload;
    return act(
      row,
      () =>
        answerFromInbox(teamId, row.conversation.sessionId, row.request.id, payload, (message) =>
          toast.error(dismissal ? translate('Could not dismiss question') : translate('Could not send your answer'), message),
        ),
    );
  };
  const snoozeRow = (row: InboxRow, until: Date) => void act(row, () => snoozeQuestion(teamId, row.conversation.sessionId, row.request.id, until));
  const openMention = (mention: ChannelMention) => mention.channelId && open({ sessionId: mention.channelId, kind: 'channel' });

  return (
    <section aria-label={translate('Inbox')} className="mx-auto flex w-full max-w-[720px] flex-1 flex-col gap-4 px-6 py-5" data-page-key="team.inbox" data-inbox-page>
      <InboxMentions mentions={shownMentions} onOpen={openMention} />
      {!loading && count === 0 && shownMentions.length === 0 && (
        <EmptyState icon={Inbox} title={translate("You're all caught up")} description={translate('When a Bot or task needs you to decide something, it shows up here. Answer it there and it leaves the Inbox.')} />
      )}
      {shown &&
        (isToolApproval(shown) ? (
          <ToolApprovalItem key={shown.request.id} teamId={teamId} row={shown} open={open} />
        ) : (
          <InboxQuestionItem
            key={shown.request.id}
            teamId={teamId}
            row={shown}
            live={live}
            open={open}
            answer={(payload) => answerRow(shown, payload)}
            dismiss={(reason) => void answerRow(shown, reason ? { dismissed: true, reason } : { dismissed: true })}
            snooze={(until) => snoozeRow(shown, until)}
          />
        ))}
    </section>
  );
}
