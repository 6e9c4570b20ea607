// The workload lists: Deployments, ReplicaSets, StatefulSets, DaemonSets and Jobs live from the
// watch, CronJobs polled; with scale, rollout restart, suspend, resume and manual trigger.
import { Pause, Pencil, Play, RotateCcw, Scaling, Zap } from 'lucide-react';
import { useCallback, useMemo, useState } from 'react';
import { api } from '../../api/client';
import { translate } from '../../i18n/translate';
import { ConfirmDialog, type ContextMenuEntry, type DataTableColumn, type SelectionBarAction } from '../../kit';
import { runBulkAction } from '../lists/bulkAction';
import { ReplicaCountCell, StatusBadge, StatusTextCell } from '../lists/cells';
import { formatCpu, formatMemory } from '../lists/format';
import { ageColumn, NamespacedResourceTable, type K8sListPageProps, type Row } from '../lists/listPage';
import { ResourceMeter } from '../lists/ResourceMeter';
import { structuredFilterPredicate } from '../lists/structuredFilter';
import { WatchedResourceList } from '../lists/WatchedResourceList';
import { cronJobPhase, desiredFromReady, jobStatusBucket, readyCounts, rolloutPhase, rolloutPhaseOfReadyText } from '../statusWords';
import { BulkScaleDialog, defaultTriggerJobName, ScaleDeploymentDialog, TriggerCronJobDialog } from './workloadDialogs';

const num = (value: unknown): number | null => (typeof value === 'number' ? value : null);
const text = (value: unknown): string => (typeof value === 'string' ? value : '');
const ns = (row: Row) => String(row.namespace ?? '');

const namespaceCol: DataTableColumn<Row> = { key: 'namespace', header: translate('Namespace'), width: 150, sortAccessor: (row) => ns(row), render: (row) => <span className="text-secondary">{ns(row)}</span> };
const nameCol: DataTableColumn<Row> = { key: 'name', header: translate('Name'), width: 280, primaryAction: true, sortAccessor: (row) => row.name, render: (row) => <span className="text-primary">{row.name}</span> };
const usageCols: DataTableColumn<Row>[] = [
  { key: 'cpu', header: 'CPU', width: 150, sortAccessor: (row) => num(row.cpu), render: (row) => <ResourceMeter used={num(row.cpu)} requested={num(row.cpu_request)} capacity={num(row.cpu_limit)} format={formatCpu} /> },
  {
    key: 'memory',
    header: translate('Memory'),
    width: 160,
    sortAccessor: (row) => num(row.memory),
    render: (row) => <ResourceMeter used={num(row.memory)} requested={num(row.memory_request)} capacity={num(row.memory_limit)} format={formatMemory} resource="memory" />,
  },
];
const readyTextCol: DataTableColumn<Row> = { key: 'ready', header: translate('Ready'), width: 90, sortAccessor: (row) => readyCounts(row.ready).ready, render: (row) => <StatusTextCell ready={text(row.ready)} /> };
const countCol = (key: string, header: string, desired: (row: Row) => number): DataTableColumn<Row> => ({
  key,
  header,
  width: 100,
  sortAccessor: (row) => num(row[key]) ?? 0,
  render: (row) => <ReplicaCountCell count={num(row[key]) ?? 0} desired={desired(row)} />,
});
const plainCol = (key: string, header: string, width = 100): DataTableColumn<Row> => ({ key, header, width, sortAccessor: (row) => num(row[key]) ?? text(row[key]), render: (row) => <span>{String(row[key] ?? '-')}</span> });

const statusRecord = (status: (row: Row) => string | string[], extra: (row: Row) => Record<string, string> = () => ({})) =>
  (filter: string) =>
    structuredFilterPredicate<Row>(filter, (row) => ({ text: [row.name, row.namespace], fields: { status: status(row), ns: row.namespace, namespace: row.namespace, ...extra(row) } }));

const readyTextPhase = (row: Row) => rolloutPhaseOfReadyText(row.ready);
const numbersPhase = (row: Row) => rolloutPhase(num(row.ready) ?? 0, num(row.desired) ?? 0);

const deploymentPredicate = statusRecord(readyTextPhase, (row) => ({ ready: text(row.ready) }));
export const deploymentColumns: DataTableColumn<Row>[] = [
  namespaceCol,
  nameCol,
  readyTextCol,
  countCol('up_to_date', translate('Up-to-date'), (row) => readyCounts(row.ready).desired),
  countCol('available', translate('Available'), (row) => readyCounts(row.ready).desired),
  ...usageCols,
  ageColumn,
];

