// The message that states an answer to one of the agent's questions, kept in the conversation's
// transcript as the hosted backend keeps it: a user message from the sender `tavrin:decision`
// whose text names the request, who answered, the question and the answer. Clients read a
// question's recorded answer back from it, so a card stays answered in every window and after
// a restart.

import { randomUUID } from 'node:crypto';
import type Database from 'better-sqlite3';
import { isRecord } from '../../ground/records.js';
import { nowIso } from '../../ground/request.js';
import { answerWords } from '../sidebar-inbox/index.js';
import { storeFrom, touchTranscript, transcriptCount } from './transcripts.js';

export const DECISION_SENDER_ID = 'tavrin:decision';

const oneLine = (text: string) => text.replace(/\s+/g, ' ').trim();

interface AskedQuestion {
  question: string;
  options: string[];
}

function askedQuestions(input: unknown): AskedQuestion[] {
  const asked = isRecord(input) ? input : {};
  const of = (entry: Record<string, unknown>): AskedQuestion => ({
    question: oneLine(typeof entry.question === 'string' ? entry.question : ''),
    options: Array.isArray(entry.options) ? entry.options.filter((option): option is string => typeof option === 'string').map(oneLine) : [],
  });
  const list = Array.isArray(asked.questions) ? asked.questions.filter(isRecord).map(of) : [];
  return list.length ? list : [of(asked)];
}

/** The text of the answer message (the format clients parse): one answer line per question. */
export function decisionAnswerText(requestId: string, answeredBy: string, input: unknown, answer: Record<string, unknown>): string {
  const questions = askedQuestions(input);
  const answers = Array.isArray(answer.questions) ? answer.questions.map((entry) => answerWords(isRecord(entry) ? entry : {})) : [answerWords(answer)];
  const first = questions[0];
  const lines = [`Answered a question (requestId ${requestId})`, `Answered by: ${JSON.stringify(answeredBy)}`, `Question: ${first.question}`];
  if (questions.length === 1 && first.options.length) lines.push(`Options: ${first.options.join(' | ')}`);
  lines.push('Answer:');
  questions.forEach((item, index) => lines.push(`- ${item.question} → ${oneLine(answers[index] ?? '')}`));
  lines.push('The agent carries on with this answer.');
  return lines.join('\n');
}

/** Appends the answer message to the transcript and answers it, or null when the conversation keeps none. */
export function storeDecisionAnswer(db: Database.Database, sessionId: string, requestId: string, user: { id: string; name: string }, input: unknown, answer: Record<string, unknown>): Record<string, unknown> | null {
  if (!db.prepare('SELECT 1 FROM agent_conversations WHERE session_id = ?').get(sessionId)) return null;
  const sentAt = nowIso();
  const message = {
    id: `decision-${randomUUID()}`,
    role: 'user',
    parts: [{ type: 'text', text: decisionAnswerText(requestId, user.name || user.id, input, answer) }],
    metadata: { version: 1, source: 'tavrin', sentAt, sender: { type: 'system', id: DECISION_SENDER_ID, displayName: 'Decision' } },
    createdAt: sentAt,
  };
  db.transaction(() => {
    storeFrom(db, sessionId, transcriptCount(db, sessionId), [message]);
    touchTranscript(db, sessionId);
  })();
  return message;
}
