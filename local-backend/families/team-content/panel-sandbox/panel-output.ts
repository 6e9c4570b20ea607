// The check of what a panel script emits: a chart, a scalar or a table. The answer is the first
// problem found, or null for a valid output.

import { isRecord, type Item } from '../../../ground/records.js';
const isText = (value: unknown) => typeof value === 'string';

function keyed(list: unknown, what: string): string | null {
  if (!Array.isArray(list)) return `${what} must be a list`;
  for (const entry of list) if (!isRecord(entry) || !isText(entry.key) || entry.key === '') return `every entry of ${what} needs a key`;
  return null;
}

const checks: Record<string, (output: Item) => string | null> = {
  chart: (output) => {
    if (!['area', 'bar', 'line'].includes(output.type as string)) return 'a chart type must be area, bar or line';
    if (!isText(output.xKey)) return 'a chart needs an xKey';
    const series = keyed(output.series, 'series');
    if (series) return series;
    if (!Array.isArray(output.data) || !output.data.every(isRecord)) return 'a chart needs data rows';
    if (output.description !== undefined && !isText(output.description)) return 'description must be a text';
    return null;
  },
  scalar: (output) => {
    if (typeof output.value !== 'number' || !Number.isFinite(output.value)) return 'a scalar needs a number value';
    if (output.deltaPct !== undefined && (typeof output.deltaPct !== 'number' || !Number.isFinite(output.deltaPct))) return 'deltaPct must be a number';
    return null;
  },
  table: (output) => keyed(output.columns, 'columns') ?? (Array.isArray(output.rows) && output.rows.every(isRecord) ? null : 'a table needs rows'),
};

export function checkPanelOutput(output: unknown): string | null {
  if (!isRecord(output)) return 'emit needs an object';
  const check = checks[output.kind as string];
  if (!check) return 'kind must be chart, scalar or table';
  if (!isText(output.title)) return 'an output needs a title';
  return check(output);
}
