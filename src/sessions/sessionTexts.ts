// Short texts about a conversation: its age in a word, the day and time of its last activity,
// where it came from (a trigger, Slack), what kind of trigger run it is, and the notice a shared
// one shows its viewers.
import { currentLocale, translate } from '../i18n/translate';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
const MONTH = 30 * DAY;
const YEAR = 365 * DAY;

const timeOf = (value: string | number | Date | null | undefined) => (value instanceof Date ? value.getTime() : typeof value === 'number' ? value : typeof value === 'string' ? Date.parse(value) : NaN);

/** "now", "5 min", "1 hr", "3 days", "2 mos", "1 yr"; empty for an unreadable time. */
export function formatShortAge(value: string | number | Date | null | undefined, now: number = Date.now()): string {
  const time = timeOf(value);
  if (!Number.isFinite(time)) return '';
  const d = Math.max(0, now - time);
  const count = (unit: number) => Math.max(1, Math.floor(d / unit));
  if (d < MINUTE) return translate('now');
  if (d < HOUR) return translate('{n} min', { n: count(MINUTE) });
  if (d < DAY) {
    const n = count(HOUR);
    return n === 1 ? translate('1 hr') : translate('{n} hrs', { n });
  }
  if (d < MONTH) {
    const n = count(DAY);
    return n === 1 ? translate('1 day') : translate('{n} days', { n });
  }
  if (d < YEAR) {
    const n = count(MONTH);
    return n === 1 ? translate('1 mo') : translate('{n} mos', { n });
  }
  const n = count(YEAR);
  return n === 1 ? translate('1 yr') : translate('{n} yrs', { n });
}

const midnight = (at: Date) => new Date(at.getFullYear(), at.getMonth(), at.getDate()).getTime();

/** Today the time, then "Yesterday", the weekday within a week, else the short date, in the page's language. */
export function formatDayTime(value: string | number | Date | null | undefined, now: Date = new Date(), locale: string = currentLocale): string | undefined {
  const time = timeOf(value);
  if (!Number.isFinite(time)) return undefined;
  const at = new Date(time);
  const days = Math.round((midnight(now) - midnight(at)) / 86_400_000);
  if (days <= 0) return at.toLocaleTimeString(locale, { hour: 'numeric', minute: '2-digit' });
  if (days === 1) {
    const word = new Intl.RelativeTimeFormat(locale, { numeric: 'auto' }).format(-1, 'day');
    return word.charAt(0).toLocaleUpperCase(locale) + word.slice(1);
  }
  if (days < 7) return at.toLocaleDateString(locale, { weekday: 'long' });
  return at.toLocaleDateString(locale, { year: '2-digit', month: 'numeric', day: 'numeric' });
}

export interface ActivitySource {
  origin?: string | null;
  linkedSlackThread?: unknown;
}

export interface OriginBadge {
  kind: 'trigger' | 'slack';
  label: string;
  description: string;
}

export function sessionOriginBadges(source: ActivitySource | null | undefined): OriginBadge[] {
  if (!source) return [];
  const badges: OriginBadge[] = [];
  if (source.origin === 'trigger') badges.push({ kind: 'trigger', label: 'Trigger', description: translate('Started automatically by a trigger') });
  if (source.origin === 'slack' || source.linkedSlackThread) {
    badges.push({ kind: 'slack', label: 'Slack', description: source.origin === 'slack' ? translate('Started from Slack') : translate('Linked to a Slack thread') });
  }
  return badges;
}

const triggerKinds: Readonly<Record<string, () => { label: string; description: string }>> = {
  scheduled: () => ({ label: translate('Scheduled'), description: translate('Fired by this trigger schedule') }),
  webhook: () => ({ label: translate('Webhook'), description: translate('Fired by an external webhook') }),
  event: () => ({ label: translate('Event'), description: translate('Fired by an email or calendar event') }),
  manual: () => ({ label: translate('Manual'), description: translate('Fired by hand from Tavrin') }),
};

export function triggerKindInfo(run: { kind?: unknown } | null | undefined): { label: string; description: string } | undefined {
  return typeof run?.kind === 'string' && Object.hasOwn(triggerKinds, run.kind) ? triggerKinds[run.kind]() : undefined;
}

export function sharedSessionNotice(source: ActivitySource | null | undefined, hasSlackThread: boolean): string {
  if (source?.origin === 'trigger') return hasSlackThread ? translate('Triggered investigation · reply in the Slack thread') : translate('Triggered investigation · view-only');
  if (source?.origin === 'slack') return hasSlackThread ? translate('Slack conversation · reply in the Slack thread') : translate('Slack conversation · view-only');
  return hasSlackThread ? translate('Linked Slack conversation · reply in the Slack thread') : translate('Shared · view-only');
}
