// Short texts shared by lists and headers: ages, time-ago, byte sizes, path names, dates.
import { currentLocale, translate as t } from './translate';

function toTime(value: string | Date | null | undefined): number {
  if (value === null || value === undefined || value === '') return NaN;
  return value instanceof Date ? value.getTime() : Date.parse(value);
}

// The units of a compact age in the page's language ("5s", "5 s", "5秒").
const seconds = (n: number) => (n === 1 ? t('1s') : t('{n}s', { n }));
const minutes = (n: number) => (n === 1 ? t('1m') : t('{n}m', { n }));
const hours = (n: number) => (n === 1 ? t('1h') : t('{n}h', { n }));
const days = (n: number) => (n === 1 ? t('1d') : t('{n}d', { n }));
const months = (n: number) => (n === 1 ? t('1mo') : t('{n}mo', { n }));

/** Compact age ("5s", "2h 5m", "1d 2h", "14mo" in English); "-" for nothing or an unreadable date. */
export function formatAge(value: string | Date | null | undefined, now: number = Date.now()): string {
  const time = toTime(value);
  if (!Number.isFinite(time)) return '-';
  const s = Math.max(0, Math.floor((now - time) / 1000));
  if (s < 60) return seconds(s);
  const m = Math.floor(s / 60);
  if (m < 60) return minutes(m);
  const h = Math.floor(m / 60);
  if (h < 24) return m % 60 ? `${hours(h)} ${minutes(m % 60)}` : hours(h);
  const d = Math.floor(h / 24);
  if (d < 30) return h % 24 ? `${days(d)} ${hours(h % 24)}` : days(d);
  return months(Math.floor(d / 30));
}

/** Long time-ago text ("5 mins ago"), translated. */
export function formatTimeAgo(value: string | Date, now: number = Date.now()): string {
  const diff = now - toTime(value);
  if (!Number.isFinite(diff) || diff < 0) return t('just now');
  const minutes = Math.floor(diff / 60_000);
  if (minutes < 1) return t('just now');
  if (minutes < 60) return minutes === 1 ? t('1 min ago') : t('{n} mins ago', { n: String(minutes) });
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return hours === 1 ? t('1 hour ago') : t('{n} hours ago', { n: String(hours) });
  const days = Math.floor(hours / 24);
  if (days < 30) return days === 1 ? t('1 day ago') : t('{n} days ago', { n: String(days) });
  const months = Math.floor(days / 30);
  if (months < 12) return months === 1 ? t('1 month ago') : t('{n} months ago', { n: String(months) });
  const years = Math.floor(months / 12);
  return years === 1 ? t('1 year ago') : t('{n} years ago', { n: String(years) });
}

const BYTE_UNITS = ['B', 'KB', 'MB', 'GB', 'TB', 'PB'];

/** Byte count in decimal units: "999 B", "1.5 KB", "123 KB". */
export function formatBytes(bytes: number): string {
  if (bytes === 0) return '0 B';
  const raw = Math.floor(Math.log10(Math.abs(bytes)) / 3);
  const index = Math.min(5, Math.max(0, Number.isFinite(raw) ? raw : 0));
  const value = bytes / 1000 ** index;
  return `${Math.abs(value) >= 100 ? value.toFixed(0) : value.toFixed(1)} ${BYTE_UNITS[index]}`;
}

/** The last segment of a path, ignoring one trailing "/". */
export function pathBaseName(path: string): string {
  const trimmed = path.endsWith('/') ? path.slice(0, -1) : path;
  const slash = trimmed.lastIndexOf('/');
  return slash >= 0 ? trimmed.slice(slash + 1) : trimmed;
}

/** "Mar 5" in the page's language; a text that does not parse comes back unchanged. */
export function formatShortDate(value: string, locale: string = currentLocale): string {
  const time = Date.parse(value);
  if (!Number.isFinite(time)) return value;
  return new Date(time).toLocaleDateString(locale, { month: 'short', day: 'numeric' });
}

/** A calendar date "2025-03-05" read as local midnight, written as day and short month; "" when invalid. */
export function formatDayMonth(value: string, locale: string = currentLocale): string {
  const match = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(value.trim());
  if (!match) return '';
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return '';
  return date.toLocaleDateString(locale, { day: 'numeric', month: 'short' });
}
