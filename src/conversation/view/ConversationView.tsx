// The scrolling message area of one open conversation tab: the message list in the chat column,
// the turn navigator at its right edge, Jump to latest at its bottom, the optional "Move to
// sidebar" button and the down-vote comment form. The page keeps one per open tab.
import { PanelRightClose } from 'lucide-react';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { ResponseFeedbackForm, useComposerOverlayInset } from '../../composer';
import { translate } from '../../i18n/translate';
import { useCurrentUser } from '../../runtimes';
import { ChatColumn } from '../panel/ChatColumn';
import type { ConversationTab } from '../records';
import { lastMessageIsOwn, lastStreamToken, localCommandToolToken } from './followScroll';
import { JumpToLatestButton, useJumpToLatest } from './JumpToLatest';
import { lastShownMessage } from './listShaping';
import { MessageList, useSessionRuntimeState, type EditMessageRule } from './MessageList';
import { TurnNavigator } from './TurnNavigator';
import { useFollowScroll } from './useFollowScroll';
import { useChatSwitchTiming, useSessionOnScreen, useViewOnScreen } from './useOnScreen';
import { hasRunningTool, isSendingFeedback, runtimeStatusLine, withoutRetracting } from './viewRules';

export interface ConversationViewProps {
  tab: ConversationTab;
  teamId?: string | null;
  currentUrl: string;
  sidebar?: boolean;
  composer?: ReactNode;
  visible?: boolean;
  onDockToSidebar?: () => void;
  activePlanCanAct?: unknown;
  onOpenTavrinLink?: (path: string, newTab?: boolean) => void;
  onOpenAgentSettings?: () => void;
  onEditMessage?: EditMessageRule;
  isTeamAdmin?: boolean;
  onLoadEarlier?: () => void;
  onMessageFeedback?: (sessionId: string, messageId: string, vote: 'up' | 'down' | null, comment?: string) => void;
}

// The list is its own layer and layout root: typing and the streaming message repaint only themselves.
// Earlier history keeps its place by the view's own anchor, not the browser's, so the two never add up.
const listLayer = { contain: 'strict', willChange: 'transform', overflowAnchor: 'none' } as const;

