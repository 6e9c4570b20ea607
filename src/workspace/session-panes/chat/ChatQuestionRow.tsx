// An open question of the Bot (or of one of its sub-tasks) in the chat's timeline, as the Inbox
// draws it: answered, dismissed or snoozed right here. A sub-task's question names its task,
// which opens on a click; the Bot's own connection questions get its credential choice.
import { useCallback } from 'react';
import { answerQuestion, InboxQuestionCard, InboxTaskHeader, type BotCredentialAccess, type SidebarConversation } from '../../../sidebar';
import type { PendingRequest } from '../../task-summary/summaryFrame';

export interface ChatQuestionRowProps {
  teamId: string;
  entry: PendingRequest;
  /** The asking session's entry in the team's list, when it is there. */
  conversation: SidebarConversation | undefined;
  /** The Bot's credential control, for a question of the Bot that its owner answers. */
  credentials: BotCredentialAccess | null;
  /** Opens the asking session; absent for the Bot's own questions. */
  onOpenSession?(sessionId: string): void;
}

export function ChatQuestionRow({ teamId, entry, conversation, credentials, onOpenSession }: ChatQuestionRowProps) {
  const asking: SidebarConversation = conversation ?? ({ sessionId: entry.sessionId, title: entry.title ?? null } as SidebarConversation);
  const onAnswer = useCallback((requestId: string, answer: Record<string, unknown>) => answerQuestion(teamId, entry.sessionId, requestId, answer), [teamId, entry.sessionId]);
  const header = <InboxTaskHeader conversation={asking} askedAt={typeof entry.request.askedAt === 'string' ? entry.request.askedAt : null} open={() => onOpenSession?.(entry.sessionId)} />;
  return (
    <div className="rounded-xl border border-line p-3" data-open-question data-request-id={entry.request.id}>
      <InboxQuestionCard
        teamId={teamId}
        row={{ conversation: asking, request: entry.request }}
        header={header}
        dismissible
        credentials={credentials ? (credentials as Readonly<Record<string, unknown>>) : undefined}
        onAnswer={onAnswer}
      />
    </div>
  );
}
