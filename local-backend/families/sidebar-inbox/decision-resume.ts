// An answered question lets the turn that asked it go on: the scripted agent takes the answer up
// in a new run of the conversation, started by the backend as the answer is recorded.

import { textDeltas } from '../../agent/script.js';

export interface AnsweredDecision {
  sessionId: string;
  teamId?: string;
  userId: string;
  decisionId: string;
  answer: Record<string, unknown>;
}

/** What the answer said, in words: the choices joined, the typed text, or each question's answer. */
export function answerWords(answer: Record<string, unknown>): string {
  const one = (entry: unknown): string => {
    const value = entry as { choices?: unknown; text?: unknown } | null;
    if (Array.isArray(value?.choices)) return value.choices.filter((choice) => typeof choice === 'string').join(', ');
    return typeof value?.text === 'string' ? value.text : '';
  };
  if (Array.isArray(answer.questions)) return answer.questions.map(one).join('; ');
  return one(answer);
}

/** The run that takes the answer up. */
export function decisionResumeChunks(answer: Record<string, unknown>, ids: () => string): Record<string, unknown>[] {
  const words = answerWords(answer).trim().replace(/\s+/g, ' ').slice(0, 200);
  const said = `You answered "${words}". I will carry on with that.`;
  return [
    { type: 'start' },
    { type: 'start-step' },
    { type: 'text-start', messageId: `msg-${ids()}`, phase: 'final_answer' },
    ...textDeltas(said).map((delta) => ({ type: 'text-delta', delta })),
    { type: 'text-end' },
    { type: 'finish-step' },
    { type: 'finish' },
    { type: 'pelto-turn-complete' },
    { type: 'pelto-stream-done' },
  ];
}

export const DECISION_RESUME_REASON = 'decision-answer';
