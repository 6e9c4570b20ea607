// Installing the app skill into the skill folders of the local agent CLIs, checking it, removing
// it, and clearing the folders of retired skills. Targets and skill ids come only from the app's
// own table, so a window cannot name another folder.
import { chmod, mkdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { homedir } from 'node:os';
import { join } from 'node:path';
import { shell } from '../../platform/desktop/index.js';
import { agentCliLabels, appSkills, checkSkillTarget, findAppSkill, retiredSkillNames, SKILL_TARGETS, type AppSkill, type SkillTarget } from './app-skills.js';
import type { SkillChange, SkillStatus } from '../../bridge/contracts/index.js';

export type { SkillChange, SkillStatus };

export function agentSkillsRoot(home: string, target: SkillTarget): string {
  return target === 'codex' ? join(home, '.agents', 'skills') : join(home, '.claude', 'skills');
}

export const agentSkillDir = (home: string, target: SkillTarget, skill: AppSkill) => join(agentSkillsRoot(home, target), skill.id);
export const agentSkillFilePath = (home: string, target: SkillTarget, skill: AppSkill) => join(agentSkillDir(home, target, skill), 'SKILL.md');
export const agentSkillHelperPath = (home: string, target: SkillTarget, skill: AppSkill) => join(agentSkillDir(home, target, skill), 'scripts', skill.helperName);
export const legacySkillDir = (home: string, target: SkillTarget, name: string) => join(agentSkillsRoot(home, target), name);

/** The legacy helper, when the row names both a legacy folder and a legacy helper. */
export function legacySkillHelperPath(home: string, target: SkillTarget, skill: AppSkill): string | null {
  if (!skill.legacyName || !skill.legacyHelperName) return null;
  return join(legacySkillDir(home, target, skill.legacyName), 'scripts', skill.legacyHelperName);
}

export async function readTextOrNull(path: string): Promise<string | null> {
  try {
    return await readFile(path, 'utf8');
  } catch {
    return null;
  }
}

/** On Windows any existing file; elsewhere a file with an execute bit; false when it cannot be examined. */
export async function isExecutableFile(path: string, platform: NodeJS.Platform = process.platform): Promise<boolean> {
  try {
    const info = await stat(path);
    if (!info.isFile()) return false;
    return platform === 'win32' || (info.mode & 0o111) !== 0;
  } catch {
    return false;
  }
}



export interface SkillFilesDeps {
  home: () => string;
  platform: NodeJS.Platform;
  openPath: (path: string) => Promise<string>;
}

export function createSkillFiles(deps: SkillFilesDeps) {
  async function skillStatus(target: unknown, skillId: unknown): Promise<SkillStatus> {
    const checked = checkSkillTarget(target);
    const skill = findAppSkill(skillId);
    const home = deps.home();
    const skillPath = agentSkillFilePath(home, checked, skill);
    const helperPath = agentSkillHelperPath(home, checked, skill);
    const [body, helper, helperExecutable] = await Promise.all([readTextOrNull(skillPath), readTextOrNull(helperPath), isExecutableFile(helperPath, deps.platform)]);
    const skillExists = body !== null;
    const helperExists = helper !== null;
    return {
      skillId: skill.id,
      skillName: skill.name,
      description: skill.description,
      target: checked,
      label: agentCliLabels[checked],
      path: agentSkillDir(home, checked, skill),
      skillPath,
      helperPath,
      installed: skillExists && helperExists,
      upToDate: body === skill.skillBody(checked) && helper === skill.helperScript && helperExecutable,
      skillExists,
      helperExists,
      helperExecutable,
    };
  }

  async function removeLegacy(home: string, target: SkillTarget, skill: AppSkill): Promise<void> {
    const legacyHelper = legacySkillHelperPath(home, target, skill);
    if (legacyHelper) await rm(legacyHelper, { force: true });
    if (skill.legacyName) await rm(legacySkillDir(home, target, skill.legacyName), { recursive: true, force: true });
  }

  /** The target's skills root, made with its parents when missing. */
  async function ensureSkillsFolder(target: unknown): Promise<string> {
    const root = agentSkillsRoot(deps.home(), checkSkillTarget(target));
    await mkdir(root, { recursive: true });
    return root;
  }

  return {
    skillStatus,

    /** `agent-chat:listSkills`: every skill's status, for claude then codex. */
    listSkills: async (): Promise<SkillStatus[]> => {
      const statuses: SkillStatus[] = [];
      for (const target of SKILL_TARGETS) for (const skill of appSkills) statuses.push(await skillStatus(target, skill.id));
      return statuses;
    },

    /** `agent-chat:installSkill`: writes SKILL.md and the helper (0700), and removes the legacy copies. */
    installSkill: async (target: unknown, skillId: unknown): Promise<SkillChange> => {
      const checked = checkSkillTarget(target);
      const skill = findAppSkill(skillId);
      const home = deps.home();
      const dir = agentSkillDir(home, checked, skill);
      const skillPath = agentSkillFilePath(home, checked, skill);
      const helperPath = agentSkillHelperPath(home, checked, skill);
      const existed = (await readTextOrNull(skillPath)) !== null;
      await mkdir(join(dir, 'scripts'), { recursive: true });
      await writeFile(skillPath, skill.skillBody(checked), 'utf8');
      await writeFile(helperPath, skill.helperScript, { encoding: 'utf8', mode: 0o700 });
      await chmod(helperPath, 0o700);
      await removeLegacy(home, checked, skill);
      return { skillId: skill.id, target: checked, path: dir, operation: existed ? 'updated' : 'created' };
    },

    /** `agent-chat:uninstallSkill`: removes the skill folder and the legacy folder; missing ones are fine. */
    uninstallSkill: async (target: unknown, skillId: unknown): Promise<SkillChange> => {
      const checked = checkSkillTarget(target);
      const skill = findAppSkill(skillId);
      const home = deps.home();
      const dir = agentSkillDir(home, checked, skill);
      await rm(dir, { recursive: true, force: true });
      await removeLegacy(home, checked, skill);
      return { skillId: skill.id, target: checked, path: dir, operation: 'removed' };
    },

    ensureSkillsFolder,

    /** `agent-chat:openSkillsFolder`: the folder opened by the desktop shell; its error text fails the request. */
    openSkillsFolder: async (target: unknown): Promise<string> => {
      const root = await ensureSkillsFolder(target);
      const failure = await deps.openPath(root);
      if (failure) throw new Error(failure);
      return root;
    },

    /** Removes the folders of retired skills from both skills roots. */
    removeLegacySkills: async (): Promise<void> => {
      const home = deps.home();
      for (const target of SKILL_TARGETS) {
        for (const name of retiredSkillNames) await rm(legacySkillDir(home, target, name), { recursive: true, force: true });
      }
    },
  };
}

export const skillFiles = createSkillFiles({ home: () => homedir(), platform: process.platform, openPath: (path) => shell.openPath(path) });
