// Google Cloud monitoring dashboards as the chart panels read them: units, plot styles, the
// frames of a widget's answers, a widget's first state and the panel its gauge and table read.
// Pure.
import type { GcpSeries, GcpWidget, GcpWidgetDataset, GcpWidgetQueryResult, GcpWidgetThreshold } from '../../../bridge/contracts/index';
import type { DataFrame } from '../grafana/dataFrames';
import { normalizeGrafanaPanel, type GrafanaPanel } from '../grafana/grafanaRecords';

export type { GcpSeries, GcpWidget, GcpWidgetDataset, GcpWidgetQueryResult, GcpWidgetThreshold };

export const gcpRangeOptions: ReadonlyArray<{ label: string; minutes: number }> = [
  { label: '15m', minutes: 15 },
  { label: '1h', minutes: 60 },
  { label: '3h', minutes: 180 },
  { label: '12h', minutes: 720 },
  { label: '1d', minutes: 1440 },
];

const UNITS: Readonly<Record<string, string>> = { '10^2.%': 'percentunit', '%': 'percent', By: 'bytes', ms: 'ms', s: 's' };
export const gcpGrafanaUnit = (unit: string | undefined | null): string | undefined => (unit && Object.prototype.hasOwnProperty.call(UNITS, unit) ? UNITS[unit] : undefined);

export type SeriesStyle = { drawStyle: 'line' | 'area' | 'bar'; stack?: string };

/** The style of a frame's series: its dataset (the digits between "q" and "s" of its refId) gives the plot type. */
export function gcpPlotStyle(refId: string, datasets: readonly GcpWidgetDataset[]): SeriesStyle {
  const index = /^q(\d+)s/.exec(refId)?.[1];
  const plotType = (datasets.find((dataset) => String(dataset.index) === index)?.plotType ?? '').toUpperCase();
  if (plotType === 'STACKED_AREA') return { drawStyle: 'area', stack: 'gcp-widget' };
  if (plotType === 'STACKED_BAR') return { drawStyle: 'bar', stack: 'gcp-widget' };
  return { drawStyle: 'line' };
}

const datasetOfRefId = (refId: string | undefined) => /^q(\d+)s/.exec(refId ?? '')?.[1] ?? '';

/**
 * Each frame's legend name by refId. A name that more than one dataset of the widget gives is
 * followed by its dataset's plot kind, and by the dataset's number when the kind alone does not
 * tell the repeats apart.
 */
export function gcpLegendNames(frames: readonly DataFrame[], datasets: readonly GcpWidgetDataset[], kindName: (drawStyle: SeriesStyle['drawStyle']) => string): Record<string, string> {
  const rows = frames.map((frame) => {
    const refId = frame.refId ?? '';
    return { refId, name: frame.name ?? '', dataset: datasetOfRefId(refId), kind: gcpPlotStyle(refId, datasets).drawStyle };
  });
  const datasetsOf = (name: string, kind?: string) => new Set(rows.filter((row) => row.name === name && (kind === undefined || row.kind === kind)).map((row) => row.dataset)).size;
  return Object.fromEntries(
    rows.map((row) => {
      if (datasetsOf(row.name) < 2) return [row.refId, row.name];
      const kind = kindName(row.kind);
      const tag = datasetsOf(row.name, row.kind) < 2 ? kind : `${kind} ${Number(row.dataset) + 1}`;
      return [row.refId, `${row.name} · ${tag}`];
    }),
  );
}

export function gcpSeriesFrames(result: GcpWidgetQueryResult, datasetIndex: number): DataFrame[] {
  const unit = gcpGrafanaUnit(result.unit);
  return result.series.map((series, index) => ({
    refId: `q${datasetIndex}s${index}`,
    name: series.name,
    fields: [
      { name: 'time', type: 'time', values: series.points.map((point) => point[0]) },
      { name: series.name, type: 'number', labels: series.labels, config: { unit }, values: series.points.map((point) => point[1]) },
    ],
  }));
}

export interface GcpWidgetState {
  frames?: DataFrame[];
  loading: boolean;
  error: string | null;
}

export function gcpWidgetInitialState(widget: Pick<GcpWidget, 'kind' | 'queries'>): GcpWidgetState {
  if (widget.kind === 'text' || widget.kind === 'unsupported') return { loading: false, error: null };
  if (widget.queries.length === 0) return { frames: [], loading: false, error: null };
  if (widget.queries.every((dataset) => !dataset.supported)) {
    return { frames: [], loading: false, error: `Saved ${widget.queries.map((dataset) => dataset.sourceType).join(', ')} queries are not supported in this release.` };
  }
  return { loading: true, error: null };
}

/** Some but not all datasets can be run here. */
export const isPartialWidget = (widget: Pick<GcpWidget, 'queries'>) => widget.queries.some((dataset) => dataset.supported) && widget.queries.some((dataset) => !dataset.supported);

const THRESHOLD_COLORS: Readonly<Record<string, string>> = { DANGER: '#fa6e6e', WARNING: '#f2cc0c' };

/** The panel a widget's gauge and table read: its unit, bounds and thresholds over a green base. */
export function gcpWidgetPanel(widget: GcpWidget, unit: string | undefined): GrafanaPanel {
  const steps = widget.thresholds
    .map((threshold, order) => ({ threshold, order }))
    .sort((a, b) => (Number.isFinite(a.threshold.value) ? a.threshold.value : -Infinity) - (Number.isFinite(b.threshold.value) ? b.threshold.value : -Infinity) || a.order - b.order)
    .map(({ threshold }) => ({ color: threshold.color || (THRESHOLD_COLORS[threshold.category ?? ''] ?? '#73bf69'), value: threshold.value }));
  return normalizeGrafanaPanel({
    id: 0,
    type: widget.kind === 'table' ? 'table' : 'gauge',
    title: widget.title,
    gridPos: { x: 0, y: 0, w: 24, h: 8 },
    fieldConfig: {
      defaults: {
        unit,
        ...(widget.gauge ? { min: widget.gauge.lowerBound, max: widget.gauge.upperBound } : {}),
        thresholds: { mode: 'absolute', steps: [{ color: '#73bf69', value: null }, ...steps] },
      },
    },
  });
}

export function matchesDashboardSearch(summary: { id: string; displayName: string; labels?: Record<string, string> }, filter: string): boolean {
  const needle = filter.trim().toLowerCase();
  if (needle === '') return true;
  return [summary.displayName, summary.id, ...Object.entries(summary.labels ?? {}).map(([name, value]) => `${name}:${value}`)].some((text) => text.toLowerCase().includes(needle));
}

/** A pie widget's slices: each frame's last finite value, negatives left out, named by the series, largest first. */
export function gcpPieEntries(frames: readonly DataFrame[]): Array<{ label: string; value: number }> {
  const entries: Array<{ label: string; value: number }> = [];
  for (const frame of frames) {
    const field = frame.fields.find((entry) => entry.type === 'number');
    if (!field) continue;
    const value = [...field.values].reverse().map((raw) => (raw === null ? Number.NaN : Number(raw))).find(Number.isFinite);
    if (value === undefined || value < 0) continue;
    entries.push({ label: frame.name || field.name || 'Series', value });
  }
  return entries.map((entry, index) => ({ entry, index })).sort((a, b) => b.entry.value - a.entry.value || a.index - b.index).map(({ entry }) => entry);
}
