// The next planned instants of a five-field cron expression in an IANA zone.
import { Cron } from 'croner';

export function nextCronRuns(expression: string, from: Date, count: number, zone = 'UTC'): Date[] {
  // Five fields only: the reader would take a sixth leading field as seconds.
  if (expression.trim().split(/\s+/).length !== 5 || count <= 0) return [];
  try {
    return new Cron(expression.trim(), { timezone: zone || 'UTC', paused: true }).nextRuns(count, from);
  } catch {
    return [];
  }
}
