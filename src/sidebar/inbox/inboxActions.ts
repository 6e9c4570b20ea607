// Answering, dismissing and snoozing Inbox questions: each call resolves to true or false and
// never rejects; every change raises the Inbox refresh signal.
import { api } from '../../api/client';
import { notifyInboxChanged } from '../../conversation';
import { translate } from '../../i18n/translate';
import { toast } from '../../toast';
import type { InputRequest } from '../../lib/inputRequests';
import { answerError, trackAnswer } from '../../lib/answerTracking';
import type { InboxRow } from './inboxRows';
import { resolveQuestionRequestId, type CardQuestion } from './questionMatching';
import { formatSnoozeTime } from '../../messages';

export { formatSnoozeTime };

export interface DecisionCalls {
  answer(sessionId: string, requestId: string, teamId: string, answer: Record<string, unknown>): Promise<unknown>;
  resolve(sessionId: string, requestId: string, teamId: string, resolution: string, reason?: string): Promise<unknown>;
  snooze(sessionId: string, requestId: string, teamId: string, until: string | null): Promise<unknown>;
  refresh(teamId: string): void;
}

// Async, so that a bridge that cannot make a call fails its promise rather than the caller.
export const windowDecisionCalls: DecisionCalls = {
  answer: async (sessionId, requestId, teamId, answer) => api.agentAnswerDecision(sessionId, requestId, teamId, answer),
  resolve: async (sessionId, requestId, teamId, resolution, reason) => api.agentResolveDecision(sessionId, requestId, teamId, resolution, reason),
  snooze: async (sessionId, requestId, teamId, until) => api.agentSnoozeDecision(sessionId, requestId, teamId, until),
  refresh: () => notifyInboxChanged(),
};

async function settled(pending: Promise<unknown>): Promise<boolean> {
  try {
    await pending;
    return true;
  } catch {
    return false;
  }
}

/** Sends an answer ({choices}, {text} or {questions}); the request hides while it is on its way. */
export async function answerQuestion(teamId: string, sessionId: string, requestId: string, answer: Record<string, unknown>, calls: DecisionCalls = windowDecisionCalls): Promise<boolean> {
  const ok = await settled(trackAnswer(requestId, calls.answer(sessionId, requestId, teamId, answer)));
  calls.refresh(teamId);
  return ok;
}

/** A reply typed into a question card: the request is answered with the text, as a chat message would. */
export async function answerViaChat(teamId: string, sessionId: string, requestId: string, text: string, calls: DecisionCalls = windowDecisionCalls): Promise<boolean> {
  const trimmed = text.trim();
  if (trimmed === '') return false;
  return answerQuestion(teamId, sessionId, requestId, { text: trimmed, answeredIn: 'inbox' }, calls);
}

const sendDismissal = (calls: DecisionCalls, teamId: string, sessionId: string, requestId: string, reason?: string) =>
  settled(trackAnswer(requestId, reason === undefined ? calls.resolve(sessionId, requestId, teamId, 'dismissed') : calls.resolve(sessionId, requestId, teamId, 'dismissed', reason)));

export async function dismissQuestion(teamId: string, sessionId: string, requestId: string, reason?: string, calls: DecisionCalls = windowDecisionCalls): Promise<boolean> {
  const ok = await sendDismissal(calls, teamId, sessionId, requestId, reason);
  calls.refresh(teamId);
  return ok;
}

/**
 * What the Inbox page sends: a payload with `dismissed` dismisses (with its reason), any other is
 * an answer marked as given in the Inbox. A failure hands the server's message to `onFail`.
 */
export async function answerFromInbox(
  teamId: string,
  sessionId: string,
  requestId: string,
  payload: Record<string, unknown>,
  onFail?: (message: string | undefined) => void,
  calls: DecisionCalls = windowDecisionCalls,
): Promise<boolean> {
  const ok =
    'dismissed' in payload
      ? await dismissQuestion(teamId, sessionId, requestId, typeof payload.reason === 'string' ? payload.reason : undefined, calls)
      : await answerQuestion(teamId, sessionId, requestId, { ...payload, answeredIn: 'inbox' }, calls);
  if (!ok) onFail?.(answerError(requestId));
  return ok;
}

/** A dismissal from a question card: not tracked, a failure is told in a toast. */
export async function dismissQuestionWithToast(teamId: string, sessionId: string, requestId: string, calls: DecisionCalls = windowDecisionCalls): Promise<boolean> {
  try {
    await calls.resolve(sessionId, requestId, teamId, 'dismissed');
    return true;
  } catch (error) {
    toast.apiError(translate('Could not dismiss question'), error);
    return false;
  } finally {
    calls.refresh(teamId);
  }
}

