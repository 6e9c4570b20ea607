// The comment dialog of approve and reject, and the confirmation before an execution. Neither can
// be dismissed while an action runs; the execution's failure is shown by the view's banner.
import { useState } from 'react';
import { translate } from '../../i18n/translate';
import { Button, ConfirmDialog, Modal } from '../../kit';
import type { DatabaseChangeRequest } from './changeStatements';

export interface PendingDecision {
  action: 'approve' | 'reject' | 'execute';
  request: DatabaseChangeRequest;
}

export interface ExecuteChangeConfirmProps {
  pending: PendingDecision | null;
  busy: boolean;
  onClose(): void;
  onDecide(decision: 'approve' | 'reject', comment: string): Promise<void>;
  onExecute(): Promise<void>;
}

export function ExecuteChangeConfirm({ pending, busy, onClose, onDecide, onExecute }: ExecuteChangeConfirmProps) {
  const [comment, setComment] = useState('');
  const [commentFor, setCommentFor] = useState<PendingDecision | null>(null);
  // The comment starts empty whenever the dialog opens for another decision.
  if (pending !== commentFor) {
    setCommentFor(pending);
    setComment('');
  }
  const decision = pending && pending.action !== 'execute' ? pending.action : null;
  const close = () => {
    if (!busy) onClose();
  };
  return (
    <>
      <Modal
        open={decision !== null}
        onClose={close}
        title={decision === 'reject' ? translate('Reject change') : translate('Approve change')}
        description={pending?.request.title}
        width={460}
        footer={
          <>
            <Button variant="secondary" disabled={busy} onClick={close}>
              {translate('Cancel')}
            </Button>
            <Button variant={decision === 'reject' ? 'destructive' : 'primary'} disabled={busy} onClick={() => decision && void onDecide(decision, comment)}>
              {decision === 'reject' ? translate('Reject') : translate('Approve')}
            </Button>
          </>
        }
      >
        <label className="flex flex-col gap-1 text-[12px]">
          {translate('Comment (optional)')}
          <textarea autoFocus value={comment} onChange={(event) => setComment(event.target.value)} rows={3} className="rounded-md border border-line bg-transparent p-2 text-[13px]" />
        </label>
      </Modal>
      <ConfirmDialog
        open={pending?.action === 'execute'}
        destructive
        title={translate('Execute approved change?')}
        description={
          pending
            ? translate('Execute {operation} on {target}? This will mutate the database using the stored credential.', { operation: pending.request.operation, target: `${pending.request.database}.${pending.request.collection}` })
            : undefined
        }
        confirmLabel={translate('Execute')}
        onConfirm={onExecute}
        onClose={onClose}
      />
    </>
  );
}
