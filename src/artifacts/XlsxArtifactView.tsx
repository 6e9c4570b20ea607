// A generated workbook beside the chat: read through the spreadsheet reader (at most 5 MiB, never
// read when it is known to be larger), one worksheet at a time, with its download.
import { Download } from 'lucide-react';
import { useEffect, useState } from 'react';
import { api } from '../api/client';
import { Button, Select } from '../kit';
import { translate } from '../i18n/translate';
import { toast } from '../toast';
import { readXlsxWithWorker, XLSX_MAX_BYTES, type PreviewSource, type Workbook } from '../messages';
import { SheetTable } from './SheetTable';

type WorkbookRead = { state: 'loading' } | { state: 'ready'; workbook: Workbook } | { state: 'failed' };

function useWorkbook(source: PreviewSource): WorkbookRead {
  const [read, setRead] = useState<WorkbookRead>({ state: 'loading' });
  useEffect(() => {
    const abort = new AbortController();
    setRead({ state: 'loading' });
    if (source.size !== null && source.size > XLSX_MAX_BYTES) {
      setRead({ state: 'failed' });
      return undefined;
    }
    void (async () => {
      try {
        const bytes = (await api.fileTransferReadOne({ teamId: source.teamId, groupId: source.groupId, fileId: source.fileId, maxBytes: XLSX_MAX_BYTES, ...(source.sessionId ? { sessionId: source.sessionId } : {}), ...(source.channelId ? { channelId: source.channelId } : {}) })) as Uint8Array | undefined;
        if (!bytes) throw new Error('XLSX unavailable');
        const workbook = await readXlsxWithWorker(bytes instanceof Uint8Array ? bytes : new Uint8Array(bytes), abort.signal);
        if (!abort.signal.aborted) setRead({ state: 'ready', workbook });
      } catch {
        if (!abort.signal.aborted) setRead({ state: 'failed' });
      }
    })();
    return () => abort.abort();
  }, [source]);
  return read;
}

export function XlsxArtifactView({ source, name }: { source: PreviewSource; name: string }) {
  const read = useWorkbook(source);
  const [sheetIndex, setSheetIndex] = useState(0);
  const [downloading, setDownloading] = useState(false);
  const download = async () => {
    setDownloading(true);
    try {
      await api.fileTransferDownloadOne({ teamId: source.teamId, groupId: source.groupId, fileId: source.fileId, fileName: name, ...(source.channelId ? { channelId: source.channelId } : {}) });
    } catch (error) {
      toast.apiError(translate('Download failed'), error, { fallback: translate('The file could not be downloaded.') });
    } finally {
      setDownloading(false);
    }
  };
  const sheets = read.state === 'ready' ? read.workbook : [];
  const sheet = sheets[Math.min(sheetIndex, sheets.length - 1)];
  return (
    <section aria-label={name} data-file-preview="xlsx" className="flex min-h-0 flex-1 flex-col">
      <header className="flex items-center gap-2 px-4 pt-3 pb-2">
        <h1 className="min-w-0 flex-1 truncate text-[15px] font-medium">{name}</h1>
        {sheets.length > 0 ? <Select ariaLabel={translate('Worksheet')} size="sm" className="w-40" value={String(Math.min(sheetIndex, sheets.length - 1))} options={sheets.map((entry, index) => ({ value: String(index), label: entry.name }))} onValueChange={(value) => setSheetIndex(Number(value))} /> : null}
        <Button variant="secondary" size="sm" disabled={downloading} onClick={() => void download()}>
          <Download aria-hidden size={14} />
          {translate('Download')}
        </Button>
      </header>
      {read.state === 'failed' ? <div className="px-4 text-xs text-tertiary">{[translate('Preview unavailable'), translate('Download file')].join(' · ')}</div> : null}
      {read.state === 'loading' ? <div className="px-4 text-xs text-tertiary">{translate('Loading…')}</div> : null}
      {sheet ? <SheetTable key={`${sheet.name}-${sheetIndex}`} sheet={sheet} /> : null}
    </section>
  );
}
