// The chart grid of the monitoring view: one line chart per group of points, drawn once any of
// its lines has a number, else a note that the samples or the privilege are missing.
import { memo, useLayoutEffect, useMemo, useRef, useState, type RefObject } from 'react';
import { CartesianGrid, Line, LineChart, ResponsiveContainer, Tooltip, XAxis, YAxis } from 'recharts';
import { translate } from '../../i18n/translate';
import { bucketMinMax } from './chartBuckets';
import { formatChartTime, formatCompactNumber, formatHoverTime, formatHoverValue, type MonitoringChartPoint } from './monitoringFormat';

type PointField = Exclude<keyof MonitoringChartPoint, 'timestamp'>;

const LINE_COLOURS = [
  { stroke: 'var(--color-action)', opacity: 1 },
  { stroke: 'var(--color-action)', opacity: 0.6 },
  { stroke: 'var(--color-action)', opacity: 0.35 },
  { stroke: 'var(--color-tertiary)', opacity: 1 },
];

export interface MonitoringChartPanelProps {
  title: string;
  points: readonly MonitoringChartPoint[];
  unit: string;
  lines: readonly (readonly [PointField, string])[];
}

export const MonitoringChartPanel = memo(function MonitoringChartPanel({ title, points, unit, lines }: MonitoringChartPanelProps) {
  const drawn = points.some((point) => lines.some(([field]) => typeof point[field] === 'number'));
  const box = useRef<HTMLDivElement>(null);
  const width = useBoxWidth(box, drawn);
  // The parent hands new line pairs each render; their fields as text keep the thinned series.
  const fieldsKey = lines.map(([field]) => field).join(',');
  // A min/max pair per two pixels; a numeric time axis, as a category axis labels every point.
  const shown = useMemo(
    () => (width ? bucketMinMax(points, fieldsKey.split(',') as PointField[], width / 2) : points).map((point) => ({ ...point, time: Date.parse(point.timestamp) })),
    [points, fieldsKey, width],
  );
  const ticks = useMemo(() => (width ? timeTicks(shown, width) : undefined), [shown, width]);
  return (
    <section className="flex min-w-0 flex-col gap-2 rounded-lg border border-line p-3" aria-label={title} data-monitoring-chart={drawn ? 'drawn' : 'waiting'}>
      <header className="flex items-baseline gap-2">
        <h3 className="min-w-0 flex-1 truncate text-[13px] font-medium">{title}</h3>
        <span className="text-[11px] text-secondary">{translate('{n} samples', { n: points.length })}</span>
      </header>
      {drawn ? (
        <div ref={box} className="h-44 min-w-0">
          {width !== null && (
          <ResponsiveContainer width="100%" height={176}>
            <LineChart data={shown} margin={{ top: 4, right: 8, bottom: 0, left: 0 }}>
              <CartesianGrid strokeDasharray="3 3" stroke="var(--color-line)" />
              {/* As many labels as the width holds, each given its room, so no label is measured in the page to thin them out. */}
              <XAxis dataKey="time" type="number" scale="time" domain={['dataMin', 'dataMax']} tickFormatter={(time: number) => formatChartTime(time)} ticks={ticks} interval={0} tick={{ fontSize: 11 }} />
              <YAxis domain={[0, 'auto']} tickFormatter={(value: number) => formatCompactNumber(value)} tick={{ fontSize: 11 }} width={44} tickCount={5} interval={0} />
              <Tooltip
                isAnimationActive={false}
                labelFormatter={(label) => formatHoverTime(Number(label))}
                formatter={(value) => formatHoverValue(typeof value === 'number' ? value : null, unit)}
              />
              {lines.map(([field, name], index) => {
                const colour = LINE_COLOURS[Math.min(index, LINE_COLOURS.length - 1)]!;
                return <Line key={field} type="monotone" dataKey={field} name={name} stroke={colour.stroke} strokeOpacity={colour.opacity} strokeWidth={1.6} dot={false} isAnimationActive={false} connectNulls />;
              })}
            </LineChart>
          </ResponsiveContainer>
          )}
        </div>
      ) : (
        <p className="flex h-44 items-center justify-center rounded-md border border-dashed border-line text-center text-[12px] text-secondary">{translate('Waiting for two samples or the required MongoDB privilege.')}</p>
      )}
    </section>
  );
});

/** Room for a time label ("23:45" or a short date at 11 px) and the gap beside it. */
const TIME_LABEL_PX = 76;

/** As many times as the width holds labels (at least two), each in the middle of an equal share of the span, so none sits on an edge. */
export function timeTicks(points: readonly { time: number }[], width: number): number[] {
  const first = points[0]?.time;
  const last = points.at(-1)?.time;
  if (first === undefined || last === undefined) return [];
  if (last <= first) return [first];
  const count = Math.max(2, Math.floor((width - 52) / TIME_LABEL_PX));
  return Array.from({ length: count }, (_, index) => first + ((last - first) * (index + 0.5)) / count);
}

/** The box's width in whole pixels, measured before paint and on resize; null until measured. */
function useBoxWidth(box: RefObject<HTMLDivElement | null>, present: boolean): number | null {
  const [width, setWidth] = useState<number | null>(null);
  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    const measure = () => setWidth(Math.round(element.getBoundingClientRect().width));
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [box, present]);
  return width;
}

export function MongoMonitoringCharts({ points, replicaSet }: { points: readonly MonitoringChartPoint[]; replicaSet: boolean }) {
  return (
    <div className="grid grid-cols-1 gap-3 @5xl:grid-cols-2" data-monitoring-charts>
      <MonitoringChartPanel title={translate('Operations per second')} points={points} unit="/s" lines={[['query', translate('Queries')], ['command', translate('Commands')], ['writes', translate('Writes')]]} />
      <MonitoringChartPanel title={translate('Average operation latency')} points={points} unit="ms" lines={[['readLatency', translate('Reads')], ['writeLatency', translate('Writes')], ['commandLatency', translate('Commands')]]} />
      <MonitoringChartPanel title={translate('Network throughput')} points={points} unit="KB/s" lines={[['bytesIn', translate('Inbound')], ['bytesOut', translate('Outbound')]]} />
      <MonitoringChartPanel title={translate('Connections and queues')} points={points} unit="" lines={[['connections', translate('Connections')], ['queue', translate('Queued readers/writers')]]} />
      <MonitoringChartPanel title={translate('Resource utilization')} points={points} unit="%" lines={[['connectionUsage', translate('Connection capacity')], ['cacheUsage', translate('Cache')], ['dirtyCache', translate('Dirty cache')]]} />
      <MonitoringChartPanel title={translate('MongoDB process memory')} points={points} unit=" GiB" lines={[['residentMemory', translate('Resident')], ['virtualMemory', translate('Virtual address space')]]} />
      {replicaSet && <MonitoringChartPanel title={translate('Replication lag')} points={points} unit="s" lines={[['replicationLag', translate('Max secondary lag')]]} />}
    </div>
  );
}
