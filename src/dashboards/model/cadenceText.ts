// The schedule arithmetic of auto-refresh (every run at 00:00 UTC) and its texts, read in the
// user's zone; and how long ago the last refresh was.
import type { DashboardCadence } from '../../../bridge/contracts/index';
import { currentLocale, translate } from '../../i18n/translate';
import { refreshHourUtc } from './records';

const DAY_MS = 86_400_000;

export function nextCadenceRun(cadence: DashboardCadence, now: Date): Date {
  const at = (year: number, month: number, day: number) => Date.UTC(year, month, day, refreshHourUtc, 0, 0);
  const year = now.getUTCFullYear();
  const month = now.getUTCMonth();
  if (cadence === 'monthly') {
    const first = at(year, month, 1);
    return new Date(first > now.getTime() ? first : at(year, month + 1, 1));
  }
  const today = at(year, month, now.getUTCDate());
  if (cadence === 'daily') return new Date(today > now.getTime() ? today : today + DAY_MS);
  const monday = today + ((8 - new Date(today).getUTCDay()) % 7) * DAY_MS;
  return new Date(monday > now.getTime() ? monday : monday + 7 * DAY_MS);
}

export interface ZonedTimeParts {
  weekday: string;
  date: string;
  isFirst: boolean;
  time: string;
}

export function zonedTimeParts(instant: Date, timeZone?: string, locale: string = currentLocale): ZonedTimeParts {
  const numeric = new Intl.DateTimeFormat('en-US', { timeZone, hourCycle: 'h23', hour: '2-digit', minute: '2-digit', day: 'numeric' }).formatToParts(instant);
  const part = (type: string) => numeric.find((entry) => entry.type === type)?.value ?? '';
  return {
    weekday: instant.toLocaleDateString(locale, { weekday: 'short', timeZone }),
    date: instant.toLocaleDateString(locale, { month: 'short', day: 'numeric', timeZone }),
    isFirst: part('day') === '1',
    time: `${part('hour').padStart(2, '0')}:${part('minute')}`,
  };
}

export function cadenceScheduleText(cadence: DashboardCadence, now: Date = new Date(), timeZone?: string): string {
  const parts = zonedTimeParts(nextCadenceRun(cadence, now), timeZone);
  if (cadence === 'daily') return translate('Daily at 00:00 UTC ({time} your time)', { time: parts.time });
  if (cadence === 'weekly') return translate('Weekly on Monday at 00:00 UTC ({weekday} {time} your time)', { weekday: parts.weekday, time: parts.time });
  if (parts.isFirst) return translate('Monthly on the 1st at 00:00 UTC (the 1st at {time} your time)', { time: parts.time });
  return translate('Monthly on the 1st at 00:00 UTC (the day before at {time} your time)', { time: parts.time });
}

export function nextRefreshText(nextRefreshAt: string, timeZone?: string): string {
  const instant = new Date(nextRefreshAt);
  const local = zonedTimeParts(instant, timeZone);
  const utc = zonedTimeParts(instant, 'UTC');
  return translate('Next refresh: {weekday}, {date}, {time} ({utcDate}, {utcTime} UTC)', { weekday: local.weekday, date: local.date, time: local.time, utcDate: utc.date, utcTime: utc.time });
}

export function lastUpdatedText(time: string, now: number = Date.now(), locale?: string): string {
  const seconds = Math.max(0, Math.floor((now - Date.parse(time)) / 1000));
  if (seconds < 60) return translate('Last updated just now');
  const minutes = Math.floor(seconds / 60);
  if (minutes < 60) return translate('Last updated {minutes}m ago', { minutes });
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return translate('Last updated {hours}h ago', { hours });
  return translate('Last updated {date}', { date: new Date(time).toLocaleDateString(locale, { month: 'short', day: 'numeric' }) });
}
