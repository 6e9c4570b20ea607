// The side panel of one selected S3 object: its metadata, an image shown through a presigned
// address, the start of a text file through the backend's preview, and download, copy and console
// actions. The panel's state is its own and goes with it.
import { Check, Copy, Download, ExternalLink, File, RotateCw, X } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import type { S3ObjectPreview, S3ObjectSummary } from '../../../bridge/contracts/wire/pelto-cloud';
import { errorText } from '../../api/errors';
import { currentLocale, translate } from '../../i18n/translate';
import { copyText } from '../../lib/clipboard';
import { Button, cx, DetailSidebar, formatBytes, IconButton, kitServices, pathBaseName, Tooltip } from '../../kit';
import { s3ObjectConsoleUrl, s3Uri } from './awsConsoleLinks';
import { isImagePreviewKey, isTextPreviewKey } from './s3Browser';

const COPIED_MS = 1500;

export interface S3ObjectPreviewPanelProps {
  bucket: { name: string; region: string };
  object: S3ObjectSummary;
  onClose(): void;
  onDownload(): void;
  getDownloadUrl?(key: string): Promise<string | undefined>;
  getPreview?(key: string): Promise<S3ObjectPreview>;
}

function Meta({ label, value, mono }: { label: string; value: string; mono?: boolean }) {
  return (
    <>
      <dt className="text-[11px] uppercase tracking-wide text-tertiary">{label}</dt>
      <dd className={cx('min-w-0 break-all text-[12.5px]', mono && 'font-mono text-[12px]')}>{value}</dd>
    </>
  );
}

export function S3ObjectPreviewPanel({ bucket, object, onClose, onDownload, getDownloadUrl, getPreview }: S3ObjectPreviewPanelProps) {
  const { key } = object;
  const image = isImagePreviewKey(key);
  const textKind = isTextPreviewKey(key);
  const [url, setUrl] = useState<string | null>(null);
  const [preview, setPreview] = useState<S3ObjectPreview | null>(null);
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [reloads, setReloads] = useState(0);
  const [copied, setCopied] = useState(false);
  const copiedTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const loaders = useRef({ getDownloadUrl, getPreview });
  loaders.current = { getDownloadUrl, getPreview };

  useEffect(() => {
    let closed = false;
    const { getDownloadUrl: urlOf, getPreview: previewOf } = loaders.current;
    if (urlOf) {
      urlOf(key).then(
        (address) => !closed && setUrl(address ?? null),
        (failure: unknown) => !closed && setError(errorText(failure)),
      );
    }
    if (textKind && previewOf) {
      setLoading(true);
      setError(null);
      setPreview(null);
      previewOf(key).then(
        (answer) => {
          if (closed) return;
          setPreview(answer);
          setLoading(false);
        },
        (failure: unknown) => {
          if (closed) return;
          setError(errorText(failure));
          setLoading(false);
        },
      );
    }
    return () => {
      closed = true;
    };
  }, [key, textKind, reloads]);

  useEffect(() => () => void (copiedTimer.current && clearTimeout(copiedTimer.current)), []);

  const copyContent = async () => {
    if (!preview) return;
    await copyText(preview.text);
    setCopied(true);
    if (copiedTimer.current) clearTimeout(copiedTimer.current);
    copiedTimer.current = setTimeout(() => setCopied(false), COPIED_MS);
  };
  const openConsole = () => void kitServices().bridge()?.appOpenExternal?.(s3ObjectConsoleUrl(bucket, key))?.catch(() => undefined);
  const name = pathBaseName(key);
  const previewText = preview?.text ?? '';

  return (
    <DetailSidebar onClose={onClose} style={{ width: 420, minWidth: 420 }}>
      {(close) => (
        <div role="region" aria-label={translate('Object preview')} className="flex min-h-0 flex-1 flex-col">
          <header className="flex items-center gap-2 border-b border-line px-3 py-2">
            <File size={14} aria-hidden className="shrink-0 text-tertiary" />
            <span className="min-w-0 flex-1 truncate text-[13px] font-medium" title={key}>
              {name}
            </span>
            <IconButton size="sm" icon={RotateCw} label={translate('Reload preview')} className={loading ? 'animate-spin' : undefined} onClick={() => setReloads((count) => count + 1)} />
            <IconButton size="sm" icon={X} label={translate('Close preview')} onClick={close} />
          </header>
          <div className="flex min-h-0 flex-1 flex-col gap-3 overflow-auto p-3">
            <dl className="grid grid-cols-[80px_1fr] gap-x-3 gap-y-1.5">
              <Meta label={translate('Key')} value={key} mono />
              <Meta label={translate('Size')} value={`${formatBytes(object.size)} · ${translate('{n} bytes', { n: object.size.toLocaleString(currentLocale) })}`} />
              <Meta label={translate('Modified')} value={object.lastModified || '—'} />
              <Meta label={translate('Storage')} value={object.storageClass || 'STANDARD'} />
              {!(loading && !preview) && <Meta label={translate('Type')} value={preview?.contentType || '—'} />}
              <Meta label="ETag" value={object.etag || '—'} mono />
            </dl>
            {image && (
              <div data-preview="image">
                {url ? <img src={url} alt={name} className="max-h-[400px] max-w-full object-contain" /> : error ? <p className="text-[12.5px] text-error">{error}</p> : <p className="text-[12.5px] text-tertiary">{translate('Loading preview…')}</p>}
              </div>
            )}
            {textKind && (
              <div data-preview="text" className="flex flex-col gap-1">
                <div className="max-h-[480px] overflow-auto rounded border border-line bg-sunken p-2">
                  {loading ? (
                    <p className="text-[12.5px] text-tertiary">{translate('Loading…')}</p>
                  ) : error ? (
                    <p className="text-[12.5px] text-error">{error}</p>
                  ) : preview ? (
                    <pre className="whitespace-pre-wrap break-all font-mono text-[12px]">{previewText === '' ? translate('(empty file)') : previewText}</pre>
                  ) : null}
                </div>
                {preview?.truncated && !loading && (
                  <p className="text-[12px] text-tertiary">{translate('Showing first {shown} of {total} — download to view full file.', { shown: formatBytes(previewText.length), total: formatBytes(preview.size) })}</p>
                )}
              </div>
            )}
            {!image && !textKind && <p className="text-[12.5px] text-tertiary">{translate('Cannot preview this file type. Use Download to inspect.')}</p>}
          </div>
          <footer className="flex items-center gap-2 border-t border-line px-3 py-2">
            <Tooltip content={translate('Download via presigned URL')}>
              <Button size="sm" variant="secondary" disabled={!getDownloadUrl} onClick={onDownload}>
                <Download size={13} aria-hidden /> {translate('Download')}
              </Button>
            </Tooltip>
            <Button size="sm" variant="ghost" onClick={() => void copyText(s3Uri(bucket.name, key))}>
              <Copy size={13} aria-hidden /> {translate('Copy URI')}
            </Button>
            {textKind && preview && (
              <Tooltip content={preview.truncated ? translate('Copy the previewed portion (file is truncated)') : translate('Copy the full file content')}>
                <Button size="sm" variant="ghost" onClick={() => void copyContent()}>
                  {copied ? <Check size={13} aria-hidden /> : <Copy size={13} aria-hidden />} {copied ? translate('Copied') : translate('Copy content')}
                </Button>
              </Tooltip>
            )}
            <Button size="sm" variant="ghost" className="ml-auto" onClick={openConsole}>
              <ExternalLink size={13} aria-hidden /> {translate('AWS console')}
            </Button>
          </footer>
        </div>
      )}
    </DetailSidebar>
  );
}