/** The list's own restart confirmation: a title, its text, and the run it starts on confirm. */
function useRestartConfirm() {
  const [pending, setPending] = useState<{ text: string; run(): void } | null>(null);
  const dialog = (
    <ConfirmDialog
      open={pending !== null}
      title={translate('Restart rollout')}
      description={pending?.text}
      confirmLabel={translate('Restart')}
      onConfirm={() => {
        const run = pending?.run;
        setPending(null);
        run?.();
      }}
      onClose={() => setPending(null)}
    />
  );
  return { ask: setPending, dialog };
}

export function DeploymentsList(props: K8sListPageProps) {
  const [scaling, setScaling] = useState<{ context: string; row: Row } | null>(null);
  const [bulkScale, setBulkScale] = useState<{ rows: readonly Row[]; clear(): void; context: string } | null>(null);
  const restart = useRestartConfirm();
  const actions = useCallback(
    (row: Row, context: string): ContextMenuEntry[] => [
      { key: 'edit-env', label: translate('Edit environment'), icon: Pencil, onSelect: () => props.onSelect({ kind: 'Deployment', namespace: ns(row), name: row.name, age: text(row.age), initialTab: 'Env' }) },
      { key: 'scale', label: translate('Scale replicas'), icon: Scaling, onSelect: () => setScaling({ context, row }) },
      {
        key: 'restart',
        label: translate('Restart rollout'),
        icon: RotateCcw,
        confirm: translate('Restart deployment "{name}"? Kubernetes will roll out new pods.', { name: row.name }),
        onSelect: () => api.restartDeployment(context, ns(row), row.name),
      },
    ],
    [props],
  );
  const bulkActions = useCallback(
    (rows: readonly Row[], clear: () => void, context: string): SelectionBarAction[] => [
      {
        key: 'restart',
        label: translate('Restart rollout'),
        icon: RotateCcw,
        onClick: () =>
          restart.ask({
            text: translate(rows.length === 1 ? 'Restart {n} deployment? Kubernetes will roll out new pods for each.' : 'Restart {n} deployments? Kubernetes will roll out new pods for each.', { n: rows.length }),
            run: () => void runBulkAction(rows, (row) => api.restartDeployment(context, ns(row), row.name), translate('Restart deployments')).finally(clear),
          }),
      },
      { key: 'scale', label: translate('Scale'), icon: Scaling, onClick: () => setBulkScale({ rows, clear, context }) },
    ],
    [restart],
  );
  return (
    <WatchedResourceList
      {...props}
      kind="Deployment"
      storageKey="deployments"
      columns={deploymentColumns}
      predicate={deploymentPredicate}
      target={(row) => ({ kind: 'Deployment', namespace: ns(row), name: row.name, age: text(row.age) })}
      actions={actions}
      bulkActions={bulkActions}
    >
      {restart.dialog}
      {scaling && <ScaleDeploymentDialog context={scaling.context} namespace={ns(scaling.row)} name={scaling.row.name} desired={desiredFromReady(scaling.row.ready)} onClose={() => setScaling(null)} />}
      {bulkScale && (
        <BulkScaleDialog
          count={bulkScale.rows.length}
          onClose={() => setBulkScale(null)}
          onScale={(replicas) => {
            const { rows, clear, context } = bulkScale;
            void runBulkAction(rows, (row) => api.scaleDeployment(context, ns(row), row.name, replicas), translate('Scale deployments')).finally(clear);
          }}
        />
      )}
    </WatchedResourceList>
  );
}

const replicaSetPredicate = statusRecord(numbersPhase);
const replicaSetColumns: DataTableColumn<Row>[] = [
  namespaceCol,
  nameCol,
  plainCol('desired', translate('Desired')),
  countCol('current', translate('Current'), (row) => num(row.desired) ?? 0),
  countCol('ready', translate('Ready'), (row) => num(row.desired) ?? 0),
  ...usageCols,
  ageColumn,
];

export function ReplicaSetsList(props: K8sListPageProps) {
  return <WatchedResourceList {...props} kind="ReplicaSet" storageKey="replicasets" columns={replicaSetColumns} predicate={replicaSetPredicate} />;
}

const onDelete = (row: Row) => row.update_strategy === 'OnDelete';

