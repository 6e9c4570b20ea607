// The account's CloudWatch alarms across regions and, for the open alarm (the tab's AWS detail),
// its page: the metric over a chosen range, the condition, the state and its history, each read
// on the window's query cache under a key of every argument, so no answer lands on another alarm.
import { keepPreviousData } from '@tanstack/react-query';
import { Copy, ExternalLink } from 'lucide-react';
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import type { CloudWatchAlarm } from '../../../bridge/contracts/wire/pelto-cloud';
import { translate } from '../../i18n/translate';
import { copyText } from '../../lib/clipboard';
import { readForThisViewOnly, useBridgeQuery } from '../../lib/useBridgeQuery';
import { Button, cx, filterByText, RelativeAge, statusToneClasses, usePageTab, type DataTableColumn } from '../../kit';
import { useRowContextMenu } from '../../kit/rowMenu';
import { MetricChartCard } from '../charts/MetricChartCard';
import { MetricRangeButtons } from '../charts/MetricRangeButtons';
import { CloudErrorBlock } from '../kit/CloudErrorBlock';
import { useReportFlag, useResourceList, type ConsoleViewProps } from '../kit/useResourceList';
import { alarmConsoleUrl } from './awsConsoleLinks';
import { shownRead, type AwsAccountRef } from './awsReads';
import { openAwsConsole } from './openAwsConsole';
import { alarmConditionText, alarmFilterText, alarmMetricFrame, alarmMetricQuery, alarmStateRank, alarmStateTone, formatLogTimestamp, historyLineText, isChartableAlarm } from './cloudWatchAlarms';
import { ResourceListTable } from '../kit/ResourceListTable';

export interface OpenAlarm {
  name: string;
  region: string;
}

export interface CloudWatchAlarmsViewProps extends ConsoleViewProps<CloudWatchAlarm> {
  /** The account an open alarm's metric and history are read from. */
  account: AwsAccountRef;
  /** The open alarm when the caller holds it; undefined: the view holds it. */
  detail?: OpenAlarm | null;
  setDetail?(detail: OpenAlarm | null): void;
}


function StateText({ state }: { state: string }) {
  const tone = alarmStateTone(state);
  return (
    <span data-tone={tone} className={cx('font-mono text-[12px]', statusToneClasses[tone])}>
      {state}
    </span>
  );
}

const columns: DataTableColumn<CloudWatchAlarm>[] = [
  { key: 'state', header: translate('State'), width: 150, sortAccessor: (row) => alarmStateRank(row.state), render: (row) => <StateText state={row.state} /> },
  { key: 'name', header: translate('Name'), width: 300, sortAccessor: (row) => row.name, render: (row) => <span className="block truncate" title={row.name}>{row.name}</span> },
  {
    key: 'condition',
    header: translate('Condition'),
    width: 280,
    sortAccessor: (row) => row.metricName ?? '',
    render: (row) => (
      <span className="block truncate font-mono text-[12px]" title={alarmConditionText(row)}>
        {alarmConditionText(row)}
      </span>
    ),
  },
  { key: 'namespace', header: translate('Namespace'), width: 150, sortAccessor: (row) => row.namespace ?? '', render: (row) => row.namespace || '—' },
  { key: 'region', header: translate('Region'), width: 130, sortAccessor: (row) => row.region, render: (row) => row.region },
  { key: 'changed', header: translate('State changed'), width: 110, sortAccessor: (row) => row.stateUpdatedAt ?? '', render: (row) => <RelativeAge value={row.stateUpdatedAt} /> },
];

