// Thins a long series for drawing: a chart cannot show more than about two points per pixel, so
// each pixel-wide bucket keeps its lowest and highest value of every line (peaks stay visible).
import type { MonitoringChartPoint } from './monitoringFormat';

type PointField = Exclude<keyof MonitoringChartPoint, 'timestamp'>;

/**
 * At most two points per bucket and `buckets` buckets: the first carries each line's minimum,
 * the second its maximum, at the bucket's first and last timestamps. A series that already fits
 * is returned as it is.
 */
export function bucketMinMax(points: readonly MonitoringChartPoint[], fields: readonly PointField[], buckets: number): readonly MonitoringChartPoint[] {
  const count = Math.max(1, Math.floor(buckets));
  if (points.length <= count * 2) return points;
  const drawn: MonitoringChartPoint[] = [];
  for (let bucket = 0; bucket < count; bucket += 1) {
    const from = Math.floor((bucket * points.length) / count);
    const to = Math.floor(((bucket + 1) * points.length) / count);
    if (to <= from) continue;
    const low: MonitoringChartPoint = { ...points[from]! };
    const high: MonitoringChartPoint = { ...points[to - 1]! };
    for (const field of fields) {
      let min: number | null = null;
      let max: number | null = null;
      for (let index = from; index < to; index += 1) {
        const value = points[index]![field];
        if (typeof value !== 'number' || !Number.isFinite(value)) continue;
        if (min === null || value < min) min = value;
        if (max === null || value > max) max = value;
      }
      low[field] = min;
      high[field] = max;
    }
    drawn.push(low);
    if (to - from > 1) drawn.push(high);
  }
  return drawn;
}
