// The files and folders the user picked on this computer during this run, in an open dialog. Only
// a dialog adds to them, never a page's request: a page can name any path, and what lies inside a
// pick may later be read for it (inline pictures, linked files, the runtime's upload stream).
// Apart from them, the files a chat link handed the app: the main process took those from the
// link itself, and they are shown in a draft the user sends; they count for an upload only.

import { realpathSync } from 'node:fs';
import { isAbsolute, resolve } from 'node:path';
import { isInsideFolder } from './path-containment.js';

const MAX_REMEMBERED = 2000;
const picked = new Set<string>();
const linkFiles = new Set<string>();

/** Remembers the paths by their real path (links resolved); paths that do not exist are skipped. */
export function rememberPickedPaths(paths: readonly unknown[]): void {
  remember(picked, paths);
}

/** Remembers the absolute paths a chat link named, by their real path. */
export function rememberLinkFiles(paths: readonly unknown[]): void {
  remember(linkFiles, paths.filter((path) => typeof path === 'string' && isAbsolute(path)));
}

/** Whether a real path is one a chat link named (itself, not what lies inside it). */
export function isLinkFile(realPath: string): boolean {
  return linkFiles.has(realPath);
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
