// Text of log lines: ANSI clean-up, timestamps in the chosen mode, the find, and the text and CSV
// exports. Pure functions, shared by the pod view and the workload stream.
import type { K8sLogLine } from '../../../bridge/contracts/k8s';

export type LogTimestampMode = 'off' | 'utc' | 'local';
export type LogRangeMode = 'lines' | 'time';

/** A line as a view holds it: the answer's line and its row key. */
export interface ShownLogLine extends K8sLogLine {
  id: number;
}

/** How lines changed since a version of a source that changes in place. */
export interface LineChange {
  /** Lines that left the front. */
  dropped: number;
  /** The first index (after the drop) whose line may differ; the lines before it only moved up. */
  from: number;
}

/** Lines read by index: an array, or a store that changes in place and says what changed. */
export interface LineSource<T> {
  readonly length: number;
  at(index: number): T | undefined;
  /** Moves with every change of a store that changes in place. */
  readonly version?: number;
  /** The change since `version`, or null when it is no longer known. */
  changeSince?(version: number): LineChange | null;
}

/* eslint-disable no-control-regex -- escape sequences are what these patterns are about */
const SGR = /(\u001b\[|\u009b)([0-9;]*)m/g;
const COLOUR_INTRODUCERS = new Set([38, 48, 58]);

function keptSgrParameters(parameters: string[]): string[] {
  const kept: string[] = [];
  for (let index = 0; index < parameters.length; ) {
    const value = Number(parameters[index]);
    const mode = parameters[index + 1];
    // A colour group's numbers are indexes or channels, never attributes of their own.
    if (COLOUR_INTRODUCERS.has(value) && (mode === '5' || mode === '2')) {
      const size = mode === '5' ? 3 : 5;
      kept.push(...parameters.slice(index, index + size));
      index += size;
      continue;
    }
    // Concealed text stays visible: the attribute goes, the rest of the sequence stays.
    if (value !== 8) kept.push(parameters[index]!);
    index += 1;
  }
  return kept;
}

/** Drops backspaces, carriage returns and the conceal attribute of SGR sequences. */
export function sanitizeSgr(text: string): string {
  return text.replace(/[\u0008\r]/g, '').replace(SGR, (whole, introducer: string, list: string) => {
    if (list === '') return whole;
    const kept = keptSgrParameters(list.split(';'));
    return kept.length ? `${introducer}${kept.join(';')}m` : '';
  });
}

const OSC = /(?:\u001b\]|\u009d)[\s\S]*?(?:\u0007|\u001b\\|\u009c)/g;
const CONTROL = /[\u001b\u009b][[\]()#;?]*(?:\d{1,4}(?:[;:]\d{0,4})*)?[\dA-PR-TZcf-nq-uy=><~]/g;

/** Removes operating-system commands (titles, links) and leaves the SGR runs. */
export function withoutOsc(text: string): string {
  return text.includes('\u001b') || text.includes('\u009d') ? text.replace(OSC, '') : text;
}

/* eslint-enable no-control-regex */

/** The message without any escape sequence. */
export function plainLogText(text: string): string {
  if (!text.includes('\u001b') && !text.includes('\u009b')) return text;
  return sanitizeSgr(text).replace(OSC, '').replace(CONTROL, '');
}

const pad2 = (value: number) => String(value).padStart(2, '0');

/** Parses an RFC 3339 time; fractions past milliseconds are cut, as a date holds no more. */
function parseLogTime(timestamp: string): Date | null {
  const trimmed = timestamp.replace(/(\.\d{3})\d+/, '$1');
  const at = new Date(trimmed);
  return Number.isNaN(at.getTime()) ? null : at;
}

export function formatLogTimestamp(timestamp: string | null, mode: LogTimestampMode): string {
  if (mode === 'off' || !timestamp) return '';
  const at = parseLogTime(timestamp);
  if (!at) return timestamp;
  if (mode === 'utc') return at.toISOString();
  return `${at.getFullYear()}/${at.getMonth() + 1}/${at.getDate()} ${pad2(at.getHours())}:${pad2(at.getMinutes())}:${pad2(at.getSeconds())}`;
}

/** The lines of a source as an array (an array as it is). */
export function linesOf<T>(lines: LineSource<T>): T[] {
  return Array.isArray(lines) ? (lines as T[]) : Array.from({ length: lines.length }, (_, index) => lines.at(index)!);
}

// What the find looks in, made once per line and mode: a followed log is searched again on every batch.
const haystacks: Record<LogTimestampMode, WeakMap<K8sLogLine, string>> = { off: new WeakMap(), utc: new WeakMap(), local: new WeakMap() };
function haystackOf(line: K8sLogLine, mode: LogTimestampMode): string {
  let text = haystacks[mode].get(line);
  if (text === undefined) {
    text = `${formatLogTimestamp(line.timestamp, mode)} ${line.pod} ${line.container} ${plainLogText(line.message)}`.toLowerCase();
    haystacks[mode].set(line, text);
  }
  return text;
}

/** The lines whose shown timestamp, pod, container or plain message hold the query (any case). */
export function filterLogLines<T extends K8sLogLine>(lines: T[], query: string, mode: LogTimestampMode): T[] {
  const wanted = query.toLowerCase();
  if (!wanted) return lines;
  return lines.filter((line) => haystackOf(line, mode).includes(wanted));
}

export function logsAsText(lines: K8sLogLine[], options: { timestamps: LogTimestampMode; includePod: boolean }): string {
  return lines
    .map((line) => {
      const stamp = formatLogTimestamp(line.timestamp, options.timestamps);
      return `${stamp ? `${stamp} ` : ''}${options.includePod ? `[${line.pod}/${line.container}] ` : ''}${plainLogText(line.message)}`;
    })
    .join('\n');
}

/** One CSV cell, safe to open in a spreadsheet: formulas are defused, then the cell is quoted when it must be. */
export function logCsvCell(text: string): string {
  const defused = /^[=+\-@\t\r]/.test(text) ? `'${text}` : text;
  return /[",\n\r]/.test(defused) ? `"${defused.replace(/"/g, '""')}"` : defused;
}

export function logsAsCsv(lines: K8sLogLine[], options: { includePod: boolean }): string {
  const header = options.includePod ? 'timestamp,pod,container,message' : 'timestamp,message';
  const rows = lines.map((line) => (options.includePod ? [line.timestamp ?? '', line.pod, line.container, plainLogText(line.message)] : [line.timestamp ?? '', plainLogText(line.message)]).map(logCsvCell).join(','));
  return [header, ...rows].join('\n');
}

/** What the log requests ask for in each range mode; the time mode caps a request at 5000 lines. */
export const TIME_WINDOW_CAP = 5000;
export function logRequestOptions(range: { mode: LogRangeMode; tailLines: number; sinceSeconds: number | null }): { tailLines: number; sinceSeconds?: number } {
  if (range.mode === 'lines') return { tailLines: range.tailLines };
  return range.sinceSeconds === null ? { tailLines: TIME_WINDOW_CAP } : { tailLines: TIME_WINDOW_CAP, sinceSeconds: range.sinceSeconds };
}