function rolloutWorkloadList(
  kind: 'StatefulSet' | 'DaemonSet',
  storageKey: string,
  columnsFor: (onSelect: K8sListPageProps['onSelect']) => DataTableColumn<Row>[],
  predicate: (filter: string) => (row: Row) => boolean,
) {
  return function RolloutWorkloadList(props: K8sListPageProps) {
    const restart = useRestartConfirm();
    const onSelect = props.onSelect;
    const columns = useMemo(() => columnsFor(onSelect), [onSelect]);
    const actions = useCallback(
      (row: Row, context: string): ContextMenuEntry[] => [
        onDelete(row)
          ? { key: 'restart', label: translate('Restart rollout'), icon: RotateCcw, disabled: true, hint: translate('OnDelete requires replacing pods manually'), onSelect: () => {} }
          : {
              key: 'restart',
              label: translate('Restart rollout'),
              icon: RotateCcw,
              confirm: translate(
                kind === 'StatefulSet' ? 'Restart StatefulSet "{name}"? Its RollingUpdate controller will replace the pods.' : 'Restart DaemonSet "{name}"? Its RollingUpdate controller will replace the pods.',
                { name: `${ns(row)}/${row.name}` },
              ),
              onSelect: () => api.restartWorkload(context, kind, ns(row), row.name),
            },
      ],
      [],
    );
    const bulkActions = useCallback(
      (rows: readonly Row[], clear: () => void, context: string): SelectionBarAction[] => [
        {
          key: 'restart',
          label: translate('Restart rollout'),
          icon: RotateCcw,
          disabled: rows.some(onDelete),
          onClick: () =>
            restart.ask({
              text: translate(
                kind === 'StatefulSet'
                  ? rows.length === 1
                    ? 'Restart {n} StatefulSet? Its RollingUpdate controller will replace the pods.'
                    : 'Restart {n} StatefulSets? Their RollingUpdate controllers will replace the pods.'
                  : rows.length === 1
                    ? 'Restart {n} DaemonSet? Its RollingUpdate controller will replace the pods.'
                    : 'Restart {n} DaemonSets? Their RollingUpdate controllers will replace the pods.',
                { n: rows.length },
              ),
              run: () => void runBulkAction(rows, (row) => api.restartWorkload(context, kind, ns(row), row.name), translate(kind === 'StatefulSet' ? 'Restart StatefulSets' : 'Restart DaemonSets')).finally(clear),
            }),
        },
      ],
      [restart],
    );
    return (
      <WatchedResourceList
        {...props}
        kind={kind}
        storageKey={storageKey}
        columns={columns}
        predicate={predicate}
        target={(row) => ({ kind, namespace: ns(row), name: row.name, age: text(row.age) })}
        actions={actions}
        bulkActions={bulkActions}
      >
        {restart.dialog}
      </WatchedResourceList>
    );
  };
}

export const StatefulSetsList = rolloutWorkloadList(
  'StatefulSet',
  'statefulsets',
  (onSelect) => [
    namespaceCol,
    nameCol,
    readyTextCol,
    {
      key: 'service',
      header: translate('Service'),
      width: 160,
      sortAccessor: (row) => text(row.service),
      render: (row) => <span>{text(row.service) || '-'}</span>,
      // The governing service opens like a row of the Services list.
      canActivate: (row) => text(row.service) !== '',
      onActivate: (row) => onSelect({ kind: 'Service', namespace: ns(row), name: text(row.service) }),
      activationLabel: (row) => translate('Open service {name}', { name: text(row.service) }),
    },
    ...usageCols,
    ageColumn,
  ],
  statusRecord(readyTextPhase, (row) => ({ ready: text(row.ready) })),
);

export const DaemonSetsList = rolloutWorkloadList(
  'DaemonSet',
  'daemonsets',
  () => [
    namespaceCol,
    nameCol,
    plainCol('desired', translate('Desired')),
    ...(['current', 'ready', 'available', 'up_to_date'] as const).map((key) =>
      countCol(key, { current: translate('Current'), ready: translate('Ready'), available: translate('Available'), up_to_date: translate('Up-to-date') }[key], (row) => num(row.desired) ?? 0),
    ),
    ...usageCols,
    ageColumn,
  ],
  statusRecord(numbersPhase),
);

const jobPredicate = (filter: string) =>
  structuredFilterPredicate<Row>(filter, (row) => ({ text: [row.name, row.namespace, row.status], fields: { status: [jobStatusBucket(row.status), text(row.status)], ns: row.namespace, namespace: row.namespace } }));
const jobColumns: DataTableColumn<Row>[] = [
  namespaceCol,
  nameCol,
  { key: 'completions', header: translate('Completions'), width: 110, sortAccessor: (row) => text(row.completions), render: (row) => <span className="font-mono">{text(row.completions)}</span> },
  { key: 'status', header: translate('Status'), width: 120, sortAccessor: (row) => text(row.status), render: (row) => <StatusBadge status={text(row.status)} /> },
  { key: 'duration', header: translate('Duration'), width: 100, sortAccessor: (row) => text(row.duration), render: (row) => <span>{text(row.duration) || '-'}</span> },
  ...usageCols,
  ageColumn,
];

