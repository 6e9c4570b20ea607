import { describe, expect, it } from 'vitest';
import type { AnyPart, UiMessage } from './parts.js';
import { appendTextToParts, applyToolOutputDelta, assistantMessageId, liveOutputLimit, onlyNewestReplaced, reduceStreamChunk, updateTrailingAssistantParts, type StreamChunk } from './streamChunks.js';

const clock = () => 5_000;
const fold = (chunks: StreamChunk[], start: AnyPart[] = []) => chunks.reduce((parts, chunk) => reduceStreamChunk(parts, chunk, clock), start);
const provenance: AnyPart = { type: 'memory-provenance', id: 's:memprov', personalIds: ['p'], teamIds: [], fetchedIds: [], fetchedCount: 0, fetchedPersonalIds: [], fetchedTeamIds: [], createdAt: 'x' };

describe('reduceStreamChunk over recorded sequences', () => {
  it.each<[string, StreamChunk[], AnyPart[]]>([
    [
      'a plain answer with reasoning',
      [
        { type: 'start' },
        { type: 'start-step' },
        { type: 'reasoning-start', emittedAt: 100 },
        { type: 'reasoning-delta', delta: 'Let me ' },
        { type: 'reasoning-delta', text: 'see.' },
        { type: 'reasoning-end', emittedAt: 140 },
        { type: 'text-start', messageId: 'm1', phase: 'final_answer' },
        { type: 'text-delta', delta: 'Hello' },
        { type: 'text-delta', content: ', world' },
        { type: 'text-delta', delta: '' },
        { type: 'text-end' },
        { type: 'finish-step' },
        { type: 'finish' },
      ],
      [
        { type: 'step-start' },
        { type: 'reasoning', text: 'Let me see.', startedAt: 100, completedAt: 140 },
        { type: 'text', text: 'Hello, world', messageId: 'm1', phase: 'final_answer' },
      ],
    ],
    [
      'reasoning after a tool starts a new part; the end closes the newest only',
      [
        { type: 'reasoning-delta', delta: 'first', emittedAt: 1 },
        { type: 'reasoning-end', emittedAt: 2 },
        { type: 'tool-input-start', toolCallId: 'c1', toolName: 'bash', emittedAt: 3 },
        { type: 'reasoning-delta', delta: 'second', emittedAt: 4 },
        { type: 'reasoning-end', emittedAt: 6 },
      ],
      [
        { type: 'reasoning', text: 'first', startedAt: 1, completedAt: 2 },
        { type: 'tool', toolCallId: 'c1', toolName: 'bash', state: 'input-streaming', startedAt: 3 },
        { type: 'reasoning', text: 'second', startedAt: 4, completedAt: 6 },
      ],
    ],
    [
      'a tool call from input to output, started twice',
      [
        { type: 'tool-input-start', toolCallId: 'c1', toolName: 'bash', emittedAt: 10 },
        { type: 'tool-input-start', toolCallId: 'c1', toolName: 'other', emittedAt: 11 },
        { type: 'tool-input-available', toolCallId: 'c1', input: { command: 'ls' }, emittedAt: 12 },
        { type: 'tool-output-delta', toolCallId: 'c1', stream: 'stdout', delta: 'a\n' },
        { type: 'tool-output-available', toolCallId: 'c1', output: { exitCode: 0 }, emittedAt: 20 },
      ],
      [{ type: 'tool', toolCallId: 'c1', toolName: 'bash', state: 'output-available', startedAt: 10, input: { command: 'ls' }, output: { exitCode: 0 }, completedAt: 20 }],
    ],
    [
      'input for an unknown call creates it directly; a later error is humanized; output after the error keeps the first completion',
      [
        { type: 'tool-input-available', toolCallId: 'c2', toolName: 'read', input: 1 },
        { type: 'tool-output-error', toolCallId: 'c2', errorText: 'fetch failed\ncontext=attempt=2', emittedAt: 30 },
        { type: 'tool-output-available', toolCallId: 'c2', output: 'ok', emittedAt: 40 },
      ],
      [{ type: 'tool', toolCallId: 'c2', toolName: 'read', state: 'output-available', startedAt: 5_000, input: 1, errorText: 'Lost connection to the agent. Your work is safe — try again.', output: 'ok', completedAt: 30 }],
    ],
    [
      'an approval request keeps only the known source',
      [
        { type: 'tool-input-start', toolCallId: 'a', emittedAt: 1 },
        { type: 'tool-input-start', toolCallId: 'b', emittedAt: 1 },
        { type: 'tool-approval-request', toolCallId: 'a', approvalId: 'ap1', signature: 's1', source: 'molvex' },
        { type: 'tool-approval-request', toolCallId: 'b', approvalId: 'ap2', signature: 's2', source: 'elsewhere' },
        { type: 'tool-approval-request', toolCallId: 'unknown', approvalId: 'ap3' },
      ],
      [
        { type: 'tool', toolCallId: 'a', toolName: 'tool', state: 'approval-requested', startedAt: 1, approval: { id: 'ap1', signature: 's1', source: 'molvex' } },
        { type: 'tool', toolCallId: 'b', toolName: 'tool', state: 'approval-requested', startedAt: 1, approval: { id: 'ap2', signature: 's2' } },
      ],
    ],
  ])('%s', (_name, chunks, expected) => {
    expect(fold(chunks)).toEqual(expected);
  });

  it('joins text after a provenance part to the text before it, the provenance part staying last', () => {
    const parts = fold([{ type: 'text-delta', delta: ' more' }, { type: 'text-delta', textDelta: '!' }], [{ type: 'text', text: 'some' }, provenance]);
    expect(parts).toEqual([{ type: 'text', text: 'some more!' }, provenance]);
    expect(fold([{ type: 'text-delta', delta: 'new' }], [{ type: 'step-start' }, provenance])).toEqual([{ type: 'step-start' }, { type: 'text', text: 'new' }, provenance]);
  });

  it('answers the very same list for chunks that change nothing', () => {
    const parts: AnyPart[] = [{ type: 'tool', toolCallId: 'c1', toolName: 'bash', state: 'input-available' }];
    for (const chunk of [
      { type: 'start' },
      { type: 'finish' },
      { type: 'text-end' },
      { notype: true },
      { type: 'never-heard-of' },
      { type: 'text-delta', delta: 42 },
      { type: 'reasoning-end' },
      { type: 'tool-input-start', toolCallId: 'c1' },
      { type: 'tool-output-available', toolCallId: 'nobody' },
      { type: 'tool-output-error', toolCallId: 'nobody' },
      { type: 'tool-approval-request' },
      { type: 'tool-output-delta', toolCallId: 'c1', stream: 'stdin', delta: 'x' },
      { type: 'tool-output-delta', toolCallId: 'c1', stream: 'stdout', delta: '' },
    ]) {
      expect(reduceStreamChunk(parts, chunk, clock)).toBe(parts);
    }
  });

  it('shares the parts a chunk does not touch', () => {
    const before = fold([{ type: 'text-delta', delta: 'a' }, { type: 'tool-input-start', toolCallId: 'c', emittedAt: 1 }]);
    const after = reduceStreamChunk(before, { type: 'tool-input-available', toolCallId: 'c', input: {} }, clock);
    expect(after[0]).toBe(before[0]);
    expect(after[1]).not.toBe(before[1]);
  });

  it('creates a tool part without an id that matches nothing later', () => {
    const parts = fold([{ type: 'tool-input-start' }, { type: 'tool-output-available', output: 1 }]);
    expect(parts).toEqual([{ type: 'tool', toolCallId: undefined, toolName: 'tool', state: 'input-streaming', startedAt: 5_000 }]);
  });
});

