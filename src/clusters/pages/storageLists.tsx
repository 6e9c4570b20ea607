// The storage lists (StorageClasses live; volumes and claims polled, linking to each other), the
// CRDs (live), and custom resources of every type or of one (live, a watch per type).
import { useCallback, useEffect, useMemo, useState, type ReactNode } from 'react';
import type { CustomResourceType } from '../../../bridge/contracts/k8s';
import { api } from '../../api/client';
import { translate } from '../../i18n/translate';
import { useRequiredKubeContext, type DataTableColumn } from '../../kit';
import { StatusBadge, ValueChips } from '../lists/cells';
import { ageColumn, K8sListView, useFilteredRows, useListReports, type K8sListPageProps, type Row } from '../lists/listPage';
import { deleteResourceAction, useK8sRowMenu } from '../lists/rowMenu';
import { substringPredicate } from '../lists/structuredFilter';
import { useK8sWatchList, type ListSource } from '../lists/useK8sWatchList';
import { namespacedRowKey, rowTarget } from '../k8sTarget';
import { WatchedResourceList } from '../lists/WatchedResourceList';
import { ClusterResourceTable, NamespacedResourceTable } from '../lists/listPage';

const text = (value: unknown): string => (typeof value === 'string' ? value : '');
const list = (value: unknown): string[] => (Array.isArray(value) ? value.map(String) : []);
const ns = (row: Row) => String(row.namespace ?? '');
const col = (key: string, header: string, render: (row: Row) => ReactNode, sort: (row: Row) => string | number = (row) => text(row[key]), width = 140): DataTableColumn<Row> => ({ key, header, width, sortAccessor: sort, render });
const rowsOf = (promise: Promise<unknown>) => promise as Promise<Row[]>;

/** A column whose cell opens another object when the row names one. */
function linkColumn(key: string, header: string, value: (row: Row) => string, label: (value: string) => string, open: (row: Row) => void, opens: (row: Row) => boolean = (row) => value(row) !== ''): DataTableColumn<Row> {
  return {
    key,
    header,
    width: 160,
    sortAccessor: value,
    render: (row) => <span className={opens(row) ? 'font-mono text-[12px] text-action' : 'font-mono text-[12px]'}>{value(row) || '-'}</span>,
    canActivate: opens,
    onActivate: open,
    activationLabel: (row) => label(value(row)),
  };
}

export function StorageClassesList(props: K8sListPageProps) {
  return (
    <WatchedResourceList
      {...props}
      kind="StorageClass"
      storageKey="storageclasses"
      clusterScoped
      columns={[
        {
          key: 'name',
          header: translate('Name'),
          width: 240,
          primaryAction: true,
          sortAccessor: (row) => row.name,
          render: (row) => (
            <span>
              {row.name} {row.is_default === true && <span className="text-warning">{translate('(default)')}</span>}
            </span>
          ),
        },
        col('provisioner', translate('Provisioner'), (row) => <span className="font-mono">{text(row.provisioner)}</span>, undefined, 220),
        col('reclaim_policy', translate('Reclaim Policy'), (row) => text(row.reclaim_policy) || 'Delete'),
        col('volume_binding_mode', translate('Volume Binding'), (row) => text(row.volume_binding_mode) || 'Immediate'),
        ageColumn,
      ]}
      predicate={(filter) => substringPredicate<Row>(filter, (row) => [row.name, row.provisioner])}
    />
  );
}

const storageClassCol = (onSelect: K8sListPageProps['onSelect']) =>
  linkColumn('storage_class', translate('Storage Class'), (row) => text(row.storage_class), (name) => translate('Open storage class {name}', { name }), (row) => onSelect({ kind: 'StorageClass', namespace: null, name: text(row.storage_class) }));
const capacityCol = col('capacity', translate('Capacity'), (row) => <span className="font-mono">{text(row.capacity) || '-'}</span>, undefined, 100);
const accessCol = col('access_modes', translate('Access|mode'), (row) => <ValueChips values={list(row.access_modes)} />, (row) => list(row.access_modes).join(','));
const statusCol = col('status', translate('Status'), (row) => <StatusBadge status={text(row.status) || 'Unknown'} />, undefined, 110);

