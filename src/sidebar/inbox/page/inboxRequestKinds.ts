// What kind of item an Inbox request is, and the form a plain question is answered with.
import type { InputRequest } from '../../../lib/inputRequests';

export interface FormQuestion {
  question: string;
  options: string[];
  multiSelect: boolean;
}

const texts = (value: unknown): string[] => (Array.isArray(value) ? value.filter((entry): entry is string => typeof entry === 'string' && entry.trim() !== '').map((entry) => entry.trim()) : []);
const hasEntries = (value: unknown) => Array.isArray(value) && value.length > 0;

export const isConnectionRequest = (request: InputRequest): boolean => request.category === 'integration' && (hasEntries(request.providers) || hasEntries(request.credentials));
export const isSecretRequest = (request: InputRequest): boolean => typeof request.secretName === 'string' && request.secretName !== '';
export const isComputerRequest = (request: InputRequest): boolean => request.category === 'computer';

/**
 * The questions of a plain question (several when the request lists them), or null for a
 * connection, secret or computer request, which its own card answers.
 */
export function choiceForm(request: InputRequest): { questions: FormQuestion[]; body: string; keyOptions: string[] } | null {
  if (isConnectionRequest(request) || isSecretRequest(request) || isComputerRequest(request)) return null;
  const listed = Array.isArray(request.questions)
    ? (request.questions as unknown[])
        .map((entry) => entry as { question?: unknown; options?: unknown; multiSelect?: unknown })
        .filter((entry) => typeof entry?.question === 'string' && entry.question.trim() !== '')
        .map((entry) => ({ question: String(entry.question).trim(), options: texts(entry.options), multiSelect: entry.multiSelect === true }))
    : [];
  const questions = listed.length > 0 ? listed : [{ question: String(request.question ?? '').trim(), options: texts(request.options), multiSelect: request.multiSelect === true }];
  // A credential question with no options cannot be answered by typing.
  if (request.category === 'credential' && questions.every((question) => question.options.length === 0)) return null;
  const single = questions.length === 1 && !questions[0].multiSelect;
  return { questions, body: typeof request.body === 'string' ? request.body.trim() : '', keyOptions: single ? questions[0].options : [] };
}
