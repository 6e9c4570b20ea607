// The Cloud Monitoring explorer of a Google Cloud project: a service, one of its metrics, an
// aligner and a range, and every series of the metric in the range charted (the first eight).
// It opens on Compute Engine CPU utilisation when the project has it. The page keys it by team,
// project and service account, so each starts afresh.
import { useEffect, useMemo, useRef, useState } from 'react';
import { errorText } from '../../api/errors';
import { translate } from '../../i18n/translate';
import { filterByText, Select } from '../../kit';
import { MetricExplorerPanel } from '../charts/MetricExplorerPanel';
import { MetricRangeButtons } from '../charts/MetricRangeButtons';
import { CloudErrorBlock } from '../kit/CloudErrorBlock';
import { useReportFlag, useResourceList, type ConsoleListLoader } from '../kit/useResourceList';
import { ListToolbar } from '../kit/widgets';
import {
  alignmentPeriodFor,
  DEFAULT_RANGE_MINUTES,
  defaultGcpMetricType,
  explorerSubtitle,
  gcpAligners,
  metricsOf,
  serviceOf,
  seriesFrames,
  servicesOf,
  type GcpMetricDescriptor,
  type GcpMetricQuery,
  type GcpMetricReply,
  type GcpTimeSeries,
} from './gcpMetrics';

export interface GcpMetricsExplorerProps {
  descriptorsLoader: ConsoleListLoader<GcpMetricDescriptor>;
  dataLoader(query: GcpMetricQuery): Promise<GcpMetricReply>;
  filter: string;
  refreshKey: number;
  onCount(count: number): void;
  onLoading(loading: boolean): void;
}

const Centred = ({ children }: { children: string }) => <div className="flex flex-1 items-center justify-center p-6 text-[13px] text-tertiary">{children}</div>;

export function GcpMetricsExplorer({ descriptorsLoader, dataLoader, filter, refreshKey, onCount, onLoading }: GcpMetricsExplorerProps) {
  const list = useResourceList(descriptorsLoader, refreshKey);
  const ready = !(list.loading && list.items.length === 0);
  const descriptors = list.items;
  const services = useMemo(() => servicesOf(descriptors), [descriptors]);
  const hasDefault = ready && descriptors.some((descriptor) => descriptor.type === defaultGcpMetricType);

  const [service, setService] = useState(() => (hasDefault ? serviceOf(defaultGcpMetricType) : ''));
  const [metric, setMetric] = useState(() => (hasDefault ? defaultGcpMetricType : ''));
  const [aligner, setAligner] = useState('ALIGN_MEAN');
  const [rangeMinutes, setRangeMinutes] = useState(DEFAULT_RANGE_MINUTES);
  const [series, setSeries] = useState<GcpTimeSeries[] | null>(null);
  const [truncated, setTruncated] = useState(false);
  const [chartLoading, setChartLoading] = useState(hasDefault);
  const [chartError, setChartError] = useState<string | null>(null);
  const requests = useRef(0);

  // The list turning ready with the default metric in it chooses that metric again.
  const [wasReady, setWasReady] = useState(ready);
  if (ready !== wasReady) {
    setWasReady(ready);
    if (ready && hasDefault) {
      setService(serviceOf(defaultGcpMetricType));
      setMetric(defaultGcpMetricType);
    }
  }

  // In the render of a change: a new metric clears the chart; aligner, range and refresh keep it
  // on screen until the answer.
  const asked = `${metric}\n${aligner}\n${rangeMinutes}\n${refreshKey}`;
  const [lastAsked, setLastAsked] = useState<{ key: string; metric: string } | null>(null);
  if (lastAsked?.key !== asked) {
    setLastAsked({ key: asked, metric });
    if (!metric) {
      setSeries(null);
    } else {
      setChartLoading(true);
      setChartError(null);
      if (lastAsked?.metric !== metric) {
        setSeries(null);
        setTruncated(false);
      }
    }
  }

  const dataLoaderRef = useRef(dataLoader);
  dataLoaderRef.current = dataLoader;
  useEffect(() => {
    if (!metric) return;
    const request = ++requests.current;
    const now = Date.now();
    dataLoaderRef
      .current({ metricType: metric, startMs: now - rangeMinutes * 60_000, endMs: now, alignmentSec: alignmentPeriodFor(rangeMinutes), aligner })
      .then(
        (reply) => {
          if (request !== requests.current) return;
          setSeries(Array.isArray(reply?.series) ? reply.series : []);
          setTruncated(reply?.truncated === true);
          setChartLoading(false);
        },
        (error: unknown) => {
          if (request !== requests.current) return;
          setChartError(errorText(error));
          setChartLoading(false);
        },
      );
  }, [metric, aligner, rangeMinutes, refreshKey]);

  const count = series ? series.length : filterByText(services, filter, (name) => name).length;
  useEffect(() => onCount(count), [count, onCount]);
  useReportFlag((list.loading && list.items.length === 0) || (!!metric && chartLoading), onLoading);

  const metricOptions = useMemo(() => metricsOf(descriptors, service), [descriptors, service]);
  const descriptor = descriptors.find((entry) => entry.type === metric);
  const drawn = useMemo(() => seriesFrames(series ?? []), [series]);

  let body;
  if (list.error) body = <CloudErrorBlock message={list.error} />;
  else if (chartError) body = <CloudErrorBlock message={chartError} />;
  else if (metric) {
    if (chartLoading && !series) body = <Centred>{translate('Loading time series…')}</Centred>;
    else {
      const title = descriptor?.displayName || metricOptions.find((option) => option.value === metric)?.label || metric;
      body = <MetricExplorerPanel title={title} subtitle={explorerSubtitle(aligner, series?.length ?? 0, drawn.hidden, truncated, descriptor?.unit)} frames={drawn.frames} unit={descriptor?.unit} hasData={drawn.hasData} />;
    }
  } else if (!ready) body = <Centred>{translate('Listing metric descriptors…')}</Centred>;
  else if (services.length === 0) body = <Centred>{translate('No Cloud Monitoring metrics found in this project.')}</Centred>;
  else body = <Centred>{translate('Pick a service and metric to chart every series it emits.')}</Centred>;

  return (
    <div className="flex min-h-0 flex-1 flex-col">
      <ListToolbar>
        <Select
          size="sm"
          ariaLabel={translate('Service')}
          className="w-[220px] shrink-0"
          value={service}
          placeholder={ready ? translate('Service') : translate('Loading services…')}
          disabled={!ready || services.length === 0}
          options={services.map((name) => ({ value: name, label: name }))}
          onValueChange={(next) => {
            setService(next);
            setMetric('');
          }}
        />
        <Select size="sm" ariaLabel={translate('Metric')} className="w-[260px] min-w-[160px]" value={metric} placeholder={translate('Metric')} disabled={!service} options={metricOptions} onValueChange={setMetric} />
        <Select size="sm" ariaLabel={translate('Aligner')} className="w-[110px] shrink-0" value={aligner} options={gcpAligners.map((entry) => ({ value: entry.value, label: entry.label() }))} onValueChange={setAligner} />
        <MetricRangeButtons rangeMinutes={rangeMinutes} setRangeMinutes={setRangeMinutes} />
      </ListToolbar>
      {body}
    </div>
  );
}
