// A runtime's resource usage over the chosen time window: one sparkline per metric it reports,
// asked again every 30 s. A failed refresh keeps the block and says it retries.
import { useState } from 'react';
import { useQuery } from '@tanstack/react-query';
import { api } from '../../api/client';
import { translate } from '../../i18n/translate';
import { MetricSparkline, RangeSwitch } from '../charts/MetricSparkline';
import { runtimeKeys } from '../queryKeys';
import { metricWindows, sampleTime, shownMetrics, type MetricSample } from './resourceMetrics';

export const METRICS_POLL_MS = 30_000;

export function ResourceUsage({ teamId, runtimeId }: { teamId: string; runtimeId: string }) {
  const [hours, setHours] = useState<number>(metricWindows[0].value);
  const query = useQuery({
    queryKey: runtimeKeys.runtimeMetrics(teamId, runtimeId, hours),
    queryFn: (): Promise<MetricSample[]> => api.peltoGetRuntimeInstanceMetrics(teamId, runtimeId, hours),
    refetchInterval: METRICS_POLL_MS,
    retry: false,
    placeholderData: (previous) => previous,
  });
  const samples = query.data ?? [];
  const metrics = shownMetrics(samples);
  if (samples.length === 0 || metrics.length === 0) return null;
  const domain: [number, number] = [samples[0].at, samples[samples.length - 1].at];
  return (
    <section className="flex flex-col gap-3" aria-labelledby="runtime-resource-usage-title" data-runtime-resource-usage>
      <div className="flex items-start justify-between gap-2">
        <div className="flex flex-col">
          <h3 id="runtime-resource-usage-title" className="text-[13px] font-medium">
            {translate('Resource usage')}
          </h3>
          <p className="text-[12px] text-tertiary">{`${sampleTime(domain[0])} – ${sampleTime(domain[1])}`}</p>
        </div>
        <RangeSwitch options={metricWindows} value={hours} onChange={setHours} label={translate('Time window')} />
      </div>
      {query.isError ? (
        <p className="text-[13px] text-danger">{translate('Could not load resource usage. Retrying…')}</p>
      ) : (
        <div className="grid grid-cols-2 gap-3">
          {metrics.map((metric) => (
            <MetricSparkline
              key={metric.key}
              title={metric.title}
              format={metric.format}
              timeLabel={sampleTime}
              domain={domain}
              data={samples.map((sample) => ({
                at: sample.at,
                value: sample[metric.key] ?? null,
                ...(metric.capacityKey && sample[metric.capacityKey] !== undefined ? { capacity: sample[metric.capacityKey] } : {}),
              }))}
            />
          ))}
        </div>
      )}
    </section>
  );
}
