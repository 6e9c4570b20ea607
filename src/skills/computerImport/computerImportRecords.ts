// What the import from this computer shows of the main process's answers: the skill folders it
// found, the files that would leave the computer, and one line per imported, skipped or failed
// skill. The main process owns the scan, its limits and the upload; the window only reads them.
import type { LocalSkill, LocalSkillImportReason, LocalSkillImportRequest, LocalSkillImportResult, LocalSkillSource } from '../../../bridge/contracts/index';
import { translate } from '../../i18n/translate';
import type { SkillPickItem, SkillResultRow } from '../store/githubRecords';
import { skillFileCountText } from '../store/skillRecords';

const sourceLabels: Partial<Record<LocalSkillSource, () => string>> = { claude: () => 'Claude Code', codex: () => 'Codex' };

export function localSkillSourceLabel(source: LocalSkillSource): string | undefined {
  return sourceLabels[source]?.();
}

export function localSkillPickItems(skills: readonly LocalSkill[]): SkillPickItem[] {
  return skills.map((skill) => ({
    id: skill.id,
    title: skill.name,
    subtitle: [localSkillSourceLabel(skill.source), skillFileCountText(skill.fileCount), skill.description].filter(Boolean).join(' · '),
    detail: skill.linkedTo ? { text: `→ ${skill.linkedTo}`, tone: 'plain' } : undefined,
    disabled: false,
  }));
}

const reasonTexts: Partial<Record<LocalSkillImportReason, () => string>> = {
  name_taken: () => translate('a skill with this name is already in this store'),
  builtin: () => translate('this name belongs to a built-in skill'),
  changed: () => translate('it changed since you reviewed it; import it again to review the new files'),
  missing: () => translate('it is no longer on this computer'),
  // The scan stops at 1,000 files, 5,000 entries or 6 levels: reaching a limit is already too much.
  incomplete: () => translate('it has 1,000 files or more, 5,000 entries or more, or folders nested more than 6 deep; nothing was imported'),
  too_large: () => translate('it is larger than the 28 MB a conversation can load; nothing was imported'),
};

export function localImportResultDetail(result: LocalSkillImportResult): string {
  if (result.status === 'imported') {
    const files = skillFileCountText(result.keys.length);
    const tooLarge = result.tooLarge;
    return tooLarge.length ? translate('{files} · skipped {names} (too large)', { files, names: tooLarge.join(', ') }) : files;
  }
  const reason = result.reason ? reasonTexts[result.reason] : undefined;
  return reason ? reason() : result.message || translate('Failed');
}

export function localImportRows(results: readonly LocalSkillImportResult[]): SkillResultRow[] {
  return results.map((result) => ({ id: result.id, name: result.name, status: result.status, detail: localImportResultDetail(result) }));
}

/** The picked skills in the list's order, each with exactly the files the user reviewed. */
export function localImportRequest(skills: readonly LocalSkill[], selected: ReadonlySet<string>): LocalSkillImportRequest[] {
  return skills.filter((skill) => selected.has(skill.id)).map((skill) => ({ id: skill.id, reviewed: skill.files }));
}
