// The dialog of a Cloudflare form: Cancel and one submit button, both held while the call runs;
// a refused form sends nothing, and a failed call leaves the dialog open with what was typed.
import { useState, type ReactNode } from 'react';
import { translate } from '../../i18n/translate';
import { DialogFooter, Modal } from '../../kit';
import { toast } from '../../toast';

export interface FormDialogProps {
  title: string;
  description?: string;
  width: number;
  submitLabel: string;
  busyLabel: string;
  /** The toast's text when the call fails. */
  failure: string;
  onClose(): void;
  /** Starts the call, or refuses the form (undefined: it told the user why). */
  submit(): Promise<unknown> | undefined;
  children: ReactNode;
}

export function FormDialog({ title, description, width, submitLabel, busyLabel, failure, onClose, submit, children }: FormDialogProps) {
  const [busy, setBusy] = useState(false);
  const run = async () => {
    const call = submit();
    if (!call) return;
    setBusy(true);
    try {
      await call;
    } catch (error) {
      toast.apiError(failure, error, { fallback: translate('Check your connection and try again.') });
      setBusy(false);
    }
  };
  return (
    <Modal
      open
      onClose={busy ? undefined : onClose}
      title={title}
      description={description}
      width={width}
      footer={<DialogFooter busy={busy} onCancel={onClose} onSubmit={() => void run()} submitLabel={busy ? busyLabel : submitLabel} />}
    >
      {children}
    </Modal>
  );
}
