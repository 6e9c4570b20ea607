// A small prompt dialog around the second-factor form; every opening starts with an empty form.
import { MfaCodeForm } from './MfaCodeForm';
import { Modal, type ModalLayer } from '../../kit';

export interface MfaCodeDialogProps {
  open: boolean;
  title: string;
  description: string;
  submitLabel: string;
  onSubmit: (code: string) => Promise<unknown>;
  onPasskey?: () => Promise<unknown>;
  onClose: () => void;
  layer?: ModalLayer;
}

export function MfaCodeDialog({ open, title, description, submitLabel, onSubmit, onPasskey, onClose, layer = 'modal' }: MfaCodeDialogProps) {
  return (
    <Modal bodyInset="none" open={open} onClose={onClose} title={title} description={description} appearance="prompt" width={400} closeOnBackdrop={false} layer={layer}>
      {open && (
        <div className="px-5 pb-5">
          <MfaCodeForm submitLabel={submitLabel} onSubmit={onSubmit} onPasskey={onPasskey} />
        </div>
      )}
    </Modal>
  );
}
