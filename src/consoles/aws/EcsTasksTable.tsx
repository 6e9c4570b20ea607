// The tasks of an ECS cluster, running or stopped as the toolbar chooses.
import { useEffect, useMemo, useState } from 'react';
import type { EcsTask } from '../../../bridge/contracts/wire/pelto-cloud';
import { translate } from '../../i18n/translate';
import { Button, DataTable, RelativeAge, StatusPill, type DataTableColumn } from '../../kit';
import { useReportFlag } from '../kit/useResourceList';
import { ListToolbar } from '../kit/widgets';
import { EcsErrorBlock } from './EcsErrorBlock';
import type { EcsViewProps } from './EcsServicesTable';
import { filterEcsRows, leadingNumber, useEcsList } from './ecsList';

export type EcsDesiredStatus = 'RUNNING' | 'STOPPED';

const EMPTY: EcsTask[] = [];

export function EcsTasksTable({ loader, filter, refreshKey, onCount, onLoading }: EcsViewProps<(status: EcsDesiredStatus) => Promise<EcsTask[]>>) {
  const [status, setStatus] = useState<EcsDesiredStatus>('RUNNING');
  const list = useEcsList(() => loader(status), [refreshKey, status], EMPTY);
  useReportFlag(list.loading, onLoading);
  const rows = useMemo(
    () => filterEcsRows(list.items, filter, (row) => [row.taskId, row.taskDefinitionFamily, row.lastStatus, row.desiredStatus, row.group ?? '', row.launchType ?? ''].join(' ')),
    [list.items, filter],
  );
  useEffect(() => onCount(rows.length), [rows.length, onCount]);
  const columns = useMemo<DataTableColumn<EcsTask>[]>(
    () => [
      { key: 'id', header: translate('Task ID'), width: 280, sortAccessor: (row) => row.taskId, render: (row) => <span className="font-mono">{row.taskId}</span> },
      { key: 'last', header: translate('Last Status'), width: 110, sortAccessor: (row) => row.lastStatus, render: (row) => <StatusPill status={row.lastStatus} /> },
      { key: 'desired', header: translate('Desired'), width: 90, sortAccessor: (row) => row.desiredStatus, render: (row) => row.desiredStatus },
      { key: 'health', header: translate('Health'), width: 90, sortAccessor: (row) => row.healthStatus ?? '', render: (row) => row.healthStatus || '—' },
      {
        key: 'definition',
        header: translate('Task Definition'),
        width: 260,
        sortAccessor: (row) => `${row.taskDefinitionFamily}:${row.taskDefinitionRevision}`,
        render: (row) => (
          <span className="font-mono">
            {row.taskDefinitionFamily}
            <span className="text-tertiary">:{row.taskDefinitionRevision}</span>
          </span>
        ),
      },
      { key: 'launch', header: translate('Launch'), width: 110, sortAccessor: (row) => row.launchType ?? '', render: (row) => row.launchType || '—' },
      { key: 'az', header: translate('AZ'), width: 130, sortAccessor: (row) => row.availabilityZone ?? '', render: (row) => row.availabilityZone || '—' },
      { key: 'cpu', header: translate('CPU'), width: 80, sortAccessor: (row) => leadingNumber(row.cpu), render: (row) => row.cpu || '—' },
      { key: 'memory', header: translate('Memory'), width: 90, sortAccessor: (row) => leadingNumber(row.memory), render: (row) => row.memory || '—' },
      { key: 'started', header: translate('Started'), width: 100, sortAccessor: (row) => row.startedAt ?? '', render: (row) => <RelativeAge value={row.startedAt} /> },
      { key: 'stopped', header: translate('Stopped'), width: 100, sortAccessor: (row) => row.stoppedAt ?? '', render: (row) => (row.stoppedAt ? <RelativeAge value={row.stoppedAt} /> : '—') },
    ],
    [],
  );
  return (
    <div className="flex min-h-0 flex-1 flex-col">
      <ListToolbar>
        <span className="text-[12px] text-secondary">{translate('Desired status')}</span>
        {(['RUNNING', 'STOPPED'] as const).map((choice) => (
          <Button key={choice} size="xs" variant={status === choice ? 'primary' : 'ghost'} aria-pressed={status === choice} onClick={() => setStatus(choice)}>
            {choice === 'RUNNING' ? translate('Running') : translate('Stopped')}
          </Button>
        ))}
        <span className="ml-auto text-[12px] text-tertiary">{translate('{n} tasks', { n: rows.length })}</span>
      </ListToolbar>
      {list.error ? (
        <EcsErrorBlock message={list.error} />
      ) : (
        <DataTable
          columns={columns}
          rows={rows}
          rowKey={(row) => row.taskArn}
          loading={list.loading}
          empty={status === 'RUNNING' ? translate('No running tasks') : translate('No stopped tasks')}
          storageKey="aws.ecs-tasks"
          defaultSort={{ key: 'started', dir: 'desc' }}
        />
      )}
    </div>
  );
}
