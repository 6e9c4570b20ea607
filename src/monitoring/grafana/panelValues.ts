// How a Grafana panel's numeric fields become values: the panel's reduce options, the reducers by
// calculation name, the display name of a field, the value rows of the values mode, and the rows
// of a bar gauge with their range, fraction and threshold colour. Pure.
import { formatGrafanaValue, grafanaSeriesName, type DataFrame, type DataFrameField } from '../../consoles';
import { isRecord } from '../../../bridge/records';

/** A field as panels read it: its values and its config may hold anything the data source sent. */
export interface PanelField extends Omit<DataFrameField, 'values'> {
  values: ReadonlyArray<unknown>;
  config?: Readonly<Record<string, unknown>> | null;
}

export interface PanelFrame extends Omit<DataFrame, 'fields'> {
  fields: readonly PanelField[];
}

/** A panel as its values are read: its options and field config as the dashboard holds them. */
export interface GrafanaPanelLike {
  options?: unknown;
  targets?: readonly { refId?: string; legendFormat?: string | null }[] | null;
  fieldConfig?: unknown;
}

export interface FieldDefaults {
  min?: number | null;
  max?: number | null;
  thresholds?: { steps?: readonly { color?: string; value?: unknown }[] | null } | null;
}

export interface ReduceOptions {
  calc: string;
  values: boolean;
  limit: number | null;
}

export function reduceOptions(panel: GrafanaPanelLike): ReduceOptions {
  const options = isRecord(panel.options) ? panel.options.reduceOptions : undefined;
  if (!isRecord(options)) return { calc: 'lastNotNull', values: false, limit: null };
  const calc = Array.isArray(options.calcs) ? options.calcs.find((entry): entry is string => typeof entry === 'string') : undefined;
  return { calc: calc ?? 'lastNotNull', values: options.values === true, limit: typeof options.limit === 'number' ? options.limit : null };
}

/** The field's values without nulls, as numbers, finite ones only, in order. */
export function finiteNumbers(field: Pick<PanelField, 'values'>): number[] {
  const out: number[] = [];
  for (const value of field.values) {
    if (value === null || value === undefined) continue;
    const number = Number(value);
    if (Number.isFinite(number)) out.push(number);
  }
  return out;
}

const sum = (values: readonly number[]) => values.reduce((total, value) => total + value, 0);
const last = (values: readonly number[]) => values[values.length - 1] ?? 0;
const first = (values: readonly number[]) => values[0] ?? 0;

/** Reducers by calculation name over a non-empty list of finite numbers. */
export const valueReducers: Readonly<Record<string, (values: readonly number[]) => number>> = {
  lastNotNull: last,
  last,
  firstNotNull: first,
  first,
  min: (values) => Math.min(...values),
  max: (values) => Math.max(...values),
  mean: (values) => sum(values) / values.length,
  sum,
  total: sum,
  count: (values) => values.length,
  range: (values) => Math.max(...values) - Math.min(...values),
  diff: (values) => (values.length ? last(values) - first(values) : 0),
};

/** An unknown calculation reduces like `lastNotNull`. */
export const reducerFor = (calc: string) => (Object.prototype.hasOwnProperty.call(valueReducers, calc) ? valueReducers[calc] : valueReducers.lastNotNull);

export function fieldDisplayName(frame: PanelFrame, field: PanelField, panel: GrafanaPanelLike): string {
  const own = field.config?.displayName;
  if (typeof own === 'string' && own !== '') return own;
  const legend = panel.targets?.find((target) => target.refId === frame.refId)?.legendFormat;
  const fromSource = field.config?.displayNameFromDS;
  const fallback = (typeof fromSource === 'string' && fromSource) || frame.name || field.name || '';
  return grafanaSeriesName(field.labels, legend, fallback);
}

export function cellText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

/** The texts of the frame's first string field, or null when it has none. */
export function firstStringFieldTexts(frame: PanelFrame): string[] | null {
  const field = frame.fields.find((entry) => entry.type === 'string');
  return field ? field.values.map(cellText) : null;
}

export interface ValueRow {
  label: string;
  value: number;
}

/** Values mode: a row per finite value, named by the text beside it, else "label position". */
export function pushValueRows(rows: ValueRow[], field: PanelField, label: string, texts: readonly string[] | null): void {
  field.values.forEach((raw, index) => {
    if (raw === null || raw === undefined) return;
    const value = Number(raw);
    if (!Number.isFinite(value)) return;
    const text = texts?.[index];
    rows.push({ label: text ? text : `${label} ${index + 1}`, value });
  });
}

