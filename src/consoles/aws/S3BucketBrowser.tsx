// The folders and objects of one S3 bucket at a prefix, page by page: the first page on each new
// bucket, prefix or refresh, further pages by "Load more", a side panel for the selected object and
// downloads through presigned addresses opened in the system browser. A reply that a newer first
// page overtook is dropped, so another bucket or folder never shows the rows of the one before.
import { Copy, ExternalLink, File, Folder } from 'lucide-react';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { S3ObjectListing, S3ObjectPreview } from '../../../bridge/contracts/wire/pelto-cloud';
import { errorText } from '../../api/errors';
import { translate } from '../../i18n/translate';
import { copyText } from '../../lib/clipboard';
import { Button, ContextMenu, DataTable, filterByText, formatBytes, kitServices, RelativeAge, type ContextMenuEntry, type DataTableColumn, type SortState, withRowLinks } from '../../kit';
import { useRowMenuItems } from '../../kit/rowMenu';
import { CloudErrorBlock } from '../kit/CloudErrorBlock';
import { useReportFlag } from '../kit/useResourceList';
import { s3ConsoleUrl, s3ObjectConsoleUrl, s3RegionOf, s3Uri } from './awsConsoleLinks';
import { S3ObjectPreviewPanel } from './S3ObjectPreviewPanel';
import { createListingRows, emptyListing, withListingPage, type S3ListingRow, type S3ListingState } from './s3Browser';

export interface S3BucketBrowserProps {
  bucketName: string;
  region: string;
  prefix: string;
  onNavigate(prefix: string): void;
  loader(prefix: string, token: string | null): Promise<S3ObjectListing>;
  getDownloadUrl?(key: string): Promise<string | undefined>;
  getPreview?(key: string): Promise<S3ObjectPreview>;
  getRowLink?(row: S3ListingRow): string;
  filter: string;
  refreshKey: number;
  onCount(count: number): void;
  onLoading(loading: boolean): void;
}

const openExternal = async (url: string) => {
  const bridge = kitServices().bridge();
  if (!bridge?.appOpenExternal) throw new Error(translate('Cannot open links here.'));
  await bridge.appOpenExternal(url);
};

// One element each for every row: a row brought into view renders its icon with no work of its own.
const folderIcon = <Folder size={13} aria-hidden className="shrink-0 text-warning" />;
const fileIcon = <File size={13} aria-hidden className="shrink-0 text-tertiary" />;

// One object: a new one on each render would draw the whole table again when "Load more" turns
// into "Loading…" and back.
const BY_NAME: SortState = { key: 'name', dir: 'asc' };

const columns: DataTableColumn<S3ListingRow>[] = [
  {
    key: 'name',
    header: translate('Name'),
    width: 480,
    sortAccessor: (row) => row.sortName,
    render: (row) => (
      <span className="flex min-w-0 items-center gap-1.5" title={row.name}>
        {row.kind === 'prefix' ? folderIcon : fileIcon}
        <span className={row.kind === 'prefix' ? 'truncate text-primary' : 'truncate'}>{row.name}</span>
      </span>
    ),
  },
  { key: 'size', header: translate('Size'), width: 100, sortAccessor: (row) => (row.kind === 'prefix' ? -1 : row.object.size), render: (row) => (row.kind === 'prefix' ? '—' : formatBytes(row.object.size)) },
  { key: 'modified', header: translate('Last modified'), width: 140, sortAccessor: (row) => (row.kind === 'prefix' ? '' : (row.object.lastModified ?? '')), render: (row) => (row.kind === 'prefix' ? '—' : <RelativeAge value={row.object.lastModified} />) },
  {
    key: 'storage',
    header: translate('Storage'),
    width: 120,
    sortAccessor: (row) => (row.kind === 'prefix' ? '' : (row.object.storageClass ?? '')),
    render: (row) => (row.kind === 'prefix' ? '—' : <span className="rounded bg-sunken px-1.5 py-0.5 font-mono text-[11px]">{row.object.storageClass || 'STANDARD'}</span>),
  },
];

export function s3RowMenuItems(row: S3ListingRow, linkItems: ContextMenuEntry[], bucket: { name: string; region: string }, download?: (key: string) => void): ContextMenuEntry[] {
  const open = (url: string) => void openExternal(url).catch(() => undefined);
  if (row.kind === 'prefix') {
    return withRowLinks(linkItems, [
      { key: 'copy-uri', label: translate('Copy S3 URI'), icon: Copy, onSelect: () => void copyText(s3Uri(bucket.name, row.prefix)) },
      { key: 'console', label: translate('Open in AWS console'), icon: ExternalLink, onSelect: () => open(s3ConsoleUrl(bucket, row.prefix)) },
    ]);
  }
  const { key } = row.object;
  return withRowLinks(linkItems, [
    ...(download ? [{ key: 'download', label: translate('Download'), onSelect: () => download(key) }] : []),
    { key: 'copy-uri', label: translate('Copy S3 URI'), icon: Copy, onSelect: () => void copyText(s3Uri(bucket.name, key)) },
    { key: 'copy-key', label: translate('Copy object key'), icon: Copy, onSelect: () => void copyText(key) },
    { key: 'console', label: translate('Open in AWS console'), icon: ExternalLink, onSelect: () => open(s3ObjectConsoleUrl(bucket, key)) },
  ]);
}

