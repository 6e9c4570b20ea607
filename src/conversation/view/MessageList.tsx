// The scrolling body of one conversation: the earlier-history row, the messages in order with the
// timeline rows between them, folded runs of activity-only replies, the file transfers under the
// replies, the open questions no message shows yet, then the status line, the sign-in notice and
// the tab's error. It renders; the run state folds the events.
import { Bot, Loader2 } from 'lucide-react';
import { defaultRangeExtractor, useVirtualizer, type Range } from '@tanstack/react-virtual';
import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore, type RefObject } from 'react';
import { useVisibleErrorReport } from '../../lib/useVisibleErrorReport';
import { translate } from '../../i18n/translate';
import { ConversationIdentityContext, useConversationActions, type ConversationIdentity } from '../../lib/conversationContexts';
import { ActivityFold, ArtifactVersionsContext, AssistantMessageParts, collapseActivityMessages, DecisionRequestCard, foldToolCallIds, MessageContextProviders, ShimmerText, UserMessageBubble, type PlacedTransferGroup, type ReactionTarget } from '../../messages';
import { getRuntimeState, isRuntimeActive, runtimeActionAllowed, subscribeRuntimeStates, useCurrentUser, type RuntimeState } from '../../runtimes';
import type { ConversationTab, UiMessage } from '../records';
import { EmptyConversationTitle } from './emptyState';
import { collapseRepeatedErrors, isShownMessage, pendingQuestionParts, placeTimelineEvents } from './listShaping';
import { setMessageRevealer } from './messageReveal';
import { useArtifactVersionsValue, useOpenPendingArtifact, useSessionArtifacts } from './sessionArtifacts';
import { useSettledMessages, useShapingMessages } from './settledMessages';
import { RuntimeSignInNotice } from './RuntimeSignInNotice';
import { useConversationDesktops } from './sessionDesktops';
import { MovingTaskRow, TimelineEventItem, timelineEventsOf, type TimelineEvent } from './timeline';
import { useTransferGroupsByMessage } from './transferGroups';

export interface EditMessageRule {
  allowed: (message: UiMessage) => boolean;
  edit: (messageId: string, text: string) => void;
}

export interface MessageListProps {
  tab: ConversationTab;
  teamId?: string | null;
  currentUrl: string;
  lastMsg?: UiMessage;
  now: number;
  statusLabel?: string | null;
  sendingFeedback?: boolean;
  hasEarlier: boolean;
  captureEarlierAnchor: () => void;
  onLoadEarlier?: () => void;
  activePlanCanAct?: unknown;
  onOpenTavrinLink?: (path: string, newTab?: boolean) => void;
  onOpenAgentSettings?: () => void;
  onEditMessage?: EditMessageRule;
  isTeamAdmin: boolean;
  onMessageFeedback?: (messageId: string, rating: 'up' | 'down' | null) => void;
  onRequestFeedbackComment: (messageId: string) => void;
  /** The view's scroll container, which the rows are drawn against. */
  scrollRef: RefObject<HTMLElement | null>;
}

/** The runtime state of one conversation, redrawn only when it changes. */
export function useSessionRuntimeState(sessionId: string): RuntimeState | undefined {
  return useSyncExternalStore(
    subscribeRuntimeStates,
    () => getRuntimeState(sessionId),
    () => getRuntimeState(sessionId),
  );
}

// Reports an error text each time it is set or changes; the message cards report theirs with it too.
export { useVisibleErrorReport };

function useReactionTarget(tab: ConversationTab, teamId: string | null | undefined): ReactionTarget | undefined {
  const viewer = useCurrentUser();
  return useMemo(() => (!tab.readOnly && teamId && tab.sessionId && viewer ? { teamId, sessionId: tab.sessionId, viewer: { type: 'user' as const, id: viewer.id, name: viewer.name } } : undefined), [tab.readOnly, teamId, tab.sessionId, viewer]);
}

