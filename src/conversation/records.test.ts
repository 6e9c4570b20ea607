import { describe, expect, it } from 'vitest';
import { withEveryKindListed } from '../lib/credentialAccess';
import { createConversationTab } from './records';
import { parseMessagePart, toUiMessages } from './transcriptRead';
import { closeOpenToolCalls, toTranscriptMessages, toWireMessages } from './wire';

describe('reading stored parts', () => {
  it.each([
    ['a stored tool-<name> part', { type: 'tool-kubectl', toolCallId: 'c', state: 'output-available', output: 1 }, { type: 'tool', toolCallId: 'c', toolName: 'kubectl', state: 'output-available', output: 1 }],
    ['a tool part in an unknown state', { type: 'tool', toolCallId: 'c', toolName: 'x', state: 'running' }, undefined],
    ['an image without a file name', { type: 'image', url: 'u', mediaType: 'image/png' }, { type: 'image', url: 'u', mediaType: 'image/png', fileName: 'image' }],
    ['a memory-ingest part saying QUEUED', { type: 'memory-ingest', id: 'm', sessionId: 's', kind: 'ok', text: 'Memory QUEUED', createdAt: 'now' }, undefined],
    [
      'an interruption with unknown reason and cause',
      { type: 'turn-interrupted', id: 'i', reason: 'nope', cause: 'weird', message: '', createdAt: 't' },
      { type: 'turn-interrupted', id: 'i', reason: 'error', message: '', createdAt: 't' },
    ],
    ['a text part with a bad phase', { type: 'text', text: 'hi', phase: 'draft' }, { type: 'text', text: 'hi' }],
    ['something that is not an object', 'text', undefined],
  ])('%s', (_name, stored, expected) => {
    expect(parseMessagePart(stored)).toEqual(expected);
  });

  it('keeps metadata of version 1 only, and a createdAt that is a date', () => {
    const [a, b] = toUiMessages([
      { id: 'a', role: 'user', parts: [{ type: 'bogus' }], metadata: { version: 2 }, createdAt: 'yesterday' },
      { id: 'b', role: 'assistant', parts: [], metadata: { version: 1 }, createdAt: '2026-01-01T00:00:00.000Z', stoppedByUser: true, reactions: [] },
    ]);
    expect(a).toEqual({ id: 'a', role: 'user', parts: [] });
    expect(b).toEqual({ id: 'b', role: 'assistant', parts: [], metadata: { version: 1 }, createdAt: Date.parse('2026-01-01T00:00:00.000Z'), stoppedByUser: true });
  });
});

describe('forked tabs', () => {
  const options = withEveryKindListed({ githubInstallations: [{ installationId: 'g1' }] });
  it('gets no runtime fields from a conversation the user does not own', () => {
    const fork = createConversationTab({ title: 'T', isOwner: false, agentRuntime: 'claude', runtimeId: 'r' }, [], options);
    expect(fork.agentRuntime).toBeUndefined();
    expect(fork.credentialAccess.githubInstallationIds).toEqual(['g1']);
  });
  it('gets the empty access when nothing is offered', () => {
    const fork = createConversationTab({ title: 'T', agentRuntime: 'claude' }, [], withEveryKindListed({}));
    expect(fork.agentRuntime).toBe('claude');
    expect(Object.values(fork.credentialAccess).every((list) => (list as unknown[] | undefined)?.length === 0)).toBe(true);
  });
});

describe('messages leaving the window', () => {
  const openCalls = [
    { id: 'u', role: 'user' as const, parts: [{ type: 'text' as const, text: 'go' }] },
    {
      id: 'a',
      role: 'assistant' as const,
      parts: [
        { type: 'tool' as const, toolCallId: 's', toolName: 'bash', state: 'input-streaming' as const },
        { type: 'tool' as const, toolCallId: 'c', toolName: 'bash', state: 'input-available' as const, errorText: '' },
      ],
    },
  ];

  it('closes open calls with the right text and sends them as tool-<name> parts', () => {
    const [, reply] = toWireMessages(openCalls);
    expect(reply.parts).toEqual([
      expect.objectContaining({ type: 'tool-bash', toolCallId: 's', state: 'output-error', errorText: "The model didn't finish generating this tool call." }),
      expect.objectContaining({ type: 'tool-bash', toolCallId: 'c', state: 'output-error', errorText: 'Interrupted before the tool finished.' }),
    ]);
    expect(closeOpenToolCalls(openCalls.slice(0, 1), 'x')).toEqual(openCalls.slice(0, 1));
  });

  it('drops a message of only a not-ready upload and sends a local file as its preamble', () => {
    const wire = toWireMessages([
      { id: 'up', role: 'user', parts: [{ type: 'transfer-upload', status: 'uploading', files: [] }] },
      { id: 'f', role: 'user', parts: [{ type: 'text', text: 'look' }, { type: 'local-file', path: '/tmp/a.log' }] },
      { id: 'p', role: 'user', parts: [{ type: 'text', text: 'ok' }], turnKind: 'plan-approval' },
      { id: 'i', role: 'user', parts: [{ type: 'image', url: 'data:x', mediaType: 'image/png', fileName: '' }] },
    ]);
    expect(wire.map((message) => message.id)).toEqual(['f', 'p', 'i']);
    expect(wire[0].parts).toHaveLength(2);
    expect(wire[0].parts[1]).toMatchObject({ type: 'text', text: expect.stringContaining('/tmp/a.log') });
    expect(wire[1].metadata).toEqual({ turnKind: 'plan-approval' });
    expect(wire[2].parts[0]).toEqual({ type: 'file', mediaType: 'image/png', url: 'data:x' });
  });

  it('stores no live output and no queued memory notes', () => {
    const [stored] = toTranscriptMessages([
      {
        id: 'a',
        role: 'assistant',
        parts: [
          { type: 'tool', toolCallId: 'c', toolName: 'bash', state: 'output-available', liveOutput: { stdout: 'x', stderr: '' } },
          { type: 'memory-ingest', id: 'm', sessionId: 's', kind: 'ok', text: 'queued for later', createdAt: 't' },
        ],
        feedback: 'up',
      },
    ]);
    expect(stored).toEqual({ id: 'a', role: 'assistant', parts: [{ type: 'tool', toolCallId: 'c', toolName: 'bash', state: 'output-available' }] });
  });
});
