// The Cloud Run services of a Google Cloud project across regions. This list keeps its own load
// state (not the common list hook) so a failure is kept whole, code and details too, for the
// Cloud Run error block; once shown, the block stays until Retry or a new refresh key.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { parseApiError, type ApiErrorInfo } from '../../api/errors';
import { translate } from '../../i18n/translate';
import { readOnEveryMount, useBridgeQuery } from '../../lib/useBridgeQuery';
import { DataTable, filterByText, kitServices, RelativeAge, StatusPill, useKeyedAsyncEffect, usePageTab, type DataTableColumn } from '../../kit';
import { readCachedResourceList } from '../kit/resourceListCache';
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

export function CloudRunServicesTable({
  loader,
  filter,
  refreshKey,
  onCount,
  onLoading,
  getRowLink,
  teamId,
  projectId,
  onFixInChat,
}: ConsoleViewProps<CloudRunService> & { teamId?: string; projectId?: string; onFixInChat?(text: string): void }) {
  const cacheKey = loader.cacheKey ?? null;
  const [rows, setRows] = useState<CloudRunService[]>(() => readCachedResourceList<CloudRunService>(cacheKey)?.items ?? []);
  const [loading, setLoading] = useState(() => !readCachedResourceList(cacheKey));
  const [refreshing, setRefreshing] = useState(false);
  const [failure, setFailure] = useState<ApiErrorInfo | null>(null);
  const [retries, setRetries] = useState(0);
  const loaderRef = useRef(loader);
  loaderRef.current = loader;

  useEffect(() => {
    let cancelled = false;
    const cached = readCachedResourceList<CloudRunService>(loaderRef.current.cacheKey);
    if (cached) {
      setRows(cached.items);
      setLoading(false);
    } else {
      setLoading(true);
    }
    setFailure(null);
    setRefreshing(true);
    loaderRef.current().then(
      (items) => {
        if (cancelled) return;
        setRows(items);
        setLoading(false);
        setRefreshing(false);
      },
      (error: unknown) => {
        if (cancelled) return;
        setFailure(parseApiError(error));
        setLoading(false);
        setRefreshing(false);
      },
    );
    return () => {
      cancelled = true;
    };
  }, [refreshKey, retries]);

  // A poll replaces the rows; its failure shows the block, and only Retry or a refresh clears it.
  const pollTick = usePageTab()?.pollTick ?? 0;
  useKeyedAsyncEffect(
    () => loaderRef.current(),
    pollTick,
    setRows,
    (message) => setFailure(parseApiError(message)),
  );

  useReportFlag(loading || refreshing, onLoading);
  const shown = useMemo(() => filterByText(rows, filter, (row) => [row.name, row.region, row.status, row.url, row.latestReadyRevision].map((field) => field ?? '').join(' ')), [rows, filter]);
  useEffect(() => onCount(shown.length), [shown.length, onCount]);

  const checkApplies = !!failure && fixCodes.has(failure.code ?? '') && !!teamId && !!projectId && !!onFixInChat;
  // Whether the user may fix the failure themselves, asked only while such a failure shows.
  const permissions = useBridgeQuery('peltoGetGcpIamPermissions', checkApplies && teamId && projectId ? [teamId, projectId, null] : null, readOnEveryMount);
  const fix: FixAnswer = !checkApplies ? 'not-asked' : permissions.isError ? 'no' : permissions.data === undefined ? 'not-asked' : permissions.data.selfCapabilities?.canWrite === true ? 'yes' : 'no';

  const { onRowContextMenu, menu } = useRowContextMenu(getRowLink);
  const retry = useCallback(() => setRetries((count) => count + 1), []);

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
