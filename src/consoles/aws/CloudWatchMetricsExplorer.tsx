// The CloudWatch metrics of one region: pick a namespace, a metric, a statistic and a range, and
// the metric is charted for each dimension combination the region reports (eight at most). A
// region-wide sweep may be cut short; a chosen namespace is listed again in full.
import { useEffect, useMemo, useState } from 'react';
import type { CloudWatchMetric, CloudWatchMetricList } from '../../../bridge/contracts/wire/pelto-cloud';
import { api } from '../../api/client';
import { translate } from '../../i18n/translate';
import { filterByText, Select, Tooltip } from '../../kit';
import { readForThisViewOnly, useBridgeQuery, useCachedLoad } from '../../lib/useBridgeQuery';
import { MetricExplorerPanel } from '../charts/MetricExplorerPanel';
import { MetricRangeButtons } from '../charts/MetricRangeButtons';
import { CloudErrorBlock } from '../kit/CloudErrorBlock';
import { useReportFlag } from '../kit/useResourceList';
import { shownRead, type AwsAccountRef } from './awsReads';
import { awsRegions, chartedCombinations, cloudWatchStatistics, dimensionList, MAX_CHARTED_SERIES, metricNamesOf, metricSeriesToFrames, namespacesOf, seriesLabel } from './cloudWatchMetrics';
import { RegionPicker } from './RegionPicker';

export interface CloudWatchMetricsExplorerProps {
  /** The account whose metrics are listed and charted. */
  account: AwsAccountRef;
  filter: string;
  refreshKey: number;
  onCount(count: number): void;
  onLoading(loading: boolean): void;
}

const centred = (text: string) => <p className="flex flex-1 items-center justify-center p-6 text-center text-[13px] text-tertiary">{text}</p>;

const metricsOf = (reply: CloudWatchMetricList | null) => (Array.isArray(reply?.metrics) ? reply.metrics : []);

/** A list's metrics once it is read and not being read again; none while it runs or when it failed. */
const settledList = (read: { data: CloudWatchMetricList | undefined; isFetching: boolean; isError: boolean }) => (read.isFetching || read.isError || read.data === undefined ? null : read.data);

