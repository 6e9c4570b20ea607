// The managed Kubernetes clusters of a cloud account (EKS, GKE, TKE, ACK, VKE): activating a row
// opens the cluster in the Kubernetes browser; rows with a web link have the link menu.
import { useEffect, useMemo } from 'react';
import type { CloudCluster } from '../../../bridge/contracts/wire/pelto-cloud';
import { translate } from '../../i18n/translate';
import { filterByText, RelativeAge, StatusPill, usePageTab, type DataTableColumn } from '../../kit';
import { useRowContextMenu } from '../../kit';
import { useResourceList, type ConsoleViewProps } from '../kit/useResourceList';
import { ResourceListTable } from '../kit/ResourceListTable';

export function CloudClustersTable({ loader, filter, refreshKey, onCount, onLoading, getRowLink, onPick }: ConsoleViewProps<CloudCluster> & { onPick(row: CloudCluster): void }) {
  const pollTick = usePageTab()?.pollTick;
  const list = useResourceList(loader, refreshKey, onLoading, { pollTick });
  const rows = useMemo(() => filterByText(list.items, filter, (row) => `${row.name} ${row.region}`), [list.items, filter]);
  useEffect(() => onCount(rows.length), [rows.length, onCount]);
  const { onRowContextMenu, menu } = useRowContextMenu(getRowLink);
  const columns = useMemo<DataTableColumn<CloudCluster>[]>(
    () => [
      { key: 'name', header: translate('Name'), width: 280, sortAccessor: (row) => row.name, render: (row) => row.name },
      { key: 'region', header: translate('Region'), width: 140, sortAccessor: (row) => row.region, render: (row) => row.region },
      { key: 'version', header: translate('Version'), width: 110, sortAccessor: (row) => row.version ?? '', render: (row) => <span className="font-mono">{row.version || '-'}</span> },
      { key: 'status', header: translate('Status'), width: 110, sortAccessor: (row) => row.status ?? '', render: (row) => <StatusPill status={row.status || translate('Unknown')} /> },
      { key: 'age', header: translate('Age'), width: 100, sortAccessor: (row) => row.createdAt ?? '', render: (row) => <RelativeAge value={row.createdAt} /> },
    ],
    [],
  );
  return (
    <>
      <ResourceListTable
        columns={columns}
        rows={rows}
        rowKey={(row) => `${row.region}/${row.name}`}
        list={list}
        storageKey="cloud-clusters"
        onPrimaryAction={onPick}
        onRowContextMenu={getRowLink ? onRowContextMenu : undefined}
      />
      {menu}
    </>
  );
}
