// "Check for updates": every skill of the scope installed from GitHub against its source's latest
// commit; safe updates preselected, edits replaced only after the user agrees, each skill updated
// to the commit the list showed.
import { useState } from 'react';
import { Loader2, RefreshCw } from 'lucide-react';
import type { GithubSkillUpdate, SkillScope } from '../../../bridge/contracts/index';
import { api } from '../../api/client';
import { failureText } from '../../api/errors';
import { translate } from '../../i18n/translate';
import { Button } from '../../kit';
import { toast } from '../../toast';
import { SkillToolbarDialog } from './SkillToolbarDialog';
import { GITHUB_BATCH_LIMIT, editedSkillNames, githubUpdateRequest, isSkillUpdatable, toggleUpdateSelection, updatableSkillNames, updateChangeSummary, updateCommitLine } from './githubRecords';
import { ErrorBox } from './GithubSkillInstall';

export interface GithubSkillUpdatesProps {
  teamId: string;
  scope: SkillScope;
  disabled: boolean;
  onUpdated: () => void;
}

export function GithubUpdateRow({ update, checked, full, onChange }: { update: GithubSkillUpdate; checked: boolean; full: boolean; onChange: (checked: boolean) => void }) {
  const summary = updateChangeSummary(update);
  return (
    <li className="flex items-start gap-2 py-1.5 text-[12px]" data-update-row={update.name}>
      <input
        type="checkbox"
        aria-label={update.name}
        className="mt-0.5 size-3.5"
        checked={checked}
        disabled={!isSkillUpdatable(update) || (full && !checked)}
        onChange={(event) => onChange(event.target.checked)}
      />
      <div className="min-w-0 flex-1">
        <div className="font-medium">{update.name}</div>
        <div className="font-mono text-[11px] text-tertiary">{updateCommitLine(update)}</div>
        <div className="text-[11px] text-secondary" title={summary.tooltip}>
          {summary.text}
        </div>
        {update.edited && <div className="text-[11px] text-warning">{translate('Edited in Tavrin')}</div>}
        {update.problem && <div className="text-[11px] text-danger">{update.problem.message}</div>}
      </div>
    </li>
  );
}

export function GithubSkillUpdates({ teamId, scope, disabled, onUpdated }: GithubSkillUpdatesProps) {
  const [open, setOpen] = useState(false);
  const [updates, setUpdates] = useState<GithubSkillUpdate[] | null>(null);
  const [selected, setSelected] = useState<string[]>([]);
  const [replaceEdits, setReplaceEdits] = useState(false);
  const [pending, setPending] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const close = () => !pending && setOpen(false);

  const check = async () => {
    setUpdates(null);
    setOpen(true);
    setPending(true);
    setError(null);
    try {
      const answer = await api.teamSkillsGithubUpdates(teamId, scope);
      setUpdates(answer.updates);
      setSelected(updatableSkillNames(answer.updates));
      setReplaceEdits(false);
    } catch (failure) {
      setError(failureText(failure));
    } finally {
      setPending(false);
    }
  };

  const update = async () => {
    if (!updates) return;
    setPending(true);
    setError(null);
    try {
      const answer = await api.teamSkillsGithubUpdate(teamId, githubUpdateRequest(updates, selected), scope);
      const updated = answer.updated;
      toast.success(updated.length === 1 ? translate('Updated {name}', { name: updated[0].name }) : translate('Updated {count} skills', { count: String(updated.length) }));
      setOpen(false);
      onUpdated();
    } catch (failure) {
      setError(failureText(failure));
    } finally {
      setPending(false);
    }
  };

  const edited = updates ? editedSkillNames(updates, selected) : [];
  const full = selected.length >= GITHUB_BATCH_LIMIT;

  return (
    <SkillToolbarDialog
      label={translate('Check for updates')}
      tooltip={translate('Check skills installed from GitHub for updates')}
      icon={<RefreshCw size={13} aria-hidden />}
      disabled={disabled}
      onStart={() => void check()}
      open={open}
      onClose={close}
      width={520}
      title={translate('Skill updates')}
      gap="gap-2"
      footer={
        <>
          {pending && <Loader2 size={14} className="animate-spin text-tertiary" aria-label={translate('Working…')} />}
          <Button variant="secondary" disabled={pending} onClick={close}>
            {translate('Cancel')}
          </Button>
          <Button disabled={pending || selected.length === 0 || (edited.length > 0 && !replaceEdits)} onClick={() => void update()}>
            {translate('Update')}
          </Button>
        </>
      }
    >
      {!updates && pending && <p className="text-[12px] text-tertiary">{translate('Checking for updates...')}</p>}
      {updates?.length === 0 && <p className="text-[12px] text-tertiary">{translate('No skills installed from GitHub in this scope')}</p>}
      {updates && updates.length > 0 && (
        <ul className="flex max-h-[360px] flex-col divide-y divide-line overflow-y-auto">
          {updates.map((row) => (
            <GithubUpdateRow
              key={row.name}
              update={row}
              checked={selected.includes(row.name)}
              full={full}
              onChange={(checked) => {
                setSelected((current) => toggleUpdateSelection(current, row.name, checked));
                setReplaceEdits(false);
              }}
            />
          ))}
        </ul>
      )}
      {full && <p className="text-[11px] text-tertiary">{translate('Up to {count} skills can be updated at once.', { count: String(GITHUB_BATCH_LIMIT) })}</p>}
      {edited.length > 0 && (
        <label className="flex items-center gap-2 text-[12px]">
          <input type="checkbox" className="size-3.5" checked={replaceEdits} onChange={(event) => setReplaceEdits(event.target.checked)} />
          {translate('Replace the edits made in Tavrin to {names}', { names: edited.join(', ') })}
        </label>
      )}
      <ErrorBox message={error} />
    </SkillToolbarDialog>
  );
}
