// One log line split into the timestamp the API put in front of it and the message, and the order
// of two such timestamps by the time they name.

import type { K8sLogLine } from '../../../bridge/contracts/k8s.js';

export type LogLine = K8sLogLine;

const FIRST_WORD = /^(\S+)(?:\s([\s\S]*))?$/;
const STARTS_WITH_DATE = /^\d{4}-\d{2}-\d{2}T/;

export function parseLogLine(line: string, pod: string, container: string): LogLine {
  const match = FIRST_WORD.exec(line);
  if (match && STARTS_WITH_DATE.test(match[1])) return { timestamp: match[1], pod, container, message: match[2] ?? '' };
  return { timestamp: null, pod, container, message: line };
}

/** The lines of a log text: split at newlines, without the empty piece after a last newline. */
export function parseLogText(text: string, pod: string, container: string): LogLine[] {
  const pieces = text.split('\n');
  if (pieces.at(-1) === '') pieces.pop();
  return pieces.map((line) => parseLogLine(line, pod, container));
}

const RFC3339 = /^(\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2})(?:\.(\d{1,9}))?(Z|[+-]\d{2}:\d{2})$/i;

/** Seconds since the epoch and nanoseconds, so that fractions finer than a millisecond still count. */
function timeOf(timestamp: string | null): [number, number] | null {
  const match = timestamp ? RFC3339.exec(timestamp) : null;
  if (!match) return null;
  const ms = Date.parse(`${match[1]}${match[3].toUpperCase()}`);
  if (!Number.isFinite(ms)) return null;
  return [Math.floor(ms / 1000), Number((match[2] ?? '').padEnd(9, '0'))];
}

/**
 * Ascending by the time each timestamp names (offsets and fraction lengths differ in text, not in
 * time); lines without a readable time come first. The sort is stable, so equal times keep order.
 */
export function sortByLogTime(lines: LogLine[]): LogLine[] {
  const keyed = lines.map((line) => ({ line, time: timeOf(line.timestamp) }));
  keyed.sort((a, b) => {
    if (!a.time || !b.time) return (a.time ? 1 : 0) - (b.time ? 1 : 0);
    return a.time[0] - b.time[0] || a.time[1] - b.time[1];
  });
  return keyed.map((entry) => entry.line);
}
