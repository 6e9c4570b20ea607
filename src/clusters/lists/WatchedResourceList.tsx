// A live list page of one watched kind: the watch rows, the page's filter, the row menu (link
// entries, the kind's actions, its delete entry) and, for selectable kinds, the bulk bar.
import { useMemo, type ReactNode } from 'react';
import type { WatchKind } from '../../../bridge/contracts/wire/k8s';
import { useRequiredKubeContext, type ContextMenuEntry, type DataTableColumn, type SelectionBarAction } from '../../kit';
import { namespacedRowKey, rowTarget, type K8sTarget } from '../k8sTarget';
import { K8sListView, useFilteredRows, useListReports, type K8sListPageProps, type Row } from './listPage';
import { useK8sRowMenu } from './rowMenu';
import { useK8sWatchList } from './useK8sWatchList';
import { useRowSelection } from './useRowSelection';

export interface WatchedResourceListProps extends K8sListPageProps {
  kind: WatchKind;
  storageKey: string;
  columns: readonly DataTableColumn<Row>[];
  predicate(filter: string): (row: Row) => boolean;
  clusterScoped?: boolean;
  rowKey?(row: Row): string;
  target?(row: Row): K8sTarget | null;
  noMenu?: boolean;
  actions?(row: Row, context: string, close: () => void): ContextMenuEntry[];
  bulkActions?(rows: readonly Row[], clear: () => void, context: string): SelectionBarAction[];
  empty?: ReactNode;
  above?(rows: readonly Row[]): ReactNode;
  children?: ReactNode;
}

const clusterKey = (row: Row) => `/${row.name}`;

export function WatchedResourceList(props: WatchedResourceListProps) {
  const { kind, clusterScoped = false, namespace } = props;
  const context = useRequiredKubeContext();
  const rowKey = props.rowKey ?? (clusterScoped ? clusterKey : namespacedRowKey);
  const scopeKey = clusterScoped ? props.storageKey : `${props.storageKey}:${namespace}`;
  const source = useK8sWatchList({ context, kind, namespace: clusterScoped ? null : namespace || null, rowKey, scopeKey, refreshKey: props.refreshKey });
  const rows = useFilteredRows(source, props.filter, props.predicate, rowKey);
  useListReports(rows.length, source.loading, props.onCount, props.onLoading);
  const targetOf = props.target ?? ((row: Row) => rowTarget(kind, row, clusterScoped));
  const { onRowContextMenu, menu } = useK8sRowMenu<Row>({
    linkTarget: (row) => targetOf(row) ?? rowTarget(kind, row, clusterScoped),
    extra: props.actions,
    deleteTarget: (row) => rowTarget(kind, row, clusterScoped),
  });
  const selection = useRowSelection(rows, rowKey, `${context}:${namespace}`);
  const bulk = props.bulkActions;
  const selected = selection.selectedItems;
  const bulkActions = useMemo(() => (bulk ? bulk(selected, selection.clear, context) : []), [bulk, selected, selection.clear, context]);
  return (
    <K8sListView
      source={source}
      rows={rows}
      rowKey={rowKey}
      columns={props.columns}
      storageKey={props.storageKey}
      onPrimaryAction={(row) => {
        const target = targetOf(row);
        if (target) props.onSelect(target);
      }}
      onRowContextMenu={props.noMenu ? undefined : onRowContextMenu}
      menu={menu}
      empty={props.empty}
      above={props.above?.(rows)}
      selection={bulk ? { keys: selection.selectedKeys, set: selection.setSelectedKeys, count: selected.length, actions: bulkActions, clear: selection.clear } : undefined}
    >
      {props.children}
    </K8sListView>
  );
}
