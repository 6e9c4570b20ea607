// Replacing a small file whole: the text goes to a new temporary file beside it, is flushed to the
// disk, and is renamed over it, so a reader (also after a crash or a power cut) sees the old file
// or the new one, never a part or an empty file.
import { randomUUID } from 'node:crypto';
import { chmodSync, closeSync, fsyncSync, lstatSync, openSync, readdirSync, renameSync, rmSync, writeSync } from 'node:fs';
import { dirname, join } from 'node:path';

export interface AtomicWriteOptions {
  /** The file's permissions; the temporary file is made with them, so the text is never readable wider. */
  mode?: number;
  /** Where the text waits before the rename; a fresh name beside the file unless given. */
  temporaryPath?: string;
}

/** A fresh temporary name beside the file: `<file>.<uuid>.tmp`. */
export function temporaryPathOf(path: string): string {
  return `${path}.${randomUUID()}.tmp`;
}

const TEMPORARY_NAME = /^.+\.[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}\.tmp$/;

/**
 * Removes the temporary files that writes cut short (a kill, a power cut) left in the folder, at
 * start, before anything writes there again: plain files named as `temporaryPathOf` names them.
 * Answers the names removed; a folder that cannot be read removes nothing.
 */
export function removeLeftoverTemporaries(folder: string): string[] {
  let names: string[];
  try {
    names = readdirSync(folder);
  } catch {
    return [];
  }
  const removed: string[] = [];
  for (const name of names) {
    if (!TEMPORARY_NAME.test(name)) continue;
    const path = join(folder, name);
    try {
      if (!lstatSync(path).isFile()) continue;
      rmSync(path);
      removed.push(name);
    } catch {
      // Gone already, or not ours to remove.
    }
  }
  return removed;
}

/** Writes the text aside, flushes it, and renames it over the file; the folder must exist. Throws on failure, leaving no temporary file. */
export function writeFileAtomicSync(path: string, text: string | Uint8Array, options: AtomicWriteOptions | number = {}): void {
  const { mode, temporaryPath } = typeof options === 'number' ? { mode: options, temporaryPath: undefined } : options;
  const temporary = temporaryPath ?? temporaryPathOf(path);
  try {
    const fd = openSync(temporary, 'w', mode ?? 0o666);
    try {
      const bytes = typeof text === 'string' ? Buffer.from(text, 'utf8') : text;
      for (let offset = 0; offset < bytes.length; ) offset += writeSync(fd, bytes, offset, bytes.length - offset);
      fsyncSync(fd);
    } finally {
      closeSync(fd);
    }
    // A temporary file left by an earlier try may have other permissions.
    if (mode !== undefined) chmodSync(temporary, mode);
    renameSync(temporary, path);
  } catch (error) {
    rmSync(temporary, { force: true });
    throw error;
  }
  syncFolder(dirname(path));
}

/** Flushes the folder's entry of the rename where the system allows it; a failure changes nothing. */
function syncFolder(folder: string): void {
  try {
    const fd = openSync(folder, 'r');
    try {
      fsyncSync(fd);
    } finally {
      closeSync(fd);
    }
  } catch {}
}
