// A generated file opened beside the chat, by its preview key: a workbook read through the
// spreadsheet reader and shown sheet by sheet as tables, or the text of an HTML or Markdown file.
// An entry the store no longer holds asks to open the file again from its card.
import { useEffect, useState, useSyncExternalStore } from 'react';
import { api } from '../../api/client';
import { translate } from '../../i18n/translate';
import { MessageResponse } from '../markdown/MessageResponse';
import { SandboxedHtmlFrame } from '../render/SandboxedHtmlFrame';
import { getSourcePreview, getTextPreview, onFilePreviewsChanged, type PreviewSource } from './filePreviews';
import { readXlsxWithWorker } from './xlsx/readXlsx';
import { columnLetters, type Workbook } from './xlsx/workbook';
import { XLSX_MAX_BYTES } from './xlsx/workbookLimits';

type WorkbookRead = { state: 'loading' } | { state: 'ready'; workbook: Workbook } | { state: 'failed'; error: string };

function useWorkbook(source: PreviewSource | undefined): WorkbookRead {
  const [read, setRead] = useState<WorkbookRead>({ state: 'loading' });
  useEffect(() => {
    if (!source) return;
    const abort = new AbortController();
    setRead({ state: 'loading' });
    void (async () => {
      try {
        const bytes = (await api.fileTransferReadOne({ teamId: source.teamId, groupId: source.groupId, fileId: source.fileId, maxBytes: XLSX_MAX_BYTES, ...(source.sessionId ? { sessionId: source.sessionId } : {}), ...(source.channelId ? { channelId: source.channelId } : {}) })) as Uint8Array | undefined;
        if (!bytes) throw new Error('XLSX unavailable');
        const workbook = await readXlsxWithWorker(bytes instanceof Uint8Array ? bytes : new Uint8Array(bytes), abort.signal);
        if (!abort.signal.aborted) setRead({ state: 'ready', workbook });
      } catch (error) {
        if (!abort.signal.aborted) setRead({ state: 'failed', error: error instanceof Error ? error.message : String(error) });
      }
    })();
    return () => abort.abort();
  }, [source]);
  return read;
}

export function WorkbookView({ workbook }: { workbook: Workbook }) {
  const [shown, setShown] = useState(0);
  const sheet = workbook[Math.min(shown, workbook.length - 1)];
  const columns = Array.from({ length: sheet.columns }, (_, index) => index);
  return (
    <div data-workbook className="flex min-h-0 flex-1 flex-col">
      {workbook.length > 1 ? (
        <div role="tablist" className="flex gap-1 border-b border-line px-2">
          {workbook.map((entry, index) => (
            <button key={`${entry.name}-${index}`} role="tab" type="button" aria-selected={index === shown} className={`px-2 py-1 text-xs ${index === shown ? 'font-medium' : 'text-muted'}`} onClick={() => setShown(index)}>
              {entry.name}
            </button>
          ))}
        </div>
      ) : null}
      <div className="min-h-0 flex-1 overflow-auto">
        <table data-sheet={sheet.name} className="border-collapse text-xs">
          <thead>
            <tr>
              <th className="border border-line px-2" />
              {columns.map((column) => (
                <th key={column} className="border border-line px-2 font-normal text-muted">
                  {columnLetters(column)}
                </th>
              ))}
            </tr>
          </thead>
          <tbody>
            {sheet.rows.map((row, index) => (
              <tr key={index}>
                <th className="border border-line px-2 font-normal text-muted">{index + 1}</th>
                {columns.map((column) => (
                  <td key={column} className="border border-line px-2 py-0.5 whitespace-pre">
                    {row[column] ?? ''}
                  </td>
                ))}
              </tr>
            ))}
          </tbody>
        </table>
      </div>
    </div>
  );
}

function WorkbookPreview({ title, source }: { title: string; source: PreviewSource }) {
  const read = useWorkbook(source);
  return (
    <section aria-label={title} data-file-preview="xlsx" className="flex min-h-0 flex-1 flex-col">
      <h1 className="px-4 pt-3 pb-2 text-[15px] font-medium">{title}</h1>
      {read.state === 'loading' ? <div className="px-4 text-xs text-muted">{translate('Loading')}</div> : null}
      {read.state === 'failed' ? (
        <div role="alert" className="px-4 text-xs text-danger">
          {translate('This workbook cannot be shown: {reason}', { reason: read.error })}
        </div>
      ) : null}
      {read.state === 'ready' ? <WorkbookView workbook={read.workbook} /> : null}
    </section>
  );
}

export default function FilePreviewPage({ previewKey }: { previewKey: string }) {
  useSyncExternalStore(onFilePreviewsChanged, () => `${!!getSourcePreview(previewKey)}:${getTextPreview(previewKey)?.createdAt ?? ''}`);
  const source = getSourcePreview(previewKey);
  if (source) return <WorkbookPreview title={source.title} source={source.source} />;
  const text = getTextPreview(previewKey);
  if (text)
    return (
      <section aria-label={text.title} data-file-preview={text.kind} className="flex min-h-0 flex-1 flex-col">
        <h1 className="px-4 pt-3 pb-2 text-[15px] font-medium">{text.title}</h1>
        <div className="min-h-0 flex-1 overflow-auto px-4">{text.kind === 'markdown' ? <MessageResponse>{text.content}</MessageResponse> : <SandboxedHtmlFrame html={text.content} title={text.title} style={{ width: '100%', height: '100%' }} />}</div>
      </section>
    );
  return <div className="p-6 text-sm text-muted">{translate('This preview is gone. Open the file again from its message.')}</div>;
}
