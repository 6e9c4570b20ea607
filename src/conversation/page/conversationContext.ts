// What message parts of the shown conversation act through: sending into it (answering a
// question's request), answering, dismissing and snoozing questions, storing a secret typed into
// a question form, and resending the prompt of a failed turn. Read-only and other people's
// conversations get less: no answers or secrets when read-only, no snooze when foreign.
import { translate } from '../../i18n/translate';
import type { ConversationActions, OpenQuestion, QuestionRef } from '../../lib/conversationContexts';
import { DECISION_TOOL, type RetryTurnValue } from '../../messages';
import type { ConversationTab, UiMessage } from '../records';
import { toUiMessages } from '../transcriptRead';

export interface ContextApi {
  agentAnswerDecision(sessionId: string, decisionId: string, teamId: string, answer: unknown): Promise<unknown>;
  agentResolveDecision(sessionId: string, decisionId: string, teamId: string, resolution: string): Promise<unknown>;
  agentSnoozeDecision(sessionId: string, decisionId: string, teamId: string, until: string | null): Promise<unknown>;
  agentSaveSecret(sessionId: string, name: string, value: string, teamId: string): Promise<unknown>;
}

export interface ContextInput {
  teamId: string | null;
  tab: ConversationTab | undefined;
  credentials?: Readonly<Record<string, unknown>> | null;
  openQuestions?: readonly OpenQuestion[];
  send: (text: string, options: { decisionReplyTo?: string; turnKind?: 'plan-approval' }) => boolean;
  /** Puts a message the backend stored for the conversation (an answer's message) into its tab. */
  addStoredMessage?: (sessionId: string, message: UiMessage) => void;
  api: ContextApi;
  failed: (title: string, error: unknown) => void;
}

/** The approval turn the agent reads (not a text of the window's own, so it is not translated). */
export function planApprovalText(planNumber: number | null): string {
  return `${planNumber === null ? 'The plan' : `Plan #${planNumber}`} is approved. Execute the plan.`;
}

/** A question is named by its open request, else by the call that asked it. */
const requestOf = (question: QuestionRef) => question.requestId ?? question.toolCallId;

/** The answer message the backend stored and handed back for an answer, when it did. */
function answerMessageOf(answer: unknown): UiMessage | undefined {
  const message = (answer as { message?: unknown } | null | undefined)?.message;
  return message ? toUiMessages([message])[0] : undefined;
}

export function conversationActionsFor({ teamId, tab, credentials, openQuestions, send, addStoredMessage, api, failed }: ContextInput): ConversationActions {
  if (!tab) return {};
  const actions: ConversationActions = { openQuestions };
  if (credentials && !tab.readOnly) actions.credentials = credentials;
  const sessionId = tab.sessionId;
  const writable = !tab.readOnly;
  actions.send = (text, partRef) => void send(text, partRef ? { decisionReplyTo: partRef } : {});
  if (writable) actions.approvePlan = (planNumber) => void send(planApprovalText(planNumber), { turnKind: 'plan-approval' });
  if (!teamId || !sessionId || tab.unsaved) return actions;
  if (writable) {
    actions.answer = (payload, question) =>
      api.agentAnswerDecision(sessionId, requestOf(question), teamId, payload).then(
        (answer) => {
          const message = answerMessageOf(answer);
          if (message) addStoredMessage?.(sessionId, message);
          return true;
        },
        () => false,
      );
  }
  actions.dismiss = (question) =>
    api.agentResolveDecision(sessionId, requestOf(question), teamId, 'dismissed').then(
      () => true,
      (error: unknown) => {
        failed(translate('Could not dismiss question'), error);
        return false;
      },
    );
  if (writable && !tab.foreign) {
    actions.snooze = (question, until) =>
      api.agentSnoozeDecision(sessionId, requestOf(question), teamId, until ? until.toISOString() : null).then(
        () => true,
        (error: unknown) => {
          failed(translate('Could not snooze question'), error);
          return false;
        },
      );
    actions.saveSecret = async (name, value) => {
      const answer = (await api.agentSaveSecret(sessionId, name, value, teamId)) as { path?: unknown } | null;
      if (typeof answer?.path !== 'string') throw new Error(translate('The secret was not stored.'));
      return { path: answer.path };
    };
  }
  return actions;
}

/**
 * The questions still open in a conversation: the pane's list, joined by every question call the
 * stream shows still waiting for its answer. The pane's list is read from the backend and trails
 * the stream, so a question asked a moment ago would otherwise show as closed.
 */
export function streamOpenQuestions(tab: ConversationTab | undefined, listed: readonly { id?: unknown; requestId?: unknown; [field: string]: unknown }[] | undefined): OpenQuestion[] | undefined {
  if (!tab) return undefined;
  const open: OpenQuestion[] = [];
  for (const entry of listed ?? []) {
    const requestId = typeof entry.requestId === 'string' ? entry.requestId : typeof entry.id === 'string' ? entry.id : null;
    if (requestId) open.push({ ...entry, requestId });
  }
  const known = (id: string) => open.some((question) => question.requestId === id || question.toolCallId === id);
  for (const message of tab.messages)
    for (const part of message.parts)
      if (part.type === 'tool' && part.toolName === DECISION_TOOL && part.state === 'input-available' && part.toolCallId && !known(part.toolCallId)) open.push({ requestId: part.toolCallId, toolCallId: part.toolCallId });
  return listed === undefined && open.length === 0 ? undefined : open;
}

/** The failed turn at the end of an idle, writable conversation, and the resend of its prompt. */
export function retryTurnFor(tab: ConversationTab | undefined, send: (text: string) => boolean): RetryTurnValue | null {
  if (!tab || tab.readOnly || tab.streaming) return null;
  const last = tab.messages.at(-1);
  if (last?.role !== 'assistant') return null;
  const failedPart = [...last.parts].reverse().find((part) => (part as { type?: string }).type === 'turn-interrupted' && (part as { reason?: string }).reason !== 'cancelled') as { id?: string } | undefined;
  if (!failedPart?.id) return null;
  const prompt = [...tab.messages].reverse().find((message) => message.role === 'user');
  const text = prompt?.parts
    .filter((part): part is { type: 'text'; text: string } => (part as { type?: string }).type === 'text')
    .map((part) => part.text)
    .join('\n')
    .trim();
  if (!text) return null;
  return { partId: failedPart.id, retry: () => void send(text) };
}
