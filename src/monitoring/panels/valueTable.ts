// The table panel's model: one row per label set, one value column per query, with the panel's
// organize transformation (hidden and renamed labels) and field overrides (title, unit, decimals,
// thresholds, coloured cells). A `byRegexp` matcher comes from the instance's JSON, so it compiles
// with the linear-time engine; one that does not compile matches nothing. Pure.
import { formatGrafanaValue } from '../../consoles';
import type { DataFrame } from '../grafana/dataFrames';
import type { GrafanaPanel } from '../grafana/grafanaRecords';
import { thresholdColor, thresholdSteps, type ThresholdStep } from '../grafana/panelValues';
import { parseGrafanaRegex } from '../grafana/queryText';
import { isRecord } from '../../../bridge/records';

export interface ValueColumn {
  key: string;
  title: string;
  unit?: string;
  decimals?: number;
  thresholds?: ThresholdStep[];
  colorBackground: boolean;
}

export interface ValueTableModel {
  labelColumns: string[];
  labelTitles: Record<string, string>;
  valueColumns: ValueColumn[];
  rows: Array<{ labels: Record<string, string>; values: Record<string, number | null> }>;
}

const flags = (value: unknown): Record<string, boolean> => (isRecord(value) ? Object.fromEntries(Object.entries(value).map(([key, entry]) => [key, entry === true])) : {});
const texts = (value: unknown): Record<string, string> => (isRecord(value) ? Object.fromEntries(Object.entries(value).filter(([, entry]) => typeof entry === 'string') as Array<[string, string]>) : {});

function lastFinite(values: readonly unknown[]): number | null {
  for (let index = values.length - 1; index >= 0; index -= 1) {
    const value = values[index];
    if (value === null || value === undefined) continue;
    const number = Number(value);
    if (Number.isFinite(number)) return number;
  }
  return null;
}

function matches(matcher: unknown, title: string): boolean {
  if (!isRecord(matcher)) return false;
  if (matcher.id === 'byName') return matcher.options === title;
  if (matcher.id === 'byRegexp' && typeof matcher.options === 'string') return parseGrafanaRegex(matcher.options)?.find(title) != null;
  return false;
}

export function buildValueTable(frames: readonly DataFrame[], panel: Pick<GrafanaPanel, 'transformations' | 'fieldConfig'>): ValueTableModel {
  const organize = panel.transformations.find((entry) => entry.id === 'organize');
  const organizeOptions = isRecord(organize?.options) ? organize.options : {};
  const excluded = flags(organizeOptions.excludeByName);
  const renamed = texts(organizeOptions.renameByName);
  const refIds = [...new Set(frames.map((frame) => frame.refId))];
  const rows = new Map<string, { labels: Record<string, string>; values: Record<string, number | null> }>();
  for (const frame of frames) {
    for (const field of frame.fields) {
      if (field.type !== 'number') continue;
      const labels = Object.fromEntries(Object.entries(field.labels ?? {}).filter(([name]) => !excluded[name]));
      const key = Object.entries(labels)
        .sort(([a], [b]) => a.localeCompare(b))
        .map(([name, value]) => `${name}=${value}`)
        .join(',');
      let row = rows.get(key);
      if (!row) rows.set(key, (row = { labels, values: {} }));
      row.values[frame.refId] = lastFinite(field.values);
    }
  }
  const fieldConfig = isRecord(panel.fieldConfig) ? panel.fieldConfig : {};
  const overrides = Array.isArray(fieldConfig.overrides) ? fieldConfig.overrides.filter(isRecord) : [];
  const valueColumns = refIds.map((refId): ValueColumn => {
    const title = refIds.length === 1 ? 'Value' : `Value #${refId}`;
    const column: ValueColumn = { key: refId, title, colorBackground: false };
    for (const override of overrides) {
      if (!matches(override.matcher, title)) continue;
      for (const property of Array.isArray(override.properties) ? override.properties.filter(isRecord) : []) {
        const value = property.value;
        if (property.id === 'displayName' && typeof value === 'string') column.title = value;
        else if (property.id === 'unit' && typeof value === 'string') column.unit = value;
        else if (property.id === 'decimals' && typeof value === 'number') column.decimals = value;
        else if (property.id === 'thresholds' && isRecord(value) && Array.isArray(value.steps)) column.thresholds = thresholdSteps({ thresholds: value as { steps: [] } });
        else if (property.id === 'custom.cellOptions' && isRecord(value) && value.type === 'color-background') column.colorBackground = true;
      }
    }
    return column;
  });
  const ordered = [...rows.values()];
  const first = valueColumns[0]?.key;
  if (first !== undefined) ordered.sort((a, b) => (b.values[first] ?? -Infinity) - (a.values[first] ?? -Infinity));
  const labelColumns = [...new Set(ordered.flatMap((row) => Object.keys(row.labels)))].sort((a, b) => a.localeCompare(b));
  return { labelColumns, labelTitles: Object.fromEntries(labelColumns.map((name) => [name, renamed[name] ?? name])), valueColumns, rows: ordered };
}

const UNIT_SUFFIX: Readonly<Record<string, (value: number, decimals: number) => string>> = {
  percentunit: (value, decimals) => `${(value * 100).toFixed(decimals)}%`,
  ms: (value, decimals) => `${value.toFixed(decimals)} ms`,
  reqps: (value, decimals) => `${value.toFixed(decimals)} req/s`,
};

export function valueCellText(value: number | null | undefined, column: Pick<ValueColumn, 'unit' | 'decimals'>): string {
  if (value === null || value === undefined) return '—';
  if (column.decimals === undefined) return formatGrafanaValue(value, column.unit);
  const format = column.unit ? UNIT_SUFFIX[column.unit] : undefined;
  return format ? format(value, column.decimals) : value.toFixed(column.decimals);
}

/** A coloured cell's background at 22 % opacity; none without a colour. */
export function valueCellBackground(value: number | null | undefined, column: Pick<ValueColumn, 'colorBackground' | 'thresholds'>): string | undefined {
  if (!column.colorBackground || value === null || value === undefined) return undefined;
  const color = thresholdColor(value, column.thresholds ?? []);
  if (!color) return undefined;
  const hex = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(color);
  return hex ? `rgba(${parseInt(hex[1], 16)}, ${parseInt(hex[2], 16)}, ${parseInt(hex[3], 16)}, 0.22)` : `color-mix(in srgb, ${color} 22%, transparent)`;
}
