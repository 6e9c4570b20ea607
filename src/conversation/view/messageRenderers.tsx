// The message bodies the list hands its properties to, drawn by the message renderer through the
// panel's message view (which binds a reply's approvals, ratings and reactions to the panel and
// marks each message's element with `data-message-id`, so the list's wrappers carry no mark).
import type { UiMessage } from '../records';
import { MessageView } from '../panel/MessageView';


export interface ReactionTarget {
  teamId: string;
  sessionId: string;
  viewer: { type: 'user'; id: string; name: string };
}

export interface UserMessageBubbleProps {
  message: UiMessage;
  teamId?: string | null;
  onOpenTavrinLink?: (path: string, newTab?: boolean) => void;
  onEdit?: (messageId: string, text: string) => void;
  reactTo?: ReactionTarget;
}

export function UserMessageBubble({ message, onEdit, teamId, onOpenTavrinLink }: UserMessageBubbleProps) {
  return <MessageView message={message} onEdit={onEdit} teamId={teamId ?? undefined} onOpenTavrinLink={onOpenTavrinLink} />;
}

export interface AssistantMessagePartsProps {
  message: UiMessage;
  activityHistory?: boolean;
  teamId?: string | null;
  sessionId?: string;
  currentUrl?: string;
  streaming?: boolean;
  now?: number;
  downloadGroups?: readonly unknown[];
  prevCreatedAt?: number;
  isLatestReply?: boolean;
  activePlanCanAct?: unknown;
  canReplyToQuestions?: boolean;
  canActOnPlans?: boolean;
  isTeamAdmin?: boolean;
  onOpenTavrinLink?: (path: string, newTab?: boolean) => void;
  onMessageFeedback?: (messageId: string, rating: 'up' | 'down' | null) => void;
  onRequestFeedbackComment?: (messageId: string) => void;
  reactTo?: ReactionTarget;
}

export function AssistantMessageParts({ message, streaming, onMessageFeedback, onRequestFeedbackComment, canReplyToQuestions, teamId, sessionId, now, prevCreatedAt, isLatestReply, onOpenTavrinLink }: AssistantMessagePartsProps) {
  return (
    <MessageView
      message={message}
      streaming={streaming}
      onFeedback={onMessageFeedback}
      readOnly={canReplyToQuestions === false}
      teamId={teamId ?? undefined}
      sessionId={sessionId}
      now={now}
      prevCreatedAt={prevCreatedAt}
      isLatestReply={isLatestReply}
      onRequestFeedbackComment={onRequestFeedbackComment}
      onOpenTavrinLink={onOpenTavrinLink}
    />
  );
}

export { ActivityFold, DecisionRequestCard, MessageContextProviders, ShimmerText } from '../../messages';
