import { describe, expect, it } from 'vitest';
import { answerMessage, STOPPED_BY_USER_TEXT, storedTurnMessages, type StoredMessage } from './turn-messages.js';

const at = 1_700_000_000_000;
const stamped = (chunks: Array<Record<string, unknown>>) => chunks.map((chunk) => ({ ...chunk, emittedAt: at }));

describe('answerMessage', () => {
  it.each<[string, Array<Record<string, unknown>>, unknown[]]>([
    [
      'text joins one part; the run-state and framing chunks add nothing',
      [{ type: 'start' }, { type: 'runtime-state', snapshot: {} }, { type: 'text-start', messageId: 'm1', phase: 'final_answer' }, { type: 'text-delta', delta: 'Hello ' }, { type: 'text-delta', delta: 'there' }, { type: 'text-end' }, { type: 'finish' }, { type: 'pelto-turn-complete' }],
      [{ type: 'text', text: 'Hello there', messageId: 'm1', phase: 'final_answer' }],
    ],
    [
      'reasoning, a step and a tool call that ran',
      [
        { type: 'start-step' },
        { type: 'reasoning-start' },
        { type: 'reasoning-delta', delta: 'Thinking' },
        { type: 'reasoning-end' },
        { type: 'tool-input-start', toolCallId: 'c1', toolName: 'bash' },
        { type: 'tool-input-available', toolCallId: 'c1', toolName: 'bash', input: { command: 'ls' } },
        { type: 'tool-output-available', toolCallId: 'c1', output: { exitCode: 0 } },
      ],
      [
        { type: 'step-start' },
        { type: 'reasoning', text: 'Thinking', startedAt: at, completedAt: at },
        { type: 'tool', toolCallId: 'c1', toolName: 'bash', state: 'output-available', startedAt: at, input: { command: 'ls' }, output: { exitCode: 0 }, completedAt: at },
      ],
    ],
    [
      'a call that waits for approval, and one that failed',
      [
        { type: 'tool-input-available', toolCallId: 'c1', toolName: 'bash', input: {} },
        { type: 'tool-approval-request', toolCallId: 'c1', approvalId: 'a1', signature: 's1' },
        { type: 'tool-input-available', toolCallId: 'c2', toolName: 'bash', input: {} },
        { type: 'tool-output-error', toolCallId: 'c2', errorText: 'exit 1' },
      ],
      [
        { type: 'tool', toolCallId: 'c1', toolName: 'bash', state: 'approval-requested', startedAt: at, input: {}, approval: { id: 'a1', signature: 's1' } },
        { type: 'tool', toolCallId: 'c2', toolName: 'bash', state: 'output-error', startedAt: at, input: {}, errorText: 'exit 1', completedAt: at },
      ],
    ],
    [
      'steered text stays where it came in',
      [{ type: 'text-delta', delta: 'One' }, { type: 'data-steering', data: { id: 's1', text: 'also this' } }, { type: 'text-start' }, { type: 'text-delta', delta: 'Two' }],
      [{ type: 'text', text: 'One' }, { type: 'data-steering', data: { id: 's1', text: 'also this' } }, { type: 'text', text: 'Two' }],
    ],
  ])('%s', (_what, chunks, parts) => {
    expect(answerMessage(null, stamped(chunks), 'stream-1')).toEqual({ id: 'stream-1', role: 'assistant', parts });
  });

  it('keeps what a stopped run had said, marked as stopped, its open calls closed', () => {
    const chunks = stamped([
      { type: 'text-delta', delta: 'Half an ans' },
      { type: 'tool-input-start', toolCallId: 'c1', toolName: 'bash' },
      { type: 'turn-interrupted', reason: 'cancelled', message: 'Stopped' },
      { type: 'pelto-stream-done' },
    ]);
    expect(answerMessage(null, chunks, 'stream-1')).toEqual({
      id: 'stream-1',
      role: 'assistant',
      stoppedByUser: true,
      parts: [
        { type: 'text', text: 'Half an ans' },
        { type: 'tool', toolCallId: 'c1', toolName: 'bash', state: 'output-error', startedAt: at, errorText: STOPPED_BY_USER_TEXT, completedAt: at },
        { type: 'turn-interrupted', id: 'stream-1:interrupted', reason: 'cancelled', message: 'Stopped', createdAt: new Date(at).toISOString() },
      ],
    });
  });

  it('continues the assistant message a continuation carried on, under its id', () => {
    const seed: StoredMessage = { id: 'a1', role: 'assistant', parts: [{ type: 'tool', toolCallId: 'c1', toolName: 'bash', state: 'approval-responded', approval: { approved: true } }] };
    const answer = answerMessage(seed, stamped([{ type: 'tool-output-available', toolCallId: 'c1', output: 'done' }, { type: 'text-delta', delta: 'It ran.' }]), 'stream-2');
    expect(answer).toEqual({
      id: 'a1',
      role: 'assistant',
      parts: [{ type: 'tool', toolCallId: 'c1', toolName: 'bash', state: 'output-available', approval: { approved: true }, output: 'done', completedAt: at }, { type: 'text', text: 'It ran.' }],
    });
  });

  it('is nothing for a run that said nothing', () => {
    expect(answerMessage(null, stamped([{ type: 'start' }, { type: 'runtime-state', snapshot: {} }, { type: 'pelto-stream-done' }]), 'stream-1')).toBeNull();
  });
});

describe('storedTurnMessages', () => {
  it('turns wire parts back into the parts they were made from and lifts the turn marks out of the metadata', () => {
    const upload = { type: 'transfer-upload', groupId: 'g1', status: 'ready' };
    const wire = [
      { id: 'u1', role: 'user', parts: [{ type: 'text', text: 'look' }, { type: 'file', mediaType: 'image/png', url: 'data:x' }, { type: 'data-attachment', data: upload }], metadata: { version: 1, turnKind: 'plan-approval' } },
      { id: 'a1', role: 'assistant', parts: [{ type: 'tool-bash', toolCallId: 'c1', state: 'output-available' }] },
      { role: 'user', parts: [] },
      'not a message',
    ];
    expect(storedTurnMessages(wire)).toEqual([
      { id: 'u1', role: 'user', parts: [{ type: 'text', text: 'look' }, { type: 'image', url: 'data:x', mediaType: 'image/png', fileName: 'image' }, upload], metadata: { version: 1, turnKind: 'plan-approval' }, turnKind: 'plan-approval' },
      { id: 'a1', role: 'assistant', parts: [{ type: 'tool-bash', toolCallId: 'c1', state: 'output-available' }] },
    ]);
  });
});