describe('applyToolOutputDelta', () => {
  it('keeps exactly the last characters of a long stream and the other stream empty', () => {
    const big = 'a'.repeat(50_000) + 'b'.repeat(100_000);
    const parts = applyToolOutputDelta([], { type: 'tool-output-delta', toolCallId: 'c', stream: 'stdout', delta: big, emittedAt: 1 }, clock);
    expect(parts).toEqual([{ type: 'tool', toolCallId: 'c', toolName: 'bash', state: 'input-available', startedAt: 5_000, liveOutput: { stdout: 'b'.repeat(liveOutputLimit), stderr: '' } }]);
    const more = applyToolOutputDelta(parts, { toolCallId: 'c', stream: 'stderr', delta: 'oops' }, clock);
    expect(more[0]).toMatchObject({ state: 'input-available', liveOutput: { stdout: 'b'.repeat(liveOutputLimit), stderr: 'oops' } });
    const trimmed = applyToolOutputDelta(more, { toolCallId: 'c', stream: 'stdout', delta: 'cc' }, clock);
    expect((trimmed[0] as { liveOutput: { stdout: string } }).liveOutput.stdout).toBe('b'.repeat(liveOutputLimit - 2) + 'cc');
  });

  it('never moves the state of an existing part and drops live output once the call ends', () => {
    const parts = fold([
      { type: 'tool-input-start', toolCallId: 'c', emittedAt: 1 },
      { type: 'tool-approval-request', toolCallId: 'c', approvalId: 'a' },
      { type: 'tool-output-delta', toolCallId: 'c', stream: 'stdout', delta: 'x' },
    ]);
    expect(parts[0]).toMatchObject({ state: 'approval-requested', liveOutput: { stdout: 'x', stderr: '' } });
    expect(fold([{ type: 'tool-output-error', toolCallId: 'c' }], parts)[0]).not.toHaveProperty('liveOutput');
  });
});

