// Small owner-only text files of the agent homes: read as text or nothing, written (0600, folder
// 0700) only when the text changes, so a CLI watching its configuration is not woken for nothing.

import { existsSync, readFileSync } from 'node:fs';
import { writeFileAtomic } from '../../host/settings-file.js';
import { dirname } from 'node:path';
import { makePrivateDir } from '../controller/controller-files.js';

export function readText(path: string): string | null {
  try {
    return readFileSync(path, 'utf8');
  } catch {
    return null;
  }
}

/** Writes the text when it differs from the file's; answers whether it wrote. */
export function writePrivateText(path: string, text: string): boolean {
  if (readText(path) === text) return false;
  makePrivateDir(dirname(path));
  writeFileAtomic(path, text, { mode: 0o600 });
  return true;
}

export const fileExists = (path: string) => existsSync(path);
