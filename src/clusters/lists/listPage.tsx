// What every Kubernetes list page shares: its inputs, the report of its count and loading, the
// view of its rows (the error text in place of the table), and the two generic polled tables.
import { useEffect, useMemo, useRef, type ReactNode } from 'react';
import type { K8sRow } from '../../../bridge/contracts/wire/k8s';
import { currentLocale, translate } from '../../i18n/translate';
import { DataTable, KeepRowsInView, RelativeAge, SelectionBar, useRequiredKubeContext, type DataTableColumn, type SelectionBarAction, type SortState } from '../../kit';
import type { K8sTarget } from '../k8sTarget';
import { K8sErrorState } from './cells';
import { useK8sRowMenu } from './rowMenu';
import { structuredFilterPredicate, textFilterMatch, type FilterRecord } from './structuredFilter';
import type { ListSource } from './useK8sWatchList';
import type { FoldDelta } from './watchFold';
import { usePolledK8sList } from './usePolledK8sList';
import { useRowSelection } from './useRowSelection';
import type { ContextMenuEntry } from '../../kit';

/** A row of a list page: what the one-shot lists and the watches answer. */
export type Row = K8sRow;

export interface K8sListPageProps {
  namespace: string;
  filter: string;
  refreshKey: number;
  onSelect(target: K8sTarget): void;
  onCount?(count: number): void;
  onLoading?(loading: boolean): void;
}

export const defaultAgeSort: SortState = { key: 'age', dir: 'desc' };

/** Tells the page frame the list's row count and loading flag whenever they change. */
export function useListReports(count: number, loading: boolean, onCount?: (n: number) => void, onLoading?: (flag: boolean) => void): void {
  const reports = useRef({ onCount, onLoading });
  reports.current = { onCount, onLoading };
  useEffect(() => reports.current.onCount?.(count), [count]);
  useEffect(() => reports.current.onLoading?.(loading), [loading]);
  useEffect(() => () => reports.current.onLoading?.(false), []);
}

interface Filtered<R> {
  source: readonly R[];
  keep: (row: R) => boolean;
  rows: readonly R[];
  at: Map<string, number>;
}

/**
 * The rows a filter keeps, worked out again over every row only when the filter or the rows
 * change as a whole: a watch flush that only stored rows places just those (a row that leaves the
 * filter, or a deleted one, makes one full pass). An empty filter hands the rows on as they are.
 */
export function filterRows<R>(previous: Filtered<R> | null, rows: readonly R[], keep: (row: R) => boolean, rowKey: ((row: R) => string) | null, delta: FoldDelta | null | undefined): Filtered<R> {
  if (rowKey && previous && delta && !delta.removed && previous.keep === keep && delta.from === previous.source) {
    const out = previous.rows.slice();
    const at = previous.at;
    let whole = false;
    for (const [key, row] of delta.changed as ReadonlyMap<string, unknown> as ReadonlyMap<string, R>) {
      const place = at.get(key);
      const kept = keep(row);
      if (place !== undefined && kept) out[place] = row;
      else if (place === undefined && kept) {
        at.set(key, out.length);
        out.push(row);
      } else if (place !== undefined) {
        whole = true;
        break;
      }
    }
    if (!whole) return { source: rows, keep, rows: out, at };
  }
  const kept = rows.filter(keep);
  const at = new Map<string, number>();
  if (rowKey) kept.forEach((row, index) => at.set(rowKey(row), index));
  return { source: rows, keep, rows: kept, at };
}

export function useFilteredRows<R>(source: readonly R[] | ListSource<R>, filter: string, predicate: (filter: string) => (row: R) => boolean, rowKey?: (row: R) => string): readonly R[] {
  const rows = Array.isArray(source) ? (source as readonly R[]) : (source as ListSource<R>).rows;
  const delta = Array.isArray(source) ? null : (source as ListSource<R>).delta;
  const keep = useMemo(() => predicate(filter), [filter, predicate]);
  const held = useRef<Filtered<R> | null>(null);
  return useMemo(() => {
    if (filter.trim() === '') {
      held.current = null;
      return rows;
    }
    held.current = filterRows(held.current, rows, keep, rowKey ?? null, delta);
    return held.current.rows;
  }, [rows, keep, filter, rowKey, delta]);
}

