// The objects of one R2 bucket at a prefix: folders and files, more by "Load more", an upload of
// one file (never over 15 MiB, which is refused unread), a text preview, download and delete.
// Until the account's S3 credentials are bound it asks for them.
import { Download, File, Folder, RotateCw, Trash2, Upload } from 'lucide-react';
import { useCallback, useMemo, useRef, useState } from 'react';
import type { R2ObjectPreview } from '../../../bridge/contracts/wire/pelto-cloud';
import { api } from '../../api/client';
import { errorText } from '../../api/errors';
import { translate } from '../../i18n/translate';
import { queryClient } from '../../lib/queryClient';
import { bridgeQueryKey, readOnEveryMount, useBridgeQuery } from '../../lib/useBridgeQuery';
import { Button, ConfirmDialog, DataTable, formatBytes, IconButton, kitServices, RelativeAge, TableIconButton, type DataTableColumn } from '../../kit';
import { toast } from '../../toast';
import { CloudErrorBlock } from '../kit/CloudErrorBlock';
import { useReportFlag } from '../kit/useResourceList';
import { DetailsDrawer, ListToolbar } from '../kit/widgets';
import { R2CredentialsPrompt } from './R2Credentials';
import { fitsUpload, lastSegment, listingRows, r2UploadLimit, uploadKey, type R2ListingRow } from './r2Objects';
import { usePagedList } from './usePagedList';

const FALLBACK = () => translate('Check your connection and try again.');
// One element each for every row: a row brought into view renders its icon with no work of its own.
const folderIcon = <Folder size={13} className="text-tertiary" />;
const fileIcon = <File size={13} className="text-tertiary" />;

/** A file's bytes as standard Base64, in slices so a large file does not overflow the call stack. */
async function base64Of(file: Blob): Promise<string> {
  const bytes = new Uint8Array(await file.arrayBuffer());
  let text = '';
  for (let at = 0; at < bytes.length; at += 0x8000) text += String.fromCharCode(...bytes.subarray(at, at + 0x8000));
  return btoa(text);
}

export interface R2ObjectsViewProps {
  teamId: string;
  accountId: string;
  bucketName: string;
  prefix: string;
  onNavigate(prefix: string): void;
  onLoading(loading: boolean): void;
}

export function R2ObjectsView({ teamId, accountId, bucketName, prefix, onNavigate, onLoading }: R2ObjectsViewProps) {
  const credentialsKey = [teamId, accountId] as const;
  const checked = useBridgeQuery('peltoGetCloudflareR2Credentials', [...credentialsKey], readOnEveryMount);
  const status = checked.data ?? null;
  const checking = checked.isPending;
  const checkError = checked.error ? errorText(checked.error) : null;
  useReportFlag(checking, onLoading);

  if (checking) return <p className="p-4 text-[13px] text-tertiary">{translate('Loading…')}</p>;
  if (checkError && !status) return <CloudErrorBlock message={checkError} />;
  if (!status?.bound) {
    return (
      <R2CredentialsPrompt
        onBind={async (input) => {
          const answer = await api.peltoBindCloudflareR2Credentials(teamId, accountId, input);
          queryClient.setQueryData(bridgeQueryKey('peltoGetCloudflareR2Credentials', credentialsKey), answer);
          toast.success(translate('R2 credentials bound'));
        }}
      />
    );
  }
  return <R2Browser teamId={teamId} accountId={accountId} bucketName={bucketName} prefix={prefix} onNavigate={onNavigate} onLoading={onLoading} />;
}

