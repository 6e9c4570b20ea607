// `fileTransfer:upload`: local files go to a conversation (or a team) as one upload group. The
// backend hands out signed upload slots; each file's bytes are PUT straight to its slot (at most
// 4 at a time, with no authorization header), then the group is finalized. A picked folder, more
// than 20 files or two files of the same name go as one ZIP instead, written into a private
// temporary folder (created owner-only) that is removed afterwards whatever happened.

import { createReadStream } from 'node:fs';
import { mkdtemp, readFile, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Readable } from 'node:stream';
import { backendPath } from '../pelto/query.js';
import type { FileTransferRequests } from './file-transfers.js';
import { translateMain } from '../i18n/menuLanguage.js';
import { collectUploadEntries, nodeEntryFileSystem, type EntryFileSystem, type UploadEntry } from './local-entries.js';
import { archiveNameOf, groupIdOf, groupRequestBody, matchSlots, sendsOneByOne, slotsOf, ZIP_CONTENT_TYPE } from './upload-entries.js';
import { openZipFile, safeEntryName, uniqueEntryName } from './zip.js';
import type { TransferGroup } from './transfer-group.js';
import type { UploadedTransferGroup, UploadedTransferGroup as UploadResult } from '../../bridge/contracts/index.js';

/** Slot uploads in flight per group. */
export const UPLOADS_IN_FLIGHT = 4;

export interface UploadRequest {
  teamId: string;
  sessionId?: string;
  filePaths: string[];
  label?: string;
}

export type { UploadedTransferGroup as UploadResult };

export type PutFetch = (url: string, init: RequestInit) => Promise<Response>;

export interface UploadDeps {
  requests: Pick<FileTransferRequests, 'postFileTransfers'>;
  /** Slot uploads go to the signed addresses themselves. */
  fetch: PutFetch;
  fs?: EntryFileSystem;
  readFile?: (path: string) => Promise<Uint8Array>;
  /** A file's bytes as a stream, for the archive. */
  openStream?: (path: string) => Readable;
  /** The folder that private temporary folders are made in; the system's by default. */
  tempRoot?: () => string;
  now?: () => number;
}

let archiveCounter = 0;

/** "tavrin-upload-<ms>-<n>.zip", n counting per process from 0. */
export function temporaryArchiveName(now: number): string {
  return `tavrin-upload-${now}-${archiveCounter++}.zip`;
}

/** The request from a window, checked: a team, a list of paths and optional texts. */
export function readUploadRequest(value: unknown): UploadRequest {
  const given = (value && typeof value === 'object' ? value : {}) as Record<string, unknown>;
  if (typeof given.teamId !== 'string' || given.teamId === '') throw new Error('fileTransfer:upload needs a teamId');
  if (!Array.isArray(given.filePaths) || !given.filePaths.every((path) => typeof path === 'string' && path !== '')) {
    throw new Error('fileTransfer:upload needs filePaths, a list of local paths');
  }
  const text = (field: string) => (typeof given[field] === 'string' && given[field] !== '' ? (given[field] as string) : undefined);
  return { teamId: given.teamId, sessionId: text('sessionId'), filePaths: given.filePaths as string[], label: text('label') };
}

/** Runs the jobs with at most `limit` at a time; after a failure no new job starts, and it fails with the first failure once those running are done. */
export async function runLimited<T>(items: readonly T[], limit: number, job: (item: T) => Promise<void>): Promise<void> {
  let next = 0;
  let failure: { error: unknown } | undefined;
  const worker = async () => {
    while (!failure && next < items.length) {
      const item = items[next++];
      try {
        await job(item);
      } catch (error) {
        failure ??= { error };
      }
    }
  };
  await Promise.all(Array.from({ length: Math.min(limit, items.length) }, worker));
  if (failure) throw failure.error;
}

async function putToSlot(fetchSlot: PutFetch, url: string, body: BodyInit, contentType: string | undefined, name: string): Promise<void> {
  const response = await fetchSlot(url, { method: 'PUT', headers: contentType ? { 'Content-Type': contentType } : {}, body });
  await response.body?.cancel().catch(() => {});
  if (!response.ok) throw new Error(translateMain('Upload failed for {name}: HTTP {status}', { name, status: response.status }));
}

function finalize(deps: UploadDeps, request: UploadRequest, groupId: string): Promise<TransferGroup> {
  return deps.requests.postFileTransfers<TransferGroup>(request.teamId, request.sessionId, backendPath`/${groupId}/finalize`);
}

async function uploadOneByOne(deps: UploadDeps, request: UploadRequest, entries: UploadEntry[]): Promise<UploadResult> {
  const read = deps.readFile ?? ((path: string) => readFile(path));
  const created = await deps.requests.postFileTransfers(request.teamId, request.sessionId, '', groupRequestBody(entries, request.label));
  const groupId = groupIdOf(created);
  const uploads = matchSlots(entries, slotsOf(created));
  await runLimited(uploads, UPLOADS_IN_FLIGHT, async ({ entry, uploadUrl }) => {
    const bytes = await read(entry.path);
    await putToSlot(deps.fetch, uploadUrl, bytes as BodyInit, entry.contentType, entry.relPath);
  });
  return { ...(await finalize(deps, request, groupId)), archive: false };
}

async function uploadArchive(deps: UploadDeps, request: UploadRequest, entries: UploadEntry[], zipName: string): Promise<UploadResult> {
  const folder = await mkdtemp(join((deps.tempRoot ?? tmpdir)(), 'tavrin-upload-'));
  try {
    const zipPath = join(folder, temporaryArchiveName((deps.now ?? Date.now)()));
    const zip = openZipFile(zipPath);
    try {
      // Entry names are safe relative paths ("/" only, no "..", no drive or root), one per file:
      // local names may hold "\\" and two picked files may share a name.
      const used = new Set<string>();
      for (const entry of entries) {
        const name = uniqueEntryName(safeEntryName(entry.relPath, entry.fileName), used);
        used.add(name);
        await zip.add(name, (deps.openStream ?? ((path: string) => createReadStream(path)))(entry.path));
      }
      await zip.close();
    } catch (error) {
      await zip.abort();
      throw error;
    }
    const size = (await stat(zipPath)).size;
    const created = await deps.requests.postFileTransfers(
      request.teamId,
      request.sessionId,
      '',
      groupRequestBody([{ fileName: zipName, relPath: zipName, size, contentType: ZIP_CONTENT_TYPE }], request.label),
    );
    const groupId = groupIdOf(created);
    const slot = slotsOf(created)[0];
    if (!slot) throw new Error(translateMain('Upload was not accepted by the server'));
    await putToSlot(deps.fetch, slot.uploadUrl, (await readFile(zipPath)) as BodyInit, ZIP_CONTENT_TYPE, zipName);
    return { ...(await finalize(deps, request, groupId)), archive: true, archiveEntryCount: entries.length };
  } finally {
    await rm(folder, { recursive: true, force: true }).catch(() => {});
  }
}

/** Uploads the picked paths as one group and answers the finalized group. */
export async function uploadFiles(request: UploadRequest, deps: UploadDeps): Promise<UploadResult> {
  const collected = await collectUploadEntries(request.filePaths, deps.fs ?? nodeEntryFileSystem);
  if (sendsOneByOne(collected)) return uploadOneByOne(deps, request, collected.entries);
  return uploadArchive(deps, request, collected.entries, archiveNameOf(collected, request.label));
}
