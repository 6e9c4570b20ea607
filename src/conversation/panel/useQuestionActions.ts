// What the question cards of the shown conversation answer and dismiss through. The backend
// names a question by the call that asked it, which is the request id a card passes on.
import { useMemo } from 'react';
import { api } from '../../api/client';
import { translate } from '../../i18n/translate';
import type { ConversationActions, QuestionRef } from '../../lib/conversationContexts';
import { toast } from '../../toast';
import type { ConversationTab } from '../records';

export function useQuestionActions(teamId: string | null | undefined, tab: ConversationTab | undefined): ConversationActions {
  const sessionId = tab?.sessionId;
  const writable = !!tab && !tab.readOnly && !tab.unsaved;
  return useMemo<ConversationActions>(() => {
    if (!teamId || !sessionId || !writable) return {};
    const requestOf = (question: QuestionRef) => question.requestId ?? question.toolCallId;
    return {
      answer: (payload, question) =>
        api.agentAnswerDecision(sessionId, requestOf(question), teamId, payload).then(
          () => true,
          () => false,
        ),
      dismiss: (question) =>
        api.agentResolveDecision(sessionId, requestOf(question), teamId, 'dismissed').then(
          () => true,
          (error: unknown) => {
            toast.error(translate('Could not dismiss question'), error instanceof Error ? error.message : undefined);
            return false;
          },
        ),
    };
  }, [teamId, sessionId, writable]);
}
