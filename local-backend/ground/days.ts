// Calendar days of times, as the activity and usage reports group them.

/** The calendar day of a time in a time zone, as "YYYY-MM-DD". */
export function dayKey(time: number, timeZone: string): string {
  return new Intl.DateTimeFormat('en-CA', { timeZone, year: 'numeric', month: '2-digit', day: '2-digit' }).format(time);
}
