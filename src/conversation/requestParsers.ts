// Readers of what the agent asks the user through `request_user_decision` (an integration to
// connect or share, a secret to enter, questions to answer) and of the stored transfer-upload
// part, with the rules the cards and forms that answer them share: statuses against the
// conversation's credential choice, question form answers, the notes and markers the agent reads
// back, and the plan tools' ids. Every reader gives nothing for input without the shape.
import { parseApiError } from '../api/errors';
import { providerRequestWords } from '../connectors';
import { asRecordOrUndefined } from './messageHelpers';

export type { SteeringPart, TransferUploadFile, TransferUploadPart } from '../messages';
import type { TransferUploadFile, TransferUploadPart, UiMessage } from '../messages';
import type { QuestionRequest, RequestQuestion } from '../lib/decisionRequests';

export {
  isDecisionRequest,
  grantIds,
  integrationStatus,
  isValidSite,
  looksLikeIntegrationRequest,
  offeredIdsNotGranted,
  parseCredentialRequest,
  parseFieldRequest,
  parseIntegrationRequest,
  parseQuestionList,
  parseQuestionRequest,
  personalStatus,
  providerAccessList,
  type CredentialRequest,
  type FieldRequest,
  type IntegrationRequest,
  type IntegrationStatus,
  type QuestionRequest,
  type RequestQuestion,
} from '../lib/decisionRequests';

/** A stored or answered upload part: a group id and a file list are needed; other statuses read "ready". */
export function parseTransferUploadPart(value: unknown): TransferUploadPart | undefined {
  const record = asRecordOrUndefined(value);
  if (!record || record.type !== 'transfer-upload' || typeof record.groupId !== 'string' || !Array.isArray(record.files)) return undefined;
  const status: NonNullable<TransferUploadPart['status']> = record.status === 'uploading' || record.status === 'error' ? record.status : 'ready';
  const files = record.files.map((entry): TransferUploadFile => {
    const file = asRecordOrUndefined(entry) ?? {};
    const out: TransferUploadFile = {
      fileName: typeof file.fileName === 'string' ? file.fileName : '',
      size: typeof file.size === 'number' && Number.isFinite(file.size) ? file.size : null,
      status: typeof file.status === 'string' ? file.status : 'ready',
    };
    if (status === 'uploading' && typeof file.previewUrl === 'string') out.previewUrl = file.previewUrl;
    return out;
  });
  const part: TransferUploadPart = { type: 'transfer-upload', groupId: record.groupId, status, files };
  if (record.archive === true) part.archive = true;
  if (typeof record.archiveEntryCount === 'number' && Number.isFinite(record.archiveEntryCount)) part.archiveEntryCount = record.archiveEntryCount;
  return part;
}

/** The request id an output names, in plain or escaped JSON; else none. */
export function toolOutputRequestId(output: unknown): string | undefined {
  const text = typeof output === 'string' ? output : (JSON.stringify(output) ?? 'null');
  return /\\?"requestId\\?"\s*:\s*\\?"([^"\\]+)/.exec(text)?.[1];
}

/** The note a saved secret leaves in the conversation: where it went, or one file per field. */
export function savedSecretNote(name: string, place: string | { name: string; path: string }[]): string {
  const head = `🔒 ${name} saved to `;
  if (typeof place === 'string') return head + place;
  return [head + 'these files, one per field:', ...place.map((field) => `${field.name}: ${field.path}`)].join('\n');
}

/** What a failed decision asks of the runtime: an update when it is outdated, else nothing special. */
export function runtimeErrorKind(error: unknown): 'outdated' | 'error' {
  return parseApiError(error).code === 'runtime_outdated' ? 'outdated' : 'error';
}

export function adminHint(provider: string, canManage: boolean): { label: string } | undefined {
  if (canManage) return undefined;
  return { label: providerRequestWords(provider).blocked };
}

// Question forms.

export interface AnswerState {
  picked: string[];
  other: boolean;
  words: string;
}

