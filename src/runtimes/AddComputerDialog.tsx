// The dialog that adds a computer to a team. In this build it is the dialog's frame with its
// title and its back and close actions; renting and joining come with the computers screens.
import { translate } from '../i18n/translate';
import { Modal, Button } from '../kit';

export interface AddComputerDialogProps {
  teamId: string;
  onClose: () => void;
  onBoxCreated?: () => void;
  onBack?: () => void;
}

export function AddComputerDialog({ onClose, onBoxCreated, onBack }: AddComputerDialogProps) {
  const renting = onBoxCreated !== undefined;
  return (
    <Modal
      open
      onClose={onClose}
      width={560}
      title={renting ? translate('Rent a computer from Tavrin') : translate('Add computer')}
      footer={
        <div className="flex justify-end gap-2">
          <Button variant="secondary" size="sm" onClick={onBack ?? onClose}>
            {onBack ? translate('Back') : translate('Cancel')}
          </Button>
        </div>
      }
    >
      <div className="px-5 py-4 text-[13px] text-secondary">{translate('Tavrin runs it for you, with Claude Code, Codex, OpenCode and more.')}</div>
    </Modal>
  );
}
