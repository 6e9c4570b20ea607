import { describe, expect, it } from 'vitest';
import {
  composioTriggerText,
  everyNMinutes,
  formatZonedTime,
  isSimpleSchedule,
  parseCronWeekdays,
  timeZoneLabel,
  triggerFilterTexts,
  utcTimeInZone,
  utcTimeLabel,
  weekdaySetLabel,
  zoneOffsetLabel,
} from './triggerTexts';

const day = new Date(Date.UTC(2026, 0, 15, 12));

describe('account-event texts', () => {
  it.each([
    [{ event: 'gmail.new_message' }, 'Runs when a new email arrives'],
    [{ event: 'google-calendar.event_starting_soon', config: { minutesBeforeStart: 10 } }, 'Runs 10 min before a calendar event starts'],
    [{ event: 'google-calendar.event_starting_soon' }, 'Runs when a calendar event is about to start'],
    [{ event: 'toString' }, 'Runs when its connected account has an event'],
  ])('%o', (settings, text) => {
    expect(composioTriggerText(settings)).toBe(text);
  });

  it('describes configuration entries, then each filter with its in sentence first', () => {
    const settings = { config: { query: 'invoice', minutesBeforeStart: 5, labelIds: [], team: 'ops' } };
    const filters = [
      { path: 'sender_email', in: ['a@x.test', 'b@x.test'], notIn: ['c@x.test'] },
      { path: 'subject', notIn: ['spam'] },
    ];
    expect(triggerFilterTexts(settings, filters)).toEqual([
      'Only mail matching invoice',
      'team: ops',
      'Only from a@x.test, b@x.test',
      'Not from c@x.test',
      'Except when subject is spam',
    ]);
  });
});

describe('weekday fields', () => {
  it.each([
    ['1-5', [1, 2, 3, 4, 5], 'Weekdays'],
    ['0,6', [0, 6], 'Weekends'],
    ['6,7', [0, 6], 'Weekends'],
    ['*', [0, 1, 2, 3, 4, 5, 6], 'Every day'],
    ['1,3', [1, 3], 'Mon, Wed'],
    ['0,1', [0, 1], 'Mon, Sun'],
  ])('%s', (field, days, label) => {
    expect(parseCronWeekdays(field)).toEqual(days);
    expect(weekdaySetLabel(days)).toBe(label);
  });

  it.each(['5-1', '1-8', '8', 'mon', '1-'])('%s is unreadable', (field) => {
    expect(parseCronWeekdays(field)).toBeNull();
  });
});

describe('schedules', () => {
  it.each([
    ['*/15 * * * *', 15],
    [' */5 * * * * ', 5],
    ['*/7 * * * *', null],
    ['*/0 * * * *', null],
    ['*/15 1 * * *', null],
  ])('every N minutes: %s', (cron, n) => {
    expect(everyNMinutes(cron)).toBe(n);
  });

  it('counts every-minute and every-N-minutes schedules as simple whatever the classifier says', () => {
    const custom = () => true;
    expect(isSimpleSchedule('* * * * *', custom)).toBe(true);
    expect(isSimpleSchedule('*/10 * * * *', custom)).toBe(true);
    expect(isSimpleSchedule('3 4 * * 1', custom)).toBe(false);
    expect(isSimpleSchedule('3 4 * * 1', () => false)).toBe(true);
  });
});

describe('time zones', () => {
  it('labels UTC without a signed zero offset', () => {
    expect(zoneOffsetLabel(day, 'UTC')).toBe('UTC');
    expect(zoneOffsetLabel(day, 'Africa/Abidjan')).toBe('UTC');
    expect(timeZoneLabel('UTC', day)).toBe('UTC');
    expect(timeZoneLabel('America/New_York', day)).toBe('New York, UTC-5');
  });

  it('shifts the day for a late UTC time in a zone ahead', () => {
    expect(utcTimeInZone(23, 30, 'Asia/Karachi', day)).toEqual({ hm: '04:30', dayShift: 1 });
    expect(utcTimeInZone(1, 0, 'America/New_York', day)).toEqual({ hm: '20:00', dayShift: -1 });
    expect(utcTimeLabel(9, 5, 'UTC', day)).toBe('09:05 UTC');
    expect(utcTimeLabel(9, 5, 'Asia/Karachi', day)).toBe('09:05 UTC (14:05 your time)');
  });
});

describe('a time of day in the language of the window', () => {
  it.each([
    ['en', '5:30 PM'],
    ['es', '17:30'],
    ['fr', '17:30'],
    ['th', '17:30'],
    ['zh-CN', '17:30'],
    ['ja', '17:30'],
  ])('%s reads 17:30 UTC as %s', (locale, expected) => {
    expect(formatZonedTime(17, 30, 'UTC', day, locale).replace(/\s/g, ' ')).toBe(expected);
  });
});
