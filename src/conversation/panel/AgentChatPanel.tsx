// The conversation panel of a pane: the shown conversation's messages, its queued messages and
// the message field, or the new-conversation field while none is shown.
import { memo, useCallback, type KeyboardEvent } from 'react';
import { bridgeFunction, getBridge } from '../../api/bridge';
import { translate } from '../../i18n/translate';
import { runtimeActionAllowed, getRuntimeState } from '../../runtimes';
import { unsentQueuedEntries } from '../queue';
import { steerOptions } from '../sendRules';
import { MessageField } from './MessageField';
import { MessageList } from './MessageList';
import { QueuedList } from './QueuedList';
import { useConversationPanel, type ConversationPanelInput } from './useConversationPanel';

export type AgentConversationPanelProps = ConversationPanelInput;

/** The system's file picker, when this window's bridge has one. */
function pickFiles(): Promise<string[]> {
  const select = bridgeFunction(getBridge(), 'selectLocalFile');
  if (!select) return Promise.resolve([]);
  return Promise.resolve(select()).then((paths) => (Array.isArray(paths) ? paths.filter((path): path is string => typeof path === 'string') : []));
}

export function AgentConversationPanel(props: AgentConversationPanelProps) {
  const { state, controller, opening } = useConversationPanel(props);
  const openingLine = opening ? (
    <p role="status" className="px-3 py-1 text-xs text-muted" data-opening-conversation={opening.sessionId}>
      {opening.title}
    </p>
  ) : null;
  const tab = state.tabs.find((entry) => entry.id === state.activeId);
  const runtime = tab ? getRuntimeState(tab.sessionId) : undefined;
  const onDecide = useCallback((toolCallId: string, decision: 'approve' | 'deny') => void controller.decideToolApproval(toolCallId, decision), [controller]);
  const onSend = useCallback((text: string, mode: 'queue' | undefined, filePaths: string[] = []) => controller.sendInActive(text, filePaths, { mode }), [controller]);
  const sessionId = tab?.sessionId;
  const onFeedback = useCallback(
    (messageId: string, rating: 'up' | 'down' | null) => {
      if (sessionId) void controller.handleMessageFeedback(sessionId, messageId, rating);
    },
    [controller, sessionId],
  );
  const onEdit = useCallback(
    (messageId: string, text: string) => {
      if (sessionId) void controller.forkConversation(sessionId, { messageId, text });
    },
    [controller, sessionId],
  );
  if (!tab) {
    return (
      <section aria-label={translate('New conversation')} className="flex min-h-0 flex-1 flex-col" data-conversation-panel="home">
        {openingLine}
        <div className="flex-1" />
        <MessageField running={false} canStop={false} steers={false} readOnly={false} placeholder={translate('What should the agent do?')} onSend={onSend} onPickFiles={pickFiles} onStop={() => undefined} onRetract={() => undefined} />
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
    <section aria-label={tab.title || translate('Conversation')} className="flex min-h-0 flex-1 flex-col" data-conversation-panel={tab.sessionId} data-streaming={tab.streaming ? 'true' : 'false'} onKeyDown={onKeyDown}>
      {(tab.historyBaseIndex ?? 0) > 0 ? (
        <button type="button" className="px-3 py-1 text-xs underline" data-earlier-messages disabled={tab.loadingEarlier} onClick={() => void controller.loadEarlierMessages(tabId)}>
          {translate('Load earlier messages')}
        </button>
      ) : null}
      {openingLine}
      {!tab.unsaved && tab.sessionId ? (
        <div className="flex justify-end px-3 py-1">
          <button type="button" className="rounded border border-line px-2 text-xs" title={translate('Fork this task')} onClick={() => void controller.forkConversation(tab.sessionId)}>
            {translate('Fork task')}
          </button>
        </div>
      ) : null}
      <MessageList tab={tab} onDecide={onDecide} onFeedback={onFeedback} onEdit={onEdit} />
      <QueuedList
        entries={unsentQueuedEntries(tab)}
        canSteer={runtimeActionAllowed(runtime, 'steer')}
        onSteer={(id) => controller.steerQueued(tabId, id)}
        onRemove={(id) => void controller.removeQueued(tabId, id)}
        onMoveUp={(id) => void controller.moveQueuedUp(tabId, id)}
      />
      <MessageField
        running={tab.streaming}
        canStop={controller.canStop(tab)}
        steers={steerOptions(runtime).steer}
        readOnly={tab.readOnly}
        onSend={onSend}
        onPickFiles={pickFiles}
        onStop={controller.stopActive}
        onRetract={controller.retractLatest}
      />
    </section>
  );
}

/** The panel, rendered again only when one of its props changes. */
export const AgentChatPanel = memo(AgentConversationPanel);
