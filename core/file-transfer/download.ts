// Saving files of a group on this computer: one file (`fileTransfer:downloadOne`) or all ready
// files as one ZIP (`fileTransfer:downloadAllZip`). Bytes stream into "<destination>.part-…" beside
// the destination, which is renamed into place only once everything arrived, so a failed download
// never leaves a partial file where the user asked for one.

import { createWriteStream } from 'node:fs';
import { rename, rm } from 'node:fs/promises';
import { basename } from 'node:path';
import { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import type { ReadableStream as NodeReadableStream } from 'node:stream/web';
import { translateMain } from '../i18n/menuLanguage.js';
import type { GroupFileDeps } from './read.js';
import { findFile, type GroupQuery } from './transfer-group.js';
import { openZipFile, safeEntryName, uniqueEntryName } from './zip.js';

export interface DownloadDeps extends GroupFileDeps {
  /** Where to save the proposed name, or nothing when the user cancelled. */
  chooseDestination: (proposedName: string) => Promise<string | undefined>;
  now?: () => number;
}

export type SaveOneResult = { saved: false } | { saved: true; path: string };
export type SaveAllResult = { saved: false } | { saved: true; path: string; count: number; skipped: number };

let partCounter = 0;

/** "<destination>.part-<ms>-<n>", n counting per process. */
export function partPathOf(destination: string, now: number): string {
  return `${destination}.part-${now}-${partCounter++}`;
}

/** The file a save goes to without a dialog: the folder joined with the base name of the proposed name. */
export function fileNameInFolder(proposedName: string): string {
  const name = basename(proposedName.replace(/\\/g, '/'));
  return name === '' || name === '.' || name === '..' ? 'download' : name;
}

/** The name proposed for a group's ZIP: the given name, with ".zip" unless it already ends so. */
export function zipFileNameOf(zipName: unknown): string {
  const name = typeof zipName === 'string' && zipName.trim() !== '' ? zipName : 'files';
  return name.toLowerCase().endsWith('.zip') ? name : `${name}.zip`;
}

function bodyStream(response: Response): Readable {
  return Readable.fromWeb(response.body as NodeReadableStream<Uint8Array>);
}

export async function downloadOne(query: GroupQuery & { fileId?: unknown; fileName?: unknown }, deps: DownloadDeps): Promise<SaveOneResult> {
  const proposed = typeof query.fileName === 'string' && query.fileName !== '' ? query.fileName : 'download';
  const destination = await deps.chooseDestination(proposed);
  if (!destination) return { saved: false };
  const file = findFile(await deps.resolve(query), query.fileId);
  if (!file?.downloadUrl) throw new Error(translateMain('File is not ready to download'));
  const response = await deps.fetch(file.downloadUrl);
  if (!response.ok || !response.body) {
    await response.body?.cancel().catch(() => {});
    throw new Error(translateMain('Download failed: HTTP {status}', { status: response.status }));
  }
  const part = partPathOf(destination, (deps.now ?? Date.now)());
  try {
    await pipeline(bodyStream(response), createWriteStream(part, { flags: 'wx' }));
    await rename(part, destination);
  } catch (error) {
    await rm(part, { force: true }).catch(() => {});
    throw error;
  }
  return { saved: true, path: destination };
}

export async function downloadAllZip(query: GroupQuery & { zipName?: unknown }, deps: DownloadDeps): Promise<SaveAllResult> {
  const destination = await deps.chooseDestination(zipFileNameOf(query.zipName));
  if (!destination) return { saved: false };
  const group = await deps.resolve(query);
  const taken = group.files.filter((file) => file.status === 'ready' && file.downloadUrl);
  const skipped = group.files.length - taken.length;
  const part = partPathOf(destination, (deps.now ?? Date.now)());
  const zip = openZipFile(part);
  const used = new Set<string>();
  let failed = 0;
  try {
    for (const file of taken) {
      let response: Response;
      try {
        response = await deps.fetch(file.downloadUrl!);
      } catch {
        failed++;
        continue;
      }
      if (!response.ok || !response.body) {
        await response.body?.cancel().catch(() => {});
        failed++;
        continue;
      }
      const name = uniqueEntryName(safeEntryName(file.relPath, file.fileName), used);
      used.add(name);
      await zip.add(name, bodyStream(response));
    }
    await zip.close();
    if (failed > 0) throw new Error(translateMain('{failed} of {taken} file(s) failed to download', { failed, taken: taken.length }));
    await rename(part, destination);
  } catch (error) {
    await zip.abort();
    await rm(part, { force: true }).catch(() => {});
    throw error;
  }
  return { saved: true, path: destination, count: used.size, skipped };
}
