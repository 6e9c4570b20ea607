// Files that messages link by path. A path in the runtime's workspace ("/workspace" or below)
// maps into the local runtime's workspace folder; any other absolute path is taken as it is. A
// linked path that names a file on this computer is read here, otherwise the runtime is asked
// through the backend. The app opens a linked file of this computer on its own, so it reads only
// files inside the local runtime's workspace, the conversation's own workspace folder or a path
// the user picked; any other local file (a key under ~/.ssh, say) is refused.

import { constants } from 'node:fs';
import { open, realpath, stat } from 'node:fs/promises';
import { basename, isAbsolute, join, resolve } from 'node:path';
import { buildApiError } from '../pelto/api-error.js';
import { runtimeFileRows } from '../computers/index.js';
import { callRow } from '../pelto/rows.js';
import type { BackendRequest } from '../pelto/client.js';
import { translateMain } from '../i18n/menuLanguage.js';
import { isInsideFolder } from '../host/path-containment.js';

export const WORKSPACE_PATH = '/workspace';
/** Local previews stop at 750 KiB. */
export const LINKED_FILE_PREVIEW_LIMIT = 768_000;

export type LinkedOrigin = 'this-computer' | 'agent';

export interface LinkedFileDeps {
  /** The local runtime's workspace folder, when there is one. */
  workspaceDir: () => string | undefined;
  /** The conversation's own workspace folder on this computer, when it has one. */
  conversationWorkspace: (teamId: unknown, sessionId: unknown) => Promise<string | undefined>;
  /** Whether the user picked this real path (or a folder holding it). */
  isPicked: (realPath: string) => boolean;
  request: BackendRequest;
}

export type LocalLinkedFile = { local: true; path: string; realPath: string } | { local: false };

async function realFile(path: string): Promise<string | undefined> {
  try {
    const real = await realpath(path);
    return (await stat(real)).isFile() ? real : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Where a linked path is on this computer: a workspace path must stay inside the workspace
 * folder, by its text and again once links are resolved; any path must name an existing file.
 */
export async function resolveLinkedPath(path: string, workspace: string | undefined): Promise<LocalLinkedFile> {
  if (path === WORKSPACE_PATH || path.startsWith(`${WORKSPACE_PATH}/`)) {
    if (!workspace) return { local: false };
    const mapped = join(workspace, path.slice(WORKSPACE_PATH.length));
    if (!isInsideFolder(workspace, mapped)) return { local: false };
    const real = await realFile(mapped);
    if (!real) return { local: false };
    let workspaceReal: string;
    try {
      workspaceReal = await realpath(workspace);
    } catch {
      return { local: false };
    }
    return isInsideFolder(workspaceReal, real) ? { local: true, path: real, realPath: real } : { local: false };
  }
  if (!isAbsolute(path)) return { local: false };
  const real = await realFile(path);
  return real ? { local: true, path, realPath: real } : { local: false };
}

async function realFolder(path: string | undefined): Promise<string | undefined> {
  if (!path || !isAbsolute(path)) return undefined;
  try {
    return await realpath(resolve(path));
  } catch {
    return undefined;
  }
}

/** The failure for a local file outside every folder the app may read on its own. */
export function outsideWorkspaceError(): Error {
  return buildApiError(translateMain('Only files in the conversation’s workspace or files you picked can be opened.'), 'forbidden_path', { origin: 'this-computer' });
}

/**
 * The local file of a linked path, checked against the folders the app may read: the runtime's
 * workspace, the user's picks, the conversation's workspace folder. Refuses any other local file.
 */
export async function localLinkedFile(teamId: unknown, sessionId: unknown, path: unknown, deps: LinkedFileDeps): Promise<LocalLinkedFile> {
  if (typeof path !== 'string' || path === '') throw new Error('A linked file needs a path');
  const workspace = deps.workspaceDir();
  const found = await resolveLinkedPath(path, workspace);
  if (!found.local) return found;
  const workspaceReal = await realFolder(workspace);
  if (workspaceReal && isInsideFolder(workspaceReal, found.realPath)) return found;
  if (deps.isPicked(found.realPath)) return found;
  const conversationReal = await realFolder(await deps.conversationWorkspace(teamId, sessionId).catch(() => undefined));
  if (conversationReal && isInsideFolder(conversationReal, found.realPath)) return found;
  throw outsideWorkspaceError();
}

function tooLargeError(): Error {
  return buildApiError(translateMain('File preview is limited to 750 KiB.'), 'file_too_large', { origin: 'this-computer' });
}

/** At most the preview limit of a file, checked on its size and again on the bytes read. */
export async function readPreviewBytes(realPath: string, limit: number = LINKED_FILE_PREVIEW_LIMIT): Promise<Uint8Array> {
  // The real path was checked: a link put in its place since then is not followed.
  const handle = await open(realPath, constants.O_RDONLY | (constants.O_NOFOLLOW ?? 0));
  try {
    const status = await handle.stat();
    if (!status.isFile()) throw new Error(translateMain('The linked path is not a file.'));
    if (status.size > limit) throw tooLargeError();
    const buffer = Buffer.alloc(limit + 1);
    let filled = 0;
    for (;;) {
      const { bytesRead } = await handle.read(buffer, filled, buffer.length - filled, filled);
      if (bytesRead === 0) break;
      filled += bytesRead;
      if (filled > limit) throw tooLargeError();
    }
    return new Uint8Array(buffer.subarray(0, filled));
  } finally {
    await handle.close();
  }
}

/** `pelto:readLinkedFile`: {name, size, data (Base64), origin}. */
export async function readLinkedFile(teamId: unknown, runtimeId: unknown, sessionId: unknown, path: unknown, deps: LinkedFileDeps) {
  const found = await localLinkedFile(teamId, sessionId, path, deps);
  if (found.local) {
    const bytes = await readPreviewBytes(found.realPath);
    return { name: basename(found.path), size: bytes.length, data: Buffer.from(bytes).toString('base64'), origin: 'this-computer' as const };
  }
  // Not on this computer: the runtime that ran the conversation reads it.
  const answer = await callRow<Record<string, unknown>>(runtimeFileRows.read(teamId as string, runtimeId as string, sessionId as string, path as string), deps.request);
  return { ...answer, origin: 'agent' as const };
}
