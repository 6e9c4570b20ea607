// Sharing one of the owner's own CLI files or folders with an agent home: a symbolic link (a
// junction on Windows), or on Windows for a single file a copy kept current in both directions.

import { copyFileSync, lstatSync, mkdirSync, readlinkSync, renameSync, rmSync, statSync, symlinkSync, utimesSync, type Stats } from 'node:fs';
import { dirname, join, resolve, toNamespacedPath } from 'node:path';

function lstatOrNull(path: string): Stats | null {
  try {
    return lstatSync(path);
  } catch {
    return null;
  }
}

/** Makes `<homeDir>/<name>` a link to `<ownerDir>/<name>`; false when a real entry is already there. */
export function linkOwnerEntry(ownerDir: string, homeDir: string, name: string, platform: NodeJS.Platform = process.platform): boolean {
  const entry = join(homeDir, name);
  const target = join(ownerDir, name);
  const found = lstatOrNull(entry);
  if (found && !found.isSymbolicLink()) return false;
  if (found) {
    if (toNamespacedPath(resolve(dirname(entry), readlinkSync(entry))) === toNamespacedPath(resolve(target))) return true;
    rmSync(entry, { force: true });
  }
  mkdirSync(dirname(entry), { recursive: true, mode: 0o700 });
  symlinkSync(target, entry, platform === 'win32' ? 'junction' : undefined);
  return true;
}

/**
 * Keeps a home copy of one owner file current where links are not dependable: a home file the
 * CLI refreshed is copied back first, then the home entry is replaced in one rename.
 */
export function linkOwnerFile(ownerDir: string, homeDir: string, name: string): void {
  const entry = join(homeDir, name);
  const owner = join(ownerDir, name);
  const found = lstatOrNull(entry);
  const ownerStat = lstatOrNull(owner);
  if (found?.isSymbolicLink()) rmSync(entry, { force: true });
  else if (found && !ownerStat) return;
  if (!ownerStat?.isFile()) return;
  const temporary = `${entry}.${process.pid}.tmp`;
  try {
    if (found?.isFile() && found.mtimeMs > ownerStat.mtimeMs) copyFileSync(entry, owner);
    rmSync(temporary, { force: true });
    try {
      symlinkSync(owner, temporary);
    } catch {
      copyFileSync(owner, temporary);
      const times = statSync(owner);
      utimesSync(temporary, times.atime, times.mtime);
    }
    renameSync(temporary, entry);
  } catch {
    rmSync(temporary, { force: true });
  }
}
