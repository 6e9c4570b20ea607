// The app's own skills for the local agent CLIs, as a table: each row names the skill, its helper,
// the folders of its earlier name and its texts (`content-<id>.ts`).

import { agentCliLabels, appSkillHelperScript, openInAppSkillBody } from './content-open-in-tavrin.js';
import type { SkillTarget } from '../../bridge/contracts/index.js';

export { agentCliLabels };

export const SKILL_TARGETS = ['claude', 'codex'] as const satisfies readonly SkillTarget[];
export type { SkillTarget };

/** The target checked; anything else fails with "Invalid skill target: <target>". */
export function checkSkillTarget(target: unknown): SkillTarget {
  if (typeof target === 'string' && (SKILL_TARGETS as readonly string[]).includes(target)) return target as SkillTarget;
  throw new Error(`Invalid skill target: ${String(target)}`);
}

export interface AppSkill {
  id: string;
  name: string;
  description: string;
  helperName: string;
  legacyName?: string;
  legacyHelperName?: string;
  skillBody(target: SkillTarget): string;
  helperScript: string;
}

/** Skill folders an older app wrote and that are removed at start-up. */
export const retiredSkillNames = ['get-short-lived-creds-from-tavrin'];

export const appSkills: readonly AppSkill[] = [
  {
    id: 'open-in-tavrin',
    name: 'Open in Tavrin',
    description: 'Open a Tavrin Agent chat with bug context, prompts, and local files.',
    helperName: 'open-in-tavrin',
    legacyName: 'tavrin-agent-chat',
    legacyHelperName: 'open-agent-chat.sh',
    skillBody: openInAppSkillBody,
    helperScript: appSkillHelperScript,
  },
];

/** The row with that id; else fails with "Invalid skill id: <id>". */
export function findAppSkill(id: unknown): AppSkill {
  const skill = appSkills.find((row) => row.id === id);
  if (!skill) throw new Error(`Invalid skill id: ${String(id)}`);
  return skill;
}
