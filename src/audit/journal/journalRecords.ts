// The audit journal as the backend gives it: events of one conversation's hash chain, the
// backend's integrity verdict, and the filter of the journal list and export requests. The window
// only reads these; it never recomputes a hash.
export type { JournalFilter } from '../../../bridge/contracts/index';

/** Where a journal event sits in the conversation: a tool call, else a message. */
export type JournalAnchor = { toolCallId: string; messageId?: undefined } | { messageId: string; toolCallId?: undefined };

export interface JournalContentPart {
  type?: string;
  text?: string;
  toolCallId?: string;
}

export interface JournalEvent {
  v?: number;
  eventId: string;
  seq: number;
  ts: string;
  type: string;
  actor?: { userId?: string | null; teamId?: string | null } | null;
  session?: { conversationId?: string | null; requestId?: string | null; streamId?: string | null; toolCallId?: string | null; modelId?: string | null } | null;
  payload?: Record<string, unknown> | null;
  payloadHash?: string;
  prevHash?: string;
  entryHash?: string;
  contentHot?: JournalContentPart[] | null;
  contentVerified?: boolean;
}

export type JournalIntegrityLevel = 'violated' | 'live' | 'sealed' | 'anchored';

export interface JournalIntegrity {
  level: string;
  chainOk: boolean;
  violationCount: number;
  violations: { message?: string }[];
  contentDivergenceCount: number;
  sealedThrough: number;
  truncated: boolean;
  eventCount: number;
  headHash: string | null;
  lastAnchorAt?: string;
}

export interface ConversationJournal {
  events: JournalEvent[];
  integrity: JournalIntegrity;
}

const isRecord = (value: unknown): value is Record<string, unknown> => !!value && typeof value === 'object' && !Array.isArray(value);
const numberOr = (value: unknown, fallback: number) => (typeof value === 'number' && Number.isFinite(value) ? value : fallback);

/** One event of a reply; an entry without an id or type is not an event. */
export function readJournalEvent(entry: unknown): JournalEvent | null {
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
export function readJournal(answer: unknown): ConversationJournal {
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
