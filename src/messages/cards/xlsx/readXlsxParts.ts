// Unpacks the parts of an XLSX file the reader needs. Every entry is weighed by the sizes the
// archive declares before anything is inflated, so an oversized or highly compressed file is
// refused unread; an entry is never inflated past its declared size, so a lying header cannot
// grow memory either. Runs in the spreadsheet worker; throws for any refused file.
import { unzipSync, type UnzipFileInfo } from 'fflate';
import { XLSX_MAX_BYTES, XLSX_MAX_ENTRIES, XLSX_MAX_ENTRY_BYTES, XLSX_MAX_KEPT_BYTES } from './workbookLimits';

const KEPT = new Set(['[Content_Types].xml', 'xl/workbook.xml', 'xl/_rels/workbook.xml.rels', 'xl/sharedStrings.xml', 'xl/styles.xml']);
const WORKSHEET = /^xl\/worksheets\/[^/]+\.xml$/;

export const isKeptPart = (name: string) => KEPT.has(name) || WORKSHEET.test(name);

export class XlsxRefused extends Error {}

const refuse = (why: string): never => {
  throw new XlsxRefused(why);
};

const isSize = (value: number) => Number.isSafeInteger(value) && value >= 0;

export function readXlsxParts(bytes: Uint8Array): Record<string, string> {
  if (bytes.byteLength === 0 || bytes.byteLength > XLSX_MAX_BYTES) refuse('file size');
  const seen = new Set<string>();
  let total = 0;
  const accept = (entry: UnzipFileInfo) => {
    if (seen.size + 1 > XLSX_MAX_ENTRIES) refuse('too many entries');
    if (seen.has(entry.name)) refuse('repeated entry');
    seen.add(entry.name);
    if (!isKeptPart(entry.name)) return false;
    if (!isSize(entry.size) || !isSize(entry.originalSize)) refuse('entry size');
    if (entry.compression !== 0 && entry.compression !== 8) refuse('compression');
    const weight = Math.max(entry.size, entry.originalSize);
    total += weight;
    if (weight > XLSX_MAX_ENTRY_BYTES || total > XLSX_MAX_KEPT_BYTES) refuse('too large');
    return true;
  };
  const unpacked = unzipSync(bytes, { filter: accept });
  const decoder = new TextDecoder('utf-8', { fatal: true });
  const parts: Record<string, string> = {};
  for (const [name, data] of Object.entries(unpacked)) {
    if (data.byteLength > XLSX_MAX_ENTRY_BYTES) refuse('part too large');
    parts[name] = decoder.decode(data);
  }
  return parts;
}
