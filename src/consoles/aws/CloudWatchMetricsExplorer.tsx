// The CloudWatch metrics of one region: pick a namespace, a metric, a statistic and a range, and
// the metric is charted for each dimension combination the region reports (eight at most). A
// region-wide sweep may be cut short; a chosen namespace is listed again in full.
import { useEffect, useMemo, useRef, useState } from 'react';
import type { CloudWatchMetric, CloudWatchMetricData, CloudWatchMetricList, CloudWatchMetricQuery } from '../../../bridge/contracts/wire/pelto-cloud';
import { errorText } from '../../api/errors';
import { translate } from '../../i18n/translate';
import { filterByText, Select, Tooltip } from '../../kit';
import { MetricExplorerPanel } from '../charts/MetricExplorerPanel';
import { MetricRangeButtons } from '../charts/MetricRangeButtons';
import { CloudErrorBlock } from '../kit/CloudErrorBlock';
import { useReportFlag } from '../kit/useResourceList';
import { awsRegions, chartedCombinations, cloudWatchStatistics, dimensionList, MAX_CHARTED_SERIES, metricNamesOf, metricSeriesToFrames, namespacesOf, seriesLabel, type LoadedSeries } from './cloudWatchMetrics';
import { RegionPicker } from './RegionPicker';

export interface CloudWatchMetricsExplorerProps {
  metricsLoader(region: string, namespace?: string): Promise<CloudWatchMetricList>;
  dataLoader(region: string, query: CloudWatchMetricQuery): Promise<CloudWatchMetricData>;
  filter: string;
  refreshKey: number;
  onCount(count: number): void;
  onLoading(loading: boolean): void;
}

const centred = (text: string) => <p className="flex flex-1 items-center justify-center p-6 text-center text-[13px] text-tertiary">{text}</p>;

export function CloudWatchMetricsExplorer({ metricsLoader, dataLoader, filter, refreshKey, onCount, onLoading }: CloudWatchMetricsExplorerProps) {
  const [region, setRegion] = useState('us-east-1');
  const [regionWide, setRegionWide] = useState<CloudWatchMetric[] | null>(null);
  const [truncated, setTruncated] = useState(false);
  const [ownList, setOwnList] = useState<CloudWatchMetric[] | null>(null);
  const [listing, setListing] = useState(true);
  const [listError, setListError] = useState<string | null>(null);
  const [namespace, setNamespace] = useState('');
  const [metricName, setMetricName] = useState('');
  const [stat, setStat] = useState<string>('Average');
  const [range, setRange] = useState(180);
  const [series, setSeries] = useState<LoadedSeries[] | null>(null);
  const [seriesLoading, setSeriesLoading] = useState(false);
  const [seriesError, setSeriesError] = useState<string | null>(null);
  const requests = useRef(0);
  const loaders = useRef({ metricsLoader, dataLoader });
  loaders.current = { metricsLoader, dataLoader };

  useEffect(() => {
    let cancelled = false;
    setListing(true);
    setListError(null);
    setRegionWide(null);
    setTruncated(false);
    setNamespace('');
    setMetricName('');
    setSeries(null);
    loaders.current.metricsLoader(region).then(
      (reply) => {
        if (cancelled) return;
        setRegionWide(Array.isArray(reply?.metrics) ? reply.metrics : []);
        setTruncated(reply?.truncated === true);
        setListing(false);
      },
      (failure: unknown) => {
        if (cancelled) return;
        setListError(errorText(failure));
        setListing(false);
      },
    );
    return () => {
      cancelled = true;
    };
  }, [region, refreshKey]);

  // A chosen namespace is listed whole; until then (or when that fails) the sweep serves.
  useEffect(() => {
    setOwnList(null);
    if (!namespace) return;
    let cancelled = false;
    loaders.current.metricsLoader(region, namespace).then(
      (reply) => !cancelled && setOwnList(Array.isArray(reply?.metrics) ? reply.metrics : []),
      () => undefined,
    );
    return () => {
      cancelled = true;
    };
  }, [region, namespace, refreshKey]);

  const current = ownList ?? regionWide ?? [];
  const namespaces = useMemo(() => namespacesOf(regionWide ?? []), [regionWide]);
  const metricNames = useMemo(() => metricNamesOf(current, namespace), [current, namespace]);
  const { charted, hidden } = useMemo(() => chartedCombinations(current, namespace, metricName), [current, namespace, metricName]);
  const chartKey = charted.map((metric) => seriesLabel(metric)).join('|');

  useEffect(() => {
    if (charted.length === 0) {
      setSeries(null);
      return;
    }
    const request = ++requests.current;
    setSeriesLoading(true);
    setSeriesError(null);
    Promise.all(
      charted.map((metric) =>
        loaders.current.dataLoader(region, { namespace, metricName, dimensions: dimensionList(metric.dimensions), stat, rangeMinutes: range }).then((data) => ({ label: seriesLabel(metric), data })),
      ),
    ).then(
      (loaded) => {
        if (request !== requests.current) return;
        setSeries(loaded);
        setSeriesLoading(false);
      },
      (failure: unknown) => {
        if (request !== requests.current) return;
        setSeries(null);
        setSeriesError(errorText(failure));
        setSeriesLoading(false);
      },
    );
    // The combinations are named by their labels.
  }, [region, namespace, metricName, stat, range, refreshKey, chartKey]);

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
        <RegionPicker regions={awsRegions} value={region} onChange={setRegion} />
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
