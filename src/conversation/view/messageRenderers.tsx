// The message bodies the list hands its properties to. These draw through the panel's plain
// message view until the message renderer's own components take their place.
import { useState, type ReactNode } from 'react';
import type { ToolPart, UiMessage } from '../records';
import { MessageView } from '../panel/MessageView';

/** These bodies mark their own element with `data-message-id`, so the list's wrapper must not mark it twice. */
export const BODY_MARKS_MESSAGE = true;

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

export function UserMessageBubble({ message, onEdit }: UserMessageBubbleProps) {
  return <MessageView message={message} onEdit={onEdit} />;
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

export function AssistantMessageParts({ message, streaming, onMessageFeedback, canReplyToQuestions }: AssistantMessagePartsProps) {
  return <MessageView message={message} streaming={streaming} onFeedback={onMessageFeedback} readOnly={canReplyToQuestions === false} />;
}

/** Live status text. */
export function ShimmerText({ children }: { children?: ReactNode }) {
  return <span className="animate-pulse motion-reduce:animate-none">{children}</span>;
}

/** The decision contexts of the messages; nothing to provide until the renderer's own land. */
export function MessageContextProviders({ children }: { messages: readonly UiMessage[]; waiting: readonly { requestId: string; note: string }[]; children?: ReactNode }) {
  return <>{children}</>;
}

export interface ActivityFoldProps {
  seconds?: number;
  label: string;
  messageIds: readonly string[];
  toolCallIds: readonly string[];
  children?: ReactNode;
}

/** Closed at first; while closed, hidden anchors keep folded messages and calls findable. */
export function ActivityFold({ label, messageIds, toolCallIds, children }: ActivityFoldProps) {
  const [open, setOpen] = useState(false);
  return (
    <div className="py-1" data-activity-fold>
      <button type="button" className="text-xs text-muted underline-offset-2 hover:underline" aria-expanded={open} onClick={() => setOpen((value) => !value)}>
        {label}
      </button>
      {open ? (
        children
      ) : (
        <div hidden>
          {messageIds.map((id) => (
            <span key={id} data-message-id={id} />
          ))}
          {toolCallIds.map((id) => (
            <span key={id} data-tool-call-id={id} />
          ))}
        </div>
      )}
    </div>
  );
}

/** The card of an open question no message shows yet. */
export function DecisionRequestCard({ part, canReply }: { part: ToolPart; now?: number; canReply: boolean }) {
  return <MessageView message={{ id: `question-${part.toolCallId ?? ''}`, role: 'assistant', parts: [part] }} readOnly={!canReply} />;
}