function readWaiting(value: unknown): { requestId: string; note: string }[] {
  if (!Array.isArray(value)) return [];
  return value.filter((entry): entry is { requestId: string; note: string } => !!entry && typeof entry.requestId === 'string' && typeof entry.note === 'string');
}

/** The follow-scroll anchor and the turn navigator find each message by this mark: one per message. */

// A row not drawn yet stands in at this height.
const OFFSCREEN_ROW_PX = 240;
// Up to this many rows the list draws them all.
const DRAW_WHOLE_ROWS = 40;

interface EntryProps {
  message: UiMessage;
  latest: boolean;
  streaming: boolean;
  now: number;
  prevCreatedAt?: number;
  folded?: UiMessage[];
  timelineBefore?: TimelineEvent[];
  openedAt: number;
  downloadGroups?: PlacedTransferGroup[];
  shared: SharedEntryProps;
}

interface SharedEntryProps {
  teamId?: string | null;
  sessionId: string;
  currentUrl: string;
  activePlanCanAct: unknown;
  canReplyToQuestions: boolean;
  canActOnPlans: boolean;
  isTeamAdmin: boolean;
  onOpenTavrinLink?: MessageListProps['onOpenTavrinLink'];
  /** Thumbs on a reply, in the renderer's form; absent for a read-only or someone else's conversation. */
  rate?: (sessionId: string, messageId: string, rating: 'up' | 'down' | null) => void;
  onRequestFeedbackComment: MessageListProps['onRequestFeedbackComment'];
  onEditMessage?: EditMessageRule;
  reactTo?: ReactionTarget;
}

function MessageBody({ message, latest, streaming, now, prevCreatedAt, activityHistory, downloadGroups, shared }: { message: UiMessage; latest: boolean; streaming: boolean; now: number; prevCreatedAt?: number; activityHistory?: boolean; downloadGroups?: PlacedTransferGroup[]; shared: SharedEntryProps }) {
  const user = message.role === 'user';
  const teamId = shared.teamId ?? undefined;
  return (
    <article aria-label={user ? translate('You') : translate('Agent')} className="px-3 py-2" data-message-id={message.id} data-role={message.role} data-streaming={streaming ? 'true' : undefined}>
      {user ? (
        <UserMessageBubble message={message} teamId={teamId} onOpenTavrinLink={shared.onOpenTavrinLink} onEdit={shared.onEditMessage && shared.onEditMessage.allowed(message) ? shared.onEditMessage.edit : undefined} reactTo={shared.reactTo} />
      ) : (
        <AssistantMessageParts
          message={message}
          activityHistory={activityHistory}
          teamId={teamId}
          sessionId={shared.sessionId}
          currentUrl={shared.currentUrl}
          streaming={streaming}
          now={streaming ? now : 0}
          downloadGroups={downloadGroups}
          prevCreatedAt={prevCreatedAt}
          isLatestReply={latest}
          activePlanCanAct={shared.activePlanCanAct ?? null}
          canReplyToQuestions={shared.canReplyToQuestions}
          canActOnPlans={shared.canActOnPlans}
          isTeamAdmin={shared.isTeamAdmin}
          onOpenTavrinLink={shared.onOpenTavrinLink}
          onMessageFeedback={shared.rate}
          onRequestFeedbackComment={shared.rate ? shared.onRequestFeedbackComment : undefined}
          reactTo={streaming ? undefined : shared.reactTo}
        />
      )}
    </article>
  );
}

