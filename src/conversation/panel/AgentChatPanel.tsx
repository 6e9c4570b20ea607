// The conversation panel of a pane: the shown conversation's messages, its queued messages and
// the message field, or the new-chat page while none is shown. Files dropped anywhere on the
// panel go to the field (none while it is read-only).
import { Plus } from 'lucide-react';
import { memo, useCallback, useMemo, useRef, type KeyboardEvent, type ReactNode } from 'react';
import { translate } from '../../i18n/translate';
import { windowLocalStorage } from '../../lib/storedValue';
import { ConversationActionsContext } from '../../lib/conversationContexts';
import { runtimeActionAllowed, getRuntimeState, useCurrentUser } from '../../runtimes';
import { composerDraftKey, newChatDraftKey } from '../../chats';
import { Composer, conversationCredentialPickerProps, type ComposerSend } from '../../composer';
import { ownSentTexts } from '../recallKeys';
import { openInApp } from '../../navigation/linkOpeners';
import type { UiMessage } from '../records';
import { canEditUserMessage, conversationSaveState } from '../view/capabilityRules';
import { ConversationViewStack } from '../view/ConversationView';
import type { DropHandler } from '../fileDrop';
import { unsentQueuedEntries } from '../queue';
import { steerOptions } from '../sendRules';
import { shouldShowStarStrip, STAR_STRIP_DISMISSED_KEY, starRepositoryUrl, useDismissalFlag } from '../starStrip';
import { readSuccessfulTurns } from '../streamEnd';
import { trackEvent } from '../../telemetry';
import { bridgeFunction, getBridge } from '../../api/bridge';
import { ChatColumn } from './ChatColumn';
import { DropToAttachOverlay, useFileDrop } from './FileDropTarget';
import { QueuedList } from './QueuedList';
import { StarStrip } from './StarStrip';
import { useAddAgentControl } from './useAddAgentControl';
import { useConversationPanel, type ConversationPanelInput } from './useConversationPanel';
import { AuthorizationContext, usePermissionDecision } from './usePermissionDecision';
import { useQuestionActions } from './useQuestionActions';

export type AgentConversationPanelProps = ConversationPanelInput;

const openTavrinLink = (path: string) => openInApp(path);

/** The system's file picker, when this window's bridge has one. */
function pickFiles(): Promise<string[]> {
  const select = bridgeFunction(getBridge(), 'selectLocalFile');
  if (!select) return Promise.resolve([]);
  return Promise.resolve(select()).then((paths) => (Array.isArray(paths) ? paths.filter((path): path is string => typeof path === 'string') : []));
}

/** A picked picture as a preview address, for the composer's chips. */
function readImage(path: string): Promise<string | undefined> {
  const read = bridgeFunction(getBridge(), 'readImageAttachment');
  if (!read) return Promise.resolve(undefined);
  return Promise.resolve(read(path)).then((answer) => {
    const url = (answer as { url?: unknown } | null | undefined)?.url;
    return typeof url === 'string' ? url : undefined;
  });
}

function openRepository() {
  const open = bridgeFunction(getBridge(), 'appOpenExternal');
  if (open) void Promise.resolve(open(starRepositoryUrl())).catch(() => undefined);
  else window.open(starRepositoryUrl(), '_blank', 'noopener');
}

