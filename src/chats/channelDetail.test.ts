import { QueryClient } from '@tanstack/react-query';
import { beforeEach, describe, expect, it, vi } from 'vitest';

const calls = vi.hoisted(() => ({ getConversation: vi.fn(), listAgents: vi.fn() }));
vi.mock('../api/client', () => ({
  api: {
    agentGetConversation: calls.getConversation,
    agentListChannelAgents: calls.listAgents,
  },
}));

import { channelBots } from '../../bridge/contracts/answers/bots';
import { applyChannelChange, channelRefetchInterval, channelRevision, isTeamChangeFeedConnected, loadChannelDetail, type ChannelDetail } from './channelDetail';
import { chatKeys } from './queryKeys';

const record = (fields: Record<string, unknown> = {}) => ({ transcriptUpdatedAt: 't1', messageCount: 2, agentSessionIds: ['bot-1'], title: 'Chat', ...fields });

describe('channel detail poll interval', () => {
  it.each([
    ['connected, last load good: no polls', { failed: false, connected: true, failures: 0, dataAt: 1, errorAt: 0 }, false],
    ['stream down, last load good: 4000 ms', { failed: false, connected: false, failures: 0, dataAt: 1, errorAt: 0 }, 4000],
    ['three failures of a chat never loaded: 32 s', { failed: true, connected: true, failures: 3, dataAt: 0, errorAt: 9000 }, 32_000],
    ['a failure 2 s after good data: 8000 ms', { failed: true, connected: true, failures: 1, dataAt: 10_000, errorAt: 12_000 }, 8000],
    ['a failure 20 s after good data: 20 s', { failed: true, connected: false, failures: 1, dataAt: 10_000, errorAt: 30_000 }, 20_000],
    ['many failures never loaded: held at 60 s', { failed: true, connected: false, failures: 9, dataAt: 0, errorAt: 1 }, 60_000],
  ])('%s', (_name, state, expected) => {
    expect(channelRefetchInterval(state)).toBe(expected);
  });
});

describe('channel detail loads', () => {
  beforeEach(() => {
    calls.getConversation.mockReset();
    calls.listAgents.mockReset();
  });

  it('probes one message when cached and keeps the same entry when the revision holds', async () => {
    const client = new QueryClient();
    const cached: ChannelDetail = { detail: record(), agents: [], revision: channelRevision(record()) };
    client.setQueryData(chatKeys.channel('t', 'c'), cached);
    calls.getConversation.mockResolvedValue(record());
    expect(await loadChannelDetail(client, 't', 'c')).toBe(cached);
    expect(calls.getConversation).toHaveBeenCalledWith('c', 't', { tail: 1, messages: 'omit', runtimeState: 'omit' });
    expect(calls.listAgents).not.toHaveBeenCalled();
  });

  it('loads in full when the probe differs or the revision was cleared', async () => {
    const client = new QueryClient();
    client.setQueryData(chatKeys.channel('t', 'c'), { detail: record(), agents: [], revision: channelRevision(record()) });
    calls.getConversation.mockImplementation(async (_id, _team, options: { tail: number }) => (options.tail === 1 ? record({ messageCount: 3 }) : record({ messageCount: 3, messages: [{ id: 'm' }] })));
    calls.listAgents.mockResolvedValue(channelBots.parse({ agents: [{ sessionId: 'bot-1', title: 'Scout' }, { title: 'no id' }] }));
    const loaded = await loadChannelDetail(client, 't', 'c');
    expect(loaded.detail.messages).toEqual([{ id: 'm' }]);
    expect(loaded.agents).toEqual([{ sessionId: 'bot-1', title: 'Scout' }]);
    expect(calls.getConversation).toHaveBeenLastCalledWith('c', 't', { tail: 200, runtimeState: 'omit' });
    client.setQueryData(chatKeys.channel('t', 'c'), { ...loaded, revision: '' });
    calls.getConversation.mockClear();
    await loadChannelDetail(client, 't', 'c');
    expect(calls.getConversation).toHaveBeenCalledTimes(1);
    expect(calls.getConversation).toHaveBeenCalledWith('c', 't', { tail: 200, runtimeState: 'omit' });
  });
});

describe('change notifications', () => {
  const entry = (agents: string[]): ChannelDetail => ({ detail: record(), agents: agents.map((sessionId) => ({ sessionId })), revision: 'r' });
  function cache() {
    const client = new QueryClient();
    client.setQueryData(chatKeys.channel('team', 'chat-a'), entry(['bot-1']));
    client.setQueryData(chatKeys.channel('team', 'chat-b'), entry(['bot-2']));
    client.setQueryData(chatKeys.channel('other', 'chat-c'), entry(['bot-1']));
    const stale = () => ['chat-a', 'chat-b'].filter((id) => client.getQueryState(chatKeys.channel('team', id))?.isInvalidated).concat(client.getQueryState(chatKeys.channel('other', 'chat-c'))?.isInvalidated ? ['chat-c'] : []);
    return { client, stale };
  }

  it('marks stale the chat named, the chats holding a Bot named, or every chat of the team', () => {
    let c = cache();
    applyChannelChange(c.client, { teamId: 'team', sessionId: 'chat-a' });
    expect(c.stale()).toEqual(['chat-a']);
    expect(c.client.getQueryData<ChannelDetail>(chatKeys.channel('team', 'chat-a'))!.revision).toBe('');
    c = cache();
    applyChannelChange(c.client, { teamId: 'team', sessionId: 'bot-2' });
    expect(c.stale()).toEqual(['chat-b']);
    c = cache();
    applyChannelChange(c.client, { teamId: 'team', sessionId: null });
    expect(c.stale()).toEqual(['chat-a', 'chat-b']);
  });

  it('drops a connected notice that repeats the current state, session id and all', () => {
    const c = cache();
    applyChannelChange(c.client, { teamId: 'team', sessionId: null, connected: true });
    expect(isTeamChangeFeedConnected('team')).toBe(true);
    const again = cache();
    applyChannelChange(again.client, { teamId: 'team', sessionId: 'chat-a', connected: true });
    expect(again.stale()).toEqual([]);
    applyChannelChange(again.client, { teamId: 'team', sessionId: null, connected: false });
    expect(isTeamChangeFeedConnected('team')).toBe(false);
    expect(again.stale()).toEqual(['chat-a', 'chat-b']);
  });
});
