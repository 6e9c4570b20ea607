// The viewer's time choice: a relative preset or an absolute range, read from the dashboard's own
// time texts and labelled for the picker. Pure.
import { translate } from '../../i18n/translate';
import { resolveTimeRange } from '../grafana/queryText';

export type TimeSelection = { kind: 'relative'; from: string } | { kind: 'absolute'; from: number; to: number };

export const timeRangePresets: ReadonlyArray<{ from: string; label: () => string }> = [
  { from: 'now-5m', label: () => translate('Last 5 minutes') },
  { from: 'now-15m', label: () => translate('Last 15 minutes') },
  { from: 'now-30m', label: () => translate('Last 30 minutes') },
  { from: 'now-1h', label: () => translate('Last 1 hour') },
  { from: 'now-3h', label: () => translate('Last 3 hours') },
  { from: 'now-6h', label: () => translate('Last 6 hours') },
  { from: 'now-12h', label: () => translate('Last 12 hours') },
  { from: 'now-24h', label: () => translate('Last 24 hours') },
  { from: 'now-2d', label: () => translate('Last 2 days') },
  { from: 'now-7d', label: () => translate('Last 7 days') },
  { from: 'now-30d', label: () => translate('Last 30 days') },
  { from: 'now-90d', label: () => translate('Last 90 days') },
];

const DEFAULT: TimeSelection = { kind: 'relative', from: 'now-1h' };

function readTime(text: string): number | null {
  if (text.trim() === '') return null;
  const number = Number(text);
  if (Number.isFinite(number)) return number;
  const date = Date.parse(text);
  return Number.isFinite(date) ? date : null;
}

export function timeSelectionFromDashboard(from: string, to: string): TimeSelection {
  if (/^now-\d+[smhdw]$/.test(from) && to === 'now') return { kind: 'relative', from };
  const start = readTime(from);
  const end = readTime(to);
  return start !== null && end !== null && start < end ? { kind: 'absolute', from: start, to: end } : DEFAULT;
}

export const rangeOfSelection = (selection: TimeSelection, now = Date.now()) => (selection.kind === 'absolute' ? { from: selection.from, to: selection.to } : resolveTimeRange(selection.from, 'now', now));

const two = (value: number) => String(value).padStart(2, '0');
const stamp = (ms: number) => {
  const date = new Date(ms);
  return `${two(date.getMonth() + 1)}/${two(date.getDate())} ${two(date.getHours())}:${two(date.getMinutes())}`;
};

export function timeSelectionLabel(selection: TimeSelection): string {
  if (selection.kind === 'absolute') return `${stamp(selection.from)} → ${stamp(selection.to)}`;
  return timeRangePresets.find((preset) => preset.from === selection.from)?.label() ?? selection.from;
}
