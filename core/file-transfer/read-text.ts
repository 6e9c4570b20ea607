// `fileTransfer:readText`: a file of a group decoded as UTF-8 text for a preview, at most 5 MiB;
// a larger file answers {tooLarge: true} without being read past the cap.

import { translateMain } from '../i18n/menuLanguage.js';
import { readCapped } from '../host/read-capped.js';
import type { GroupFileDeps } from './read.js';
import { findFile, type GroupQuery } from './transfer-group.js';

export const TEXT_PREVIEW_CAP = 5_242_880;

export type TextPreview = { text: string; fileName: string } | { tooLarge: true; fileName: string };

/** The failure of a preview past its cap: "File is larger than <MiB> MB to preview". */
export class PreviewTooLargeError extends Error {
  constructor(cap: number) {
    super(translateMain('File is larger than {size} MB to preview', { size: Math.round(cap / 1_048_576) }));
    this.name = 'PreviewTooLargeError';
  }
}

/** The body's text, at most `cap` bytes; a larger body (by its header or as it arrives) raises PreviewTooLargeError. */
export async function readTextCapped(response: Response, cap: number): Promise<string> {
  const length = Number(response.headers.get('content-length'));
  if (Number.isFinite(length) && length > cap) {
    await response.body?.cancel().catch(() => {});
    throw new PreviewTooLargeError(cap);
  }
  if (!response.body) return '';
  const read = await readCapped(response.body, cap);
  if ('tooLarge' in read) throw new PreviewTooLargeError(cap);
  return new TextDecoder('utf-8').decode(read.bytes);
}

export async function readText(query: GroupQuery & { fileId?: unknown }, deps: GroupFileDeps): Promise<TextPreview> {
  const file = findFile(await deps.resolve(query), query.fileId);
  if (!file?.downloadUrl) throw new Error(translateMain('File is not ready to preview'));
  const fileName = file.fileName;
  if (file.size !== null && file.size > TEXT_PREVIEW_CAP) return { tooLarge: true, fileName };
  const response = await deps.fetch(file.downloadUrl);
  if (!response.ok) {
    await response.body?.cancel().catch(() => {});
    throw new Error(translateMain('Preview failed: HTTP {status}', { status: response.status }));
  }
  try {
    return { text: await readTextCapped(response, TEXT_PREVIEW_CAP), fileName };
  } catch (error) {
    if (error instanceof PreviewTooLargeError) return { tooLarge: true, fileName };
    throw error;
  }
}
