// How an upload goes: files one by one, or everything packed into one ZIP, and the ZIP's name;
// the group request body; and the upload slots matched to the entries.

import { translateMain } from '../i18n/menuLanguage.js';
import { baseNameOf, type CollectedEntries, type UploadEntry } from './local-entries.js';

/** More files than this go as one ZIP. */
export const MAX_FILES_ONE_BY_ONE = 20;
export const DEFAULT_ARCHIVE_NAME = 'attachments.zip';
export const ZIP_CONTENT_TYPE = 'application/zip';

/** Files go one by one when every pick is a file, there are at most 20 and no two share a name. */
export function sendsOneByOne({ entries, picked }: CollectedEntries): boolean {
  if (picked.some((pick) => pick.kind !== 'file')) return false;
  if (entries.length > MAX_FILES_ONE_BY_ONE) return false;
  return new Set(entries.map((entry) => entry.relPath)).size === entries.length;
}

/** The label with each run of \ / : * ? " < > | replaced by "_". */
export function safeLabel(label: string): string {
  return label.replace(/[\\/:*?"<>|]+/g, '_');
}

/** The ZIP's name: the one picked folder's name, else the label's, else "attachments.zip". */
export function archiveNameOf({ picked }: CollectedEntries, label?: string): string {
  if (picked.length === 1 && picked[0].kind === 'folder') return `${baseNameOf(picked[0].path)}.zip`;
  if (label) return `${safeLabel(label)}.zip`;
  return DEFAULT_ARCHIVE_NAME;
}

export interface GroupFile {
  fileName: string;
  relPath: string;
  size: number;
  contentType?: string;
}

export interface GroupRequestBody {
  direction: 'upload';
  label?: string;
  files: GroupFile[];
}

export function groupRequestBody(files: readonly GroupFile[], label?: string): GroupRequestBody {
  return {
    direction: 'upload',
    ...(label ? { label } : {}),
    files: files.map(({ fileName, relPath, size, contentType }) => ({ fileName, relPath, size, contentType })),
  };
}

export interface UploadSlot {
  relPath: string;
  uploadUrl: string;
}

/** The slots of a create answer that name a path and an address; anything else is dropped. */
export function slotsOf(answer: unknown): UploadSlot[] {
  const files = answer && typeof answer === 'object' ? (answer as { files?: unknown }).files : undefined;
  if (!Array.isArray(files)) return [];
  return files.filter(
    (slot): slot is UploadSlot => !!slot && typeof slot === 'object' && typeof slot.relPath === 'string' && typeof slot.uploadUrl === 'string' && slot.uploadUrl !== '',
  );
}

/** The group id of a create answer; an answer without one was not accepted. */
export function groupIdOf(answer: unknown): string {
  const groupId = answer && typeof answer === 'object' ? (answer as { groupId?: unknown }).groupId : undefined;
  if (typeof groupId !== 'string' || groupId === '') throw new Error(translateMain('Upload was not accepted by the server'));
  return groupId;
}

/**
 * Each entry with its slot, matched by `relPath`; a slot without an entry is ignored. An entry the
 * server gave no slot fails the upload: finalizing would report a file that never went up.
 */
export function matchSlots(entries: readonly UploadEntry[], slots: readonly UploadSlot[]): Array<{ entry: UploadEntry; uploadUrl: string }> {
  const byPath = new Map(slots.map((slot) => [slot.relPath, slot.uploadUrl]));
  return entries.map((entry) => {
    const uploadUrl = byPath.get(entry.relPath);
    if (uploadUrl === undefined) throw new Error(translateMain('Upload was not accepted by the server'));
    return { entry, uploadUrl };
  });
}
