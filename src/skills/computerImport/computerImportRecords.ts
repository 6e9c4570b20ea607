// What the import from this computer shows of the main process's answers: the skill folders it
// found, the files that would leave the computer, and one line per imported, skipped or failed
// skill. The main process owns the scan, its limits and the upload; the window only reads them.
import { translate } from '../../i18n/translate';
import type { SkillPickItem, SkillResultRow } from '../store/githubRecords';
import { skillFileCountText } from '../store/skillRecords';

/** One file of a skill folder found on this computer. */
export interface ComputerSkillFile {
  relPath: string;
  realPath: string;
  size: number;
  /** A link brings it in from outside the skill's real folder. */
  outside: boolean;
}

/** A skill folder found on this computer, as `teamSkillsListLocal` answers it. */
export interface ComputerSkill {
  id: string;
  name: string;
  source: string;
  path: string;
  linkedTo: string | null;
  description: string | null;
  files: ComputerSkillFile[];
  fileCount: number;
  totalBytes: number;
  truncated: boolean;
  updatedAt: string;
}

/** One skill's outcome, as `teamSkillsImportLocal` answers it. */
export interface ComputerImportResult {
  id: string;
  name: string;
  status: 'imported' | 'skipped' | 'failed';
  reason?: string | null;
  message?: string | null;
  keys?: string[];
  tooLarge?: string[];
}

const sourceLabels: Record<string, () => string> = { claude: () => 'Claude Code', codex: () => 'Codex' };

export function localSkillSourceLabel(source: string): string | undefined {
  return sourceLabels[source]?.();
}

export function localSkillPickItems(skills: readonly ComputerSkill[]): SkillPickItem[] {
  return skills.map((skill) => ({
    id: skill.id,
    title: skill.name,
    subtitle: [localSkillSourceLabel(skill.source), skillFileCountText(skill.fileCount), skill.description].filter(Boolean).join(' · '),
    detail: skill.linkedTo ? { text: `→ ${skill.linkedTo}`, tone: 'plain' } : undefined,
    disabled: false,
  }));
}

const reasonTexts: Record<string, () => string> = {
  name_taken: () => translate('a skill with this name is already in this store'),
  builtin: () => translate('this name belongs to a built-in skill'),
  changed: () => translate('it changed since you reviewed it; import it again to review the new files'),
  missing: () => translate('it is no longer on this computer'),
  // The scan stops at 1,000 files, 5,000 entries or 6 levels: reaching a limit is already too much.
  incomplete: () => translate('it has 1,000 files or more, 5,000 entries or more, or folders nested more than 6 deep; nothing was imported'),
  too_large: () => translate('it is larger than the 28 MB a conversation can load; nothing was imported'),
};

export function localImportResultDetail(result: ComputerImportResult): string {
  if (result.status === 'imported') {
    const files = skillFileCountText(result.keys?.length ?? 0);
    const tooLarge = result.tooLarge ?? [];
    return tooLarge.length ? translate('{files} · skipped {names} (too large)', { files, names: tooLarge.join(', ') }) : files;
  }
  const reason = result.reason ? reasonTexts[result.reason] : undefined;
  return reason ? reason() : result.message || translate('Failed');
}

export function localImportRows(results: readonly ComputerImportResult[]): SkillResultRow[] {
  return results.map((result) => ({ id: result.id, name: result.name, status: result.status, detail: localImportResultDetail(result) }));
}

/** The picked skills in the list's order, each with exactly the files the user reviewed. */
export function localImportRequest(skills: readonly ComputerSkill[], selected: ReadonlySet<string>) {
  return skills.filter((skill) => selected.has(skill.id)).map((skill) => ({ id: skill.id, reviewed: skill.files }));
}
