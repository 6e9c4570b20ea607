// The figures of a node's meter cards and of its scheduled-pods heading.
import type { StatusTone } from '../../lib/k8sHealth';

export interface Meter {
  usage: number | null;
  capacity: number | null;
  allocatable: number | null;
  requests: number | null;
  limits: number | null;
}

const percentOf = (part: number | null, whole: number | null) => (part !== null && whole !== null && whole !== 0 ? (part / whole) * 100 : null);

export const usageTone = (percent: number | null): StatusTone => (percent === null ? 'success' : percent >= 90 ? 'error' : percent >= 75 ? 'warning' : 'success');

/** Usage against capacity; requests and limits against allocatable. */
export function meterCardFigures(meter: Meter) {
  const usage = percentOf(meter.usage, meter.capacity);
  return {
    usagePercent: usage,
    requestsPercent: percentOf(meter.requests, meter.allocatable),
    limitsPercent: percentOf(meter.limits, meter.allocatable),
    tone: usageTone(usage),
    fill: usage === null ? 0 : Math.min(100, usage),
    label: usage === null ? '–' : `${Math.round(usage)}%`,
  };
}

/** "30 / 110 · 27%", the count alone without a capacity. */
export function scheduledPodsFigures(pods: unknown[] | null, capacity: number | null) {
  const count = pods?.length ?? 0;
  const percent = pods && capacity !== null && capacity > 0 ? (count / capacity) * 100 : null;
  const text = pods ? `${count}${capacity !== null ? ` / ${capacity}` : ''}${percent !== null ? ` · ${Math.round(percent)}%` : ''}` : null;
  return { count, percent, text, tone: usageTone(percent) };
}