export const ageColumn: DataTableColumn<Row> = { key: 'age', header: translate('Age'), width: 100, sortAccessor: (row) => row.age ?? '', render: (row) => <RelativeAge value={row.age ?? null} /> };
export const namespaceColumn = (width = 150): DataTableColumn<Row> => ({ key: 'namespace', header: translate('Namespace'), width, sortAccessor: (row) => row.namespace ?? '', render: (row) => <span className="text-secondary">{row.namespace ?? '-'}</span> });
export const nameColumn = (width = 280): DataTableColumn<Row> => ({ key: 'name', header: translate('Name'), width, primaryAction: true, sortAccessor: (row) => row.name, render: (row) => <span className="text-primary">{row.name}</span> });

export interface ListViewProps {
  source: ListSource<Row>;
  rows: readonly Row[];
  rowKey(row: Row): string;
  columns: readonly DataTableColumn<Row>[];
  storageKey: string;
  onPrimaryAction?(row: Row): void;
  onRowContextMenu?: (row: Row, point: { clientX: number; clientY: number }) => void;
  menu?: ReactNode;
  selection?: { keys: ReadonlySet<string>; set(keys: ReadonlySet<string>): void; count: number; actions: readonly SelectionBarAction[]; clear(): void };
  empty?: ReactNode;
  children?: ReactNode;
  above?: ReactNode;
  /** Newest first unless a list keeps the order of its answer (null). */
  defaultSort?: SortState;
}

export function K8sListView({ source, rows, rowKey, columns, storageKey, onPrimaryAction, onRowContextMenu, menu, selection, empty, children, above, defaultSort = defaultAgeSort }: ListViewProps) {
  if (source.error) return <K8sErrorState message={source.error} />;
  return (
    <div className="flex min-h-0 flex-1 flex-col" data-k8s-list={storageKey}>
      {above}
      {menu}
      {children}
      {selection && <SelectionBar count={selection.count} actions={selection.actions} onClear={selection.clear} />}
      {/* A live list: rows that sort in above the view (later pages, objects made meanwhile) leave the rows in view in place. */}
      <KeepRowsInView.Provider value>
        <DataTable
          columns={columns}
          rows={rows}
          rowKey={rowKey}
          loading={source.loading && rows.length === 0}
          empty={empty ?? translate('No items')}
          storageKey={storageKey}
          defaultSort={defaultSort}
          changedCells={source.changedCells}
          onPrimaryAction={onPrimaryAction}
          onRowContextMenu={onRowContextMenu}
          selectable={selection !== undefined}
          selectedKeys={selection?.keys}
          onSelectedKeysChange={selection ? (keys) => selection.set(keys) : undefined}
        />
      </KeepRowsInView.Provider>
      {source.pending && rows.length > 0 ? <PagesToCome remaining={source.pending.remaining} /> : null}
    </div>
  );
}

/**
 * The line under a list whose first pages are shown while the rest comes. The rows stand in the
 * table's sort from the first page on, each page merged in, and the rows in view stay in view; the
 * line is under the rows, so the rows stay where they are on screen when it goes.
 */
function PagesToCome({ remaining }: { remaining: number | null }) {
  return (
    <div role="status" className="border-t border-line px-3 py-1 text-xs text-secondary" data-k8s-list-pending={remaining ?? ''}>
      {remaining === null ? translate('More rows loading…') : translate('{count} more rows loading…', { count: remaining.toLocaleString(currentLocale) })}
    </div>
  );
}

export interface ResourceTableProps extends K8sListPageProps {
  storageKey: string;
  columns: readonly DataTableColumn<Row>[];
  rowKey?(row: Row): string;
  matches?(row: Row, filter: string): boolean;
  filterRecord?(row: Row): FilterRecord;
  target(row: Row): K8sTarget;
  deleteTarget?(row: Row): (K8sTarget & { apiVersion?: string | null }) | null;
  rowActions?(row: Row, context: string, close: () => void): ContextMenuEntry[];
  bulkActions?(rows: readonly Row[], clear: () => void, context: string): SelectionBarAction[];
  empty?(filter: string): ReactNode;
  above?(rows: readonly Row[]): ReactNode;
  children?: ReactNode;
}

