// A PDF from a file transfer, read through the bridge (at most 25 MiB) and shown in a frame from a
// temporary object address, released when the preview goes or its source changes.
import { useEffect, useState } from 'react';
import { api } from '../../api/client';
import { translate } from '../../i18n/translate';
import { PDF_PREVIEW_LIMIT } from './mediaRules';

export interface TransferFileSource {
  teamId: string;
  groupId: string;
  fileId: string;
  size: number | null;
}

function bytesOf(value: unknown): Uint8Array | null {
  if (value instanceof Uint8Array) return value.byteLength > 0 ? value : null;
  if (value instanceof ArrayBuffer) return value.byteLength > 0 ? new Uint8Array(value) : null;
  if (Array.isArray(value) && value.length > 0) return Uint8Array.from(value as number[]);
  return null;
}

export function TransferFilePreview({ source, name }: { source: TransferFileSource; name: string }) {
  const tooLarge = typeof source.size === 'number' && source.size > PDF_PREVIEW_LIMIT;
  const [state, setState] = useState<{ url: string | null; failed: boolean }>({ url: null, failed: false });
  const { teamId, groupId, fileId } = source;
  useEffect(() => {
    if (tooLarge) return;
    let gone = false;
    let url: string | null = null;
    setState({ url: null, failed: false });
    Promise.resolve(api.fileTransferReadOne({ teamId, groupId, fileId, maxBytes: PDF_PREVIEW_LIMIT }))
      .then((value: unknown) => {
        if (gone) return;
        const bytes = bytesOf(value);
        if (!bytes) return setState({ url: null, failed: true });
        url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'application/pdf' }));
        setState({ url, failed: false });
      })
      .catch(() => {
        if (!gone) setState({ url: null, failed: true });
      });
    return () => {
      gone = true;
      if (url) URL.revokeObjectURL(url);
    };
  }, [teamId, groupId, fileId, tooLarge]);
  if (tooLarge || state.failed) return <div className="p-6 text-center text-sm text-white">{translate('Preview unavailable')}</div>;
  if (!state.url) return <div role="status" aria-label={translate('Loading {name}', { name })} className="h-full w-full" />;
  return <iframe title={name} src={state.url} className="h-full w-full border-0 bg-white" />;
}
