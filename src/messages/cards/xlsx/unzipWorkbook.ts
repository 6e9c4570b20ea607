// Unzips the parts of an XLSX file the reader needs, counting inflated bytes as they come:
// the sizes a ZIP declares can lie, so an entry or the whole that grows past its limit ends the
// read there. Runs in the spreadsheet worker; gives null for any refused file.
import { Unzip, UnzipInflate, UnzipPassThrough } from 'fflate';
import { XLSX_MAX_BYTES, XLSX_MAX_ENTRIES, XLSX_MAX_ENTRY_BYTES, XLSX_MAX_KEPT_BYTES } from './workbookLimits';

const KEPT = new Set(['[Content_Types].xml', 'xl/workbook.xml', 'xl/_rels/workbook.xml.rels', 'xl/sharedStrings.xml', 'xl/styles.xml']);
const WORKSHEET = /^xl\/worksheets\/[^/]+\.xml$/;

export const isKeptPart = (name: string) => KEPT.has(name) || WORKSHEET.test(name);

class Refused extends Error {}

export function unzipWorkbookParts(bytes: Uint8Array): Record<string, string> | null {
  if (bytes.byteLength > XLSX_MAX_BYTES) return null;
  const names = new Set<string>();
  const chunks = new Map<string, Uint8Array[]>();
  let kept = 0;
  try {
    const unzip = new Unzip((file) => {
      if (names.has(file.name) || names.size + 1 > XLSX_MAX_ENTRIES) throw new Refused();
      names.add(file.name);
      if (file.compression !== 0 && file.compression !== 8) throw new Refused();
      if (!isKeptPart(file.name)) return;
      const parts: Uint8Array[] = [];
      chunks.set(file.name, parts);
      let size = 0;
      file.ondata = (error, chunk) => {
        if (error) throw new Refused();
        size += chunk.byteLength;
        kept += chunk.byteLength;
        if (size > XLSX_MAX_ENTRY_BYTES || kept > XLSX_MAX_KEPT_BYTES) {
          file.terminate();
          throw new Refused();
        }
        parts.push(chunk);
      };
      file.start();
    });
    unzip.register(UnzipInflate);
    unzip.register(UnzipPassThrough);
    // Fed in slices so that an entry that inflates too far is stopped part-way.
    const SLICE = 64 * 1024;
    for (let at = 0; at < bytes.byteLength; at += SLICE) unzip.push(bytes.subarray(at, at + SLICE), at + SLICE >= bytes.byteLength);
    if (bytes.byteLength === 0) return null;
  } catch {
    return null;
  }
  const decoder = new TextDecoder();
  const out: Record<string, string> = {};
  for (const [name, parts] of chunks) {
    const whole = new Uint8Array(parts.reduce((sum, part) => sum + part.byteLength, 0));
    let at = 0;
    for (const part of parts) {
      whole.set(part, at);
      at += part.byteLength;
    }
    out[name] = decoder.decode(whole);
  }
  return out;
}