export function requestQuestions(request: QuestionRequest): RequestQuestion[] {
  return request.questions?.length ? request.questions : [{ question: request.question, options: request.options, multiSelect: request.multiSelect === true }];
}

/** The options offered as quick answers: those of a lone single-choice question. */
export function quickOptions(request: QuestionRequest): string[] | undefined {
  const questions = requestQuestions(request);
  return questions.length === 1 && !questions[0].multiSelect ? questions[0].options : undefined;
}

const oneSpace = (text: string) => text.replace(/\s+/g, ' ');

/** The questions as the agent side appends them after the body. */
export function appendedQuestionsText(questions: readonly RequestQuestion[]): string {
  const blocks = questions.map((item, index) =>
    [`**${index + 1}. ${oneSpace(item.question).trim()}**${item.multiSelect ? ' (any number)' : ''}`, ...item.options.map((option) => `- ${oneSpace(option)}`)].join('\n'),
  );
  return `\n\n---\n\n${blocks.join('\n\n')}`;
}

/** The body without the appended questions, when it ends with exactly them. */
export function withoutAppendedQuestions(body: string | undefined, questions: readonly RequestQuestion[]): string | undefined {
  if (body === undefined || questions.length === 0) return body;
  const tail = appendedQuestionsText(questions);
  if (!body.endsWith(tail)) return body;
  const rest = body.slice(0, -tail.length).trim();
  return rest || undefined;
}

export function initialAnswerStates(questions: readonly RequestQuestion[], freeText: boolean): AnswerState[] {
  return questions.map((item) => ({ picked: [], other: freeText && item.options.length === 0, words: '' }));
}

export const isAnswerGiven = (state: AnswerState) => (state.other ? state.words.trim() !== '' : state.picked.length > 0);

export const unansweredCount = (states: readonly AnswerState[]) => states.filter((state) => !isAnswerGiven(state)).length;

export function toggleAnswerOption(state: AnswerState, option: string, multiSelect: boolean): AnswerState {
  const picked = state.picked.includes(option) ? state.picked.filter((entry) => entry !== option) : multiSelect ? [...state.picked, option] : [option];
  return { ...state, picked, other: false };
}

export function toggleFreeText(state: AnswerState, on: boolean): AnswerState {
  return on ? { ...state, other: true, picked: [] } : { ...state, other: false };
}

type SingleAnswer = { text: string } | { choices: string[] };

export function answerPayload(states: readonly AnswerState[]): SingleAnswer | { questions: SingleAnswer[] } {
  const one = (state: AnswerState): SingleAnswer => (state.other ? { text: state.words.trim() } : { choices: state.picked });
  return states.length === 1 ? one(states[0]) : { questions: states.map(one) };
}

// Plans.

export const PLAN_TOOLS: ReadonlySet<string> = new Set(['plan_create', 'database_change_propose']);

export function planIdOf(output: unknown): string | undefined {
  const record = asRecordOrUndefined(output);
  if (!record) return undefined;
  const own = typeof record.planId === 'string' && record.planId ? record.planId : typeof record.id === 'string' && record.id ? record.id : undefined;
  return own ?? (record.plan !== undefined && record.plan !== output ? planIdOf(record.plan) : undefined);
}

/** The newest plan call with a plan id, from the last reply backwards. */
export function latestPlanCall(messages: readonly UiMessage[]): { toolCallId: string; planId: string } | undefined {
  for (let at = messages.length - 1; at >= 0; at--) {
    const message = messages[at];
    if (message.role !== 'assistant') continue;
    for (let index = message.parts.length - 1; index >= 0; index--) {
      const part = message.parts[index];
      if (part.type !== 'tool' || !PLAN_TOOLS.has(part.toolName) || !part.toolCallId) continue;
      const planId = planIdOf(part.output);
      if (planId) return { toolCallId: part.toolCallId, planId };
    }
  }
  return undefined;
}
