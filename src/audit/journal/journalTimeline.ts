// The journal laid out as a timeline: turns, each tool call intent paired with its result and
// with the reasoning the Bot wrote before it, messages, and other events.
import type { JournalEvent } from './journalRecords';

export type JournalTimelineItem =
  | { kind: 'turn'; event: JournalEvent }
  | { kind: 'tool'; intent: JournalEvent | null; result: JournalEvent | null; mayBeRunning: boolean; tailTruncated: boolean; reasoning?: string }
  | { kind: 'message'; event: JournalEvent; trailingReasoning?: string }
  | { kind: 'event'; event: JournalEvent };

type ToolItem = Extract<JournalTimelineItem, { kind: 'tool' }>;

/** The reasoning written before each tool call of a display copy, and what came after the last one. */
export function reasoningByToolCall(copy: unknown): { byToolCall: Map<string, string>; trailing: string } {
  const byToolCall = new Map<string, string>();
  if (!Array.isArray(copy)) return { byToolCall, trailing: '' };
  let pending: string[] = [];
  for (const part of copy as Array<{ type?: unknown; text?: unknown; toolCallId?: unknown }>) {
    if (part?.type === 'reasoning' && typeof part.text === 'string' && part.text !== '') pending.push(part.text);
    else if (part?.type === 'tool' && typeof part.toolCallId === 'string') {
      if (pending.length) {
        const before = byToolCall.get(part.toolCallId);
        const text = pending.join('\n');
        byToolCall.set(part.toolCallId, before ? `${before}\n${text}` : text);
      }
      pending = [];
    }
  }
  return { byToolCall, trailing: pending.join('\n') };
}

const toolCallOf = (event: JournalEvent | null) => {
  const id = event?.session?.toolCallId;
  return typeof id === 'string' && id ? id : null;
};

export function groupJournalEvents(events: readonly JournalEvent[], { truncated }: { truncated: boolean }): JournalTimelineItem[] {
  const lastSeq = events.length ? events[events.length - 1].seq : 0;
  const items: JournalTimelineItem[] = [];
  const openIntents = new Map<string, ToolItem>();
  const reasoning = new Map<string, string>();
  const trailing = new Map<string, string>();
  for (const event of events) {
    switch (event.type) {
      case 'turn_start':
        items.push({ kind: 'turn', event });
        break;
      case 'turn_end':
        break;
      case 'tool_call_intent': {
        const item: ToolItem = { kind: 'tool', intent: event, result: null, mayBeRunning: !truncated && event.seq === lastSeq, tailTruncated: truncated };
        items.push(item);
        const id = toolCallOf(event);
        if (id) openIntents.set(id, item);
        break;
      }
      case 'tool_call_result':
      case 'client_tool_result': {
        const id = toolCallOf(event);
        const open = id ? openIntents.get(id) : undefined;
        if (open && !open.result) {
          open.result = event;
          open.mayBeRunning = false;
          open.tailTruncated = false;
        } else items.push({ kind: 'tool', intent: null, result: event, mayBeRunning: false, tailTruncated: false });
        break;
      }
      case 'user_message':
        items.push({ kind: 'message', event });
        break;
      case 'assistant_message': {
        items.push({ kind: 'message', event });
        const split = reasoningByToolCall(event.contentHot);
        for (const [id, text] of split.byToolCall) reasoning.set(id, text);
        if (split.trailing) trailing.set(event.eventId, split.trailing);
        break;
      }
      default:
        items.push({ kind: 'event', event });
    }
  }
  for (const item of items) {
    if (item.kind === 'tool') {
      const id = toolCallOf(item.intent) ?? toolCallOf(item.result);
      const text = id ? reasoning.get(id) : undefined;
      if (text !== undefined) item.reasoning = text;
    } else if (item.kind === 'message') {
      const text = trailing.get(item.event.eventId);
      if (text !== undefined) item.trailingReasoning = text;
    }
  }
  return items;
}

/** "+59s", "+2m05s", "+1h02m" after the base time; empty when either is no time. */
export function formatTurnOffset(ts: string, base: string): string {
  const time = Date.parse(ts);
  const start = Date.parse(base);
  if (Number.isNaN(time) || Number.isNaN(start)) return '';
  const seconds = Math.max(0, Math.round((time - start) / 1000));
  if (seconds < 60) return `+${seconds}s`;
  const minutes = Math.floor(seconds / 60);
  if (minutes < 60) return `+${minutes}m${String(seconds % 60).padStart(2, '0')}s`;
  return `+${Math.floor(minutes / 60)}h${String(minutes % 60).padStart(2, '0')}m`;
}