/** One message with what stands before it; redrawn only when its own inputs change. */
const MessageEntry = memo(function MessageEntry({ message, latest, streaming, now, prevCreatedAt, folded, timelineBefore, openedAt, downloadGroups, shared }: EntryProps) {
  const foldedIds = folded?.map((entry) => entry.id) ?? [];
  return (
    <div data-message-group={folded?.[0]?.id ?? message.id}>
      {timelineBefore?.map((event, index) => (
        <TimelineEventItem key={`${event.at}-${index}`} event={event} reveal={Date.parse(event.at) > openedAt} teamId={shared.teamId} onOpenTavrinLink={shared.onOpenTavrinLink} />
      ))}
      {folded ? (
        <ActivityFold
          variant="activity"
          messageIds={foldedIds}
          toolCallIds={foldToolCallIds(folded.flatMap((entry) => entry.parts))}
          content={() =>
            folded.map((entry) => (
              <div key={entry.id}>
                <MessageBody message={entry} latest={false} streaming={false} now={0} activityHistory shared={shared} />
              </div>
            ))
          }
        />
      ) : null}
      {message.role === 'assistant' && message.turnOrigin === 'autonomous' && !folded ? (
        <div className="flex items-center gap-2 py-1 text-xs text-tertiary" data-autonomous-divider>
          <Bot aria-hidden size={12} />
          {translate('Resumed automatically')}
        </div>
      ) : null}
      <div>
        <MessageBody message={message} latest={latest} streaming={streaming} now={now} prevCreatedAt={message.turnOrigin === 'autonomous' ? undefined : prevCreatedAt} downloadGroups={downloadGroups} shared={shared} />
      </div>
    </div>
  );
}, sameEntry);

const entryKey = (entry: EntryProps) => entry.folded?.[0]?.id ?? entry.message.id;

/** The rows in order: those before the newest message, kept as one list across streamed tokens, then the newest. */
interface EntryRows {
  settled: EntryProps[];
  last: EntryProps | null;
}

const entryCount = ({ settled, last }: EntryRows) => settled.length + (last ? 1 : 0);
const entryAt = ({ settled, last }: EntryRows, index: number): EntryProps | undefined => (index < settled.length ? settled[index] : index === settled.length ? (last ?? undefined) : undefined);

const sameList = <T,>(a: readonly T[] | undefined, b: readonly T[] | undefined) => a === b || (!!a && !!b && a.length === b.length && a.every((item, index) => item === b[index]));

function sameEntry(a: EntryProps, b: EntryProps): boolean {
  return (
    a.message === b.message &&
    a.latest === b.latest &&
    a.streaming === b.streaming &&
    a.now === b.now &&
    a.prevCreatedAt === b.prevCreatedAt &&
    a.openedAt === b.openedAt &&
    a.shared === b.shared &&
    sameList(a.folded, b.folded) &&
    sameList(a.timelineBefore, b.timelineBefore) &&
    sameList(a.downloadGroups, b.downloadGroups)
  );
}

function holdsTarget(entry: EntryProps, target: { messageId?: string; toolCallId?: string }): boolean {
  const messages = entry.folded ? [...entry.folded, entry.message] : [entry.message];
  return messages.some((message) => (target.messageId !== undefined ? message.id === target.messageId : !!target.toolCallId && message.parts.some((part) => part.type === 'tool' && part.toolCallId === target.toolCallId)));
}

/**
 * The message rows, drawn only near the screen: each row takes its measured height once drawn,
 * 240 px until then. The latest message is always drawn, so it streams and measures wherever
 * the reader is. Anchored at the end, rows put above (earlier history) or growing out of sight
 * keep the row being read where it is.
 */
