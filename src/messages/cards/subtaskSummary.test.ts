import { describe, expect, it } from 'vitest';
import type { RuntimeState } from '../../runtimes';
import type { ToolPart } from '../parts';
import { summarizeSubtaskCall } from './subtaskSummary';
import { subtaskStatusOf } from './useSubtaskStatus';

const ID = '0a1b2c3d-4e5f-6789-abcd-ef0123456789';
const part = (toolName: string, state: string, input: unknown, output?: unknown) => ({ type: 'tool', toolName, toolCallId: 'c', state, input, output }) as ToolPart;

describe('summarizeSubtaskCall', () => {
  it.each([
    ['a started thread with its model', part('create_thread', 'output-available', { threadId: ID, title: ' Fix it ', model: 'm1', effort: 'high', modelReason: 'fast' }), { threadId: ID, title: 'Fix it', verb: 'started', pending: false, model: 'm1', effort: 'high', modelReason: 'fast' }],
    ['a message keeps no model', part('send_message_to_thread', 'output-available', { threadId: ID, model: 'm1' }), { verb: 'messaged', model: null }],
    ['the thread from JSON output text', part('create_thread', 'output-available', {}, JSON.stringify({ threadId: ID, agentRuntime: 'codex', runtimeLabel: 'Box' })), { threadId: ID, agentRuntime: 'codex', runtimeLabel: 'Box' }],
    ['the thread from a list of text parts', part('create_thread', 'output-available', {}, [{ type: 'image' }, { type: 'text', text: JSON.stringify({ threadId: ID }) }]), { threadId: ID }],
    ['a pending call without a thread', part('create_thread', 'input-available', { title: 'T' }), { threadId: null, pending: true, title: 'T' }],
    ['an id with something around it is no id', part('create_thread', 'input-streaming', { threadId: ` ${ID}` }), { threadId: null }],
    ['an id in upper-case hexadecimal', part('create_thread', 'output-available', { threadId: ID.toUpperCase() }), { threadId: ID.toUpperCase() }],
  ])('%s', (_name, input, expected) => {
    expect(summarizeSubtaskCall(input)).toMatchObject(expected);
  });

  it.each([
    ['a failed call', part('create_thread', 'output-error', { threadId: ID })],
    ['a finished call without a thread id', part('create_thread', 'output-available', {}, 'not json')],
    ['another tool', part('bash', 'output-available', { threadId: ID })],
  ])('%s gives nothing', (_name, input) => {
    expect(summarizeSubtaskCall(input)).toBeNull();
  });
});

describe('sub-task status', () => {
  const active = { state: 'active', phase: 'running' };
  it.each([
    ['no thread yet', undefined, undefined, null, 'loading'],
    ['a failed read', { title: null, failed: true }, active, ID, 'unavailable'],
    ['no state read yet', { title: null, failed: false }, undefined, ID, 'loading'],
    ['a running turn', undefined, { ...active, requests: [{ kind: 'client-tool' }] }, ID, 'running'],
    ['a turn with a question', undefined, { ...active, requests: [{ kind: 'question' }] }, ID, 'waiting'],
    ['an interrupted one', undefined, { state: 'interrupted' }, ID, 'stopped'],
    ['an idle one', undefined, { state: 'idle' }, ID, 'done'],
  ])('%s', (_name, entry, state, threadId, expected) => {
    expect(subtaskStatusOf(entry, state as RuntimeState | undefined, threadId)).toBe(expected);
  });
});
