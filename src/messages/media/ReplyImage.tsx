// An image an agent posts as a reply-image address: read from the team's file transfer, shown as
// a tile with its expiry and a download, until the transfer expires or is gone.
import { useEffect, useState } from 'react';
import { api } from '../../api/client';
import { currentLocale, translate } from '../../i18n/translate';
import { toast } from '../../toast';
import { Lightbox } from './Lightbox';
import { AttachmentPreviewTile, MediaUnavailableNote } from './MediaTiles';
import { previewKind, transferErrorKind, type TransferFile, type TransferGroup } from './mediaRules';

type Resolved = { state: 'resolving' } | { state: 'resolved'; group: TransferGroup } | { state: 'error' } | { state: 'gone' };

export interface ReplyImageProps {
  groupId: string;
  teamId?: string;
  alt: string;
}

function usableFile(group: TransferGroup): TransferFile | undefined {
  return group.files.find((file) => file.status === 'ready' && !!file.downloadUrl);
}

export function ReplyImage({ groupId, teamId, alt }: ReplyImageProps) {
  const [resolved, setResolved] = useState<Resolved>({ state: 'resolving' });
  const [attempt, setAttempt] = useState(0);
  const [loadFailed, setLoadFailed] = useState(false);
  const [open, setOpen] = useState<number | null>(null);
  const [, setTick] = useState(0);

  useEffect(() => {
    if (!teamId) return;
    let gone = false;
    setResolved({ state: 'resolving' });
    setLoadFailed(false);
    Promise.resolve(api.fileTransferResolve({ teamId, groupId }))
      .then((group: unknown) => {
        if (!gone) setResolved({ state: 'resolved', group: group as TransferGroup });
      })
      .catch((error: unknown) => {
        if (!gone) setResolved({ state: transferErrorKind(error) });
      });
    return () => {
      gone = true;
    };
  }, [teamId, groupId, attempt]);

  const group = resolved.state === 'resolved' ? resolved.group : null;
  const expiresAt = group?.expiresAt ? Date.parse(group.expiresAt) : Number.NaN;
  useEffect(() => {
    if (!Number.isFinite(expiresAt)) return;
    const timer = setTimeout(() => setTick((n) => n + 1), Math.max(0, expiresAt - Date.now() + 250));
    return () => clearTimeout(timer);
  }, [expiresAt]);

  const file = group ? usableFile(group) : undefined;
  const kind = file ? previewKind(file) : null;
  const retry = () => setAttempt((n) => n + 1);
  const download = () => {
    if (!teamId || !file) return;
    Promise.resolve(api.fileTransferDownloadOne({ teamId, groupId, fileId: file.id, fileName: file.fileName })).catch((error: unknown) => {
      toast.error(translate('Could not download image'), error instanceof Error ? error.message : String(error));
    });
  };
  const expiredText = <span className="block text-xs text-secondary">{translate('File expired — no longer available.')}</span>;

  if (resolved.state === 'gone') return expiredText;
  if (!teamId || resolved.state === 'error' || (group && (!file || loadFailed))) return <MediaUnavailableNote previewable={!!kind} onRetry={retry} onDownload={file ? download : undefined} />;
  if (resolved.state === 'resolving' || !file) {
    return <span role="status" aria-label={translate('Loading {name}', { name: alt || translate('image') })} className="block size-20 animate-pulse rounded-md bg-sunken" />;
  }
  if (Number.isFinite(expiresAt) && Date.now() >= expiresAt) return expiredText;
  return (
    <span className="my-1 flex flex-col items-start gap-1" data-reply-image={groupId}>
      <AttachmentPreviewTile file={file} kind={kind ?? 'image'} alt={alt} onOpen={() => setOpen(0)} onError={() => setLoadFailed(true)} />
      {Number.isFinite(expiresAt) ? (
        <span className="flex items-center gap-2 text-xs text-secondary">
          <span>{translate('Available until {time}.', { time: new Date(expiresAt).toLocaleString(currentLocale) })}</span>
          <button type="button" className="underline" onClick={download}>
            {translate('Download')}
          </button>
        </span>
      ) : null}
      <Lightbox images={[{ url: file.downloadUrl ?? '', fileName: alt || file.fileName, video: kind === 'video', audio: kind === 'audio' }]} index={open} onIndexChange={setOpen} onDownload={download} />
    </span>
  );
}
