// Which of the paths a window dropped or pasted are folders: the entries that exist and are
// folders, in order. Anything that cannot be inspected is left out rather than failing the call.

import { stat } from 'node:fs/promises';

export async function directoryPaths(paths: unknown): Promise<string[]> {
  if (!Array.isArray(paths)) return [];
  const checked = await Promise.all(
    paths.map(async (path) => {
      if (typeof path !== 'string' || path === '') return false;
      try {
        return (await stat(path)).isDirectory();
      } catch {
        return false;
      }
    }),
  );
  return paths.filter((_path, index) => checked[index]) as string[];
}
