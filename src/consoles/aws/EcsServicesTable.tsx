// The services of an ECS cluster; a service running fewer tasks than it wants shows the count in warning.
import { useEffect, useMemo } from 'react';
import type { EcsService } from '../../../bridge/contracts/wire/pelto-cloud';
import { translate } from '../../i18n/translate';
import { DataTable, RelativeAge, StatusPill, statusToneClasses, type DataTableColumn } from '../../kit';
import { useReportFlag } from '../kit/useResourceList';
import { EcsErrorBlock } from './EcsErrorBlock';
import { filterEcsRows, taskDefinitionName, useEcsList } from './ecsList';

export interface EcsViewProps<Load> {
  loader: Load;
  filter: string;
  refreshKey: number;
  onCount(count: number): void;
  onLoading(loading: boolean): void;
}

const EMPTY: EcsService[] = [];

export function EcsServicesTable({ loader, filter, refreshKey, onCount, onLoading }: EcsViewProps<() => Promise<EcsService[]>>) {
  const list = useEcsList(loader, [refreshKey], EMPTY);
  useReportFlag(list.loading, onLoading);
  const rows = useMemo(() => filterEcsRows(list.items, filter, (row) => [row.serviceName, row.status, row.launchType ?? '', row.taskDefinition].join(' ')), [list.items, filter]);
  useEffect(() => onCount(rows.length), [rows.length, onCount]);
  const columns = useMemo<DataTableColumn<EcsService>[]>(
    () => [
      { key: 'name', header: translate('Service Name'), width: 280, sortAccessor: (row) => row.serviceName, render: (row) => <span className="font-medium">{row.serviceName}</span> },
      { key: 'status', header: translate('Status'), width: 100, sortAccessor: (row) => row.status, render: (row) => <StatusPill status={row.status} /> },
      { key: 'desired', header: translate('Desired'), width: 80, sortAccessor: (row) => row.desiredCount, render: (row) => row.desiredCount },
      {
        key: 'running',
        header: translate('Running'),
        width: 80,
        sortAccessor: (row) => row.runningCount,
        render: (row) => <span className={row.runningCount < row.desiredCount ? statusToneClasses.warning : undefined}>{row.runningCount}</span>,
      },
      { key: 'pending', header: translate('Pending|tasks'), width: 80, sortAccessor: (row) => row.pendingCount, render: (row) => row.pendingCount },
      { key: 'launch', header: translate('Launch Type'), width: 120, sortAccessor: (row) => row.launchType ?? '', render: (row) => row.launchType || '—' },
      {
        key: 'taskDefinition',
        header: translate('Task Definition'),
        width: 300,
        sortAccessor: (row) => row.taskDefinition,
        render: (row) => (
          <span className="block truncate font-mono" title={row.taskDefinition}>
            {taskDefinitionName(row.taskDefinition)}
          </span>
        ),
      },
      { key: 'scheduling', header: translate('Scheduling'), width: 110, sortAccessor: (row) => row.schedulingStrategy ?? '', render: (row) => row.schedulingStrategy || '—' },
      { key: 'age', header: translate('Age'), width: 100, sortAccessor: (row) => row.createdAt ?? '', render: (row) => <RelativeAge value={row.createdAt} /> },
    ],
    [],
  );
  if (list.error) return <EcsErrorBlock message={list.error} />;
  return <DataTable columns={columns} rows={rows} rowKey={(row) => row.serviceArn} loading={list.loading} empty={translate('No ECS services')} storageKey="aws.ecs-services" defaultSort={{ key: 'name', dir: 'asc' }} />;
}
