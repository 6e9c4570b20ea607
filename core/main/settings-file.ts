// The small JSON files of the main process in the user-data folder. Preference files are written
// in place; files that must never be seen half-written go through a temporary file and a rename.

import { chmodSync, mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';

/** The parsed JSON of a file, or undefined when it is missing, unreadable or not JSON. */
export function readJsonFile(path: string): unknown {
  let text: string;
  try {
    text = readFileSync(path, 'utf8');
  } catch {
    return undefined;
  }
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
 * Writes JSON to `temporaryPath` (the path with ".tmp" appended unless given) and renames it over
 * the file, so a reader sees the old file or the new one, never a part. Throws on failure.
 */
export function writeJsonFileAtomic(path: string, value: unknown, options: { mode?: number; temporaryPath?: string } = {}): void {
  const temporary = options.temporaryPath ?? `${path}.tmp`;
  mkdirSync(dirname(path), { recursive: true });
  try {
    writeFileSync(temporary, JSON.stringify(value), { encoding: 'utf8', mode: options.mode });
    if (options.mode !== undefined) chmodSync(temporary, options.mode);
    renameSync(temporary, path);
  } catch (error) {
    rmSync(temporary, { force: true });
    throw error;
  }
}
