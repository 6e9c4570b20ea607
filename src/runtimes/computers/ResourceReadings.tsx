// A computer's live readings: CPU, memory and disk gauges from a valid sample, or the status
// text alone (starting, waiting for the host, no metrics on this host, …).
import { translate } from '../../i18n/translate';
import { cx } from '../../kit';
import type { Device } from './device';

export interface MetricsSample {
  sampledAt: string;
  cpuPercent: number;
  memory: { used: number; total: number };
  disk: { used: number; total: number };
  oomKilledAt?: string;
}

const amount = (value: unknown): value is { used: number; total: number } => {
  const record = value as { used?: unknown; total?: unknown } | null;
  return !!record && typeof record.used === 'number' && Number.isFinite(record.used) && record.used >= 0 && typeof record.total === 'number' && Number.isFinite(record.total) && record.total > 0;
};

/** The sample when every field passes; none otherwise. */
export function readMetrics(device: Pick<Device, 'metrics'>): MetricsSample | null {
  const sample = device.metrics as Partial<MetricsSample> | null | undefined;
  if (!sample || typeof sample.sampledAt !== 'string' || !Number.isFinite(Date.parse(sample.sampledAt))) return null;
  if (typeof sample.cpuPercent !== 'number' || !Number.isFinite(sample.cpuPercent) || sample.cpuPercent < 0 || sample.cpuPercent > 100) return null;
  if (!amount(sample.memory) || !amount(sample.disk)) return null;
  return sample as MetricsSample;
}

const STATUS_TEXT: Record<string, () => string> = {
  creating: () => translate('Starting'),
  connecting: () => translate('Waiting for the host'),
  offline: () => translate('Host offline'),
  unsupported: () => translate('No metrics on this host'),
  waiting: () => translate('Waiting for metrics'),
  stale: () => translate('Stale reading'),
  live: () => translate('Live'),
};

/** The reading's status: the given one, else live with a valid sample and waiting without. */
export function readingStatus(given: string | undefined, sample: MetricsSample | null): string {
  const status = given ?? (sample ? 'live' : 'waiting');
  return status === 'live' && !sample ? 'waiting' : status;
}

const gigabytes = (bytes: number) => (bytes / 1024 ** 3).toFixed(1).replace(/\.0$/, '');

export function ResourceReadings({ device, status, compact }: { device: Device; status?: string; compact?: boolean }) {
  const sample = readMetrics(device);
  const shown = readingStatus(status ?? (device.metricsStatus === 'ok' ? 'live' : device.metricsStatus === 'unavailable' ? 'unsupported' : device.metricsStatus === 'pending' ? 'waiting' : device.metricsStatus), sample);
  const text = STATUS_TEXT[shown]?.() ?? shown;
  if (!sample || (shown !== 'live' && shown !== 'stale')) return <span className="text-center text-[11px] text-tertiary">{text}</span>;
  const gauges = [
    { label: translate('CPU'), percent: sample.cpuPercent, detail: '' },
    { label: translate('Memory'), percent: (sample.memory.used / sample.memory.total) * 100, detail: translate('{used} of {total} GB', { used: gigabytes(sample.memory.used), total: gigabytes(sample.memory.total) }) },
    { label: translate('Disk'), percent: (sample.disk.used / sample.disk.total) * 100, detail: translate('{used} of {total} GB', { used: gigabytes(sample.disk.used), total: gigabytes(sample.disk.total) }) },
  ];
  return (
    <div role="group" aria-label={translate('Resource usage')} className={cx('grid w-full grid-cols-[max-content_minmax(0,1fr)_max-content] items-center gap-x-1 gap-y-0.5 px-2', shown === 'stale' && 'opacity-60', compact && 'text-[10px]')}>
      {/* One grid for the three rows: the label column is as wide as the longest label in the language shown. */}
      {gauges.map((gauge) => (
        <div key={gauge.label} className="contents" title={[gauge.label, gauge.detail].filter(Boolean).join(' · ')}>
          <span className="whitespace-nowrap">{gauge.label}</span>
          <span className="h-1 rounded-full bg-line">
            <span className={cx('block h-1 rounded-full', gauge.percent >= 85 ? 'bg-warning' : 'bg-success')} style={{ width: `${Math.min(100, gauge.percent)}%` }} />
          </span>
          <span className="text-right tabular-nums">{`${Math.round(gauge.percent)}%`}</span>
        </div>
      ))}
    </div>
  );
}
