// The spreadsheet worker: bytes of an XLSX file in, {parts} or {failed: true} out.
import { unzipWorkbookParts } from './unzipWorkbook';

self.onmessage = (event: MessageEvent<ArrayBuffer | Uint8Array>) => {
  const data = event.data;
  const parts = unzipWorkbookParts(data instanceof Uint8Array ? data : new Uint8Array(data));
  self.postMessage(parts ? { parts } : { failed: true });
};
