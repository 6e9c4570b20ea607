// The skill folders Sync my setup reads: the Claude Code one first and fixed, then the user's own.
import { useState } from 'react';
import type { LocalSetupReport } from '../../../bridge/contracts/index';
import { failureText } from '../../api/errors';
import { api } from '../../api/client';
import { translate } from '../../i18n/translate';
import { Button, Tooltip } from '../../kit';
import { toast } from '../../toast';
import { formatSkillCount, skillsRootOf, tildePath } from './localSetupText';

export function SkillFoldersEditor({ teamId, report, onChanged }: { teamId: string; report: LocalSetupReport; onChanged(): void }) {
  const [busy, setBusy] = useState(false);
  const home = skillsRootOf(report.folders[0]?.path ?? '');
  const own = report.folders.slice(1).map((folder) => folder.path);

  const change = async (folders: string[]) => {
    setBusy(true);
    try {
      await api.localSetupSetFolders(teamId, folders);
    } catch (error) {
      toast.apiError(translate('Could not change the skill folders'), error, { fallback: failureText(error) });
    } finally {
      setBusy(false);
      onChanged();
    }
  };
  const addFolder = async () => {
    const [chosen] = await api.selectLocalFolder();
    if (chosen) await change([...own, chosen]);
  };

  return (
    <div className="flex flex-col gap-2">
      <ul aria-label={translate('Skill folders')} className="flex flex-col divide-y divide-line rounded-[8px] border border-line">
        {report.folders.map((folder, index) => (
          <li key={folder.path} className="flex items-center gap-3 px-3 py-2 text-[13px]">
            <Tooltip content={folder.path}>
              <span className="min-w-0 flex-1 truncate font-mono text-[12px]">{tildePath(folder.path, home)}</span>
            </Tooltip>
            <span className="text-[12px] text-tertiary">{formatSkillCount(folder.skills)}</span>
            {index > 0 && (
              <Button size="xs" variant="secondary" disabled={busy} onClick={() => void change(own.filter((path) => path !== folder.path))}>
                {translate('Remove')}
              </Button>
            )}
          </li>
        ))}
      </ul>
      <div className="flex flex-wrap gap-2">
        {!own.includes(report.codexFolder) && (
          <Button size="xs" variant="secondary" disabled={busy} onClick={() => void change([...own, report.codexFolder])}>
            {translate('Add Codex skills')}
          </Button>
        )}
        <Button size="xs" variant="secondary" disabled={busy} onClick={() => void addFolder()}>
          {translate('Add folder…')}
        </Button>
      </div>
      <p className="text-[12px] text-tertiary">{translate('Tavrin only reads these folders. A skill name found in two of them syncs from the one listed first.')}</p>
    </div>
  );
}
