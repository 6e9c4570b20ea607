// What a message part may do in the conversation it belongs to, and which conversation that is.
// The conversation page and the inbox provide these; message parts, question cards and notices
// read them. Both are empty outside a conversation, so a part drawn elsewhere offers no actions.
import { createContext, useContext, type ReactNode } from 'react';

/** The question a card answers: its tool call, and the request id when the card knows it. */
export interface QuestionRef {
  toolCallId: string;
  requestId?: string;
  sessionId?: string;
}

/** A question the agent is waiting on, as the conversation's decisions list gives it. */
export interface OpenQuestion {
  requestId: string;
  toolCallId?: string;
  [field: string]: unknown;
}

export interface ConversationActions {
  /** The conversation's credential access (options, choice, `saving`, `onOpen`, `onChange`); absent when read-only. */
  credentials?: Readonly<Record<string, unknown>>;
  /** Sends a message into the conversation, optionally naming the part it answers. */
  send?: (text: string, partRef?: string) => void | Promise<void>;
  /** Answers a pending question; false when the answer was not taken. */
  answer?: (payload: unknown, question: QuestionRef) => false | Promise<boolean>;
  dismiss?: (question: QuestionRef) => Promise<boolean>;
  /** Absent for read-only conversations and other people's. */
  snooze?: (question: QuestionRef, until: Date | null) => Promise<boolean>;
  /** Where a question comes from (the inbox shows its conversation). */
  source?: ReactNode;
  /** Stores a secret typed into a question form and gives back where it was stored. */
  saveSecret?: (name: string, value: string) => Promise<{ path: string }>;
  openQuestions?: readonly OpenQuestion[];
  /** Approves a proposed plan with a turn of its own, which asks the agent to carry it out; absent when the user may not write. */
  approvePlan?: (planNumber: number | null) => void;
  /** The inbox shows a question's whole explanation. */
  fullBody?: boolean;
}

export const ConversationActionsContext = createContext<ConversationActions>({});

export function useConversationActions(): ConversationActions {
  return useContext(ConversationActionsContext);
}

export interface ConversationIdentity {
  teamId: string;
  sessionId: string;
  name?: string;
}

export const ConversationIdentityContext = createContext<ConversationIdentity | null>(null);

export function useConversationIdentity(): ConversationIdentity | null {
  return useContext(ConversationIdentityContext);
}
