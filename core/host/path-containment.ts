// Whether a path lies inside a folder, decided on the paths as given (resolve links first).

import { isAbsolute, relative } from 'node:path';

/** The path is the folder itself or below it: the relative path is not "..", does not begin with ".." and a separator, and is not absolute. */
export function isInsideFolder(folder: string, path: string): boolean {
  const rel = relative(folder, path);
  if (rel === '') return true;
  if (rel === '..' || rel.startsWith('../') || rel.startsWith('..\\')) return false;
  return !isAbsolute(rel);
}
