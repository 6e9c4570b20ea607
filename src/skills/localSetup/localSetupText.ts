// The words and paths of the Sync my setup screen: counts, why a skill stayed on this computer,
// what happened to CLAUDE.md, and paths shown with "~" for the home folder.
import type { ClaudeMdOutcome, SkippedLocalSkill } from '../../../bridge/contracts/index';
import { currentLocale, translate } from '../../i18n/translate';

const formatNumber = (n: number) => n.toLocaleString(currentLocale);

export const formatSkillCount = (n: number) => (n === 1 ? translate('1 skill') : translate('{n} skills', { n: formatNumber(n) }));
export const formatFileCount = (n: number) => (n === 1 ? translate('1 file') : translate('{n} files', { n: formatNumber(n) }));
export const formatInstructionCount = (n: number) => (n === 1 ? translate('1 personal instruction') : translate('{n} personal instructions', { n: formatNumber(n) }));

/** The home folder: the Claude Code skills folder without its ".claude" and "skills" parts. */
export function skillsRootOf(claudeSkillsFolder: string): string {
  return claudeSkillsFolder.replace(/[\\/]\.claude[\\/]skills$/, '');
}

/** The path with the home folder shown as "~". */
export function tildePath(path: string, home: string): string {
  if (home === '' || !path.startsWith(home)) return path;
  const rest = path.slice(home.length);
  return rest === '' || rest.startsWith('/') || rest.startsWith('\\') ? `~${rest}` : path;
}

export function skillSyncIssueText(skip: SkippedLocalSkill, home: string): string {
  switch (skip.reason) {
    case 'too_large':
      return translate('larger than 4 MB');
    case 'too_many_files':
      return translate('too many files or links to read in full');
    case 'name_taken':
      return translate('a personal skill with this name already exists');
    case 'over_budget':
      return translate('over the runtime’s skill budget');
    case 'unreadable':
      return translate('some of its files could not be read');
    case 'needs_review':
      return translate('it links outside its folder and waits for your review');
    case 'name_clash':
      return translate('the copy in {folder} is not synced: {first} comes first and has one too', { folder: tildePath(skip.folder ?? '', home), first: tildePath(skip.syncedFrom ?? '', home) });
  }
}

export function claudeMdOutcomeText(outcome: ClaudeMdOutcome, parts: number, claudeMdChars: number | null): string {
  switch (outcome) {
    case 'synced':
      return translate('CLAUDE.md synced as {count}.', { count: formatInstructionCount(parts) });
    case 'too_long':
      return translate('CLAUDE.md ({n} characters) does not fit in your personal instructions’ limit, so it was not synced.', { n: formatNumber(claudeMdChars ?? 0) });
    case 'removed':
      return translate('CLAUDE.md is gone from this computer, so its personal instructions were removed.');
    case 'none':
      return translate('No CLAUDE.md on this computer.');
  }
}