/** The new-chat page: the star strip once earned, adding a computer, and the first message. */
function HomePage({ teamId, field }: { teamId: string | null; field: ReactNode }) {
  const { dismissed, dismiss } = useDismissalFlag(STAR_STRIP_DISMISSED_KEY);
  const showStrip = shouldShowStarStrip(readSuccessfulTurns(windowLocalStorage()), dismissed);
  const { onAddAgent, dialog } = useAddAgentControl(teamId);
  return (
    <>
      <div className="flex-1" />
      <ChatColumn>
        {showStrip ? (
          <StarStrip
            onStar={() => {
              trackEvent('agent_star_strip_clicked', {});
              openRepository();
              dismiss();
            }}
            onDismiss={() => {
              trackEvent('agent_star_strip_dismissed', {});
              dismiss();
            }}
          />
        ) : null}
        {onAddAgent ? (
          <div className="flex justify-end">
            <button type="button" className="flex items-center gap-1 rounded px-2 py-1 text-xs" onClick={onAddAgent}>
              <Plus size={12} aria-hidden />
              {translate('Add computer')}
            </button>
          </div>
        ) : null}
        {field}
      </ChatColumn>
      {dialog}
    </>
  );
}

export function AgentConversationPanel(props: AgentConversationPanelProps) {
  const { state, controller, extras } = useConversationPanel(props);
  const { opening } = extras;
  const openingLine = opening ? (
    <p role="status" className="px-3 py-1 text-xs text-muted" data-opening-conversation={opening.sessionId}>
      {opening.title}
    </p>
  ) : null;
  const tab = state.tabs.find((entry) => entry.id === state.activeId);
  const runtime = tab ? getRuntimeState(tab.sessionId) : undefined;
  const { authorizationContextValue } = usePermissionDecision(controller, tab);
  const dropSlot = useRef<DropHandler | null>(null);
  const { dragging, handlers } = useFileDrop(dropSlot);
  const { sendInActive } = extras;
  const onSend = useCallback<ComposerSend>((text, filePaths, _mentions, { mode }) => sendInActive(text, filePaths, { mode }), [sendInActive]);
  const viewer = useCurrentUser();
  const recall = useMemo(
    () => (tab ? { retract: controller.retractLatest, history: ownSentTexts(tab.messages, viewer?.id, !!tab.foreign) } : undefined),
    [tab, controller, viewer?.id],
  );
  const seed = useMemo(() => (extras.draft ? { ...extras.draft, mode: 'text' as const } : null), [extras.draft]);
  const fullAccess = extras.fullAccess === undefined ? undefined : { active: extras.fullAccess, onSelect: extras.setFullAccess };
  const overlay = dragging ? <DropToAttachOverlay /> : null;
  const sessionId = tab?.sessionId;
  const questionActions = useQuestionActions(props.teamId, tab);
  const onEdit = useCallback(
    (messageId: string, text: string) => {
      if (sessionId) void controller.forkConversation(sessionId, { messageId, text });
    },
    [controller, sessionId],
  );
  const viewerId = useCurrentUser()?.id;
  const foreign = tab?.foreign;
  // Editing is offered in a writable conversation the backend holds.
  const editable = !!tab && !tab.readOnly && conversationSaveState(tab).saved;
  const editRule = useMemo(() => (editable ? { allowed: (message: UiMessage) => canEditUserMessage(message, viewerId, foreign), edit: onEdit } : undefined), [editable, viewerId, foreign, onEdit]);
  const onLoadEarlier = useCallback((tabId: string) => void controller.loadEarlierMessages(tabId), [controller]);
  // A rating carries the comment a down-vote may add; each view names its own conversation.
  const onViewFeedback = useCallback(
    (viewSession: string, messageId: string, rating: 'up' | 'down' | null, comment?: string) => {
      if (viewSession) void controller.handleMessageFeedback(viewSession, messageId, rating, comment);
    },
    [controller],
  );
  if (!tab) {
    return (
      <section aria-label={translate('New conversation')} className="relative flex min-h-0 flex-1 flex-col" data-conversation-panel="home" {...handlers}>
        {openingLine}
        <HomePage
          teamId={props.teamId}
          field={
            <Composer
              variant="hero"
              newChat
              placeholder={translate('What should the agent do?')}
              dropRegisterRef={dropSlot}
              readDrop={extras.readDrop}
              bypassControl={fullAccess}
              onSend={onSend}
              onPickFiles={pickFiles}
              readImage={readImage}
              onStop={() => undefined}
              draftKey={newChatDraftKey(props.teamId, 'primary')}
              mentionScope={props.teamId ? { teamId: props.teamId } : undefined}
              autoFocus
              pendingSeed={seed}
              onSeedConsumed={extras.takeDraft}
            />
          }
        />
        {overlay}
      </section>
    );
  }
  const tabId = tab.id;
  // Escape that nothing inside handled stops a run the runtime can cancel.
  const onKeyDown = (event: KeyboardEvent<HTMLElement>) => {
    if (event.key !== 'Escape' || event.defaultPrevented || event.nativeEvent.isComposing || !runtimeActionAllowed(runtime, 'cancel')) return;
    event.preventDefault();
    controller.stopActive();
  };
  return (
    <section
      aria-label={tab.title || translate('Conversation')}
      className="relative flex min-h-0 flex-1 flex-col"
      data-conversation-panel={tab.sessionId}
      data-streaming={tab.streaming ? 'true' : 'false'}
      onKeyDown={onKeyDown}
      {...handlers}
    >
      {openingLine}
      {!tab.unsaved && tab.sessionId ? (
        <div className="flex justify-end px-3 py-1">
          <button type="button" className="rounded border border-line px-2 text-xs" title={translate('Fork this task')} onClick={() => void controller.forkConversation(tab.sessionId)}>
            {translate('Fork task')}
          </button>
        </div>
      ) : null}
      <ConversationActionsContext.Provider value={questionActions}>
      <AuthorizationContext.Provider value={authorizationContextValue}>
        <ConversationViewStack
          tabs={state.tabs}
          shown={tab.id}
          teamId={props.teamId}
          currentUrl={typeof window === 'undefined' ? '' : window.location.pathname}
          onOpenTavrinLink={openTavrinLink}
          onEditMessage={editRule}
          onLoadEarlier={onLoadEarlier}
          onMessageFeedback={onViewFeedback}
          composer={
      <ChatColumn>
        <QueuedList
          entries={unsentQueuedEntries(tab)}
          canSteer={runtimeActionAllowed(runtime, 'steer')}
          onSteer={(id) => controller.steerQueued(tabId, id)}
          onRemove={(id) => void controller.removeQueued(tabId, id)}
          onMoveUp={(id) => void controller.moveQueuedUp(tabId, id)}
        />
        <Composer
          key={tab.sessionId || tab.id}
          canStop={controller.canStop(tab)}
          canSteer={steerOptions(runtime).steer}
          executing={tab.streaming}
          readOnly={tab.readOnly}
          dropRegisterRef={dropSlot}
          readDrop={extras.readDrop}
          bypassControl={fullAccess}
          onSend={onSend}
          onPickFiles={pickFiles}
          readImage={readImage}
          onStop={controller.stopActive}
          recall={recall}
          runtimeState={runtime}
          modelSession={props.teamId && tab.sessionId && tab.stored ? { sessionId: tab.sessionId, teamId: props.teamId } : undefined}
          mentionScope={props.teamId ? { teamId: props.teamId, sessionId: tab.sessionId || undefined } : undefined}
          draftKey={tab.readOnly ? undefined : composerDraftKey(props.teamId, tab.sessionId || tab.id)}
          pendingSeed={tab.readOnly ? null : seed}
          onSeedConsumed={extras.takeDraft}
          credentials={
            tab.readOnly || tab.foreign
              ? undefined
              : conversationCredentialPickerProps({ credentials: extras.credentials, tab, onChange: extras.updateCredentialSelection, onOpen: extras.refreshCredentialOptions })
          }
        />
      </ChatColumn>
          }
        />
      </AuthorizationContext.Provider>
      </ConversationActionsContext.Provider>
      {overlay}
    </section>
  );
}

/** The panel, rendered again only when one of its props changes. */
export const AgentChatPanel = memo(AgentConversationPanel);
