// The small files of the main process. Preference files (JSON in the user-data folder) are written
// in place; files that must never be seen half-written go through a temporary file beside them and
// a rename, so a reader sees the old file or the new one, never a part.

import { randomUUID } from 'node:crypto';
import { chmodSync, mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { chmod, open, rename, rm } from 'node:fs/promises';
import { dirname } from 'node:path';

/** The text of a file, or null when it is missing or unreadable. */
export function readTextFile(path: string): string | null {
  try {
    return readFileSync(path, 'utf8');
  } catch {
    return null;
  }
}

/** The parsed JSON of a file, or undefined when it is missing, unreadable or not JSON. */
export function readJsonFile(path: string): unknown {
  const text = readTextFile(path);
  if (text === null) return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Writes JSON in place, creating the folder first; throws when it cannot be written. */
export function writeJsonFile(path: string, value: unknown, options: { mode?: number } = {}): void {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, JSON.stringify(value), { encoding: 'utf8', mode: options.mode });
  // The mode applies only when the file is created: an older file is narrowed too.
  if (options.mode !== undefined) chmodSync(path, options.mode);
}

/**
 * Writes the text to `temporaryPath` (the path with ".tmp" appended unless given) and renames it
 * over the file; the folder must exist. Throws on failure, leaving no temporary file.
 */
export function writeFileAtomic(path: string, text: string, options: { mode?: number; temporaryPath?: string } = {}): void {
  const temporary = options.temporaryPath ?? `${path}.tmp`;
  try {
    writeFileSync(temporary, text, { encoding: 'utf8', mode: options.mode });
    if (options.mode !== undefined) chmodSync(temporary, options.mode);
    renameSync(temporary, path);
  } catch (error) {
    rmSync(temporary, { force: true });
    throw error;
  }
}

/** Writes JSON through a temporary file and a rename (see writeFileAtomic), creating the folder first. */
export function writeJsonFileAtomic(path: string, value: unknown, options: { mode?: number; temporaryPath?: string } = {}): void {
  mkdirSync(dirname(path), { recursive: true });
  writeFileAtomic(path, JSON.stringify(value), options);
}

/**
 * Writes a text readable by the owner only: a new owner-only temporary file beside the target
 * (flushed to disk first when `sync` is set), renamed over the target. Throws on failure, leaving
 * no temporary file.
 */
export async function writeOwnerOnlyFileAtomic(path: string, text: string, options: { sync?: boolean } = {}): Promise<void> {
  const temporary = `${path}.${randomUUID()}.tmp`;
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
