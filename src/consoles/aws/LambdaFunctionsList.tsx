// The account's Lambda functions across regions and, with one open (the tab's AWS detail), its
// page. A function opened from a link before its row is known shows at once over a placeholder.
import { Copy, ExternalLink } from 'lucide-react';
import { useEffect, useMemo } from 'react';
import type { LambdaFunctionSummary } from '../../../bridge/contracts/wire/pelto-cloud';
import { translate } from '../../i18n/translate';
import { copyText } from '../../lib/clipboard';
import { filterByText, formatBytes, RelativeAge, usePageTab, type DataTableColumn } from '../../kit';
import { useRowContextMenu } from '../../kit/rowMenu';
import { useResourceList, type ConsoleViewProps } from '../kit/useResourceList';
import { LambdaFunctionView, type LambdaFunctionViewProps } from './LambdaFunctionView';
import { openAwsConsole } from './openAwsConsole';
import { lambdaConsoleUrl, placeholderFunction, runtimeLabel } from './lambdaRules';
import { ResourceListTable } from '../kit/ResourceListTable';

type OpenFunction = { name: string; region: string };

export interface LambdaFunctionsListProps extends ConsoleViewProps<LambdaFunctionSummary>, Omit<LambdaFunctionViewProps, 'fn' | 'filter' | 'refreshKey' | 'onCount' | 'onLoading'> {
  detail: OpenFunction | null;
  setDetail(detail: OpenFunction | null): void;
}

const columns: DataTableColumn<LambdaFunctionSummary>[] = [
  { key: 'name', header: translate('Name'), width: 280, sortAccessor: (row) => row.name, render: (row) => <span className="block truncate text-primary" title={row.name}>{row.name}</span> },
  { key: 'runtime', header: translate('Runtime'), width: 130, sortAccessor: (row) => row.runtime ?? row.packageType ?? '', render: (row) => <span className="font-mono text-[12px]">{runtimeLabel(row, translate('container'))}</span> },
  { key: 'memory', header: translate('Memory'), width: 90, sortAccessor: (row) => row.memoryMb ?? 0, render: (row) => (row.memoryMb !== null && row.memoryMb !== undefined ? `${row.memoryMb} MB` : '—') },
  { key: 'timeout', header: translate('Timeout'), width: 110, sortAccessor: (row) => row.timeoutSec ?? 0, render: (row) => (row.timeoutSec !== null && row.timeoutSec !== undefined ? `${row.timeoutSec} s` : '—') },
  { key: 'codeSize', header: translate('Code size'), width: 100, sortAccessor: (row) => row.codeSizeBytes ?? 0, render: (row) => formatBytes(row.codeSizeBytes ?? 0) },
  { key: 'region', header: translate('Region'), width: 140, sortAccessor: (row) => row.region, render: (row) => row.region },
  { key: 'modified', header: translate('Modified'), width: 100, sortAccessor: (row) => row.lastModified ?? '', render: (row) => <RelativeAge value={row.lastModified} /> },
];

export function LambdaFunctionsList({ loader, filter, refreshKey, onCount, onLoading, getRowLink, detail, setDetail, ...functionProps }: LambdaFunctionsListProps) {
  const pollTick = usePageTab()?.pollTick;
  const list = useResourceList(loader, refreshKey, onLoading, { pollTick, enabled: !detail });
  const rows = useMemo(() => filterByText(list.items, filter, (row) => `${row.name} ${row.runtime ?? ''} ${row.region}`), [list.items, filter]);
  useEffect(() => {
    if (!detail) onCount(rows.length);
  }, [detail, rows.length, onCount]);
  const rowMenu = useRowContextMenu(getRowLink, (row: LambdaFunctionSummary) => [
    { key: 'copy-arn', label: translate('Copy ARN'), icon: Copy, onSelect: () => void copyText(row.arn) },
    { key: 'console', label: translate('Open in AWS console'), icon: ExternalLink, onSelect: () => openAwsConsole(lambdaConsoleUrl(row)) },
  ]);

  if (detail) {
    const fn = list.items.find((row) => row.name === detail.name && row.region === detail.region) ?? placeholderFunction(detail.name, detail.region);
    return <LambdaFunctionView key={`${fn.region}/${fn.name}`} fn={fn} {...functionProps} filter={filter} refreshKey={refreshKey} onCount={onCount} onLoading={onLoading} />;
  }
  return (
    <>
      <ResourceListTable
        columns={columns}
        rows={rows}
        rowKey={(row) => row.arn}
        list={list}
        keepRowsOnError
        storageKey="aws.lambda-functions"
        defaultSort={{ key: 'name', dir: 'asc' }}
        empty={translate('No Lambda functions')}
        onPrimaryAction={(row) => setDetail({ name: row.name, region: row.region })}
        onRowContextMenu={rowMenu.onRowContextMenu}
      />
      {rowMenu.menu}
    </>
  );
}
