// Skill folders on this computer: where they are, how one is listed and read, and which of its files
// come from outside it through links. Everything here only reads; a file is opened without following
// a final link and checked against the device, inode and size its listing saw, so a file swapped
// between the listing and the read is refused rather than uploaded from wherever it now points.

import { constants } from 'node:fs';
import { lstat, open, readdir, realpath, stat } from 'node:fs/promises';
import { join, sep } from 'node:path';
import type { LocalSkill, LocalSkillFile, LocalSkillSource, SkippedLocalSkill } from '../../bridge/contracts/wire/index.js';
import { parseSkillDescription } from './skill-description.js';

export const MAX_LISTED_FILES = 1_000;
export const MAX_LISTED_ENTRIES = 5_000;
export const MAX_FOLDER_DEPTH = 6;
/** The largest file that is read or hashed ("10 MB" in messages). */
export const MAX_FILE_BYTES = 10_000_000;
const NEVER_LISTED = new Set(['.git', '.DS_Store', 'node_modules']);
export const SKILL_NAME_PATTERN = /^[A-Za-z0-9][A-Za-z0-9._-]*$/;

/** One file of a listing, with what the read checks it against. */
export interface SkillFileEntry {
  relPath: string;
  realPath: string;
  size: number;
  mtimeMs: number;
  dev: number;
  ino: number;
}

export interface SkillListing {
  entries: SkillFileEntry[];
  truncated: boolean;
}

export const byLocale = (a: string, b: string) => a.localeCompare(b);

export const claudeSkillsRoot = (home: string) => join(home, '.claude', 'skills');
export const codexSkillsRoot = (home: string) => join(home, '.agents', 'skills');
export const claudeMdPath = (home: string) => join(home, '.claude', 'CLAUDE.md');

/** Lists a skill folder depth-first, through links, within the file, entry and depth caps. */
export async function listSkillFolder(folder: string): Promise<SkillListing> {
  let root: string;
  try {
    root = await realpath(folder);
  } catch {
    return { entries: [], truncated: false };
  }
  const entries: SkillFileEntry[] = [];
  let counted = 0;
  let tooDeep = false;
  const capReached = () => entries.length >= MAX_LISTED_FILES || counted >= MAX_LISTED_ENTRIES;

  const walk = async (dir: string, prefix: string, depth: number, chain: readonly string[]): Promise<void> => {
    // A folder already above us is a link loop: it was listed once and is not followed again.
    if (capReached() || chain.includes(dir)) return;
    if (depth > MAX_FOLDER_DEPTH) {
      tooDeep = true;
      return;
    }
    let names: string[];
    try {
      names = (await readdir(dir)).sort(byLocale);
    } catch {
      return;
    }
    const folders: { real: string; rel: string }[] = [];
    for (const name of names) {
      if (capReached()) break;
      counted += 1;
      if (NEVER_LISTED.has(name)) continue;
      const rel = prefix ? `${prefix}/${name}` : name;
      const path = join(dir, name);
      let real = path;
      let status;
      try {
        status = await lstat(path);
        if (status.isSymbolicLink()) {
          real = await realpath(path);
          status = await stat(real);
        }
      } catch {
        continue; // a broken link
      }
      if (status.isDirectory()) folders.push({ real, rel });
      else if (status.isFile()) entries.push({ relPath: rel, realPath: real, size: status.size, mtimeMs: status.mtimeMs, dev: status.dev, ino: status.ino });
    }
    for (const next of folders) await walk(next.real, next.rel, depth + 1, [...chain, dir]);
  };

  await walk(root, '', 0, []);
  entries.sort((a, b) => (a.relPath === 'SKILL.md' ? -1 : b.relPath === 'SKILL.md' ? 1 : byLocale(a.relPath, b.relPath)));
  return { entries, truncated: tooDeep || capReached() };
}

const changed = (entry: SkillFileEntry) => new Error(`${entry.relPath} changed while it was being read`);

/** The bytes of a listed file, refused when it is no longer the file the listing saw. */
export async function readSkillFileBytes(entry: SkillFileEntry): Promise<Uint8Array> {
  const handle = await open(entry.realPath, constants.O_RDONLY | (constants.O_NOFOLLOW ?? 0)).catch((error: NodeJS.ErrnoException) => {
    // A final link where a file was listed: the file was swapped.
    if (error.code === 'ELOOP' || error.code === 'EMLINK') throw changed(entry);
    throw error;
  });
  try {
    const before = await handle.stat();
    if (!before.isFile() || before.dev !== entry.dev || before.ino !== entry.ino) throw changed(entry);
    let buffer = new Uint8Array(Math.min(before.size, MAX_FILE_BYTES) + 1);
    let read = 0;
    for (;;) {
      if (read === buffer.length) {
        if (read > MAX_FILE_BYTES) throw new Error(`${entry.relPath} is larger than 10 MB`);
        const grown = new Uint8Array(Math.min(buffer.length * 2, MAX_FILE_BYTES + 1));
        grown.set(buffer);
        buffer = grown;
      }
      const { bytesRead } = await handle.read(buffer, read, buffer.length - read, read);
      if (bytesRead === 0) break;
      read += bytesRead;
    }
    if (read > MAX_FILE_BYTES) throw new Error(`${entry.relPath} is larger than 10 MB`);
    const after = await handle.stat();
    if (after.size !== before.size || (before.size !== 0 && read !== before.size)) throw changed(entry);
    return buffer.slice(0, read);
  } finally {
    await handle.close().catch(() => {});
  }
}

