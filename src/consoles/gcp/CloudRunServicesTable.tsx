// The Cloud Run services of a Google Cloud project across regions, read on the window's query
// cache (not through the common list hook) so a failure is kept whole, code and details too, for
// the Cloud Run error block; once shown, the block stays until Retry or a new refresh key. The
// list opens on its stored copy and keeps each answer as the next one; a poll reads it silently.
import { useEffect, useMemo, useRef, useState } from 'react';
import { parseApiError, type ApiErrorInfo } from '../../api/errors';
import { translate } from '../../i18n/translate';
import { readForThisViewOnly, readOnEveryMount, useBridgeQuery } from '../../lib/useBridgeQuery';
import { DataTable, filterByText, kitServices, RelativeAge, StatusPill, usePageTab, type DataTableColumn } from '../../kit';
import { readCachedResourceList, writeCachedResourceList } from '../kit/resourceListCache';
import { useRowContextMenu } from '../../kit/rowMenu';
import { useReportFlag, type ConsoleViewProps } from '../kit/useResourceList';
import { CloudRunErrorBlock } from './CloudRunErrorBlock';
import { CLOUD_RUN_API_DISABLED, CLOUD_RUN_PERMISSION_DENIED, cloudRunIngressLabel, cloudRunTaskText, type CloudRunService } from './cloudRunText';

type FixAnswer = 'not-asked' | 'yes' | 'no';

const openExternal = (url: string) => void kitServices().bridge()?.appOpenExternal?.(url)?.catch(() => undefined);

const columns: DataTableColumn<CloudRunService>[] = [
  { key: 'name', header: translate('Name'), width: 220, sortAccessor: (row) => row.name, render: (row) => <span className="text-primary">{row.name}</span> },
  { key: 'status', header: translate('Status'), width: 110, sortAccessor: (row) => row.status ?? '', render: (row) => <StatusPill status={row.status || translate('Unknown')} /> },
  { key: 'region', header: translate('Region'), width: 150, sortAccessor: (row) => row.region, render: (row) => row.region },
  {
    key: 'url',
    header: translate('URL'),
    width: 280,
    sortAccessor: (row) => row.url ?? '',
    render: (row) =>
      row.url ? (
        <a
          href={row.url}
          className="block truncate font-mono text-action hover:underline"
          onClick={(event) => {
            // The link opens in the system browser; the click is not the row's.
            event.preventDefault();
            event.stopPropagation();
            openExternal(row.url!);
          }}
        >
          {row.url}
        </a>
      ) : (
        <span className="text-tertiary">—</span>
      ),
  },
  { key: 'ingress', header: translate('Ingress'), width: 110, sortAccessor: (row) => row.ingress ?? '', render: (row) => cloudRunIngressLabel(row.ingress) },
  { key: 'revision', header: translate('Latest Revision'), width: 200, sortAccessor: (row) => row.latestReadyRevision ?? '', render: (row) => <span className="font-mono">{row.latestReadyRevision || '—'}</span> },
  { key: 'age', header: translate('Age'), width: 100, sortAccessor: (row) => row.updatedAt || row.createdAt || '', render: (row) => <RelativeAge value={row.updatedAt || row.createdAt} /> },
];

const fixCodes = new Set([CLOUD_RUN_API_DISABLED, CLOUD_RUN_PERMISSION_DENIED]);
const EMPTY: CloudRunService[] = [];

export interface CloudRunServicesTableProps extends Omit<ConsoleViewProps<CloudRunService>, 'loader'> {
  teamId: string;
  projectId: string;
  /** The service account the project is read as; null: the project's default. */
  serviceAccountId: string | null;
  /** The name of the list's stored copy; null: none is kept. */
  storedAs: string | null;
  onFixInChat?(text: string): void;
}

export function CloudRunServicesTable({ filter, refreshKey, onCount, onLoading, getRowLink, teamId, projectId, serviceAccountId, storedAs, onFixInChat }: CloudRunServicesTableProps) {
  const [stored] = useState(() => readCachedResourceList<CloudRunService>(storedAs));
  const [retries, setRetries] = useState(0);
  // A failure belongs to the refresh and Retry it came in: a new one of either clears the block.
  const asked = `${refreshKey}/${retries}`;
  const [failed, setFailed] = useState<{ asked: string; error: ApiErrorInfo } | null>(null);
  const failure = failed?.asked === asked ? failed.error : null;
  const read = useBridgeQuery('peltoListGcpCloudRunServices', [teamId, projectId, serviceAccountId], {
    ...readForThisViewOnly,
    initialData: stored?.items,
    initialDataUpdatedAt: stored?.updatedAt,
    refreshKey: asked,
    onFailure: (error) => setFailed({ asked, error: parseApiError(error) }),
  });
  const rows = read.data ?? EMPTY;
  const loading = read.data === undefined && !failure;

  // Each answer becomes the stored copy the next visit opens on.
  const { data, dataUpdatedAt, refetch } = read;
  useEffect(() => {
    if (data !== undefined && dataUpdatedAt !== stored?.updatedAt) writeCachedResourceList(storedAs, data);
  }, [data, dataUpdatedAt, stored, storedAs]);

  // A poll reads the list again without showing it loads; a read on its way serves it. Its failure shows the block.
  const pollTick = usePageTab()?.pollTick ?? 0;
  const [polling, setPolling] = useState(false);
  const polled = useRef(pollTick);
  const fetching = read.isFetching;
  useEffect(() => {
    if (polled.current === pollTick) return;
    polled.current = pollTick;
    if (fetching) return;
    setPolling(true);
    void refetch().finally(() => setPolling(false));
  }, [pollTick, fetching, refetch]);

  const refreshing = fetching && !polling;
  useReportFlag(refreshing, onLoading);
  const shown = useMemo(() => filterByText(rows, filter, (row) => [row.name, row.region, row.status, row.url, row.latestReadyRevision].map((field) => field ?? '').join(' ')), [rows, filter]);
  useEffect(() => onCount(shown.length), [shown.length, onCount]);

  const checkApplies = !!failure && fixCodes.has(failure.code ?? '') && !!teamId && !!projectId && !!onFixInChat;
  // Whether the user may fix the failure themselves, asked only while such a failure shows.
  const permissions = useBridgeQuery('peltoGetGcpIamPermissions', checkApplies && teamId && projectId ? [teamId, projectId, null] : null, readOnEveryMount);
  const fix: FixAnswer = !checkApplies ? 'not-asked' : permissions.isError ? 'no' : permissions.data === undefined ? 'not-asked' : permissions.data.selfCapabilities?.canWrite === true ? 'yes' : 'no';

  const { onRowContextMenu, menu } = useRowContextMenu(getRowLink);
  const retry = () => setRetries((count) => count + 1);

  if (failure) {
    const text = fix === 'yes' && onFixInChat ? cloudRunTaskText(failure, projectId) : null;
    return <CloudRunErrorBlock error={failure} onRetry={retry} onFixInChat={text ? () => onFixInChat!(text) : undefined} />;
  }
  return (
    <>
      <DataTable columns={columns} rows={shown} rowKey={(row) => `${row.region}/${row.name}`} loading={loading} storageKey="gcp.cloud-run-services" onRowContextMenu={getRowLink ? onRowContextMenu : undefined} />
      {menu}
    </>
  );
}