export function JobsList(props: K8sListPageProps) {
  return <WatchedResourceList {...props} kind="Job" storageKey="jobs" columns={jobColumns} predicate={jobPredicate} />;
}

const cronJobColumns: DataTableColumn<Row>[] = [
  { key: 'schedule', header: translate('Schedule'), width: 130, sortAccessor: (row) => text(row.schedule), render: (row) => <span className="font-mono">{text(row.schedule)}</span> },
  { key: 'suspend', header: translate('Suspend|state'), width: 90, sortAccessor: (row) => row.suspend === true, render: (row) => (row.suspend === true ? <span className="text-warning">{translate('Yes')}</span> : translate('No')) },
  { key: 'active', header: translate('Active'), width: 80, sortAccessor: (row) => num(row.active) ?? 0, render: (row) => <span>{num(row.active) ?? 0}</span> },
  { key: 'last_schedule', header: translate('Last Schedule'), width: 120, sortAccessor: (row) => text(row.last_schedule), render: (row) => ageColumn.render({ ...row, age: text(row.last_schedule) || null }) },
];
const cronJobRecord = (row: Row) => ({ text: [row.name, row.namespace, row.schedule], fields: { status: cronJobPhase(row.suspend), ns: row.namespace, namespace: row.namespace } });

export function CronJobsList(props: K8sListPageProps) {
  const [trigger, setTrigger] = useState<{ context: string; row: Row } | null>(null);
  const suspendEntry = (row: Row, context: string): ContextMenuEntry =>
    row.suspend === true
      ? {
          key: 'resume',
          label: translate('Resume schedule'),
          icon: Play,
          confirm: translate('Resume CronJob "{name}"? Scheduled jobs will run again.', { name: `${ns(row)}/${row.name}` }),
          onSelect: () => api.setCronJobSuspend(context, ns(row), row.name, false),
        }
      : {
          key: 'suspend',
          label: translate('Suspend schedule'),
          icon: Pause,
          confirm: translate('Suspend CronJob "{name}"? No new jobs will be scheduled until resumed.', { name: `${ns(row)}/${row.name}` }),
          onSelect: () => api.setCronJobSuspend(context, ns(row), row.name, true),
        };
  const bulk = (rows: readonly Row[], clear: () => void, context: string): SelectionBarAction[] => {
    const n = rows.length;
    const run = (name: string, each: (row: Row) => Promise<unknown>) => () => runBulkAction(rows, each, name).finally(clear);
    return [
      {
        key: 'suspend',
        label: translate('Suspend'),
        icon: Pause,
        confirm: translate(n === 1 ? 'Suspend {n} CronJob? Scheduled runs stop until resumed.' : 'Suspend {n} CronJobs? Scheduled runs stop until resumed.', { n }),
        onClick: run(translate('Suspend CronJobs'), (row) => api.setCronJobSuspend(context, ns(row), row.name, true)),
      },
      {
        key: 'resume',
        label: translate('Resume'),
        icon: Play,
        confirm: translate(n === 1 ? "Resume {n} CronJob? Scheduling continues from each CronJob's cron expression." : "Resume {n} CronJobs? Scheduling continues from each CronJob's cron expression.", { n }),
        onClick: run(translate('Resume CronJobs'), (row) => api.setCronJobSuspend(context, ns(row), row.name, false)),
      },
      {
        key: 'trigger',
        label: translate('Trigger|action'),
        icon: Zap,
        confirm: translate(n === 1 ? 'Trigger {n} CronJob now? This immediately creates {n} Job and cannot be undone.' : 'Trigger {n} CronJobs now? This immediately creates {n} Jobs and cannot be undone.', { n }),
        onClick: run(translate('Trigger CronJobs'), (row) => api.triggerCronJob(context, ns(row), row.name, defaultTriggerJobName(row.name))),
      },
    ];
  };
  return (
    <NamespacedResourceTable
      {...props}
      loader={(context, namespace) => api.listCronJobs(context, namespace) as Promise<Row[]>}
      storageKey="cronjobs"
      columns={cronJobColumns}
      filterRecord={cronJobRecord}
      target={(row) => ({ kind: 'CronJob', namespace: ns(row), name: row.name })}
      deleteTarget={(row) => ({ kind: 'CronJob', namespace: ns(row), name: row.name })}
      rowActions={(row, context) => [{ key: 'trigger', label: translate('Trigger job'), icon: Zap, onSelect: () => setTrigger({ context, row }) }, suspendEntry(row, context)]}
      bulkActions={bulk}
    >
      {trigger && <TriggerCronJobDialog context={trigger.context} namespace={ns(trigger.row)} name={trigger.row.name} onClose={() => setTrigger(null)} />}
    </NamespacedResourceTable>
  );
}