function MessageRows({ entries, latestIndex, scrollRef, head }: { entries: EntryRows; latestIndex: number; scrollRef: RefObject<HTMLElement | null>; head: string }) {
  const rowsRef = useRef<HTMLDivElement | null>(null);
  const [scrollMargin, setScrollMargin] = useState(0);
  const entriesRef = useRef(entries);
  entriesRef.current = entries;
  // Read when asked, row by row: a streamed token maps no list of every row.
  const getItemKey = useCallback((index: number) => {
    const entry = entryAt(entriesRef.current, index);
    return entry ? entryKey(entry) : index;
  }, []);
  const rangeExtractor = useCallback(
    (range: Range) => {
      // A short conversation is drawn whole: all of it stays findable in the page.
      if (range.count <= DRAW_WHOLE_ROWS) return Array.from({ length: range.count }, (_, index) => index);
      const indexes = defaultRangeExtractor(range);
      if (latestIndex >= 0 && latestIndex < range.count && !indexes.includes(latestIndex)) indexes.push(latestIndex);
      return indexes;
    },
    [latestIndex],
  );
  const virtualizer = useVirtualizer({
    count: entryCount(entries),
    getScrollElement: () => scrollRef.current,
    estimateSize: () => OFFSCREEN_ROW_PX,
    getItemKey,
    rangeExtractor,
    overscan: 2,
    scrollMargin,
    anchorTo: 'end',
  });

  // Where the rows begin inside the scrolled content (below the earlier-history row).
  useLayoutEffect(() => {
    const box = scrollRef.current;
    const rows = rowsRef.current;
    if (!box || !rows) return;
    const margin = Math.round(rows.getBoundingClientRect().top - box.getBoundingClientRect().top + box.scrollTop);
    if (margin !== scrollMargin) setScrollMargin(margin);
  }, [head, scrollRef, scrollMargin]);

  useEffect(() => {
    const box = scrollRef.current;
    if (!box) return undefined;
    setMessageRevealer(box, {
      reveal: (target, onDrawn) => {
        const { settled, last } = entriesRef.current;
        const found = settled.findIndex((entry) => holdsTarget(entry, target));
        const index = found < 0 && last && holdsTarget(last, target) ? settled.length : found;
        if (index < 0) return false;
        const drawn = virtualizer.getVirtualItems().some((item) => item.index === index);
        // Rows on the way are measured as they are drawn, so the list steers until it gets there.
        if (!drawn) virtualizer.scrollToIndex(index, { align: 'start', onSettled: () => onDrawn?.() });
        else onDrawn?.();
        return true;
      },
    });
    return () => setMessageRevealer(box, null);
  }, [scrollRef, virtualizer]);

  const items = virtualizer.getVirtualItems();
  return (
    <div ref={rowsRef} data-message-rows style={{ position: 'relative', height: virtualizer.getTotalSize() }}>
      {items.map((item) => {
        const entry = entryAt(entries, item.index);
        if (!entry) return null;
        return (
          <div key={item.key} data-index={item.index} ref={virtualizer.measureElement} style={{ position: 'absolute', top: 0, left: 0, width: '100%', transform: `translateY(${item.start - scrollMargin}px)` }}>
            <MessageEntry {...entry} />
          </div>
        );
      })}
    </div>
  );
}

function OpenQuestionCards({ tab }: { tab: ConversationTab }) {
  const { openQuestions } = useConversationActions();
  const parts = useMemo(() => pendingQuestionParts(tab.messages, openQuestions), [tab.messages, openQuestions]);
  if (parts.length === 0) return null;
  return (
    <>
      {parts.map((part) => (
        <DecisionRequestCard key={part.toolCallId} part={part} now={0} canReply={!tab.readOnly} />
      ))}
    </>
  );
}

function StatusLine({ text, sendingFeedback, active }: { text: string; sendingFeedback: boolean; active: boolean }) {
  if (sendingFeedback || !active)
    return (
      <p role="status" className="px-3 py-1 text-xs text-tertiary">
        {text}
      </p>
    );
  return (
    <p role="status" className="px-3 py-1 text-xs text-tertiary">
      <ShimmerText>{text}</ShimmerText>
    </p>
  );
}

