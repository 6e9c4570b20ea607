// The account's S3 buckets and, with a bucket open (the tab's S3 detail), its browser. A bucket
// opened from a link carries no region: it is found in the bucket list, and a bucket the list does
// not have says so once and goes back to the list.
import { ExternalLink } from 'lucide-react';
import { useEffect, useMemo, useRef } from 'react';
import type { S3BucketSummary, S3ObjectListing, S3ObjectPreview } from '../../../bridge/contracts/wire/pelto-cloud';
import { translate } from '../../i18n/translate';
import type { S3Detail } from './awsNav';
import { filterByText, kitServices, RelativeAge, usePageTab, type DataTableColumn } from '../../kit';
import { useRowContextMenu } from '../../kit/rowMenu';
import { toast } from '../../toast';
import { CloudErrorBlock } from '../kit/CloudErrorBlock';
import { useResourceList, type ConsoleViewProps } from '../kit/useResourceList';
import { s3ConsoleUrl } from './awsConsoleLinks';
import { S3BucketBrowser } from './S3BucketBrowser';
import { s3PathLink, s3RowPath } from './s3Browser';
import { ResourceListTable } from '../kit/ResourceListTable';

type Bucket = { name: string; region: string };

export interface S3BucketsListProps extends ConsoleViewProps<S3BucketSummary> {
  objectLoader(bucket: Bucket, prefix: string, token: string | null): Promise<S3ObjectListing>;
  downloadUrlLoader?(bucket: Bucket, key: string): Promise<string | undefined>;
  previewLoader?(bucket: Bucket, key: string): Promise<S3ObjectPreview>;
  s3Detail: S3Detail | null;
  setS3Detail(detail: S3Detail | null): void;
}

const columns: DataTableColumn<S3BucketSummary>[] = [
  { key: 'name', header: translate('Name'), width: 320, sortAccessor: (row) => row.name, render: (row) => <span className="block truncate text-primary" title={row.name}>{row.name}</span> },
  { key: 'region', header: translate('Region'), width: 160, sortAccessor: (row) => row.region, render: (row) => row.region },
  { key: 'created', header: translate('Created'), width: 100, sortAccessor: (row) => row.createdAt ?? '', render: (row) => <RelativeAge value={row.createdAt} /> },
];

export function S3BucketsList({ loader, filter, refreshKey, onCount, onLoading, getRowLink, objectLoader, downloadUrlLoader, previewLoader, s3Detail, setS3Detail }: S3BucketsListProps) {
  const open = s3Detail;
  const pollTick = usePageTab()?.pollTick;
  const list = useResourceList(loader, refreshKey, onLoading, { pollTick, enabled: !open || !open.region });
  const rows = useMemo(() => filterByText(list.items, filter, (row) => `${row.name} ${row.region}`), [list.items, filter]);
  useEffect(() => {
    if (!open) onCount(rows.length);
  }, [open, rows.length, onCount]);
  const rowMenu = useRowContextMenu(getRowLink, (row: S3BucketSummary) => [
    { key: 'console', label: translate('Open in AWS console'), icon: ExternalLink, onSelect: () => void kitServices().bridge()?.appOpenExternal?.(s3ConsoleUrl(row))?.catch(() => undefined) },
  ]);

  const listed = open ? list.items.find((row) => row.name === open.bucket) : undefined;
  const region = open ? open.region || listed?.region || '' : '';
  const missing = !!open && !region && !list.loading && !list.error;
  const toldMissing = useRef<string | null>(null);
  useEffect(() => {
    if (!missing || !open) {
      toldMissing.current = null;
      return;
    }
    if (toldMissing.current === open.bucket) return;
    toldMissing.current = open.bucket;
    toast.error(translate('Could not open bucket'), translate('S3 bucket {name} was not found.', { name: open.bucket }));
    setS3Detail(null);
  }, [missing, open, setS3Detail]);

  if (open) {
    if (!region) {
      if (list.error) return <CloudErrorBlock message={list.error} />;
      if (list.loading) return <p className="p-4 text-[13px] text-tertiary">{translate('Loading bucket...')}</p>;
      return null;
    }
    const bucket = { name: open.bucket, region };
    const bucketLink = getRowLink?.({ name: open.bucket, region });
    return (
      <S3BucketBrowser
        // A browser belongs to one bucket: another bucket starts a browser of its own.
        key={`${open.bucket}@${region}`}
        bucketName={open.bucket}
        region={region}
        prefix={open.prefix}
        onNavigate={(prefix) => setS3Detail({ bucket: open.bucket, region, prefix })}
        loader={(prefix, token) => objectLoader(bucket, prefix, token)}
        getDownloadUrl={downloadUrlLoader ? (key) => downloadUrlLoader(bucket, key) : undefined}
        getPreview={previewLoader ? (key) => previewLoader(bucket, key) : undefined}
        getRowLink={bucketLink ? (row) => s3PathLink(bucketLink, s3RowPath(row)) : undefined}
        filter={filter}
        refreshKey={refreshKey}
        onCount={onCount}
        onLoading={onLoading}
      />
    );
  }

  return (
    <>
      <ResourceListTable
        columns={columns}
        rows={rows}
        rowKey={(row) => row.name}
        list={list}
        keepRowsOnError
        storageKey="aws.s3-buckets"
        defaultSort={{ key: 'name', dir: 'asc' }}
        empty={translate('No S3 buckets')}
        onPrimaryAction={(row) => setS3Detail({ bucket: row.name, region: row.region, prefix: '' })}
        onRowContextMenu={rowMenu.onRowContextMenu}
      />
      {rowMenu.menu}
    </>
  );
}
