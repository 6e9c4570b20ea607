// The files this run's downloads saved: the only paths the window may have the file manager
// show, so a window cannot have the system open any path it names.
import { resolve } from 'node:path';

const saved = new Set<string>();

/** Notes the path of a download's answer when it saved one; the answer passes unchanged. */
export function noteSaved<T>(answer: T): T {
  const path = (answer as { saved?: unknown; path?: unknown } | null)?.path;
  if ((answer as { saved?: unknown } | null)?.saved && typeof path === 'string' && path !== '') saved.add(resolve(path));
  return answer;
}

export function wasSavedThisRun(path: unknown): path is string {
  return typeof path === 'string' && path !== '' && saved.has(resolve(path));
}
