// The scrolling body of one conversation: the earlier-history row, the messages in order with the
// timeline rows between them, folded runs of activity-only replies, the file transfers under the
// replies, the open questions no message shows yet, then the status line, the sign-in notice and
// the tab's error. It renders; the run state folds the events.
import { Bot, Loader2 } from 'lucide-react';
import { memo, useMemo, useSyncExternalStore } from 'react';
import { useVisibleErrorReport } from '../../lib/useVisibleErrorReport';
import { translate } from '../../i18n/translate';
import { ConversationIdentityContext, useConversationActions, type ConversationIdentity } from '../../lib/conversationContexts';
import { collapseActivityMessages, foldToolCallIds, type PlacedTransferGroup } from '../../messages';
import { getRuntimeState, isRuntimeActive, runtimeActionAllowed, subscribeRuntimeStates, useCurrentUser, type RuntimeState } from '../../runtimes';
import type { ConversationTab, UiMessage } from '../records';
import { EmptyConversationTitle } from './emptyState';
import { collapseRepeatedErrors, isShownMessage, pendingQuestionParts, placeTimelineEvents } from './listShaping';
import { ActivityFold, AssistantMessageParts, DecisionRequestCard, MessageContextProviders, ShimmerText, UserMessageBubble, type ReactionTarget } from './messageRenderers';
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

// Every message but the latest may skip layout and paint while off screen.
const offscreen = { contentVisibility: 'auto', containIntrinsicSize: 'auto 240px' } as const;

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
  onMessageFeedback?: MessageListProps['onMessageFeedback'];
  onRequestFeedbackComment: MessageListProps['onRequestFeedbackComment'];
  onEditMessage?: EditMessageRule;
  reactTo?: ReactionTarget;
}

function MessageBody({ message, latest, streaming, now, prevCreatedAt, activityHistory, downloadGroups, shared }: { message: UiMessage; latest: boolean; streaming: boolean; now: number; prevCreatedAt?: number; activityHistory?: boolean; downloadGroups?: PlacedTransferGroup[]; shared: SharedEntryProps }) {
  if (message.role === 'user') {
    const onEdit = shared.onEditMessage && shared.onEditMessage.allowed(message) ? shared.onEditMessage.edit : undefined;
    return <UserMessageBubble message={message} teamId={shared.teamId} onOpenTavrinLink={shared.onOpenTavrinLink} onEdit={onEdit} reactTo={shared.reactTo} />;
  }
  return (
    <AssistantMessageParts
      message={message}
      activityHistory={activityHistory}
      teamId={shared.teamId}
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
      onMessageFeedback={shared.onMessageFeedback}
      onRequestFeedbackComment={shared.onRequestFeedbackComment}
      reactTo={streaming ? undefined : shared.reactTo}
    />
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
        <div className="flex items-center gap-2 py-1 text-xs text-muted" data-autonomous-divider>
          <Bot aria-hidden size={12} />
          {translate('Resumed automatically')}
        </div>
      ) : null}
      <div style={latest ? undefined : offscreen}>
        <MessageBody message={message} latest={latest} streaming={streaming} now={now} prevCreatedAt={message.turnOrigin === 'autonomous' ? undefined : prevCreatedAt} downloadGroups={downloadGroups} shared={shared} />
      </div>
    </div>
  );
}, sameEntry);

const entryKey = (entry: EntryProps) => entry.folded?.[0]?.id ?? entry.message.id;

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

/** The messages before the latest, drawn again only when one of them changed: a streamed token touches the latest alone. */
const SettledEntries = memo(
  function SettledEntries({ entries }: { entries: EntryProps[] }) {
    return (
      <>
        {entries.map((entry) => (
          <MessageEntry key={entryKey(entry)} {...entry} />
        ))}
      </>
    );
  },
  (a, b) => a.entries.length === b.entries.length && a.entries.every((entry, index) => sameEntry(entry, b.entries[index])),
);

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
      <p role="status" className="px-3 py-1 text-xs text-muted">
        {text}
      </p>
    );
  return (
    <p role="status" className="px-3 py-1 text-xs text-muted">
      <ShimmerText>{text}</ShimmerText>
    </p>
  );
}

export function MessageList(props: MessageListProps) {
  const { tab, teamId, lastMsg, now, statusLabel, sendingFeedback = false, hasEarlier, captureEarlierAnchor, onLoadEarlier, isTeamAdmin } = props;
  const runtimeState = useSessionRuntimeState(tab.sessionId);
  const runtimeActive = isRuntimeActive(runtimeState);
  const collapsed = useMemo(() => collapseRepeatedErrors(tab.messages), [tab.messages]);
  const events = useMemo(() => timelineEventsOf(tab.timelineEvents), [tab.timelineEvents]);
  const timeline = useMemo(() => placeTimelineEvents(collapsed, events, hasEarlier), [collapsed, events, hasEarlier]);
  const transfers = useTransferGroupsByMessage(tab, teamId, hasEarlier, runtimeActive);
  const folding = useMemo(() => collapseActivityMessages(collapsed, new Set(transfers.keys()), new Set(timeline.before.keys())), [collapsed, transfers, timeline]);
  const reactTo = useReactionTarget(tab, teamId);
  const waiting = useMemo(() => readWaiting(tab.waitingAnswers), [tab.waitingAnswers]);
  useVisibleErrorReport(tab.error, 'agent_conversation_error');
  useConversationDesktops(tab, teamId, runtimeState);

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
      onMessageFeedback: writable ? props.onMessageFeedback : undefined,
      onRequestFeedbackComment: props.onRequestFeedbackComment,
      onEditMessage: props.onEditMessage,
      reactTo,
    }),
    [teamId, tab.sessionId, props.currentUrl, props.activePlanCanAct, tab.readOnly, canActOnPlans, isTeamAdmin, props.onOpenTavrinLink, writable, props.onMessageFeedback, props.onRequestFeedbackComment, props.onEditMessage, reactTo],
  );

  const openedAt = tab.openedAt ?? 0;
  const entries: EntryProps[] = [];
  let latestEntry = null as EntryProps | null;
  collapsed.forEach((message, index) => {
    if (folding.hidden.has(message.id) || !isShownMessage(message)) return;
    const latest = message === lastMsg;
    const entry: EntryProps = {
      message,
      latest,
      streaming: runtimeActive && latest,
      now: runtimeActive && latest ? now : 0,
      prevCreatedAt: collapsed[index - 1]?.createdAt,
      folded: folding.before.get(message.id),
      timelineBefore: timeline.before.get(message.id),
      openedAt,
      downloadGroups: transfers.get(message.id),
      shared,
    };
    if (latest) latestEntry = entry;
    else entries.push(entry);
  });
  const last: EntryProps | null = latestEntry;

  const identity = useMemo<ConversationIdentity | null>(() => (teamId && tab.sessionId ? { teamId, sessionId: tab.sessionId, name: tab.title } : null), [teamId, tab.sessionId, tab.title]);
  const movingTo = (tab as { movingTo?: unknown }).movingTo;
  return (
    <MessageContextProviders messages={tab.messages} sessionId={tab.sessionId ?? undefined} waiting={waiting}>
      <ConversationIdentityContext.Provider value={identity}>
        {hasEarlier ? (
          <div className="flex justify-center py-2" data-earlier-messages>
            {tab.loadingEarlier ? (
              <span className="flex items-center gap-2 text-xs text-muted">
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
          <>
            <SettledEntries entries={entries} />
            {last ? <MessageEntry key={entryKey(last)} {...last} /> : null}
          </>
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
  );
}
