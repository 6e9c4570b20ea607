// What a runtime's quota says in short: its worst window, how much is left, when it resets, one
// line per window, and the weekly pace (whether the limit runs out before the reset).
import { currentLocale, translate } from '../../i18n/translate';
import { quotaWindowName, type QuotaWindow, type RuntimeQuota } from '../computers/freeCredit';
import { formatTimeUntil, quotaPercentLeft } from '../details/QuotaDetails';

const HOUR_MS = 3_600_000;
const WEEK_MS = 168 * HOUR_MS;
const MIN_READINGS = 3;

export function worstQuotaWindow(quota: RuntimeQuota | null | undefined): QuotaWindow | null {
  if (!quota || !quota.available || quota.windows.length === 0) return null;
  return quota.windows.reduce((worst, window) => ((window.usedPercent ?? 0) > (worst.usedPercent ?? 0) ? window : worst));
}

export function quotaLeftText(quota: RuntimeQuota | null | undefined): string | null {
  const worst = worstQuotaWindow(quota);
  return worst ? translate('{percent}% left', { percent: String(quotaPercentLeft(worst)) }) : null;
}

export function resetsInText(at: string | undefined, now: number): string | null {
  const time = formatTimeUntil(at, now);
  return time ? translate('resets in {time}', { time }) : null;
}

/** One window in a line: "{name}: {percent}% left", and " · resets in {time}" while the reset lies ahead. */
export function quotaWindowTitle(window: QuotaWindow, now: number): string {
  const line = translate('{name}: {percent}% left', { name: quotaWindowName(window), percent: String(quotaPercentLeft(window)) });
  const resets = resetsInText(window.resetsAt, now);
  return resets ? `${line} · ${resets}` : line;
}

export function quotaWindowLines(quota: RuntimeQuota | null | undefined, now: number): string[] {
  if (!quota?.available) return [];
  return quota.windows.map((window) => quotaWindowTitle(window, now));
}

export type WeeklyPace = { kind: 'usedUp'; since: number | null } | { kind: 'tooFew' } | { kind: 'runsOut'; at: number } | { kind: 'onPace'; atReset: number };

export function weeklyPace(window: Pick<QuotaWindow, 'usedPercent' | 'resetsAt'>, readings: ReadonlyArray<{ at: number; value: number | null }>, now: number): WeeklyPace {
  const reset = Date.parse(window.resetsAt ?? '');
  const start = reset - WEEK_MS;
  const kept = readings.filter((reading): reading is { at: number; value: number } => reading.at >= start && reading.value !== null);
  const used = window.usedPercent ?? 0;
  if (used >= 100) {
    let since: number | null = null;
    for (let index = kept.length - 1; index >= 0 && kept[index].value >= 100; index--) since = kept[index].at;
    return { kind: 'usedUp', since };
  }
  if (kept.length < MIN_READINGS || !(now > start)) return { kind: 'tooFew' };
  const rate = used / (now - start);
  const runsOutAt = start + 100 / rate;
  if (runsOutAt < reset) return { kind: 'runsOut', at: runsOutAt };
  return { kind: 'onPace', atReset: Math.round(rate * WEEK_MS) };
}

export function paceSentence(pace: WeeklyPace, reset: number, fallbackName: string | null): string | null {
  switch (pace.kind) {
    case 'tooFew':
      return translate('Too few readings since the reset to estimate the pace.');
    case 'onPace':
      return translate('At this pace, about {percent}% will be used by the reset.', { percent: String(pace.atReset) });
    case 'runsOut': {
      const when = new Date(pace.at).toLocaleString(currentLocale, { weekday: 'short', hour: 'numeric', minute: '2-digit' });
      const text = translate('At this pace it runs out {when}, about {hours}h before the reset.', { when, hours: String(Math.round((reset - pace.at) / HOUR_MS)) });
      return fallbackName ? `${text} ${translate('Then its Bots and Tasks switch to the fallback.')}` : text;
    }
    case 'usedUp':
      return fallbackName ? translate('Its Bots and Tasks use the fallback, {name}, until the reset.', { name: fallbackName }) : null;
  }
}
