import { describe, expect, it, vi } from 'vitest';
import type { SidebarConversation } from '../conversations/teamConversations';
import { collectInboxRows, filterInboxRows, findBotAncestor, groupRowsBySession, inboxBadgeCount, inboxStateSignature, pickSelectedRow } from './inboxRows';
import { findOpenQuestion, questionCardState, resolveQuestionRequestId } from './questionMatching';
import { listPendingConversations } from './useInbox';

vi.mock('../../lib/queryClient', () => ({ queryClient: {} }));

const ask = (id: string, hour: number, extra: Record<string, unknown> = {}) => ({ id, status: 'open', question: `Question ${id}`, askedAt: `2026-01-01T${String(hour).padStart(2, '0')}:00:00Z`, ...extra });
const mine = (sessionId: string, requests: ReturnType<typeof ask>[], extra: Partial<SidebarConversation> = {}): SidebarConversation => ({ sessionId, isOwner: true, inputRequests: requests, ...extra });

describe('Inbox rows', () => {
  const bot1 = { sessionId: 'bot1', isBot: true };
  const byId = new Map<string, SidebarConversation>([['bot1', bot1], ['bot2', { sessionId: 'bot2', isBot: true }]]);
  const findBot = (conversation: SidebarConversation) => findBotAncestor(conversation, byId);

  it('orders newest first, then gathers each Bot\'s rows behind its newest', () => {
    const rows = collectInboxRows([mine('t1', [ask('a', 10)], { parentSessionId: 'bot1' }), mine('t2', [ask('b', 11)], { parentSessionId: 'bot2' }), mine('t3', [ask('c', 12)], { parentSessionId: 'bot1' })], { findBot });
    expect(rows.map((row) => row.request.id)).toEqual(['c', 'a', 'b']);
    expect(groupRowsBySession(rows).map((group) => group.map((row) => row.request.id))).toEqual([['c', 'a'], ['b']]);
  });

  it('leaves out conversations of others, closed requests and preference questions during onboarding; snoozed ones only on request', () => {
    const now = Date.parse('2026-01-01T12:00:00Z');
    const conversations = [
      mine('other', [ask('x', 1)], { isOwner: false }),
      mine('t', [ask('closed', 1, { status: 'answered' }), ask('later', 2, { snoozedUntil: '2026-01-01T13:00:00Z' }), ask('woke', 3, { snoozedUntil: '2026-01-01T11:00:00Z' })]),
      mine('onboarding', [ask('pref', 4, { category: 'preference' })], { botOnboarding: 'pending' }),
    ];
    expect(collectInboxRows(conversations, { now }).map((row) => row.request.id)).toEqual(['woke']);
    expect(collectInboxRows(conversations, { now, snoozed: true }).map((row) => row.request.id)).toEqual(['later']);
  });

  it('finds the nearest Bot up the parent chain, and none for a Bot or a cycle', () => {
    const chain = new Map<string, SidebarConversation>([['bot1', bot1], ['mid', { sessionId: 'mid', parentSessionId: 'bot1' }], ['p', { sessionId: 'p', parentSessionId: 'q' }], ['q', { sessionId: 'q', parentSessionId: 'p' }]]);
    expect(findBotAncestor({ sessionId: 'leaf', parentSessionId: 'mid' }, chain)?.sessionId).toBe('bot1');
    expect(findBotAncestor(bot1, chain)).toBeUndefined();
    expect(findBotAncestor({ sessionId: 'r', parentSessionId: 'p' }, chain)).toBeUndefined();
  });

  it('searches question, body and title without regard to case', () => {
    const rows = collectInboxRows([mine('t', [ask('a', 1, { body: 'Deploy STAGING' }), ask('b', 2)], { title: 'Keys' })]);
    expect(filterInboxRows(rows, '  staging ').map((row) => row.request.id)).toEqual(['a']);
    expect(filterInboxRows(rows, 'keys')).toHaveLength(2);
    expect(filterInboxRows(rows, '')).toHaveLength(2);
  });

  it('counts mentions that are not invitations', () => {
    expect(inboxBadgeCount(2, [{ messageId: 'm1' }, { messageId: 'm2', invited: true }])).toBe(3);
    expect(inboxBadgeCount(0, null)).toBe(0);
  });
});

