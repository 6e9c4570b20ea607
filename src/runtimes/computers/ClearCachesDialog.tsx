// The confirmation that clears a rented computer's package and build caches.
import { api } from '../../api/client';
import { translate } from '../../i18n/translate';
import { ConfirmDialog } from '../../kit';
import { toast } from '../../toast';
import type { Device } from './device';

export function ClearCachesDialog({ teamId, device, open, onClose }: { teamId: string; device: Device; open: boolean; onClose: () => void }) {
  const boxLabel = device.label ?? device.deviceId;
  const clear = async () => {
    try {
      await api.boxClearCaches(device.deviceId, teamId);
    } catch (error) {
      toast.apiError(translate('Could not clear caches'), error);
      return;
    }
    toast.success(translate('Clearing caches on {boxLabel}', { boxLabel }), translate('Its disk reading drops as space is freed.'));
  };
  return (
    <ConfirmDialog
      open={open}
      title={translate('Clear caches on {boxLabel}?', { boxLabel })}
      description={translate(
        'This removes the package and build caches that tools on {boxLabel} download or rebuild when they next need them: Go, Bun, pnpm, pip, uv and Docker’s build cache. Workspaces, sign-ins, Docker images and volumes are kept. The next installs and builds take longer. Running Tasks aren’t stopped, but a build or install in progress may fail and need to run again.',
        { boxLabel },
      )}
      confirmLabel={translate('Clear caches')}
      onConfirm={clear}
      onClose={onClose}
    />
  );
}
