// The account's CloudFormation stacks across regions, read only: a summary of the status classes
// over the filtered rows and a table whose rows open the stack in the AWS console.
import { ExternalLink } from 'lucide-react';
import { useEffect, useMemo, useState } from 'react';
import { translate } from '../../i18n/translate';
import { cx, DataTable, filterByText, IconButton, kitServices, RelativeAge, statusToneClasses, usePageTab, type DataTableColumn } from '../../kit';
import { useRowContextMenu } from '../../kit/rowMenu';
import { CloudErrorBlock } from '../kit/CloudErrorBlock';
import { useResourceList, type ConsoleViewProps } from '../kit/useResourceList';
import { ListToolbar, ToneStat } from '../kit/widgets';
import { cloudFormationStackUrl } from './awsConsoleLinks';
import { cfnFilterText, cfnStatusBucket, cfnStatusCounts, cfnStatusTone, cfnUpdatedAt, type CfnStackSummary } from './cfnStacks';

const dash = (value: string | null | undefined) => value || '—';

function OneLine({ text }: { text: string | null | undefined }) {
  return (
    <span className="block truncate" title={text ?? undefined}>
      {dash(text)}
    </span>
  );
}

export function CloudFormationStacksTable({ loader, filter, refreshKey, onCount, onLoading, getRowLink }: ConsoleViewProps<CfnStackSummary>) {
  const pollTick = usePageTab()?.pollTick;
  const list = useResourceList(loader, refreshKey, onLoading, { pollTick });
  const [openError, setOpenError] = useState<string | null>(null);
  const rows = useMemo(() => filterByText(list.items, filter, cfnFilterText), [list.items, filter]);
  useEffect(() => onCount(rows.length), [rows.length, onCount]);
  const counts = useMemo(() => cfnStatusCounts(rows), [rows]);
  // A new list (or a list without failure) starts without the last console-open failure.
  useEffect(() => {
    if (!list.error) setOpenError(null);
  }, [list.error, list.items.length]);
  const { onRowContextMenu, menu } = useRowContextMenu(getRowLink);

  const openStack = (stack: CfnStackSummary) => {
    setOpenError(null);
    const opened = kitServices().bridge()?.appOpenExternal?.(cloudFormationStackUrl(stack));
    void opened?.catch((error: unknown) => setOpenError(error instanceof Error ? error.message : String(error)));
  };

  const columns = useMemo<DataTableColumn<CfnStackSummary>[]>(
    () => [
      { key: 'stackName', header: translate('Stack Name'), width: 260, sortAccessor: (row) => row.stackName, render: (row) => <span className="block truncate text-primary" title={row.stackName}>{row.stackName}</span> },
      { key: 'status', header: translate('Status'), width: 200, sortAccessor: (row) => row.status, render: (row) => <span data-tone={cfnStatusTone[cfnStatusBucket(row.status)]} className={cx('font-mono text-[12px]', statusToneClasses[cfnStatusTone[cfnStatusBucket(row.status)]])}>{row.status}</span> },
      { key: 'region', header: translate('Region'), width: 130, sortAccessor: (row) => row.region, render: (row) => row.region },
      { key: 'statusReason', header: translate('Status Reason'), width: 260, sortAccessor: (row) => row.statusReason ?? '', render: (row) => <OneLine text={row.statusReason} /> },
      { key: 'description', header: translate('Template'), width: 240, sortAccessor: (row) => row.description ?? '', render: (row) => <OneLine text={row.description} /> },
      { key: 'driftStatus', header: translate('Drift'), width: 110, sortAccessor: (row) => row.driftStatus ?? '', render: (row) => dash(row.driftStatus) },
      { key: 'updated', header: translate('Updated'), width: 100, sortAccessor: cfnUpdatedAt, render: (row) => <RelativeAge value={cfnUpdatedAt(row)} /> },
      { key: 'created', header: translate('Created'), width: 100, sortAccessor: (row) => row.createdAt, render: (row) => <RelativeAge value={row.createdAt} /> },
      {
        key: 'actions',
        header: '',
        width: 48,
        render: (row) => (
          <span onClick={(event) => event.stopPropagation()} onKeyDown={(event) => event.stopPropagation()}>
            <IconButton size="sm" icon={ExternalLink} label={translate('Open stack in AWS Console')} onClick={() => openStack(row)} />
          </span>
        ),
      },
    ],
    [],
  );

  if (list.error) return <CloudErrorBlock message={list.error} />;
  return (
    <>
      <ListToolbar>
        <span className="flex min-w-0 flex-1 items-center gap-4">
          <ToneStat label={translate('Complete')} value={counts.complete} tone="success" />
          <ToneStat label={translate('In progress')} value={counts.inProgress} tone="warning" />
          <ToneStat label={translate('Failed')} value={counts.failed} tone="error" />
          {counts.other > 0 && <ToneStat label={translate('Other')} value={counts.other} />}
          {openError && <span role="alert" className="ml-auto truncate text-[12px] text-error">{openError}</span>}
        </span>
      </ListToolbar>
      <DataTable
        columns={columns}
        rows={rows}
        rowKey={(row) => row.stackId}
        loading={list.loading || (list.revalidating && rows.length === 0)}
        storageKey="aws.cfn-stacks"
        defaultSort={{ key: 'updated', dir: 'desc' }}
        empty={translate('No CloudFormation stacks')}
        onPrimaryAction={openStack}
        onRowContextMenu={getRowLink ? onRowContextMenu : undefined}
      />
      {menu}
    </>
  );
}
