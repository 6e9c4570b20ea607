// The monitoring view of a MongoDB connection: the backend samples the server while this view is
// open (and not paused) and the view charts the stored samples of the chosen range.
import { Activity, Cpu, Database, GitBranch, Loader2, MemoryStick, RefreshCw } from 'lucide-react';
import { useMemo, type ComponentType } from 'react';
import { translate } from '../../i18n/translate';
import { Button, EmptyState, IconButton, Select, StatusPill, cx } from '../../kit';
import { MongoMonitoringCharts } from './MongoMonitoringCharts';
import { MongoMonitoringCoverage } from './MongoMonitoringCoverage';
import {
  formatCompactNumber, formatLagSeconds, formatMetricBytes, formatPercent, formatRate, monitoringRanges, percentOf, samplingIntervals, sumAvailable, toMonitoringChartPoint,
} from './monitoringFormat';
import { useMongoMonitoring } from './useMongoMonitoring';

export function MonitoringStatCard({ icon: Icon, label, value, detail }: { icon: ComponentType<{ className?: string; 'aria-hidden'?: boolean }>; label: string; value: string; detail: string }) {
  return (
    <div className="flex min-w-0 flex-col gap-1 rounded-lg border border-line p-3" data-stat-card={label}>
      <div className="flex items-center gap-1.5 text-[12px] text-secondary">
        <Icon aria-hidden className="size-3.5" />
        {label}
      </div>
      <div className="text-[18px] font-medium" data-stat-value>
        {value}
      </div>
      <div className="truncate text-[11px] text-secondary">{detail}</div>
    </div>
  );
}

export function MonitoringEmptyState() {
  return (
    <EmptyState
      icon={Activity}
      title={translate('No metric samples yet')}
      description={translate('Keep this page open or use refresh to collect a bounded serverStatus snapshot. Restricted MongoDB accounts will show unavailable capabilities explicitly.')}
    />
  );
}

export function MongoMonitoringView({ teamId, connectionId }: { teamId: string; connectionId: string }) {
  const state = useMongoMonitoring(teamId, connectionId);
  const samples = state.history?.samples;
  const latest = samples?.[samples.length - 1] ?? null;
  const points = useMemo(() => (samples ?? []).map(toMonitoringChartPoint), [samples]);
  const metrics = latest?.metrics;
  const rates = latest?.rates;
  const usage = metrics && metrics.connectionsCurrent !== null && metrics.connectionsAvailable !== null ? percentOf(metrics.connectionsCurrent, metrics.connectionsCurrent + metrics.connectionsAvailable) : null;
  const replicaSet = latest?.deploymentType === 'replica-set';

  return (
    <div className="@container flex min-h-0 flex-1 flex-col gap-3 overflow-y-auto px-6 py-4 text-[13px]" data-mongo-monitoring>
      <header className="flex flex-wrap items-start gap-3">
        <div className="min-w-[16rem] flex-1">
          <div className="flex flex-wrap items-center gap-2">
            <h2 className="text-[15px] font-medium">{translate('MongoDB performance')}</h2>
            <span data-sampling={state.paused ? 'paused' : 'open'}>
              <StatusPill status={state.paused ? translate('Paused') : translate('Sampling while open')} tone={state.paused ? 'neutral' : 'success'} />
            </span>
          </div>
          <p className="text-[12px] text-secondary">{translate('Numeric operational metrics only. Query text, result values, credentials, current operations, and profiler documents are not collected.')}</p>
        </div>
        <div className="flex items-center gap-2">
          <Select ariaLabel={translate('Time range')} size="sm" value={String(state.rangeMinutes)} onValueChange={(value) => state.setRangeMinutes(Number(value))} options={monitoringRanges.map((range) => ({ value: String(range.minutes), label: range.label() }))} />
          <Select
            ariaLabel={translate('Sampling interval')}
            size="sm"
            disabled={state.paused}
            value={String(state.intervalSeconds)}
            onValueChange={(value) => state.setIntervalSeconds(Number(value))}
            options={samplingIntervals.map((seconds) => ({ value: String(seconds), label: translate('Every {n}s', { n: seconds }) }))}
          />
          <Button size="sm" variant="secondary" onClick={() => state.setPaused(!state.paused)}>
            {state.paused ? translate('Resume') : translate('Pause')}
          </Button>
          <IconButton label={translate('Collect a fresh sample')} icon={RefreshCw} size="sm" disabled={state.sampling} className={cx(state.sampling && '[&_svg]:animate-spin')} onClick={state.refresh} />
        </div>
      </header>
      {state.error && (
        <p role="alert" className="rounded-md border border-error/40 bg-error/10 px-3 py-2 text-[12px] text-error">
          {state.error}
        </p>
      )}
      <div className="grid grid-cols-2 gap-3 @3xl:grid-cols-5" data-stat-cards>
        <MonitoringStatCard icon={Database} label={translate('Connections')} value={formatCompactNumber(metrics?.connectionsCurrent)} detail={usage === null ? translate('available capacity unavailable') : translate('{percent} of capacity', { percent: formatPercent(usage) })} />
        <MonitoringStatCard
          icon={Activity}
          label={translate('Operations')}
          value={formatRate(rates ? sumAvailable([rates.queryPerSecond, rates.insertPerSecond, rates.updatePerSecond, rates.deletePerSecond, rates.commandPerSecond]) : null, '/s')}
          detail={translate('query, command, and writes')}
        />
        <MonitoringStatCard icon={Cpu} label={translate('WiredTiger cache')} value={formatPercent(percentOf(metrics?.wiredTigerCacheBytes, metrics?.wiredTigerCacheMaxBytes))} detail={formatMetricBytes(metrics?.wiredTigerCacheBytes)} />
        <MonitoringStatCard icon={MemoryStick} label={translate('Process memory')} value={formatMetricBytes(metrics?.memoryResidentBytes)} detail={translate('resident · {size} virtual', { size: formatMetricBytes(metrics?.memoryVirtualBytes) })} />
        {replicaSet && <MonitoringStatCard icon={GitBranch} label={translate('Replication lag')} value={formatLagSeconds(metrics?.replicationLagSeconds)} detail={latest?.replicaSetName ?? translate('replica set')} />}
      </div>
      {state.loading && !state.history ? (
        <p className="flex items-center gap-2 text-secondary">
          <Loader2 aria-hidden className="size-4 animate-spin" />
          {translate('Collecting the first sample…')}
        </p>
      ) : !samples?.length || !latest ? (
        <MonitoringEmptyState />
      ) : (
        <>
          <MongoMonitoringCharts points={points} replicaSet={replicaSet} />
          <MongoMonitoringCoverage latest={latest} retentionDays={state.history?.retentionDays ?? 7} />
        </>
      )}
    </div>
  );
}
