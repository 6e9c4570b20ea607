// The metric chart's arithmetic: frames to series, stacking, the extent and ticks of both axes, bar
// widths, SVG paths and the values under the pointer. Everything here is pure.
import { grafanaSeriesColor, grafanaSeriesName, type DataFrame } from './grafanaFormat';

export interface ChartSeriesStyle {
  drawStyle: 'line' | 'area' | 'bar';
  stack?: string;
  gradientMode?: string;
  fillOpacity?: number;
  lineWidth?: number;
}

export interface ChartTarget {
  refId?: string;
  legendFormat?: string | null;
}

export interface RenderPoint {
  time: number;
  value: number | null;
  base: number | null;
  top: number | null;
}

export interface ChartSeries {
  id: string;
  label: string;
  color: string;
  points: Array<[number, number | null]>;
  style: ChartSeriesStyle;
  render?: RenderPoint[];
}

export const defaultSeriesStyle: ChartSeriesStyle = { drawStyle: 'line' };
export const DEFAULT_FILL_OPACITY = 0.22;
export const DEFAULT_LINE_WIDTH = 1.4;

export function framesToChartSeries(frames: readonly DataFrame[], targets: readonly ChartTarget[], styles: Readonly<Record<string, ChartSeriesStyle>> = {}): ChartSeries[] {
  const series: ChartSeries[] = [];
  for (const frame of frames) {
    const time = frame.fields.find((field) => field.type === 'time');
    const number = frame.fields.find((field) => field.type === 'number');
    if (!time || !number) continue;
    const index = series.length;
    const refId = frame.refId ?? '';
    const target = targets.find((entry) => entry.refId === refId) ?? targets[0];
    const label = grafanaSeriesName(number.labels, target?.legendFormat, frame.name || `series ${index + 1}`);
    const length = Math.min(time.values.length, number.values.length);
    const points: Array<[number, number | null]> = [];
    for (let i = 0; i < length; i++) {
      const raw = number.values[i];
      const value = raw === null || raw === undefined ? null : Number(raw);
      points.push([Number(time.values[i]), value !== null && Number.isFinite(value) ? value : null]);
    }
    series.push({ id: `${refId}:${index}`, label, color: grafanaSeriesColor(index), points, style: styles[refId] ?? defaultSeriesStyle });
  }
  return series;
}

export function stackRenderPoints(series: readonly ChartSeries[]): ChartSeries[] {
  const positive = new Map<string, Map<number, number>>();
  const negative = new Map<string, Map<number, number>>();
  const table = (tables: Map<string, Map<number, number>>, key: string) => {
    let found = tables.get(key);
    if (!found) tables.set(key, (found = new Map()));
    return found;
  };
  return series.map((entry) => {
    const { drawStyle, stack } = entry.style;
    const stackKey = drawStyle !== 'line' && stack ? `${drawStyle}:${stack}` : null;
    const render = entry.points.map(([time, value]): RenderPoint => {
      if (value === null) return { time, value, base: null, top: null };
      if (drawStyle === 'line') return { time, value, base: value, top: value };
      if (!stackKey) return { time, value, base: 0, top: value };
      const sums = table(value >= 0 ? positive : negative, stackKey);
      const base = sums.get(time) ?? 0;
      const top = base + value;
      sums.set(time, top);
      return { time, value, base, top };
    });
    return { ...entry, render };
  });
}

export interface ChartExtent {
  tMin: number;
  tMax: number;
  vMin: number;
  vMax: number;
}

export function chartExtent(series: readonly ChartSeries[]): ChartExtent {
  let tMin = Infinity;
  let tMax = -Infinity;
  let vMin = Infinity;
  let vMax = -Infinity;
  for (const entry of series) {
    for (const point of entry.render ?? []) {
      if (point.time < tMin) tMin = point.time;
      if (point.time > tMax) tMax = point.time;
      if (point.base === null || point.top === null) continue;
      vMin = Math.min(vMin, point.base, point.top);
      vMax = Math.max(vMax, point.base, point.top);
    }
  }
  if (tMin === Infinity) [tMin, tMax] = [0, 0];
  if (vMin === Infinity) [vMin, vMax] = [0, 1];
  if (vMin === vMax) [vMin, vMax] = [vMin - 1, vMax + 1];
  if (vMin > 0 && vMin < 0.2 * (vMax - vMin)) vMin = 0;
  return { tMin, tMax, vMin, vMax };
}

/** The value axis: the given ends, else the data's; centred zero (with neither end given) mirrors the larger end. */
export function valueAxis(extent: ChartExtent, options: { min?: number; max?: number; centeredZero?: boolean }): { low: number; high: number } {
  let low = options.min ?? extent.vMin;
  let high = options.max ?? extent.vMax;
  if (options.centeredZero && options.min === undefined && options.max === undefined) {
    const size = Math.max(Math.abs(low), Math.abs(high));
    [low, high] = [-size, size];
  }
  return { low, high };
}

export function niceTicks(low: number, high: number, count: number): number[] {
  if (!(high - low > 0) || count <= 0) return [low];
  const raw = (high - low) / count;
  const magnitude = 10 ** Math.floor(Math.log10(raw));
  const r = raw / magnitude;
  const step = magnitude * (r < 1.5 ? 1 : r < 3 ? 2 : r < 7 ? 5 : 10);
  const ticks: number[] = [];
  for (let tick = Math.ceil(low / step) * step; tick <= high + step / 2; tick += step) ticks.push(Number(tick.toPrecision(12)));
  return ticks;
}