export function CloudWatchAlarmsView({ loader, filter, refreshKey, onCount, onLoading, getRowLink, account, detail, setDetail }: CloudWatchAlarmsViewProps) {
  const pollTick = usePageTab()?.pollTick;
  const list = useResourceList(loader, refreshKey, onLoading, { pollTick });
  const [ownDetail, setOwnDetail] = useState<OpenAlarm | null>(null);
  const open = detail !== undefined ? detail : ownDetail;
  const openAlarm = (next: OpenAlarm | null) => (setDetail ? setDetail(next) : setOwnDetail(next));
  const rows = useMemo(() => filterByText(list.items, filter, alarmFilterText), [list.items, filter]);
  useEffect(() => {
    if (!open) onCount(rows.length);
  }, [open, rows.length, onCount]);
  const rowMenu = useRowContextMenu(getRowLink, (row: CloudWatchAlarm) => [
    { key: 'copy-name', label: translate('Copy alarm name'), icon: Copy, onSelect: () => void copyText(row.name) },
    { key: 'console', label: translate('Open in AWS console'), icon: ExternalLink, onSelect: () => openAwsConsole(alarmConsoleUrl(row)) },
  ]);

  if (open) {
    const found = list.items.find((row) => row.name === open.name && row.region === open.region);
    if (found) return <CloudWatchAlarmDetail key={found.arn} alarm={found} account={account} onCount={onCount} onLoading={onLoading} refreshKey={refreshKey} />;
    if (list.error) return <CloudErrorBlock message={list.error} />;
    if (list.loading) return <p className="flex flex-1 items-center justify-center text-[13px] text-tertiary">{translate('Loading alarm…')}</p>;
    return <CloudErrorBlock message={translate('Alarm {name} was not found in {region}.', { name: open.name, region: open.region })} />;
  }

  return (
    <>
      <ResourceListTable
        columns={columns}
        rows={rows}
        rowKey={(row) => row.arn}
        list={list}
        keepRowsOnError
        storageKey="aws.cloudwatch-alarms"
        defaultSort={{ key: 'state', dir: 'asc' }}
        empty={translate('No CloudWatch alarms')}
        onPrimaryAction={(row) => openAlarm({ name: row.name, region: row.region })}
        onRowContextMenu={rowMenu.onRowContextMenu}
      />
      {rowMenu.menu}
    </>
  );
}

function Term({ label, children, mono }: { label: string; children: ReactNode; mono?: boolean }) {
  return (
    <>
      <dt className="text-[12px] text-tertiary">{label}</dt>
      <dd className={cx('min-w-0 text-[12.5px]', mono && 'break-all font-mono text-[12px]')}>{children}</dd>
    </>
  );
}

