// The Log Explorer's LogQL text and the prompt that hands a search to a Bot. Pure.
import { searchRangeOptions } from './searchRanges';

export interface LogLabelFilter {
  id: number;
  name: string;
  value: string;
}

export const PREFERRED_LABELS = ['service', 'instance', 'env'];
export const clampMaxLines = (text: string) => {
  const number = Math.round(Number(text));
  return text.trim() === '' || !Number.isFinite(number) ? 10 : Math.min(1000, Math.max(10, number));
};

/** A LogQL double-quoted string: a backslash and a double quote are escaped, and so are line breaks. */
const quoted = (text: string) => `"${text.replace(/\\/g, '\\\\').replace(/"/g, '\\"').replace(/\n/g, '\\n').replace(/\r/g, '\\r')}"`;

export function buildLogQuery(filters: readonly LogLabelFilter[], keyword: string): string | null {
  const named = filters.filter((filter) => filter.name !== '');
  if (named.length === 0) return null;
  const selector = `{${named.map((filter) => (filter.value ? `${filter.name}=${quoted(filter.value)}` : `${filter.name}=~".+"`)).join(', ')}}`;
  const word = keyword.trim();
  return word ? `${selector} |= ${quoted(word)}` : selector;
}

export const firstPreferredLabel = (labels: readonly string[]) => PREFERRED_LABELS.find((label) => labels.includes(label)) ?? labels[0] ?? '';

export function logWatchPrompt(datasource: { name: string; uid: string }, expr: string, rangeMs: number): string {
  const range = searchRangeOptions.find((option) => option.ms === rangeMs)?.english ?? `${rangeMs}ms`;
  return ['Investigate these logs for me:', `- Grafana: ${datasource.name} (loki datasource uid ${datasource.uid})`, `- LogQL: ${expr}`, `- Time window: last ${range}`, 'Summarize what is happening and flag anything abnormal.'].join('\n');
}
