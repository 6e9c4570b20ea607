import { describe, expect, it } from 'vitest';
import { emitChatArchived, emitChatUnarchived, onChatArchived, onChatUnarchived, CHAT_ARCHIVED_EVENT, CHAT_UNARCHIVED_EVENT } from './chatEvents';
import { createConversationLookups, getSoloBotId, nextLookupRetry, type ConversationRecord } from './conversationLookups';

const envelope = (code: string, message = 'x') => new Error(`Error invoking remote method 'agent:getConversation': Error: __PELTO_API_ERROR__${JSON.stringify({ message, code })}`);

describe('getSoloBotId', () => {
  it.each<[Partial<ConversationRecord>, string | undefined]>([
    [{ faces: [{ id: 'b1', agent: {} }] }, 'b1'],
    [{ faces: [{ id: 'b1', agent: {} }], group: true }, undefined],
    [{ faces: [{ id: 'u1' }] }, undefined],
    [{ faces: [{ id: 'b1', agent: {} }, { id: 'b2', agent: {} }] }, undefined],
    [{}, undefined],
  ])('%j is a chat with %s', (fields, bot) => {
    expect(getSoloBotId({ sessionId: 's', ...fields })).toBe(bot);
  });
});

describe('nextLookupRetry', () => {
  it.each([
    [envelope('forbidden'), 0, { tries: 3, givenUp: true, delayMs: 0 }],
    [envelope('not_found', 'Conversation not found'), 1, { tries: 3, givenUp: true, delayMs: 0 }],
    [envelope('route_not_found', 'Route GET /x not found'), 0, { tries: 1, givenUp: false, delayMs: 3000 }],
    [new Error('fetch failed'), 1, { tries: 2, givenUp: false, delayMs: 3000 }],
    [new Error('fetch failed'), 2, { tries: 3, givenUp: true, delayMs: 3000 }],
  ])('%s after %i tries', (error, tries, next) => {
    expect(nextLookupRetry(error, tries)).toEqual(next);
  });
});

describe('cached conversation lookups', () => {
  const cache: Record<string, unknown> = {
    t1: [
      { sessionId: 'chat', kind: 'channel', isOwner: true },
      { sessionId: 'mine', owner: { id: 'u1' } },
      { sessionId: 'theirs', owner: { id: 'u2' }, isOwner: false },
      { sessionId: 'flagged', isOwner: true },
      { sessionId: 'shared', owner: { id: 'u2' }, isOwner: true },
    ],
    t2: { conversations: [{ sessionId: 'x', kind: 'channel' }] },
  };
  const lookups = () => createConversationLookups((teamId) => cache[teamId]);

  it('answers channel questions from marks first, then the cached list, else not yet', () => {
    const { isChannelSession, markChannelSession } = lookups();
    expect(isChannelSession('t1', 'chat')).toBe(true);
    expect(isChannelSession('t1', 'mine')).toBe(false);
    expect(isChannelSession('t2', 'x')).toBe(true);
    expect(isChannelSession('t1', 'fresh')).toBeUndefined();
    markChannelSession('fresh');
    markChannelSession('chat', false);
    expect(isChannelSession('t1', 'fresh')).toBe(true);
    expect(isChannelSession('t1', 'chat')).toBe(false);
    expect(isChannelSession('unknown-team', 'y')).toBeUndefined();
  });

  it('lists owned tasks by owner record, or by the own flag without one', () => {
    expect(lookups().listOwnedTasks('t1', 'u1').map((c) => c.sessionId)).toEqual(['mine', 'flagged']);
  });

  it('answers ownership from a given list, else from the cached flag', () => {
    const { isSessionOwner } = lookups();
    expect(isSessionOwner('t1', 'shared', 'u1')).toBe(true);
    expect(isSessionOwner('t1', 'theirs', 'u1')).toBe(false);
    expect(isSessionOwner('t1', 'shared', 'u1', [{ sessionId: 'shared', ownerId: 'u2' }])).toBe(false);
    expect(isSessionOwner('t1', 'x', 'u1', [{ sessionId: 'x', ownerId: 'u1' }])).toBe(true);
  });
});

describe('chat archive events', () => {
  it('delivers well-formed details and ignores others', () => {
    const target = new EventTarget();
    const archived: unknown[] = [];
    const unarchived: unknown[] = [];
    const stopArchived = onChatArchived((detail) => archived.push(detail), target);
    onChatUnarchived((id) => unarchived.push(id), target);

    emitChatArchived({ sessionId: 's1', teamId: 't1' }, target);
    emitChatUnarchived('s2', target);
    target.dispatchEvent(new CustomEvent(CHAT_ARCHIVED_EVENT, { detail: { sessionId: 's3' } }));
    target.dispatchEvent(new CustomEvent(CHAT_ARCHIVED_EVENT, { detail: 'nope' }));
    target.dispatchEvent(new CustomEvent(CHAT_UNARCHIVED_EVENT, { detail: { sessionId: 4 } }));
    target.dispatchEvent(new CustomEvent(CHAT_UNARCHIVED_EVENT));
    stopArchived();
    emitChatArchived({ sessionId: 's5', teamId: 't1' }, target);

    expect(archived).toEqual([{ sessionId: 's1', teamId: 't1' }]);
    expect(unarchived).toEqual(['s2']);
  });
});
