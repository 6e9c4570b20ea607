// The metric chart's plot, drawn as plain SVG in one pass: grid and tick labels, area fills, bars
// and lines, at the given pixel size. The pointer's place over the plot is handed to the caller.
import { memo, useId, type PointerEvent } from 'react';
import { barWidthFor, bandPath, chartLayout, DEFAULT_FILL_OPACITY, DEFAULT_LINE_WIDTH, linePath, withAreaBase, type ChartSeries } from './chartMath';
import { formatGrafanaValue, formatTimeTick } from './grafanaFormat';

export interface HoverPosition {
  x: number;
  y: number;
  ts: number;
}

export interface TimeSeriesChartProps {
  series: readonly ChartSeries[];
  unit?: string | null;
  width: number;
  height: number;
  min?: number;
  max?: number;
  centeredZero?: boolean;
  onHover(position: HoverPosition | null): void;
}

const safeId = (text: string) => text.replace(/[^A-Za-z0-9_-]/g, '');

// Memoised: the pointer moving over the plot redraws the tooltip, never the plot.
export const TimeSeriesChart = memo(function TimeSeriesChart({ series, unit, width, height, min, max, centeredZero, onHover }: TimeSeriesChartProps) {
  const chartId = safeId(useId());
  const layout = chartLayout(series, width, height, { min, max, centeredZero }, (value) => formatGrafanaValue(value, unit), formatTimeTick);
  if (!layout) {
    return (
      <svg width={width} height={height} role="img" aria-label="No data">
        <text x={width / 2} y={height / 2} textAnchor="middle" fontSize={12} className="fill-tertiary">
          No data
        </text>
      </svg>
    );
  }
  const { left, top, plotWidth, plotHeight, x, y, low, tMin, tMax } = layout;
  const gradientId = (entry: ChartSeries) => `${chartId}-${entry.id.replace(/[^A-Za-z0-9_-]/g, '-')}`;
  const bars = series.some((entry) => entry.style.drawStyle === 'bar') ? barWidthFor(series, x, plotWidth) : 0;
  const move = (event: PointerEvent<SVGSVGElement>) => {
    const box = event.currentTarget.getBoundingClientRect();
    const px = event.clientX - box.left;
    if (px < left || px > left + plotWidth) onHover(null);
    else onHover({ x: px, y: event.clientY - box.top, ts: tMin + ((px - left) / plotWidth) * (tMax - tMin) });
  };
  return (
    <svg width={width} height={height} onPointerMove={move} onPointerLeave={() => onHover(null)} data-chart-plot>
      <defs>
        {series
          .filter((entry) => entry.style.drawStyle === 'area' && entry.style.gradientMode === 'opacity')
          .map((entry) => (
            <linearGradient key={entry.id} id={gradientId(entry)} gradientUnits="userSpaceOnUse" x1={0} y1={top} x2={0} y2={top + plotHeight}>
              <stop offset="0" stopColor={entry.color} stopOpacity={entry.style.fillOpacity ?? DEFAULT_FILL_OPACITY} />
              <stop offset="1" stopColor={entry.color} stopOpacity={0} />
            </linearGradient>
          ))}
      </defs>
      {layout.valueTicks.map((tick) => (
        <g key={`v${tick}`}>
          <line x1={left} x2={left + plotWidth} y1={y(tick)} y2={y(tick)} className="stroke-control-line" strokeOpacity={0.6} strokeWidth={1} />
          <text x={left - 6} y={y(tick) + 3} textAnchor="end" fontSize={10} className="fill-tertiary">
            {formatGrafanaValue(tick, unit)}
          </text>
        </g>
      ))}
      {layout.timeTicks.map((tick) => (
        <text key={`t${tick}`} x={x(tick)} y={top + plotHeight + 14} textAnchor="middle" fontSize={10} className="fill-tertiary">
          {formatTimeTick(tick, tMax - tMin)}
        </text>
      ))}
      {series
        .filter((entry) => entry.style.drawStyle === 'area')
        .map((entry) => {
          const gradient = entry.style.gradientMode === 'opacity';
          return (
            <path
              key={`a${entry.id}`}
              d={bandPath(withAreaBase(entry.render ?? [], low, !!entry.style.stack), x, y)}
              fill={gradient ? `url(#${gradientId(entry)})` : entry.color}
              fillOpacity={gradient ? 1 : (entry.style.fillOpacity ?? DEFAULT_FILL_OPACITY)}
              stroke="none"
            />
          );
        })}
      {series
        .filter((entry) => entry.style.drawStyle === 'bar')
        .flatMap((entry) =>
          (entry.render ?? []).map((point) => {
            if (point.base === null || point.top === null) return null;
            const a = y(point.base);
            const b = y(point.top);
            return <rect key={`b${entry.id}:${point.time}`} x={x(point.time) - bars / 2} width={bars} y={Math.min(a, b)} height={Math.max(1, Math.abs(a - b))} fill={entry.color} rx={1} />;
          }),
        )}
      {series
        .filter((entry) => entry.style.drawStyle !== 'bar')
        .map((entry) => (
          <path key={`l${entry.id}`} d={linePath(entry.render ?? [], x, y)} fill="none" stroke={entry.color} strokeWidth={entry.style.lineWidth ?? DEFAULT_LINE_WIDTH} strokeLinejoin="round" />
        ))}
    </svg>
  );
});
