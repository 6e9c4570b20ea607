// The conversation page of the panel: one message view per open tab, only the shown one
// visible, and under it the shown conversation's queued messages and composer.
import { useCallback, useMemo, type KeyboardEvent } from 'react';
import { composerDraftKey } from '../../chats';
import { Composer, type ComposerSeed, type ComposerSend } from '../../composer';
import { conversationCredentialPickerProps } from './ConversationCredentialPickers';
import { useShareApprovalNotices } from './shareApprovalNotices';
import { translate } from '../../i18n/translate';
import { ConversationActionsContext } from '../../lib/conversationContexts';
import { toast } from '../../toast';
import { type BridgeRequestName, requiredBridgeMember } from '../../api/bridge';
import { conversationActionsFor, retryTurnFor, streamOpenQuestions, type ContextApi } from './conversationContext';
import { getRuntimeState, isTurnRunning, runtimeActionAllowed, useCurrentUser } from '../../runtimes';
import type { PanelBag } from '../dock/panelBag';
import { ChatColumn } from '../panel/ChatColumn';
import { DropToAttachOverlay } from '../panel/FileDropTarget';
import { pickFiles, readImage } from '../panel/composerBridge';
import { AuthorizationContext, usePermissionDecision } from '../panel/usePermissionDecision';
import { pickExamplePrompt } from '../../composer';
import { unsentQueuedEntries } from '../queue';
import { QueuedMessagesList } from '../queue-list/QueuedMessagesList';
import { queueHeldNotice } from '../queue-list/queueEntries';
import type { PanelController } from '../panelController';
import { ownSentTexts } from '../recallKeys';
import type { QueuedMessage, UiMessage } from '../records';
import { steerOptions } from '../sendRules';
import { canChooseAuthorizationMode, canEditUserMessage, conversationSaveState } from '../view/capabilityRules';
import { CannotOpenChat } from '../view/CannotOpenChat';
import { ConversationViewStack } from '../view/ConversationView';
import { ComposerReveal } from '../view/emptyState';
import { RuntimePicker } from '../runtime-move/RuntimePicker';
import { useFallbackSetup } from '../runtime-move/useFallbackSetup';
import { selectNewChatRuntime } from '../home/newChatRuntime';
import { readOnlyChatAction } from '../readOnlyActions';
import { InterruptedTurnActionsContext, RetryTurnContext, useVisualizePromptSeed, VisualizeActionsContext } from '../../messages';
import { isActiveRuntime, openConnectLocalRuntime, openConnectRuntime } from '../../runtimes';
import { composerRuntimeControl, useMoveConversationRuntime, useRuntimeList } from '../runtime-move/useMoveConversationRuntime';

/** A failed entry sent again: once it is taken off the queue, and only when it still was there. */
export async function retryQueued(controller: Pick<PanelController, 'activeTab' | 'removeQueued' | 'sendInActive'>, tabId: string, item: QueuedMessage): Promise<boolean> {
  const shown = controller.activeTab();
  if (shown?.id !== tabId || !shown.queued?.some((entry) => entry.id === item.id)) return false;
  if (!(await controller.removeQueued(tabId, item.id))) return false;
  return controller.sendInActive(item.text, item.filePaths, item.turnKind ? { turnKind: item.turnKind } : {});
}

const bridgeCall = <K extends BridgeRequestName>(name: K) => requiredBridgeMember(name, () => new Error(`${name} is not available`));

const contextApi: ContextApi = {
  agentAnswerDecision: bridgeCall('agentAnswerDecision'),
  agentResolveDecision: bridgeCall('agentResolveDecision'),
  agentSnoozeDecision: bridgeCall('agentSnoozeDecision'),
  agentSaveSecret: bridgeCall('agentSaveSecret'),
};

/** The time of the conversation's last change of model settings, which the model chip reads again at. */
export function settingsChangedAt(timelineEvents: unknown): string | null {
  if (!Array.isArray(timelineEvents)) return null;
  let at: string | null = null;
  for (const event of timelineEvents as Array<{ kind?: unknown; at?: unknown }>) if (event?.kind === 'settings_changed' && typeof event.at === 'string') at = event.at;
  return at;
}

