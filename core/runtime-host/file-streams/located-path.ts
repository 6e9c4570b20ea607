// Where a path a runtime names really leads, for the checks of the upload and download streams.
// The check against the allowed folders comes before any answer that depends on what exists, so
// that every path outside them gets one answer whether it exists or not. A path that does not
// resolve stands for the real path of its deepest ancestor that does, joined with the next name:
// the first missing step, whose place decides, wherever links in front of it lead.

import { realpath } from 'node:fs/promises';
import { basename, dirname, join } from 'node:path';

export interface LocatedPath {
  /** The real path, or for a path that does not resolve, its first missing step under the real path of the rest. */
  real: string;
  exists: boolean;
}

/** Locates an absolute path (as given, so ".." after a link goes where the system would take it). */
export async function locatePath(path: string): Promise<LocatedPath> {
  try {
    return { real: await realpath(path), exists: true };
  } catch {
    // Walked up below.
  }
  let missing = path;
  for (;;) {
    const parent = dirname(missing);
    if (parent === missing) return { real: missing, exists: false };
    try {
      return { real: join(await realpath(parent), basename(missing)), exists: false };
    } catch {
      missing = parent;
    }
  }
}
