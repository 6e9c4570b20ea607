// Bars (each series' last value, largest first) and the pie of reduced values, drawn once their box
// has a size.
import { formatGrafanaValue, grafanaSeriesColor } from '../../consoles';
import { translate } from '../../i18n/translate';
import { linearTicks, truncateLabel } from '../grafana/panelLayout';
import { useBoxSize } from './GaugeAndHeatmap';
import { barsAxisTop, donutSlicePath, lastNumericValues, type PieSlice } from './grafanaOnly';
import type { DataFrame } from '../grafana/dataFrames';
import { polarPoint } from './panelMath';

const NoData = () => <div className="flex h-full items-center justify-center text-[12px] text-tertiary">{translate('No data')}</div>;

export function BarsPanel({ frames, unit }: { frames: DataFrame[]; unit?: string }) {
  const [ref, { width, height }] = useBoxSize();
  const bars = lastNumericValues(frames);
  if (bars.length === 0) return <NoData />;
  const top = barsAxisTop(bars.map((bar) => bar.value));
  const plotH = Math.max(0, height - 36);
  const labelTicks = linearTicks(0, top, Math.max(2, Math.floor((height - 36) / 36)));
  const left = Math.min(96, Math.max(36, 10 + 6 * Math.max(1, ...labelTicks.map((tick) => formatGrafanaValue(tick, unit).length))));
  const plotW = Math.max(0, width - left - 12);
  const y = (value: number) => 8 + plotH - (value / top) * plotH;
  const slot = plotW / bars.length;
  const keep = Math.max(4, Math.floor(slot / 6));
  return (
    <div ref={ref} className="absolute inset-0">
      {width > 0 && height > 0 ? (
        <svg width={width} height={height} role="img" aria-label={translate('Bars')}>
          {linearTicks(0, top, Math.max(2, Math.floor(plotH / 36))).map((tick) => (
            <g key={tick}>
              <line x1={left} x2={left + plotW} y1={y(tick)} y2={y(tick)} stroke="var(--color-line)" strokeOpacity={0.6} />
              <text x={left - 6} y={y(tick) + 3} textAnchor="end" fontSize={10} className="fill-current text-tertiary">
                {formatGrafanaValue(tick, unit)}
              </text>
            </g>
          ))}
          {bars.map((bar, index) => {
            const barWidth = Math.max(2, 0.7 * slot);
            const centre = left + index * slot + slot / 2;
            return (
              <g key={index}>
                {bar.value > 0 ? <rect x={centre - barWidth / 2} y={y(Math.min(bar.value, top))} width={barWidth} height={8 + plotH - y(Math.min(bar.value, top))} rx={2} fill={grafanaSeriesColor(index)} /> : null}
                <text x={centre} y={height - 14} textAnchor="middle" fontSize={10} className="fill-current text-tertiary">
                  {truncateLabel(bar.label, keep)}
                </text>
              </g>
            );
          })}
        </svg>
      ) : null}
    </div>
  );
}

export interface PieOptions {
  donut: boolean;
  legend: 'right' | 'bottom' | 'hidden';
  labels: { name: boolean; value: boolean; percent: boolean };
}

export function pieOptionsOf(options: unknown): PieOptions {
  const row = options && typeof options === 'object' ? (options as Record<string, unknown>) : {};
  const legend = row.legend && typeof row.legend === 'object' ? (row.legend as Record<string, unknown>) : {};
  const shown = Array.isArray(row.displayLabels) ? row.displayLabels : [];
  return { donut: row.pieType === 'donut', legend: legend.showLegend === false ? 'hidden' : legend.placement === 'bottom' ? 'bottom' : 'right', labels: { name: shown.includes('name'), value: shown.includes('value'), percent: shown.includes('percent') } };
}

export function PieChartPanel({ slices, options, unit }: { slices: PieSlice[]; options: PieOptions; unit?: string }) {
  const [ref, { width: w, height: h }] = useBoxSize();
  if (slices.length === 0) return <NoData />;
  const outer = Math.max(8, Math.min(w, h) / 2 - 4);
  const inner = options.donut ? 0.6 * outer : 0;
  const labelText = (slice: PieSlice) =>
    [options.labels.name ? slice.label : '', options.labels.value ? formatGrafanaValue(slice.value, unit) : '', options.labels.percent ? `${(slice.fraction * 100).toFixed(1)}%` : ''].filter(Boolean).join(' ');
  const legend =
    options.legend === 'hidden' ? null : (
      <ul className={options.legend === 'right' ? 'w-[42%] max-w-[220px] overflow-auto text-[11px]' : 'flex max-h-[45%] flex-wrap gap-x-3 overflow-auto text-[11px]'}>
        {slices.map((slice, index) => (
          <li key={index} className="flex items-center gap-1">
            <span className="size-2 shrink-0" style={{ background: slice.color }} />
            <span className="min-w-0 flex-1 truncate" title={slice.label}>
              {slice.label}
            </span>
            <span>{formatGrafanaValue(slice.value, unit)}</span>
          </li>
        ))}
      </ul>
    );
  return (
    <div className={`absolute inset-0 flex ${options.legend === 'bottom' ? 'flex-col' : ''}`}>
      <div ref={ref} className="relative min-h-0 min-w-0 flex-1">
        {w > 0 && h > 0 ? (
          <svg width={w} height={h} role="img" aria-label={translate('Pie chart')}>
            {slices.map((slice, index) => {
              const middle = polarPoint(w / 2, h / 2, inner + 0.62 * (outer - inner), (slice.fromDeg + slice.toDeg) / 2);
              const text = labelText(slice);
              return (
                <g key={index}>
                  <path d={donutSlicePath({ cx: w / 2, cy: h / 2, outer, inner }, slice.fromDeg, slice.toDeg)} fill={slice.color} stroke="var(--color-sheet)" strokeWidth={1}>
                    <title>{`${slice.label}: ${formatGrafanaValue(slice.value, unit)}`}</title>
                  </path>
                  {text && slice.fraction >= 0.06 ? (
                    <text x={middle.x} y={middle.y + 3} textAnchor="middle" fontSize={10} fill="white" pointerEvents="none">
                      {text}
                    </text>
                  ) : null}
                </g>
              );
            })}
          </svg>
        ) : null}
      </div>
      {legend}
    </div>
  );
}
