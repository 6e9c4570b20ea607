// The decisions of a chat's message list as plain functions: when a message was sent, which
// messages show at first, where a day-and-time label stands, which message starts a run of one
// sender, what a reply names, the agents-paused note, and the pending post a send shows at once.
import { translate } from '../../../i18n/translate';
import { parseMessageMetadata, type MessageMetadata, type UiMessage } from '../../../messages';

export const CHAT_WINDOW = 30;
export const CHAT_LABEL_GAP_MS = 15 * 60 * 1000;
export const REPLY_EXCERPT = 200;
export const DEFAULT_PAUSED_TURNS = 10;
const DAY_MS = 86_400_000;

/** A reply being written: the message it answers. */
export interface ChatReplyTarget {
  id: string;
  authorName: string;
  text: string;
}

export interface TimelineEvent {
  kind: string;
  at: string;
  turns?: number;
}

function parsedTime(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value !== 'string') return 0;
  const time = Date.parse(value);
  return Number.isFinite(time) ? time : 0;
}

/** When a message was sent: its metadata's sentAt, else its createdAt; 0 when neither reads. */
export function messageAt(message: UiMessage): number {
  const meta = message.metadata as { sentAt?: unknown } | undefined;
  return parsedTime(meta?.sentAt) || parsedTime((message as { createdAt?: unknown }).createdAt);
}

export function messageText(message: UiMessage): string {
  return message.parts
    .filter((part): part is { type: 'text'; text: string } => part.type === 'text' && typeof (part as { text?: unknown }).text === 'string')
    .map((part) => part.text)
    .join('\n');
}

export function messageMeta(message: UiMessage): MessageMetadata | undefined {
  return parseMessageMetadata(message.metadata);
}

/** Index of the first message shown: the last 30, unless the reader asked for all. */
export function listStart(count: number, showAll: boolean): number {
  return showAll ? 0 : Math.max(0, count - CHAT_WINDOW);
}

function localMidnight(at: number): number {
  const day = new Date(at);
  day.setHours(0, 0, 0, 0);
  return day.getTime();
}

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

/** The label above a run of messages: "Today 09:05", "Yesterday …", a weekday, or a date. */
export function chatTimeLabel(at: number, now: number, locale?: string): string {
  const date = new Date(at);
  const time = `${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())}`;
  const days = Math.round((localMidnight(now) - localMidnight(at)) / DAY_MS);
  if (days === 0) return translate('Today {time}', { time });
  if (days === 1) return translate('Yesterday {time}', { time });
  if (days >= 2 && days <= 6) return `${date.toLocaleDateString(locale, { weekday: 'long' })} ${time}`;
  const sameYear = date.getFullYear() === new Date(now).getFullYear();
  return `${date.toLocaleDateString(locale, { weekday: 'short', month: 'short', day: 'numeric', ...(sameYear ? {} : { year: 'numeric' }) })} ${time}`;
}

export interface RowFlags {
  /** A day-and-time label stands above the message. */
  label: boolean;
  /** The message starts a run: it shows the sender's face and name. */
  first: boolean;
}

/** Label and run start of every message, from its time and its sender. */
export function rowFlags(messages: ReadonlyArray<{ at: number; senderId: string | undefined }>): RowFlags[] {
  return messages.map((message, index) => {
    const previous = index > 0 ? messages[index - 1] : undefined;
    const label =
      message.at !== 0 && (!previous || message.at - previous.at > CHAT_LABEL_GAP_MS || (previous.at !== 0 && localMidnight(message.at) > localMidnight(previous.at)));
    return { label, first: label || !previous || previous.senderId !== message.senderId };
  });
}

/** What a reply to the message names; only messages with a valid sender give one. */
export function replyTargetOf(message: UiMessage): ChatReplyTarget | null {
  const meta = messageMeta(message);
  if (!meta || !meta.sender.id) return null;
  const text = [...messageText(message).trim()].slice(0, REPLY_EXCERPT).join('');
  return { id: message.id, authorName: meta.sender.displayName, text: text || translate('File') };
}

export function pausedNoteText(event: TimelineEvent): string {
  const count = typeof event.turns === 'number' && Number.isFinite(event.turns) ? event.turns : DEFAULT_PAUSED_TURNS;
  return translate('Bots paused after {count} replies to each other. They pick up again when someone posts.', { count: String(count) });
}

/** The chat's agents-paused events (others are not shown in the list). */
export function pausedEvents(events: unknown): TimelineEvent[] {
  if (!Array.isArray(events)) return [];
  return events.filter((event): event is TimelineEvent => !!event && typeof event === 'object' && (event as TimelineEvent).kind === 'agents_paused' && typeof (event as TimelineEvent).at === 'string');
}

export interface TimelineRow<T> {
  at: number;
  key: string;
  item: T;
}

/** Rows sorted by time; rows of the same time keep the order they were given in. */
export function sortTimeline<T>(rows: ReadonlyArray<TimelineRow<T>>): TimelineRow<T>[] {
  return rows
    .map((row, index) => ({ row, index }))
    .sort((a, b) => a.row.at - b.row.at || a.index - b.index)
    .map(({ row }) => row);
}

/** The key of a send attempt: the reply, the text and every file; the same key reuses its id. */
export function attemptKey(replyId: string | undefined, text: string, filePaths: readonly string[]): string {
  return [replyId ?? '', text, ...filePaths].join('\n');
}

/** The id of a post: the failed attempt's when it is the same message again, else a new one. */
export function postId(last: { key: string; id: string } | null, key: string, newId: () => string): string {
  return last && last.key === key ? last.id : newId();
}