/** Every numeric field of the frames as value rows or one reduced row; a limit above 0 keeps the first rows. */
export function reduceFieldValues(frames: readonly PanelFrame[], panel: GrafanaPanelLike): ValueRow[] {
  const options = reduceOptions(panel);
  const reduce = reducerFor(options.calc);
  const rows: ValueRow[] = [];
  for (const frame of frames) {
    const texts = options.values ? firstStringFieldTexts(frame) : null;
    for (const field of frame.fields) {
      if (field.type !== 'number') continue;
      const label = fieldDisplayName(frame, field, panel);
      if (options.values) {
        pushValueRows(rows, field, label, texts);
        continue;
      }
      const values = finiteNumbers(field);
      if (values.length > 0) rows.push({ label, value: reduce(values) });
    }
  }
  return options.limit !== null && options.limit > 0 ? rows.slice(0, options.limit) : rows;
}

const NAMED_COLORS: Readonly<Record<string, string>> = {
  green: '#73bf69',
  red: '#fa6e6e',
  yellow: '#f2cc0c',
  orange: '#ff9830',
  blue: '#5794f2',
  purple: '#a78bfa',
  'dark-green': '#37872d',
  'dark-red': '#c4162a',
  'dark-yellow': '#e0b400',
  'dark-orange': '#fa6400',
  'dark-blue': '#1f60c4',
  'dark-purple': '#8f3bb8',
  text: '#ccccdc',
  transparent: 'transparent',
};

export interface ThresholdStep {
  color: string;
  value: number | null;
}

/** The colour of the last step whose value is null (the base) or at most the value; null when none applies. */
export function thresholdColor(value: number, steps: readonly ThresholdStep[]): string | null {
  let color: string | null = null;
  for (const step of steps) if (step.value === null || step.value <= value) color = step.color;
  return color === null ? null : (NAMED_COLORS[color] ?? color);
}

export const defaultSeriesColor = '#73bf69';

/** A panel's field defaults as the readers take them: its range and threshold steps, each left out when of another shape. */
export function fieldDefaultsOf(fieldConfig: unknown): FieldDefaults | null {
  const defaults = isRecord(fieldConfig) ? fieldConfig.defaults : undefined;
  if (!isRecord(defaults)) return null;
  const thresholds = isRecord(defaults.thresholds) ? defaults.thresholds : undefined;
  const steps = Array.isArray(thresholds?.steps) ? thresholds.steps.filter(isRecord).map((step) => ({ ...(typeof step.color === 'string' ? { color: step.color } : {}), value: step.value })) : undefined;
  return {
    ...(typeof defaults.min === 'number' ? { min: defaults.min } : {}),
    ...(typeof defaults.max === 'number' ? { max: defaults.max } : {}),
    ...(steps ? { thresholds: { steps } } : {}),
  };
}

export function valueRange(values: readonly number[], defaults: FieldDefaults | null | undefined): { min: number; max: number } {
  const min = typeof defaults?.min === 'number' ? defaults.min : Math.min(0, ...values);
  const max = typeof defaults?.max === 'number' ? defaults.max : Math.max(...values, min + 1);
  return { min, max: max > min ? max : min + 1 };
}

export function thresholdSteps(defaults: FieldDefaults | null | undefined): ThresholdStep[] {
  return (defaults?.thresholds?.steps ?? []).map((step) => ({ color: step.color ?? 'green', value: typeof step.value === 'number' ? step.value : null }));
}

export interface BarGaugeItem extends ValueRow {
  fraction: number;
  color: string;
  text: string;
}

export function barGaugeItems(frames: readonly PanelFrame[], panel: GrafanaPanelLike, unit?: string | null): BarGaugeItem[] {
  const rows = reduceFieldValues(frames, panel);
  const defaults = fieldDefaultsOf(panel.fieldConfig);
  const { min, max } = valueRange(
    rows.map((row) => row.value),
    defaults,
  );
  const steps = thresholdSteps(defaults);
  return rows.map((row) => ({
    ...row,
    fraction: Math.min(1, Math.max(0, (row.value - min) / (max - min))),
    color: thresholdColor(row.value, steps) ?? defaultSeriesColor,
    text: formatGrafanaValue(row.value, unit),
  }));
}

export const isVerticalOrientation = (panel: GrafanaPanelLike) => isRecord(panel.options) && panel.options.orientation === 'vertical';
