// The monitoring view's decisions: a sample made into a chart point, the value formats, the
// deployment and capability labels, and the range and interval choices.
import { currentLocale, translate } from '../../i18n/translate';
import type { MongoMonitoringSample } from '../../../bridge/contracts/index';

export type { MongoMonitoringSample };

export const monitoringRanges = [
  { minutes: 60, label: () => translate('Last hour') },
  { minutes: 360, label: () => translate('Last 6 hours') },
  { minutes: 1440, label: () => translate('Last 24 hours') },
] as const;
export const samplingIntervals = [15, 30, 60] as const;

type Value = number | null | undefined;

/** The sum of the known values; null when none is known. */
export function sumAvailable(values: readonly Value[]): number | null {
  const known = values.filter((value): value is number => typeof value === 'number');
  return known.length ? known.reduce((sum, value) => sum + value, 0) : null;
}

export function percentOf(value: Value, total: Value): number | null {
  if (typeof value !== 'number' || typeof total !== 'number' || total <= 0) return null;
  return (value / total) * 100;
}

const divided = (value: Value, by: number) => (typeof value === 'number' ? value / by : null);

export interface MonitoringChartPoint {
  timestamp: string;
  query: number | null;
  command: number | null;
  writes: number | null;
  readLatency: number | null;
  writeLatency: number | null;
  commandLatency: number | null;
  bytesIn: number | null;
  bytesOut: number | null;
  connections: number | null;
  connectionUsage: number | null;
  cacheUsage: number | null;
  dirtyCache: number | null;
  residentMemory: number | null;
  virtualMemory: number | null;
  queue: number | null;
  replicationLag: number | null;
}

export function toMonitoringChartPoint(sample: MongoMonitoringSample): MonitoringChartPoint {
  const { rates, metrics } = sample;
  const current = metrics.connectionsCurrent;
  const available = metrics.connectionsAvailable;
  return {
    timestamp: sample.sampledAt,
    query: rates.queryPerSecond,
    command: rates.commandPerSecond,
    writes: sumAvailable([rates.insertPerSecond, rates.updatePerSecond, rates.deletePerSecond]),
    readLatency: divided(rates.readLatencyMicros, 1000),
    writeLatency: divided(rates.writeLatencyMicros, 1000),
    commandLatency: divided(rates.commandLatencyMicros, 1000),
    bytesIn: divided(rates.bytesInPerSecond, 1024),
    bytesOut: divided(rates.bytesOutPerSecond, 1024),
    connections: current,
    connectionUsage: current === null || available === null ? null : percentOf(current, current + available),
    cacheUsage: percentOf(metrics.wiredTigerCacheBytes, metrics.wiredTigerCacheMaxBytes),
    dirtyCache: percentOf(metrics.wiredTigerDirtyBytes, metrics.wiredTigerCacheMaxBytes),
    residentMemory: divided(metrics.memoryResidentBytes, 1024 ** 3),
    virtualMemory: divided(metrics.memoryVirtualBytes, 1024 ** 3),
    queue: sumAvailable([metrics.queueReaders, metrics.queueWriters]),
    replicationLag: metrics.replicationLagSeconds,
  };
}

const MISSING = '—';
const known = (value: Value): value is number => typeof value === 'number' && Number.isFinite(value);

const compactFormats = new Map<string, Intl.NumberFormat>();

export function formatCompactNumber(value: Value, locale: string = currentLocale): string {
  if (!known(value)) return MISSING;
  let format = compactFormats.get(locale);
  if (!format) {
    format = new Intl.NumberFormat(locale, { notation: 'compact', maximumFractionDigits: 1 });
    compactFormats.set(locale, format);
  }
  return format.format(value);
}

export const formatRate = (value: Value, unit: string) => (known(value) ? `${value.toFixed(value >= 100 ? 0 : 1)}${unit}` : MISSING);
export const formatPercent = (value: Value) => (known(value) ? `${value.toFixed(1)}%` : MISSING);

const BYTE_UNITS = ['B', 'KB', 'MB', 'GB', 'TB'];

export function formatMetricBytes(value: Value): string {
  if (!known(value)) return MISSING;
  let shown = value;
  let unit = 0;
  while (shown >= 1024 && unit < BYTE_UNITS.length - 1) {
    shown /= 1024;
    unit += 1;
  }
  return `${shown.toFixed(shown >= 10 ? 1 : 2)} ${BYTE_UNITS[unit]}`;
}

export function formatLagSeconds(value: Value): string {
  if (!known(value)) return MISSING;
  if (value < 1) return `${Math.round(value * 1000)} ms`;
  return `${value.toFixed(value >= 10 ? 0 : 1)} s`;
}

// A chart asks for many axis labels while it lays out; building a formatter per call was most of its paint.
const timeFormats = new Map<string, Intl.DateTimeFormat>();

export function formatChartTime(timestamp: string | number, locale: string = currentLocale): string {
  let format = timeFormats.get(locale);
  if (!format) {
    format = new Intl.DateTimeFormat(locale, { hour: '2-digit', minute: '2-digit' });
    timeFormats.set(locale, format);
  }
  return format.format(new Date(timestamp));
}

const hoverTimeFormats = new Map<string, Intl.DateTimeFormat>();

/** A hovered sample's date and time, as `toLocaleString` writes it, from one formatter per locale. */
export function formatHoverTime(timestamp: number, locale: string = currentLocale): string {
  let format = hoverTimeFormats.get(locale);
  if (!format) {
    format = new Intl.DateTimeFormat(locale, { year: 'numeric', month: 'numeric', day: 'numeric', hour: 'numeric', minute: 'numeric', second: 'numeric' });
    hoverTimeFormats.set(locale, format);
  }
  return format.format(new Date(timestamp));
}

/** A hovered value: 0 decimals from 100 up, else 2, then the chart's unit. */
export const formatHoverValue = (value: Value, unit: string) => (known(value) ? `${value.toFixed(value >= 100 ? 0 : 2)}${unit}` : MISSING);

export function deploymentLabel(type: string): string {
  if (type === 'replica-set') return translate('Replica set');
  if (type === 'sharded') return translate('Sharded cluster');
  if (type === 'standalone') return translate('Standalone');
  return translate('Unknown');
}

/** A capability's camel-case name as words: every capital a blank and its lower-case letter. */
export const capabilityWords = (name: string) => name.replace(/[A-Z]/g, (letter) => ` ${letter.toLowerCase()}`);
export const capabilityTone = (state: string) => (state === 'available' ? 'success' : state === 'unsupported' ? 'neutral' : 'warning');
