// The snapshot a sync plans from: the winning skill of every sync folder, listed again and hashed,
// with a cache that spares reading a file whose size, modification time and target are unchanged.
// A skill whose links leave its folder without the user's approval is not read at all.

import { createHash } from 'node:crypto';
import { stat } from 'node:fs/promises';
import { join } from 'node:path';
import type { SkippedLocalSkill } from '../../bridge/contracts/wire/index.js';
import { listSkillFolder, MAX_FILE_BYTES, readSkillFileBytes, sameSkillListing, skillLinksApproved, snapshotSkillFolders, type SkillFileEntry } from './local-skills.js';

export interface SkillHashEntry {
  size: number;
  mtimeMs: number;
  realPath: string;
  bytes: number;
  sha256: string;
}

export type HashCache = Record<string, SkillHashEntry>;

export interface SnapshotFile {
  relPath: string;
  size: number;
  sha256: string;
}

export interface SkillSnapshot {
  name: string;
  folder: string;
  entries: Map<string, SkillFileEntry>;
  files: SnapshotFile[];
  truncated?: boolean;
  unreviewed?: boolean;
}

/** Skill name to relPath to the approved real path. */
export type ApprovedLinks = Record<string, Record<string, string>>;

/** The file's hash, from the old cache when still valid; the new cache gets its entry. */
export async function hashSkillFile(key: string, entry: SkillFileEntry, old: HashCache, next: HashCache): Promise<{ sha256: string; bytes: number }> {
  if (entry.size > MAX_FILE_BYTES) return { sha256: '', bytes: entry.size };
  const cached = old[key];
  // An empty file is read every time: its size and time say too little about it.
  const reused = cached && entry.size > 0 && cached.size === entry.size && cached.mtimeMs === entry.mtimeMs && cached.realPath === entry.realPath;
  let hashed = reused ? cached : undefined;
  if (!hashed) {
    const bytes = await readSkillFileBytes(entry);
    hashed = { size: entry.size, mtimeMs: entry.mtimeMs, realPath: entry.realPath, bytes: bytes.length, sha256: createHash('sha256').update(bytes).digest('hex') };
  }
  next[key] = hashed;
  return { sha256: hashed.sha256, bytes: hashed.bytes ?? hashed.size };
}

const isDirectory = (path: string) => stat(path).then((status) => status.isDirectory(), () => false);

export async function snapshotLocalSetup(
  folders: readonly string[],
  oldCache: HashCache,
  approved: ApprovedLinks,
  sources: Record<string, string>,
  log: (line: string, error?: unknown) => void,
): Promise<{ skills: SkillSnapshot[]; hashes: HashCache; clashes: SkippedLocalSkill[] }> {
  const { skills, clashes } = await snapshotSkillFolders(folders);
  const hashes: HashCache = {};
  const snapshots: SkillSnapshot[] = [];
  for (const skill of skills) {
    const folder = skill.folder ?? '';
    if (!skillLinksApproved(skill, approved)) {
      snapshots.push({ name: skill.name, folder, entries: new Map(), files: [], unreviewed: true });
      continue;
    }
    try {
      const listing = await listSkillFolder(skill.path);
      if (!sameSkillListing(listing.entries, skill.files)) throw new Error('changed while listing');
      const files: SnapshotFile[] = [];
      for (const entry of listing.entries) {
        const { sha256, bytes } = await hashSkillFile(join(skill.path, entry.relPath), entry, oldCache, hashes);
        files.push({ relPath: entry.relPath, size: bytes, sha256 });
      }
      snapshots.push({ name: skill.name, folder, entries: new Map(listing.entries.map((entry) => [entry.relPath, entry])), files, truncated: listing.truncated });
    } catch (error) {
      log(`local-setup: could not read ${skill.name}`, error);
      snapshots.push({ name: skill.name, folder, entries: new Map(), files: [] });
    }
  }
  // A skill whose folder is away (an unmounted drive) reads as unreadable, so its upload stays.
  for (const [name, folder] of Object.entries(sources)) {
    if (!folders.includes(folder) || snapshots.some((snapshot) => snapshot.name === name)) continue;
    if (!(await isDirectory(folder))) snapshots.push({ name, folder, entries: new Map(), files: [] });
  }
  return { skills: snapshots, hashes, clashes };
}
