// A metric chart that fills its positioned parent: frames turned into (stacked) series, the plot,
// a tooltip under the pointer and a legend. It draws what it is given and loads nothing.
import { useEffect, useMemo, useRef, useState } from 'react';
import { framesToChartSeries, nearestPointValue, stackRenderPoints, tooltipBox, TOOLTIP_WIDTH, type ChartSeries, type ChartSeriesStyle, type ChartTarget } from './chartMath';
import { formatGrafanaValue, type DataFrame } from './grafanaFormat';
import { TimeSeriesChart, type HoverPosition } from './TimeSeriesChart';
import { currentLocale } from '../../i18n/translate';

export interface MetricChartCardProps {
  frames: readonly DataFrame[];
  unit?: string | null;
  targets: readonly ChartTarget[];
  styles?: Readonly<Record<string, ChartSeriesStyle>>;
  min?: number;
  max?: number;
  centeredZero?: boolean;
  showLegend?: boolean;
}

export function MetricChartTooltip({ x, y, ts, series, unit, width, height }: HoverPosition & { series: readonly ChartSeries[]; unit?: string | null; width: number; height: number }) {
  const rows = series
    .map((entry) => ({ entry, value: nearestPointValue(entry.render ?? [], ts) }))
    .filter((row): row is { entry: ChartSeries; value: number } => row.value !== null)
    .sort((a, b) => b.value - a.value)
    .slice(0, 8);
  if (rows.length === 0) return null;
  const box = tooltipBox(x, y, rows.length, width, height);
  return (
    <>
      <div aria-hidden className="pointer-events-none absolute top-0 w-px bg-tertiary/40" style={{ left: x, height }} />
      <div role="tooltip" className="pointer-events-none absolute rounded border border-line bg-elevated px-2 py-1 text-[11px] shadow" style={{ left: box.left, top: box.top, width: TOOLTIP_WIDTH, height: box.height }}>
        <div className="text-tertiary">{new Date(ts).toLocaleTimeString(currentLocale)}</div>
        {rows.map(({ entry, value }) => (
          <div key={entry.id} className="flex h-4 items-center gap-1.5">
            <span className="size-2 shrink-0 rounded-sm" style={{ background: entry.color }} />
            <span className="min-w-0 flex-1 truncate" title={entry.label}>
              {entry.label}
            </span>
            <span className="font-mono">{formatGrafanaValue(value, unit)}</span>
          </div>
        ))}
      </div>
    </>
  );
}

export function MetricChartLegend({ series }: { series: readonly ChartSeries[] }) {
  if (series.length === 0) return null;
  return (
    <div className="flex max-h-20 flex-wrap gap-x-3 gap-y-1 overflow-auto px-1 pt-1 text-[11px] text-secondary">
      {series.map((entry) => (
        <span key={entry.id} className="flex min-w-0 max-w-full items-center gap-1.5">
          <span className="size-2 shrink-0 rounded-sm" style={{ background: entry.color }} />
          <span className="truncate" title={entry.label}>
            {entry.label}
          </span>
        </span>
      ))}
    </div>
  );
}

export function MetricChartCard({ frames, unit, targets, styles, min, max, centeredZero, showLegend = true }: MetricChartCardProps) {
  const series = useMemo(() => stackRenderPoints(framesToChartSeries(frames, targets, styles)), [frames, targets, styles]);
  const plot = useRef<HTMLDivElement | null>(null);
  const [size, setSize] = useState({ width: 0, height: 0 });
  const [hover, setHover] = useState<HoverPosition | null>(null);
  useEffect(() => {
    const element = plot.current;
    if (!element) return;
    const measure = () => setSize({ width: Math.floor(element.clientWidth), height: Math.floor(element.clientHeight) });
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return (
    <div className="absolute inset-0 flex flex-col">
      <div ref={plot} className="relative min-h-0 flex-1">
        {size.width > 0 && size.height > 0 && (
          <>
            <TimeSeriesChart series={series} unit={unit} width={size.width} height={size.height} min={min} max={max} centeredZero={centeredZero} onHover={setHover} />
            {hover && <MetricChartTooltip {...hover} series={series} unit={unit} width={size.width} height={size.height} />}
          </>
        )}
      </div>
      {showLegend && <MetricChartLegend series={series} />}
    </div>
  );
}
