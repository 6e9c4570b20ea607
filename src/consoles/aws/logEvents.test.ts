import { describe, expect, it } from 'vitest';
import type { LogEvent } from '../../../bridge/contracts/wire/pelto-cloud';
import { copyAllText, emptyEventsText, isSearchMode, lastEventTime, logGroupConsoleUrl, retentionChoiceOf, retentionDaysOf, retentionSortValue, searchStartTime, sortLogEvents, tailStartTime, withTailBatch } from './logEvents';

const at = (second: number, message = `m${second}`): LogEvent => ({ timestamp: new Date(Date.UTC(2026, 0, 1, 0, 0, second)).toISOString(), message, logStreamName: 's' });

describe('log event order and times', () => {
  it('sorts by time with timeless events first, and finds the newest held time from the end', () => {
    const timeless = { message: 'x', logStreamName: 's' };
    expect(sortLogEvents([at(3), timeless, at(1)]).map((event) => event.message)).toEqual(['x', 'm1', 'm3']);
    expect(lastEventTime([at(1), at(2), timeless])).toBe(Date.UTC(2026, 0, 1, 0, 0, 2));
    expect(lastEventTime([timeless])).toBe(0);
  });

  it('searches the last 60 minutes when a pattern has no range, and tails from 30 s back when nothing is held', () => {
    const now = 10_000_000;
    expect(searchStartTime(null, now)).toBe(now - 60 * 60_000);
    expect(searchStartTime(15, now)).toBe(now - 15 * 60_000);
    expect(tailStartTime(0, now)).toBe(now - 30_000);
    expect(tailStartTime(5000, now)).toBe(5001);
  });

  it.each([
    [{ rangeMinutes: null, pattern: '', stream: '' }, false],
    [{ rangeMinutes: 15, pattern: '', stream: '' }, true],
    [{ rangeMinutes: null, pattern: 'ERROR', stream: '' }, true],
    [{ rangeMinutes: null, pattern: '', stream: 'a' }, true],
  ])('search mode for %j is %s', (state, search) => {
    expect(isSearchMode(state)).toBe(search);
  });
});

describe('live tail batches', () => {
  it('keeps the last 5,000: 4,990 held and 20 new drop the oldest ten', () => {
    const held = Array.from({ length: 4990 }, (_, index) => ({ timestamp: new Date(index * 1000).toISOString(), message: `old ${index}`, logStreamName: 's' }));
    const batch = Array.from({ length: 20 }, (_, index) => ({ timestamp: new Date((5000 + 19 - index) * 1000).toISOString(), message: `new ${19 - index}`, logStreamName: 's' }));
    const next = withTailBatch(held, batch);
    expect([next.length, next[0].message, next.at(-20)?.message, next.at(-1)?.message]).toEqual([5000, 'old 10', 'new 0', 'new 19']);
  });
});

describe('log texts', () => {
  it('copies every held event as its time, a tab and the message without one trailing newline', () => {
    expect(copyAllText([at(1, 'a\n\n'), { message: 'b', logStreamName: 's' }])).toBe(`${at(1).timestamp}\ta\n\n\tb`);
  });

  it('writes each "%" of the encoded group name as "$25" in the console link', () => {
    expect(logGroupConsoleUrl({ name: '/aws/lambda/a b', region: 'eu-west-1' })).toBe('https://eu-west-1.console.aws.amazon.com/cloudwatch/home?region=eu-west-1#logsV2:log-groups/log-group/$252Faws$252Flambda$252Fa$2520b');
  });

  it.each<[number | null, string | null]>([
    [null, 'never'],
    [7, '7'],
    [731, '731'],
    [5, null],
  ])('retention %j preselects %j', (days, choice) => {
    expect(retentionChoiceOf(days)).toBe(choice);
  });

  it('saves "never" as null and sorts never-expiring groups last', () => {
    expect([retentionDaysOf('never'), retentionDaysOf('14')]).toEqual([null, 14]);
    expect([{ retentionDays: null }, { retentionDays: 3653 }].map(retentionSortValue).sort((a, b) => a - b)).toEqual([3653, Number.MAX_SAFE_INTEGER]);
  });

  it('names the tab filter in the empty text before the pattern', () => {
    expect(emptyEventsText('', '')).toBe('No recent events in this log group.');
    expect(emptyEventsText('', 'ERROR')).toBe('No events matching pattern ERROR in this range.');
    expect(emptyEventsText('', 'ERROR')).not.toBe(emptyEventsText('zzz', 'ERROR'));
    expect(emptyEventsText('zzz', 'ERROR')).toBe('No events matching "zzz"');
  });
});
