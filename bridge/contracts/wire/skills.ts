// What the members of the app's own skill in the local agent CLIs answer.

/** The local agent CLIs the app's skill installs into. */
export type SkillTarget = 'claude' | 'codex';

/** One app skill in one agent CLI: where it lives and whether it is installed and current. */
export interface SkillStatus {
  skillId: string;
  skillName: string;
  description: string;
  target: SkillTarget;
  label: string;
  path: string;
  skillPath: string;
  helperPath: string;
  installed: boolean;
  upToDate: boolean;
  skillExists: boolean;
  helperExists: boolean;
  helperExecutable: boolean;
}

export interface SkillChange {
  skillId: string;
  target: SkillTarget;
  path: string;
  operation: 'created' | 'updated' | 'removed';
}
