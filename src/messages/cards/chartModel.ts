// How a chart's series are coloured and which gradient an area takes: five colours in a fixed
// order, series i taking colour i modulo 5 whether or not others are hidden.
import type { ChartPayload } from './chartPayload';

export const CHART_PALETTE: readonly string[] = [
  'var(--tv-action)',
  'color-mix(in srgb, var(--tv-action) 60%, transparent)',
  'color-mix(in srgb, var(--tv-action) 35%, transparent)',
  'var(--tv-text-secondary)',
  'var(--tv-text-tertiary)',
];

export interface ChartSeries {
  key: string;
  name: string;
  color: string;
}

export function chartSeries(payload: ChartPayload): ChartSeries[] {
  return payload.series.map((series, index) => ({ key: series.key, name: typeof series.label === 'string' && series.label ? series.label : series.key, color: CHART_PALETTE[index % CHART_PALETTE.length] }));
}

/** The top and bottom opacity of an area's gradient. */
export function areaGradient(stacked: boolean, seriesCount: number): [top: number, bottom: number] {
  if (stacked) return [0.7, 0.25];
  return seriesCount > 1 ? [0.12, 0.02] : [0.5, 0.05];
}

/** A tooltip value: the number, or a dash when there is none. */
export function tooltipValue(value: unknown): string {
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : '—';
}
