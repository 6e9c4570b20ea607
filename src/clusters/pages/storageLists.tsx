// The storage lists (StorageClasses live; volumes and claims polled, linking to each other), the
// CRDs, and custom resources of every type or of one.
import type { ReactNode } from 'react';
import type { CustomResourceType } from '../../../bridge/contracts/k8s';
import { api } from '../../api/client';
import { translate } from '../../i18n/translate';
import { useRequiredKubeContext, type DataTableColumn } from '../../kit';
import { StatusBadge, ValueChips } from '../lists/cells';
import { ageColumn, K8sListView, useFilteredRows, useListReports, type K8sListPageProps, type Row } from '../lists/listPage';
import { deleteResourceAction, useK8sRowMenu } from '../lists/rowMenu';
import { substringPredicate } from '../lists/structuredFilter';
import { usePolledK8sList } from '../lists/usePolledK8sList';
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
    <ClusterResourceTable
      {...props}
      loader={(context) => rowsOf(api.listCustomResourceDefinitions(context))}
      storageKey="crds"
      columns={[
        col('kind', translate('Kind'), (row) => text(row.kind)),
        col('group', translate('Group'), (row) => <span className="font-mono">{text(row.group)}</span>, undefined, 200),
        col('scope', translate('Scope'), (row) => text(row.scope), undefined, 100),
        col('versions', translate('Versions'), (row) => <ValueChips values={list(row.versions)} />, (row) => list(row.versions).join(',')),
      ]}
      matches={(row, filter) => [row.name, row.group, row.kind, row.plural].some((value) => text(value).toLowerCase().includes(filter))}
      target={(row) => ({ kind: 'CustomResourceDefinition', namespace: null, name: row.name })}
      deleteTarget={(row) => ({ kind: 'CustomResourceDefinition', namespace: null, name: row.name })}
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

/** The custom resources of every type, polled: one list per type, too many to watch each. */
function useEveryCustomRows(context: string, namespace: string, refreshKey: number | undefined): ListSource<Row> {
  return usePolledK8sList<Row>(() => rowsOf(api.listCustomResources(context, namespace || null)), customKey, refreshKey, `custom-resources:${context}:${namespace}:all`);
}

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
  return <CustomResourceRows {...props} source={useEveryCustomRows(context, props.namespace, props.refreshKey)} />;
}

/** The custom resources of one type (watched), or of every type. */
export function CustomResourcesList(props: CustomListProps) {
  const { type, ...rest } = props;
  return type ? <CustomTypeList {...rest} type={type} /> : <EveryCustomResourceList {...rest} />;
}
