import { describe, expect, it } from 'vitest';
import { createConversationQueryCache } from './conversationQueryCache';
import { decidePendingPrompt, draftAfter, forkToStart, locateStep, LOCATE_ATTEMPTS, readPendingImport, readPendingLocate, type PendingPrompt } from './panelInputs';

const prompt = (fields: Partial<PendingPrompt>): PendingPrompt => ({ text: 'Check the release', nonce: 1, ...fields });

describe('pending prompts', () => {
  it.each([
    ['nothing waiting', null, null, true, { kind: 'ignore' }],
    ['a prompt already handled', prompt({ nonce: 4 }), 4, true, { kind: 'ignore' }],
    ['a link draft for a new chat while a conversation shows', prompt({ newChat: true, mode: 'text', filePaths: ['/a.txt', ''] }), null, false, { kind: 'draft', toHome: true, text: 'Check the release', filePaths: ['/a.txt'], replace: true }],
    ['a mention into the shown conversation', prompt({ mode: 'mention' }), null, false, { kind: 'draft', toHome: false, text: 'Check the release', filePaths: [], replace: false }],
    ['a browser comment into the shown conversation, joining its draft', prompt({ mode: 'text', filePaths: ['/shot.png'] }), null, false, { kind: 'draft', toHome: false, text: 'Check the release', filePaths: ['/shot.png'], replace: false }],
    ['a trigger to edit, in place of the draft', prompt({ mode: 'text', replace: true }), null, false, { kind: 'draft', toHome: false, text: 'Check the release', filePaths: [], replace: true }],
    ['a new chat sent at once from the new-chat page', prompt({ newChat: true, autoSend: true }), 3, true, { kind: 'send', toHome: false, text: 'Check the release', filePaths: [] }],
    ['a blank prompt asked to send', prompt({ text: '   ', autoSend: true, replace: true }), null, true, { kind: 'ignore' }],
    ['files without text are drafted', prompt({ text: '', autoSend: true, filePaths: ['/b.log'] }), null, true, { kind: 'draft', toHome: false, text: '', filePaths: ['/b.log'], replace: false }],
    ['an empty prompt without files', prompt({ text: '' }), null, true, { kind: 'ignore' }],
  ])('%s', (_name, pending, handled, homeShown, expected) => {
    expect(decidePendingPrompt(pending, handled, homeShown)).toEqual(expected);
  });

  it('joins a mention to what is written and lets a replacing prompt take its place', () => {
    expect(draftAfter('look at', { text: '@pod-1', replace: false })).toBe('look at @pod-1');
    expect(draftAfter('look at ', { text: '@pod-1', replace: false })).toBe('look at @pod-1');
    expect(draftAfter('  ', { text: '@pod-1', replace: false })).toBe('@pod-1');
    expect(draftAfter('old draft', { text: 'new text', replace: true })).toBe('new text');
  });
});

describe('fork, import and locate requests', () => {
  it('forks each request once, and only for the panel’s team', () => {
    const request = { sessionId: 's1', teamId: 't1' };
    expect(forkToStart(request, null, 't1')).toBe('s1');
    expect(forkToStart(request, request, 't1')).toBeNull();
    // The same source asked again is a new request.
    expect(forkToStart({ sessionId: 's1', teamId: 't1' }, request, 't1')).toBe('s1');
    expect(forkToStart(request, null, 't2')).toBeNull();
    expect(forkToStart('s2', null, 't1')).toBe('s2');
    expect(forkToStart('s2', null, null)).toBeNull();
    expect(forkToStart({ sessionId: '' }, null, 't1')).toBeNull();
  });

  it('reads a handed-over conversation by its tab or its session', () => {
    expect(readPendingImport({ sessionId: 's1' })).toEqual({ sessionId: 's1', tab: null });
    const tab = { id: 'tab-1', sessionId: 's2', messages: [] };
    expect(readPendingImport({ tab })).toEqual({ sessionId: 's2', tab });
    // A tab without its messages is not shown as it is: its conversation is opened instead.
    expect(readPendingImport({ tab: { id: 'tab-1', sessionId: 's2' } })).toEqual({ sessionId: 's2', tab: null });
    expect(readPendingImport({ tab: { id: 'tab-1', sessionId: 's2', messages: 'none' } })).toEqual({ sessionId: 's2', tab: null });
    expect(readPendingImport({ tab: { sessionId: 's2', messages: [] } })).toBeNull();
    expect(readPendingImport('s1')).toBeNull();
  });

  it('reads a locate target and tries it a bounded number of times', () => {
    expect(readPendingLocate({ sessionId: 's1', target: 'm1' })).toEqual({ sessionId: 's1', messageId: 'm1' });
    expect(readPendingLocate({ sessionId: 's1', target: { messageId: 'm2' } })).toEqual({ sessionId: 's1', messageId: 'm2' });
    expect(readPendingLocate({ sessionId: 's1', target: { line: 3 } })).toBeNull();
    expect(readPendingLocate({ sessionId: 's1', target: { toolCallId: 'call-1', question: 'Which?' } })).toEqual({ sessionId: 's1', toolCallId: 'call-1' });
    expect(readPendingLocate({ sessionId: 's1', target: { toolCallId: '' } })).toBeNull();
    const steps = Array.from({ length: LOCATE_ATTEMPTS }, (_, attempt) => locateStep(attempt, false));
    expect(steps.filter((step) => step === 'wait')).toHaveLength(LOCATE_ATTEMPTS - 1);
    expect(steps.at(-1)).toBe('give-up');
    expect(locateStep(5, true)).toBe('shown');
  });
});

describe('the conversation query cache', () => {
  const detail = (fields: Record<string, unknown> = {}) => ({ title: 'T', messages: [{ id: 'u', role: 'user', parts: [] }], messageCount: 1, transcriptUpdatedAt: 'at-1', activeRun: null, ...fields });

  it('serves a detail only while the backend still gives the same count and transcript time', () => {
    const cache = createConversationQueryCache();
    cache.put('t1', 's1', detail());
    expect(cache.fresh('t1', 's1')).toMatchObject({ title: 'T' });
    expect(cache.fresh('t2', 's1')).toBeNull();
    cache.noteListed('t1', 's1', { messageCount: 1, transcriptUpdatedAt: 'at-1' });
    expect(cache.fresh('t1', 's1')).not.toBeNull();
    cache.noteListed('t1', 's1', { messageCount: 3, transcriptUpdatedAt: 'at-2' });
    expect(cache.fresh('t1', 's1')).toBeNull();
    // An answer without counts leaves nothing that says the copy is current.
    cache.put('t1', 's1', detail());
    cache.noteListed('t1', 's1', { skipped: true });
    expect(cache.fresh('t1', 's1')).toBeNull();
  });

  it('never serves a conversation with a run going, without counts, or beyond its size', () => {
    const cache = createConversationQueryCache(2);
    cache.put('t1', 'running', detail({ activeRun: { streamId: 'x' } }));
    cache.put('t1', 'uncounted', detail({ messageCount: undefined }));
    expect(cache.fresh('t1', 'running')).toBeNull();
    expect(cache.fresh('t1', 'uncounted')).toBeNull();
    cache.put('t1', 'third', detail());
    expect(cache.fresh('t1', 'third')).not.toBeNull();
    cache.put('t1', 'fourth', detail());
    cache.put('t1', 'fifth', detail());
    expect(cache.fresh('t1', 'third')).toBeNull();
  });
});