export function CloudWatchMetricsExplorer({ account, filter, refreshKey, onCount, onLoading }: CloudWatchMetricsExplorerProps) {
  const { teamId, accountId, role } = account;
  const [region, setRegion] = useState('us-east-1');
  const [namespace, setNamespace] = useState('');
  const [metricName, setMetricName] = useState('');
  const [stat, setStat] = useState<string>('Average');
  const [range, setRange] = useState(180);
  // A refresh starts the choice over, as a new region does.
  const [refreshed, setRefreshed] = useState(refreshKey);
  if (refreshed !== refreshKey) {
    setRefreshed(refreshKey);
    setNamespace('');
    setMetricName('');
  }
  const chooseRegion = (next: string) => {
    setRegion(next);
    setNamespace('');
    setMetricName('');
  };

  // The region-wide sweep reads as listing again on a refresh, its namespaces gone until it answers.
  const sweepRead = useBridgeQuery('peltoListAwsCloudWatchMetrics', [teamId, accountId, region, null, null, role], { ...readForThisViewOnly, refreshKey });
  const sweep = settledList(sweepRead);
  const { loading: listing, error: listError } = shownRead(sweepRead);
  const regionWide = sweep ? metricsOf(sweep) : null;
  const truncated = sweep?.truncated === true;
  // A chosen namespace is listed whole; until then (or when that fails) the sweep serves.
  const ownRead = useBridgeQuery('peltoListAwsCloudWatchMetrics', namespace ? [teamId, accountId, region, namespace, null, role] : null, readForThisViewOnly);
  const own = settledList(ownRead);
  const ownList: CloudWatchMetric[] | null = own ? metricsOf(own) : null;

  const current = ownList ?? regionWide ?? [];
  const namespaces = useMemo(() => namespacesOf(regionWide ?? []), [regionWide]);
  const metricNames = useMemo(() => metricNamesOf(current, namespace), [current, namespace]);
  const { charted, hidden } = useMemo(() => chartedCombinations(current, namespace, metricName), [current, namespace, metricName]);
  const chartKey = charted.map((metric) => seriesLabel(metric)).join('|');

  // One read of every charted combination; another statistic or range of the same chart keeps it shown meanwhile.
  const chart = ['aws-metric-series', teamId, accountId, role, region, namespace, metricName, chartKey] as const;
  const seriesRead = useCachedLoad(
    [...chart, stat, range],
    charted.length === 0
      ? null
      : () => Promise.all(charted.map((metric) => api.peltoGetAwsCloudWatchMetricData(teamId, accountId, region, { namespace, metricName, dimensions: dimensionList(metric.dimensions), stat, rangeMinutes: range }, role).then((data) => ({ label: seriesLabel(metric), data })))),
    { ...readForThisViewOnly, refreshKey, placeholderData: (previous, previousQuery) => (previousQuery && chart.every((part, index) => previousQuery.queryKey[index] === part) ? previous : undefined) },
  );
  const shownSeries = shownRead(seriesRead);
  const series = charted.length === 0 ? null : shownSeries.data;
  const seriesLoading = charted.length > 0 && shownSeries.loading;
  const seriesError = charted.length > 0 ? shownSeries.error : null;

  useReportFlag(listing || seriesLoading, onLoading);
  const shownNamespaces = useMemo(() => filterByText(namespaces, filter, (name) => name), [namespaces, filter]);
  const count = series && series.length > 0 ? series.length : shownNamespaces.length;
  useEffect(() => onCount(count), [count, onCount]);
  const frames = useMemo(() => metricSeriesToFrames(series ?? []), [series]);

  let body;
  if (listError) body = <CloudErrorBlock message={listError} />;
  else if (seriesError) body = <CloudErrorBlock message={seriesError} />;
  else if (!namespace || !metricName) body = centred(listing ? translate('Listing metrics in this region…') : namespaces.length === 0 ? translate('No CloudWatch metrics found in this region.') : translate('Pick a namespace and metric to chart it across all dimension combinations.'));
  else if (seriesLoading && !series) body = centred(translate('Loading datapoints…'));
  else {
    const n = series?.length ?? 0;
    const subtitle = hidden > 0 ? translate('{stat} · {n} series (showing first {max}, {hidden} more hidden)', { stat, n, max: MAX_CHARTED_SERIES, hidden }) : translate('{stat} · {n} series', { stat, n });
    body = <MetricExplorerPanel title={`${namespace} · ${metricName}`} subtitle={subtitle} frames={frames} unit={null} hasData={frames.some((frame) => frame.fields[0].values.length > 0)} />;
  }

  return (
    <div className="flex min-h-0 flex-1 flex-col">
      <div className="flex flex-wrap items-center gap-2 border-b border-line px-3 py-1.5">
        <RegionPicker regions={awsRegions} value={region} onChange={chooseRegion} />
        <Select
          size="sm"
          ariaLabel={translate('Namespace')}
          value={namespace}
          placeholder={listing ? translate('Loading namespaces…') : translate('Namespace')}
          disabled={!regionWide || namespaces.length === 0}
          onValueChange={(next) => {
            setNamespace(next);
            setMetricName('');
          }}
          options={namespaces.map((name) => ({ value: name, label: name }))}
        />
        <Select size="sm" ariaLabel={translate('Metric')} value={metricName} placeholder={translate('Metric')} disabled={!namespace} onValueChange={setMetricName} options={metricNames.map((name) => ({ value: name, label: name }))} />
        <Select size="sm" ariaLabel={translate('Statistic')} value={stat} onValueChange={setStat} options={cloudWatchStatistics.map((name) => ({ value: name, label: name }))} />
        <MetricRangeButtons rangeMinutes={range} setRangeMinutes={setRange} />
        {truncated && (
          <Tooltip content={translate('This region has more metrics than the discovery sweep returns. The namespace list may be incomplete; metrics inside a selected namespace are re-queried in full.')}>
            <span className="text-[12px] text-warning">{translate('Namespace list truncated')}</span>
          </Tooltip>
        )}
      </div>
      {body}
    </div>
  );
}
