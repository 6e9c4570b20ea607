// The actions of one conversation panel over its run store: opening a conversation, starting a
// new one, sending, queueing and steering follow-ups, stopping, taking back, answering tool
// approvals, running client tools and carrying out the effects the decisions list. Effects
// (bridge calls, notices, timers) come in `PanelDeps`, so tests drive it with fakes. Each concern
// is its own module in `controller/`, over the context the panel's actions share.
import { emptyCredentialOptions } from '../lib/credentialAccess';
import { createApprovals } from './controller/approvals';
import { createForks } from './controller/forks';
import { createOpening } from './controller/opening';
import { createPanelContext } from './controller/panelContext';
import type { PanelDeps } from './controller/panelDeps';
import { createEffectRunner } from './controller/runEffects';
import { createSending } from './controller/sending';
import { createStopAndQueue } from './controller/stopAndQueue';
import { addStoredMessage } from './controller/storedMessages';
import { canStopTab } from './queue';
import type { ConversationTab, UiMessage } from './records';

export type { PanelApi, PanelDeps } from './controller/panelDeps';

export function createPanelController(deps: PanelDeps) {
  const context = createPanelContext(deps);
  const { runEffects } = createEffectRunner(context);
  const { openConversation, loadEarlierMessages, checkTail, showHome, showImported, applySignal } = createOpening(context);
  const sending = createSending(context);
  const { startChatWith, startNewChat, dispatchTurn, sendInActive, steer } = sending;
  const { stopActive, retractLatest, steerQueued, removeQueued, moveQueuedUp, pollQueue, queueWatchOf } = createStopAndQueue(context, sending);
  const { decideToolApproval, resumePermissionTurn, watchClientTools } = createApprovals(context);
  const { handleMessageFeedback, forkConversation } = createForks(context, sending);

  return {
    env: context.env,
    runEffects,
    openConversation,
    loadEarlierMessages,
    checkTail,
    showHome,
    showImported,
    applySignal,
    startChatWith,
    dispatchTurn,
    sendInActive,
    stopActive,
    retractLatest,
    steer,
    steerQueued,
    removeQueued,
    moveQueuedUp,
    pollQueue,
    queueWatchOf,
    decideToolApproval,
    resumePermissionTurn,
    handleMessageFeedback,
    forkConversation,
    startNewChat,
    watchClientTools,
    activeTab: context.activeTab,
    addStoredMessage: (sessionId: string, message: UiMessage) => context.store.update((state) => addStoredMessage(state, sessionId, message)),
    canStop: (tab: ConversationTab) => canStopTab(tab, deps.runtimeState(tab.sessionId)),
  };
}

export type PanelController = ReturnType<typeof createPanelController>;
export { emptyCredentialOptions };
