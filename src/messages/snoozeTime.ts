// When a snoozed question wakes, as its card and the Inbox show it.

/** The hour and minute in the user's locale, with the short weekday unless it is today. */
export function formatSnoozeTime(iso: string, now: Date = new Date(), locale?: string): string {
  const at = new Date(iso);
  const sameDay = at.getFullYear() === now.getFullYear() && at.getMonth() === now.getMonth() && at.getDate() === now.getDate();
  return at.toLocaleString(locale, { hour: 'numeric', minute: '2-digit', ...(sameDay ? {} : { weekday: 'short' }) });
}

/** The wake time of a request that is snoozed now, else none. */
export function snoozedUntilOf(request: { snoozedUntil?: unknown } | undefined, now: number = Date.now()): string | undefined {
  const until = typeof request?.snoozedUntil === 'string' ? request.snoozedUntil : undefined;
  return until !== undefined && Date.parse(until) > now ? until : undefined;
}
