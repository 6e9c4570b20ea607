// Which local files the app reads for a window. A page names the path, and a page cannot prove
// where a path came from, so a path counts only when the main process itself knows the user gave
// it: picked in an open dialog, stored by the main process from a paste or a drop, or lying in a
// folder the app may read on its own. Decided on real paths (links resolved).

import { realpath } from 'node:fs/promises';
import { isAbsolute } from 'node:path';
import { isInsideFolder } from '../host/path-containment.js';

export interface LocalSourceDeps {
  /** Whether the user picked this real path (or a folder holding it) in an open dialog. */
  isPicked(realPath: string): boolean;
  /** The folders whose files may be read without a pick (pasted files, the workspace); absent ones are skipped. */
  readableFolders(): readonly (string | undefined)[];
}

/** The real path, or none when the path does not resolve. */
export async function realOrNone(path: string): Promise<string | undefined> {
  try {
    return await realpath(path);
  } catch {
    return undefined;
  }
}

/** Whether a real path is picked or lies inside one of the readable folders (taken by their real paths). */
export async function isReadableSource(realPath: string, deps: LocalSourceDeps): Promise<boolean> {
  if (deps.isPicked(realPath)) return true;
  for (const folder of deps.readableFolders()) {
    const real = folder && isAbsolute(folder) ? await realOrNone(folder) : undefined;
    if (real && isInsideFolder(real, realPath)) return true;
  }
  return false;
}
