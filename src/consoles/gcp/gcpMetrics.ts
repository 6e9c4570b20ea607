// The decisions of the Cloud Monitoring explorer: its aligners and default metric, the alignment
// period of a range, the services and metrics of the descriptor list, the chart frames of the
// first eight series and the panel's subtitle.
import type { GcpMetricDescriptor, GcpMetricQuery, GcpMetricReply, GcpTimeSeries } from '../../../bridge/contracts/wire/pelto-cloud';
import { translate } from '../../i18n/translate';
import { dimensionsText, type DataFrame } from '../charts/grafanaFormat';

export type { GcpMetricDescriptor, GcpMetricQuery, GcpMetricReply, GcpTimeSeries };

export const gcpAligners: ReadonlyArray<{ value: string; label: () => string }> = [
  { value: 'ALIGN_MEAN', label: () => translate('Mean') },
  { value: 'ALIGN_MAX', label: () => translate('Max') },
  { value: 'ALIGN_MIN', label: () => translate('Min') },
  { value: 'ALIGN_SUM', label: () => translate('Sum') },
  { value: 'ALIGN_RATE', label: () => translate('Rate') },
  { value: 'ALIGN_PERCENTILE_95', label: () => 'P95' },
  { value: 'ALIGN_PERCENTILE_99', label: () => 'P99' },
];

export const defaultGcpMetricType = 'compute.googleapis.com/instance/cpu/utilization';
export const DEFAULT_RANGE_MINUTES = 180;
export const DRAWN_SERIES = 8;

export const serviceOf = (type: string) => {
  const slash = type.indexOf('/');
  return slash < 0 ? type : type.slice(0, slash);
};

/** 60 s up to three hours, 300 s up to a day, an hour beyond. */
export function alignmentPeriodFor(rangeMinutes: number): number {
  if (rangeMinutes <= 180) return 60;
  if (rangeMinutes <= 1440) return 300;
  return 3600;
}

const byLocale = (a: string, b: string) => a.localeCompare(b);

export function servicesOf(descriptors: readonly GcpMetricDescriptor[]): string[] {
  return [...new Set(descriptors.map((descriptor) => serviceOf(descriptor.type)))].sort(byLocale);
}

export function metricsOf(descriptors: readonly GcpMetricDescriptor[], service: string): Array<{ value: string; label: string; description?: string }> {
  if (!service) return [];
  return descriptors
    .filter((descriptor) => descriptor.type.startsWith(`${service}/`))
    .sort((a, b) => byLocale(a.type, b.type))
    .map((descriptor) => ({ value: descriptor.type, label: descriptor.type.slice(service.length + 1), description: descriptor.displayName ?? undefined }));
}

/** The first eight series as chart frames, and how many were left out. */
export function seriesFrames(series: readonly GcpTimeSeries[]): { frames: DataFrame[]; hidden: number; hasData: boolean } {
  const frames = series.slice(0, DRAWN_SERIES).map((entry, index): DataFrame => {
    const name = dimensionsText(entry.labels);
    const points = entry.points ?? [];
    return {
      refId: `m${index}`,
      name,
      fields: [
        { name: 'time', type: 'time', values: points.map(([time]) => time) },
        { name, type: 'number', values: points.map(([, value]) => value) },
      ],
    };
  });
  return { frames, hidden: Math.max(0, series.length - DRAWN_SERIES), hasData: frames.some((frame) => frame.fields[0].values.length > 0) };
}

export function explorerSubtitle(aligner: string, count: number, hidden: number, truncated: boolean, unit: string | null | undefined): string {
  const label = gcpAligners.find((entry) => entry.value === aligner)?.label() ?? aligner;
  let text = `${label} · ${translate('{count} series', { count })}`;
  if (hidden > 0) text += ` (${translate('showing first {shown}, {hidden} more hidden', { shown: String(DRAWN_SERIES), hidden })})`;
  if (truncated) text += ` · ${translate('partial result (pagination limit reached)')}`;
  if (unit) text += ` · ${translate('unit: {unit}', { unit })}`;
  return text;
}
