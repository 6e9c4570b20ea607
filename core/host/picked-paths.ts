// The files and folders the user picked on this computer during this run, in an open dialog. Only
// a dialog adds to them, never a page's request: a page can name any path, and what lies inside a
// pick may later be read for it (inline pictures, linked files, the runtime's upload stream).

import { realpathSync } from 'node:fs';
import { resolve } from 'node:path';
import { isInsideFolder } from './path-containment.js';

const MAX_REMEMBERED = 2000;
const picked = new Set<string>();

/** Remembers the paths by their real path (links resolved); paths that do not exist are skipped. */
export function rememberPickedPaths(paths: readonly unknown[]): void {
  for (const path of paths) {
    if (typeof path !== 'string' || path === '') continue;
    let real: string;
    try {
      real = realpathSync(resolve(path));
    } catch {
      continue;
    }
    picked.delete(real);
    picked.add(real);
    // The oldest picks go first once many were made.
    if (picked.size > MAX_REMEMBERED) picked.delete(picked.values().next().value as string);
  }
}

/** Whether a real path is a picked path or lies inside a picked folder. */
export function isPickedPath(realPath: string): boolean {
  for (const root of picked) if (isInsideFolder(root, realPath)) return true;
  return false;
}
