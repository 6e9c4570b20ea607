// The shared pieces of the sentences that describe a Bot's triggers: account-event and filter
// texts, time-zone labels, a UTC time of day in another zone, weekday fields and sets, and
// every-N-minutes schedules.
import type { AccountEventSettings, FieldFilter } from '../../bridge/contracts/wire/agent';
import { currentLocale, translate } from '../i18n/translate';

const EVENT_TEXTS: Readonly<Record<string, () => string>> = {
  'gmail.new_message': () => translate('Runs when a new email arrives'),
  'google-calendar.event_starting_soon': () => translate('Runs when a calendar event is about to start'),
  'google-calendar.event_created': () => translate('Runs when a calendar event is created'),
  'google-calendar.event_updated': () => translate('Runs when a calendar event changes'),
  'google-calendar.event_canceled': () => translate('Runs when a calendar event is canceled'),
};

export type { AccountEventSettings, FieldFilter };

export function composioTriggerText(settings: AccountEventSettings): string {
  const minutes = settings.config?.minutesBeforeStart;
  if (settings.event === 'google-calendar.event_starting_soon' && typeof minutes === 'number' && Number.isFinite(minutes)) {
    return translate('Runs {minutes} min before a calendar event starts', { minutes });
  }
  if (settings.event !== undefined && Object.hasOwn(EVENT_TEXTS, settings.event)) return EVENT_TEXTS[settings.event]();
  return translate('Runs when its connected account has an event');
}

function shownValue(value: unknown): string {
  return Array.isArray(value) ? value.join(', ') : String(value);
}

const CONFIG_TEXTS: Readonly<Record<string, (value: string) => string>> = {
  query: (query) => translate('Only mail matching {query}', { query }),
  labelIds: (labels) => translate('Only mail labeled {labels}', { labels }),
  calendarId: (calendar) => translate('Only events on calendar {calendar}', { calendar }),
};

type FilterText = (values: string) => string;

const FILTER_TEXTS: Readonly<Record<string, [inText: FilterText, notInText: FilterText]>> = {
  sender_email: [(senders) => translate('Only from {senders}', { senders }), (senders) => translate('Not from {senders}', { senders })],
  organizer_email: [(people) => translate('Only events organized by {people}', { people }), (people) => translate('Except events organized by {people}', { people })],
};

function isEmpty(value: unknown): boolean {
  return value === undefined || value === null || value === '' || (Array.isArray(value) && value.length === 0);
}

export function triggerFilterTexts(settings: AccountEventSettings, filters: readonly FieldFilter[] = []): string[] {
  const texts: string[] = [];
  for (const [key, value] of Object.entries(settings.config ?? {})) {
    if (key === 'minutesBeforeStart' || isEmpty(value)) continue;
    texts.push(Object.hasOwn(CONFIG_TEXTS, key) ? CONFIG_TEXTS[key](shownValue(value)) : `${key}: ${shownValue(value)}`);
  }
  for (const filter of filters) {
    const field = filter.path;
    const [inText, notInText]: [FilterText, FilterText] = Object.hasOwn(FILTER_TEXTS, field)
      ? FILTER_TEXTS[field]
      : [(values) => translate('Only when {field} is {values}', { field, values }), (values) => translate('Except when {field} is {values}', { field, values })];
    if (filter.in && filter.in.length > 0) texts.push(inText(filter.in.join(', ')));
    if (filter.notIn && filter.notIn.length > 0) texts.push(notInText(filter.notIn.join(', ')));
  }
  return texts;
}

export const hourSteps = [1, 2, 3, 4, 6, 8, 12] as const;

/** Monday first. */
export const weekdays: readonly { day: number; name: () => string }[] = [
  { day: 1, name: () => translate('Mon') },
  { day: 2, name: () => translate('Tue') },
  { day: 3, name: () => translate('Wed') },
  { day: 4, name: () => translate('Thu') },
  { day: 5, name: () => translate('Fri') },
  { day: 6, name: () => translate('Sat') },
  { day: 0, name: () => translate('Sun') },
];

export function localTimeZone(): string {
  return Intl.DateTimeFormat(currentLocale).resolvedOptions().timeZone;
}

export function pad2(value: number): string {
  return String(value).padStart(2, '0');
}

const ZERO_OFFSET = /^GMT([+-]0{1,2}(:00)?)?$/;

export function zoneOffsetLabel(at: Date, zone: string): string {
  const part = new Intl.DateTimeFormat('en-US', { timeZone: zone, timeZoneName: 'shortOffset' }).formatToParts(at).find((entry) => entry.type === 'timeZoneName');
  const name = part?.value || 'GMT';
  return ZERO_OFFSET.test(name) ? 'UTC' : name.replace('GMT', 'UTC');
}