/** Whether a real path lies outside the skill folder's own real path. */
const outsideOf = (folderReal: string, realPath: string) => !realPath.startsWith(folderReal + sep);

/** The skill in `root/name`, or null when it has no readable SKILL.md. */
export async function readLocalSkill(source: LocalSkillSource, root: string, name: string): Promise<LocalSkill | null> {
  const path = join(root, name);
  try {
    if (!(await stat(join(path, 'SKILL.md'))).isFile()) return null;
  } catch {
    return null;
  }
  const listing = await listSkillFolder(path);
  const skillMd = listing.entries.find((entry) => entry.relPath === 'SKILL.md');
  if (!skillMd) return null;
  let text: string;
  try {
    text = new TextDecoder().decode(await readSkillFileBytes(skillMd));
  } catch {
    return null;
  }
  const real = await realpath(path).catch(() => path);
  const isLink = await lstat(path).then((status) => status.isSymbolicLink(), () => false);
  const files: LocalSkillFile[] = listing.entries.map((entry) => ({ relPath: entry.relPath, realPath: entry.realPath, size: entry.size, outside: outsideOf(real, entry.realPath) }));
  const newest = listing.entries.reduce((latest, entry) => Math.max(latest, entry.mtimeMs), 0);
  return {
    id: `${source}/${name}`,
    name,
    source,
    path,
    linkedTo: isLink ? real : null,
    description: parseSkillDescription(text),
    files,
    fileCount: files.length,
    totalBytes: files.reduce((sum, file) => sum + file.size, 0),
    truncated: listing.truncated,
    updatedAt: new Date(newest).toISOString(),
  };
}

/** The skills of a root, in the root's own listing order; a missing root has none. */
export async function readSkillsRoot(root: string, source: LocalSkillSource): Promise<LocalSkill[]> {
  let dirents;
  try {
    dirents = await readdir(root, { withFileTypes: true });
  } catch {
    return [];
  }
  const names = dirents.filter((entry) => (entry.isDirectory() || entry.isSymbolicLink()) && SKILL_NAME_PATTERN.test(entry.name)).map((entry) => entry.name);
  const skills = await Promise.all(names.map((name) => readLocalSkill(source, root, name)));
  return skills.filter((skill): skill is LocalSkill => skill !== null);
}

/** The skills of the Claude Code and Codex folders, by name (one entry per folder for a shared name). */
export async function listImportableSkills(home: string): Promise<LocalSkill[]> {
  const [claude, codex] = await Promise.all([readSkillsRoot(claudeSkillsRoot(home), 'claude'), readSkillsRoot(codexSkillsRoot(home), 'codex')]);
  return [...claude, ...codex].sort((a, b) => byLocale(a.name, b.name));
}

/** The skills of the sync folders: the first folder holding a name keeps it, later copies clash. */
export async function snapshotSkillFolders(folders: readonly string[]): Promise<{ skills: LocalSkill[]; clashes: SkippedLocalSkill[] }> {
  const perFolder = await Promise.all(folders.map((folder) => readSkillsRoot(folder, 'folder')));
  const winners = new Map<string, LocalSkill>();
  const clashes: SkippedLocalSkill[] = [];
  folders.forEach((folder, index) => {
    for (const skill of perFolder[index]) {
      const first = winners.get(skill.name);
      if (first) clashes.push({ name: skill.name, reason: 'name_clash', folder, syncedFrom: first.folder });
      else winners.set(skill.name, { ...skill, folder });
    }
  });
  return { skills: [...winners.values()], clashes };
}

/** A skill's files that come from outside its folder. */
export function outsideSkillFiles(skill: LocalSkill): { skill: string; relPath: string; realPath: string }[] {
  return skill.files.filter((file) => file.outside).map((file) => ({ skill: skill.name, relPath: file.relPath, realPath: file.realPath }));
}

/** Whether a fresh listing holds exactly the reviewed (relPath, realPath) pairs. */
export function sameSkillListing(entries: readonly { relPath: string; realPath: string }[], reviewed: readonly { relPath: string; realPath: string }[]): boolean {
  if (entries.length !== reviewed.length) return false;
  const pairs = new Set(reviewed.map((file) => `${file.relPath}\0${file.realPath}`));
  return entries.every((entry) => pairs.has(`${entry.relPath}\0${entry.realPath}`));
}

/** Whether every outside file of the skill was approved with exactly its current target. */
export function skillLinksApproved(skill: LocalSkill, approved: Record<string, Record<string, string>> | undefined): boolean {
  const links = approved?.[skill.name];
  return outsideSkillFiles(skill).every((file) => links !== undefined && Object.hasOwn(links, file.relPath) && links[file.relPath] === file.realPath);
}

/** The text of ~/.claude/CLAUDE.md, or null when it can't be read. */
export async function readClaudeMd(home: string): Promise<string | null> {
  try {
    const handle = await open(claudeMdPath(home), 'r');
    try {
      return await handle.readFile('utf8');
    } finally {
      await handle.close();
    }
  } catch {
    return null;
  }
}
