// The dialog that names the runtime taking over when this one cannot run a turn: a team-shared
// setting, saved and then applied to the task at once. While it saves it cannot be dismissed.
import { useState } from 'react';
import { translate } from '../../i18n/translate';
import { Button } from '../../kit/Button';
import { Modal } from '../../kit/Modal';
import { RuntimeIcon } from '../runtimeIcons';

type FallbackCandidate = { id: string; label: string; provider?: string | null };

export interface FallbackRuntimeDialogProps {
  open: boolean;
  runtime: { label: string };
  candidates: readonly FallbackCandidate[];
  onClose: () => void;
  onManage?: () => void;
  onSave: (runtimeId: string) => Promise<boolean>;
}

export function FallbackRuntimeDialog({ open, runtime, candidates, onClose, onManage, onSave }: FallbackRuntimeDialogProps) {
  const [pick, setPick] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  const close = () => {
    if (saving) return;
    setPick(null);
    onClose();
  };
  const save = async () => {
    if (!pick) return;
    setSaving(true);
    const saved = await onSave(pick).catch(() => false);
    setSaving(false);
    if (saved) setPick(null);
  };
  const name = runtime.label;
  return (
    <Modal
      open={open}
      onClose={close}
      width={480}
      closeOnBackdrop={!saving}
      title={translate('Set up fallback')}
      description={translate('For {name} · shared with your team', { name })}
      footer={
        <div className="flex flex-col gap-2">
          <div className="flex justify-end gap-2">
            <Button variant="secondary" disabled={saving} onClick={close}>
              {translate('Cancel')}
            </Button>
            <Button disabled={!pick || saving} onClick={() => void save()}>
              {translate('Save & switch this Task')}
            </Button>
          </div>
          <p className="text-[11px] text-tertiary">{translate('Saves the shared setting and moves this Task once.')}</p>
        </div>
      }
    >
      <div className="flex flex-col gap-3" data-fallback-dialog>
        <div>
          <p className="text-sm font-medium">{translate('When {name} cannot run a turn', { name })}</p>
          <p className="text-xs text-tertiary">{translate('Usage limit, offline, or sign-in required')}</p>
        </div>
        {candidates.length > 0 ? (
          <div role="radiogroup" aria-label={translate('Fallback runtime')} className="flex flex-col gap-1">
            {candidates.map((candidate) => (
              <label key={candidate.id} className="flex items-center gap-2 rounded border border-line px-2 py-1.5 text-sm">
                <input type="radio" name="fallback-runtime" value={candidate.id} checked={pick === candidate.id} disabled={saving} onChange={() => setPick(candidate.id)} />
                <RuntimeIcon provider={candidate.provider} width={14} height={14} aria-hidden />
                {candidate.label}
              </label>
            ))}
          </div>
        ) : (
          <p className="text-sm">
            {translate('No other runtime can take over.')}{' '}
            {onManage ? (
              <button
                type="button"
                className="underline"
                onClick={() => {
                  close();
                  onManage();
                }}
              >
                {translate('Manage runtimes')}
              </button>
            ) : null}
          </p>
        )}
        <p className="text-xs text-tertiary">{translate('Task history moves. Files in the current runtime’s working directory may stay behind.')}</p>
      </div>
    </Modal>
  );
}