export function timeZoneLabel(zone: string, at: Date = new Date()): string {
  const offset = zoneOffsetLabel(at, zone);
  if (zone === 'UTC') return offset;
  const city = (zone.split('/').pop() ?? zone).replaceAll('_', ' ');
  return `${city}, ${offset}`;
}

const zonedFormatters = new Map<string, Intl.DateTimeFormat>();

function zonedFormatter(zone: string): Intl.DateTimeFormat {
  let formatter = zonedFormatters.get(zone);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat('en-US', { timeZone: zone, hourCycle: 'h23', year: 'numeric', month: '2-digit', day: '2-digit', hour: '2-digit', minute: '2-digit' });
    zonedFormatters.set(zone, formatter);
  }
  return formatter;
}

function utcInstant(hour: number, minute: number, date: Date): Date {
  return new Date(Date.UTC(date.getUTCFullYear(), date.getUTCMonth(), date.getUTCDate(), hour, minute));
}

export function utcTimeInZone(hour: number, minute: number, zone: string, date: Date = new Date()): { hm: string; dayShift: -1 | 0 | 1 } {
  const instant = utcInstant(hour, minute, date);
  const parts = Object.fromEntries(zonedFormatter(zone).formatToParts(instant).map((part) => [part.type, part.value]));
  const zonedDay = Date.UTC(Number(parts.year), Number(parts.month) - 1, Number(parts.day));
  const utcDay = Date.UTC(instant.getUTCFullYear(), instant.getUTCMonth(), instant.getUTCDate());
  const shift = Math.sign(zonedDay - utcDay) as -1 | 0 | 1;
  return { hm: `${pad2(Number(parts.hour))}:${pad2(Number(parts.minute))}`, dayShift: shift };
}

export function utcTimeLabel(hour: number, minute: number, zone: string, date: Date = new Date()): string {
  const utc = `${pad2(hour)}:${pad2(minute)} UTC`;
  const local = utcTimeInZone(hour, minute, zone, date).hm;
  return local === `${pad2(hour)}:${pad2(minute)}` ? utc : translate('{utc} ({local} your time)', { utc, local });
}

/** A UTC time of day as read in the zone, in the language's own clock (17:30 in Spanish, 5:30 PM in English). */
export function formatZonedTime(hour: number, minute: number, zone: string, date: Date = new Date(), locale: string = currentLocale): string {
  return new Intl.DateTimeFormat(locale, { timeZone: zone, hour: 'numeric', minute: '2-digit' }).format(utcInstant(hour, minute, date));
}

/** The days of a cron day-of-week field, ascending (7 reads as Sunday); null when unreadable. */
export function parseCronWeekdays(field: string): number[] | null {
  if (field === '*') return [0, 1, 2, 3, 4, 5, 6];
  const days = new Set<number>();
  for (const part of field.split(',')) {
    const range = /^(\d)-(\d)$/.exec(part);
    const single = /^\d$/.exec(part);
    if (!range && !single) return null;
    const [from, to] = range ? [Number(range[1]), Number(range[2])] : [Number(part), Number(part)];
    if (from > to || to > 7) return null;
    for (let day = from; day <= to; day += 1) days.add(day % 7);
  }
  return [...days].sort((a, b) => a - b);
}

export function weekdayNames(days: readonly number[]): string {
  return weekdays
    .filter((entry) => days.includes(entry.day))
    .map((entry) => entry.name())
    .join(', ');
}

export function weekdaySetLabel(days: readonly number[]): string {
  const set = new Set(days);
  const exactly = (wanted: readonly number[]) => set.size === wanted.length && wanted.every((day) => set.has(day));
  if (set.size === 7) return translate('Every day');
  if (exactly([1, 2, 3, 4, 5])) return translate('Weekdays');
  if (exactly([6, 0])) return translate('Weekends');
  return weekdayNames(days);
}

export function everyNMinutes(cron: string): number | null {
  const match = /^\*\/(\d{1,2}) \* \* \* \*$/.exec(cron.trim());
  if (!match) return null;
  const n = Number(match[1]);
  return n > 0 && 60 % n === 0 ? n : null;
}

/** A schedule described by its sentence alone; `isCustom` is the trigger views' classification. */
export function isSimpleSchedule(cron: string, isCustom: (cron: string) => boolean): boolean {
  return cron.trim() === '* * * * *' || everyNMinutes(cron) !== null || !isCustom(cron);
}
