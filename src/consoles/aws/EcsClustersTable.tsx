// The ECS clusters of an AWS account: activating a row opens the cluster as a scope of its own.
import { useEffect, useMemo } from 'react';
import type { EcsCluster } from '../../../bridge/contracts/wire/pelto-cloud';
import { translate } from '../../i18n/translate';
import { DataTable, filterByText, StatusPill, usePageTab, type DataTableColumn } from '../../kit';
import { CloudErrorBlock } from '../kit/CloudErrorBlock';
import { useRowContextMenu } from '../../kit';
import { useResourceList, type ConsoleViewProps } from '../kit/useResourceList';

export function EcsClustersTable({ loader, filter, refreshKey, onCount, onLoading, getRowLink, onPick }: ConsoleViewProps<EcsCluster> & { onPick(row: EcsCluster): void }) {
  const pollTick = usePageTab()?.pollTick;
  const list = useResourceList(loader, refreshKey, onLoading, { pollTick });
  const rows = useMemo(() => filterByText(list.items, filter, (row) => [row.clusterName, row.status, row.region, ...row.capacityProviders].join(' ')), [list.items, filter]);
  useEffect(() => onCount(rows.length), [rows.length, onCount]);
  const { onRowContextMenu, menu } = useRowContextMenu(getRowLink);
  const columns = useMemo<DataTableColumn<EcsCluster>[]>(
    () => [
      { key: 'name', header: translate('Cluster Name'), width: 260, sortAccessor: (row) => row.clusterName, render: (row) => <span className="font-medium">{row.clusterName}</span> },
      { key: 'status', header: translate('Status'), width: 110, sortAccessor: (row) => row.status, render: (row) => <StatusPill status={row.status} /> },
      { key: 'region', header: translate('Region'), width: 140, sortAccessor: (row) => row.region, render: (row) => <span className="font-mono">{row.region}</span> },
      { key: 'services', header: translate('Services'), width: 90, sortAccessor: (row) => row.activeServicesCount, render: (row) => row.activeServicesCount },
      { key: 'running', header: translate('Running'), width: 90, sortAccessor: (row) => row.runningTasksCount, render: (row) => row.runningTasksCount },
      { key: 'pending', header: translate('Pending'), width: 90, sortAccessor: (row) => row.pendingTasksCount, render: (row) => row.pendingTasksCount },
      { key: 'providers', header: translate('Capacity Providers'), width: 200, sortAccessor: (row) => row.capacityProviders.join(','), render: (row) => row.capacityProviders.join(', ') || '-' },
    ],
    [],
  );
  if (list.error) return <CloudErrorBlock message={list.error} />;
  return (
    <>
      <DataTable
        columns={columns}
        rows={rows}
        rowKey={(row) => row.clusterArn}
        loading={list.loading}
        empty={translate('No ECS clusters')}
        storageKey="aws.ecs-clusters"
        defaultSort={{ key: 'name', dir: 'asc' }}
        onPrimaryAction={onPick}
        onRowContextMenu={onRowContextMenu}
      />
      {menu}
    </>
  );
}
