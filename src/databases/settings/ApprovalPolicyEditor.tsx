// The current change approval policy with, for team admins, "Edit": a dialog of three modes, the
// quorum's number kept from 2 to 20. Saving sends only the policy and hands the answer to the page.
import { useState } from 'react';
import { api } from '../../api/client';
import { translate } from '../../i18n/translate';
import { Button, Modal, cx } from '../../kit';
import { toast } from '../../toast';
import { readDatabaseConnection, type DatabaseConnection } from '../connectionRecord';
import { QUORUM_MAX, QUORUM_MIN, approvalPolicyLine, approvalPolicyModes, approvalsToSend, clampedQuorum, dialogStateOf, type ApprovalMode } from './approvalPolicy';

export interface ApprovalPolicyEditorProps {
  teamId: string;
  record: DatabaseConnection;
  isTeamAdmin: boolean;
  onRecord(record: DatabaseConnection): void;
}

export function ApprovalPolicyEditor({ teamId, record, isTeamAdmin, onRecord }: ApprovalPolicyEditorProps) {
  const [open, setOpen] = useState(false);
  const [mode, setMode] = useState<ApprovalMode>('requester');
  const [quorum, setQuorum] = useState(QUORUM_MIN);
  const [saving, setSaving] = useState(false);
  const current = record.changeApprovalPolicy.minimumApprovals;

  const edit = () => {
    const state = dialogStateOf(current);
    setMode(state.mode);
    setQuorum(state.quorum);
    setOpen(true);
  };

  const save = async () => {
    setSaving(true);
    try {
      const answer = readDatabaseConnection(await api.peltoUpdateDatabaseConnection(teamId, record.id, { changeApprovalPolicy: { minimumApprovals: approvalsToSend(mode, quorum) } }));
      if (answer) onRecord(answer);
      setOpen(false);
      toast.success(translate('Approval policy updated'));
    } catch (failure) {
      toast.apiError(translate('Could not update approval policy'), failure, { fallback: translate('The approval policy was not updated. Please try again.') });
    } finally {
      setSaving(false);
    }
  };

  return (
    <div className="flex items-center justify-between gap-3 rounded-md border border-line px-3 py-2">
      <span className="font-medium" data-approval-policy-line>{approvalPolicyLine(current)}</span>
      {isTeamAdmin && (
        <Button size="sm" variant="secondary" onClick={edit}>
          {translate('Edit')}
        </Button>
      )}
      <Modal
        open={open}
        width={520}
        focusFirstControl={false}
        onClose={saving ? undefined : () => setOpen(false)}
        closeOnBackdrop={!saving}
        title={translate('Change approval policy')}
        description={translate('Choose who must approve database changes requested on this connection, whether by a Bot, a task or a person.')}
        footer={
          <>
            <Button variant="secondary" disabled={saving} onClick={() => setOpen(false)}>
              {translate('Cancel')}
            </Button>
            <Button disabled={saving} onClick={() => void save()}>
              {saving ? translate('Saving…') : translate('Save policy')}
            </Button>
          </>
        }
      >
        <div role="radiogroup" aria-label={translate('Change approval policy')} className="flex flex-col gap-2">
          {approvalPolicyModes().map((option) => (
            <div
              key={option.mode}
              role="radio"
              aria-checked={mode === option.mode}
              aria-label={option.label}
              tabIndex={0}
              onClick={() => setMode(option.mode)}
              onKeyDown={(event) => {
                if (event.key === ' ' || event.key === 'Enter') {
                  event.preventDefault();
                  setMode(option.mode);
                }
              }}
              className={cx('cursor-pointer rounded-md border px-3 py-2 text-[13px]', mode === option.mode ? 'border-action bg-selected' : 'border-line')}
            >
              <div className="font-medium">{option.label}</div>
              <div className="text-secondary">{option.description}</div>
              {option.mode === 'quorum' && mode === 'quorum' && (
                <input
                  type="number"
                  min={QUORUM_MIN}
                  max={QUORUM_MAX}
                  aria-label={translate('Required other team approvals')}
                  value={quorum}
                  // A click into the field stays in the field, not on its card.
                  onClick={(event) => event.stopPropagation()}
                  onKeyDown={(event) => event.stopPropagation()}
                  onChange={(event) => setQuorum(clampedQuorum(event.target.value))}
                  className="mt-2 w-20 rounded border border-control-line bg-surface px-2 py-1"
                />
              )}
            </div>
          ))}
        </div>
        <p className="mt-3 text-[12px] text-secondary">{translate('Bots and tasks cannot approve. Changing this policy clears approvals on open change requests.')}</p>
      </Modal>
    </div>
  );
}