describe('listPendingConversations', () => {
  it('pages until the cursor repeats, and never past ten pages', async () => {
    const repeat = vi.fn(async (_team: string, options: Record<string, unknown>) => ({ conversations: [{ sessionId: String(options.cursor ?? 'first') }], nextCursor: 'c1' }));
    expect((await listPendingConversations('t', repeat)).map((entry) => entry.sessionId)).toEqual(['first', 'c1']);
    expect(repeat.mock.calls[0][1]).toMatchObject({ scope: 'team', pendingDecision: true, archived: 'exclude', limit: 100 });
    const endless = vi.fn(async (_team: string, options: Record<string, unknown>) => ({ conversations: [], nextCursor: `${String(options.cursor ?? '')}x` }));
    await listPendingConversations('t', endless);
    expect(endless).toHaveBeenCalledTimes(10);
  });
});

describe('tool approvals and question matching', () => {
  const states = new Map([
    [
      'bot',
      {
        state: 'active',
        tools: [{ id: 'call-2', title: ' Run a command ', description: 'Writes a file' }],
        requests: [
          { kind: 'agent-permission', ref: 'call-2', waitId: 'w2', createdAt: Date.parse('2026-01-01T11:00:00Z'), toolCall: { input: { command: 'touch x' } } },
          { kind: 'agent-permission', ref: 'call-1', waitId: 'w1', createdAt: Date.parse('2026-01-01T10:00:00Z'), toolCall: { title: 'Delete', input: { description: ' from input ' } } },
          { kind: 'agent-permission', waitId: 'no-ref' },
          { kind: 'other', ref: 'call-3' },
        ],
      },
    ],
  ]);

  it('turns waits of an owned Bot into approval rows, titled from the call or its tool, never snoozed', () => {
    const approvals = { conversations: [{ sessionId: 'bot', isOwner: true, isBot: true }, { sessionId: 'bot', isOwner: false }], states };
    const rows = collectInboxRows([], { approvals });
    expect(rows.map((row) => [row.request.id, row.request.question, row.request.body, row.request.toolCallId])).toEqual([
      ['tool-approval:w2', 'Authorization required — Run a command', 'Writes a file', 'call-2'],
      ['tool-approval:w1', 'Authorization required — Delete', 'from input', 'call-1'],
    ]);
    expect(rows[1].request.askedAt).toBe('2026-01-01T10:00:00.000Z');
    expect(collectInboxRows([], { approvals, snoozed: true })).toEqual([]);
    expect(collectInboxRows([], { approvals, answered: new Map([['tool-approval:w2', Infinity]]) }).map((row) => row.request.id)).toEqual(['tool-approval:w1']);
  });

  it('signs the waiting state of the watched sessions', () => {
    expect(inboxStateSignature(states, ['bot', 'gone'])).toBe('bot:active::4,gone:');
  });

  const open = [
    { id: 'r1', question: 'Key?', options: ['a', 'b'], secretName: 'A' },
    { id: 'r2', question: 'Key?', options: ['a', 'b'], secretName: 'B' },
    { id: 'r3', question: 'Key?', options: ['a', 'b'] },
  ];
  it.each([
    ['by id', { requestId: 'r2', question: 'Other' }, 'r2'],
    ['by text and options, first candidate', { question: 'Key?', options: ['a', 'b'], toolCallId: 'call' }, 'r1'],
    ['different options', { question: 'Key?', options: ['b', 'a'], toolCallId: 'call' }, 'call'],
    ['by secret name, with an unnamed candidate too: none', { question: 'Key?', secretName: 'B', toolCallId: 'call' }, 'call'],
  ])('resolves a question %s', (_name, question, id) => {
    expect(resolveQuestionRequestId(question, open)).toBe(id);
  });

  it('matches a secret name when it leaves one candidate, and tells the card state', () => {
    expect(findOpenQuestion({ question: 'Key?', secretName: 'B' }, open.slice(0, 2))?.id).toBe('r2');
    expect(questionCardState({ question: 'Key?' }, open, false)).toBe('offline');
    expect(questionCardState({ question: 'Key?' }, null, true)).toBe('loading');
    expect(questionCardState({ question: 'Nope' }, open, true)).toBe('closed');
    expect(pickSelectedRow([{ conversation: { sessionId: 's' }, request: { id: 'x' } }], 'missing')?.request.id).toBe('x');
  });
});