export function barWidthFor(series: readonly ChartSeries[], x: (time: number) => number, plotWidth: number): number {
  const times = [...new Set(series.filter((entry) => entry.style.drawStyle === 'bar').flatMap((entry) => (entry.render ?? []).map((point) => point.time)))].sort((a, b) => a - b);
  let distance = plotWidth / 12;
  if (times.length >= 2) {
    distance = Infinity;
    for (let i = 1; i < times.length; i++) distance = Math.min(distance, x(times[i]) - x(times[i - 1]));
  }
  return Math.max(2, Math.min(28, 0.72 * distance));
}

const at = (value: number) => value.toFixed(1);

export function linePath(points: readonly RenderPoint[], x: (time: number) => number, y: (value: number) => number): string {
  let path = '';
  let open = false;
  for (const point of points) {
    if (point.top === null) {
      open = false;
      continue;
    }
    path += `${open ? 'L' : 'M'}${at(x(point.time))},${at(y(point.top))}`;
    open = true;
  }
  return path;
}

export function bandPath(points: readonly RenderPoint[], x: (time: number) => number, y: (value: number) => number): string {
  const runs: RenderPoint[][] = [];
  let run: RenderPoint[] = [];
  for (const point of points) {
    if (point.top === null || point.base === null) {
      if (run.length) runs.push(run);
      run = [];
    } else run.push(point);
  }
  if (run.length) runs.push(run);
  return runs
    .map((part) => {
      const forward = part.map((point, i) => `${i === 0 ? 'M' : 'L'}${at(x(point.time))},${at(y(point.top!))}`).join('');
      const back = [...part].reverse().map((point) => `L${at(x(point.time))},${at(y(point.base!))}`).join('');
      return `${forward}${back}Z`;
    })
    .join('');
}

/** An unstacked area fills down to the foot of the plot; stacked areas keep their bases. */
export function withAreaBase(points: readonly RenderPoint[], floor: number, stacked: boolean): RenderPoint[] {
  if (stacked) return [...points];
  return points.map((point) => (point.top === null ? point : { ...point, base: floor }));
}

/** The value of the point nearest in time (the first on a tie), which may be missing. */
export function nearestPointValue(points: readonly RenderPoint[], time: number): number | null {
  let best: RenderPoint | null = null;
  let distance = Infinity;
  for (const point of points) {
    const gap = Math.abs(point.time - time);
    if (gap < distance) {
      distance = gap;
      best = point;
    }
  }
  return best ? best.value : null;
}

export const TOOLTIP_WIDTH = 220;

/** Where the tooltip box goes: right of the pointer, or left of it when it would pass the box's width. */
export function tooltipBox(x: number, y: number, rows: number, width: number, height: number): { left: number; top: number; height: number } {
  const boxHeight = 22 + 16 * rows;
  const left = x + 12 + TOOLTIP_WIDTH > width ? x - TOOLTIP_WIDTH - 12 : x + 12;
  const top = Math.min(Math.max(0, y - boxHeight / 2), height - boxHeight);
  return { left, top, height: boxHeight };
}

export interface ChartLayout {
  left: number;
  top: number;
  plotWidth: number;
  plotHeight: number;
  low: number;
  high: number;
  tMin: number;
  tMax: number;
  x(time: number): number;
  y(value: number): number;
  timeTicks: number[];
  valueTicks: number[];
}

/** About how wide a tick label of 10 px type is. */
const labelWidth = (text: string) => 6 * text.length;

/**
 * The plot box and mappings at a pixel size, or null when there is nothing to draw ("No data").
 * The left margin holds the longest value label (up to half the width), the right margin half a
 * time label, and time ticks stay inside the data's span, so no tick label passes the edge.
 */
export function chartLayout(series: readonly ChartSeries[], width: number, height: number, options: { min?: number; max?: number; centeredZero?: boolean }, labelOf: (value: number) => string, timeLabelOf: (time: number, spanMs: number) => string = () => ''): ChartLayout | null {
  const extent = chartExtent(series);
  const { low, high } = valueAxis(extent, options);
  if (extent.tMin === extent.tMax || low === high) return null;
  const sizing = niceTicks(low, high, Math.max(2, Math.floor((height - 30) / 36)));
  const widest = Math.max(6, ...sizing.map((tick) => labelWidth(labelOf(tick))));
  const left = Math.min(Math.floor(width / 2), Math.max(36, 10 + widest));
  const right = Math.max(12, Math.ceil(labelWidth(timeLabelOf(extent.tMax, extent.tMax - extent.tMin)) / 2) + 2);
  const top = 8;
  const plotWidth = Math.max(0, width - left - right);
  const plotHeight = Math.max(0, height - top - 22);
  const { tMin, tMax } = extent;
  return {
    left,
    top,
    plotWidth,
    plotHeight,
    low,
    high,
    tMin,
    tMax,
    x: (time) => left + ((time - tMin) / (tMax - tMin)) * plotWidth,
    y: (value) => top + plotHeight - ((value - low) / (high - low)) * plotHeight,
    timeTicks: niceTicks(tMin, tMax, Math.max(2, Math.floor(plotWidth / 90))).filter((tick) => tick >= tMin && tick <= tMax),
    valueTicks: niceTicks(low, high, Math.max(2, Math.floor(plotHeight / 36))),
  };
}
