// Which open request a question card stands for: by id first, else by the same question text and
// options (and secret name, when the question names one).
import type { InputRequest } from '../../lib/inputRequests';

export interface CardQuestion {
  toolCallId?: string;
  requestId?: string;
  question?: string;
  options?: readonly unknown[];
  secretName?: string;
}

export type QuestionCardState = 'offline' | 'loading' | 'open' | 'closed';

function sameOptions(a: unknown, b: unknown): boolean {
  if (!Array.isArray(a) || !Array.isArray(b)) return true;
  return a.length === b.length && a.every((option, index) => option === b[index]);
}

export function findOpenQuestion(question: CardQuestion, openRequests: readonly InputRequest[]): InputRequest | undefined {
  const byId = openRequests.find((request) => request.id === question.toolCallId || request.id === question.requestId);
  if (byId) return byId;
  if (!question.question) return undefined;
  const candidates = openRequests.filter((request) => request.question === question.question && sameOptions(request.options, question.options));
  if (!question.secretName) return candidates[0];
  const named = candidates.filter((request) => !request.secretName || request.secretName === question.secretName);
  return named.length === 1 ? named[0] : undefined;
}

export function resolveQuestionRequestId(question: CardQuestion, openRequests: readonly InputRequest[] | null | undefined): string | undefined {
  return (openRequests ? findOpenQuestion(question, openRequests)?.id : undefined) ?? question.toolCallId;
}

export function questionCardState(question: CardQuestion, openRequests: readonly InputRequest[] | null | undefined, online: boolean): QuestionCardState {
  if (!online) return 'offline';
  if (!openRequests) return 'loading';
  return findOpenQuestion(question, openRequests) ? 'open' : 'closed';
}
