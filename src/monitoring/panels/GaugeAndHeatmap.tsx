// The gauge (a 270° arc with its threshold ring) and the heatmap (cells shaded by their share of
// the largest cell), each drawn once its box has a size.
import { useEffect, useRef, useState } from 'react';
import { formatGrafanaValue } from '../../consoles';
import { translate } from '../../i18n/translate';
import type { DataFrame } from '../grafana/dataFrames';
import type { GrafanaPanel } from '../grafana/grafanaRecords';
import { thresholdColor, type FieldDefaults } from '../grafana/panelValues';
import { arcPath, DEFAULT_VALUE_COLOR, gaugeAngle, gaugeBands, gaugeSettings, GAUGE_START, heatmapBuckets, polarPoint } from './panelMath';

export function useBoxSize(): [React.RefObject<HTMLDivElement | null>, { width: number; height: number }] {
  const ref = useRef<HTMLDivElement | null>(null);
  const [size, setSize] = useState({ width: 0, height: 0 });
  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    const measure = () => setSize((current) => (current.width === element.clientWidth && current.height === element.clientHeight ? current : { width: element.clientWidth, height: element.clientHeight }));
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return [ref, size];
}

const NoData = () => <div className="flex h-full items-center justify-center text-[12px] text-tertiary">{translate('No data')}</div>;

export function GaugeDrawing({ value, min, max, unit, steps, width: w, height: h }: { value: number; min: number; max: number; unit?: string; steps: ReturnType<typeof gaugeSettings>['steps']; width: number; height: number }) {
  const cx = w / 2;
  const cy = h / 2 + 0.04 * h;
  const radius = Math.max(10, Math.min(w, h) / 2 - 14);
  const band = Math.max(6, 0.18 * radius);
  const color = thresholdColor(value, steps) ?? DEFAULT_VALUE_COLOR;
  const angle = gaugeAngle(value, min, max);
  const ends = [135, 405].map((degrees) => polarPoint(cx, cy, radius, degrees));
  return (
    <svg width={w} height={h} role="img" aria-label={formatGrafanaValue(value, unit)}>
      {gaugeBands(steps, min, max).map((entry, index) => (
        <path key={index} d={arcPath(cx, cy, radius + band / 2 + 3, entry.from, entry.to)} stroke={entry.color} strokeWidth={2} fill="none" />
      ))}
      <path d={arcPath(cx, cy, radius, 135, 405)} stroke="var(--color-line)" strokeOpacity={0.8} strokeWidth={band} strokeLinecap="round" fill="none" />
      {angle > GAUGE_START ? <path d={arcPath(cx, cy, radius, GAUGE_START, angle)} stroke={color} strokeWidth={band} strokeLinecap="round" fill="none" /> : null}
      <text x={cx} y={cy + 5} textAnchor="middle" fontWeight={600} fontSize={Math.max(13, Math.min(26, 0.42 * radius))} fill={color}>
        {formatGrafanaValue(value, unit)}
      </text>
      {[min, max].map((end, index) => (
        <text key={index} x={ends[index].x} y={ends[index].y + band + 4} textAnchor="middle" fontSize={9.5} className="fill-current text-tertiary">
          {formatGrafanaValue(end, unit)}
        </text>
      ))}
    </svg>
  );
}

export function GaugePanel({ frames, panel, value }: { frames: DataFrame[]; panel: GrafanaPanel; value: number | null }) {
  const [ref, size] = useBoxSize();
  const defaults = (panel.fieldConfig as { defaults?: FieldDefaults & { unit?: unknown } } | undefined)?.defaults;
  const { min, max, steps } = gaugeSettings(defaults);
  if (value === null || frames.length === 0) return <NoData />;
  return (
    <div ref={ref} className="absolute inset-0">
      {size.width > 0 && size.height > 0 ? <GaugeDrawing value={value} min={min} max={max} unit={typeof defaults?.unit === 'string' ? defaults.unit : undefined} steps={steps} width={size.width} height={size.height} /> : null}
    </div>
  );
}

export function HeatmapPanel({ frames, options }: { frames: DataFrame[]; options: unknown }) {
  const [ref, size] = useBoxSize();
  const model = heatmapBuckets(frames);
  const yAxisUnit = (options as { yAxis?: { unit?: unknown } } | undefined)?.yAxis?.unit;
  const unit = typeof yAxisUnit === 'string' ? yAxisUnit : undefined;
  if (!model || model.times.length === 0 || model.buckets.length === 0) return <NoData />;
  const cellWidth = size.width / model.times.length;
  const cellHeight = size.height / model.buckets.length;
  return (
    <div ref={ref} className="absolute inset-0">
      {size.width > 0 && size.height > 0 ? (
        <svg width={size.width} height={size.height} role="img" aria-label={translate('Heatmap')}>
          {model.cells.map((row, bucket) =>
            row.map((count, time) => (
              <rect key={`${bucket}-${time}`} x={time * cellWidth} y={size.height - (bucket + 1) * cellHeight} width={Math.max(1, cellWidth - 1)} height={Math.max(1, cellHeight - 1)} fill="#ff9830" fillOpacity={model.max > 0 ? 0.1 + (0.9 * count) / model.max : 0.1}>
                <title>{`≤ ${formatGrafanaValue(model.buckets[bucket], unit)}: ${count}`}</title>
              </rect>
            )),
          )}
        </svg>
      ) : null}
    </div>
  );
}
