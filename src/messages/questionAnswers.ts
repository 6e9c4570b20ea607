// Answers to the agent's questions: the payload a card sends, the answer message the server adds
// for it (from the sender `tavrin:decision`) read back, the map of recorded answers per question
// call, and the body of a question without the rendition of its questions the agent appended.
import type { MessagePart, UiMessage } from './parts.js';
import { DECISION_TOOL, parseQuestionRequest, type QuestionItem } from './questionRequest.js';

export const DECISION_SENDER_ID = 'tavrin:decision';

export type SingleAnswer = { choices: string[] } | { text: string };
export type DecisionAnswer = SingleAnswer | { questions: SingleAnswer[] };

export interface FormAnswer {
  picked: string[];
  other: boolean;
  words: string;
}

export const isAnswered = (form: FormAnswer) => (form.other && form.words.trim() !== '') || form.picked.length > 0;

function single(form: FormAnswer): SingleAnswer {
  return form.other && form.words.trim() ? { text: form.words.trim() } : { choices: form.picked };
}

/** The payload of a form: one answer for one question, a list for several. */
export function decisionAnswerOf(forms: readonly FormAnswer[]): DecisionAnswer {
  return forms.length === 1 ? single(forms[0]) : { questions: forms.map(single) };
}

/** The rendition of several questions an agent may append to the body, cut off when the body ends with it. */
export function questionBody(body: string | undefined, questions: readonly QuestionItem[]): string | undefined {
  if (!body) return undefined;
  if (questions.length < 2) return body;
  const rendition = questions
    .map((item, index) => [`**${index + 1}. ${item.question.replace(/\s+/g, ' ').trim()}${item.multiSelect ? ' (any number)' : ''}**`, ...item.options.map((option) => `- ${option}`)].join('\n'))
    .join('\n\n');
  const tail = `\n\n---\n\n${rendition}`;
  if (!body.endsWith(tail)) return body;
  const rest = body.slice(0, -tail.length);
  return rest.trim() ? rest : undefined;
}

export interface ParsedAnswer {
  requestId: string;
  answeredBy: string;
  question: string;
  body?: string;
  options: string[];
  answers: { question: string; answer: string }[];
}

const CONTEXT_PREFIX = /^Context (?:you gave|the asker gave): /;

/** An answer message read back, or null when the text is not one. */
export function parseAnswerText(text: string): ParsedAnswer | null {
  const lines = text.split('\n');
  const request = /\(requestId ([^\s()]+)\)/.exec(lines[0] ?? '');
  if (!request || !lines[1]?.startsWith('Answered by: ')) return null;
  let answeredBy: unknown;
  try {
    answeredBy = JSON.parse(lines[1].slice('Answered by: '.length));
  } catch {
    return null;
  }
  if (typeof answeredBy !== 'string' || !lines[2]?.startsWith('Question: ')) return null;
  const answerAt = lines.lastIndexOf('Answer:');
  if (answerAt < 3) return null;
  let block = lines.slice(2, answerAt);
  let options: string[] = [];
  const lastLine = block[block.length - 1];
  if (block.length > 1 && lastLine.startsWith('Options: ')) {
    options = lastLine.slice(9).split(' | ');
    block = block.slice(0, -1);
  }
  const bodyAt = block.findIndex((line) => CONTEXT_PREFIX.test(line));
  const questionLines = bodyAt === -1 ? block : block.slice(0, bodyAt);
  const question = questionLines.join('\n').slice('Question: '.length);
  const body = bodyAt === -1 ? undefined : [block[bodyAt].replace(CONTEXT_PREFIX, ''), ...block.slice(bodyAt + 1)].join('\n');
  let answerLines = lines.slice(answerAt + 1, lines.length - 1);
  if (answerLines.length && answerLines[answerLines.length - 1].startsWith('About: ')) answerLines = answerLines.slice(0, -1);
  const joined = answerLines.join('\n');
  const answers: { question: string; answer: string }[] = [];
  const singlePrefix = `- ${question} → `;
  if (joined.startsWith(singlePrefix)) {
    answers.push({ question, answer: joined.slice(singlePrefix.length) });
  } else {
    for (const line of answerLines) {
      const arrow = line.lastIndexOf(' → ');
      if (line.startsWith('- ') && arrow > 0) answers.push({ question: line.slice(2, arrow), answer: line.slice(arrow + 3) });
      else if (answers.length) answers[answers.length - 1].answer += `\n${line}`;
      else return null;
    }
  }
  if (answers.length === 0) return null;
  return { requestId: request[1], answeredBy, question, ...(body !== undefined ? { body } : {}), options, answers };
}

export interface RecordedAnswer {
  option: string;
  by?: string;
}

