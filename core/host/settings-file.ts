// The small files of the main process: its settings and state. Every one is written whole through
// a temporary file beside it, flushed and renamed over it, so a reader (also after a crash) sees
// the old file or the new one, never a part; one that is empty or damaged all the same is read as
// absent, with a warning.

import { mkdirSync, readFileSync } from 'node:fs';
import { chmod, open, rename, rm } from 'node:fs/promises';
import { dirname } from 'node:path';
import { temporaryPathOf, writeFileAtomicSync } from '../../platform/desktop/atomic-file.js';
import { isNoSpaceError, noteDiskFull } from '../../platform/desktop/disk-full.js';

/** The text of a file, or null when it is missing or unreadable. */
export function readTextFile(path: string): string | null {
  try {
    return readFileSync(path, 'utf8');
  } catch {
    return null;
  }
}

/** The parsed JSON of a file, or undefined when it is missing, unreadable or not JSON; an empty or damaged file is also reported. */
export function readJsonFile(path: string, warn: (line: string) => void = (line) => console.warn(line)): unknown {
  const text = readTextFile(path);
  if (text === null) return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    warn(`settings: ${path} is ${text.trim() === '' ? 'empty' : 'damaged'}; it is read as absent`);
    return undefined;
  }
}

/**
 * Writes the text to a temporary file (`temporaryPath`, else a fresh name beside the file),
 * flushes it and renames it over the file; the folder must exist. Throws on failure, leaving no
 * temporary file.
 */
export function writeFileAtomic(path: string, text: string, options: { mode?: number; temporaryPath?: string } = {}): void {
  try {
    writeFileAtomicSync(path, text, options);
  } catch (error) {
    // A full disk is said once, for the whole app; the caller still learns its write failed.
    if (isNoSpaceError(error)) noteDiskFull(dirname(path), error);
    throw error;
  }
}

/** Writes JSON whole (see writeFileAtomic), creating the folder first; throws when it cannot be written. */
export function writeJsonFileAtomic(path: string, value: unknown, options: { mode?: number; temporaryPath?: string } = {}): void {
  mkdirSync(dirname(path), { recursive: true });
  writeFileAtomic(path, JSON.stringify(value), options);
}

/** A settings file's JSON, written whole; the same as writeJsonFileAtomic. */
export const writeJsonFile = writeJsonFileAtomic;

/**
 * Writes a text readable by the owner only: a new owner-only temporary file beside the target
 * (flushed to disk first when `sync` is set), renamed over the target. Throws on failure, leaving
 * no temporary file.
 */
export async function writeOwnerOnlyFileAtomic(path: string, text: string, options: { sync?: boolean } = {}): Promise<void> {
  const temporary = temporaryPathOf(path);
  try {
    const handle = await open(temporary, 'wx', 0o600);
    try {
      await handle.writeFile(text, 'utf8');
      if (options.sync) await handle.sync();
    } finally {
      await handle.close();
    }
    await chmod(temporary, 0o600);
    await rename(temporary, path);
  } catch (error) {
    await rm(temporary, { force: true }).catch(() => undefined);
    throw error;
  }
}
