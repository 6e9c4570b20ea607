// The live list of pods: readiness, status, restarts, usage against requests and limits, node
// and age; restart (a delete its controller answers with a new pod), port forward, shell and
// delete per row, and restart or delete of a selection.
import { Network, RotateCcw, SquareTerminal, Trash2 } from 'lucide-react';
import { useCallback, useMemo, useState } from 'react';
import { api } from '../../api/client';
import { translate } from '../../i18n/translate';
import { ConfirmDialog, useRequiredKubeContext, type DataTableColumn } from '../../kit';
import { runBulkAction } from '../lists/bulkAction';
import { ReadyStatusBadge, StatusTextCell } from '../lists/cells';
import { formatCpu, formatMemory } from '../lists/format';
import { ageColumn, K8sListView, useFilteredRows, useListReports, type K8sListPageProps, type Row } from '../lists/listPage';
import { ResourceMeter } from '../lists/ResourceMeter';
import { joinMenuGroups, useK8sRowMenu, useRowMenuItems } from '../lists/rowMenu';
import { structuredFilterPredicate, type FilterRecord } from '../lists/structuredFilter';
import { useK8sWatchList } from '../lists/useK8sWatchList';
import { useRowSelection } from '../lists/useRowSelection';
import { namespacedRowKey, type K8sTarget } from '../k8sTarget';
import { PortForwardDialog, type PortForwardTarget } from '../port-forward/PortForwardDialog';
import { podStatusBucket, readyCounts } from '../statusWords';

export interface PodsListProps extends K8sListPageProps {
  onExec?(row: Row): void;
  onSelectNode?(node: string): void;
  filterPod?(row: Row): boolean;
  storageKey?: string;
}

export type DeletePod = (context: string, namespace: string, name: string) => Promise<unknown>;

const bridgeDeletePod: DeletePod = (context, namespace, name) => api.deletePod(context, namespace, name);

export function podFilterRecord(row: Row): FilterRecord {
  const status = String(row.status ?? '');
  return {
    text: [row.name, row.namespace, status],
    fields: { status: [podStatusBucket(status), status], ns: row.namespace, namespace: row.namespace, node: (row.node as string | null) ?? null, ready: String(row.ready ?? '') },
  };
}

const podPredicate = (filter: string) => structuredFilterPredicate(filter, podFilterRecord);

export const podRestartConfirmText = (n: number) =>
  translate(n === 1 ? 'Restart {n} pod? Pods managed by a controller are recreated; standalone pods are deleted.' : 'Restart {n} pods? Pods managed by a controller are recreated; standalone pods are deleted.', { n });
export const podDeleteConfirmText = (n: number) => translate(n === 1 ? 'Delete {n} pod? This is irreversible.' : 'Delete {n} pods? This is irreversible.', { n });

const num = (value: unknown) => (typeof value === 'number' ? value : null);

export function podColumns(onSelectNode?: (node: string) => void): DataTableColumn<Row>[] {
  return [
    { key: 'namespace', header: translate('Namespace'), width: 160, pin: 'left', sortAccessor: (row) => row.namespace ?? '', render: (row) => <span className="text-secondary">{row.namespace}</span> },
    { key: 'name', header: translate('Name'), width: 280, pin: 'left', primaryAction: true, sortAccessor: (row) => row.name, render: (row) => <span className="text-primary">{row.name}</span> },
    { key: 'ready', header: translate('Ready'), width: 80, sortAccessor: (row) => readyCounts(row.ready).ready, render: (row) => <StatusTextCell ready={String(row.ready ?? '')} /> },
    { key: 'status', header: translate('Status'), width: 130, sortAccessor: (row) => String(row.status ?? ''), render: (row) => <ReadyStatusBadge status={String(row.status ?? '')} ready={String(row.ready ?? '')} /> },
    {
      key: 'restarts',
      header: translate('Restarts'),
      width: 90,
      sortAccessor: (row) => num(row.restarts) ?? 0,
      render: (row) => <span className={(num(row.restarts) ?? 0) > 0 ? 'text-warning tabular-nums' : 'tabular-nums'}>{num(row.restarts) ?? 0}</span>,
    },
    { key: 'cpu', header: 'CPU', width: 150, sortAccessor: (row) => num(row.cpu), render: (row) => <ResourceMeter used={num(row.cpu)} requested={num(row.cpu_request)} capacity={num(row.cpu_limit)} format={formatCpu} /> },
    {
      key: 'memory',
      header: translate('Memory'),
      width: 160,
      sortAccessor: (row) => num(row.memory),
      render: (row) => <ResourceMeter used={num(row.memory)} requested={num(row.memory_request)} capacity={num(row.memory_limit)} format={formatMemory} resource="memory" />,
    },
    {
      key: 'node',
      header: translate('Node'),
      width: 220,
      sortAccessor: (row) => (row.node as string | null) ?? '',
      render: (row) => <span className="text-secondary">{(row.node as string | null) || '-'}</span>,
      ...(onSelectNode
        ? { canActivate: (row: Row) => typeof row.node === 'string' && row.node !== '', onActivate: (row: Row) => onSelectNode(String(row.node)), activationLabel: (row: Row) => translate('Open node {name}', { name: String(row.node) }) }
        : {}),
    },
    ageColumn,
  ];
}