export function PersistentVolumesList(props: K8sListPageProps) {
  const claimParts = (row: Row) => text(row.claim).split('/');
  return (
    <ClusterResourceTable
      {...props}
      loader={(context) => rowsOf(api.listPersistentVolumes(context))}
      storageKey="persistent-volumes"
      columns={[
        statusCol,
        capacityCol,
        accessCol,
        col('reclaim_policy', translate('Reclaim'), (row) => text(row.reclaim_policy) || '-'),
        linkColumn(
          'claim',
          translate('Claim'),
          (row) => text(row.claim),
          (claim) => translate('Open claim {name}', { name: claim }),
          (row) => props.onSelect({ kind: 'PersistentVolumeClaim', namespace: claimParts(row)[0], name: claimParts(row)[1] }),
          (row) => claimParts(row).length === 2,
        ),
        storageClassCol(props.onSelect),
      ]}
      filterRecord={(row) => ({ text: [row.name, row.status, row.claim, row.storage_class], fields: { status: text(row.status), storageclass: text(row.storage_class) } })}
      target={(row) => ({ kind: 'PersistentVolume', namespace: null, name: row.name })}
      deleteTarget={(row) => ({ kind: 'PersistentVolume', namespace: null, name: row.name })}
    />
  );
}

export function PersistentVolumeClaimsList(props: K8sListPageProps) {
  return (
    <NamespacedResourceTable
      {...props}
      loader={(context, namespace) => rowsOf(api.listPersistentVolumeClaims(context, namespace))}
      storageKey="persistent-volume-claims"
      columns={[
        statusCol,
        capacityCol,
        accessCol,
        linkColumn('volume', translate('Volume'), (row) => text(row.volume), (name) => translate('Open volume {name}', { name }), (row) => props.onSelect({ kind: 'PersistentVolume', namespace: null, name: text(row.volume) })),
        storageClassCol(props.onSelect),
      ]}
      matches={(row, filter) => [row.name, row.namespace, row.status, row.volume, row.storage_class].some((value) => text(value).toLowerCase().includes(filter))}
      target={(row) => ({ kind: 'PersistentVolumeClaim', namespace: ns(row), name: row.name })}
      deleteTarget={(row) => ({ kind: 'PersistentVolumeClaim', namespace: ns(row), name: row.name })}
    />
  );
}

export function CrdsList(props: K8sListPageProps) {
  return (
    <WatchedResourceList
      {...props}
      kind="CustomResourceDefinition"
      storageKey="crds"
      clusterScoped
      columns={[
        { key: 'name', header: translate('Name'), width: 260, primaryAction: true, sortAccessor: (row) => row.name, render: (row) => row.name },
        col('kind', translate('Kind'), (row) => text(row.kind)),
        col('group', translate('Group'), (row) => <span className="font-mono">{text(row.group)}</span>, undefined, 200),
        col('scope', translate('Scope'), (row) => text(row.scope), undefined, 100),
        col('versions', translate('Versions'), (row) => <ValueChips values={list(row.versions)} />, (row) => list(row.versions).join(',')),
        ageColumn,
      ]}
      predicate={(filter) => substringPredicate<Row>(filter, (row) => [row.name, row.group, row.kind, row.plural])}
    />
  );
}

const customKey = (row: Row) => [text(row.apiVersion), text(row.plural), ns(row), row.name].join('/');
const customColumns: DataTableColumn<Row>[] = [
  col('namespace', translate('Namespace'), (row) => ns(row) || '-', ns, 150),
  { key: 'name', header: translate('Name'), width: 260, primaryAction: true, sortAccessor: (row) => row.name, render: (row) => row.name },
  col('kind', translate('Kind'), (row) => text(row.kind)),
  col('apiVersion', translate('API Version'), (row) => <span className="font-mono">{text(row.apiVersion)}</span>, undefined, 200),
  col('status', translate('Status'), (row) => (text(row.status) ? <StatusBadge status={text(row.status)} /> : '-')),
  ageColumn,
];
const customPredicate = (filter: string) => substringPredicate<Row>(filter, (row) => [row.name, row.namespace, row.kind, row.apiVersion, row.status]);

/** The custom resources of one type, watched: a change made anywhere shows as it happens. */
function useCustomTypeRows(context: string, type: CustomResourceType, namespace: string, refreshKey: number | undefined): ListSource<Row> {
  // Keyed as the main process keys the watch's changes: namespace and name, within the one type.
  const source = useK8sWatchList({ context, kind: 'CustomResource', type, namespace: type.namespaced ? namespace || null : null, rowKey: namespacedRowKey, refreshKey });
  return source as ListSource<Row>;
}

/** The custom resource types the cluster's definitions serve, each at its served version. */
export function customTypesOf(definitions: readonly Row[]): CustomResourceType[] {
  return definitions.flatMap((row) => {
    const group = text(row.group);
    const version = text(row.served_version);
    const kind = text(row.kind);
    const plural = text(row.plural);
    return group && version && kind && plural ? [{ apiVersion: `${group}/${version}`, kind, plural, namespaced: row.scope === 'Namespaced' }] : [];
  });
}

type TypeRows = Pick<ListSource<Row>, 'rows' | 'loading' | 'error'>;
const typeKeyOf = (type: CustomResourceType) => `${type.apiVersion}/${type.plural}`;

