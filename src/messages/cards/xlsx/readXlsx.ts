// Reads an XLSX file: the bytes are unzipped in a worker of their own, ended by an abort, by
// 5 s or by its answer, and the parts it gives back are read on this thread.
import { readXlsxWorkbook, type Workbook } from './workbook';
import { XLSX_MAX_BYTES, XLSX_TIMEOUT_MS } from './workbookLimits';

export type WorkerFactory = () => Worker;

const defaultWorker: WorkerFactory = () => new Worker(new URL('./xlsx.worker.ts', import.meta.url), { type: 'module' });

export function readXlsxWithWorker(bytes: Uint8Array, signal?: AbortSignal, makeWorker: WorkerFactory = defaultWorker): Promise<Workbook> {
  if (signal?.aborted || bytes.byteLength > XLSX_MAX_BYTES) return Promise.reject(new Error('XLSX unavailable'));
  return new Promise<Workbook>((resolve, reject) => {
    const worker = makeWorker();
    const end = (finish: () => void) => {
      worker.terminate();
      clearTimeout(timer);
      signal?.removeEventListener('abort', onAbort);
      finish();
    };
    const onAbort = () => end(() => reject(new Error('XLSX cancelled')));
    const timer = setTimeout(onAbort, XLSX_TIMEOUT_MS);
    signal?.addEventListener('abort', onAbort);
    worker.onerror = () => end(() => reject(new Error('XLSX unavailable')));
    worker.onmessage = (event: MessageEvent<{ parts?: Record<string, string>; failed?: boolean }>) =>
      end(() => {
        const parts = event.data?.parts;
        if (!parts) return reject(new Error('XLSX unavailable'));
        try {
          resolve(readXlsxWorkbook(parts));
        } catch (error) {
          reject(error instanceof Error ? error : new Error('XLSX unavailable'));
        }
      });
    worker.postMessage(bytes);
  });
}
