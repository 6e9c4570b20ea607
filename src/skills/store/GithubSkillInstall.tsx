// "Install from GitHub": a source, the skills the backend finds there at one commit, up to 50
// picked, and the install of exactly that commit into the page's scope.
import { useState } from 'react';
import { GitBranch, Loader2 } from 'lucide-react';
import type { SkillScope } from '../../../bridge/contracts/index';
import { api } from '../../api/client';
import { failureText } from '../../api/errors';
import { translate } from '../../i18n/translate';
import { Button } from '../../kit';
import { GITHUB_BATCH_LIMIT, defaultGithubSelection, githubPreviewItems, githubSelectionFrom, githubSkillSourceLabel, installResultRows, type GithubSkillPreview, type SkillResultRow } from './githubRecords';
import { SkillPickList, SkillPickNotes, SkillResultList } from './SkillPickList';
import { SkillToolbarDialog } from './SkillToolbarDialog';

export interface GithubSkillInstallProps {
  teamId: string;
  scope: SkillScope;
  disabled: boolean;
  onInstalled: (name: string) => void;
}

export function ErrorBox({ message }: { message: string | null }) {
  if (!message) return null;
  return (
    <p role="alert" className="rounded border border-danger/40 bg-danger/10 px-3 py-2 text-[12px] text-danger">
      {message}
    </p>
  );
}

export function GithubSkillInstall({ teamId, scope, disabled, onInstalled }: GithubSkillInstallProps) {
  const [open, setOpen] = useState(false);
  const [source, setSource] = useState('');
  const [preview, setPreview] = useState<GithubSkillPreview | null>(null);
  const [selected, setSelected] = useState<string[]>([]);
  const [pending, setPending] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [results, setResults] = useState<{ from: string; rows: SkillResultRow[] } | null>(null);

  const clear = () => {
    setPreview(null);
    setSelected([]);
    setError(null);
    setResults(null);
  };
  const close = () => !pending && setOpen(false);

  const find = async () => {
    const trimmed = source.trim();
    if (!trimmed || pending) return;
    setPending(true);
    setError(null);
    try {
      const answer = await api.teamSkillsGithubPreview(teamId, trimmed, scope);
      const next = { ...answer, source: trimmed };
      setPreview(next);
      setSelected(defaultGithubSelection(next));
    } catch (failure) {
      setError(failureText(failure));
    } finally {
      setPending(false);
    }
  };

  const install = async () => {
    if (!preview || selected.length === 0) return;
    setPending(true);
    setError(null);
    try {
      const answer = await api.teamSkillsGithubInstall(teamId, { source: preview.source, commitSha: preview.commitSha, names: selected }, scope);
      setResults({ from: githubSkillSourceLabel(preview), rows: installResultRows(answer.installed) });
      if (answer.installed.length > 0) onInstalled(answer.installed[0].name);
    } catch (failure) {
      setError(failureText(failure));
    } finally {
      setPending(false);
    }
  };

  return (
    <SkillToolbarDialog
      label={translate('Install from GitHub')}
      tooltip={translate('Install skills from a GitHub repository')}
      icon={<GitBranch size={13} aria-hidden />}
      disabled={disabled}
      onStart={() => {
        clear();
        setOpen(true);
      }}
      open={open}
      onClose={close}
      width={520}
      title={translate('Install from GitHub')}
      description={translate('A public repository, folder or tree URL, e.g. owner/repo or owner/repo#ref.')}
      footer={
        <>
          {pending && <Loader2 size={14} className="animate-spin text-tertiary" aria-label={translate('Working…')} />}
          {results ? (
            <Button onClick={close}>{translate('Done')}</Button>
          ) : (
            <>
              <Button variant="secondary" disabled={pending} onClick={close}>
                {translate('Cancel')}
              </Button>
              <Button disabled={pending || !preview || selected.length === 0} onClick={() => void install()}>
                {translate('Install')}
              </Button>
            </>
          )}
        </>
      }
    >
      {results ? (
        <>
          <p className="font-mono text-[12px] text-secondary">{results.from}</p>
          <SkillResultList results={results.rows} />
        </>
      ) : (
        <>
          <form
            className="flex gap-2"
            onSubmit={(event) => {
              event.preventDefault();
              void find();
            }}
          >
            <input
              aria-label={translate('GitHub source')}
              className="h-8 min-w-0 flex-1 rounded border border-line bg-surface px-2 text-[13px]"
              placeholder="anthropics/skills"
              value={source}
              disabled={pending}
              autoFocus
              onChange={(event) => {
                setSource(event.target.value);
                clear();
              }}
            />
            <Button type="submit" variant="secondary" disabled={pending || !source.trim()}>
              {translate('Find skills')}
            </Button>
          </form>
          {preview && (
            <>
              <p className="font-mono text-[12px] text-secondary">{githubSkillSourceLabel(preview)}</p>
              {preview.skills.length === 0 ? (
                <p className="text-[12px] text-tertiary">{translate('No skills found in this source')}</p>
              ) : (
                <SkillPickList items={githubPreviewItems(preview, selected)} selected={new Set(selected)} onChange={(ids) => setSelected(githubSelectionFrom(preview, ids))} />
              )}
              <SkillPickNotes full={selected.length >= GITHUB_BATCH_LIMIT} truncated={preview.truncated} />
            </>
          )}
        </>
      )}
      <ErrorBox message={error} />
    </SkillToolbarDialog>
  );
}
