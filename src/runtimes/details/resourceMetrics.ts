// The resource usage a runtime reports, as its details chart it: one series per metric, each
// with its value format and, for disk, the capacity it fills. Samples come from the runtime's
// computer; a computer reports memory and disk as used/total pairs, read here under the
// metric names.
import { currentLocale, translate } from '../../i18n/translate';

export type { MetricSample } from '../../../bridge/contracts/wire/pelto-teams';
import type { MetricSample } from '../../../bridge/contracts/wire/pelto-teams';

export interface MetricRow {
  key: string;
  title: string;
  format: (value: number) => string;
  capacityKey?: string;
}

const MIB = 2 ** 20;
const GIB = 2 ** 30;
const oneDecimalBelowTen = (value: number) => (value < 10 ? value.toFixed(1) : Math.round(value).toString());

export const metricRows: readonly MetricRow[] = [
  { key: 'cpuMillicores', title: translate('CPU'), format: (value) => `${oneDecimalBelowTen(value)}m` },
  { key: 'memoryBytes', title: translate('Memory'), format: (value) => `${Math.round(value / MIB)} MiB` },
  { key: 'diskUsedBytes', title: translate('Disk'), format: (value) => `${oneDecimalBelowTen(value / GIB)} GiB`, capacityKey: 'diskTotalBytes' },
  { key: 'sessions', title: translate('Bots and tasks'), format: (value) => Math.round(value).toString() },
];

export const metricWindows = [
  { value: 1, label: '1h' },
  { value: 6, label: '6h' },
  { value: 24, label: '24h' },
] as const;

/** The metrics some sample has a value for, in table order. */
export const shownMetrics = (samples: readonly MetricSample[]) => metricRows.filter((row) => samples.some((sample) => sample[row.key] !== undefined));

export const sampleTime = (at: number) => new Date(at).toLocaleTimeString(currentLocale, { hour: '2-digit', minute: '2-digit' });
