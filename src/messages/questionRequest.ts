// The input of a `request_user_decision` call read as a question: what a question card shows
// and what the folds treat as a card rather than as work.

import { isRecord } from '../../bridge/records';
export const DECISION_TOOL = 'request_user_decision';

export interface QuestionItem {
  question: string;
  options: string[];
  multiSelect: boolean;
}

export interface QuestionRequest extends QuestionItem {
  category: string;
  body?: string;
  questions?: QuestionItem[];
}

function record(value: unknown): Record<string, unknown> | undefined {
  return isRecord(value) ? (value as Record<string, unknown>) : undefined;
}

function optionTexts(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  return value.filter((option): option is string => typeof option === 'string' && option.trim() !== '');
}

function questionItem(value: unknown): QuestionItem | undefined {
  const item = record(value);
  const question = typeof item?.question === 'string' ? item.question.trim() : '';
  if (!item || !question) return undefined;
  return { question, options: optionTexts(item.options), multiSelect: item.multiSelect === true };
}

/** The question a call asks, or null when its input is not a readable question. Never throws. */
export function parseQuestionRequest(input: unknown): QuestionRequest | null {
  const value = record(input);
  const head = questionItem(value);
  if (!value || !head) return null;
  const body = typeof value.body === 'string' && value.body.trim() ? value.body.trim() : undefined;
  const questions = Array.isArray(value.questions) ? value.questions.map(questionItem).filter((item): item is QuestionItem => item !== undefined) : [];
  return {
    category: typeof value.category === 'string' ? value.category : '',
    ...head,
    ...(body ? { body } : {}),
    ...(questions.length ? { questions } : {}),
  };
}

/** The questions a card asks: the list when there is one, else the single question. */
export function normalisedQuestions(request: QuestionRequest): QuestionItem[] {
  return request.questions?.length ? request.questions : [{ question: request.question, options: request.options, multiSelect: request.multiSelect }];
}