function outputRequestId(output: unknown): string | undefined {
  const text = typeof output === 'string' ? output : output === undefined ? '' : JSON.stringify(output);
  return /"?requestId"?\s*[:=]\s*"([^"]+)"/.exec(text)?.[1];
}

const textOf = (message: UiMessage) =>
  message.parts
    .flatMap((part: MessagePart) => (part.type === 'text' ? [part.text] : []))
    .join('\n')
    .trim();

export interface AskedQuestion {
  toolCallId: string;
  input: unknown;
  output: unknown;
  /** When the asking message was made, in milliseconds. */
  askedAt?: number;
}

/** Every question call of the assistant messages, by the request id its output names (else its call id). */
export function questionsByRequest(messages: readonly UiMessage[]): Map<string, AskedQuestion> {
  const byRequest = new Map<string, AskedQuestion>();
  for (const message of messages) {
    if (message.role !== 'assistant') continue;
    for (const part of message.parts) {
      if (part.type !== 'tool' || part.toolName !== DECISION_TOOL || !part.toolCallId) continue;
      byRequest.set(outputRequestId(part.output) ?? part.toolCallId, { toolCallId: part.toolCallId, input: part.input, output: part.output, ...(typeof message.createdAt === 'number' ? { askedAt: message.createdAt } : {}) });
    }
  }
  return byRequest;
}

/** What an answer row shows of the question it answers: its own body and options when the question is known. */
export function answeredQuestionView(notice: ParsedAnswer, index: number, asked: AskedQuestion | undefined): { body?: string; options: string[]; askedAt?: number } {
  const request = asked ? parseQuestionRequest(asked.input) : null;
  if (!request) return { ...(notice.body !== undefined ? { body: notice.body } : {}), options: notice.options };
  const questions = request.questions?.length ? request.questions : [request];
  const body = questionBody(request.body, questions);
  const own = request.questions?.[index]?.options;
  const options = own?.length ? own : request.options.length ? request.options : notice.options;
  return { ...(body !== undefined ? { body } : {}), options, ...(asked?.askedAt !== undefined ? { askedAt: asked.askedAt } : {}) };
}

/** Tool call id → the answer recorded for it in the conversation's messages. */
export function answeredQuestionsMap(messages: readonly UiMessage[], asked: ReadonlyMap<string, AskedQuestion> = questionsByRequest(messages)): Map<string, RecordedAnswer> {
  const byRequest = new Map([...asked].map(([requestId, entry]) => [requestId, entry.toolCallId]));
  const answered = new Map<string, RecordedAnswer>();
  const secretMatchers: { toolCallId: string; prefix: string }[] = [];
  for (const message of messages) {
    if (message.role === 'assistant') {
      for (const part of message.parts) {
        if (part.type !== 'tool' || part.toolName !== DECISION_TOOL || !part.toolCallId) continue;
        const input = part.input as { secretName?: unknown } | undefined;
        if (input && typeof input.secretName === 'string' && input.secretName) secretMatchers.push({ toolCallId: part.toolCallId, prefix: `🔒 ${input.secretName} saved to ` });
      }
      continue;
    }
    if (message.role !== 'user') continue;
    const text = textOf(message);
    const parsed = parseAnswerText(text);
    const toolCallId = parsed ? byRequest.get(parsed.requestId) : undefined;
    if (parsed && toolCallId) answered.set(toolCallId, { option: parsed.answers.map((entry) => entry.answer).join('; '), by: parsed.answeredBy });
    // A message sent as the reply to a request (a card's Continue) answers it with its text.
    const replyTo = message.metadata?.decisionReplyTo;
    const replied = typeof replyTo === 'string' ? (byRequest.get(replyTo) ?? ([...byRequest.values()].includes(replyTo) ? replyTo : undefined)) : undefined;
    if (replied && !answered.has(replied)) answered.set(replied, { option: text });
    const matcher = secretMatchers.findLastIndex((entry) => text.startsWith(entry.prefix));
    if (matcher !== -1) {
      answered.set(secretMatchers[matcher].toolCallId, { option: text });
      secretMatchers.splice(matcher, 1);
    }
  }
  return answered;
}

/** The options an answer names, in the options' order, when nothing but ", " is left over; else none. */
export function matchChosenOptions(options: readonly string[], text: string): string[] {
  let rest = text;
  const found = new Set<string>();
  for (const option of [...options].sort((a, b) => b.length - a.length)) {
    const at = rest.indexOf(option);
    if (at === -1 || option === '') continue;
    found.add(option);
    rest = rest.slice(0, at) + rest.slice(at + option.length);
  }
  if (found.size === 0 || rest.replace(/, /g, '') !== '') return [];
  return options.filter((option) => found.has(option));
}
