// Sync my setup: what this computer would bring into the team as the user's personal skills and
// instructions, with the folders, link reviews, a sync on demand, automatic sync and the last outcome.
import { Loader2 } from 'lucide-react';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { LocalSetupReport } from '../../../bridge/contracts/index';
import { failureText } from '../../api/errors';
import { api } from '../../api/client';
import { currentLocale, translate } from '../../i18n/translate';
import { Button, RetryAlert, SettingsTitle, Switch } from '../../kit';
import { toast } from '../../toast';
import { LastSyncSummary } from './LastSyncSummary';
import { SkillFoldersEditor } from './SkillFoldersEditor';
import { SkillLinksReview } from './SkillLinksReview';
import { formatFileCount, formatSkillCount, skillsRootOf } from './localSetupText';

/** The toast of a failed action: the server's message for an API error, else the failure's own text. */
const failed = (title: string, error: unknown) => toast.apiError(title, error, { fallback: failureText(error) });

export function SyncMySetupPage({ team }: { team: { id: string; name?: string | null } | null }) {
  const teamId = team?.id ?? null;
  const [report, setReport] = useState<LocalSetupReport | null>(null);
  const [loadFailed, setLoadFailed] = useState(false);
  const [syncing, setSyncing] = useState(false);
  const [shownTeam, setShownTeam] = useState(teamId);
  const loads = useRef(0);

  // A new team shows nothing of the old one, from its first frame.
  if (shownTeam !== teamId) {
    setShownTeam(teamId);
    setReport(null);
    setLoadFailed(false);
  }

  const load = useCallback(async () => {
    if (!teamId) return;
    const request = ++loads.current;
    try {
      const next = await api.localSetupStatus(teamId);
      if (request !== loads.current) return;
      setReport(next);
      setLoadFailed(false);
    } catch (error) {
      if (request !== loads.current) return;
      setLoadFailed(true);
      failed(translate('Could not read this computer’s setup'), error);
    }
  }, [teamId]);

  useEffect(() => {
    void load();
    return () => {
      loads.current += 1;
    };
  }, [load]);

  const syncNow = async () => {
    if (!teamId) return;
    setSyncing(true);
    try {
      const result = await api.localSetupSync(teamId);
      toast.success(translate('Setup synced'), translate('{skills} in Tavrin, {files} uploaded.', { skills: formatSkillCount(result.syncedSkills), files: formatFileCount(result.uploadedFiles) }));
    } catch (error) {
      failed(translate('Could not sync your setup'), error);
    } finally {
      setSyncing(false);
      void load();
    }
  };

  const setAutoSync = async (on: boolean) => {
    if (!teamId) return;
    try {
      await api.localSetupSetAutoSync(teamId, on);
      setReport((current) => (current ? { ...current, autoSync: on } : current));
    } catch (error) {
      failed(translate('Could not change automatic sync'), error);
    }
  };

  const running = syncing || report?.running === true;
  const home = report ? skillsRootOf(report.folders[0]?.path ?? '') : '';
  return (
    <div className="flex flex-col gap-4">
      <SettingsTitle
        title={translate('Sync my setup')}
        description={translate(
          'Bring this computer’s skill folders and ~/.claude/CLAUDE.md into {team} as your personal skills and instructions, so every Bot and task you run here starts with the same context as your own CLI. Only yours get them.',
          { team: team?.name || translate('this team') },
        )}
      />
      {!report && loadFailed && <RetryAlert message={translate('Couldn’t read this computer’s setup.')} onRetry={() => void load()} />}
      {!report && !loadFailed && <div className="h-40 animate-pulse rounded-[10px] bg-sunken" />}
      {report && teamId && (
        <>
          <div className="flex flex-col gap-3 rounded-[10px] border border-line p-3">
            <SkillFoldersEditor teamId={teamId} report={report} onChanged={() => void load()} />
            <p className="text-[13px]">
              {report.claudeMdChars === null
                ? translate('No CLAUDE.md on this computer.')
                : translate('A CLAUDE.md of {n} characters.', { n: report.claudeMdChars.toLocaleString(currentLocale) })}
            </p>
            <p className="text-[12px] text-tertiary">
              {translate(
                'A runtime loads at most {files} files and {mb} MB of personal skills, so the smallest skills go first and the rest stay on this computer. Edit synced skills in their folder: the next sync overwrites changes made in Tavrin.',
                { files: report.budget.files.toLocaleString(currentLocale), mb: Math.round(report.budget.bytes / 1_048_576).toLocaleString(currentLocale) },
              )}
            </p>
          </div>
          <div className="flex flex-wrap items-center gap-4">
            <Button size="sm" disabled={running} onClick={() => void syncNow()}>
              {running ? (
                <>
                  <Loader2 aria-hidden size={14} className="animate-spin" />
                  {translate('Syncing…')}
                </>
              ) : (
                translate('Sync now')
              )}
            </Button>
            <label className="flex items-center gap-2 text-[13px]">
              <Switch checked={report.autoSync} onCheckedChange={(on) => void setAutoSync(on)} label={translate('Keep in sync')} />
              {translate('Keep in sync while Tavrin is open')}
            </label>
          </div>
          <SkillLinksReview teamId={teamId} linkedSkills={report.linkedSkills} onApproved={() => void load()} />
          {report.last && <LastSyncSummary last={report.last} claudeMdChars={report.claudeMdChars} home={home} />}
        </>
      )}
    </div>
  );
}