export function PodsList({ namespace, filter, refreshKey, onSelect, onCount, onLoading, onExec, onSelectNode, filterPod, storageKey = 'pods', deletePod = bridgeDeletePod }: PodsListProps & { deletePod?: DeletePod }) {
  const context = useRequiredKubeContext();
  const source = useK8sWatchList({ context, kind: 'Pod', namespace: namespace || null, rowKey: namespacedRowKey, scopeKey: `pods:${namespace}`, refreshKey });
  const owned = useMemo(() => (filterPod ? { ...source, rows: source.rows.filter(filterPod), delta: null } : source), [source, filterPod]);
  const rows = useFilteredRows(owned, filter, podPredicate, namespacedRowKey);
  useListReports(rows.length, source.loading, onCount, onLoading);
  const selection = useRowSelection(rows, namespacedRowKey, `${context}:${namespace}`);
  const [forward, setForward] = useState<{ context: string; target: PortForwardTarget } | null>(null);
  const [restarting, setRestarting] = useState(false);
  const links = useRowMenuItems();

  const extra = useCallback(
    (row: Row, menuContext: string) => {
      const namespaceOf = String(row.namespace ?? '');
      const name = row.name;
      return joinMenuGroups(
        links({ kind: 'Pod', namespace: namespaceOf, name }),
        [
          {
            key: 'restart',
            label: translate('Restart'),
            icon: RotateCcw,
            confirm: translate('Restart pod "{name}"? Kubernetes will recreate it via its controller.', { name }),
            confirmLabel: translate('Confirm'),
            onSelect: () => deletePod(menuContext, namespaceOf, name),
          },
        ],
        [
          {
            key: 'port-forward',
            label: translate('Port forward'),
            icon: Network,
            onSelect: () => setForward({ context: menuContext, target: { kind: 'Pod', namespace: namespaceOf, name, ports: Array.isArray(row.ports) ? (row.ports as PortForwardTarget['ports']) : [] } }),
          },
          onExec
            ? { key: 'exec', label: translate('Exec shell'), icon: SquareTerminal, onSelect: () => onExec(row) }
            : { key: 'exec', label: translate('Exec shell'), icon: SquareTerminal, disabled: true, hint: translate('soon'), onSelect: () => {} },
        ],
        [
          {
            key: 'delete',
            label: translate('Delete pod'),
            icon: Trash2,
            destructive: true,
            confirm: translate('Delete pod "{name}"? This is irreversible.', { name }),
            onSelect: () => deletePod(menuContext, namespaceOf, name),
          },
        ],
      );
    },
    [links, onExec, deletePod],
  );
  const { onRowContextMenu, menu } = useK8sRowMenu<Row>({ extra });
  const columns = useMemo(() => podColumns(onSelectNode), [onSelectNode]);
  const selected = selection.selectedItems;
  const runOnSelected = (name: string) => {
    const items = selection.selectedItems;
    return runBulkAction(items, (row) => deletePod(context, String(row.namespace ?? ''), row.name), name).finally(selection.clear);
  };

  return (
    <K8sListView
      source={source}
      rows={rows}
      rowKey={namespacedRowKey}
      columns={columns}
      storageKey={storageKey}
      onPrimaryAction={(row) => onSelect({ kind: 'Pod', namespace: String(row.namespace ?? ''), name: row.name } satisfies K8sTarget)}
      onRowContextMenu={onRowContextMenu}
      menu={menu}
      selection={{
        keys: selection.selectedKeys,
        set: selection.setSelectedKeys,
        count: selected.length,
        clear: selection.clear,
        actions: [
          { key: 'restart', label: translate('Restart'), icon: RotateCcw, onClick: () => setRestarting(true) },
          { key: 'delete', label: translate('Delete'), icon: Trash2, destructive: true, confirm: podDeleteConfirmText(selected.length), onClick: () => runOnSelected(translate('Delete pods')) },
        ],
      }}
    >
      {forward && <PortForwardDialog open context={forward.context} target={forward.target} onClose={() => setForward(null)} />}
      <ConfirmDialog
        open={restarting}
        title={translate('Restart pods')}
        description={podRestartConfirmText(selected.length)}
        confirmLabel={translate('Restart')}
        onConfirm={() => {
          setRestarting(false);
          void runOnSelected(translate('Restart pods'));
        }}
        onClose={() => setRestarting(false)}
      />
    </K8sListView>
  );
}
