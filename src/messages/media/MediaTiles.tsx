// The small tiles that show a message's media inline: image thumbnails, video and sound tiles,
// attachment previews by kind, a local file chip and the note for media that cannot be shown.
import { File, FileText, Image as ImageIcon, Play, X } from 'lucide-react';
import { translate } from '../../i18n/translate';
import { pathBaseName } from '../../i18n/formatters';
import { thumbSizes, type PreviewKind, type TransferFile } from './mediaRules';

export interface ImageThumbProps {
  url?: string;
  fileName: string;
  onRemove?: () => void;
  onOpen?: () => void;
  size?: 'sm' | 'md';
  onError?: () => void;
  badge?: string;
}

export function ImageThumb({ url, fileName, onRemove, onOpen, size = 'sm', onError, badge }: ImageThumbProps) {
  return (
    <div className="relative shrink-0 overflow-hidden rounded-md border border-line bg-sunken" style={{ width: thumbSizes[size], height: thumbSizes[size] }} title={fileName}>
      {url ? (
        <button type="button" className="size-full cursor-zoom-in" onClick={onOpen}>
          <img src={url} alt={fileName} onError={onError} className="size-full object-cover" />
        </button>
      ) : (
        <div className="flex size-full items-center justify-center text-tertiary">
          <ImageIcon aria-hidden size={16} />
        </div>
      )}
      {badge ? <span className="absolute bottom-0.5 left-0.5 rounded bg-black/60 px-1 text-[10px] text-white">{badge}</span> : null}
      {onRemove ? (
        <button type="button" className="absolute right-0.5 top-0.5 flex size-4 items-center justify-center rounded-full bg-black/60 text-white" title={translate('Remove image')} aria-label={translate('Remove image {name}', { name: fileName })} onClick={onRemove}>
          <X aria-hidden size={10} />
        </button>
      ) : null}
    </div>
  );
}

export function MediaThumb({ url, name, audio, onOpen, onError }: { url: string; name: string; audio?: boolean; onOpen?: () => void; onError?: () => void }) {
  return (
    <button type="button" aria-label={translate('Play {name}', { name })} title={name} onClick={onOpen} className="relative size-20 shrink-0 overflow-hidden rounded-md bg-black">
      {audio ? <span className="absolute inset-x-1 bottom-1 truncate text-[10px] text-white">{name}</span> : <video src={url} muted preload="metadata" onError={onError} className="size-full object-cover" />}
      <span className="absolute left-1/2 top-1/2 flex size-7 -translate-x-1/2 -translate-y-1/2 items-center justify-center rounded-full bg-black/60 text-white">
        <Play aria-hidden size={14} />
      </span>
    </button>
  );
}

export function AttachmentPreviewTile({ file, kind, alt, onOpen, onError }: { file: TransferFile; kind: PreviewKind; alt?: string; onOpen?: () => void; onError?: () => void }) {
  const url = file.downloadUrl;
  if (!url) return null;
  const name = alt || file.fileName;
  if (kind === 'video') return <MediaThumb url={url} name={name} onOpen={onOpen} onError={onError} />;
  if (kind === 'audio') return <audio src={url} controls preload="metadata" aria-label={name} onError={onError} />;
  if (kind === 'pdf') {
    return (
      <button type="button" aria-label={translate('Preview {name}', { name })} title={name} onClick={onOpen} className="flex size-20 items-center justify-center rounded-md border border-line bg-sunken text-danger">
        <FileText aria-hidden size={24} />
      </button>
    );
  }
  return (
    <button type="button" aria-label={translate('Preview {name}', { name })} title={name} onClick={onOpen} className="size-20 overflow-hidden rounded-md border border-line">
      <img src={url} alt={name} onError={onError} className="size-full object-cover" />
    </button>
  );
}

export function LocalPathChip({ path }: { path: string }) {
  return (
    <span className="inline-flex items-center gap-1 rounded border border-line px-1 text-xs" title={path}>
      <File aria-hidden size={12} />
      {pathBaseName(path)}
    </span>
  );
}

export function MediaUnavailableNote({ previewable, onRetry, onDownload }: { previewable: boolean; onRetry: () => void; onDownload?: () => void }) {
  return (
    <span role="status" className="flex items-center gap-2 text-xs text-secondary" data-media-unavailable="">
      <span>{previewable ? translate('Preview unavailable') : translate('Image unavailable or expired.')}</span>
      <button type="button" className="underline" onClick={onRetry}>
        {translate('Retry')}
      </button>
      {previewable && onDownload ? (
        <button type="button" className="underline" onClick={onDownload}>
          {translate('Download')}
        </button>
      ) : null}
    </span>
  );
}
