import { describe, expect, it } from 'vitest';
import { nextCronRuns } from './nextCronRuns';
import { describeCronInZone, describeTriggerSchedule, describeTriggerWithNextRun, parseCronShape } from './scheduleTexts';

const now = new Date(Date.UTC(2026, 0, 15, 12)); // a Thursday
const cron = (cronExpression: string, timeZone = '') => ({ triggerType: 'cron' as const, cronExpression, timeZone, enabled: true });

describe('schedule sentences and row lines', () => {
  it.each([
    ['*/15 * * * *', '', 'UTC', 'Runs every 15 minutes, from minute 00 (UTC)', 'Every 15 minutes'],
    ['*/7 * * * *', '', 'UTC', 'Runs on schedule */7 * * * * (UTC)', 'Runs on schedule */7 * * * * (UTC)'],
    ['*/1 * * * *', '', 'UTC', 'Runs every minute (UTC)', 'Every minute'],
    ['0 9 31 * *', '', 'UTC', 'Runs on day 31 of each month at 09:00 UTC; skips months without that date', 'Runs on day 31 of each month at 09:00 UTC; skips months without that date'],
    ['0 9 28 * *', '', 'UTC', 'Runs on day 28 of each month at 09:00 UTC', 'Runs on day 28 of each month at 09:00 UTC'],
    ['0 */5 * * *', '', 'UTC', 'Runs on schedule 0 */5 * * * (UTC)', 'Runs on schedule 0 */5 * * * (UTC)'],
    ['15 */6 * * *', '', 'UTC', 'Runs every 6 hours at minute 15, from 00:15 UTC', 'Every 6 hours at :15'],
    ['0 * * * *', '', 'UTC', 'Runs every hour at minute 00', 'Every hour'],
    ['30 7 * * 1-5', '', 'Pacific/Honolulu', 'Runs Mon, Tue, Wed, Thu, Fri at 07:30 UTC (Mon, Tue, Wed, Thu, Sun 21:30 your time)', 'Mon, Tue, Wed, Thu, Sun at 9:30 PM your time (07:30 UTC)'],
    ['30 7 * * 1-5', '', 'UTC', 'Runs Mon, Tue, Wed, Thu, Fri at 07:30 UTC', 'Weekdays at 07:30 UTC'],
    ['0 9 * * 1-7', '', 'Asia/Shanghai', 'Runs every day at 09:00 UTC (17:00 your time)', 'Every day at 5:00 PM your time (09:00 UTC)'],
    ['0 9 * * 5-2', '', 'UTC', 'Runs on schedule 0 9 * * 5-2 (UTC)', 'Runs on schedule 0 9 * * 5-2 (UTC)'],
    ['0 9 * * 1-5', 'Asia/Shanghai', 'UTC', 'Runs on schedule 0 9 * * 1-5 (Asia/Shanghai)', 'Weekdays at 09:00 UTC+8'],
    ['', '', 'UTC', 'No schedule set', 'No schedule set'],
  ])('%s in %s for a user in %s', (expression, zone, localZone, sentence, row) => {
    expect(describeTriggerSchedule(cron(expression, zone), localZone, now)).toBe(sentence);
    expect(describeCronInZone(cron(expression, zone), localZone, now)).toBe(row);
  });

  it('describes webhook and account-event triggers without a schedule', () => {
    expect(describeTriggerSchedule({ triggerType: 'webhook' }, 'UTC', now)).toBe('Runs when its webhook receives a request');
    expect(describeCronInZone({ triggerType: 'composio', composio: { event: 'gmail.new_message' } }, 'UTC', now)).toBe('Runs when a new email arrives');
  });

  it('reads hour steps and day-of-week fields into shapes', () => {
    expect(parseCronShape('0 */5 * * *').kind).toBe('custom');
    expect(parseCronShape('0 */8 * * *')).toEqual({ kind: 'every-n-hours', n: 8, minute: 0 });
    expect(parseCronShape('0 9 * * 1-7')).toEqual({ kind: 'at-time', hour: 9, minute: 0, days: [0, 1, 2, 3, 4, 5, 6] });
    expect(parseCronShape('60 9 * * *').kind).toBe('custom');
    expect(parseCronShape('0 9 * *').kind).toBe('custom');
  });

  it('adds the next run only to an enabled custom schedule it can read', () => {
    expect(describeTriggerWithNextRun(cron('0 9 * * 1-5'), 'UTC', now)).toBe('Weekdays at 09:00 UTC');
    expect(describeTriggerWithNextRun(cron('0 9 1,15 * *'), 'UTC', now)).toMatch(/^Runs on schedule 0 9 1,15 \* \* \(UTC\) · Next: Feb 1, 9:00\sAM$/);
    expect(describeTriggerWithNextRun({ ...cron('0 9 1,15 * *'), enabled: false }, 'UTC', now)).toBe('Runs on schedule 0 9 1,15 * * (UTC)');
    expect(describeTriggerWithNextRun(cron('0 9 40 * *'), 'UTC', now)).toBe('Runs on schedule 0 9 40 * * (UTC)');
  });
});

describe('next runs', () => {
  it('steps forward in the schedule zone, across a daylight-saving change', () => {
    const from = new Date('2026-03-07T12:00:00Z');
    expect(nextCronRuns('0 9 * * *', from, 3, 'America/New_York').map((run) => run.toISOString())).toEqual([
      '2026-03-07T14:00:00.000Z',
      '2026-03-08T13:00:00.000Z',
      '2026-03-09T13:00:00.000Z',
    ]);
  });

  it.each(['not a cron', '0 0 9 * * *', '61 * * * *'])('gives nothing for %s', (expression) => {
    expect(nextCronRuns(expression, now, 3)).toEqual([]);
  });

  it('gives nothing for an unknown zone', () => {
    expect(nextCronRuns('0 9 * * *', now, 1, 'Nowhere/City')).toEqual([]);
  });
});
