// Numbers of the agent statistics cards: the change against the previous range and the shares of
// work time by runtime, which always add up to 100.

/** The change in whole percent (halves upward); none when there was nothing before. */
export function percentChange(current: number, previous: number): number | null {
  if (previous === 0) return null;
  return Math.floor(((current - previous) / previous) * 100 + 0.5);
}

/** "+20%" for a rise; "0%" or "-33%" otherwise; nothing without a change to show. */
export function changeBadgeText(current: number, previous: number): { text: string; rise: boolean } | null {
  const change = percentChange(current, previous);
  if (change === null) return null;
  return change > 0 ? { text: `+${change}%`, rise: true } : { text: `${change}%`, rise: false };
}

/** Whole shares of the total; the points missing to 100 go one each to the entries from the first on. */
export function runtimeShares<T extends { agentMs: number }>(runtimes: readonly T[]): (T & { share: number })[] | null {
  const total = runtimes.reduce((sum, entry) => sum + entry.agentMs, 0);
  if (total === 0) return null;
  const shares = runtimes.map((entry) => ({ ...entry, share: Math.floor((entry.agentMs / total) * 100) }));
  let missing = 100 - shares.reduce((sum, entry) => sum + entry.share, 0);
  for (let index = 0; missing > 0 && shares.length > 0; index = (index + 1) % shares.length, missing--) shares[index].share++;
  return shares;
}

const roundHours = (value: number) => (value < 10 ? Math.round(value * 10) / 10 : Math.round(value));
const decimal = (value: number, locale?: string) => new Intl.NumberFormat(locale, { maximumFractionDigits: 1 }).format(value);

/** Minutes below an hour, rounded hours from then on. */
export function durationValue(ms: number, locale?: string): { value: string; unit: 'min' | 'h' } {
  if (ms < 3_600_000) return { value: decimal(Math.round(ms / 60_000), locale), unit: 'min' };
  return { value: decimal(roundHours(ms / 3_600_000), locale), unit: 'h' };
}

export function durationText(ms: number): string {
  const minutes = Math.round(ms / 60_000);
  return minutes < 60 ? `${minutes} min` : `${Math.floor(minutes / 60)} h ${minutes % 60} min`;
}

export function workdays(ms: number): number {
  return roundHours(ms / (8 * 3_600_000));
}
