import { describe, expect, it } from 'vitest';
import type { UiMessage } from '../../../messages';
import { botModelSession, channelTitle, hasEarlierMessages, ownsBot, pendingPost, soloBotOf, withPendingPosts } from './chatView';

const bots = [{ sessionId: 'b1', title: 'Scout', ownerId: 'u1' }];

describe('chat view', () => {
  it.each([
    ['unknown', null, bots, undefined, ''],
    ['a titled chat', { title: 'Launch' }, bots, 'b1', 'Launch'],
    ['a Bot chat', { title: null }, bots, 'b1', 'Scout'],
    ['an untitled group chat', { title: '  ', group: true }, [], undefined, 'New Group Chat'],
  ])('title of %s', (_case, chat, agents, bot, expected) => {
    expect(channelTitle(chat, agents, bot)).toBe(expected);
  });

  it('finds the Bot of a one-Bot chat from its faces first, else from its Bots', () => {
    expect(soloBotOf({ faces: [{ id: 'b9', agent: {} }] }, bots)).toBe('b9');
    expect(soloBotOf({ group: true, faces: [{ id: 'b9', agent: {} }] }, bots)).toBeUndefined();
    expect(soloBotOf(null, bots)).toBe('b1');
    // A group chat with one Bot added is still a group chat.
    expect(soloBotOf({ group: true }, bots)).toBeUndefined();
    expect(soloBotOf(null, [...bots, { sessionId: 'b2', ownerId: 'u2' }])).toBeUndefined();
  });

  it.each([
    ['the owner, once loaded', 'u1', true, undefined, true],
    ['someone else, once loaded, whatever the list says', 'u2', true, true, false],
    ['before loading: the list entry decides', 'u2', false, true, true],
    ['nobody signed in', null, true, true, false],
  ])('owns the Bot: %s', (_case, user, loaded, listed, expected) => {
    expect(ownsBot('b1', user, loaded, bots, listed)).toBe(expected);
  });

  it('shows a pending post until the chat holds a message of its id', () => {
    const post = pendingPost({ id: 'p1', text: '', sender: { id: 'u1', displayName: 'Ada' }, replyTo: { id: 'm0', authorName: 'Scout', text: 'hi' }, now: 0, upload: { type: 'transfer-upload', groupId: '', status: 'uploading', files: [] } });
    expect(post.parts.map((part) => part.type)).toEqual(['transfer-upload']);
    expect(post.metadata).toMatchObject({ version: 1, source: 'tavrin', sender: { type: 'user', id: 'u1' }, replyTo: { id: 'm0', authorName: 'Scout', text: 'hi' } });
    const held = [{ id: 'm0', role: 'assistant', parts: [] } as UiMessage];
    expect(withPendingPosts(held, [post]).map((message) => message.id)).toEqual(['m0', 'p1']);
    expect(withPendingPosts([...held, { ...post }], [post]).map((message) => message.id)).toEqual(['m0', 'p1']);
  });

  it.each([
    ['messages from before the chat', { messageCount: 4, lastActiveAt: '2026-03-01T00:00:00Z' }, true, true],
    ['a Bot that may not be read', { messageCount: 4, lastActiveAt: '2026-03-01T00:00:00Z' }, false, false],
    ['a Bot still onboarding', { messageCount: 4, lastActiveAt: '2026-03-01T00:00:00Z', botOnboarding: 'active' }, true, false],
    ['no messages', { messageCount: 0, lastActiveAt: '2026-03-01T00:00:00Z' }, true, false],
    ['messages after the chat began', { messageCount: 4, lastActiveAt: '2026-03-09T00:00:00Z' }, true, false],
  ])('offers earlier messages or not for %s', (_case, listed, readable, expected) => {
    expect(hasEarlierMessages(listed, '2026-03-05T00:00:00Z', readable as boolean)).toBe(expected);
  });
});

describe('the Bot model shown beside a Bot chat runtime', () => {
  const control = (provider: string, box: boolean) => ({ value: { id: 'r1' }, options: [{ id: 'r1', provider, local: box ? { box: { provider: 'hosted' } } : {} }, { id: 'r2', provider: 'opencode', local: { box: {} } }] });
  it.each([
    ['OpenCode on a rented computer', control('opencode', true), 'bot-1', true, { sessionId: 'bot-1', teamId: 't1', runtimeId: 'r1' }],
    ['OpenCode on an own computer', control('opencode', false), 'bot-1', true, undefined],
    ['another runtime on a rented computer', control('claude', true), 'bot-1', true, undefined],
    ['a Bot that may not be read', control('opencode', true), 'bot-1', false, undefined],
    ['a group chat (no Bot)', control('opencode', true), undefined, true, undefined],
    ['nothing chosen', { value: null, options: control('opencode', true).options }, 'bot-1', true, undefined],
  ])('%s', (_case, given, bot, readable, expected) => {
    expect(botModelSession(given, bot, 't1', readable)).toEqual(expected);
  });
});
