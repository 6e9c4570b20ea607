// Nodes (cordon and uncordon), the cluster's Events feed, and Helm releases (uninstall).
import { Ban, CircleCheck, Trash2 } from 'lucide-react';
import { api } from '../../api/client';
import { translate } from '../../i18n/translate';
import { RelativeAge, type ContextMenuEntry, type DataTableColumn } from '../../kit';
import { k8sFailureToast } from '../lists/bulkAction';
import { StatusBadge } from '../lists/cells';
import { formatCpu, formatMemory } from '../lists/format';
import { ageColumn, NamespacedResourceTable, type K8sListPageProps, type Row } from '../lists/listPage';
import { ResourceMeter } from '../lists/ResourceMeter';
import { structuredFilterPredicate, substringPredicate } from '../lists/structuredFilter';
import { WatchedResourceList } from '../lists/WatchedResourceList';

const num = (value: unknown): number | null => (typeof value === 'number' ? value : null);
const text = (value: unknown): string => (typeof value === 'string' ? value : '');
const list = (value: unknown): string[] => (Array.isArray(value) ? value.map(String) : []);

export function nodeConditionTone(condition: string): 'success' | 'warning' | 'neutral' {
  if (condition === 'Ready=True') return 'success';
  if (condition.startsWith('Ready=') || condition.endsWith('=True') || condition.endsWith('=Unknown')) return 'warning';
  return 'neutral';
}

const chipTone = { success: 'text-success', warning: 'text-warning', neutral: 'text-secondary' } as const;

function NodeChipsCell({ items, tone }: { items: string[]; tone(item: string): keyof typeof chipTone }) {
  if (items.length === 0) return <span>-</span>;
  return (
    <span className="flex min-w-0 items-center gap-1" title={items.join(', ')}>
      {items.slice(0, 2).map((item) => (
        <span key={item} className={`truncate rounded bg-line/60 px-1 font-mono text-[11px] ${chipTone[tone(item)]}`}>
          {item}
        </span>
      ))}
      {items.length > 2 && <span className="rounded bg-line/60 px-1 text-[11px]">+{items.length - 2}</span>}
    </span>
  );
}

const nodeColumns: DataTableColumn<Row>[] = [
  { key: 'name', header: translate('Name'), width: 220, primaryAction: true, sortAccessor: (row) => row.name, render: (row) => <span className="text-primary">{row.name}</span> },
  {
    key: 'status',
    header: translate('Status'),
    width: 150,
    sortAccessor: (row) => text(row.status),
    render: (row) => (
      <span className="flex items-center gap-1">
        <StatusBadge status={text(row.status)} />
        {row.schedulable === false && <span className="rounded bg-warning/10 px-1 text-[11px] text-warning">{translate('cordoned')}</span>}
      </span>
    ),
  },
  { key: 'roles', header: translate('Roles'), width: 130, sortAccessor: (row) => list(row.roles).join(','), render: (row) => <span>{list(row.roles).join(', ') || '-'}</span> },
  {
    key: 'pods',
    header: translate('Pods'),
    width: 90,
    sortAccessor: (row) => {
      const pods = num(row.pods);
      const capacity = num(row.pods_capacity);
      return pods === null || capacity === null || capacity <= 0 ? -1 : pods / capacity;
    },
    render: (row) => (
      <span className="tabular-nums">
        {num(row.pods) ?? '-'}
        {num(row.pods_capacity) !== null && ` / ${num(row.pods_capacity)}`}
      </span>
    ),
  },
  { key: 'taints', header: translate('Taints'), width: 160, sortAccessor: (row) => list(row.taints).length, render: (row) => <NodeChipsCell items={list(row.taints)} tone={() => 'warning'} /> },
  { key: 'conditions', header: translate('Conditions'), width: 200, sortAccessor: (row) => list(row.conditions).join(','), render: (row) => <NodeChipsCell items={list(row.conditions)} tone={nodeConditionTone} /> },
  { key: 'cpu', header: 'CPU', width: 150, sortAccessor: (row) => num(row.cpu), render: (row) => <ResourceMeter used={num(row.cpu)} requested={num(row.cpu_request)} capacity={num(row.cpu_capacity)} format={formatCpu} /> },
  {
    key: 'memory',
    header: translate('Memory'),
    width: 160,
    sortAccessor: (row) => num(row.memory),
    render: (row) => <ResourceMeter used={num(row.memory)} requested={num(row.memory_request)} capacity={num(row.memory_capacity)} format={formatMemory} resource="memory" />,
  },
  { key: 'version', header: translate('Version'), width: 100, sortAccessor: (row) => text(row.version), render: (row) => <span>{text(row.version) || '-'}</span> },
  { key: 'internal_ip', header: translate('Internal IP'), width: 120, sortAccessor: (row) => text(row.internal_ip), render: (row) => <span className="font-mono">{text(row.internal_ip) || '-'}</span> },
  { key: 'os_image', header: 'OS', width: 160, sortAccessor: (row) => text(row.os_image), render: (row) => <span>{text(row.os_image) || '-'}</span> },
  ageColumn,
];

const nodePredicate = (filter: string) =>
  structuredFilterPredicate<Row>(filter, (row) => ({
    text: [row.name, row.status, ...list(row.roles), ...list(row.taints), ...list(row.conditions)],
    fields: { status: text(row.status), role: list(row.roles), taint: list(row.taints), condition: list(row.conditions) },
  }));

