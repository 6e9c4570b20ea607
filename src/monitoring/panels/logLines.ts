// Log lines out of frames: the first time field named like a time, the message field (_msg,
// message, line or body, else the first text field) and a level field; every frame's lines,
// newest first (lines without time last), at most 500. Pure.
import type { DataFrame } from '../grafana/dataFrames';

export interface PanelLogLine {
  ts: number | null;
  msg: string;
  level?: string;
}

export const MAX_SHOWN_LINES = 500;

const asText = (value: unknown): string => {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
};

export function frameLogLines(frames: readonly DataFrame[]): PanelLogLine[] {
  const lines: PanelLogLine[] = [];
  for (const frame of frames) {
    const time = frame.fields.find((field) => field.type === 'time' && field.name.toLowerCase().includes('time'));
    const message = frame.fields.find((field) => ['_msg', 'message', 'line', 'body'].includes(field.name.toLowerCase())) ?? frame.fields.find((field) => field.type === 'string');
    const level = frame.fields.find((field) => /level|severity/i.test(field.name));
    if (!message) continue;
    message.values.forEach((value, index) => {
      const raw = time?.values[index];
      const ts = time ? Number(raw === '' ? 0 : raw) : Number.NaN;
      const line: PanelLogLine = { ts: Number.isFinite(ts) && raw !== null && raw !== undefined ? ts : null, msg: asText(value) };
      if (level) line.level = asText(level.values[index]);
      lines.push(line);
    });
  }
  return lines
    .map((line, index) => ({ line, index }))
    .sort((a, b) => (b.line.ts ?? 0) - (a.line.ts ?? 0) || a.index - b.index)
    .map(({ line }) => line)
    .slice(0, MAX_SHOWN_LINES);
}

export function levelTone(level: string): string {
  const lower = level.toLowerCase();
  if (lower.startsWith('err') || lower === 'fatal') return 'text-error';
  if (lower.startsWith('warn')) return 'text-warning';
  if (lower.startsWith('info')) return 'text-secondary';
  return 'text-tertiary';
}
