// The agent answers the screens read leniently are read the same way in the main process.
import { describe, expect, it } from 'vitest';
import { autoModeBypass, channelMentions, conversationRenamed, memoryAttribution, memoryIngestEvent, memoryOrNone, memoryPage, memoryScorecard, queueListing, runtimeCancelled, savedSecret, steeredMessage, unqueuedMessage } from './agent.js';

describe('agent answers read as the screens read them', () => {
  it.each([
    [{ bypass: true }, true],
    [false, false],
    [{ bypass: 'yes' }, undefined],
    [null, undefined],
  ])('reads the auto mode bypass of %j as %s', (answer, expected) => {
    expect(autoModeBypass.parse(answer).bypass).toBe(expected);
  });

  it('reads the server queue: entries need an id, text and mine default, and only true holds it back', () => {
    const listing = { messages: [{ id: 'q1', text: 'next', mine: true }, { id: 'q2' }, { text: 'no id' }, null], held: 'yes', sessionId: 'c1' };
    expect(queueListing.parse(listing)).toEqual({ sessionId: 'c1', messages: [{ id: 'q1', text: 'next', mine: true }, { id: 'q2', text: '', mine: false }], held: false });
    expect(queueListing.parse(undefined)).toEqual({ messages: [], held: false });
    expect(unqueuedMessage.parse({ id: 'q1', text: 'hello' })).toEqual({ id: 'q1', text: 'hello' });
    expect(unqueuedMessage.parse(null)).toEqual({ text: null });
  });

  it('reads how a stop went and what a steered message became, with what the backend leaves out as none', () => {
    expect(runtimeCancelled.parse({ status: 'runtime_unreachable' })).toEqual({ status: 'runtime_unreachable' });
    expect(runtimeCancelled.parse(null)).toEqual({ status: null });
    const upload = { fileId: 'f1' };
    expect(steeredMessage.parse({ messageId: 'm1', text: 'faster', upload })).toEqual({ messageId: 'm1', text: 'faster', upload });
    expect(steeredMessage.parse(undefined)).toEqual({ messageId: null, text: null });
  });

  it('reads the title a rename saved, or none', () => {
    expect(conversationRenamed.parse({ title: 'Ledger (2)', sessionId: 'c1' })).toEqual({ title: 'Ledger (2)', sessionId: 'c1' });
    expect(conversationRenamed.parse({ title: 3 }).title).toBeNull();
  });

  it('reads a memory page, leaving out memories without an id, with no more pages unless it says so', () => {
    const memory = { id: 'm1', type: 'fact', text: 'Deploys go out on Tuesdays', categories: [], groupIds: [], createdAt: '', updatedAt: '', scope: 'team' };
    expect(memoryPage.parse({ memories: [memory, { text: 'no id' }], nextCursor: 'c2', hasMore: true, enabled: true })).toEqual({ memories: [memory], nextCursor: 'c2', hasMore: true, enabled: true });
    expect(memoryPage.parse({ memories: 'none', hasMore: 'yes' })).toEqual({ memories: [], nextCursor: null, hasMore: false });
  });

  it('keeps the memory scores that are records', () => {
    const score = { applied: 2, turns: 5, reachConversations: 1, reachUsers: 1, corrections: 0, lastAppliedAt: null, applyRate: 0.4 };
    expect(memoryScorecard.parse({ scores: { m1: score, m2: 3 } })).toEqual({ scores: { m1: score } });
    expect(memoryScorecard.parse([])).toEqual({ scores: {} });
  });

  it('reads a stored secret by the file it went to, and fails one that names none', () => {
    expect(savedSecret.parse({ name: 'API_KEY', path: '/data/conversation-secrets/x/API_KEY' })).toEqual({ name: 'API_KEY', path: '/data/conversation-secrets/x/API_KEY' });
    expect(savedSecret.safeParse({ name: 'API_KEY' }).success).toBe(false);
    expect(savedSecret.safeParse(null).success).toBe(false);
  });

  it('reads the channel mentions under mentions, leaving out those without a message id', () => {
    const mention = { messageId: 'm1', channelId: 'ch1', kind: 'agent', title: 'Launch', text: '@Scout look', sender: { name: 'Ana' }, invited: false, createdAt: '2027-01-01T00:00:00Z' };
    expect(channelMentions.parse({ mentions: [mention, { channelId: 'ch2' }, 'm3'] })).toEqual({ mentions: [mention] });
    expect(channelMentions.parse([mention])).toEqual({ mentions: [] });
    expect(channelMentions.parse({ mentions: { m1: mention } })).toEqual({ mentions: [] });
    expect(channelMentions.parse(null)).toEqual({ mentions: [] });
  });

  it('reads a memory bare or inside its reply, and its use by turn without the rows that name no turn, memory or tier', () => {
    expect(memoryOrNone.parse({ memory: { id: 'm1', text: 'x' } })).toEqual({ id: 'm1', text: 'x' });
    expect(memoryOrNone.parse({ id: 'm1', title: 'Rule' })).toEqual({ id: 'm1', title: 'Rule' });
    expect(memoryOrNone.parse('gone')).toBeNull();
    const rows = [{ turnKey: 't1', memoryId: 'a', tier: 'applied' }, { memoryId: 'b', tier: 'applied' }, { turnKey: '', memoryId: 'c', tier: 'x' }, { turnKey: 't1', memoryId: 'd', tier: 3 }];
    expect(memoryAttribution.parse({ rows })).toEqual({ rows: [rows[0]] });
    expect(memoryAttribution.parse(rows)).toEqual({ rows: [rows[0]] });
    expect(memoryAttribution.parse(null)).toEqual({ rows: [] });
  });

  it('reads what a memory update recorded; no answer says nothing', () => {
    expect(memoryIngestEvent.parse({ status: 'pending' })).toEqual({ status: 'pending' });
    expect(memoryIngestEvent.parse({ status: null, memories: [{ id: 'm1' }] })).toEqual({ memories: [{ id: 'm1' }] });
    expect(memoryIngestEvent.parse(undefined)).toEqual({});
    expect(memoryIngestEvent.safeParse({ memories: { id: 'm1' } }).success).toBe(false);
  });
});
