// The rules of the CloudWatch metrics explorer: the AWS regions and their search, the namespaces
// and metric names of a listing, the dimension combinations a chart asks for (eight at most) and
// the frames the chart draws.
import type { CloudWatchMetric, CloudWatchMetricData } from '../../../bridge/contracts/wire/pelto-cloud';
import { dimensionsText, type DataFrame } from '../charts/grafanaFormat';

export const awsRegions: readonly string[] = [
  'us-east-1', 'us-east-2', 'us-west-1', 'us-west-2', 'ca-central-1', 'ca-west-1', 'mx-central-1', 'sa-east-1',
  'eu-west-1', 'eu-west-2', 'eu-west-3', 'eu-central-1', 'eu-central-2', 'eu-north-1', 'eu-south-1', 'eu-south-2',
  'il-central-1', 'me-south-1', 'me-central-1', 'af-south-1',
  'ap-east-1', 'ap-east-2', 'ap-south-1', 'ap-south-2', 'ap-northeast-1', 'ap-northeast-2', 'ap-northeast-3',
  'ap-southeast-1', 'ap-southeast-2', 'ap-southeast-3', 'ap-southeast-4', 'ap-southeast-5', 'ap-southeast-6', 'ap-southeast-7',
];

export const cloudWatchStatistics = ['Average', 'Sum', 'Maximum', 'Minimum'] as const;
export const MAX_CHARTED_SERIES = 8;

/** The regions whose name holds the typed text, trimmed and in any case; all of them for none. */
export function regionMatches(regions: readonly string[], typed: string): string[] {
  const text = typed.trim().toLowerCase();
  return text ? regions.filter((region) => region.toLowerCase().includes(text)) : [...regions];
}

const sorted = (values: Iterable<string>) => [...new Set(values)].sort((a, b) => a.localeCompare(b));

export const namespacesOf = (metrics: readonly CloudWatchMetric[]) => sorted(metrics.map((metric) => metric.namespace));

export const metricNamesOf = (metrics: readonly CloudWatchMetric[], namespace: string) => (namespace ? sorted(metrics.filter((metric) => metric.namespace === namespace).map((metric) => metric.name)) : []);

/** The combinations of the chosen metric, the first eight charted and the rest counted. */
export function chartedCombinations(metrics: readonly CloudWatchMetric[], namespace: string, metricName: string): { charted: CloudWatchMetric[]; hidden: number } {
  if (!namespace || !metricName) return { charted: [], hidden: 0 };
  const matches = metrics.filter((metric) => metric.namespace === namespace && metric.name === metricName);
  return { charted: matches.slice(0, MAX_CHARTED_SERIES), hidden: Math.max(0, matches.length - MAX_CHARTED_SERIES) };
}

export interface LoadedSeries {
  label: string;
  data: CloudWatchMetricData;
}

export const metricSeriesToFrames = (series: readonly LoadedSeries[]): DataFrame[] =>
  series.map((entry, index) => {
    const points = Array.isArray(entry.data.datapoints) ? entry.data.datapoints : [];
    return {
      refId: `m${index}`,
      name: entry.label,
      fields: [
        { name: 'time', type: 'time', values: points.map((point) => Date.parse(point.timestamp)) },
        { name: entry.label, type: 'number', values: points.map((point) => point.value) },
      ],
    };
  });

export const seriesLabel = (metric: CloudWatchMetric) => dimensionsText(metric.dimensions);

/** The dimensions as the metric query sends them: name and value pairs in the map's order. */
export const dimensionList = (dimensions: Readonly<Record<string, string>>) => Object.entries(dimensions).map(([name, value]) => ({ name, value }));