/** Follows one type's watch and hands its rows to the list of every type. */
function TypeWatch({ context, type, namespace, refreshKey, onRows }: { context: string; type: CustomResourceType; namespace: string; refreshKey: number | undefined; onRows(key: string, rows: TypeRows | null): void }) {
  const { rows, loading, error } = useCustomTypeRows(context, type, namespace, refreshKey);
  const key = typeKeyOf(type);
  useEffect(() => onRows(key, { rows, loading, error }), [key, rows, loading, error, onRows]);
  useEffect(() => () => onRows(key, null), [key, onRows]);
  return null;
}

/**
 * The custom resources of every type, watched: the definitions' watch names the types, and each
 * type's own watch its objects, so a change made anywhere (a new definition too) shows at once.
 */
function useEveryCustomRows(context: string, namespace: string, refreshKey: number | undefined): { source: ListSource<Row>; watches: ReactNode } {
  const definitions = useK8sWatchList({ context, kind: 'CustomResourceDefinition', namespace: null, rowKey: (row) => `/${row.name}`, scopeKey: 'crds', refreshKey });
  const types = useMemo(() => customTypesOf(definitions.rows as readonly Row[]), [definitions.rows]);
  const [byType, setByType] = useState<ReadonlyMap<string, TypeRows>>(new Map());
  const onRows = useCallback((key: string, rows: TypeRows | null) => {
    setByType((previous) => {
      if (previous.get(key) === rows || (!rows && !previous.has(key))) return previous;
      const next = new Map(previous);
      if (rows) next.set(key, rows);
      else next.delete(key);
      return next;
    });
  }, []);
  const source = useMemo<ListSource<Row>>(() => {
    const shown = types.map((type) => byType.get(typeKeyOf(type)));
    return {
      rows: shown.flatMap((entry) => entry?.rows ?? []),
      loading: definitions.loading || shown.some((entry) => !entry || entry.loading),
      error: definitions.error ?? shown.find((entry) => entry?.error)?.error ?? null,
      changedCells: NO_CHANGES,
      delta: null,
    };
  }, [types, byType, definitions.loading, definitions.error]);
  const watches = types.map((type) => <TypeWatch key={typeKeyOf(type)} context={context} type={type} namespace={namespace} refreshKey={refreshKey} onRows={onRows} />);
  return { source, watches };
}

const NO_CHANGES: ReadonlySet<string> = new Set();

/** What a custom resource list shows: one type's objects (opened as the registry kind `opens` when it lists one), or every type's. */
type CustomListProps = K8sListPageProps & { type?: CustomResourceType; opens?: string };

function CustomResourceRows(props: CustomListProps & { source: ListSource<Row>; byName?: boolean }) {
  const { source } = props;
  const rows = useFilteredRows(source, props.filter, customPredicate, customKey);
  useListReports(rows.length, source.loading, props.onCount, props.onLoading);
  const { onRowContextMenu, menu } = useK8sRowMenu<Row>({
    extra: (row, menuContext) =>
      deleteResourceAction<Row>((item) => ({ kind: text(item.kind), namespace: text(item.namespace) || null, name: item.name, apiVersion: text(item.apiVersion) }))(row, menuContext),
  });
  return (
    <K8sListView
      source={source}
      rows={rows}
      rowKey={customKey}
      columns={customColumns}
      storageKey="custom-resources"
      defaultSort={props.byName ? { key: 'name', dir: 'asc' } : null}
      onPrimaryAction={(row) =>
        props.onSelect(
          props.opens
            ? rowTarget(props.opens, row, props.type?.namespaced === false)
            : { kind: 'CustomResource', namespace: text(row.namespace) || null, name: row.name, apiVersion: text(row.apiVersion), plural: text(row.plural), resourceKind: text(row.kind), uid: text(row.uid) || undefined },
        )
      }
      onRowContextMenu={onRowContextMenu}
      menu={menu}
    />
  );
}

function CustomTypeList(props: CustomListProps & { type: CustomResourceType }) {
  const context = useRequiredKubeContext();
  // Rows come as they change, not in the order of a list answer: the table keeps them by name.
  return <CustomResourceRows {...props} source={useCustomTypeRows(context, props.type, props.namespace, props.refreshKey)} byName />;
}

function EveryCustomResourceList(props: K8sListPageProps) {
  const context = useRequiredKubeContext();
  const { source, watches } = useEveryCustomRows(context, props.namespace, props.refreshKey);
  return (
    <>
      {watches}
      <CustomResourceRows {...props} source={source} />
    </>
  );
}

/** The custom resources of one type (watched), or of every type. */
export function CustomResourcesList(props: CustomListProps) {
  const { type, ...rest } = props;
  return type ? <CustomTypeList {...rest} type={type} /> : <EveryCustomResourceList {...rest} />;
}
