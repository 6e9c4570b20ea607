// The two fixes a computer notice offers: updating an out-of-date computer (after a confirmation,
// then watching it come back) and clearing a full rented computer's caches.
import { useState, type ReactNode } from 'react';
import { translate } from '../../i18n/translate';
import { ConfirmDialog } from '../../kit';
import {
  ClearCachesDialog,
  computerUpdateOf,
  deviceBackOnlineWatch,
  getComputerState,
  hasManageAccess,
  isThisComputer,
  outdatedComputerHint,
  resumeActivityText,
  useLocalRuntimeState,
  useRuntimeLatestVersion,
  type Device,
  type UpdateTarget,
} from '../../runtimes';
import { toast } from '../../toast';

/** Where an update of this device goes, as the viewer sees it. */
export function updateTargetOf(device: Device, runtimeId: string | undefined, thisComputer: boolean): UpdateTarget {
  const cloud = !!device.box;
  const running = getComputerState(device) === 'running' && !device.box?.updateStartedAt;
  return { cloud, thisComputer, running, hostAgent: cloud && running && hasManageAccess(device) ? runtimeId : undefined };
}

export interface UpdateComputerAction {
  update?: () => void;
  hint?: string;
  dialog: ReactNode;
}

export function useUpdateComputerAction(teamId: string | undefined, device: Device | undefined, runtimeId: string | undefined, reload: () => void): UpdateComputerAction {
  const [open, setOpen] = useState(false);
  const identity = useLocalRuntimeState(!!device?.outdated);
  const thisComputer = !!device && isThisComputer(identity, device);
  const target = device ? updateTargetOf(device, runtimeId, thisComputer) : undefined;
  const latest = useRuntimeLatestVersion(teamId, device?.outdated ? target?.hostAgent : undefined);
  if (!teamId || !device || !target || !device.outdated) return { dialog: null };
  const action = computerUpdateOf(teamId, device, target, latest);
  const hint = device.box?.updateStartedAt ? resumeActivityText('update') : outdatedComputerHint(device, thisComputer);
  const confirm = async () => {
    if (!action) return;
    try {
      await action.request();
    } catch (error) {
      toast.apiError(translate('Could not update computer'), error);
      return;
    }
    deviceBackOnlineWatch.start(device.deviceId, teamId, 'update', device.lastSeenAt);
    reload();
  };
  const dialog = action ? (
    <ConfirmDialog open={open} title={action.confirm.title} description={<span className="whitespace-pre-line">{action.confirm.description}</span>} confirmLabel={action.confirm.confirmLabel} onConfirm={confirm} onClose={() => setOpen(false)} />
  ) : null;
  return { update: action?.version !== undefined ? () => setOpen(true) : undefined, hint, dialog };
}

/** Freeing space is offered for a running rented computer the viewer manages. */
export function canFreeSpace(device: Device | undefined): boolean {
  return !!device?.box && hasManageAccess(device) && getComputerState(device) === 'running';
}

export function useFreeSpaceAction(teamId: string | undefined, device: Device | undefined): { clear?: () => void; dialog: ReactNode } {
  const [open, setOpen] = useState(false);
  if (!teamId || !device || !canFreeSpace(device)) return { dialog: null };
  return { clear: () => setOpen(true), dialog: <ClearCachesDialog teamId={teamId} device={device} open={open} onClose={() => setOpen(false)} /> };
}
