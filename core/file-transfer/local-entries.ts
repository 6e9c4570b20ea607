// The local files of an upload: each picked file, and every plain file below each picked folder
// (walked depth first in the order the file system lists it), with its name inside the group.

import type { Dirent, Stats } from 'node:fs';
import { readdir, stat } from 'node:fs/promises';
import { join } from 'node:path';
import { translateMain } from '../i18n/menuLanguage.js';

export interface UploadEntry {
  /** Absolute local path. */
  path: string;
  /** Name inside the group, "/"-separated. */
  relPath: string;
  fileName: string;
  size: number;
  contentType?: string;
}

export type PickedKind = 'file' | 'folder';

export interface CollectedEntries {
  entries: UploadEntry[];
  /** What each picked path was, in the order given; paths of other kinds are left out. */
  picked: Array<{ path: string; kind: PickedKind }>;
}

export interface EntryFileSystem {
  stat(path: string): Promise<Pick<Stats, 'isFile' | 'isDirectory' | 'size'>>;
  readdir(path: string): Promise<Array<Pick<Dirent, 'name' | 'isFile' | 'isDirectory'>>>;
}

export const nodeEntryFileSystem: EntryFileSystem = {
  stat: (path) => stat(path),
  readdir: (path) => readdir(path, { withFileTypes: true }),
};

const CONTENT_TYPES: Record<string, string> = {
  txt: 'text/plain',
  log: 'text/plain',
  md: 'text/markdown',
  json: 'application/json',
  csv: 'text/csv',
  html: 'text/html',
  xml: 'application/xml',
  yaml: 'application/yaml',
  yml: 'application/yaml',
  gz: 'application/gzip',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  svg: 'image/svg+xml',
  pdf: 'application/pdf',
  zip: 'application/zip',
  tar: 'application/x-tar',
};

/** Names never uploaded from a folder; `SKIPPED_FOLDERS` are skipped only as folders. */
export const SKIPPED_NAMES = new Set(['.DS_Store', 'Thumbs.db', 'desktop.ini', '.localized']);
export const SKIPPED_FOLDERS = new Set(['__MACOSX']);

/** The MIME type of the text after the last ".", lower-cased; none for other extensions. */
export function contentTypeOf(name: string): string | undefined {
  const dot = name.lastIndexOf('.');
  if (dot < 0) return undefined;
  const extension = name.slice(dot + 1).toLowerCase();
  return Object.prototype.hasOwnProperty.call(CONTENT_TYPES, extension) ? CONTENT_TYPES[extension] : undefined;
}

/** The last name of a path, after trailing "/" and "\" are cut. */
export function baseNameOf(path: string): string {
  const trimmed = path.replace(/[/\\]+$/, '');
  const parts = trimmed.split(/[/\\]/);
  return parts[parts.length - 1] ?? '';
}

function entryOf(path: string, relPath: string, size: number): UploadEntry {
  const fileName = relPath.slice(relPath.lastIndexOf('/') + 1);
  const contentType = contentTypeOf(fileName);
  return { path, relPath, fileName, size, ...(contentType ? { contentType } : {}) };
}

async function walkFolder(folder: string, prefix: string, fs: EntryFileSystem, into: UploadEntry[]): Promise<void> {
  for (const child of await fs.readdir(folder)) {
    if (SKIPPED_NAMES.has(child.name)) continue;
    const path = join(folder, child.name);
    const relPath = `${prefix}/${child.name}`;
    // Links and other kinds are skipped: only what the folder itself holds goes up.
    if (child.isDirectory()) {
      if (!SKIPPED_FOLDERS.has(child.name)) await walkFolder(path, relPath, fs, into);
    } else if (child.isFile()) {
      into.push(entryOf(path, relPath, (await fs.stat(path)).size));
    }
  }
}

/** The entries of the picked paths; fails "No files to upload" when there are none. */
export async function collectUploadEntries(paths: readonly string[], fs: EntryFileSystem = nodeEntryFileSystem): Promise<CollectedEntries> {
  const entries: UploadEntry[] = [];
  const picked: CollectedEntries['picked'] = [];
  for (const path of paths) {
    const status = await fs.stat(path);
    if (status.isDirectory()) {
      picked.push({ path, kind: 'folder' });
      await walkFolder(path, baseNameOf(path), fs, entries);
    } else if (status.isFile()) {
      picked.push({ path, kind: 'file' });
      entries.push(entryOf(path, baseNameOf(path), status.size));
    }
  }
  if (entries.length === 0) throw new Error(translateMain('No files to upload'));
  return { entries, picked };
}
