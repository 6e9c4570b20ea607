// Asking before a connection is disconnected; a failure stays in the dialog and reloads the page.
import { translate } from '../../i18n/translate';
import { ConfirmDialog } from '../../kit';
import { toast } from '../../toast';

export interface DisconnectTarget {
  id: string;
  name: string;
  action: () => Promise<void>;
}

export function DisconnectConfirm({ target, onClose, onDisconnected, onFailed }: { target: DisconnectTarget | null; onClose(): void; onDisconnected(id: string): void; onFailed(): void }) {
  return (
    <ConfirmDialog
      open={target !== null}
      title={translate('Disconnect {name}?', { name: target?.name ?? '' })}
      description={translate('Tavrin will lose access to this connection. You can connect it again later.')}
      confirmLabel={translate('Disconnect')}
      destructive
      onConfirm={async () => {
        if (!target) return;
        try {
          await target.action();
        } catch (error) {
          toast.apiError(translate('Could not disconnect {name}', { name: target.name }), error);
          onFailed();
          throw error;
        }
        onDisconnected(target.id);
        toast.success(translate('Disconnected {name}', { name: target.name }));
      }}
      onClose={onClose}
    />
  );
}