export function MessageList(props: MessageListProps) {
  const { tab, teamId, lastMsg, now, statusLabel, sendingFeedback = false, hasEarlier, captureEarlierAnchor, onLoadEarlier, isTeamAdmin } = props;
  const runtimeState = useSessionRuntimeState(tab.sessionId);
  const runtimeActive = isRuntimeActive(runtimeState);
  // Shaped over the settled messages and a stand-in for the newest, so a streamed token reshapes nothing.
  const { shaping, standIn } = useShapingMessages(tab.messages);
  const collapsed = useMemo(() => collapseRepeatedErrors(shaping), [shaping]);
  const events = useMemo(() => timelineEventsOf(tab.timelineEvents), [tab.timelineEvents]);
  const timeline = useMemo(() => placeTimelineEvents(collapsed, events, hasEarlier), [collapsed, events, hasEarlier]);
  const transfers = useTransferGroupsByMessage(tab, teamId, hasEarlier, runtimeActive);
  const folding = useMemo(() => collapseActivityMessages(collapsed, new Set(transfers.keys()), new Set(timeline.before.keys())), [collapsed, transfers, timeline]);
  const reactTo = useReactionTarget(tab, teamId);
  const waiting = useMemo(() => readWaiting(tab.waitingAnswers), [tab.waitingAnswers]);
  useVisibleErrorReport(tab.error, 'agent_conversation_error');
  useConversationDesktops(tab, teamId, runtimeState);
  useSessionArtifacts(tab.sessionId, tab.messages);
  useOpenPendingArtifact(tab.sessionId, teamId, props.onOpenTavrinLink);
  const artifactVersions = useArtifactVersionsValue();

  const { onMessageFeedback } = props;
  const canActOnPlans = (runtimeActionAllowed(runtimeState, 'send') || runtimeActionAllowed(runtimeState, 'reply')) && !tab.readOnly;
  const writable = !tab.readOnly && !tab.foreign;
  const shared = useMemo<SharedEntryProps>(
    () => ({
      teamId,
      sessionId: tab.sessionId,
      currentUrl: props.currentUrl,
      activePlanCanAct: props.activePlanCanAct ?? null,
      canReplyToQuestions: !tab.readOnly,
      canActOnPlans,
      isTeamAdmin,
      onOpenTavrinLink: props.onOpenTavrinLink,
      rate: writable && onMessageFeedback ? (_session: string, messageId: string, rating: 'up' | 'down' | null) => onMessageFeedback(messageId, rating) : undefined,
      onRequestFeedbackComment: props.onRequestFeedbackComment,
      onEditMessage: props.onEditMessage,
      reactTo,
    }),
    [teamId, tab.sessionId, props.currentUrl, props.activePlanCanAct, tab.readOnly, canActOnPlans, isTeamAdmin, props.onOpenTavrinLink, writable, onMessageFeedback, props.onRequestFeedbackComment, props.onEditMessage, reactTo],
  );

  const openedAt = tab.openedAt ?? 0;
  const newest = tab.messages.at(-1);
  const real = useCallback((message: UiMessage) => (message === standIn && newest ? newest : message), [standIn, newest]);
  const final = collapsed.at(-1);
  // The latest shown message, when it is not the newest one (which has no parts yet).
  const latestSettled = lastMsg && final && lastMsg !== real(final) ? lastMsg : null;
  const settledNow = latestSettled && runtimeActive ? now : 0;
  const settledEntries = useMemo(() => {
    const rows: EntryProps[] = [];
    for (let index = 0; index < collapsed.length - 1; index++) {
      const message = collapsed[index];
      if (folding.hidden.has(message.id) || !isShownMessage(message)) continue;
      rows.push(entryFor(message, collapsed[index - 1]?.createdAt, message === latestSettled, runtimeActive, settledNow));
    }
    return rows;
    function entryFor(message: UiMessage, prevCreatedAt: number | undefined, latest: boolean, active: boolean, clock: number): EntryProps {
      return { message, latest, streaming: active && latest, now: active && latest ? clock : 0, prevCreatedAt, folded: folding.before.get(message.id), timelineBefore: timeline.before.get(message.id), openedAt, downloadGroups: transfers.get(message.id), shared };
    }
  }, [collapsed, folding, timeline, transfers, shared, openedAt, latestSettled, runtimeActive, settledNow]);
  const entries = useMemo((): EntryRows => {
    if (!final || folding.hidden.has(final.id) || !isShownMessage(final)) return { settled: settledEntries, last: null };
    const message = real(final);
    const latest = message === lastMsg;
    const entry: EntryProps = {
      message,
      latest,
      streaming: runtimeActive && latest,
      now: runtimeActive && latest ? now : 0,
      prevCreatedAt: collapsed.at(-2)?.createdAt,
      folded: folding.before.get(final.id),
      timelineBefore: timeline.before.get(final.id),
      openedAt,
      downloadGroups: transfers.get(final.id),
      shared,
    };
    return { settled: settledEntries, last: entry };
  }, [settledEntries, final, real, lastMsg, runtimeActive, now, collapsed, folding, timeline, transfers, openedAt, shared]);
  const latestSettledIndex = useMemo(() => settledEntries.findLastIndex((entry) => entry.latest), [settledEntries]);
  const latestIndex = entries.last?.latest ? settledEntries.length : latestSettledIndex;
  // Answers to questions are read from user messages after the question: a newest reply adds none.
  const settled = useSettledMessages(tab.messages);
  const answerSource = newest?.role === 'assistant' ? settled : tab.messages;

  const identity = useMemo<ConversationIdentity | null>(() => (teamId && tab.sessionId ? { teamId, sessionId: tab.sessionId, name: tab.title } : null), [teamId, tab.sessionId, tab.title]);
  const movingTo = (tab as { movingTo?: unknown }).movingTo;
  return (
    // The registry's versions go outside, so the message providers do not count them again.
    <ArtifactVersionsContext.Provider value={artifactVersions}>
      <MessageContextProviders messages={answerSource} sessionId={tab.sessionId ?? undefined} waiting={waiting}>
      <ConversationIdentityContext.Provider value={identity}>
        {hasEarlier ? (
          <div className="flex justify-center py-2" data-earlier-messages>
            {tab.loadingEarlier ? (
              <span className="flex items-center gap-2 text-xs text-tertiary">
                <Loader2 aria-hidden size={12} className="animate-spin" />
                {translate('Loading earlier messages…')}
              </span>
            ) : (
              <button
                type="button"
                className="rounded px-2 py-1 text-xs underline"
                onClick={() => {
                  captureEarlierAnchor();
                  onLoadEarlier?.();
                }}
              >
                {translate('Load earlier messages')}
              </button>
            )}
          </div>
        ) : null}
        {collapsed.length === 0 ? (
          <div className="flex min-h-[30vh] flex-col justify-end pb-4">
            <EmptyConversationTitle />
          </div>
        ) : (
          <MessageRows entries={entries} latestIndex={latestIndex} scrollRef={props.scrollRef} head={hasEarlier ? (tab.loadingEarlier ? 'loading' : 'earlier') : 'none'} />
        )}
        {timeline.trailing.map((event, index) => (
          <TimelineEventItem key={`${event.at}-${index}`} event={event} reveal={Date.parse(event.at) > openedAt} teamId={teamId} onOpenTavrinLink={props.onOpenTavrinLink} />
        ))}
        <OpenQuestionCards tab={tab} />
        {typeof movingTo === 'string' && movingTo ? <MovingTaskRow label={movingTo} /> : null}
        {statusLabel && !tab.agentSetupRequired ? <StatusLine text={statusLabel} sendingFeedback={sendingFeedback} active={runtimeActive} /> : null}
        <RuntimeSignInNotice tab={tab} teamId={teamId} statusLabel={statusLabel} isTeamAdmin={isTeamAdmin} onOpenAgentSettings={props.onOpenAgentSettings} />
        {tab.error ? (
          <p role="alert" className="my-2 rounded border border-danger/40 px-3 py-2 text-sm text-danger">
            {tab.error}
          </p>
        ) : null}
        <div className="h-px" />
      </ConversationIdentityContext.Provider>
      </MessageContextProviders>
    </ArtifactVersionsContext.Provider>
  );
}
