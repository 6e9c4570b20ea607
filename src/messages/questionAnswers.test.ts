import { describe, expect, it } from 'vitest';
import type { UiMessage } from './parts.js';
import { answeredQuestionsMap, answeredQuestionView, decisionAnswerOf, matchChosenOptions, parseAnswerText, questionBody, questionsByRequest } from './questionAnswers.js';

const answerText = (answerLines: string[]) =>
  ['Answered a question (requestId req-1)', 'Answered by: "Ana"', 'Question: Which one?', 'Context you gave: pick a file', 'Options: a.txt | b.txt', 'Answer:', ...answerLines, 'end'].join('\n');

describe('parseAnswerText', () => {
  it('reads the request, who answered, the question, its body and options, and one answer', () => {
    expect(parseAnswerText(answerText(['- Which one? → a.txt']))).toEqual({ requestId: 'req-1', answeredBy: 'Ana', question: 'Which one?', body: 'pick a file', options: ['a.txt', 'b.txt'], answers: [{ question: 'Which one?', answer: 'a.txt' }] });
  });

  it('reads two answer lines as two answers, continuing lines joined to the one before', () => {
    expect(parseAnswerText(answerText(['- First? → yes', '- Second? → no', 'and why', 'About: x']))?.answers).toEqual([
      { question: 'First?', answer: 'yes' },
      { question: 'Second?', answer: 'no\nand why' },
    ]);
  });

  it.each([
    ['a first answer line without a dash', answerText(['First? → yes'])],
    ['no request id', answerText(['- Which one? → a']).replace('(requestId req-1)', '')],
    ['an unreadable name', answerText(['- Which one? → a']).replace('"Ana"', 'Ana')],
  ])('is no answer with %s', (_name, text) => {
    expect(parseAnswerText(text)).toBeNull();
  });
});

describe('answers recorded in the conversation', () => {
  it('maps each question call to its answer and who gave it, and a saved secret to its note', () => {
    const messages: UiMessage[] = [
      {
        id: 'a',
        role: 'assistant',
        parts: [
          { type: 'tool', toolCallId: 'q1', toolName: 'request_user_decision', state: 'output-available', input: { question: 'Which one?' }, output: '{"requestId":"req-1"}' },
          { type: 'tool', toolCallId: 'q2', toolName: 'request_user_decision', state: 'input-available', input: { question: 'Token?', secretName: 'API_TOKEN' } },
        ],
      },
      { id: 'u', role: 'user', parts: [{ type: 'text', text: answerText(['- Which one? → a.txt']) }] },
      { id: 'u2', role: 'user', parts: [{ type: 'text', text: '🔒 API_TOKEN saved to the vault' }] },
      // A reply tied to its request answers it, by request id or by call id; an untied one answers nothing.
      { id: 'a2', role: 'assistant', parts: [{ type: 'tool', toolCallId: 'q3', toolName: 'request_user_decision', state: 'input-available', input: { category: 'integration', providers: ['aws'] } }] },
      { id: 'u3', role: 'user', parts: [{ type: 'text', text: 'Carry on.' }] },
      { id: 'u4', role: 'user', parts: [{ type: 'text', text: 'Connected. Carry on.' }], metadata: { decisionReplyTo: 'q3' } },
      { id: 'u5', role: 'user', parts: [{ type: 'text', text: 'Again' }], metadata: { decisionReplyTo: 'req-1' } },
    ];
    expect([...answeredQuestionsMap(messages)]).toEqual([
      ['q1', { option: 'a.txt', by: 'Ana' }],
      ['q2', { option: '🔒 API_TOKEN saved to the vault' }],
      ['q3', { option: 'Connected. Carry on.' }],
    ]);
  });

  it.each<[string, string[], string, string[]]>([
    ['two options named', ['Red', 'Blue', 'Dark blue'], 'Dark blue, Red', ['Red', 'Dark blue']],
    ['free text', ['Red', 'Blue'], 'Red, and something else', []],
  ])('matchChosenOptions: %s', (_name, options, text, expected) => {
    expect(matchChosenOptions(options, text)).toEqual(expected);
  });
});

describe('what a card sends and shows', () => {
  it('sends choices or text for one question, a list for several', () => {
    expect(decisionAnswerOf([{ picked: ['a'], other: false, words: '' }])).toEqual({ choices: ['a'] });
    expect(decisionAnswerOf([{ picked: ['a'], other: true, words: ' mine ' }])).toEqual({ text: 'mine' });
    expect(decisionAnswerOf([{ picked: ['a'], other: false, words: '' }, { picked: [], other: true, words: 'x' }])).toEqual({ questions: [{ choices: ['a'] }, { text: 'x' }] });
  });

  it('cuts the rendition of its own questions off the body', () => {
    const questions = [
      { question: 'Which  colour?', options: ['Red', 'Blue'], multiSelect: true },
      { question: 'When?', options: [], multiSelect: false },
    ];
    const tail = '\n\n---\n\n**1. Which colour? (any number)**\n- Red\n- Blue\n\n**2. When?**';
    expect(questionBody(`Pick for the banner.${tail}`, questions)).toBe('Pick for the banner.');
    expect(questionBody(tail, questions)).toBeUndefined();
    expect(questionBody('Just a body', questions)).toBe('Just a body');
  });

  it('shows an answered question with its own body and options when the conversation holds it', () => {
    const notice = { requestId: 'r1', answeredBy: 'Bo', question: 'Which?', body: 'notice body', options: ['N'], answers: [{ question: 'When?', answer: 'Now' }] };
    const input = { question: 'Pick', body: 'Why we ask\n\n---\n\n**1. Which?**\n- A\n\n**2. When?**\n- Now\n- Later', questions: [{ question: 'Which?', options: ['A'] }, { question: 'When?', options: ['Now', 'Later'] }] };
    const asked = questionsByRequest([{ id: 'a', role: 'assistant', createdAt: 5, parts: [{ type: 'tool', toolCallId: 'c1', toolName: 'request_user_decision', state: 'output-available', input, output: '{"requestId":"r1"}' }] }]);
    expect(answeredQuestionView(notice, 1, asked.get('r1'))).toEqual({ body: 'Why we ask', options: ['Now', 'Later'], askedAt: 5 });
    expect(answeredQuestionView(notice, 0, undefined)).toEqual({ body: 'notice body', options: ['N'] });
  });
});
