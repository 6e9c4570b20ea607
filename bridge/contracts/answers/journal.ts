// The schemas the main process reads the audit journal with: one conversation's journal and the
// audit log's pages of conversations and of events. They read as the audit screens did, never
// failing: an entry without its id or type is left out, and what an answer leaves out reads as an
// intact, empty journal or an empty page.
import { z } from 'zod';
import type { AuditConversationPage, AuditEvent, AuditEventPage, AuditUsers, ConversationJournal, JournalEvent } from '../wire/agent.js';
import { isRecord } from '../../records.js';

const numberOr = (value: unknown, fallback: number) => (typeof value === 'number' && Number.isFinite(value) ? value : fallback);

/** One event of a reply; an entry without an id or type is not an event. */
function readJournalEvent(entry: unknown): JournalEvent | null {
  if (!isRecord(entry) || typeof entry.eventId !== 'string' || typeof entry.type !== 'string') return null;
  return {
    ...(entry as Partial<JournalEvent>),
    eventId: entry.eventId,
    type: entry.type,
    seq: numberOr(entry.seq, 0),
    ts: typeof entry.ts === 'string' ? entry.ts : '',
  };
}

/** The backend's journal reply; what it leaves out reads as an intact, empty journal. */
function readJournal(answer: unknown): ConversationJournal {
  const record = isRecord(answer) ? answer : {};
  const events = (Array.isArray(record.events) ? record.events : []).map(readJournalEvent).filter((event): event is JournalEvent => event !== null);
  const integrity = isRecord(record.integrity) ? record.integrity : {};
  const violations = Array.isArray(integrity.violations) ? integrity.violations.filter(isRecord).map((entry) => ({ message: typeof entry.message === 'string' ? entry.message : undefined })) : [];
  return {
    events,
    integrity: {
      level: typeof integrity.level === 'string' ? integrity.level : 'live',
      chainOk: integrity.chainOk !== false,
      violationCount: numberOr(integrity.violationCount, violations.length),
      violations,
      contentDivergenceCount: numberOr(integrity.contentDivergenceCount, 0),
      sealedThrough: numberOr(integrity.sealedThrough, 0),
      truncated: integrity.truncated === true,
      eventCount: numberOr(integrity.eventCount, events.length),
      headHash: typeof integrity.headHash === 'string' ? integrity.headHash : null,
      ...(typeof integrity.lastAnchorAt === 'string' ? { lastAnchorAt: integrity.lastAnchorAt } : {}),
    },
  };
}

const recordOf = (value: unknown): Record<string, unknown> => (isRecord(value) ? value : {});
const cursorOf = (value: unknown) => (typeof value === 'string' && value !== '' ? { nextCursor: value } : {});

function readConversationPage(answer: unknown): AuditConversationPage {
  const record = recordOf(answer);
  const conversations = (Array.isArray(record.conversations) ? record.conversations : []).filter(isRecord).map((row) => ({
    sessionId: String(row.sessionId ?? ''),
    title: typeof row.title === 'string' ? row.title : '',
    userIds: Array.isArray(row.userIds) ? row.userIds.filter((id): id is string => typeof id === 'string') : [],
    eventCount: typeof row.eventCount === 'number' ? row.eventCount : 0,
    mutationCount: typeof row.mutationCount === 'number' ? row.mutationCount : 0,
    integrityLevel: typeof row.integrityLevel === 'string' ? row.integrityLevel : 'live',
    lastTs: typeof row.lastTs === 'string' ? row.lastTs : null,
  }));
  return { conversations, users: recordOf(record.users) as AuditUsers, ...cursorOf(record.nextCursor) };
}

function readAuditEvent(entry: unknown): AuditEvent | null {
  if (!isRecord(entry)) return null;
  if (entry.kind === 'skill' || entry.kind === 'runtime_image') {
    if (typeof entry.eventId !== 'string') return null;
    return { ...entry, ts: typeof entry.ts === 'string' ? entry.ts : '', actor: recordOf(entry.actor), resource: recordOf(entry.resource), ...(entry.kind === 'skill' ? { mutation: recordOf(entry.mutation) } : { change: recordOf(entry.change) }) } as AuditEvent;
  }
  return readJournalEvent(entry);
}

function readEventPage(answer: unknown): AuditEventPage {
  const record = recordOf(answer);
  const events = (Array.isArray(record.events) ? record.events : []).map(readAuditEvent).filter((event): event is AuditEvent => event !== null);
  return { events, conversations: recordOf(record.conversations) as AuditEventPage['conversations'], users: recordOf(record.users) as AuditUsers, ...cursorOf(record.nextCursor) };
}

export const conversationJournal: z.ZodType<ConversationJournal, unknown> = z.unknown().transform(readJournal);
export const auditConversationPage: z.ZodType<AuditConversationPage, unknown> = z.unknown().transform(readConversationPage);
export const auditEventPage: z.ZodType<AuditEventPage, unknown> = z.unknown().transform(readEventPage);