const namespacedKey = (row: Row) => `${row.namespace ?? ''}/${row.name}`;

function useResourceTable(props: ResourceTableProps & { load(context: string): Promise<readonly Row[]>; scope: string; clusterScoped: boolean }) {
  const context = useRequiredKubeContext();
  const rowKey = props.rowKey ?? (props.clusterScoped ? (row: Row) => row.name : namespacedKey);
  const load = props.load;
  const source = usePolledK8sList<Row>(() => load(context), rowKey, props.refreshKey, `${props.storageKey}:${context}${props.scope}`);
  const { matches, filterRecord, clusterScoped } = props;
  const predicate = useMemo(
    () => (filter: string) => {
      if (filterRecord) return structuredFilterPredicate(filter, filterRecord);
      const needle = filter.trim().toLowerCase();
      if (matches) return (row: Row) => matches(row, needle);
      return (row: Row) => textFilterMatch(row.name, needle) || (!clusterScoped && textFilterMatch(row.namespace, needle));
    },
    [matches, filterRecord, clusterScoped],
  );
  const rows = useFilteredRows(source.rows, props.filter, predicate);
  useListReports(rows.length, source.loading, props.onCount, props.onLoading);
  const { onRowContextMenu, menu } = useK8sRowMenu<Row>({ extra: props.rowActions, deleteTarget: props.deleteTarget });
  const selection = useRowSelection(rows, rowKey, `${context}:${props.namespace}`);
  return { context, rowKey, source, rows, onRowContextMenu, menu, selection };
}

/** A polled list of a namespaced kind: Namespace and Name first, Age last. */
export function NamespacedResourceTable(props: ResourceTableProps & { loader(context: string, namespace: string | null): Promise<readonly Row[]> }) {
  const namespace = props.namespace || null;
  const table = useResourceTable({ ...props, load: (context) => props.loader(context, namespace), scope: `:${props.namespace}`, clusterScoped: false });
  const columns = useMemo(() => [namespaceColumn(), nameColumn(), ...props.columns, ageColumn], [props.columns]);
  const bulk = props.bulkActions;
  const selected = table.selection.selectedItems;
  return (
    <K8sListView
      source={table.source}
      rows={table.rows}
      rowKey={table.rowKey}
      columns={columns}
      storageKey={props.storageKey}
      onPrimaryAction={(row) => props.onSelect(props.target(row))}
      onRowContextMenu={props.deleteTarget || props.rowActions ? table.onRowContextMenu : undefined}
      menu={table.menu}
      empty={props.empty?.(props.filter)}
      above={props.above?.(table.rows)}
      selection={
        bulk
          ? { keys: table.selection.selectedKeys, set: table.selection.setSelectedKeys, count: selected.length, actions: bulk(selected, table.selection.clear, table.context), clear: table.selection.clear }
          : undefined
      }
    >
      {props.children}
    </K8sListView>
  );
}

/** A polled list of a cluster-scoped kind: Name first, Age last, keyed by the name. */
export function ClusterResourceTable(props: Omit<ResourceTableProps, 'rowKey' | 'rowActions' | 'bulkActions' | 'namespace'> & { loader(context: string): Promise<readonly Row[]> }) {
  const table = useResourceTable({ ...props, namespace: '', load: props.loader, scope: '', clusterScoped: true });
  const columns = useMemo(() => [nameColumn(300), ...props.columns, ageColumn], [props.columns]);
  return (
    <K8sListView
      source={table.source}
      rows={table.rows}
      rowKey={table.rowKey}
      columns={columns}
      storageKey={props.storageKey}
      onPrimaryAction={(row) => props.onSelect(props.target(row))}
      onRowContextMenu={props.deleteTarget ? table.onRowContextMenu : undefined}
      menu={table.menu}
    />
  );
}
