// The rules of the CloudWatch log reader: event order, the newest time held, where a search and a
// live tail start, how a tail batch joins the held events (never more than 5,000), the text of
// "Copy all", the retention choices and the reader's empty texts.
import type { LogEvent, LogGroupSummary } from '../../../bridge/contracts/wire/pelto-cloud';
import { translate } from '../../i18n/translate';
import { awsConsoleUrl } from './awsConsoleLinks';

export const TAIL_HELD_MAX = 5000;
export const TAIL_BATCH_MAX = 2000;
export const TAIL_POLL_MS = 3000;
export const TAIL_LOOKBACK_MS = 30_000;
export const SEARCH_DEFAULT_MINUTES = 60;

/** A copy in time order: ISO times sort as text; a missing time as the empty text. */
export const sortLogEvents = (events: readonly LogEvent[]) => [...events].sort((a, b) => ((a.timestamp ?? '') < (b.timestamp ?? '') ? -1 : (a.timestamp ?? '') > (b.timestamp ?? '') ? 1 : 0));

/** The time of the newest held event that has one, in milliseconds; 0 for none. */
export function lastEventTime(events: readonly LogEvent[]): number {
  for (let index = events.length - 1; index >= 0; index -= 1) {
    const time = events[index].timestamp ? Date.parse(events[index].timestamp!) : NaN;
    if (Number.isFinite(time)) return time;
  }
  return 0;
}

/** Whether the reader searches (a range, a pattern or a stream chosen) rather than showing the latest events. */
export const isSearchMode = (state: { rangeMinutes: number | null; pattern: string; stream: string }) => state.rangeMinutes !== null || state.pattern !== '' || state.stream !== '';

/** Where a search starts: the chosen range back from now, 60 minutes when none is chosen. */
export const searchStartTime = (rangeMinutes: number | null, now: number) => now - (rangeMinutes ?? SEARCH_DEFAULT_MINUTES) * 60_000;

/** Where a tail poll starts: just after the newest event held, or 30 s back when none is. */
export const tailStartTime = (newestHeld: number, now: number) => (newestHeld > 0 ? newestHeld + 1 : now - TAIL_LOOKBACK_MS);

/** The held events after a tail batch: appended in time order, the oldest dropped past 5,000. */
export function withTailBatch(held: readonly LogEvent[], batch: readonly LogEvent[]): LogEvent[] {
  const joined = [...held, ...sortLogEvents(batch)];
  return joined.length > TAIL_HELD_MAX ? joined.slice(joined.length - TAIL_HELD_MAX) : joined;
}

const oneTrailingNewline = /\n$/;
export const messageText = (event: LogEvent) => event.message.replace(oneTrailingNewline, '');

export const copyAllText = (events: readonly LogEvent[]) => events.map((event) => `${event.timestamp ?? ''}\t${messageText(event)}`).join('\n');

export function logGroupConsoleUrl(group: { name: string; region: string }): string {
  const escaped = encodeURIComponent(group.name).replaceAll('%', '$25');
  return awsConsoleUrl(group.region, '/cloudwatch/home', `logsV2:log-groups/log-group/${escaped}`);
}

export type RetentionChoice = 'never' | `${number}`;

export const logRetentionChoices = (): ReadonlyArray<{ value: RetentionChoice; label: string }> => [
  { value: 'never', label: translate('Never expire') },
  { value: '1', label: translate('{n} day', { n: 1 }) },
  ...[3, 7, 14, 30, 60, 90, 180].map((n) => ({ value: `${n}` as RetentionChoice, label: translate('{n} days', { n }) })),
  { value: '365', label: translate('{n} year', { n: 1 }) },
  { value: '731', label: translate('{n} years', { n: 2 }) },
];

/** The choice a group's retention preselects; a number of days that is no choice selects none. */
export function retentionChoiceOf(days: number | null | undefined): RetentionChoice | null {
  const value: RetentionChoice = days === null || days === undefined ? 'never' : `${days}`;
  return logRetentionChoices().some((choice) => choice.value === value) ? value : null;
}

export const retentionDaysOf = (choice: RetentionChoice): number | null => (choice === 'never' ? null : Number(choice));

export function retentionText(days: number | null | undefined): string {
  if (days === null || days === undefined) return translate('Never expire');
  return days === 1 ? translate('1 day') : translate('{n} days', { n: days });
}

/** Never-expiring groups sort after every number of days. */
export const retentionSortValue = (group: Pick<LogGroupSummary, 'retentionDays'>) => group.retentionDays ?? Number.MAX_SAFE_INTEGER;

/** The reader's empty text: a tab filter's wins over the applied pattern's. */
export function emptyEventsText(filter: string, pattern: string): string {
  if (filter) return translate('No events matching "{filter}"', { filter });
  if (pattern) return translate('No events matching pattern {pattern} in this range.', { pattern });
  return translate('No recent events in this log group.');
}