export function CloudWatchAlarmDetail({
  alarm,
  account,
  onCount,
  onLoading,
  refreshKey,
}: {
  alarm: CloudWatchAlarm;
  account: AwsAccountRef;
  onCount(count: number): void;
  onLoading(loading: boolean): void;
  refreshKey: number;
}) {
  const [range, setRange] = useState(180);
  const { teamId, accountId, role } = account;
  const chartable = isChartableAlarm(alarm);
  // The detail is drawn per alarm, so the chart kept while another range loads is this alarm's.
  const metricRead = useBridgeQuery('peltoGetAwsCloudWatchMetricData', chartable ? [teamId, accountId, alarm.region, alarmMetricQuery(alarm, range), role] : null, { ...readForThisViewOnly, refreshKey, placeholderData: keepPreviousData });
  const { data, loading: metricLoading, error: metricError } = shownRead(metricRead);
  const historyRead = shownRead(useBridgeQuery('peltoGetAwsCloudWatchAlarmHistory', [teamId, accountId, alarm.region, alarm.name, role], { ...readForThisViewOnly, refreshKey }));
  // The history reads as loading again on each read, not as the last answer.
  const history = historyRead.loading || historyRead.data === null ? null : Array.isArray(historyRead.data) ? historyRead.data : [];
  const historyError = historyRead.error;
  useEffect(() => onCount(1), [onCount]);
  useReportFlag(metricLoading, onLoading);

  const condition = alarmConditionText(alarm);
  const frames = useMemo(() => (data ? [alarmMetricFrame(alarm, data)] : []), [alarm, data]);
  const targets = useMemo(() => [{ refId: 'alarm-metric', legendFormat: `${data?.stat ?? ''} ${alarm.metricName ?? ''}` }], [alarm.metricName, data?.stat]);
  const dimensions = Object.entries(alarm.dimensions ?? {});
  const hasPeriods = alarm.evaluationPeriods !== undefined && alarm.periodSec !== undefined;

  return (
    <div className="flex min-h-0 flex-1 flex-col gap-4 overflow-auto p-4">
      <div className="flex items-center gap-2">
        <StateText state={alarm.state} />
        <span className="rounded bg-sunken px-1.5 py-0.5 text-[11px] text-secondary">{alarm.region}</span>
        <span className="ml-auto flex gap-1">
          <Button size="sm" variant="ghost" title={translate('Copy alarm ARN')} onClick={() => void copyText(alarm.arn)}>
            <Copy size={13} aria-hidden /> {translate('Copy ARN')}
          </Button>
          <Button size="sm" variant="ghost" onClick={() => openAwsConsole(alarmConsoleUrl(alarm))}>
            <ExternalLink size={13} aria-hidden /> {translate('AWS console')}
          </Button>
        </span>
      </div>
      {chartable && (
        <section aria-label={translate('Metric')} className="flex flex-col gap-2 rounded border border-line p-3">
          <div className="flex items-center gap-2">
            <span className="text-[13px] font-medium">{`${alarm.namespace ?? ''} · ${alarm.metricName ?? ''}`}</span>
            <span className="min-w-0 truncate font-mono text-[12px] text-secondary">{condition}</span>
            <span className="ml-auto">
              <MetricRangeButtons rangeMinutes={range} setRangeMinutes={setRange} />
            </span>
          </div>
          {metricError ? (
            <p className="text-[12.5px] text-error">{metricError}</p>
          ) : metricLoading && !data ? (
            <p className="text-[12.5px] text-tertiary">{translate('Loading metric…')}</p>
          ) : data ? (
            <div className="relative h-[208px]">
              <MetricChartCard frames={frames} targets={targets} unit={null} />
            </div>
          ) : null}
          {alarm.threshold !== undefined && (
            <p className="text-[12px] text-secondary">
              {hasPeriods
                ? translate('Threshold: {threshold} · evaluated over {periods}×{seconds}s', { threshold: alarm.threshold, periods: alarm.evaluationPeriods ?? 0, seconds: alarm.periodSec ?? 0 })
                : translate('Threshold: {threshold}', { threshold: alarm.threshold })}
            </p>
          )}
        </section>
      )}
      <dl className="grid grid-cols-[140px_1fr] gap-x-4 gap-y-1.5">
        <Term label={translate('State reason')}>{alarm.stateReason || '—'}</Term>
        <Term label={translate('State changed')}>{alarm.stateUpdatedAt || '—'}</Term>
        <Term label={translate('Condition')} mono>
          {condition}
        </Term>
        {dimensions.length > 0 && (
          <Term label={translate('Dimensions')} mono>
            {dimensions.map(([name, value]) => (
              <div key={name}>{`${name} = ${value}`}</div>
            ))}
          </Term>
        )}
        <Term label={translate('Actions')}>{alarm.actionsEnabled ? translate('Enabled') : translate('Disabled')}</Term>
        {alarm.description && <Term label={translate('Description')}>{alarm.description}</Term>}
        <Term label="ARN" mono>
          {alarm.arn}
        </Term>
      </dl>
      <section aria-label={translate('History (latest 50)')} className="flex flex-col gap-1">
        <h3 className="text-[13px] font-medium">{translate('History (latest 50)')}</h3>
        {historyError ? (
          <p className="text-[12.5px] text-error">{historyError}</p>
        ) : !history ? (
          <p className="text-[12.5px] text-tertiary">{translate('Loading history…')}</p>
        ) : history.length === 0 ? (
          <p className="text-[12.5px] text-tertiary">{translate('No recorded history.')}</p>
        ) : (
          <ul className="flex flex-col gap-0.5">
            {history.map((item, index) => (
              <li key={`${item.timestamp}:${index}`} className="flex gap-3 text-[12.5px]">
                <span className="shrink-0 font-mono text-[12px] text-tertiary">{formatLogTimestamp(item.timestamp)}</span>
                <span className="min-w-0">{historyLineText(item)}</span>
              </li>
            ))}
          </ul>
        )}
      </section>
    </div>
  );
}
