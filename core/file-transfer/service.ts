// The conversation file transfer of this process, wired to the backend client, the process-wide
// HTTP client for the signed addresses, the save dialog of the requesting window and the shell.
// The area's channel table (channels.ts) calls these.

import { createReadStream } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { app, shell, type InvokeEvent } from '../../platform/desktop/index.js';
import { authSession } from '../auth/session.js';
import { isDev } from '../host/app-identity.js';
import { chooseSavePath } from '../host/dialogs.js';
import { isLocalSessionLog } from '../agent/index.js';
import { heldLinkFile, isLinkFile, isPickedPath } from '../host/picked-paths.js';
import { localRuntimeWorkspaceDir } from '../host/workspace-dir.js';
import { processBackendFetch } from '../pelto/client.js';
import { fileTransferRequests } from './file-transfers.js';
import { readImageAttachment } from './imageAttachment.js';
import type { ImageSourceDeps } from './image-source.js';
import { PASTED_ATTACHMENTS_FOLDER } from './pasted-attachments.js';
import { downloadAllZip, downloadOne, fileNameInFolder, type DownloadDeps } from './download.js';
import { readOne, type GroupFileDeps } from './read.js';
import { noteSaved, wasSavedThisRun } from './saved-paths.js';
import { readText } from './read-text.js';
import { readGroupQuery, resolveGroup, type GroupQuery } from './transfer-group.js';
import { checkUploadSources, type UploadSourceDeps } from './upload-sources.js';
import { heldFilesOf, heldReads } from './held-sources.js';
import { nodeEntryFileSystem } from './local-entries.js';
import { readUploadRequest, uploadFiles, type UploadDeps } from './upload.js';

/**
 * The folder that saves go to without a dialog: `TAVRIN_E2E_SAVE_DIR`, honoured only by a
 * development build, so a released app always asks the user where a file goes.
 */
export function saveFolderOverride(env: NodeJS.ProcessEnv, isDevelopmentBuild: boolean): string | undefined {
  const folder = env.TAVRIN_E2E_SAVE_DIR?.trim();
  return isDevelopmentBuild && folder ? folder : undefined;
}

/** Where the requesting window's user wants the proposed name saved; nothing when cancelled. */
export function destinationChooser(event: Pick<InvokeEvent, 'sender'>, env: NodeJS.ProcessEnv = process.env, isDevelopmentBuild: boolean = isDev) {
  return async (proposedName: string): Promise<string | undefined> => {
    const folder = saveFolderOverride(env, isDevelopmentBuild);
    if (folder) return join(folder, fileNameInFolder(proposedName));
    return (await chooseSavePath(event, { defaultPath: proposedName })) ?? undefined;
  };
}

const uploadDeps: UploadDeps = { requests: fileTransferRequests, fetch: processBackendFetch };

const groupFileDeps: GroupFileDeps = {
  resolve: (query: GroupQuery) => resolveGroup(query, { requests: fileTransferRequests }),
  fetch: (url, init) => processBackendFetch(url, init ?? {}),
};

function downloadDeps(event: Pick<InvokeEvent, 'sender'>): DownloadDeps {
  return { ...groupFileDeps, chooseDestination: destinationChooser(event) };
}

const pastedFolder = () => join(app.getPath('userData'), PASTED_ATTACHMENTS_FOLDER);

/** A page uploads what the user picked, dropped or pasted, a listed session log or a chat link's file; an upload adds nothing to the picks. */
const uploadSourceDeps: UploadSourceDeps = {
  isPicked: isPickedPath,
  readableFolders: () => [pastedFolder()],
  isOffered: async (realPath) => isLinkFile(realPath) || (await isLocalSessionLog(realPath)),
};

/** A chat link's file goes up as the file the user was shown, read through the one held since its check. */
export async function handleFileTransferUpload(_event: InvokeEvent, request: unknown) {
  const upload = readUploadRequest(request);
  await checkUploadSources(upload.filePaths, uploadSourceDeps);
  const held = await heldFilesOf(upload.filePaths, heldLinkFile);
  if (held.size === 0) return uploadFiles(upload, uploadDeps);
  const plain = { fs: nodeEntryFileSystem, readFile: (path: string) => readFile(path), openStream: (path: string) => createReadStream(path) };
  return uploadFiles(upload, { ...uploadDeps, ...heldReads(held, plain) });
}

export function handleFileTransferResolve(_event: InvokeEvent, query: unknown) {
  return groupFileDeps.resolve(readGroupQuery(query, 'fileTransfer:resolve'));
}

export function handleFileTransferListDownloads(_event: InvokeEvent, query: unknown) {
  return fileTransferRequests.listDownloads(query);
}

export async function handleFileTransferReadOne(_event: InvokeEvent, query: unknown) {
  let read: ReturnType<typeof readGroupQuery>;
  try {
    read = readGroupQuery(query, 'fileTransfer:readOne');
  } catch {
    return undefined;
  }
  return readOne(read, groupFileDeps);
}

export function handleFileTransferReadText(_event: InvokeEvent, query: unknown) {
  return readText(readGroupQuery(query, 'fileTransfer:readText'), groupFileDeps);
}

export function handleFileTransferDownloadOne(event: InvokeEvent, query: unknown) {
  return downloadOne(readGroupQuery(query, 'fileTransfer:downloadOne'), downloadDeps(event)).then(noteSaved);
}

export function handleFileTransferDownloadAllZip(event: InvokeEvent, query: unknown) {
  return downloadAllZip(readGroupQuery(query, 'fileTransfer:downloadAllZip'), downloadDeps(event)).then(noteSaved);
}

/** Shows a file in the system's file manager, only one that a download of this run saved. */
export function handleFileTransferRevealInFolder(_event: InvokeEvent, path: unknown): void {
  if (!wasSavedThisRun(path)) throw new Error('Only a file saved by a download can be shown in its folder.');
  shell.showItemInFolder(path);
}

/** Pictures come from the user's picks, the pasted files and the local runtime's workspace. */
const imageSourceDeps: ImageSourceDeps = {
  isPicked: isPickedPath,
  readableFolders: () => [pastedFolder(), localRuntimeWorkspaceDir(app.getPath('userData'), authSession.context().userId)],
};

export function handleAttachmentReadImage(_event: InvokeEvent, path: string) {
  return readImageAttachment(path, imageSourceDeps);
}
