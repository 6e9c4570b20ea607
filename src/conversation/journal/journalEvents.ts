// The audit journal of one conversation as the side pane reads it: the events in chain order,
// where each one sits in the conversation (its anchor), and the line a row shows for it.
import { translate } from '../../i18n/translate';

/** Where a journal event sits in the conversation: a tool call, else a message. */
export type JournalAnchor = { toolCallId: string; messageId?: undefined } | { messageId: string; toolCallId?: undefined };

export interface JournalEvent {
  eventId: string;
  seq: number;
  ts: string;
  type: string;
  session?: { toolCallId?: string | null } | null;
  payload?: Record<string, unknown> | null;
  contentHot?: Array<{ type?: string; text?: string }> | null;
}

export interface ConversationJournal {
  events: JournalEvent[];
  eventCount: number;
  chainOk: boolean;
  truncated: boolean;
}

function eventOf(entry: unknown): JournalEvent | null {
  const record = entry as Partial<JournalEvent> | null;
  if (!record || typeof record !== 'object' || typeof record.eventId !== 'string' || typeof record.type !== 'string') return null;
  return { ...record, eventId: record.eventId, type: record.type, seq: typeof record.seq === 'number' ? record.seq : 0, ts: typeof record.ts === 'string' ? record.ts : '' };
}

/** The backend's answer as a journal; anything unreadable is an empty one. */
export function readJournal(answer: unknown): ConversationJournal {
  const record = (answer ?? {}) as { events?: unknown; integrity?: { eventCount?: unknown; chainOk?: unknown; truncated?: unknown } };
  const events = (Array.isArray(record.events) ? record.events : []).map(eventOf).filter((event): event is JournalEvent => event !== null);
  const integrity = record.integrity ?? {};
  return { events, eventCount: typeof integrity.eventCount === 'number' ? integrity.eventCount : events.length, chainOk: integrity.chainOk !== false, truncated: integrity.truncated === true };
}

/** The event's tool call when the chain names one; else, from its id ("type|conversation|message|call"), its message or desktop call. */
export function journalEventAnchor(event: JournalEvent): JournalAnchor | null {
  const toolCallId = event.session?.toolCallId;
  if (typeof toolCallId === 'string' && toolCallId) return { toolCallId };
  const parts = event.eventId.split('|');
  if (event.type === 'user_message' || event.type === 'assistant_message') return parts[2] ? { messageId: parts[2] } : null;
  if (event.type === 'client_tool_result') return parts[3] ? { toolCallId: parts[3] } : parts[2] ? { messageId: parts[2] } : null;
  return null;
}

/** The kinds of event a row names; others show their own type. */
const EVENT_TITLES: Readonly<Record<string, () => string>> = {
  turn_start: () => translate('Turn started'),
  user_message: () => translate('User message'),
  assistant_message: () => translate('Agent message'),
  tool_call_intent: () => translate('Tool call'),
  tool_call_result: () => translate('Tool result'),
  client_tool_result: () => translate('Result reported by desktop'),
};

export function journalEventTitle(event: JournalEvent): string {
  const title = EVENT_TITLES[event.type]?.() ?? event.type;
  const tool = event.payload?.toolName;
  return typeof tool === 'string' && tool ? `${title} · ${tool}` : title;
}

/** A short line of what the event holds: the message text, the call's input or the result's preview. */
export function journalEventDetail(event: JournalEvent): string {
  const text = (event.contentHot ?? [])
    .filter((part) => part?.type === 'text' && typeof part.text === 'string')
    .map((part) => part.text)
    .join(' ')
    .trim();
  if (text) return text;
  const payload = event.payload ?? {};
  const detail = typeof payload.inputRedacted === 'string' ? payload.inputRedacted : typeof payload.outputPreview === 'string' ? payload.outputPreview : '';
  return detail.trim();
}
