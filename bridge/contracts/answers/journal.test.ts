// The audit journal and the audit log's pages are read as the audit screens read them: never
// failing, entries without their id or type left out, and what an answer leaves out as its default.
import { describe, expect, it } from 'vitest';
import { auditConversationPage, auditEventPage, conversationJournal } from './journal.js';

describe('audit answers read as the audit screens read them', () => {
  it('reads a journal: events need an id and a type, and a missing verdict is an intact live chain of what was loaded', () => {
    const journal = conversationJournal.parse({ events: [{ eventId: 'e1', type: 'user_message', seq: 'x', payload: { text: 'hi' } }, { type: 'no id' }, { eventId: 'e2' }] });
    expect(journal.events).toEqual([{ eventId: 'e1', type: 'user_message', seq: 0, ts: '', payload: { text: 'hi' } }]);
    expect(journal.integrity).toEqual({ level: 'live', chainOk: true, violationCount: 0, violations: [], contentDivergenceCount: 0, sealedThrough: 0, truncated: false, eventCount: 1, headHash: null });
    const failed = conversationJournal.parse({ events: [], integrity: { chainOk: false, violations: [{ message: 'seq 3' }, 'x'], lastAnchorAt: '2027-01-01' } }).integrity;
    expect([failed.chainOk, failed.violationCount, failed.violations, failed.lastAnchorAt]).toEqual([false, 1, [{ message: 'seq 3' }], '2027-01-01']);
    expect(conversationJournal.parse('down').events).toEqual([]);
  });

  it('reads a page of audited conversations with each row defaulted and a cursor only when there is one', () => {
    expect(auditConversationPage.parse({ conversations: [{ sessionId: 's1', userIds: ['u1', 2], eventCount: '3' }, 'x'], users: { u1: { name: 'Ann' } }, nextCursor: '' })).toEqual({
      conversations: [{ sessionId: 's1', title: '', userIds: ['u1'], eventCount: 0, mutationCount: 0, integrityLevel: 'live', lastTs: null }],
      users: { u1: { name: 'Ann' } },
    });
    expect(auditConversationPage.parse(null)).toEqual({ conversations: [], users: {} });
  });

  it('reads a page of events: skill and runtime image changes need their id, journal events their id and type', () => {
    const page = auditEventPage.parse({
      events: [{ kind: 'skill', eventId: 'k1', mutation: 'x' }, { kind: 'runtime_image' }, { eventId: 'e1', type: 'tool_call_intent', ts: 't' }, { kind: 'skill' }],
      conversations: { s1: { title: 'Fix' } },
      nextCursor: 'p2',
    });
    expect(page).toEqual({
      events: [
        { kind: 'skill', eventId: 'k1', ts: '', actor: {}, resource: {}, mutation: {} },
        { eventId: 'e1', type: 'tool_call_intent', ts: 't', seq: 0 },
      ],
      conversations: { s1: { title: 'Fix' } },
      users: {},
      nextCursor: 'p2',
    });
  });
});
