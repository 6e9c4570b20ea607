// Log lines out of Loki frames: every frame's lines, newest first, at most 500, each with its
// time, a short level tag and its message. Pure.
import type { DataFrame } from '../grafana/dataFrames';

export interface LogLine {
  time: number;
  level: string;
  message: string;
}

export const MAX_SHOWN_LINES = 500;

function levelOf(labels: unknown, message: string): string {
  const fromLabels = labels && typeof labels === 'object' ? (labels as Record<string, unknown>).level ?? (labels as Record<string, unknown>).detected_level : undefined;
  const text = typeof fromLabels === 'string' && fromLabels ? fromLabels : (/\blevel=(\w+)/i.exec(message)?.[1] ?? '');
  return text.slice(0, 4).toLowerCase();
}

export function logLinesOfFrames(frames: readonly DataFrame[]): LogLine[] {
  const lines: LogLine[] = [];
  for (const frame of frames) {
    const time = frame.fields.find((field) => field.type === 'time');
    const line = frame.fields.find((field) => field.name === 'Line' || field.name === 'line') ?? frame.fields.find((field) => field.type === 'string');
    const labels = frame.fields.find((field) => field.name === 'labels');
    if (!line) continue;
    line.values.forEach((value, index) => {
      const message = typeof value === 'string' ? value : value === null ? '' : String(value);
      lines.push({ time: Number(time?.values[index] ?? 0), level: levelOf(labels?.values[index], message), message });
    });
  }
  return lines.sort((a, b) => b.time - a.time).slice(0, MAX_SHOWN_LINES);
}