describe('appendTextToParts', () => {
  it.each<[string, AnyPart[], AnyPart[]]>([
    ['into an empty list', [], [{ type: 'text', text: 'x' }]],
    ['after a tool, a new text part', [{ type: 'step-start' }], [{ type: 'step-start' }, { type: 'text', text: 'x' }]],
    ['before trailing provenance', [{ type: 'step-start' }, provenance], [{ type: 'step-start' }, { type: 'text', text: 'x' }, provenance]],
  ])('%s', (_name, parts, expected) => {
    expect(appendTextToParts(parts, 'x')).toEqual(expected);
  });

  it('answers its input for empty text', () => {
    const parts: AnyPart[] = [];
    expect(appendTextToParts(parts, '')).toBe(parts);
  });
});

describe('updateTrailingAssistantParts', () => {
  const user: UiMessage = { id: 'u1', role: 'user', parts: [{ type: 'text', text: 'hi' }] };
  const addText = (parts: AnyPart[]) => appendTextToParts(parts, 'yes');

  it('appends an assistant message with the stream id after a user message, then grows it', () => {
    const makeId = (messages: UiMessage[]) => () => assistantMessageId(messages, 'stream-1', () => 'fresh');
    const once = updateTrailingAssistantParts([user], makeId([user]), addText);
    expect(once).toEqual([user, { id: 'stream-1', role: 'assistant', parts: [{ type: 'text', text: 'yes' }] }]);
    const twice = updateTrailingAssistantParts(once, makeId(once), addText);
    expect(twice[1].parts).toEqual([{ type: 'text', text: 'yesyes' }]);
    expect(twice[0]).toBe(user);
  });

  it('answers the same list when the fold changes nothing', () => {
    const messages = [user];
    expect(updateTrailingAssistantParts(messages, () => 'x', (parts) => parts)).toBe(messages);
  });

  it('tells in constant time that only the newest message was replaced, across several tokens', () => {
    const answer: UiMessage = { id: 'a1', role: 'assistant', parts: [] };
    const start = [user, answer];
    const one = updateTrailingAssistantParts(start, () => 'x', addText);
    const three = updateTrailingAssistantParts(updateTrailingAssistantParts(one, () => 'x', addText), () => 'x', addText);
    const edited = three.map((message, index) => (index === 0 ? { ...message, parts: [] } : message));
    const appended = updateTrailingAssistantParts([...three, user], () => 'a2', addText);
    const cases: [string, UiMessage[], UiMessage[], boolean][] = [
      ['one token', start, one, true],
      ['tokens whose lists were never drawn', start, three, true],
      ['an earlier message edited by another fold', three, edited, false],
      ['a new answer after a new message', three, appended, false],
      ['lists of the same length made elsewhere', [user, answer], [user, { ...answer }], false],
    ];
    for (const [name, previous, next, expected] of cases) expect(onlyNewestReplaced(previous, next), name).toBe(expected);
  });

  it('gives a fresh id once a message already carries the stream id', () => {
    expect(assistantMessageId([{ id: 'stream-1', role: 'assistant', parts: [] }], 'stream-1', () => 'fresh')).toBe('fresh');
  });
});