export function ConversationPageBody({ bag }: { bag: PanelBag }) {
  const { controller, extras, teamId, page, state } = bag;
  // While another conversation is being switched to, the old one's composer and queue are not shown.
  const tab = page.switchingConversation ? undefined : bag.activeTab;
  const runtime = tab ? getRuntimeState(tab.sessionId) : undefined;
  const { authorizationContextValue } = usePermissionDecision(controller, tab);
  const { sendInActive } = extras;
  const onSend = useCallback<ComposerSend>((text, filePaths, _mentions, { mode }) => sendInActive(text, filePaths, { mode }), [sendInActive]);
  const viewerId = useCurrentUser()?.id;
  const recall = useMemo(() => (tab ? { retract: controller.retractLatest, history: ownSentTexts(tab.messages, viewerId, !!tab.foreign) } : undefined), [tab, controller, viewerId]);
  const ownSeed = useMemo<ComposerSeed | null>(() => (extras.draft && page.showingConversationPage ? { ...extras.draft, mode: 'text' as const } : null), [extras.draft, page.showingConversationPage]);
  const { takeDraft } = extras;
  const takeOwnSeed = useCallback(() => {
    if (ownSeed) takeDraft(ownSeed.nonce);
  }, [ownSeed, takeDraft]);
  // A visualization's prompt goes into the composer ahead of a handed-in draft, in a
  // conversation that takes input.
  const visualize = useVisualizePromptSeed(ownSeed, takeOwnSeed, !!tab && !tab.readOnly);
  const seed = useMemo<ComposerSeed | null>(() => (visualize.seed && !('mode' in visualize.seed) ? { ...visualize.seed, mode: 'text' } : visualize.seed), [visualize.seed]);
  const fullAccess = extras.fullAccess === undefined || !tab || !canChooseAuthorizationMode(tab) ? undefined : { active: extras.fullAccess, onSelect: extras.setFullAccess };
  const sessionId = tab?.sessionId;
  // A conversation without messages has nothing to follow up: its composer offers a task to start
  // with, as the new-chat composer does, one per conversation.
  const openingPrompt = useMemo(() => (sessionId === undefined ? '' : pickExamplePrompt()), [sessionId]);
  const selector = page.conversationCredentialSelector;
  const openQuestions = useMemo(() => streamOpenQuestions(tab, bag.input.openQuestions), [tab, bag.input.openQuestions]);
  const questionActions = useMemo(
    () =>
      conversationActionsFor({
        teamId,
        tab,
        credentials: selector,
        openQuestions,
        send: (text, options) => controller.sendInActive(text, [], options),
        addStoredMessage: controller.addStoredMessage,
        api: contextApi,
        failed: (title, error) => toast.apiError(title, error),
      }),
    [teamId, tab, selector, controller, openQuestions],
  );
  const retryTurn = useMemo(() => retryTurnFor(tab, (text) => controller.sendInActive(text, [])), [tab, controller]);
  const onEdit = useCallback(
    (messageId: string, text: string) => {
      if (sessionId) void controller.forkConversation(sessionId, { messageId, text });
    },
    [controller, sessionId],
  );
  // Editing is offered in a writable conversation the backend holds.
  const editable = !!tab && !tab.readOnly && conversationSaveState(tab).saved;
  const editRule = useMemo(() => (editable ? { allowed: (message: UiMessage) => canEditUserMessage(message, viewerId, tab?.foreign), edit: onEdit } : undefined), [editable, viewerId, tab?.foreign, onEdit]);
  const onLoadEarlier = useCallback((tabId: string) => void controller.loadEarlierMessages(tabId), [controller]);
  // A rating carries the comment a down-vote may add; each view names its own conversation.
  const onViewFeedback = useCallback(
    (viewSession: string, messageId: string, rating: 'up' | 'down' | null, comment?: string) => {
      if (viewSession) void controller.handleMessageFeedback(viewSession, messageId, rating, comment);
    },
    [controller],
  );
  const instances = useRuntimeList(teamId);
  const { control: runtimeMove, moveTo } = useMoveConversationRuntime({
    teamId,
    tab,
    isTeamAdmin: !!bag.input.isTeamAdmin,
    viewerId,
    instances,
    patchTab: extras.patchTab,
    onMoved: extras.refreshHistory,
    onSettings: bag.input.onOpenRuntimeSettings ?? bag.input.onOpenAgentSettings,
  });
  const movedControl = useMemo(() => (runtimeMove ? composerRuntimeControl(runtimeMove) : undefined), [runtimeMove]);
  // A shared computer's approval is told in the composer's strip, or above the queue while messages wait.
  const { runtimeControl, queuedApproval } = useShareApprovalNotices(movedControl, tab);
  const onSettings = bag.input.onOpenRuntimeSettings ?? bag.input.onOpenAgentSettings;
  const { agentMenu, turnSwitch } = useFallbackSetup({ teamId, tab, instances: instances.list, mayEditRuntimes: !!bag.input.isTeamAdmin, moveTo: runtimeMove?.onSelect ? moveTo : undefined, onManage: onSettings });
  const { startNewChat } = bag;
  const readOnlyAction = useMemo(
    () =>
      readOnlyChatAction(
        tab,
        instances.list.map((instance) => ({ id: instance.id, usable: isActiveRuntime(instance) })),
        (runtimeId) => {
          const instance = instances.list.find((entry) => entry.id === runtimeId);
          if (teamId && instance) selectNewChatRuntime(teamId, instance);
          startNewChat();
        },
        () => teamId && openConnectLocalRuntime(teamId),
        teamId && bag.input.isTeamAdmin ? () => openConnectRuntime(teamId) : undefined,
      ),
    [tab, instances.list, teamId, startNewChat, bag.input.isTeamAdmin],
  );
  if (!tab) {
    if (!page.showingConversationPage) return null;
    return <CannotOpenChat unavailable={false} onNewChat={bag.startNewChat} />;
  }
  const tabId = tab.id;
  // Escape that nothing inside handled stops a run the runtime can cancel.
  const onKeyDown = (event: KeyboardEvent<HTMLElement>) => {
    if (event.key !== 'Escape' || event.defaultPrevented || event.nativeEvent.isComposing || !runtimeActionAllowed(runtime, 'cancel')) return;
    event.preventDefault();
    controller.stopActive();
  };
  const empty = tab.messages.length === 0;
  const runtimeActive = isTurnRunning(runtime);
  // No suggestion while an answer streams or the runtime works on the conversation.
  const suggestion = !empty && !tab.streaming && !runtimeActive && typeof tab.promptSuggestion === 'string' ? tab.promptSuggestion : undefined;
  // Each conversation gets its own composer; an empty one rises into place.
  const composerColumn = (
    <ChatColumn sidebar={bag.isSidebarMode}>
      <Composer
        queued={
          <QueuedMessagesList
            items={unsentQueuedEntries(tab)}
            approval={queuedApproval ?? queueHeldNotice(tab)}
            canSteer={runtimeActionAllowed(runtime, 'steer')}
            onSteer={(id) => controller.steerQueued(tabId, id)}
            onRemove={(id) => void controller.removeQueued(tabId, id)}
            onMoveUp={(id) => void controller.moveQueuedUp(tabId, id)}
            onRetry={(item) => void retryQueued(controller, tabId, item)}
          />
        }
        key={tab.sessionId || tab.id}
        canStop={empty ? undefined : controller.canStop(tab)}
        canSteer={steerOptions(runtime).steer}
        executing={empty ? runtimeActive : tab.streaming}
        readOnly={tab.readOnly}
        dropRegisterRef={bag.conversationDropRef}
        readDrop={extras.readDrop}
        bypassControl={fullAccess}
        onSend={onSend}
        onPickFiles={pickFiles}
        readImage={readImage}
        onStop={controller.stopActive}
        recall={empty && recall ? { ...recall, history: [] } : recall}
        runtimeState={runtime}
        runtimeId={tab.runtimeId ?? null}
        modelSession={teamId && tab.sessionId && !tab.foreign && conversationSaveState(tab).saved ? { sessionId: tab.sessionId, teamId, runtimeId: tab.runtimeId ?? null, settingsAt: settingsChangedAt(tab.timelineEvents) } : undefined}
        mentionScope={teamId ? { teamId, sessionId: tab.foreign ? undefined : tab.sessionId || undefined } : undefined}
        draftKey={tab.readOnly ? undefined : composerDraftKey(teamId, bag.input.composerDraftId ?? (tab.sessionId || tab.id))}
        pendingSeed={tab.readOnly ? null : seed}
        onSeedConsumed={visualize.consumed}
        runtimeControl={runtimeControl}
        promptSuggestion={suggestion}
        placeholder={empty ? openingPrompt : undefined}
        agentMenu={runtimeMove?.onSelect ? agentMenu : undefined}
        readOnlyNotice={readOnlyAction}
        credentials={
          tab.readOnly || tab.foreign
            ? undefined
            : conversationCredentialPickerProps({ credentials: extras.credentials, tab, onChange: extras.updateCredentialSelection, onOpen: extras.refreshCredentialOptions })
        }
      />
      {runtimeMove ? (
        <div className="flex items-center px-1 pt-1">
          <RuntimePicker control={runtimeMove} movingTo={tab.movingTo} menu={agentMenu} />
        </div>
      ) : null}
    </ChatColumn>
  );
  const composer = empty ? <ComposerReveal>{composerColumn}</ComposerReveal> : composerColumn;
  return (
    <section
      aria-label={tab.title || translate('Conversation')}
      className="relative flex min-h-0 flex-1 flex-col"
      data-conversation-panel={page.showingConversationPage ? tab.sessionId : undefined}
      data-streaming={tab.streaming ? 'true' : 'false'}
      onKeyDown={onKeyDown}
    >
      {extras.opening ? (
        <p role="status" className="px-3 py-1 text-xs text-tertiary" data-opening-conversation={extras.opening.sessionId}>
          {extras.opening.title}
        </p>
      ) : null}
      {!tab.unsaved && tab.sessionId ? (
        <div className="flex justify-end gap-2 px-3 py-1">
          {bag.journal.canUse ? (
            <button type="button" className="rounded border border-line px-2 text-xs" aria-pressed={bag.journal.open} onClick={() => bag.journal.setOpen(!bag.journal.open)}>
              {translate('Audit journal')}
            </button>
          ) : null}
          <button type="button" className="rounded border border-line px-2 text-xs" title={translate('Fork this task')} onClick={() => void controller.forkConversation(tab.sessionId)}>
            {translate('Fork task')}
          </button>
        </div>
      ) : null}
      <ConversationActionsContext.Provider value={questionActions}>
        <VisualizeActionsContext.Provider value={visualize.actions}>
        <AuthorizationContext.Provider value={authorizationContextValue}>
          <InterruptedTurnActionsContext.Provider value={turnSwitch}>
          <RetryTurnContext.Provider value={retryTurn}>
          {bag.input.hideTranscript ? (
            composer
          ) : (
            <ConversationViewStack
              tabs={state.tabs}
              shown={tab.id}
              visible={bag.visible && page.showingConversationPage}
              teamId={teamId}
              isTeamAdmin={bag.input.isTeamAdmin}
              sidebar={bag.isSidebarMode}
              currentUrl={typeof window === 'undefined' ? '' : window.location.pathname}
              onOpenTavrinLink={bag.onOpenTavrinLink}
              onOpenAgentSettings={bag.input.onOpenAgentSettings}
              onEditMessage={editRule}
              onLoadEarlier={onLoadEarlier}
              onMessageFeedback={onViewFeedback}
              composer={composer}
            />
          )}
          </RetryTurnContext.Provider>
          </InterruptedTurnActionsContext.Provider>
        </AuthorizationContext.Provider>
        </VisualizeActionsContext.Provider>
      </ConversationActionsContext.Provider>
      {page.draggingFiles && page.showingConversationPage ? <DropToAttachOverlay /> : null}
    </section>
  );
}
