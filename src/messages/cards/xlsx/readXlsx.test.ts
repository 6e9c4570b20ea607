import { afterEach, describe, expect, it, vi } from 'vitest';
import { readXlsxWithWorker } from './readXlsx';
import { XLSX_MAX_BYTES, XLSX_TIMEOUT_MS } from './workbookLimits';

/** A worker that answers only when told to. */
function fakeWorker() {
  const worker = { terminate: vi.fn(), postMessage: vi.fn(), onmessage: null as ((event: MessageEvent) => void) | null, onerror: null as (() => void) | null };
  return { worker, make: () => worker as unknown as Worker };
}

afterEach(() => vi.useRealTimers());

describe('reading a workbook in a worker', () => {
  it('refuses an aborted read or a file over 5 MiB without starting a worker', async () => {
    const { make } = fakeWorker();
    const factory = vi.fn(make);
    const aborted = new AbortController();
    aborted.abort();
    await expect(readXlsxWithWorker(new Uint8Array(1), aborted.signal, factory)).rejects.toThrow('XLSX unavailable');
    await expect(readXlsxWithWorker(new Uint8Array(XLSX_MAX_BYTES + 1), undefined, factory)).rejects.toThrow('XLSX unavailable');
    expect(factory).not.toHaveBeenCalled();
  });

  it.each([
    ['the time limit', (_worker: ReturnType<typeof fakeWorker>['worker'], _abort: AbortController) => vi.advanceTimersByTime(XLSX_TIMEOUT_MS), 'XLSX cancelled'],
    ['an abort', (_worker: ReturnType<typeof fakeWorker>['worker'], abort: AbortController) => abort.abort(), 'XLSX cancelled'],
    ['a worker error', (worker: ReturnType<typeof fakeWorker>['worker']) => worker.onerror?.(), 'XLSX unavailable'],
    ['a refused file', (worker: ReturnType<typeof fakeWorker>['worker']) => worker.onmessage?.({ data: { failed: true } } as MessageEvent), 'XLSX unavailable'],
  ])('%s ends the read and the worker', async (_name, happen, error) => {
    vi.useFakeTimers();
    const { worker, make } = fakeWorker();
    const abort = new AbortController();
    const read = readXlsxWithWorker(new Uint8Array(4), abort.signal, make);
    happen(worker, abort);
    await expect(read).rejects.toThrow(error);
    expect(worker.terminate).toHaveBeenCalledTimes(1);
  });
});
