// The agent table's `agent:start` and `agent:waitForRunEnd` are checked once, by their contracts: a
// request that does not name its stream and its conversation is refused before the handler runs,
// with the texts it always had.
import { describe, expect, it, vi } from 'vitest';
import type { AgentTurnService } from './agent-service.js';
import { agentChannels } from './channels.js';

function startChannel() {
  const handleAgentStart = vi.fn();
  const handleAgentWaitForRunEnd = vi.fn();
  const table = agentChannels({ handleAgentStart, handleAgentWaitForRunEnd } as unknown as AgentTurnService);
  const event = { sender: {} } as never;
  return {
    start: (request: unknown) => table['agent:start'](event, request),
    wait: (request: unknown) => table['agent:waitForRunEnd'](event, request),
    event,
    handleAgentStart,
    handleAgentWaitForRunEnd,
  };
}

const refusal = 'agentStart: argument 1 (request): agent:start needs a request with a streamId and a sessionId';
const notAnObject = 'agentStart: argument 1 (request): expected an object';

describe('agent:start request', () => {
  it.each<[string, unknown, string]>([
    ['text', 'nope', notAnObject],
    ['null', null, notAnObject],
    ['a list', [{ streamId: 's1', sessionId: 'c1' }], notAnObject],
    ['no stream id', { sessionId: 'c1' }, refusal],
    ['no conversation id', { streamId: 's1' }, refusal],
    ['an empty stream id', { streamId: '', sessionId: 'c1' }, refusal],
    ['an empty conversation id', { streamId: 's1', sessionId: '' }, refusal],
    ['a stream id that is a number', { streamId: 7, sessionId: 'c1' }, refusal],
    ['a conversation id that is an object', { streamId: 's1', sessionId: { id: 'c1' } }, refusal],
  ])('refuses %s and starts no turn', (_case, request, text) => {
    const { start, handleAgentStart } = startChannel();
    expect(() => start(request)).toThrow(new TypeError(text));
    expect(handleAgentStart).not.toHaveBeenCalled();
  });

  it('hands a request that names both to the turn as sent, with the fields the backend reads', () => {
    const { start, event, handleAgentStart } = startChannel();
    const request = { streamId: 's1', sessionId: 'c1', teamId: 't1', messages: [{ role: 'user' }], resumeFrom: 3, workspace: { path: '/w' } };
    start(request);
    expect(handleAgentStart).toHaveBeenCalledWith(event, request);
  });
});

describe('agent:waitForRunEnd request', () => {
  const refusal = 'agentWaitForRunEnd: argument 1 (request): agent:waitForRunEnd needs {sessionId, streamId} and an optional teamId';
  it.each<[string, unknown, string]>([
    ['text', 'nope', 'agentWaitForRunEnd: argument 1 (request): expected an object'],
    ['no stream id', { sessionId: 'c1' }, refusal],
    ['an empty conversation id', { sessionId: '', streamId: 's1' }, refusal],
    ['a team id that is a number', { sessionId: 'c1', streamId: 's1', teamId: 4 }, refusal],
  ])('refuses %s and waits for nothing', (_case, request, text) => {
    const { wait, handleAgentWaitForRunEnd } = startChannel();
    expect(() => wait(request)).toThrow(new TypeError(text));
    expect(handleAgentWaitForRunEnd).not.toHaveBeenCalled();
  });

  it('hands on a request with or without a team', () => {
    const { wait, event, handleAgentWaitForRunEnd } = startChannel();
    wait({ sessionId: 'c1', streamId: 's1' });
    wait({ sessionId: 'c1', streamId: 's1', teamId: 't1' });
    expect(handleAgentWaitForRunEnd.mock.calls).toEqual([
      [event, { sessionId: 'c1', streamId: 's1' }],
      [event, { sessionId: 'c1', streamId: 's1', teamId: 't1' }],
    ]);
  });
});