export function S3BucketBrowser({ bucketName, region, prefix, onNavigate, loader, getDownloadUrl, getPreview, getRowLink, filter, refreshKey, onCount, onLoading }: S3BucketBrowserProps) {
  const [listing, setListing] = useState<S3ListingState>(emptyListing);
  const [loading, setLoading] = useState(true);
  const [loadingMore, setLoadingMore] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [menu, setMenu] = useState<{ row: S3ListingRow; x: number; y: number } | null>(null);
  const [selected, setSelected] = useState<S3ListingRow & { kind: 'object' } | null>(null);
  const requests = useRef(0);
  const loaderRef = useRef(loader);
  loaderRef.current = loader;
  const bucket = useMemo(() => ({ name: bucketName, region }), [bucketName, region]);

  // The bucket is part of what a first page answers for, beside the prefix and the refresh.
  useEffect(() => {
    const request = ++requests.current;
    setListing(emptyListing);
    setLoading(true);
    setLoadingMore(false);
    setError(null);
    setSelected(null);
    loaderRef.current(prefix, null).then(
      (page) => {
        if (request !== requests.current) return;
        setListing(withListingPage(emptyListing, page, false));
        setLoading(false);
      },
      (failure: unknown) => {
        if (request !== requests.current) return;
        setError(errorText(failure));
        setLoading(false);
      },
    );
  }, [bucketName, prefix, refreshKey]);

  const loadMore = () => {
    if (!listing.token || loadingMore) return;
    const request = requests.current;
    setLoadingMore(true);
    loaderRef.current(prefix, listing.token).then(
      (page) => {
        if (request !== requests.current) return;
        setListing((current) => withListingPage(current, page, true));
        setLoadingMore(false);
      },
      (failure: unknown) => {
        if (request !== requests.current) return;
        setError(errorText(failure));
        setLoadingMore(false);
      },
    );
  };

  useReportFlag(loading || loadingMore, onLoading);
  const [listingRows] = useState(createListingRows);
  const allRows = useMemo(() => listingRows(prefix, listing.prefixes, listing.objects), [listingRows, prefix, listing]);
  const rows = useMemo(() => filterByText(allRows, filter, (row) => row.name), [allRows, filter]);
  useEffect(() => onCount(rows.length), [rows.length, onCount]);
  const linkItems = useRowMenuItems(getRowLink);

  const download = useCallback(
    (key: string) => {
      if (!getDownloadUrl) return;
      getDownloadUrl(key)
        .then((url) => {
          if (!url) throw new Error(translate('No download address came back.'));
          return openExternal(url);
        })
        .catch((failure: unknown) => setError(errorText(failure)));
    },
    [getDownloadUrl],
  );

  const location = s3Uri(bucketName, prefix);
  const empty = filter ? translate('No items matching "{filter}"', { filter }) : prefix ? translate('This folder is empty') : translate('This bucket is empty');

  return (
    <div className="flex min-h-0 flex-1 flex-col">
      <div className="flex flex-wrap items-center gap-2 border-b border-line px-3 py-1.5 text-[12.5px]">
        <span className="min-w-0 truncate font-mono" title={location}>
          {location}
        </span>
        <span className="shrink-0 rounded bg-sunken px-1.5 py-0.5 text-[11px] text-secondary">{s3RegionOf(region)}</span>
        <span className="ml-auto flex shrink-0 items-center gap-1">
          <Button size="sm" variant="ghost" title={translate('Copy S3 URI of this location')} onClick={() => void copyText(location)}>
            <Copy size={13} aria-hidden /> {translate('Copy URI')}
          </Button>
          <Button size="sm" variant="ghost" title={translate('Open this location in the AWS S3 console')} onClick={() => void openExternal(s3ConsoleUrl(bucket, prefix)).catch(() => undefined)}>
            <ExternalLink size={13} aria-hidden /> {translate('AWS console')}
          </Button>
        </span>
      </div>
      {error ? (
        <CloudErrorBlock message={error} />
      ) : (
        <div className="flex min-h-0 flex-1">
          <div className="flex min-h-0 min-w-0 flex-1 flex-col">
            <DataTable
              columns={columns}
              rows={rows}
              rowKey={(row) => row.key}
              loading={loading}
              storageKey={`aws.s3-objects.${bucketName}`}
              defaultSort={BY_NAME}
              empty={empty}
              onPrimaryAction={(row) => {
                if (row.kind === 'prefix') {
                  setSelected(null);
                  onNavigate(row.prefix);
                } else setSelected(row);
              }}
              onRowContextMenu={(row, point) => setMenu({ row, x: point.clientX, y: point.clientY })}
            />
            {listing.truncated && (
              <div className="flex justify-center border-t border-line py-1.5">
                <Button size="sm" variant="secondary" disabled={loadingMore || !listing.token} onClick={loadMore}>
                  {loadingMore ? translate('Loading…') : translate('Load more')}
                </Button>
              </div>
            )}
          </div>
          {selected && (
            <S3ObjectPreviewPanel
              key={selected.object.key}
              bucket={bucket}
              object={selected.object}
              onClose={() => setSelected(null)}
              onDownload={() => download(selected.object.key)}
              getDownloadUrl={getDownloadUrl}
              getPreview={getPreview}
            />
          )}
        </div>
      )}
      {menu && <ContextMenu x={menu.x} y={menu.y} items={s3RowMenuItems(menu.row, linkItems(menu.row), bucket, getDownloadUrl ? download : undefined)} onClose={() => setMenu(null)} />}
    </div>
  );
}
