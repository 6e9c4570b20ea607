// The capacity of an ECS cluster: its capacity providers and its container instances.
import { useEffect, useMemo } from 'react';
import type { EcsContainerInstance } from '../../../bridge/contracts/wire/pelto-cloud';
import { translate } from '../../i18n/translate';
import { DataTable, RelativeAge, StatusPill, statusToneClasses, type DataTableColumn } from '../../kit';
import { useReportFlag } from '../kit/useResourceList';
import { EcsErrorBlock } from './EcsErrorBlock';
import type { EcsViewProps } from './EcsServicesTable';
import { filterEcsRows, useEcsList } from './ecsList';

const EMPTY: EcsContainerInstance[] = [];

const pair = (free: number | null | undefined, total: number | null | undefined) => `${free ?? '—'} / ${total ?? '—'}`;

export function EcsInfrastructureView({ loader, filter, refreshKey, onCount, onLoading, capacityProviders }: EcsViewProps<() => Promise<EcsContainerInstance[]>> & { capacityProviders: readonly string[] }) {
  const list = useEcsList(loader, [refreshKey], EMPTY);
  useReportFlag(list.loading, onLoading);
  const rows = useMemo(() => filterEcsRows(list.items, filter, (row) => [row.ec2InstanceId, row.status, row.capacityProviderName ?? ''].join(' ')), [list.items, filter]);
  useEffect(() => onCount(rows.length), [rows.length, onCount]);
  const columns = useMemo<DataTableColumn<EcsContainerInstance>[]>(
    () => [
      { key: 'instance', header: translate('EC2 Instance'), width: 200, sortAccessor: (row) => row.ec2InstanceId, render: (row) => <span className="font-mono">{row.ec2InstanceId}</span> },
      { key: 'status', header: translate('Status'), width: 100, sortAccessor: (row) => row.status, render: (row) => <StatusPill status={row.status} /> },
      {
        key: 'agent',
        header: translate('Agent'),
        width: 90,
        sortAccessor: (row) => (row.agentConnected ? 1 : 0),
        render: (row) => (row.agentConnected ? <span className={statusToneClasses.success}>{translate('Connected')}</span> : <span className={statusToneClasses.error}>{translate('Disconnected')}</span>),
      },
      { key: 'running', header: translate('Running'), width: 90, sortAccessor: (row) => row.runningTasksCount, render: (row) => row.runningTasksCount },
      { key: 'pending', header: translate('Pending|tasks'), width: 90, sortAccessor: (row) => row.pendingTasksCount, render: (row) => row.pendingTasksCount },
      { key: 'cpu', header: translate('CPU (free/total)'), width: 140, sortAccessor: (row) => row.cpuRemaining ?? 0, render: (row) => pair(row.cpuRemaining, row.cpuRegistered) },
      { key: 'memory', header: translate('Mem MiB (free/total)'), width: 170, sortAccessor: (row) => row.memoryRemaining ?? 0, render: (row) => pair(row.memoryRemaining, row.memoryRegistered) },
      { key: 'provider', header: translate('Capacity Provider'), width: 200, sortAccessor: (row) => row.capacityProviderName ?? '', render: (row) => row.capacityProviderName || '—' },
      {
        key: 'versions',
        header: translate('Agent / Docker'),
        width: 180,
        sortAccessor: (row) => row.agentVersion ?? '',
        render: (row) => `${row.agentVersion || '—'}${row.dockerVersion ? ` · ${row.dockerVersion}` : ''}`,
      },
      { key: 'registered', header: translate('Registered'), width: 100, sortAccessor: (row) => row.registeredAt ?? '', render: (row) => <RelativeAge value={row.registeredAt} /> },
    ],
    [],
  );
  if (list.error) return <EcsErrorBlock message={list.error} />;
  return (
    <div className="flex min-h-0 flex-1 flex-col">
      <div className="flex flex-wrap items-center gap-2 border-b border-line px-4 py-3">
        <span className="text-[12px] font-medium text-secondary">{translate('Capacity providers')}</span>
        {capacityProviders.length === 0 ? (
          <span className="text-[12px] text-tertiary">{translate('None configured')}</span>
        ) : (
          capacityProviders.map((name) => (
            <span key={name} className="rounded bg-sunken px-1.5 py-0.5 font-mono text-[11.5px]">
              {name}
            </span>
          ))
        )}
      </div>
      <DataTable
        columns={columns}
        rows={rows}
        rowKey={(row) => row.containerInstanceArn}
        loading={list.loading}
        empty={translate("No container instances (Fargate-only clusters won't have any)")}
        storageKey="aws.ecs-container-instances"
        defaultSort={{ key: 'instance', dir: 'asc' }}
      />
    </div>
  );
}
