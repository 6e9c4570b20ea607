// The deciding half of a sync: which skills go up, which files to upload and remove, and which
// skills stay on this computer and why. Pure: it sees only the snapshot, the owned records and the
// store's object list.

import type { LocalSkillSkipReason, SkippedLocalSkill } from '../../bridge/contracts/wire/index.js';
import { byLocale, MAX_FILE_BYTES } from './local-skills.js';
import type { SkillSnapshot, SnapshotFile } from './local-setup-snapshot.js';

/** What a runtime loads of a user's personal skills, all skills together. */
export const SKILL_BUDGET = { files: 1_800, bytes: 29_360_128 } as const;
export const MAX_SKILL_BYTES = 4_194_304;
export const MAX_SKILL_FILES = 200;

/** Skill name to relPath to the sha256 last uploaded. */
export type OwnedSkills = Record<string, Record<string, string>>;

export interface StoreObject {
  key: string;
  size: number;
}

export interface PlannedUpload {
  name: string;
  file: SnapshotFile;
  key: string;
}

export interface SkillSyncPlan {
  synced: string[];
  uploads: PlannedUpload[];
  deleteKeys: string[];
  deleteSkills: string[];
  skipped: SkippedLocalSkill[];
}

export const skillObjectKey = (name: string, relPath: string) => `skills/${name}/${relPath}`;

export function skillNameOfKey(key: string): string | null {
  const match = /^skills\/([^/]+)\//.exec(key);
  return match ? match[1] : null;
}

export function localSkillStatus(snapshot: SkillSnapshot, bytes: number, taken: ReadonlySet<string>): Exclude<LocalSkillSkipReason, 'over_budget' | 'name_clash'> | null {
  if (snapshot.unreviewed) return 'needs_review';
  if (snapshot.truncated || snapshot.files.length >= MAX_SKILL_FILES) return 'too_many_files';
  if (!snapshot.files.some((file) => file.relPath === 'SKILL.md')) return 'unreadable';
  if (taken.has(snapshot.name)) return 'name_taken';
  if (bytes > MAX_SKILL_BYTES) return 'too_large';
  return null;
}

export function planSkillSync(snapshots: readonly SkillSnapshot[], owned: OwnedSkills, objects: readonly StoreObject[]): SkillSyncPlan {
  const isOwned = (name: string | null): name is string => name !== null && Object.hasOwn(owned, name);
  const storeKeys = new Set(objects.map((object) => object.key));
  let files = 0;
  let bytes = 0;
  const taken = new Set<string>();
  // Objects the sync did not put there count against the budget and keep their names.
  for (const object of objects) {
    const name = skillNameOfKey(object.key);
    if (isOwned(name)) continue;
    if (name !== null) taken.add(name);
    files += 1;
    bytes += object.size;
  }

  const skipped: SkippedLocalSkill[] = [];
  const kept = new Set<string>();
  const candidates: { snapshot: SkillSnapshot; files: SnapshotFile[]; bytes: number }[] = [];
  for (const snapshot of snapshots) {
    const keptFiles = snapshot.files.filter((file) => file.size <= MAX_FILE_BYTES);
    const size = keptFiles.reduce((sum, file) => sum + file.size, 0);
    const reason = localSkillStatus(snapshot, size, taken);
    if (!reason) {
      candidates.push({ snapshot, files: keptFiles, bytes: size });
      continue;
    }
    skipped.push({ name: snapshot.name, reason });
    // An owned skill that can't be read or waits for review keeps its copy in the team.
    if ((reason === 'unreadable' || reason === 'needs_review') && isOwned(snapshot.name)) {
      kept.add(snapshot.name);
      for (const object of objects) {
        if (skillNameOfKey(object.key) !== snapshot.name) continue;
        files += 1;
        bytes += object.size;
      }
    }
  }

  candidates.sort((a, b) => a.bytes - b.bytes || byLocale(a.snapshot.name, b.snapshot.name));
  const synced: string[] = [];
  const uploads: PlannedUpload[] = [];
  const deleteKeys: string[] = [];
  for (const candidate of candidates) {
    const { name } = candidate.snapshot;
    if (files + candidate.files.length > SKILL_BUDGET.files || bytes + candidate.bytes > SKILL_BUDGET.bytes) {
      skipped.push({ name, reason: 'over_budget' });
      continue;
    }
    files += candidate.files.length;
    bytes += candidate.bytes;
    synced.push(name);
    const record = owned[name] ?? {};
    for (const file of candidate.files) {
      const key = skillObjectKey(name, file.relPath);
      if (record[file.relPath] !== file.sha256 || !storeKeys.has(key)) uploads.push({ name, file, key });
    }
    const keptPaths = new Set(candidate.files.map((file) => file.relPath));
    for (const relPath of Object.keys(record)) {
      const key = skillObjectKey(name, relPath);
      if (!keptPaths.has(relPath) && storeKeys.has(key)) deleteKeys.push(key);
    }
  }
  const syncedSet = new Set(synced);
  const deleteSkills = Object.keys(owned)
    .filter((name) => !syncedSet.has(name) && !kept.has(name))
    .sort(byLocale);
  return { synced, uploads, deleteKeys, deleteSkills, skipped };
}
