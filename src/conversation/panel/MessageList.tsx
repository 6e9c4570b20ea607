// The plain message list: the settled messages, rendered again only when that list changes, and
// the message the running turn is writing, rendered apart so each delta touches it alone.
import { memo } from 'react';
import { translate } from '../../i18n/translate';
import { phaseLabel } from '../phaseLabels';
import type { ConversationTab, UiMessage } from '../records';
import { ChatColumn } from './ChatColumn';
import { MessageView, type MessageViewProps } from './MessageView';

interface SettledProps {
  messages: UiMessage[];
  count: number;
  onDecide?: MessageViewProps['onDecide'];
  readOnly?: boolean;
  onFeedback?: MessageViewProps['onFeedback'];
  onEdit?: MessageViewProps['onEdit'];
}

/** Equal while it holds the same message objects. */
function sameSettled(a: SettledProps, b: SettledProps): boolean {
  if (a.count !== b.count || a.onDecide !== b.onDecide || a.readOnly !== b.readOnly || a.onFeedback !== b.onFeedback || a.onEdit !== b.onEdit) return false;
  for (let i = 0; i < a.count; i++) if (a.messages[i] !== b.messages[i]) return false;
  return true;
}

const SettledMessages = memo(function SettledMessages({ messages, count, onDecide, readOnly, onFeedback, onEdit }: SettledProps) {
  const shown = [];
  for (let i = 0; i < count; i++) shown.push(<MessageView key={messages[i].id} message={messages[i]} onDecide={onDecide} readOnly={readOnly} onFeedback={onFeedback} onEdit={onEdit} />);
  return <>{shown}</>;
}, sameSettled);

const listStyle = { contain: 'strict', willChange: 'transform' } as const;

export function MessageList({ tab, onDecide, onFeedback, onEdit }: { tab: ConversationTab; onDecide?: MessageViewProps['onDecide']; onFeedback?: MessageViewProps['onFeedback']; onEdit?: MessageViewProps['onEdit'] }) {
  const last = tab.messages[tab.messages.length - 1];
  const live = tab.streaming && last?.role === 'assistant' ? last : null;
  const settledCount = live ? tab.messages.length - 1 : tab.messages.length;
  const status = tab.streaming ? (phaseLabel(tab.phase) ?? (tab.connected ? null : translate('Thinking…'))) : null;
  // The list is its own layer and layout root: typing and the streaming message repaint only
  // themselves, however long the conversation.
  return (
    <div role="log" aria-label={translate('Messages')} aria-busy={tab.streaming} className="min-h-0 flex-1 overflow-y-auto" style={listStyle} data-conversation-messages={tab.sessionId}>
      <ChatColumn>
        <SettledMessages messages={tab.messages} count={settledCount} onDecide={onDecide} readOnly={tab.readOnly} onFeedback={tab.foreign ? undefined : onFeedback} onEdit={tab.foreign ? undefined : onEdit} />
        {live ? <MessageView message={live} streaming onDecide={onDecide} readOnly={tab.readOnly} /> : null}
        {status ? (
          <p role="status" className="px-3 py-1 text-xs text-muted">
            {status}
          </p>
        ) : null}
        {tab.error ? (
          <p role="alert" className="px-3 py-1 text-sm text-danger">
            {tab.error}
          </p>
        ) : null}
      </ChatColumn>
    </div>
  );
}
