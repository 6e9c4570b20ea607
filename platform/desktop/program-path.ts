// Finding the programs the shell stand-in uses (a browser, notify-send, zenity, gsettings,
// xdg-mime) in the folders of PATH.
import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';

/** The first of the names found in a folder of PATH, folder by folder in PATH order; null when none is. */
export function findOnPath(names: readonly string[], env: NodeJS.ProcessEnv = process.env): string | null {
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    if (!dir) continue;
    for (const name of names) {
      const candidate = join(dir, name);
      if (existsSync(candidate)) return candidate;
    }
  }
  return null;
}

/** Whether a program of that name is in a folder of PATH. */
export function onPath(command: string, env: NodeJS.ProcessEnv = process.env): boolean {
  return findOnPath([command], env) !== null;
}
