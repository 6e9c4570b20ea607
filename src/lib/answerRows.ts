// Reading the rows of a bridge answer whose shape a caller does not hold: a list answer or the
// first list inside an answer object, a field read as text, and the row whose field has a value.
export type AnswerRow = Record<string, unknown>;

/** A string as it is, a number as its digits, anything else as an empty text. */
export const answerText = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');

/** The list inside an answer: the answer itself, or its first list field. */
export function answerList(answer: unknown): AnswerRow[] {
  if (Array.isArray(answer)) return answer.filter((item): item is AnswerRow => !!item && typeof item === 'object');
  if (answer && typeof answer === 'object') {
    const list = Object.values(answer).find(Array.isArray);
    if (list) return answerList(list);
  }
  return [];
}

/** The first row whose field reads as the value's text. */
export const findAnswerRow = (rows: readonly AnswerRow[], field: string, value: unknown) => rows.find((row) => answerText(row[field]) === answerText(value));
