// The read-only tabs of a function: its CloudWatch metrics, one chart per series the backend
// answers, and what invokes it (event source mappings and the invokers of its resource policy).
import { RotateCw } from 'lucide-react';
import { keepPreviousData } from '@tanstack/react-query';
import { useEffect, useState } from 'react';
import type { LambdaFunctionSummary, LambdaMetricsResult } from '../../../bridge/contracts/wire/pelto-cloud';
import { translate } from '../../i18n/translate';
import { readForThisViewOnly, useBridgeQuery } from '../../lib/useBridgeQuery';
import { IconButton } from '../../kit';
import { MetricChartCard } from '../charts/MetricChartCard';
import { MetricRangeButtons } from '../charts/MetricRangeButtons';
import type { DataFrame } from '../charts/grafanaFormat';
import { CloudErrorBlock } from '../kit/CloudErrorBlock';
import { useReportFlag } from '../kit/useResourceList';
import { shownRead, type AwsAccountRef } from './awsReads';

function seriesFrame(series: LambdaMetricsResult['series'][number]): DataFrame {
  return {
    refId: series.metricName,
    name: `${series.metricName} (${series.stat})`,
    fields: [
      { name: 'time', type: 'time', values: series.datapoints.map((point) => Date.parse(point.timestamp)) },
      { name: series.metricName, type: 'number', values: series.datapoints.map((point) => point.value) },
    ],
  };
}

interface FunctionTabProps {
  fn: LambdaFunctionSummary;
  account: AwsAccountRef;
  onCount(count: number): void;
  onLoading(loading: boolean): void;
}

export function LambdaMetricsTab({ fn, account, onCount, onLoading }: FunctionTabProps) {
  const [range, setRange] = useState(60);
  // The tab is drawn per function, so the chart kept while another range loads is this function's.
  const read = useBridgeQuery('peltoGetAwsLambdaFunctionMetrics', [account.teamId, account.accountId, fn.region, fn.name, range, account.role], { ...readForThisViewOnly, placeholderData: keepPreviousData });
  const { data, loading, error } = shownRead(read);
  useReportFlag(loading, onLoading);
  const series = data?.series ?? [];
  useEffect(() => onCount(series.length), [series.length, onCount]);
  if (error) return <CloudErrorBlock message={error} />;
  const empty = data && !series.some((entry) => entry.datapoints.length > 0);
  return (
    <div className="flex min-h-0 flex-1 flex-col gap-3 overflow-auto p-4">
      <div className="flex items-center gap-2 text-[12px] text-secondary">
        <span>{translate('Time range')}</span>
        <MetricRangeButtons rangeMinutes={range} setRangeMinutes={setRange} />
        <IconButton size="sm" icon={RotateCw} label={translate('Reload metrics')} className={loading ? 'animate-spin' : undefined} onClick={() => void read.refetch()} />
        {data && <span className="ml-auto">{translate('Period {n}s · CloudWatch AWS/Lambda', { n: data.periodSec })}</span>}
      </div>
      {loading && !data ? (
        <p className="text-[12.5px] text-tertiary">{translate('Loading metrics…')}</p>
      ) : empty ? (
        <p className="text-[12.5px] text-tertiary">{translate('No CloudWatch datapoints in this range. The function may be idle, or the role may be missing cloudwatch:GetMetricStatistics.')}</p>
      ) : (
        <div className="grid grid-cols-1 gap-3 xl:grid-cols-2">
          {series.map((entry) => (
            <section key={entry.metricName} aria-label={entry.metricName} className="flex flex-col gap-1 rounded border border-line p-3">
              <div className="flex items-baseline gap-2">
                <span className="text-[13px] font-medium">{entry.metricName}</span>
                <span className="text-[11.5px] text-tertiary">{`${entry.stat} · ${translate('{n} pts', { n: entry.datapoints.length })}`}</span>
              </div>
              <div className="relative h-[180px]">
                <MetricChartCard frames={[seriesFrame(entry)]} unit={entry.unit === 'Milliseconds' ? 'ms' : null} targets={[{ refId: entry.metricName, legendFormat: `${entry.metricName} (${entry.stat})` }]} />
              </div>
            </section>
          ))}
        </div>
      )}
    </div>
  );
}

export function LambdaTriggersTab({ fn, account, onCount, onLoading, refreshKey }: FunctionTabProps & { refreshKey: number }) {
  const { data, loading, error } = shownRead(useBridgeQuery('peltoGetAwsLambdaTriggers', [account.teamId, account.accountId, fn.region, fn.name, account.role], { ...readForThisViewOnly, refreshKey }));
  useReportFlag(loading, onLoading);
  const mappings = data?.eventSourceMappings ?? [];
  const policies = data?.policyTriggers ?? [];
  useEffect(() => onCount(mappings.length + policies.length), [mappings.length, policies.length, onCount]);
  if (error) return <CloudErrorBlock message={error} />;
  if (loading && !data) return <p className="p-4 text-[12.5px] text-tertiary">{translate('Loading triggers...')}</p>;
  return (
    <div className="flex min-h-0 flex-1 flex-col gap-4 overflow-auto p-4 text-[12.5px]">
      <section className="flex flex-col gap-1.5">
        <h3 className="font-medium">{translate('Event source mappings ({n})', { n: mappings.length })}</h3>
        {mappings.length === 0 ? (
          <p className="text-tertiary">{translate('No poll-based event sources (SQS / Kinesis / DynamoDB).')}</p>
        ) : (
          mappings.map((mapping) => (
            <div key={mapping.uuid} className="rounded border border-line px-2 py-1.5">
              <div className="break-all font-mono text-[12px]">{mapping.eventSourceArn || mapping.uuid}</div>
              <div className="text-secondary">
                {mapping.state || translate('unknown')}
                {mapping.batchSize !== null && mapping.batchSize !== undefined ? ` · ${translate('batch {n}', { n: mapping.batchSize })}` : ''}
                {mapping.lastModified ? ` · ${translate('modified {date}', { date: mapping.lastModified.slice(0, 10) })}` : ''}
              </div>
            </div>
          ))
        )}
      </section>
      <section className="flex flex-col gap-1.5">
        <h3 className="font-medium">{translate('Resource policy triggers ({n})', { n: policies.length })}</h3>
        {policies.length === 0 ? (
          <p className="text-tertiary">{translate('No push-based invokers (API Gateway / S3 / EventBridge…) in the resource policy.')}</p>
        ) : (
          policies.map((policy, index) => (
            <div key={policy.statementId ?? index} className="rounded border border-line px-2 py-1.5">
              <div>{policy.principal}</div>
              {policy.sourceArn && <div className="break-all font-mono text-[12px] text-secondary">{policy.sourceArn}</div>}
            </div>
          ))
        )}
      </section>
    </div>
  );
}