export function NodesList(props: K8sListPageProps) {
  const actions = (row: Row, context: string): ContextMenuEntry[] => [
    row.schedulable === false
      ? {
          key: 'uncordon',
          label: translate('Uncordon (mark schedulable)'),
          icon: CircleCheck,
          // No confirmation, so a failure has no dialog to stay in: it shows as a toast.
          onSelect: () =>
            api.cordonNode(context, row.name, false).catch((error: unknown) => k8sFailureToast(translate('Uncordon (mark schedulable)'), error, translate('Check your connection and retry.'))),
        }
      : {
          key: 'cordon',
          label: translate('Cordon (mark unschedulable)'),
          icon: Ban,
          confirm: translate('Cordon node "{name}"? New pods will not be scheduled here, but existing pods stay.', { name: row.name }),
          onSelect: () => api.cordonNode(context, row.name, true),
        },
    { key: 'drain', label: translate('Drain'), disabled: true, hint: translate('soon'), onSelect: () => {} },
  ];
  return <WatchedResourceList {...props} kind="Node" storageKey="nodes" clusterScoped columns={nodeColumns} predicate={nodePredicate} actions={actions} />;
}

const eventKey = (row: Row) => text(row.uid) || [row.namespace, row.kind, row.name, row.reason, row.timestamp].map(text).join('/');
const eventColumns: DataTableColumn<Row>[] = [
  {
    key: 'type_',
    header: translate('Type'),
    width: 90,
    sortAccessor: (row) => text(row.type_),
    render: (row) => <StatusBadge status={text(row.type_) || 'Normal'} tone={text(row.type_) === 'Warning' ? 'error' : 'neutral'} />,
  },
  { key: 'reason', header: translate('Reason'), width: 150, sortAccessor: (row) => text(row.reason), render: (row) => <span className="font-medium">{text(row.reason)}</span> },
  { key: 'object', header: translate('Object'), width: 220, sortAccessor: (row) => `${text(row.kind)}/${row.name}`, render: (row) => <span>{`${text(row.kind)} · ${row.name}`}</span> },
  { key: 'namespace', header: translate('Namespace'), width: 130, sortAccessor: (row) => text(row.namespace), render: (row) => <span>{text(row.namespace) || '-'}</span> },
  { key: 'message', header: translate('Message'), width: 360, grow: 1, sortAccessor: (row) => text(row.message), render: (row) => <span>{text(row.message)}</span> },
  {
    key: 'count',
    header: translate('Count'),
    width: 70,
    sortAccessor: (row) => num(row.count) ?? 0,
    render: (row) => {
      const count = num(row.count) ?? 0;
      return <span className={count > 1 ? 'text-warning' : undefined}>{count > 0 ? count : '-'}</span>;
    },
  },
  { key: 'age', header: translate('Age'), width: 100, sortAccessor: (row) => text(row.timestamp), render: (row) => <RelativeAge value={text(row.timestamp) || null} /> },
];
const eventPredicate = (filter: string) => substringPredicate<Row>(filter, (row) => [row.name, row.kind, row.namespace, row.reason, row.message, row.type_]);

export function EventsList(props: K8sListPageProps) {
  return <WatchedResourceList {...props} kind="Event" storageKey="events" rowKey={eventKey} columns={eventColumns} predicate={eventPredicate} target={() => null} noMenu />;
}

const helmColumns: DataTableColumn<Row>[] = [
  { key: 'revision', header: translate('Rev'), width: 60, sortAccessor: (row) => Number(row.revision) || 0, render: (row) => <span>{text(String(row.revision ?? '')) || '-'}</span> },
  { key: 'status', header: translate('Status'), width: 120, sortAccessor: (row) => text(row.status), render: (row) => <StatusBadge status={text(row.status) || 'Unknown'} /> },
  { key: 'chart', header: translate('Chart'), width: 180, sortAccessor: (row) => text(row.chart), render: (row) => <span>{text(row.chart) || '-'}</span> },
  { key: 'app_version', header: translate('App|version'), width: 100, sortAccessor: (row) => text(row.app_version), render: (row) => <span>{text(row.app_version) || '-'}</span> },
  { key: 'storage_kind', header: translate('Storage|driver'), width: 100, sortAccessor: (row) => text(row.storage_kind), render: (row) => <span>{text(row.storage_kind)}</span> },
];

export function HelmReleasesList(props: K8sListPageProps) {
  return (
    <NamespacedResourceTable
      {...props}
      loader={(context, namespace) => api.listHelmReleases(context, namespace) as Promise<Row[]>}
      storageKey="helm-releases"
      columns={helmColumns}
      rowKey={(row) => `${text(row.namespace)}/${text(row.storage_kind)}/${text(row.storage_name)}`}
      matches={(row, filter) => [row.name, row.namespace, row.chart, row.status].some((value) => text(value).toLowerCase().includes(filter))}
      target={(row) => ({ kind: 'HelmRelease', namespace: text(row.namespace), name: text(row.storage_name), displayName: row.name })}
      rowActions={(row, context) => [
        {
          key: 'uninstall',
          label: translate('Uninstall Helm release'),
          icon: Trash2,
          destructive: true,
          confirm: translate('Uninstall Helm release "{name}"? This will remove the resources managed by this release.', { name: `${text(row.namespace)}/${row.name}` }),
          onSelect: () => api.uninstallHelmRelease(context, text(row.namespace), row.name),
        },
      ]}
    />
  );
}