export interface DismissOutcome {
  failed: InboxRow[];
  /** The failure message of the first failed row. */
  reason?: string;
}

/** Dismisses every row at once; the failed ones come back in row order. */
export async function dismissQuestions(teamId: string, rows: readonly InboxRow[], calls: DecisionCalls = windowDecisionCalls): Promise<DismissOutcome> {
  const results = await Promise.all(rows.map((row) => sendDismissal(calls, teamId, row.conversation.sessionId, row.request.id)));
  calls.refresh(teamId);
  const failed = rows.filter((_, index) => !results[index]);
  return { failed, reason: failed.length > 0 ? answerError(failed[0].request.id) : undefined };
}

/** The one error toast of a dismiss-all, or none when every dismissal went through. */
export function dismissAllToast(outcome: DismissOutcome): { title: string; description?: string } | null {
  if (outcome.failed.length === 0) return null;
  if (outcome.failed.length === 1) return { title: translate('Could not dismiss question'), description: outcome.reason };
  return { title: translate('Could not dismiss {n} questions', { n: outcome.failed.length }) };
}

export async function dismissAllWithToast(teamId: string, rows: readonly InboxRow[], calls: DecisionCalls = windowDecisionCalls): Promise<void> {
  const message = dismissAllToast(await dismissQuestions(teamId, rows, calls));
  if (message) toast.error(message.title, message.description);
}

/** Snoozes a question until a time, or wakes it with null. */
export async function snoozeQuestion(teamId: string, sessionId: string, requestId: string, until: Date | null, calls: DecisionCalls = windowDecisionCalls): Promise<boolean> {
  try {
    await calls.snooze(sessionId, requestId, teamId, until ? until.toISOString() : null);
    if (until) toast.success(translate('Snoozed until {time}', { time: formatSnoozeTime(until.toISOString()) }));
    return true;
  } catch (error) {
    toast.apiError(until ? translate('Could not snooze question') : translate('Could not unsnooze question'), error);
    return false;
  } finally {
    calls.refresh(teamId);
  }
}

export interface SnoozeChoice {
  label: string;
  until: Date;
}

const atNine = (from: Date, daysAhead: number) => new Date(from.getFullYear(), from.getMonth(), from.getDate() + daysAhead, 9, 0, 0, 0);

/** In an hour, tomorrow at 9:00, and next Monday at 9:00 unless that is tomorrow (on Sundays). */
export function snoozeChoices(now: Date = new Date()): SnoozeChoice[] {
  const tomorrow = atNine(now, 1);
  const choices: SnoozeChoice[] = [
    { label: translate('1 hour'), until: new Date(now.getTime() + 3_600_000) },
    { label: translate('Tomorrow, 9:00'), until: tomorrow },
  ];
  const monday = atNine(now, (8 - now.getDay()) % 7 || 7);
  if (monday.getTime() !== tomorrow.getTime()) choices.push({ label: translate('Next Monday, 9:00'), until: monday });
  return choices;
}


/** What a question card of a conversation may do: dismiss it always, snooze it unless the conversation is read-only or someone else's. */
export function questionActions(
  teamId: string,
  conversation: { sessionId: string; readOnly?: boolean; foreign?: boolean },
  openRequests: readonly InputRequest[] | null | undefined,
  calls: DecisionCalls = windowDecisionCalls,
): { dismiss(question: CardQuestion): Promise<boolean>; snooze?: (question: CardQuestion, until: Date | null) => Promise<boolean> } {
  const idOf = (question: CardQuestion) => resolveQuestionRequestId(question, openRequests) ?? '';
  return {
    dismiss: (question) => dismissQuestionWithToast(teamId, conversation.sessionId, idOf(question), calls),
    ...(conversation.readOnly || conversation.foreign ? {} : { snooze: (question: CardQuestion, until: Date | null) => snoozeQuestion(teamId, conversation.sessionId, idOf(question), until, calls) }),
  };
}

/** Answers a card's question under the request it stands for. */
export function makeQuestionAnswerer(teamId: string, sessionId: string, openRequests: readonly InputRequest[] | null | undefined, calls: DecisionCalls = windowDecisionCalls) {
  return (answer: Record<string, unknown>, question: CardQuestion): Promise<boolean> => answerQuestion(teamId, sessionId, resolveQuestionRequestId(question, openRequests) ?? '', answer, calls);
}
