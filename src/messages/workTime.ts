// How long a turn worked and when a message was sent, as the folds and the toolbars say it.
import type { MessagePart } from './parts.js';

/** "42s", "3m 5s", "2h" …: seconds below 1 count as 1. */
export function formatWorkDuration(seconds: number): string {
  const total = Math.max(1, Math.floor(seconds));
  if (total < 60) return `${total}s`;
  if (total < 3600) {
    const m = Math.floor(total / 60);
    const s = total % 60;
    return s === 0 ? `${m}m` : `${m}m ${s}s`;
  }
  const h = Math.floor(total / 3600);
  const m = Math.floor((total % 3600) / 60);
  return m === 0 ? `${h}h` : `${h}h ${m}m`;
}

/** From the earliest start of a timed tool call to its latest end, in whole seconds; null without timed calls. */
export function workSpanSeconds(parts: readonly MessagePart[]): number | null {
  let first = Infinity;
  let last = -Infinity;
  for (const part of parts) {
    if (part.type !== 'tool' || typeof part.startedAt !== 'number') continue;
    first = Math.min(first, part.startedAt);
    last = Math.max(last, typeof part.completedAt === 'number' ? part.completedAt : part.startedAt);
  }
  if (first === Infinity) return null;
  return Math.max(0, Math.round((last - first) / 1000));
}

/** The fold's seconds: the tool calls' span, else the whole seconds since the previous message when positive. */
export function foldSeconds(parts: readonly MessagePart[], prevCreatedAt: number | undefined, createdAt: number | undefined): number | null {
  const span = workSpanSeconds(parts);
  if (span !== null) return span;
  if (typeof prevCreatedAt === 'number' && typeof createdAt === 'number' && createdAt > prevCreatedAt) return Math.floor((createdAt - prevCreatedAt) / 1000);
  return null;
}

/** Hour and minute for today; else the short month and day (with the year when not this year), a comma and the time. */
export function formatMessageTime(time: number, now: number = Date.now(), locale?: string): string {
  const date = new Date(time);
  const today = new Date(now);
  const clock = date.toLocaleTimeString(locale, { hour: '2-digit', minute: '2-digit' });
  if (date.toDateString() === today.toDateString()) return clock;
  const day = date.toLocaleDateString(locale, { month: 'short', day: 'numeric', ...(date.getFullYear() !== today.getFullYear() ? { year: 'numeric' } : {}) });
  return `${day}, ${clock}`;
}
