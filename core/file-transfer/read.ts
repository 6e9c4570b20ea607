// `fileTransfer:readOne`: one file of a group as bytes, for previews that need the raw file. It
// never fails: a group or file that cannot be read, a failed download, an empty body or a file
// larger than the cap all answer nothing.

import { readCapped } from '../host/read-capped.js';
import { findFile, type GroupQuery, type TransferGroup } from './transfer-group.js';

/** Raw reads stop at 25 MiB whatever the caller asks. */
export const RAW_READ_CAP = 26_214_400;

export type DownloadFetch = (url: string, init?: RequestInit) => Promise<Response>;

export interface GroupFileDeps {
  resolve: (query: GroupQuery) => Promise<TransferGroup>;
  /** Downloads go to the signed addresses themselves, with no authorization header. */
  fetch: DownloadFetch;
}

/** `maxBytes` when it is a finite number, never more than 25 MiB; otherwise 25 MiB. */
export function byteCapOf(maxBytes: unknown): number {
  return typeof maxBytes === 'number' && Number.isFinite(maxBytes) ? Math.min(maxBytes, RAW_READ_CAP) : RAW_READ_CAP;
}

export async function readOne(query: GroupQuery & { fileId?: unknown; maxBytes?: unknown }, deps: GroupFileDeps): Promise<Uint8Array | undefined> {
  const cap = byteCapOf(query.maxBytes);
  let url: string | undefined;
  try {
    url = findFile(await deps.resolve(query), query.fileId)?.downloadUrl;
  } catch {
    return undefined;
  }
  if (!url) return undefined;
  let response: Response;
  try {
    response = await deps.fetch(url);
  } catch {
    return undefined;
  }
  if (!response.ok || !response.body) {
    await response.body?.cancel().catch(() => {});
    return undefined;
  }
  try {
    const read = await readCapped(response.body, cap);
    return 'bytes' in read && read.bytes.length > 0 ? read.bytes : undefined;
  } catch {
    return undefined;
  }
}
