// The outcome of the last completed sync: counts, CLAUDE.md, refusals and what stayed behind.
import type { LocalSetupSyncResult } from '../../../bridge/contracts/index';
import { currentLocale, translate } from '../../i18n/translate';
import { claudeMdOutcomeText, formatFileCount, formatSkillCount, skillSyncIssueText } from './localSetupText';

export function LastSyncSummary({ last, claudeMdChars, home }: { last: LocalSetupSyncResult; claudeMdChars: number | null; home: string }) {
  const date = new Date(last.at).toLocaleString(currentLocale);
  const counts = { date, skills: formatSkillCount(last.syncedSkills), files: formatFileCount(last.uploadedFiles) };
  return (
    <div role="status" aria-label={translate('Last sync')} className="flex flex-col gap-1 text-[12.5px] text-secondary">
      <p>
        {last.removedSkills > 0
          ? translate('Last synced {date}: {skills} in Tavrin, {files} uploaded, {removed} removed.', { ...counts, removed: formatSkillCount(last.removedSkills) })
          : translate('Last synced {date}: {skills} in Tavrin, {files} uploaded.', counts)}
      </p>
      <p>{claudeMdOutcomeText(last.instruction, last.instructionParts, claudeMdChars)}</p>
      {last.failed.length > 0 && <p>{translate('Tavrin refused {skills}; they stay on this computer.', { skills: last.failed.join(', ') })}</p>}
      {last.skipped.length > 0 && (
        <details>
          <summary className="cursor-pointer">{translate('{skills} left on this computer', { skills: formatSkillCount(last.skipped.length) })}</summary>
          <ul className="mt-1 flex flex-col gap-0.5 pl-4">
            {last.skipped.map((skip) => (
              <li key={`${skip.name}|${skip.reason}|${skip.folder ?? ''}`}>
                {skip.name} — {skillSyncIssueText(skip, home)}
              </li>
            ))}
          </ul>
        </details>
      )}
    </div>
  );
}
