import { describe, expect, it } from 'vitest';
import { channelTitle, soloBotOf } from './ChannelChatPane';
import { messagePieces, readChannelDetail } from './channelDetail';

describe('chat detail', () => {
  it('reads messages with an id, their text from text parts, and the Bots with a session id', () => {
    const detail = readChannelDetail(
      {
        title: '  ',
        owner: { id: 'u1' },
        messages: [
          { id: 'm1', role: 'user', parts: [{ type: 'text', text: 'Hi ' }, { type: 'tool', text: 'x' }, { type: 'text', text: 'there' }] },
          { id: 'm2', role: 'assistant', text: 'Hello' },
          { role: 'user', text: 'no id' },
        ],
      },
      { agents: [{ sessionId: 'b1', title: 'Scout', ownerId: 'u1' }, { title: 'nameless' }] },
    );
    expect(detail).toEqual({
      title: null,
      group: false,
      ownerId: 'u1',
      messages: [
        { id: 'm1', role: 'user', text: 'Hi there' },
        { id: 'm2', role: 'assistant', text: 'Hello' },
      ],
      agents: [{ sessionId: 'b1', title: 'Scout', ownerId: 'u1' }],
    });
    expect(readChannelDetail(null, null)).toEqual({ title: null, group: false, ownerId: null, messages: [], agents: [] });
    expect(readChannelDetail({ group: true }, null).group).toBe(true);
  });

  const scout = { title: null, group: false, ownerId: 'u1', messages: [], agents: [{ sessionId: 'b1', title: 'Scout' }] };
  it.each([
    ['unknown', undefined, undefined, ''],
    ['a titled chat', { ...scout, title: 'Launch' }, 'b1', 'Launch'],
    ['a Bot chat', scout, 'b1', 'Scout'],
    ['an untitled group chat', { ...scout, agents: [] }, undefined, 'New Group Chat'],
  ])('title of %s', (_case, detail, bot, expected) => {
    expect(channelTitle(detail, bot)).toBe(expected);
  });

  it('finds the Bot of a one-Bot chat from the cached list first, else from the detail', () => {
    expect(soloBotOf({ sessionId: 'c1', faces: [{ id: 'b9', agent: {} }] }, scout)).toBe('b9');
    expect(soloBotOf({ sessionId: 'c1', group: true, faces: [{ id: 'b9', agent: {} }] }, scout)).toBeUndefined();
    expect(soloBotOf(undefined, scout)).toBe('b1');
    // A group chat with one Bot added is still a group chat.
    expect(soloBotOf(undefined, { ...scout, group: true })).toBeUndefined();
    expect(soloBotOf(undefined, { ...scout, agents: [...scout.agents, { sessionId: 'b2' }] })).toBeUndefined();
  });

  it.each([
    ['no links here', [{ text: 'no links here' }]],
    ['See /teams/t1/home.', [{ text: 'See ' }, { link: '/teams/t1/home' }, { text: '.' }]],
    ['/teams/t1/agent/s2 then (/teams/t1/files)', [{ link: '/teams/t1/agent/s2' }, { text: ' then (' }, { link: '/teams/t1/files' }, { text: ')' }]],
    ['a/teams/t1 is not a path', [{ text: 'a/teams/t1 is not a path' }]],
  ])('cuts %j into text and app paths', (text, pieces) => {
    expect(messagePieces(text)).toEqual(pieces);
  });
});
