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

// Skill folders found on this computer, and Sync my setup.

/** Where a local skill was found: a CLI's skills folder, or a folder added for the sync. */
export type LocalSkillSource = 'claude' | 'codex' | 'folder';

/** A file of a local skill as the user reviews it. */
export interface LocalSkillFile {
  relPath: string;
  realPath: string;
  size: number;
  /** The file's real path lies outside the skill folder's own real path (a link leaving it). */
  outside: boolean;
}

/** A skill folder found on this computer. */
export interface LocalSkill {
  /** The source label and the folder name joined by "/". */
  id: string;
  name: string;
  source: LocalSkillSource;
  path: string;
  /** The folder's real path when the skill folder itself is a link. */
  linkedTo: string | null;
  description: string | null;
  files: LocalSkillFile[];
  fileCount: number;
  totalBytes: number;
  truncated: boolean;
  updatedAt: string;
  /** In a sync snapshot: the sync folder it came from. */
  folder?: string;
}

/** Why a skill stays on this computer. */
export type LocalSkillSkipReason = 'needs_review' | 'too_many_files' | 'unreadable' | 'name_taken' | 'too_large' | 'over_budget' | 'name_clash';

export interface SkippedLocalSkill {
  name: string;
  reason: LocalSkillSkipReason;
  /** For a name clash: the later folder whose copy is not used, and the earlier one it syncs from. */
  folder?: string;
  syncedFrom?: string;
}

export type ClaudeMdOutcome = 'synced' | 'too_long' | 'removed' | 'none';

/** The outcome of one completed sync. */
export interface LocalSetupSyncResult {
  at: string;
  syncedSkills: number;
  uploadedFiles: number;
  removedSkills: number;
  skipped: SkippedLocalSkill[];
  failed: string[];
  instruction: ClaudeMdOutcome;
  instructionParts: number;
  sources: Record<string, string>;
}

/** What Sync my setup would bring from this computer into a team, and its last outcome. */
export interface LocalSetupReport {
  autoSync: boolean;
  running: boolean;
  folders: { path: string; skills: number }[];
  codexFolder: string;
  linkedSkills: { name: string; files: LocalSkillFile[]; reviewed: boolean }[];
  claudeMdChars: number | null;
  last: LocalSetupSyncResult | null;
  budget: { files: number; bytes: number };
}

/** One chosen skill of an import: its id and the files the user was shown. */
export interface LocalSkillImportRequest {
  id: string;
  reviewed: LocalSkillFile[];
}

export type LocalSkillImportReason = 'missing' | 'name_taken' | 'incomplete' | 'changed' | 'too_large' | 'builtin' | 'error';

export interface LocalSkillImportResult {
  id: string;
  name: string;
  status: 'imported' | 'skipped' | 'failed';
  reason?: LocalSkillImportReason;
  message?: string;
  keys: string[];
  tooLarge: string[];
}
