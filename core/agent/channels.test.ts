// The agent table's `agent:start` is checked once, by its contract: a request that does not name
// its stream and its conversation is refused before any turn starts, with the texts it always had.
import { describe, expect, it, vi } from 'vitest';
import type { AgentTurnService } from './agent-service.js';
import { agentChannels } from './channels.js';

function startChannel() {
  const handleAgentStart = vi.fn();
  const table = agentChannels({ handleAgentStart } as unknown as AgentTurnService);
  const event = { sender: {} } as never;
  return { start: (request: unknown) => table['agent:start'](event, request), event, handleAgentStart };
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