export function ConversationView({ tab: fullTab, teamId, currentUrl, sidebar = false, composer = null, visible = true, onDockToSidebar, activePlanCanAct, onOpenTavrinLink, onOpenAgentSettings, onEditMessage, isTeamAdmin = false, onLoadEarlier, onMessageFeedback }: ConversationViewProps) {
  const tab = useMemo(() => withoutRetracting(fullTab), [fullTab]);
  const viewer = useCurrentUser();
  const runtimeState = useSessionRuntimeState(tab.sessionId);
  const lastMsg = useMemo(() => lastShownMessage(tab.messages), [tab.messages]);
  const statusLine = runtimeStatusLine(tab, lastMsg, runtimeState);
  const sendingFeedback = isSendingFeedback(tab, lastMsg, statusLine);
  const statusLabel = statusLine?.label ?? (sendingFeedback ? translate('Sending…') : null);
  const runningTool = hasRunningTool(lastMsg);
  const [now, setNow] = useState(() => Date.now());
  const [commentFor, setCommentFor] = useState<string | null>(null);
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const composerRef = useRef<HTMLDivElement | null>(null);
  const [composerBox, setComposerBox] = useState<HTMLDivElement | null>(null);
  const holdComposer = useCallback((element: HTMLDivElement | null) => {
    composerRef.current = element;
    setComposerBox(element);
  }, []);
  // Notices rising above the composer must not cover the last message.
  const overlayInset = useComposerOverlayInset(visible ? composerBox : null);
  const jump = useJumpToLatest(tab.messages, lastMsg?.id);

  const onScreen = useViewOnScreen(visible);
  const follow = useFollowScroll({
    tab,
    lastMsg,
    lastMsgIsOwn: lastMessageIsOwn(lastMsg, viewer?.id, tab.foreign),
    lastStreamToken: lastStreamToken(lastMsg),
    localCommandToolToken: localCommandToolToken(lastMsg),
    statusLabel,
    onLoadEarlier,
    scrollRef,
    composerRef,
    setShowJumpToLatest: jump.setShow,
    pageTabActive: onScreen,
  });

  useLayoutEffect(() => {
    const s = follow.state.current;
    const container = scrollRef.current;
    if (container && s.shouldFollow && !s.userLockedScroll) container.scrollTop = container.scrollHeight;
  }, [overlayInset, follow.state]);

  useSessionOnScreen(tab.sessionId, onScreen);
  useChatSwitchTiming(tab.sessionId, 'task', visible);

  // Running tools count their seconds against this clock.
  useEffect(() => {
    if (!runningTool) return;
    setNow(Date.now());
    const timer = setInterval(() => setNow(Date.now()), 1000);
    return () => clearInterval(timer);
  }, [runningTool]);

  const sessionId = tab.sessionId;
  const rate = useCallback((messageId: string, rating: 'up' | 'down' | null) => onMessageFeedback?.(sessionId, messageId, rating), [onMessageFeedback, sessionId]);
  const onRequestFeedbackComment = useCallback((messageId: string) => setCommentFor(messageId), []);

  return (
    <div className="relative flex min-h-0 flex-1 flex-col" data-conversation-view={tab.id}>
      {onDockToSidebar ? (
        <div className="absolute top-2 right-2 z-10">
          <button type="button" className="rounded p-1 hover:bg-hover" title={translate('Move to sidebar')} aria-label={translate('Move to sidebar')} onClick={onDockToSidebar}>
            <PanelRightClose aria-hidden size={14} />
          </button>
        </div>
      ) : null}
      <div className="relative flex min-h-0 flex-1 flex-col">
      <div
        ref={scrollRef}
        role="log"
        aria-label={translate('Messages')}
        aria-busy={tab.streaming}
        className={`min-h-0 flex-1 overflow-y-auto ${onDockToSidebar ? 'pt-10' : ''}`}
        data-conversation-messages={tab.sessionId}
        style={{ ...listLayer, paddingBottom: `calc(1rem + ${overlayInset}px)` }}
        onScroll={follow.handleScroll}
        onWheel={follow.handleWheel}
        onPointerDown={follow.handleUserScrollIntent}
        onTouchStart={follow.handleTouchStart}
        onTouchMove={follow.handleTouchMove}
      >
        <ChatColumn sidebar={sidebar}>
          <MessageList
            tab={tab}
            teamId={teamId}
            currentUrl={currentUrl}
            lastMsg={lastMsg}
            now={now}
            statusLabel={statusLabel}
            sendingFeedback={sendingFeedback}
            hasEarlier={follow.hasEarlier}
            captureEarlierAnchor={follow.captureEarlierAnchor}
            onLoadEarlier={onLoadEarlier}
            activePlanCanAct={activePlanCanAct}
            onOpenTavrinLink={onOpenTavrinLink}
            onOpenAgentSettings={onOpenAgentSettings}
            onEditMessage={onEditMessage}
            isTeamAdmin={isTeamAdmin}
            onMessageFeedback={onMessageFeedback ? rate : undefined}
            onRequestFeedbackComment={onRequestFeedbackComment}
            scrollRef={scrollRef}
          />
        </ChatColumn>
      </div>
      <TurnNavigator messages={tab.messages} scrollRef={scrollRef} onBeforeJump={follow.lockScrollToHistory} />
      {jump.show ? (
        <div className="pointer-events-none absolute inset-x-0 bottom-2 z-10 flex justify-center">
          <div className="pointer-events-auto">
            <JumpToLatestButton unseen={jump.unseen} onClick={follow.scrollToBottom} />
          </div>
        </div>
      ) : null}
      </div>
      {composer ? <div ref={holdComposer}>{composer}</div> : null}
      {commentFor ? (
        <ResponseFeedbackForm
          onClose={() => setCommentFor(null)}
          onSubmit={(comment) => {
            onMessageFeedback?.(sessionId, commentFor, 'down', comment);
            setCommentFor(null);
          }}
        />
      ) : null}
    </div>
  );
}

export interface ConversationViewStackProps extends Omit<ConversationViewProps, 'tab' | 'visible' | 'composer' | 'onLoadEarlier'> {
  tabs: readonly ConversationTab[];
  shown: string | null;
  visible?: boolean;
  composer?: ReactNode;
  onLoadEarlier?: (tabId: string) => void;
}

/** One view per open tab; the others stay mounted, hidden, so switching back restores their place. */
export function ConversationViewStack({ tabs, shown, visible = true, composer, onLoadEarlier, ...rest }: ConversationViewStackProps) {
  return (
    <>
      {tabs.map((tab) => {
        const isShown = tab.id === shown;
        return (
          <div key={tab.id} className={isShown ? 'flex min-h-0 flex-1 flex-col' : 'hidden'} hidden={!isShown} data-view-shown={isShown ? 'true' : 'false'}>
            <StackedView tab={tab} visible={visible && isShown} composer={isShown ? composer : null} onLoadEarlier={onLoadEarlier} {...rest} />
          </div>
        );
      })}
    </>
  );
}

function StackedView({ tab, onLoadEarlier, ...rest }: Omit<ConversationViewProps, 'onLoadEarlier'> & { onLoadEarlier?: (tabId: string) => void }) {
  const tabId = tab.id;
  const load = useMemo(() => (onLoadEarlier ? () => onLoadEarlier(tabId) : undefined), [onLoadEarlier, tabId]);
  return <ConversationView tab={tab} onLoadEarlier={load} {...rest} />;
}
