// The stand-in's CloudWatch log events: the fixture's groups, a group of 50,000 events for long
// reads, and a live group that writes one event a second (worked out from the clock, so a tail
// that asks again finds the events written since). Events answer as CloudWatch gives them: an
// ISO time, the message and the stream.

export interface StoredLogEvent {
  timestamp: number;
  stream: string;
  message: string;
}

export const ARCHIVE_GROUP = 'eu-west-1//aws/app/archive';
export const ARCHIVE_EVENTS = 50_000;
export const LIVE_GROUP = 'eu-west-1//aws/app/ticker';
const ARCHIVE_END = Date.UTC(2026, 0, 1);
// The live group's history starts ten minutes before this process did.
const LIVE_START = Math.floor(Date.now() / 1000) * 1000 - 10 * 60_000;

let archive: StoredLogEvent[] | null = null;

function archiveEvents(): StoredLogEvent[] {
  archive ??= Array.from({ length: ARCHIVE_EVENTS }, (_, index) => ({
    timestamp: ARCHIVE_END - (ARCHIVE_EVENTS - index) * 1000,
    stream: `2025/12/31/[$LATEST]${String(index % 5)}`,
    message: `${index % 97 === 0 ? 'ERROR' : 'INFO'} request ${index} handled in ${(index * 7) % 300} ms\n`,
  }));
  return archive;
}

function liveEvents(now = Date.now()): StoredLogEvent[] {
  const count = Math.max(0, Math.floor((now - LIVE_START) / 1000));
  return Array.from({ length: count }, (_, index) => ({ timestamp: LIVE_START + index * 1000, stream: 'ticker/1', message: `tick ${index}\n` }));
}

/** The group's events, oldest first; undefined for a group the fixture does not name either. */
export function storedLogEvents(fixture: Record<string, { events: StoredLogEvent[] }>, key: string): StoredLogEvent[] | undefined {
  if (key === ARCHIVE_GROUP) return archiveEvents();
  if (key === LIVE_GROUP) return liveEvents();
  return fixture[key]?.events;
}

export const logEventOf = (event: StoredLogEvent) => ({ timestamp: new Date(event.timestamp).toISOString(), message: event.message, logStreamName: event.stream });

export interface LogSearch {
  pattern: string;
  start: number | null;
  end: number | null;
  stream: string | null;
}

/** The events a filter pattern finds: every term of the pattern in the message, as a plain pattern matches. */
export function searchLogEvents(events: readonly StoredLogEvent[], search: LogSearch): StoredLogEvent[] {
  const terms = search.pattern.split(/\s+/).filter(Boolean);
  return events.filter(
    (event) => terms.every((term) => event.message.includes(term)) && (search.start === null || event.timestamp >= search.start) && (search.end === null || event.timestamp <= search.end) && (!search.stream || event.stream === search.stream),
  );
}
