// A one-off copy of chosen skills from this computer's CLI skill folders into a team's store. Each
// skill is checked again against the files the user reviewed, then uploaded file by file with
// SKILL.md last, so a skill whose upload stops half-way is never a complete-looking skill.

import type { LocalSkill, LocalSkillFile, LocalSkillImportRequest, LocalSkillImportResult } from '../../bridge/contracts/wire/index.js';
import { parseApiErrorMessage } from '../pelto/api-error.js';
import { listImportableSkills, listSkillFolder, MAX_FILE_BYTES, outsideSkillFiles, readSkillFileBytes, sameSkillListing } from './local-skills.js';
import { SKILL_BUDGET, skillObjectKey } from './local-setup-plan.js';
import { fileNameOf, type StoreScope, type SkillStore } from './skill-store.js';

const CONTENT_TYPES: Record<string, string> = {
  '.md': 'text/markdown',
  '.json': 'application/json',
  '.sh': 'text/x-shellscript',
  '.txt': 'text/plain',
  '.yaml': 'application/yaml',
  '.yml': 'application/yaml',
};

/** The upload type by the relative path's part from its last "."; none for others. */
export function importContentType(relPath: string): string | undefined {
  const dot = relPath.lastIndexOf('.');
  return dot < 0 ? undefined : CONTENT_TYPES[relPath.slice(dot).toLowerCase()];
}

export interface LocalSkillImportDeps {
  home: string;
  store: SkillStore;
  /** Keeps a Claude Code skill's reviewed links as approved for Sync my setup. */
  recordApprovedLinks(teamId: string, name: string, outside: readonly { relPath: string; realPath: string }[]): Promise<void>;
}

export function createLocalSkillImport(deps: LocalSkillImportDeps) {
  async function importLocalSkill(teamId: string, scope: StoreScope, skill: LocalSkill, reviewed: readonly LocalSkillFile[]): Promise<LocalSkillImportResult> {
    const result: LocalSkillImportResult = { id: skill.id, name: skill.name, status: 'imported', keys: [], tooLarge: [] };
    try {
      await deps.store.getObject(teamId, skillObjectKey(skill.name, 'SKILL.md'), scope);
      return { ...result, status: 'skipped', reason: 'name_taken' };
    } catch (error) {
      if (parseApiErrorMessage(error).code !== 'skill_object_not_found') throw error;
    }
    const listing = await listSkillFolder(skill.path);
    if (listing.truncated) return { ...result, status: 'skipped', reason: 'incomplete' };
    if (!sameSkillListing(listing.entries, reviewed)) return { ...result, status: 'failed', reason: 'changed' };
    const small = listing.entries.filter((entry) => entry.size <= MAX_FILE_BYTES);
    result.tooLarge = listing.entries.filter((entry) => entry.size > MAX_FILE_BYTES).map((entry) => entry.relPath);
    if (small.length > SKILL_BUDGET.files || small.reduce((sum, entry) => sum + entry.size, 0) > SKILL_BUDGET.bytes) return { ...result, status: 'skipped', reason: 'too_large' };

    const ordered = [...small.filter((entry) => entry.relPath !== 'SKILL.md'), ...small.filter((entry) => entry.relPath === 'SKILL.md')];
    for (const entry of ordered) {
      const bytes = await readSkillFileBytes(entry);
      const key = skillObjectKey(skill.name, entry.relPath);
      const contentType = importContentType(entry.relPath);
      try {
        await deps.store.putObject(teamId, key, { filename: fileNameOf(entry.relPath), bytes, ...(contentType ? { contentType } : {}) }, scope);
      } catch (error) {
        if (parseApiErrorMessage(error).code === 'reserved_skill_name') return { ...result, status: 'skipped', reason: 'builtin' };
        throw error;
      }
      result.keys.push(key);
    }
    if (skill.source === 'claude') {
      const listed = new Set(listing.entries.map((entry) => `${entry.relPath}\0${entry.realPath}`));
      await deps.recordApprovedLinks(teamId, skill.name, outsideSkillFiles(skill).filter((file) => listed.has(`${file.relPath}\0${file.realPath}`)));
    }
    return result;
  }

  async function handleTeamSkillsImportLocal(teamId: string, scope: StoreScope, requests: readonly LocalSkillImportRequest[]): Promise<LocalSkillImportResult[]> {
    const byId = new Map((await listImportableSkills(deps.home)).map((skill) => [skill.id, skill]));
    const tried = new Set<string>();
    const results: LocalSkillImportResult[] = [];
    for (const request of requests) {
      const skill = byId.get(request.id);
      if (!skill) {
        results.push({ id: request.id, name: request.id, status: 'failed', reason: 'missing', keys: [], tooLarge: [] });
        continue;
      }
      if (tried.has(skill.name)) {
        results.push({ id: skill.id, name: skill.name, status: 'skipped', reason: 'name_taken', keys: [], tooLarge: [] });
        continue;
      }
      tried.add(skill.name);
      try {
        results.push(await importLocalSkill(teamId, scope, skill, request.reviewed));
      } catch (error) {
        results.push({ id: skill.id, name: skill.name, status: 'failed', reason: 'error', message: parseApiErrorMessage(error).message, keys: [], tooLarge: [] });
      }
    }
    return results;
  }

  return { importLocalSkill, handleTeamSkillsImportLocal, listLocal: () => listImportableSkills(deps.home) };
}
