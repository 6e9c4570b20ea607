import { describe, expect, it } from 'vitest';
import { parseMessageMetadata, questionToDecisionPart, senderDisplayName, steeringToUserMessage } from './metadata.js';

const meta = (over: Record<string, unknown>, sender: Record<string, unknown> = {}) => ({
  version: 1,
  source: 'tavrin',
  sentAt: '2026-12-31T10:00:00Z',
  ...over,
  sender: { type: 'user', id: 'u1', displayName: 'Ana', ...sender },
});

describe('parseMessageMetadata', () => {
  it.each<[string, unknown, boolean]>([
    ['an app message from a person', meta({}), true],
    ['on behalf of someone, from a person', meta({}, { onBehalfOf: { id: 'p1' } }), false],
    ['on behalf of someone, from an agent', meta({}, { type: 'agent', onBehalfOf: { id: 'p1' } }), true],
    ['a resource message from a person', meta({ source: 'agent.resource' }), false],
    ['a resource message from the system', meta({ source: 'agent.resource' }, { type: 'system' }), true],
    ['version 2', meta({ version: 2 }), false],
    ['an unknown source', meta({ source: 'email' }), false],
    ['without a sending time', meta({ sentAt: 5 }), false],
    ['a sender without an id', meta({}, { id: '' }), false],
    ['not an object', 'metadata', false],
  ])('%s is valid: %s', (_name, value, valid) => {
    expect(parseMessageMetadata(value) !== undefined).toBe(valid);
  });

  it('keeps each optional field only under its condition', () => {
    const mentions = [
      { id: 'u2', displayName: 'Bo' },
      { id: 'u3', displayName: '' },
    ];
    expect(parseMessageMetadata(meta({ source: 'slack', mentions, unattested: true }))).toEqual({ version: 1, sender: { type: 'user', id: 'u1', displayName: 'Ana' }, source: 'slack', sentAt: '2026-12-31T10:00:00Z' });
    const app = parseMessageMetadata(meta({ mentions, requestId: 'r1', answeredIn: 'inbox', unattested: true, replyTo: { authorName: 'Bo', text: '' }, extra: 1 }));
    expect(app).toEqual({ version: 1, sender: { type: 'user', id: 'u1', displayName: 'Ana' }, source: 'tavrin', sentAt: '2026-12-31T10:00:00Z', requestId: 'r1', answeredIn: 'inbox', mentions: [{ id: 'u2', displayName: 'Bo' }] });
    expect(parseMessageMetadata(meta({ source: 'discord', unattested: true }))?.unattested).toBe(true);
  });

  it('keeps the first 64 created triggers and a known runtime of another agent', () => {
    const createdTriggers = Array.from({ length: 70 }, (_, i) => ({ id: `t${i}`, name: `Trigger ${i}` }));
    const parsed = parseMessageMetadata(meta({ source: 'agent.thread', createdTriggers }, { type: 'agent', agentRuntime: 'codex' }));
    expect(parsed?.createdTriggers).toHaveLength(64);
    expect(parsed?.sender.agentRuntime).toBe('codex');
    expect(parseMessageMetadata(meta({ source: 'agent.thread' }, { type: 'agent', agentRuntime: 'unknown' }))?.sender.agentRuntime).toBeUndefined();
  });

  it('clamps a negative post count and drops a post with a broken count, keeping the metadata', () => {
    const post = (more: number) => ({ id: 'p', text: '', more, sender: { type: 'user', id: 'u', displayName: 'Bo' } });
    const channel = (more: number) => parseMessageMetadata(meta({ source: 'agent.resource', channelPost: post(more) }, { type: 'system', id: 'channel:c1' }));
    expect(channel(-3)?.channelPost?.more).toBe(0);
    const broken = channel(1.5);
    expect(broken).toBeDefined();
    expect(broken?.channelPost).toBeUndefined();
  });
});

describe('the records around metadata', () => {
  it('names who sent a message on whose behalf', () => {
    expect(senderDisplayName({ displayName: 'Agent', onBehalfOf: { id: 'p', displayName: 'Ana' } })).toBe('Agent · via Ana');
    expect(senderDisplayName({ displayName: 'Agent', onBehalfOf: { id: 'p', displayName: '' } })).toBe('Agent');
  });

  it('shows a steered text with an upload without its file listing', () => {
    const upload = { type: 'transfer-upload' as const, groupId: 'g', files: [] };
    const text = 'Check this\n\nFiles:\n- a.txt';
    expect(steeringToUserMessage({ id: 's', text, upload }).parts).toEqual([{ type: 'text', text: 'Check this' }, upload]);
    expect(steeringToUserMessage({ id: 's', text }).parts).toEqual([{ type: 'text', text }]);
    expect(steeringToUserMessage({ id: 's', text: 'no break', upload }).parts).toEqual([upload]);
  });

  it('turns a pending question into a question call; a computer hand-over is already answered', () => {
    expect(questionToDecisionPart({ id: 'q', question: 'Key?', secret: true, desktop: { id: 'd' } })).toEqual({
      type: 'tool',
      toolName: 'request_user_decision',
      toolCallId: 'q',
      input: { category: 'computer', question: 'Key?' },
      state: 'output-available',
      output: { desktop: { id: 'd' } },
    });
    expect(questionToDecisionPart({ id: 'q', question: 'Which?', options: ['a'] }).state).toBe('input-available');
  });
});
