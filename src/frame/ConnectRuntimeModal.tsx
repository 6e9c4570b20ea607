// The global "connect a runtime" dialogs: this computer's agent CLIs, or adding a computer.
import { translate } from '../i18n/translate';
import { connectRuntimeDialogStore, useConnectRuntimeRequest, AddComputerDialog, LocalRuntimeSetupList } from '../runtimes';
import { Modal, Button } from '../kit';

export const OPEN_COMPUTERS_EVENT = 'tavrin:open-computers';

export function ConnectRuntimeModal() {
  const request = useConnectRuntimeRequest();
  if (!request) return null;
  const close = connectRuntimeDialogStore.close;

  if (request.kind === 'runtime') {
    const { teamId } = request;
    return (
      <AddComputerDialog
        key={`runtime:${teamId}:${request.box ? 'box' : 'choose'}`}
        teamId={teamId}
        onClose={close}
        onBoxCreated={request.box ? () => window.dispatchEvent(new CustomEvent(OPEN_COMPUTERS_EVENT)) : undefined}
        onBack={request.box ? () => connectRuntimeDialogStore.set({ kind: 'local', teamId }) : undefined}
      />
    );
  }

  return (
    <Modal
      open
      onClose={close}
      width={600}
      title={translate('Connect a runtime')}
      footer={
        <div className="flex justify-end">
          <Button variant="secondary" size="sm" onClick={close}>
            {translate('Done')}
          </Button>
        </div>
      }
    >
      <div className="flex flex-col gap-4">
        <p className="text-[13px] leading-relaxed text-secondary">
          {translate('Use Claude Code or Codex with the subscriptions you already have. Here’s what we found on this computer.')}
        </p>
        <LocalRuntimeSetupList teamId={request.teamId} />
      </div>
    </Modal>
  );
}
