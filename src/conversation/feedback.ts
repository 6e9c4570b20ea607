// A rating of an answer: shown on the message in every tab of the conversation at once, then
// sent. Cleared, the rating is removed.
import type { RunState } from './runState';
import { updateTab } from './runState';

export type FeedbackRating = 'up' | 'down' | null;

export function withMessageFeedback(state: RunState, sessionId: string, messageId: string, rating: FeedbackRating): RunState {
  return updateTab(
    state,
    (tab) => tab.sessionId === sessionId,
    (tab) => {
      const index = tab.messages.findIndex((message) => message.id === messageId);
      const message = tab.messages[index];
      if (!message || (message.feedback ?? null) === rating) return tab;
      const { feedback: _old, ...rest } = message;
      const next = rating ? { ...rest, feedback: rating } : rest;
      return { ...tab, messages: [...tab.messages.slice(0, index), next, ...tab.messages.slice(index + 1)] };
    },
  );
}

/** The request of a rating: the comment only when it says something. */
export function feedbackRequest(sessionId: string, messageId: string, rating: FeedbackRating, comment: string | undefined, teamId: string | null): Record<string, unknown> {
  const request: Record<string, unknown> = { sessionId, messageId, rating };
  if (comment !== undefined && comment.trim() !== '') request.comment = comment;
  if (teamId) request.teamId = teamId;
  return request;
}
