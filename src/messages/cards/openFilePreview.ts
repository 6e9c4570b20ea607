// Opening a generated file beside the chat: a workbook is put into the preview store by where to
// read it, a text file by its text (read once per file, through a small cache), and the page of
// its preview key opens.
import { api } from '../../api/client';
import { filePreviewKey, isXlsxFile, previewKindForPath, putSourcePreview, putTextPreview } from './filePreviews';
import type { GeneratedFile } from './transferFiles';

export interface RowPreviewSource {
  teamId: string;
  groupId: string;
  sessionId?: string;
  channelId?: string;
}

export const TEXT_READ_CACHE = 24;
const reads = new Map<string, Promise<{ text?: string; tooLarge?: boolean }>>();

export function canPreview(file: GeneratedFile, expired: boolean, source: RowPreviewSource | undefined): boolean {
  return !!source && !expired && file.status === 'ready' && (isXlsxFile(file.fileName, file.contentType) || previewKindForPath(file.fileName) !== null);
}

/** Text files of known size up to this are read as soon as their row comes into view. */
export const TEXT_PREFETCH_ON_SIGHT_MAX = 256 * 1024;

/** Whether a row's file is read ahead: a text preview (a workbook is read only when shown); on sight only when small enough. */
export function textPrefetch(file: GeneratedFile, expired: boolean, source: RowPreviewSource | undefined): { onSight: boolean; onHover: boolean } {
  const text = canPreview(file, expired, source) && !isXlsxFile(file.fileName, file.contentType);
  return { onHover: text, onSight: text && typeof file.size === 'number' && file.size <= TEXT_PREFETCH_ON_SIGHT_MAX };
}

/** Reads the file's text into the cache; a failure only leaves the cache for the open to try again. */
export function prefetchPreviewText(source: RowPreviewSource, file: GeneratedFile): void {
  readPreviewText(source, file).catch(() => undefined);
}

export function readPreviewText(source: RowPreviewSource, file: GeneratedFile): Promise<{ text?: string; tooLarge?: boolean }> {
  const key = filePreviewKey(source.groupId, file.id);
  let read = reads.get(key);
  if (!read) {
    read = Promise.resolve(api.fileTransferReadText({ teamId: source.teamId, groupId: source.groupId, fileId: file.id, ...(source.sessionId ? { sessionId: source.sessionId } : {}), ...(source.channelId ? { channelId: source.channelId } : {}) }) as Promise<{ text?: string; tooLarge?: boolean }>);
    reads.set(key, read);
    // A failed read leaves the cache, so that a later open tries again.
    read.catch(() => reads.delete(key));
    while (reads.size > TEXT_READ_CACHE) reads.delete(reads.keys().next().value as string);
  }
  return read;
}

/** Puts the file's preview in the store and gives its key; 'tooLarge' for a text over the preview size. */
export async function prepareFilePreview(source: RowPreviewSource, file: GeneratedFile): Promise<string | 'tooLarge'> {
  const key = filePreviewKey(source.groupId, file.id);
  if (isXlsxFile(file.fileName, file.contentType)) {
    putSourcePreview(key, file.fileName, { ...source, fileId: file.id, size: file.size ?? null });
    return key;
  }
  const read = await readPreviewText(source, file);
  if (read.tooLarge || typeof read.text !== 'string') return 'tooLarge';
  putTextPreview(key, file.fileName, read.text);
  return key;
}
