import { describe, expect, it } from 'vitest';
import { questionCardState, resolveQuestionRequestId, type OpenRequestLike } from './questionMatching.js';

describe('a question card against the open requests', () => {
  const card = { toolCallId: 'call-1', question: 'Which one?', options: ['A', 'B'] };
  it.each<[string, OpenRequestLike[] | null, boolean, string]>([
    ['a window that cannot reply', [{ id: 'call-1' }], false, 'offline'],
    ['open requests not known yet', null, true, 'loading'],
    ['a request named by the call id', [{ id: 'call-1' }], true, 'open'],
    ['a conversation entry naming its request and call', [{ requestId: 'req-9', toolCallId: 'call-1' }], true, 'open'],
    ['the same question and options under another id', [{ id: 'req-2', question: 'Which one?', options: ['A', 'B'] }], true, 'open'],
    ['the same question with other options', [{ id: 'req-2', question: 'Which one?', options: ['A'] }], true, 'closed'],
    ['no open request', [], true, 'closed'],
  ])('%s', (_name, open, online, state) => {
    expect(questionCardState(card, open, online)).toBe(state);
  });

  it('answers to the request id of the open request it stands for, else to its call', () => {
    expect(resolveQuestionRequestId(card, [{ requestId: 'req-9', toolCallId: 'call-1' }])).toBe('req-9');
    expect(resolveQuestionRequestId(card, [])).toBe('call-1');
  });
});
