// The Grafana-only panels' numbers: the time-series draw options, the bars and their axis top,
// and the pie's slices and paths. Pure.
import { grafanaSeriesColor } from '../../consoles';
import type { DataFrame } from '../grafana/dataFrames';
import type { GrafanaPanel } from '../grafana/grafanaRecords';
import { reduceFieldValues, type GrafanaPanelLike } from '../grafana/panelValues';
import { polarPoint } from './panelMath';
import { isRecord } from '../../../bridge/records';


export interface SeriesStyle {
  drawStyle: 'line' | 'area' | 'bar';
  fillOpacity?: number;
  gradientMode?: string;
  lineWidth?: number;
  stack?: string;
}

export function timeseriesDrawOptions(panel: Pick<GrafanaPanel, 'fieldConfig' | 'options'>) {
  const defaults = isRecord(panel.fieldConfig) && isRecord(panel.fieldConfig.defaults) ? panel.fieldConfig.defaults : {};
  const custom = isRecord(defaults.custom) ? defaults.custom : {};
  const opacity = typeof custom.fillOpacity === 'number' && Number.isFinite(custom.fillOpacity) ? Math.min(1, Math.max(0, custom.fillOpacity / 100)) : 0;
  const drawStyle: SeriesStyle['drawStyle'] = custom.drawStyle === 'bars' ? 'bar' : opacity > 0 ? 'area' : 'line';
  const stacking = isRecord(custom.stacking) ? custom.stacking : {};
  const style: SeriesStyle = { drawStyle, fillOpacity: opacity };
  if (stacking.mode === 'normal' && drawStyle !== 'line') style.stack = typeof stacking.group === 'string' && stacking.group ? stacking.group : 'A';
  if (typeof custom.gradientMode === 'string') style.gradientMode = custom.gradientMode;
  if (typeof custom.lineWidth === 'number') style.lineWidth = custom.lineWidth;
  const legend = isRecord(panel.options) && isRecord(panel.options.legend) ? panel.options.legend : null;
  return {
    style,
    min: typeof defaults.min === 'number' ? defaults.min : undefined,
    max: typeof defaults.max === 'number' ? defaults.max : undefined,
    centeredZero: custom.axisCenteredZero === true,
    showLegend: !(legend && legend.showLegend === false),
  };
}

export interface Bar {
  label: string;
  value: number;
}

/** Each frame's first numeric field's last value (an empty value counts as 0), largest first. */
export function lastNumericValues(frames: readonly DataFrame[]): Bar[] {
  const bars: Bar[] = [];
  for (const frame of frames) {
    const field = frame.fields.find((entry) => entry.type === 'number');
    if (!field) continue;
    let value: number | null = null;
    for (let index = field.values.length - 1; index >= 0 && value === null; index -= 1) {
      const raw = field.values[index];
      const number = raw === null || raw === '' ? 0 : Number(raw);
      if (Number.isFinite(number)) value = number;
    }
    if (value === null) continue;
    const label = Object.entries(field.labels ?? {})
      .filter(([name]) => !name.startsWith('__'))
      .map(([, text]) => text)
      .join(', ');
    bars.push({ label: label || frame.name || '?', value });
  }
  return bars.map((bar, index) => ({ bar, index })).sort((a, b) => b.bar.value - a.bar.value || a.index - b.index).map(({ bar }) => bar);
}

export function barsAxisTop(values: readonly number[]): number {
  const largest = Math.max(0, ...values);
  if (largest <= 0) return 1;
  const power = 10 ** Math.floor(Math.log10(largest));
  const ratio = largest / power;
  return power * (ratio <= 1 ? 1 : ratio <= 2 ? 2 : ratio <= 5 ? 5 : 10);
}

export interface PieSlice {
  label: string;
  value: number;
  color: string;
  fraction: number;
  fromDeg: number;
  toDeg: number;
}

/** Positive entries in their order, clockwise from straight up. */
export function pieSlices(entries: ReadonlyArray<{ label: string; value: number }>): PieSlice[] {
  const positive = entries.filter((entry) => entry.value > 0);
  const total = positive.reduce((sum, entry) => sum + entry.value, 0);
  if (total <= 0) return [];
  let at = -90;
  return positive.map((entry, index) => {
    const fraction = entry.value / total;
    const slice = { ...entry, color: grafanaSeriesColor(index), fraction, fromDeg: at, toDeg: at + fraction * 360 };
    at = slice.toDeg;
    return slice;
  });
}

export const grafanaPieSlices = (frames: readonly DataFrame[], panel: GrafanaPanelLike) => pieSlices(reduceFieldValues(frames, panel));

const point = (cx: number, cy: number, radius: number, degrees: number) => {
  const { x, y } = polarPoint(cx, cy, radius, degrees);
  return `${x.toFixed(2)},${y.toFixed(2)}`;
};

export function donutSlicePath(circle: { cx: number; cy: number; outer: number; inner: number }, from: number, to: number): string {
  if (to - from >= 359.999) return `${donutSlicePath(circle, from, from + 180)} ${donutSlicePath(circle, from + 180, to - 0.001)}`;
  const { cx, cy, outer, inner } = circle;
  const large = to - from > 180 ? 1 : 0;
  const r = outer.toFixed(2);
  if (inner <= 0) return `M ${cx.toFixed(2)},${cy.toFixed(2)} L ${point(cx, cy, outer, from)} A ${r} ${r} 0 ${large} 1 ${point(cx, cy, outer, to)} Z`;
  const i = inner.toFixed(2);
  return `M ${point(cx, cy, outer, from)} A ${r} ${r} 0 ${large} 1 ${point(cx, cy, outer, to)} L ${point(cx, cy, inner, to)} A ${i} ${i} 0 ${large} 0 ${point(cx, cy, inner, from)} Z`;
}
