// The R2 browser's rules: the rows of a listing page (prefixes first, then objects, each named by
// its last segment), the key an upload takes, and the size an upload may have.
import type { R2ObjectsPage } from '../../../bridge/contracts/wire/pelto-cloud';

/** 15 MiB: a larger file is refused before it is read. */
export const r2UploadLimit = 15 * 1024 * 1024;

export type R2ListingRow = { rowKey: string; name: string; prefix: string } | { rowKey: string; name: string; object: { key: string; size: number; lastModified?: string | null } };

/** The text after the last "/", one trailing "/" left aside. */
export function lastSegment(path: string): string {
  const trimmed = path.endsWith('/') ? path.slice(0, -1) : path;
  return trimmed.slice(trimmed.lastIndexOf('/') + 1);
}

export function listingRows(page: R2ObjectsPage): R2ListingRow[] {
  return [
    ...(page.prefixes ?? []).map((prefix) => ({ rowKey: `p:${prefix}`, name: lastSegment(prefix), prefix })),
    ...(page.objects ?? []).map((object) => ({ rowKey: `o:${object.key}`, name: lastSegment(object.key), object })),
  ];
}

export const uploadKey = (prefix: string, fileName: string) => `${prefix}${fileName}`;

export const fitsUpload = (bytes: number) => bytes <= r2UploadLimit;
