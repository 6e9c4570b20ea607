// The spreadsheet worker: bytes of an XLSX file in, {parts} or {failed: true} out, exactly once
// per message; every failure (limits, a damaged archive, inflation, decoding) looks the same.
import { readXlsxParts } from './readXlsxParts';

self.onmessage = (event: MessageEvent<unknown>) => {
  try {
    const data = event.data;
    const bytes = data instanceof Uint8Array ? data : data instanceof ArrayBuffer ? new Uint8Array(data) : null;
    self.postMessage(bytes ? { parts: readXlsxParts(bytes) } : { failed: true });
  } catch {
    self.postMessage({ failed: true });
  }
};
