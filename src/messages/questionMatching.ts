// Which open request a question card stands for, and so whether the card may still be answered:
// by id first, else by the same question text and options (and secret name, when the question
// names one). The conversation's cards and the Inbox's share this one rule.

export interface CardQuestion {
  toolCallId?: string;
  requestId?: string;
  question?: string;
  options?: readonly unknown[];
  secretName?: string;
}

/** An open request as a conversation's open requests or the Inbox list it; `id` or `requestId` names it. */
export interface OpenRequestLike {
  id?: string;
  requestId?: string;
  toolCallId?: string;
  question?: unknown;
  options?: unknown;
  secretName?: unknown;
}

export type QuestionCardState = 'offline' | 'loading' | 'open' | 'closed';

const requestIdOf = (request: OpenRequestLike) => request.id ?? request.requestId;

function sameOptions(a: unknown, b: unknown): boolean {
  if (!Array.isArray(a) || !Array.isArray(b)) return true;
  return a.length === b.length && a.every((option, index) => option === b[index]);
}

export function findOpenQuestion<T extends OpenRequestLike>(question: CardQuestion, openRequests: readonly T[]): T | undefined {
  const byId = openRequests.find((request) => {
    const id = requestIdOf(request);
    return (id !== undefined && (id === question.toolCallId || id === question.requestId)) || (request.toolCallId !== undefined && request.toolCallId === question.toolCallId);
  });
  if (byId) return byId;
  if (!question.question) return undefined;
  const candidates = openRequests.filter((request) => request.question === question.question && sameOptions(request.options, question.options));
  if (!question.secretName) return candidates[0];
  const named = candidates.filter((request) => !request.secretName || request.secretName === question.secretName);
  return named.length === 1 ? named[0] : undefined;
}

export function resolveQuestionRequestId(question: CardQuestion, openRequests: readonly OpenRequestLike[] | null | undefined): string | undefined {
  const found = openRequests ? findOpenQuestion(question, openRequests) : undefined;
  return (found ? requestIdOf(found) : undefined) ?? question.toolCallId;
}

/** "offline" where this window cannot reply, "loading" until the open requests are known, then open or closed. */
export function questionCardState(question: CardQuestion, openRequests: readonly OpenRequestLike[] | null | undefined, online: boolean): QuestionCardState {
  if (!online) return 'offline';
  if (!openRequests) return 'loading';
  return findOpenQuestion(question, openRequests) ? 'open' : 'closed';
}
