// The files and folders the user picked on this computer during this run, in an open dialog. Only
// a dialog adds to them, never a page's request: a page can name any path, and what lies inside a
// pick may later be read for it (inline pictures, linked files, the runtime's upload stream).
// Apart from them, the files a chat link handed the app: the main process took those from the
// link itself, and they are shown in a draft the user sends; they count for an upload only. Each
// is held open from the moment it was checked, so what is uploaded is the file the user was shown,
// even when its path leads elsewhere later.

import { closeSync, realpathSync } from 'node:fs';
import { resolve } from 'node:path';
import { isInsideFolder } from './path-containment.js';

const MAX_REMEMBERED = 2000;
/** Link files held open at once; the oldest is let go first. */
const MAX_HELD_LINK_FILES = 200;
const picked = new Set<string>();
const linkFiles = new Map<string, HeldFile>();

/** A file opened when it was checked: its real path then, the open descriptor and its identity. */
export interface HeldFile {
  path: string;
  fd: number;
  dev: number;
  ino: number;
}

/** Remembers the paths by their real path (links resolved); paths that do not exist are skipped. */
export function rememberPickedPaths(paths: readonly unknown[]): void {
  remember(picked, paths);
}

function letGo(file: HeldFile): void {
  try {
    closeSync(file.fd);
  } catch {
    // Already closed.
  }
}

/** Remembers the files a chat link named and the user confirmed, each held open as it was checked. */
export function rememberLinkFiles(files: readonly HeldFile[]): void {
  for (const file of files) {
    const before = linkFiles.get(file.path);
    if (before && before.fd !== file.fd) letGo(before);
    linkFiles.delete(file.path);
    linkFiles.set(file.path, file);
    if (linkFiles.size > MAX_HELD_LINK_FILES) {
      const [oldestPath, oldest] = linkFiles.entries().next().value as [string, HeldFile];
      linkFiles.delete(oldestPath);
      letGo(oldest);
    }
  }
}

/** Whether a real path is one a chat link named (itself, not what lies inside it). */
export function isLinkFile(realPath: string): boolean {
  return linkFiles.has(realPath);
}

/** The held file a chat link named at this real path, if any. */
export function heldLinkFile(realPath: string): HeldFile | undefined {
  return linkFiles.get(realPath);
}

function remember(into: Set<string>, paths: readonly unknown[]): void {
  for (const path of paths) {
    if (typeof path !== 'string' || path === '') continue;
    let real: string;
    try {
      real = realpathSync(resolve(path));
    } catch {
      continue;
    }
    into.delete(real);
    into.add(real);
    // The oldest go first once many were remembered.
    if (into.size > MAX_REMEMBERED) into.delete(into.values().next().value as string);
  }
}

/** Whether a real path is a picked path or lies inside a picked folder. */
export function isPickedPath(realPath: string): boolean {
  for (const root of picked) if (isInsideFolder(root, realPath)) return true;
  return false;
}