function R2Browser({ teamId, accountId, bucketName, prefix, onNavigate, onLoading }: R2ObjectsViewProps) {
  const loadPage = useCallback(
    async (cursor: string | null) => {
      const page = await api.peltoListCloudflareR2Objects(teamId, accountId, bucketName, prefix, cursor);
      return { items: listingRows(page ?? {}), next: page?.isTruncated ? (page.nextContinuationToken ?? null) : null };
    },
    [teamId, accountId, bucketName, prefix],
  );
  const listing = usePagedList<R2ListingRow>(loadPage, `${teamId}\n${accountId}\n${bucketName}\n${prefix}`);
  useReportFlag(listing.loading, onLoading);
  const [preview, setPreview] = useState<(R2ObjectPreview & { key: string }) | null>(null);
  const [deleting, setDeleting] = useState<string | null>(null);
  const picker = useRef<HTMLInputElement>(null);

  const download = async (key: string) => {
    try {
      const url = await api.peltoGetCloudflareR2ObjectDownloadUrl(teamId, accountId, bucketName, key);
      if (!url) throw new Error(translate('Failed to download object'));
      await kitServices().bridge()?.appOpenExternal?.(url);
    } catch (error) {
      toast.apiError(translate('Failed to download object'), error, { fallback: FALLBACK() });
    }
  };
  const open = async (row: R2ListingRow) => {
    if ('prefix' in row) {
      onNavigate(row.prefix);
      return;
    }
    try {
      const answer = await api.peltoGetCloudflareR2ObjectPreview(teamId, accountId, bucketName, row.object.key);
      setPreview({ ...answer, key: row.object.key });
    } catch (error) {
      toast.apiError(translate('Failed to load object preview'), error, { fallback: FALLBACK() });
    }
  };
  const upload = async (file: File) => {
    if (!fitsUpload(file.size)) {
      toast.error(translate('File is too large'), translate('This upload path supports files up to {size}.', { size: formatBytes(r2UploadLimit) }));
      return;
    }
    try {
      const contentBase64 = await base64Of(file);
      await api.peltoPutCloudflareR2Object(teamId, accountId, bucketName, { key: uploadKey(prefix, file.name), contentBase64, ...(file.type ? { contentType: file.type } : {}) });
      toast.success(translate('Uploaded {name}', { name: file.name }));
      listing.reload();
    } catch (error) {
      toast.apiError(translate('Failed to upload object'), error, { fallback: FALLBACK() });
    }
  };

  const columns = useMemo<DataTableColumn<R2ListingRow>[]>(
    () => [
      {
        key: 'name',
        header: translate('Name'),
        width: 380,
        render: (row) =>
          'prefix' in row ? (
            <span className="inline-flex items-center gap-1.5">
              {folderIcon}
              {row.name}/
            </span>
          ) : (
            <span className="inline-flex items-center gap-1.5">
              {fileIcon}
              {row.name}
            </span>
          ),
      },
      { key: 'size', header: translate('Size'), width: 100, render: (row) => ('object' in row ? formatBytes(row.object.size) : '') },
      { key: 'modified', header: translate('Modified'), width: 110, render: (row) => ('object' in row ? <RelativeAge value={row.object.lastModified} /> : '') },
      {
        key: 'actions',
        header: '',
        width: 72,
        render: (row) =>
          'object' in row ? (
            <span className="flex gap-1" onClick={(event) => event.stopPropagation()}>
              <TableIconButton label={translate('Download')} icon={Download} onClick={() => void download(row.object.key)} />
              <TableIconButton label={translate('Delete')} icon={Trash2} onClick={() => setDeleting(row.object.key)} />
            </span>
          ) : null,
      },
    ],
    [teamId, accountId, bucketName],
  );

  return (
    <div className="flex min-h-0 flex-1 flex-col">
      <ListToolbar>
        <input
          ref={picker}
          type="file"
          hidden
          aria-label={translate('File to upload')}
          onChange={(event) => {
            const file = event.target.files?.[0];
            // Cleared after each pick, so the same file can be picked again.
            event.target.value = '';
            if (file) void upload(file);
          }}
        />
        <Button size="sm" variant="secondary" onClick={() => picker.current?.click()}>
          <Upload size={13} />
          {translate('Upload')}
        </Button>
        <IconButton size="sm" label={translate('Refresh')} icon={RotateCw} onClick={listing.reload} />
      </ListToolbar>
      {listing.error ? (
        <CloudErrorBlock message={listing.error} />
      ) : (
        <>
          <DataTable columns={columns} rows={listing.items} rowKey={(row) => row.rowKey} loading={listing.loading} empty={translate('Empty')} storageKey="cloudflare.r2.objects" onPrimaryAction={(row) => void open(row)} />
          {listing.next && (
            <div className="flex justify-center border-t border-line p-2">
              <Button size="sm" variant="secondary" disabled={listing.loadingMore} onClick={listing.loadMore}>
                {listing.loadingMore ? translate('Loading…') : translate('Load more')}
              </Button>
            </div>
          )}
        </>
      )}
      {preview && (
        <DetailsDrawer
          open
          onClose={() => setPreview(null)}
          title={lastSegment(preview.key)}
          subtitle={translate('Object · {bucket}', { bucket: bucketName })}
          fields={[
            { label: translate('Key'), value: preview.key, mono: true, full: true },
            {
              label: preview.truncated ? translate('Preview (truncated)') : translate('Preview'),
              value: <pre className="max-h-[50vh] overflow-auto whitespace-pre-wrap break-all">{preview.text}</pre>,
              mono: true,
              full: true,
            },
          ]}
        />
      )}
      <ConfirmDialog
        open={deleting !== null}
        title={translate('Delete object?')}
        description={deleting !== null ? `"${deleting}"${translate(' will be permanently deleted.')}` : undefined}
        confirmLabel={translate('Delete')}
        destructive
        onClose={() => setDeleting(null)}
        onConfirm={async () => {
          await api.peltoDeleteCloudflareR2Object(teamId, accountId, bucketName, deleting!);
          setDeleting(null);
          toast.success(translate('Object deleted'));
          listing.reload();
        }}
      />
    </div>
  );
}
