// One message of the panel's message list, drawn by the message renderer: a user bubble or an
// assistant reply. Memoised on the message object, so a streamed delta re-renders only the
// message it changed. The message list lets those out of view skip layout and paint.
import { memo, useMemo, type ReactNode } from 'react';
import { AssistantMessageParts, AuthorizationContext, UserMessageBubble, useAuthorization, type AuthorizationContextValue } from '../../messages';
import { translate } from '../../i18n/translate';
import { useConversationIdentity } from '../../lib/conversationContexts';
import { useCurrentUser } from '../../runtimes';
import type { UiMessage } from '../records';

export interface MessageViewProps {
  message: UiMessage;
  streaming?: boolean;
  onDecide?: (toolCallId: string, decision: 'approve' | 'deny') => void;
  readOnly?: boolean;
  /** Rates an answer: "up", "down", or null to take the rating back. */
  onFeedback?: (messageId: string, rating: 'up' | 'down' | null) => void;
  /** Runs an edited copy of a user message in a new task. */
  onEdit?: (messageId: string, text: string) => void;
  teamId?: string;
  sessionId?: string;
  now?: number;
  prevCreatedAt?: number;
  isLatestReply?: boolean;
  /** Asks the view for a comment after a down-vote. */
  onRequestFeedbackComment?: (messageId: string) => void;
  /** Opens a link into the app (an artifact, another conversation). */
  onOpenTavrinLink?: (path: string, newTab?: boolean) => void;
}

function waitingCallOf(message: UiMessage): string | null {
  const part = message.parts.findLast((candidate) => candidate.type === 'tool' && candidate.state === 'approval-requested');
  return part?.type === 'tool' ? (part.toolCallId ?? null) : null;
}

/** Outside a panel, the approval buttons answer through the view's own handler. */
function OwnDecisions({ message, onDecide, readOnly, children }: { message: UiMessage; onDecide?: MessageViewProps['onDecide']; readOnly?: boolean; children: ReactNode }) {
  const panel = useAuthorization();
  const own = useMemo<AuthorizationContextValue | null>(
    () => (onDecide ? { decide: (toolCallId, decision) => onDecide(toolCallId, decision === 'deny' ? 'deny' : 'approve'), activeToolCallId: waitingCallOf(message), readOnly: !!readOnly } : null),
    [message, onDecide, readOnly],
  );
  if (panel || !own) return <>{children}</>;
  return <AuthorizationContext.Provider value={own}>{children}</AuthorizationContext.Provider>;
}

export const MessageView = memo(function MessageView({ message, streaming = false, onDecide, readOnly, onFeedback, onEdit, teamId, sessionId, now, prevCreatedAt, isLatestReply, onRequestFeedbackComment, onOpenTavrinLink }: MessageViewProps) {
  const who = message.role === 'user' ? translate('You') : translate('Agent');
  const identity = useConversationIdentity();
  const viewer = useCurrentUser();
  const team = teamId ?? identity?.teamId;
  const session = sessionId ?? identity?.sessionId;
  const reactTo = useMemo(() => (team && session && viewer && !streaming ? { teamId: team, sessionId: session, viewer: { type: 'user', id: viewer.id, name: viewer.name } } : undefined), [team, session, viewer, streaming]);
  const feedback = useMemo(() => (onFeedback && !readOnly ? (_session: string, messageId: string, rating: 'up' | 'down' | null) => onFeedback(messageId, rating) : undefined), [onFeedback, readOnly]);
  return (
    <article aria-label={who} className="px-3 py-2" data-message-id={message.id} data-role={message.role} data-streaming={streaming ? 'true' : undefined}>
      {message.role === 'user' ? (
        <UserMessageBubble message={message} teamId={team} onEdit={readOnly ? undefined : onEdit} reactTo={reactTo} onOpenTavrinLink={onOpenTavrinLink} />
      ) : (
        <OwnDecisions message={message} onDecide={onDecide} readOnly={readOnly}>
          <AssistantMessageParts
            message={message}
            teamId={team}
            sessionId={session ?? 'local'}
            reactTo={reactTo}
            streaming={streaming}
            now={now ?? Date.now()}
            prevCreatedAt={prevCreatedAt}
            isLatestReply={isLatestReply}
            canReplyToQuestions={!readOnly}
            onMessageFeedback={feedback}
            onRequestFeedbackComment={feedback ? onRequestFeedbackComment : undefined}
            onOpenTavrinLink={onOpenTavrinLink}
          />
        </OwnDecisions>
      )}
    </article>
  );
});
