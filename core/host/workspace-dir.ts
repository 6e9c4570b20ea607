// The local runtime's workspace folder: the agents' working directory on this computer,
// `<userData>/local-runtime/users/<userId>/workspace`. It may be absent (nobody signed in, or
// the runtime never made it).

import { existsSync, statSync } from 'node:fs';
import { join } from 'node:path';

export const RUNTIME_DATA_FOLDER = 'local-runtime';

/** The workspace folder of a user under the user-data folder; none for an id that is no plain name. */
export function workspaceDirOf(userDataDir: string, userId: string | null | undefined): string | undefined {
  if (!userId || userId === '.' || userId === '..' || /[/\\\0]/.test(userId)) return undefined;
  return join(userDataDir, RUNTIME_DATA_FOLDER, 'users', userId, 'workspace');
}

/** The workspace folder when it exists as a folder; otherwise none. */
export function localRuntimeWorkspaceDir(userDataDir: string, userId: string | null | undefined): string | undefined {
  const dir = workspaceDirOf(userDataDir, userId);
  try {
    return dir && existsSync(dir) && statSync(dir).isDirectory() ? dir : undefined;
  } catch {
    return undefined;
  }
}
